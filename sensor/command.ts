// Commands to the sensor. The write is issued without waiting for its answer. A command that
// cannot be issued at all is only logged, and then `inProgress` is left alone; a write that the
// sensor does not take is tried again, and a link that keeps refusing commands is taken down,
// since the measurement schedule can no longer run over it.
import { changeProgress } from '../store/bleActions';
import type { AppThunk } from '../store/createAppStore';
import { debugLog } from '../platform/debugLog';
import { encodeCommandBase64 } from './codec';
import { linkRegistry } from './linkRegistry';
import { linkBroken, sessionTimer } from './linkSession';
import { findCharacteristic } from './profile';

/** Tries of one command write before the link is taken as broken. */
export const COMMAND_TRIES = 3;
/** Pause before a failed command write is tried again. */
export const COMMAND_RETRY_MS = 2_000;

/** Minutes as given; anything that is not a number (no interval chosen) goes out as 0. */
function minutesOf(minutes: unknown): number {
  return typeof minutes === 'number' && !Number.isNaN(minutes) ? minutes : 0;
}

const issueCommand =
  (command: number, mins: number, tries: number): AppThunk =>
  (dispatch, getState, ble) => {
    const { connectedDevice, isConnected } = getState().BLEs;
    const session = linkRegistry(ble).session;
    const measureNow = command === 1 && mins === 0;
    try {
      // After a drop the store still holds the old device object; writing to it would only set
      // `inProgress` for a measurement that can never come.
      if (!connectedDevice || !isConnected) throw new Error('No connected device');
      const value = encodeCommandBase64(command, mins);
      const cmd = findCharacteristic('cmd');
      connectedDevice
        .writeCharacteristicWithResponseForService(cmd.serviceUUID, cmd.uuid, value)
        .catch((err: unknown) => {
          debugLog.error('COMMAND WRITE ERROR', err);
          // The busy animation stands for a measurement the sensor was told to start.
          if (measureNow) dispatch(changeProgress(false));
          if (!session || session.device.id !== connectedDevice.id) return;
          if (tries >= COMMAND_TRIES) {
            linkBroken({ dispatch, getState, ble }, session, `command ${command} not taken`);
          } else {
            sessionTimer(session, COMMAND_RETRY_MS, () =>
              dispatch(issueCommand(command, mins, tries + 1)),
            );
          }
        });
    } catch (err) {
      debugLog.error('SEND COMMAND ERROR', err);
      return;
    }
    debugLog.info(`Wysłano komendę ${command}, ${mins} minutes`);
    if (measureNow) dispatch(changeProgress(true));
  };

export const sendCommand = (command: number, minutes?: number | null): AppThunk =>
  issueCommand(command, minutesOf(minutes), 1);
