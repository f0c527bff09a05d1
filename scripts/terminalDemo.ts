// `npm run sensor:demo`: the app's main job in a terminal. A virtual Tevra sensor on the simulated
// central drives the real store, link controller and measurement cycle; every link state and
// every reading is printed as it comes, and each reading is uploaded to the cloud service when
// one is running (TEVRA_API_BASE). Runs until Ctrl-C.
//
// Environment (all optional):
//   TEVRA_API_BASE   cloud API base, default http://localhost:8080/api (`npm run server`)
//   TEVRA_SPEED      sensor time per real second, default 60 (a sensor minute each second)
//   TEVRA_INTERVAL   measurement interval in minutes, default 5
//   TEVRA_DEBUG      1: also print the app's debug log
import { saveInterval } from '../store/bleActions';
import { createAppStore, type RootState } from '../store/createAppStore';
import { findAqiEntry } from '../cloud/aqi';
import { setDebugSink } from '../platform/debugLog';
import { configurePlatform, platform } from '../platform';
import { formatDateTime, fromEpochSeconds } from '../screens/common/formatDateTime';
import { disconnectDevice, sendCommand } from '../sensor/link';
import { releaseLink, superviseLink } from '../sensor/linkSupervisor';
import { createSimulation, tevraId } from '../sim';

function positive(raw: string | undefined, fallback: number): number {
  const value = raw === undefined || raw === '' ? NaN : Number(raw);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const apiBase = (process.env.TEVRA_API_BASE || 'http://localhost:8080/api').replace(/\/+$/, '');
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

const SENSOR_ID = tevraId(1);
const { central, sensor } = createSimulation({
  sensor: { id: SENSOR_ID, timeScale: speed, motionMeanMinutes: 30 },
});
const store = createAppStore(central);

function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

const clock = () => formatDateTime(new Date()).split(' ')[1];

function describeReading(state: RootState): string {
  const e = state.BLEs.enviroment;
  return [
    `PM1 ${e.pm_1_0}`,
    `PM2.5 ${e.pm_2_5}`,
    `PM10 ${e.pm_10_0} µg/m³`,
    `${e.temperature} °C`,
    `${e.humidity} %`,
    `${e.pressure} hPa`,
    `IAQ ${e.iaq}`,
    `eCO2 ${e.eCO2} ppm`,
    `VOC ${e.voc}`,
    `O3 ${e.o3} ppm`,
    `SO2 ${e.so2} ppm`,
  ].join(' · ');
}

let last = store.getState().BLEs;
store.subscribe(() => {
  const now = store.getState();
  const b = now.BLEs;
  if (b.status !== last.status) say(`${clock()} link: ${b.status}`);
  else if (b.isConnected !== last.isConnected) {
    say(`${clock()} link: ${b.status} (radio link ${b.isConnected ? 'up' : 'down'})`);
  }
  if (b.firmwareVersion !== last.firmwareVersion) say(`${clock()} firmware ${b.firmwareVersion}`);
  if (b.inProgress !== last.inProgress && b.inProgress) say(`${clock()} measuring…`);
  if (b.battery !== last.battery && b.battery.charge !== '-') {
    say(`${clock()} battery ${b.battery.charge} %${b.battery.chargingState ? ', charging' : ''}`);
  }
  if (b.enviroment !== last.enviroment) {
    const at =
      b.timestamp === null ? '' : ` (sensor time ${formatDateTime(fromEpochSeconds(b.timestamp))})`;
    say(`${clock()} reading${at}: ${describeReading(now)}`);
  }
  if (b.enviroment_calculate !== last.enviroment_calculate) {
    const entry = findAqiEntry(b.enviroment_calculate.readingUserHistoryAqi);
    say(
      `${clock()} cloud: EU AQI ${entry ? `${entry.aqi} (${entry.name})` : '-'}, ` +
        `PM2.5 ${b.enviroment_calculate.paramAqiPm25Percent ?? 0} %`,
    );
  }
  last = b;
});

say(`Tevra terminal demo — sensor ${sensor.name} (${SENSOR_ID}), serial ${sensor.serialNumber}`);
say(`Sensor time runs ${speed}× faster; measuring every ${interval} min; uploads to ${apiBase}`);
say(process.stdin.isTTY ? 'Keys: m measure now · d drop the link · q quit' : 'Ctrl-C to quit');

store.dispatch(saveInterval(interval));
// As the app does with its remembered sensor: keep it connected, bringing it back after a drop.
store.dispatch(superviseLink(SENSOR_ID));

function quit(): void {
  store.dispatch(releaseLink());
  store.dispatch(disconnectDevice(SENSOR_ID));
  central.dispose();
  if (process.stdin.isTTY) process.stdin.setRawMode(false);
  say('bye');
  // Uploads and remote-log entries still in flight are dropped, as the app drops them offline.
  setTimeout(() => process.exit(0), 100).unref();
}

process.once('SIGINT', quit);
// Piped into a pager or `head` that has closed: stop as if asked to.
process.stdout.on('error', (err: NodeJS.ErrnoException) => {
  if (err.code === 'EPIPE') process.exit(0);
  throw err;
});
process.once('SIGTERM', quit);

if (process.stdin.isTTY) {
  process.stdin.setRawMode(true);
  process.stdin.resume();
  process.stdin.on('data', (key: Buffer) => {
    const k = key.toString();
    if (k === 'q' || k === '\u0003') quit();
    else if (k === 'm') store.dispatch(sendCommand(1));
    else if (k === 'd') central.dropLink(SENSOR_ID);
  });
}
