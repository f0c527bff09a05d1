// In the browser the sign-in screens, drawn in the browser's own faces, do not wait for the app's
// three: the faces are fetched with the signed-in screens, which wait for them there
// (navigation/SignedInScreens.web.tsx).
import type { ReactNode } from 'react';

export function FontGate({ children }: { children: ReactNode }) {
  return children;
}
