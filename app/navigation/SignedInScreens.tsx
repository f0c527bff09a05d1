// On the phone the whole app is one bundle, so the signed-in screens are simply there.
export { SignedInNavigator as SignedInScreens } from './SignedInNavigator';
