// `npm run sensor:demo`: the app's main job in a terminal. A virtual Tevra sensor on the simulated
// central drives the real store, link controller and measurement cycle; every link state and
// every reading is printed as it comes, and each reading is uploaded to the cloud service when
// one is running (TEVRA_API_BASE). Runs until Ctrl-C.
//
// Environment (all optional):
//   TEVRA_API_BASE   cloud API base, default the stand-in's (`npm run server`) on HOST and PORT,
//                    http://127.0.0.1:8080/api unless those are set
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
import { localOrigin } from '../server/settings';
import type { LinkStatus } from '../store/types';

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

// The store's link states are the app's Polish texts; this terminal speaks English.
const LINK_STATES: Record<LinkStatus, string> = {
  Rozłączony: 'disconnected',
  Łączenie: 'connecting',
  Połączony: 'connected',
};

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

const SENSOR_ID = tevraId(1);
const { central, sensor } = createSimulation({
  // Its clock runs with its life, so the sensor time printed moves on as fast as it measures.
  sensor: { id: SENSOR_ID, timeScale: speed, clockRate: speed, motionMeanMinutes: 30 },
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
  const link = LINK_STATES[b.status] ?? b.status;
  if (b.status !== last.status) say(`${clock()} link: ${link}`);
  else if (b.isConnected !== last.isConnected) {
    say(`${clock()} link: ${link} (radio link ${b.isConnected ? 'up' : 'down'})`);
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
