// On the phone the sensor's side of the start begins as soon as the app's code has loaded, not
// behind the fonts or the first screen: a face that fails to load must not cost the link, and a
// run of the code with no screen at all (iOS relaunching the app for Bluetooth, Android running
// the background task after the process was ended) brings the link back too. A foreground
// service that Android refuses to start that early waits for the app to come to the front.
import { startSensorWork } from './startup';

startSensorWork();
