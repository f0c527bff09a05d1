// The central of a Node program: noble on the machine's HCI adapter, or on a socket that speaks
// HCI (BlueZ's controller emulator) when `hciSocket` names one.
import { createNobleCentral, type Noble, type NobleCentral } from '../platform/bleAdapter.node';
import { routeHciSocketsTo } from '../realStack/hciModuleHook';

export function createNodeCentral(options: {
  hciDevice: number;
  hciSocket?: string;
}): NobleCentral {
  if (options.hciSocket) routeHciSocketsTo(options.hciSocket);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a native addon, loaded on use
  const withBindings = require('@abandonware/noble/with-custom-binding') as (o: object) => Noble;
  return createNobleCentral(withBindings({ deviceId: options.hciDevice }));
}

/**
 * Runs `stop` on SIGTERM or Ctrl-C. noble and bleno each exit the process on SIGINT when their
 * handler is the last one registered, before anything has been let go; so this handler is added
 * after theirs (they add theirs when their HCI layer starts, right after the central is made).
 */
export function onStopSignal(stop: () => void): void {
  process.on('SIGTERM', stop);
  setImmediate(() => process.on('SIGINT', stop));
}
