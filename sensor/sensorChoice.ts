// Choosing a sensor where the platform pairs through a chooser of its own (a browser): the
// chooser offers devices that advertise the sensor's device service, and the page is given
// every service the app reads, since the browser lets it reach no other.
import { platform } from '../platform';
import type { ChosenSensor, SensorChoiceRequest } from '../platform/sensorChooser';
import { ADVERTISED_SERVICE_UUID, Characteristic } from './profile';

export function sensorChoiceRequest(): SensorChoiceRequest {
  const services = [...new Set(Characteristic.map((c) => c.serviceUUID.toLowerCase()))];
  return { services: [ADVERTISED_SERVICE_UUID], optionalServices: services };
}

/** Opens the platform's chooser; null when the user closed it, or where there is none. */
export async function chooseSensor(): Promise<ChosenSensor | null> {
  const chooser = platform.sensorChooser;
  if (!chooser) return null;
  return chooser.choose(sensorChoiceRequest());
}
