// What the app starts once its first screen is on screen. On the phone that is all of the
// start-up work; its module comes with the app's code, since loading it defines the background
// task, which the platform may run with no screen at all (see keepAlive.ts).
import { runStartupWork } from './startup';

export const startupWork = (): void => runStartupWork();
