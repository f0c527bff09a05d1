// The stack of the sign-in screens. On the phone it is the native stack, like the signed-in one;
// the browser has a lighter one of its own (signInStackNavigator.web.tsx).
export { createNativeStackNavigator as createSignInStackNavigator } from '@react-navigation/native-stack';
