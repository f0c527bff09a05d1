// Pairing a sensor the platform's own way. The phone finds sensors with the open scan and needs
// nothing here; a browser lets a page reach only a device the user picked in its chooser, so it
// offers that choice, and says when it can no longer reach a picked device without a new one.
import type { BleSubscription, DeviceId, UUID } from './ble';

export interface SensorChoiceRequest {
  /** A device is offered when it advertises one of these (lower-case) services. */
  services: UUID[];
  /** Every other service the app will use on the chosen device. */
  optionalServices: UUID[];
}

export interface ChosenSensor {
  id: DeviceId;
  name: string | null;
}

/** Why the choice cannot be offered now. */
export type ChoiceUnavailable = 'unsupported' | 'insecurePage' | 'noAdapter';

export type ChoiceAvailability = { available: true } | { available: false; why: ChoiceUnavailable };

/**
 * How a chosen sensor can be reached: 'reachable' (the platform connects it when asked, and ids it
 * did not hand out count as such), 'chooseAgain' (the platform has lost the user's permission for
 * it, e.g. after the page was reloaded), 'unsupported' (the platform's Bluetooth is gone), or
 * 'checking'.
 */
export type SensorReach = 'reachable' | 'chooseAgain' | 'unsupported' | 'checking';

export interface SensorChooser {
  availability(): Promise<ChoiceAvailability>;
  /**
   * Opens the platform's chooser; must run from a user's press. Null when the user closed it
   * without a choice.
   */
  choose(request: SensorChoiceRequest): Promise<ChosenSensor | null>;
  reach(id: DeviceId): SensorReach;
  /** Tells when `reach` may have changed. */
  onReachChange(listener: () => void): BleSubscription;
}
