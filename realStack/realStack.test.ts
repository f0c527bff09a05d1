// The sensor core over a real Bluetooth LE stack: the virtual Tevra served by bleno on one of
// btvirt's controllers, the app's store, link supervisor and measurement cycle on noble on
// another, every byte through HCI, L2CAP and ATT. Real time throughout: the sensor's life runs
// fast enough that a whole cycle takes a fraction of a second.
import { saveInterval } from '../store/bleActions';
import { createAppStore, type AppStore } from '../store/createAppStore';
import { createNobleCentral, type Noble, type NobleCentral } from '../platform/bleAdapter.node';
import { configurePlatform, platform } from '../platform';
import { createMemoryStorage } from '../platform/memoryServices';
import { setDebugSink } from '../platform/debugLog';
import { stopUploads } from '../cloud/readingUploads';
import { requests } from '../cloud/requests';
import { userLoginSuccess } from '../store/authActions';
import { ACCOUNT, startStandIn, type StandIn } from '../cloud/__fixtures__/standIn';
import { superviseLink } from '../sensor/linkSupervisor';
import { disconnectByUser } from '../sensor/userDisconnect';
import { tevraId, type VirtualTevra } from '../sim';
import { missingForBtvirt } from './btvirt';
import type { Bleno, ServedPeripheral } from './blenoPeripheral';
import { serveVirtualSensor, type VirtualSensorOverBluez } from './serveVirtualSensor';
import { storeReaches as until, trackTimers } from '../sensor/__fixtures__/realTimers';

// noble and bleno speak HCI through this socket instead of the kernel's.
jest.mock(
  '@abandonware/bluetooth-hci-socket',
  () => jest.requireActual('./hciSocketOverUnix').HciSocketOverUnix,
);

const missing = missingForBtvirt();
// In CI the emulator must be there: a run that skips proves nothing.
const skip = missing !== null && !process.env.CI;
// One line, without the console's stack trace under it.
if (skip) process.stderr.write(`Real Bluetooth stack tests skipped: ${missing} is missing\n`);
const describeStack = skip ? describe.skip : describe;

const PINNED = {
  pm_1_0: 4,
  pm_2_5: 12,
  pm_10_0: 20,
  temperature: 23.5,
  humidity: 41.2,
  pressure: 1013.5,
  eCO2: 415,
};
/** How the store shows the pinned values: pressure in whole hectopascals. */
const SHOWN = { ...PINNED, pressure: '1014' };

describeStack('the sensor over a real Bluetooth stack', () => {
  let stack: VirtualSensorOverBluez;
  let sensor: VirtualTevra;
  let served: ServedPeripheral;
  let central: NobleCentral;
  let store: AppStore;
  let standIn: StandIn;
  let restoreSink = () => {};
  let endTimers = () => {};
  const savedServices = { ...platform };

  beforeAll(async () => {
    endTimers = trackTimers();
    standIn = await startStandIn();
    stack = await serveVirtualSensor(() => jest.requireActual<Bleno>('@abandonware/bleno'), {
      id: tevraId(1),
      timeScale: 600,
      measurementSeconds: 30,
      motionMeanMinutes: null,
    });
    ({ sensor, served } = stack);
    const makeNoble = jest.requireActual<(options: object) => Noble>(
      '@abandonware/noble/with-custom-binding',
    );
    central = createNobleCentral(makeNoble({}));
    configurePlatform({ storage: createMemoryStorage() });
    // The link's own lines (drops, cancelled monitors) are expected here, not news.
    restoreSink = setDebugSink(() => undefined);
    store = createAppStore(central);
    const signIn = await requests.post<{ token: string; id?: number }>('/login_check', {
      username: ACCOUNT.email,
      password: ACCOUNT.password,
    });
    expect(signIn?.status).toBe(200);
    store.dispatch(userLoginSuccess(signIn!.data.token, 1));
  });

  afterAll(async () => {
    if (store) store.dispatch(disconnectByUser());
    stopUploads();
    await central?.dispose();
    await stack?.stop();
    await standIn?.close();
    endTimers();
    restoreSink();
    configurePlatform(savedServices);
  });

  const links = () => store.getState().BLEs;

  it('pairs from the scan list, sets the link up and reads a whole measurement', async () => {
    sensor.pinReading(PINNED);
    store.dispatch(saveInterval(1));
    const { startScan, stopScan } = jest.requireActual('../sensor/link');
    store.dispatch(startScan());
    await until(store, 'the sensor in the scan list', () =>
      links().BLEList.some((d) => d.name === sensor.name),
    );
    const id = links().BLEList.find((d) => d.name === sensor.name)!.id;
    store.dispatch(stopScan());
    store.dispatch(superviseLink(id));

    await until(store, 'connected', () => links().status === 'Połączony' && links().isConnected);
    expect(served.accepted).toHaveLength(1);
    // The set-up's own reads and writes reached the sensor: its firmware, and the first command.
    await until(store, 'firmware', () => links().firmwareVersion !== '-');
    expect(links().firmwareVersion).toBe(sensor.firmware.join('.'));

    // The sensor's status report comes as a notification; the seven reads follow it.
    await until(store, 'a reading', () => links().enviroment.pm_2_5 === PINNED.pm_2_5);
    expect(links().enviroment).toMatchObject(SHOWN);
    expect(sensor.commands.map((c) => c.command)).toEqual(expect.arrayContaining([1, 3]));
    // …and the reading went out to the cloud with the sensor's values.
    await until(
      store,
      'the cloud answer',
      () => links().enviroment_calculate.readingUserHistoryAqi !== undefined,
    );

    // A battery notification changes what the store shows.
    sensor.setCharge(37);
    await until(store, 'battery notification', () => links().battery.charge === 37);
  });

  it('comes back by itself after the sensor drops the link, and stays away after "Rozłącz"', async () => {
    const id = links().connectedDevice!.id;
    const droppedAt = Date.now();
    served.dropLink();
    await until(store, 'the drop seen', () => !links().isConnected);
    await until(store, 'back', () => links().status === 'Połączony' && links().isConnected);
    const returnMs = Date.now() - droppedAt;
    expect(served.accepted).toHaveLength(2);
    // The new link works: a measurement asked for now is read over it.
    sensor.pinReading({ ...PINNED, pm_2_5: 13 });
    await until(store, 'a reading over the new link', () => links().enviroment.pm_2_5 === 13);

    store.dispatch(disconnectByUser(id));
    await until(store, 'let go', () => !links().isConnected && links().status === 'Rozłączony');
    // Longer than the return after the drop took: no attempt follows the user's own end.
    await new Promise((resolve) => setTimeout(resolve, Math.max(1_000, 3 * returnMs)));
    expect(served.accepted).toHaveLength(2);
    expect(links().isConnected).toBe(false);
  });
});
