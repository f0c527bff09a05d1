// What the app starts once its first screen is on screen. On the phone that is the remote log's
// first entry; the sensor's side of the start-up began when the code loaded (sensorStart.ts).
import { logAppStart } from './appStart';

export const startupWork = (): void => logAppStart();
