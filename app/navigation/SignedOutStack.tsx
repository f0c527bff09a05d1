// The signed-out set: sign-in first, then registration and password reset.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Forgot } from '../../screens/account/Forgot';
import { Login } from '../../screens/account/Login';
import { Registration } from '../../screens/account/Registration';
import { withStackNavigation } from './withStackNavigation';

/**
 * One navigator for the life of the module, so a redraw does not reset the stack.
 */
const Stack = createNativeStackNavigator();

/**
 * Wrapped once here, since a wrapper made during a draw would remount the form and lose what was
 * typed.
 */
const LoginRoute = withStackNavigation(Login);
const RegistrationRoute = withStackNavigation(Registration);
const ForgotRoute = withStackNavigation(Forgot);

/**
 * Login is named as the initial route, and no screen shows the stack's header.
 */
export function SignedOutStack() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginRoute} />
      <Stack.Screen name="Registration" component={RegistrationRoute} />
      <Stack.Screen name="Forgot" component={ForgotRoute} />
    </Stack.Navigator>
  );
}
