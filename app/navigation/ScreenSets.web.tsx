// In the browser the sign-in screens come up without the navigation library: their small stack
// keeps the address bar itself (SignedOutStack.web.tsx). The navigation container, with the
// signed-in screens under it, is fetched once someone has signed in.
import { SignedInScreens } from './SignedInScreens';
import { SignedOutStack } from './SignedOutStack';

export function ScreenSets({ signedIn }: { signedIn: boolean }) {
  return signedIn ? <SignedInScreens /> : <SignedOutStack />;
}
