// What the app starts once its first screen is on screen. In the browser that is the remote log's
// first entry: the sensor's side of the start-up shares its code with the signed-in screens and
// starts when that code is in (navigation/SignedInScreens.web.tsx), so the sign-in screen waits
// for none of it.
import { logAppStart } from './appStart';

export const startupWork = (): void => logAppStart();
