// Password reset: asks the cloud to mail a recovery link and shows its answer.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../store';
import { userForgotAttempt } from '../../cloud/session';
import type { ScreenProps } from '../common/navigation';
import { SignInButton, SignInField, SignInHeading } from './SignInControls';
import { useSignInStyles } from './signInStyles';
import { selectErrorMessageForgot, selectSuccessMessageForgot } from '../../store/authSelectors';

/**
 * Only the typed address is held here. A press dispatches the attempt, and the answer comes back
 * through the two store selectors, not from the dispatch call.
 */
export function Forgot({ navigation }: ScreenProps) {
  const { t } = useTranslation('account');
  const signInStyles = useSignInStyles();
  // The two messages are tested separately, so both would show if both were set, the error above;
  // null or an empty text draws nothing.
  const errorMessage = useAppSelector(selectErrorMessageForgot);
  const successMessage = useAppSelector(selectSuccessMessageForgot);
  const dispatch = useAppDispatch();
  // Kept exactly as typed; blanks around it are trimmed only when the reset is pressed.
  const [email, setEmail] = useState('');

  // The field gets no onSubmit, so the keyboard's key only closes it and the reset is sent by the
  // button alone.
  return (
    <View style={signInStyles.screen}>
      <SignInHeading title={t('forgot.title')} />
      {errorMessage ? <Text style={signInStyles.errorText}>{errorMessage}</Text> : null}
      {successMessage ? <Text style={signInStyles.successText}>{successMessage}</Text> : null}
      <SignInField placeholder={t('fields.email')} value={email} onChangeText={setEmail} />
      <SignInButton
        title={t('forgot.reset')}
        onPress={() => dispatch(userForgotAttempt(email.trim()))}
      />
      <SignInButton title={t('back')} outlined onPress={() => navigation.navigate('Login')} />
    </View>
  );
}
