// Registration. The account is activated from an e-mail, so success shows the notice in place of
// the form for the rest of the app's run and signs nobody in.
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../store';
import { userRegisterAttempt } from '../../cloud/session';
import type { ScreenProps } from '../common/navigation';
import { useOneAtATime } from '../common/useOneAtATime';
import { SignInButton, SignInField, SignInHeading } from './SignInControls';
import { useSignInStyles } from './signInStyles';
import { selectRegistrationError, selectRegistrationSuccess } from '../../store/authSelectors';

// "został" and "wysłany" are held together by a no-break space.
export const REGISTRATION_SENT = 'Na podany adres email został\u00a0wysłany link aktywacyjny';

export function Registration({ navigation }: ScreenProps) {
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
      <SignInHeading title="REJESTRACJA" />
      {/* A refusal of an earlier attempt is over once one has gone through. */}
      {errorMessage && !registrationSuccess ? (
        <Text style={signInStyles.errorText}>{errorMessage}</Text>
      ) : null}
      {registrationSuccess ? (
        <Text style={signInStyles.successText}>{REGISTRATION_SENT}</Text>
      ) : (
        <>
          <SignInField placeholder="Email" value={email} onChangeText={setEmail} />
          <SignInField placeholder="Hasło" value={password} onChangeText={setPassword} secure />
          <SignInButton title="ZAREJESTRUJ" onPress={register} />
        </>
      )}
      <SignInButton title="COFNIJ" outlined onPress={() => navigation.navigate('Login')} />
    </View>
  );
}
