// Commands to the sensor. The write is issued without waiting for its answer; a command that
// cannot be issued at all is only logged, and then `inProgress` is left alone.
import { changeProgress } from '../app/store/bleActions';
import type { AppThunk } from '../app/store/createAppStore';
import { debugLog } from '../cloud/debugLog';
import { encodeCommandBase64 } from './codec';
import { findCharacteristic } from './profile';

/** Minutes as given; anything that is not a number (no interval chosen) goes out as 0. */
function minutesOf(minutes: unknown): number {
  return typeof minutes === 'number' && !Number.isNaN(minutes) ? minutes : 0;
}

export const sendCommand =
  (command: number, minutes?: number | null): AppThunk =>
  (dispatch, getState) => {
    const mins = minutesOf(minutes);
    const { connectedDevice, isConnected } = getState().BLEs;
    try {
      // After a drop the store still holds the old device object; writing to it would only set
      // `inProgress` for a measurement that can never come.
      if (!connectedDevice || !isConnected) throw new Error('No connected device');
      const value = encodeCommandBase64(command, mins);
      const cmd = findCharacteristic('cmd');
      connectedDevice
        .writeCharacteristicWithResponseForService(cmd.serviceUUID, cmd.uuid, value)
        .catch((err: unknown) => debugLog.error('COMMAND WRITE ERROR', err));
    } catch (err) {
      debugLog.error('SEND COMMAND ERROR', err);
      return;
    }
    debugLog.info(`Wysłano komendę ${command}, ${mins} minutes`);
    if (command === 1 && mins === 0) dispatch(changeProgress(true));
  };
