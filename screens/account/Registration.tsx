// Registration. The account is activated from an e-mail, so success shows the notice in place of
// the form for the rest of the app's run and signs nobody in.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../store';
import { userRegisterAttempt } from '../../cloud/session';
import type { ScreenProps } from '../common/navigation';
import { useOneAtATime } from '../common/useOneAtATime';
import { SignInButton, SignInField, SignInHeading } from './SignInControls';
import { useSignInStyles } from './signInStyles';
import { selectRegistrationError, selectRegistrationSuccess } from '../../store/authSelectors';

export function Registration({ navigation }: ScreenProps) {
  const { t } = useTranslation('account');
  const signInStyles = useSignInStyles();
  const errorMessage = useAppSelector(selectRegistrationError);
  const registrationSuccess = useAppSelector(selectRegistrationSuccess);
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const register = useOneAtATime(() =>
    dispatch(userRegisterAttempt(email.trim(), password.trim(), true)),
  );

  return (
    <View style={signInStyles.screen}>
      <SignInHeading title={t('registration.title')} />
      {/* A refusal of an earlier attempt is over once one has gone through. */}
      {errorMessage && !registrationSuccess ? (
        <Text style={signInStyles.errorText}>{errorMessage}</Text>
      ) : null}
      {registrationSuccess ? (
        <Text style={signInStyles.successText}>{t('registration.sent')}</Text>
      ) : (
        <>
          <SignInField placeholder={t('fields.email')} value={email} onChangeText={setEmail} />
          <SignInField
            placeholder={t('fields.password')}
            value={password}
            onChangeText={setPassword}
            secure
          />
          <SignInButton title={t('registration.register')} onPress={register} />
        </>
      )}
      <SignInButton title={t('back')} outlined onPress={() => navigation.navigate('Login')} />
    </View>
  );
}
