// For a program (not a Jest test, which mocks the module instead): every later load of the HCI
// socket package, noble's and bleno's alike, gets HciSocketOverUnix on `socketPath`.
import Module from 'node:module';

import { HciSocketOverUnix } from './hciSocketOverUnix';

const HCI_SOCKET_PACKAGE = '@abandonware/bluetooth-hci-socket';

export function routeHciSocketsTo(socketPath: string): void {
  HciSocketOverUnix.path = socketPath;
  const loader = Module as unknown as { _load(request: string, ...rest: unknown[]): unknown };
  const load = loader._load;
  loader._load = function (request: string, ...rest: unknown[]) {
    return request === HCI_SOCKET_PACKAGE ? HciSocketOverUnix : load.call(this, request, ...rest);
  };
  // Nobody shares the emulator's controllers: each side may own its own outright.
  process.env.HCI_CHANNEL_USER = '1';
}
