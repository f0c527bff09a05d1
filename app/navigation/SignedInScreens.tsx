// On the phone the whole app is one bundle, so the signed-in screens are simply there.
export { SignedInStack as SignedInScreens } from './SignedInStack';
