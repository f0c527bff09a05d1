// `npm run sensor:bluez`: the virtual Tevra sensor as a Bluetooth LE peripheral on BlueZ's
// controller emulator (btvirt, Debian's bluez-test-tools), until Ctrl-C. A central on the
// emulator's socket finds it as it would a real sensor:
//   TEVRA_HCI_SOCKET=/tmp/bt-server-le npm run gateway
// TEVRA_SPEED: sensor time per real second, default 60.
import { onStopSignal } from '../gateway/nodeCentral';
import { routeHciSocketsTo } from '../realStack/hciModuleHook';
import { BTVIRT_LE_SOCKET } from '../realStack/hciSocketOverUnix';
import { serveVirtualSensor } from '../realStack/serveVirtualSensor';

async function main(): Promise<void> {
  const speed = Number(process.env.TEVRA_SPEED) > 0 ? Number(process.env.TEVRA_SPEED) : 60;
  routeHciSocketsTo(BTVIRT_LE_SOCKET);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a native addon, loaded on use
  const stack = await serveVirtualSensor(() => require('@abandonware/bleno'), {
    timeScale: speed,
    motionMeanMinutes: 30,
  });
  process.stdout.write(
    `${stack.sensor.name} advertises on ${stack.btvirt.socketPath}; Ctrl-C to stop\n`,
  );
  let stopping = false;
  onStopSignal(() => {
    if (stopping) return;
    stopping = true;
    void stack.stop().then(() => process.exit(0));
  });
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
