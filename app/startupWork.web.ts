// What the app starts once its first screen is on screen. In the browser that is the store's
// reducers, which the sign-in screen did not wait for, and the remote log's first entry. The
// sensor's side of the start-up shares its code with the signed-in screens and starts when that
// code is in (navigation/SignedInScreens.web.tsx), so the sign-in screen waits for none of it.
import { logAppStart } from './appStart';
import { loadStoreReducer } from './appStore.web';

export const startupWork = (): void => {
  void loadStoreReducer();
  logAppStart();
};
