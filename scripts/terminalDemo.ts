// `npm run sensor:demo`: the app's main job in a terminal. A Tevra sensor drives the real store,
// link controller and measurement cycle; every link state and every reading is printed as it
// comes, and each reading is uploaded to the cloud service when one is running
// (TEVRA_API_BASE). Runs until Ctrl-C.
//
// Environment (all optional):
//   TEVRA_API_BASE   cloud API base, default the stand-in's (`npm run server`) on HOST and PORT,
//                    http://127.0.0.1:8080/api unless those are set
//   TEVRA_CENTRAL    sim (default): the virtual sensor on the simulated central;
//                    bluez: the virtual sensor over a real Bluetooth stack (BlueZ's controller
//                    emulator, btvirt), the app on noble; hci: a real sensor in reach of this
//                    machine's adapter (TEVRA_HCI_DEVICE, default 0), the first one seen
//   TEVRA_SPEED      sensor time per real second, default 60 (a sensor minute each second)
//   TEVRA_INTERVAL   measurement interval in minutes, default 5
//   TEVRA_DEBUG      1: also print the app's debug log
import { saveInterval } from '../store/bleActions';
import { createAppStore } from '../store/createAppStore';
import { findAqiEntry } from '../cloud/aqi';
import { setDebugSink } from '../platform/debugLog';
import { configurePlatform, platform } from '../platform';
import type { BleCentral } from '../platform/ble';
import { formatDateTime } from '../screens/common/formatDateTime';
import { disconnectDevice, sendCommand } from '../sensor/link';
import { releaseLink, superviseLink } from '../sensor/linkSupervisor';
import { createSimulation, tevraId } from '../sim';
import { createNodeCentral, onStopSignal } from '../gateway/nodeCentral';
import { linkLine, readingLine } from '../gateway/logLines';
import { pairFirstSensor } from '../gateway/pairFirstSensor';
import { routeHciSocketsTo } from '../realStack/hciModuleHook';
import { BTVIRT_LE_SOCKET } from '../realStack/hciSocketOverUnix';
import { serveVirtualSensor } from '../realStack/serveVirtualSensor';
import { localOrigin } from '../server/settings';

function positive(raw: string | undefined, fallback: number): number {
  const value = raw === undefined || raw === '' ? NaN : Number(raw);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** Where `npm run server` listens when started in this environment. */
function standInApi(): string {
  const port = Number(process.env.PORT);
  return `${localOrigin({
    host: process.env.HOST || '127.0.0.1',
    port: process.env.PORT && Number.isInteger(port) && port > 0 ? port : 8080,
  })}/api`;
}

const apiBase = (process.env.TEVRA_API_BASE || standInApi()).replace(/\/+$/, '');
const speed = positive(process.env.TEVRA_SPEED, 60);
const interval = Math.min(255, Math.round(positive(process.env.TEVRA_INTERVAL, 5)));
const debug = process.env.TEVRA_DEBUG === '1';

configurePlatform({ settings: { ...platform.settings, apiBase } });

let uploadFailures = 0;
setDebugSink((level, label, value) => {
  if (label === 'UPLOAD ERROR') {
    uploadFailures += 1;
    if (uploadFailures === 1 || uploadFailures % 10 === 0) {
      say(`  upload not answered (${uploadFailures}×) — is the service running at ${apiBase}?`);
    }
  }
  if (!debug) return;
  const text = value instanceof Error ? value.message : value === undefined ? '' : String(value);
  say(`  [${level}] ${label}${text ? ` ${text}` : ''}`);
});

interface DemoSensor {
  central: BleCentral;
  /** Known beforehand on the simulated central; otherwise the first Tevra sensor a scan finds. */
  id: string | null;
  describe: string;
  /** Ends the link from the sensor's side; null where nobody can (a real sensor). */
  dropLink: (() => void) | null;
  dispose(): Promise<void>;
}

async function demoSensor(mode: string): Promise<DemoSensor> {
  const timing = { timeScale: speed, motionMeanMinutes: 30 };
  if (mode === 'sim') {
    const id = tevraId(1);
    // Its clock runs with its life, so the sensor time printed moves on as fast as it measures.
    const { central, sensor } = createSimulation({
      sensor: { id, ...timing, clockRate: speed },
    });
    return {
      central,
      id,
      describe: `virtual sensor ${sensor.name} (${id}), serial ${sensor.serialNumber}`,
      dropLink: () => central.dropLink(id),
      dispose: async () => central.dispose(),
    };
  }
  if (mode === 'bluez') {
    routeHciSocketsTo(BTVIRT_LE_SOCKET);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a native addon, loaded on use
    const stack = await serveVirtualSensor(() => require('@abandonware/bleno'), timing);
    const central = createNodeCentral({ hciDevice: 0 });
    return {
      central,
      id: null,
      describe: `virtual sensor ${stack.sensor.name} over btvirt's controllers, the app on noble`,
      dropLink: () => stack.served.dropLink(),
      dispose: async () => {
        await central.dispose();
        await stack.stop();
      },
    };
  }
  if (mode === 'hci') {
    const hciDevice = Math.max(0, Math.round(Number(process.env.TEVRA_HCI_DEVICE ?? 0)) || 0);
    const central = createNodeCentral({ hciDevice });
    return {
      central,
      id: null,
      describe: `a real sensor in reach of hci${hciDevice}`,
      dropLink: null,
      dispose: () => central.dispose(),
    };
  }
  throw new Error(`TEVRA_CENTRAL "${mode}" is none of sim, bluez, hci`);
}

function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

const clock = () => formatDateTime(new Date()).split(' ')[1];

async function main(): Promise<void> {
  const sensor = await demoSensor(process.env.TEVRA_CENTRAL || 'sim');
  const { central } = sensor;
  const store = createAppStore(central);
  let sensorId = sensor.id;

  let last = store.getState().BLEs;
  store.subscribe(() => {
    const b = store.getState().BLEs;
    const link = linkLine(last, b);
    if (link) say(`${clock()} ${link}`);
    if (b.firmwareVersion !== last.firmwareVersion) say(`${clock()} firmware ${b.firmwareVersion}`);
    if (b.inProgress !== last.inProgress && b.inProgress) say(`${clock()} measuring…`);
    if (b.battery !== last.battery && b.battery.charge !== '-') {
      say(`${clock()} battery ${b.battery.charge} %${b.battery.chargingState ? ', charging' : ''}`);
    }
    const reading = readingLine(last, b);
    if (reading) say(`${clock()} ${reading}`);
    if (b.enviroment_calculate !== last.enviroment_calculate) {
      const entry = findAqiEntry(b.enviroment_calculate.readingUserHistoryAqi);
      say(
        `${clock()} cloud: EU AQI ${entry ? `${entry.aqi} (${entry.name})` : '-'}, ` +
          `PM2.5 ${b.enviroment_calculate.paramAqiPm25Percent ?? 0} %`,
      );
    }
    last = b;
  });

  say(`Tevra terminal demo — ${sensor.describe}`);
  say(`Sensor time runs ${speed}× faster; measuring every ${interval} min; uploads to ${apiBase}`);
  const keys = ['m measure now', ...(sensor.dropLink ? ['d drop the link'] : []), 'q quit'];
  say(process.stdin.isTTY ? `Keys: ${keys.join(' · ')}` : 'Ctrl-C to quit');

  store.dispatch(saveInterval(interval));
  // As the app does with its remembered sensor: keep it connected, bringing it back after a drop.
  const keep = (id: string) => {
    sensorId = id;
    store.dispatch(superviseLink(id));
  };
  if (sensorId) keep(sensorId);
  else {
    say('looking for a Tevra sensor…');
    pairFirstSensor(store, (found) => {
      say(`${clock()} found ${found.name} (${found.id})`);
      keep(found.id);
    });
  }

  let quitting = false;
  function quit(): void {
    if (quitting) return;
    quitting = true;
    store.dispatch(releaseLink());
    if (sensorId) store.dispatch(disconnectDevice(sensorId));
    if (process.stdin.isTTY) process.stdin.setRawMode(false);
    // Uploads and remote-log entries still in flight are dropped, as the app drops them offline.
    void sensor.dispose().finally(() => {
      say('bye');
      setTimeout(() => process.exit(0), 100).unref();
    });
  }

  // Kept, not once: a second Ctrl-C during the shutdown must not reach the default handler.
  onStopSignal(quit);

  if (process.stdin.isTTY) {
    process.stdin.setRawMode(true);
    process.stdin.resume();
    process.stdin.on('data', (key: Buffer) => {
      const k = key.toString();
      if (k === 'q' || k === '\u0003') quit();
      else if (k === 'm') store.dispatch(sendCommand(1));
      else if (k === 'd') sensor.dropLink?.();
    });
  }
}

// Piped into a pager or `head` that has closed: stop as if asked to.
process.stdout.on('error', (err: NodeJS.ErrnoException) => {
  if (err.code === 'EPIPE') process.exit(0);
  throw err;
});

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
