// Sign-in. A successful sign-in flips the session flag and the navigation shell swaps the whole
// screen set; this screen never navigates there itself.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../store';
import { userLoginAttempt } from '../../cloud/session';
import type { ScreenProps } from '../common/navigation';
import { SignInButton, SignInField, SignInHeading } from './SignInControls';
import { useSignInStyles } from './signInStyles';
import { selectLoginError } from '../../store/authSelectors';
import { hitSlopFor } from '../common/touchTarget';

export function Login({ navigation }: ScreenProps) {
  const { t } = useTranslation('account');
  const signInStyles = useSignInStyles();
  const errorMessage = useAppSelector(selectLoginError);
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const signIn = () => dispatch(userLoginAttempt(email.trim(), password.trim()));

  return (
    <View style={signInStyles.screen}>
      <SignInHeading title={t('login.title')} />
      {errorMessage ? <Text style={signInStyles.errorText}>{errorMessage}</Text> : null}
      <SignInField placeholder={t('fields.email')} value={email} onChangeText={setEmail} />
      {/* The keyboard's go key (Enter in a browser) signs in as the button does. */}
      <SignInField
        placeholder={t('fields.password')}
        value={password}
        onChangeText={setPassword}
        secure
        onSubmit={signIn}
      />
      {/* A button to assistive technology: a browser activates a "link" only through an address. */}
      <Pressable
        onPress={() => navigation.navigate('Forgot')}
        accessibilityRole="button"
        hitSlop={hitSlopFor(120, 19)}
      >
        <Text style={signInStyles.plainLink}>{t('login.forgot')}</Text>
      </Pressable>
      <SignInButton title={t('login.signIn')} onPress={signIn} />
      <SignInButton
        title={t('login.register')}
        outlined
        onPress={() => navigation.navigate('Registration')}
      />
    </View>
  );
}
