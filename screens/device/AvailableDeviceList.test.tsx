/*
 * Renders the pairing list, or the device screen, in a small two-route switch and drives it
 * against a simulated Bluetooth central, moving time on with `advance`. `openList` builds the rig,
 * the storage and, for a browser page, a second central behind a router, then renders and returns
 * the routes navigated to. It also fills the module variables that `advance` and the assertions
 * read, so it has to run first in a test. The main path is one press: the scan stops, the chosen
 * sensor is written to storage, the route changes, and the device screen reads the record and
 * connects. `afterEach` disposes the rig and puts the platform services back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { configurePlatform, platform } from '../../platform';
import { createMemoryStorage } from '../../platform/memoryServices';
import type { KeyValueStorage } from '../../platform/storage';
import { createRoutedCentral } from '../../platform/routedCentral';
import {
  isWebBluetoothId,
  WEB_BLUETOOTH_ID_PREFIX,
  WebBluetoothCentral,
} from '../../platform/webBluetoothCentral';
import { createVirtualTevra, tevraId, type VirtualTevra } from '../../sim';
import {
  browserDeviceId,
  createVirtualBluetooth,
  type VirtualBluetoothOptions,
} from '../../sim/webBluetooth';
import { createRig, SENSOR_ID, signedInStore, type Rig } from '../../sensor/__fixtures__/rig';
import { LAST_CONNECTED_DEVICE } from '../../sensor/rememberedDevice';
import type { AppStore } from '../../store/createAppStore';
import type { AppNavigation } from '../common/navigation';
import { AvailableDeviceList } from './AvailableDeviceList';
import { DeviceScreen } from './DeviceScreen';
import { t } from '../../i18n';

/**
 * Looked up once as the module loads, in the language i18n has at that moment.
 */
const CHOOSE_AGAIN = t('device:chooseAgain.notice');
const CHOICE_UNAVAILABLE = {
  unsupported: t('device:realSensor.unavailable.unsupported'),
  noAdapter: t('device:realSensor.unavailable.noAdapter'),
};

/**
 * With initial metrics SafeAreaProvider draws its children at once; without them it waits for a
 * native measurement that does not come under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 760 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let rig: Rig;
/**
 * The rig's own store on the phone, but a new one over the routed central when `browser` is given,
 * so browser tests must read this and not `rig.store`.
 */
let store: AppStore;
let storage: KeyValueStorage;
/** A sensor beside the simulated one, reached through the browser's Web Bluetooth. */
let realSensor: VirtualTevra | null = null;
/**
 * Taken while the module loads, before a test replaces these services, and handed back in
 * `afterEach`.
 */
const original = { storage: platform.storage, sensorChooser: platform.sensorChooser };

/** Two routes and the focus event, as the signed-in stack gives them. */
function Routes({
  onNavigate,
  start,
}: {
  onNavigate: (route: string) => void;
  start: 'AvailableDeviceList' | 'Device';
}) {
  const [route, setRoute] = useState<string>(start);
  // Memoised so that `navigation` and its `focus` set outlive the re-render `setRoute` causes. A
  // new object there would lose the listeners and re-run effects that depend on it.
  const navigation = useMemo<AppNavigation>(() => {
    const focus = new Set<() => void>();
    return {
      navigate: (next) => {
        onNavigate(next);
        setRoute(next);
        // Deferred by a timer so the next screen has mounted and subscribed first; called at once,
        // this would reach the listeners of the screen being left. The starting route gets no
        // focus event, since only `navigate` sends one.
        setTimeout(() => focus.forEach((cb) => cb()), 0);
      },
      goBack: () => undefined,
      addListener: (event, callback) => {
        // Other events still get an unsubscribe function, so a screen can call it on cleanup
        // whatever it listened for.
        if (event !== 'focus') return () => undefined;
        focus.add(callback);
        return () => focus.delete(callback);
      },
    };
  }, [onNavigate]);
  return route === 'Device' ? (
    <DeviceScreen navigation={navigation} />
  ) : (
    <AvailableDeviceList navigation={navigation} />
  );
}

interface ListOptions {
  adapterOff?: boolean;
  /** A browser's page: its Web Bluetooth (null: none) beside the simulator, as the web build has. */
  browser?: Partial<VirtualBluetoothOptions> | null;
  start?: 'AvailableDeviceList' | 'Device';
  remembered?: { id: string; name: string | null };
}

async function openList(options: ListOptions = {}) {
  rig = await createRig();
  // Switched off before the render, so the scan that starts on mount already meets a powered-off
  // adapter.
  if (options.adapterOff) rig.central.setAdapterState('PoweredOff');
  storage = createMemoryStorage();
  if (options.remembered) {
    // Written before the render, so a device screen that opens first finds the record on its first
    // read.
    await storage.setItem(LAST_CONNECTED_DEVICE, JSON.stringify(options.remembered));
  }
  configurePlatform({ storage });
  store = rig.store;
  // Three cases: left out is the phone, with no chooser set here; `null` is a page whose browser
  // central gets no Bluetooth; an object, even `{}`, is a page with it.
  if (options.browser !== undefined) {
    // The reload test builds its remembered id from the same `tevraId(9)`; change both together or
    // the record no longer matches this sensor.
    realSensor = createVirtualTevra({ id: tevraId(9), motionMeanMinutes: null });
    const bluetooth = options.browser
      ? createVirtualBluetooth({ peripherals: [realSensor], ...options.browser })
      : undefined;
    // One object serves as the chooser and as the central that connects, so a sensor picked in the
    // chooser is reached through the same browser Bluetooth.
    const web = new WebBluetoothCentral(bluetooth);
    configurePlatform({ sensorChooser: web });
    // `owns` sends ids that `isWebBluetoothId` accepts to the browser central and leaves the
    // simulated ones to `rig.central`.
    store = signedInStore(
      createRoutedCentral(rig.central, { central: web, owns: isWebBluetoothId }),
    );
  }
  // Returned while still empty; later navigations push into this same array, so a test sees them
  // without asking again.
  const routes: string[] = [];
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        <Routes
          onNavigate={(route) => routes.push(route)}
          start={options.start ?? 'AvailableDeviceList'}
        />
      </Provider>
    </SafeAreaProvider>,
  );
  return routes;
}

const advance = (ms: number) => act(() => rig.advance(ms));
/**
 * Gives the test ids in drawn order. The chooser's row has the id `choose-real-sensor`, so the
 * pattern leaves it out.
 */
const rowNames = () => screen.queryAllByTestId(/^device-row-/).map((row) => row.props.testID);

afterEach(async () => {
  realSensor?.dispose();
  // Cleared so that a following phone test, which makes no real sensor, does not dispose this one
  // a second time.
  realSensor = null;
  await rig.dispose();
  configurePlatform(original);
});

describe('AvailableDeviceList', () => {
  it('lists each Tevra once, however often it advertises, and nothing else', async () => {
    await openList();
    // A second peripheral in range whose name starts in lower case; it must get no row.
    await act(async () =>
      rig.central.addPeripheral(createVirtualTevra({ id: tevraId(2), name: 'tevra-lowercase' })),
    );
    await advance(3_000);

    // Comparing the whole array catches a repeated row as well as a stranger's.
    expect(rowNames()).toEqual([`device-row-${SENSOR_ID}`]);
    expect(screen.getAllByText('Sparuj')).toHaveLength(1);
    expect(screen.getByText(rig.sensor.name as string)).toBeTruthy();
    expect(screen.getByText('Wyszukiwanie urządzeń...')).toBeTruthy();
    expect(rig.central.isScanning()).toBe(true);
  });

  it('draws the rows and the search line in their colours, on the shared green frame', async () => {
    await openList();
    await advance(1_000);
    // `flatten` merges nested styles into one object, and `toMatchObject` checks just the keys
    // named here.
    expect(
      StyleSheet.flatten(screen.getByTestId('available-device-list').props.style),
    ).toMatchObject({ flex: 1, backgroundColor: '#b8d654' });
    const row = StyleSheet.flatten(screen.getByTestId(`device-row-${SENSOR_ID}`).props.style);
    expect(row).toMatchObject({ height: 70, backgroundColor: '#f7f8fa' });
    expect(StyleSheet.flatten(screen.getByText('Sparuj').props.style)).toMatchObject({
      fontSize: 12,
      color: '#4F6CED',
    });
    expect(
      StyleSheet.flatten(screen.getByText(rig.sensor.name as string).props.style),
    ).toMatchObject({
      fontFamily: 'antipasto-demibold',
      fontSize: 14,
      color: '#383838',
    });
    expect(
      StyleSheet.flatten(screen.getByText('Wyszukiwanie urządzeń...').props.style),
    ).toMatchObject({
      fontSize: 14,
      color: '#979797',
    });
  });

  it('with Bluetooth off keeps searching, and lists the sensor once the adapter is on', async () => {
    await openList({ adapterOff: true });
    await advance(3_000);
    expect(rowNames()).toEqual([]);
    expect(screen.getByText('Wyszukiwanie urządzeń...')).toBeTruthy();

    // Nothing is pressed or remounted in between: the scan asked for on mount has to take effect
    // by itself once the adapter is on.
    await act(async () => rig.central.setAdapterState('PoweredOn'));
    await advance(1_000);
    expect(rowNames()).toEqual([`device-row-${SENSOR_ID}`]);
  });

  it('a tap remembers the sensor, returns to "Device", and the device screen connects to it', async () => {
    const routes = await openList();
    await advance(1_000);

    // The async `act` lets the storage write and the navigation after it settle before the next
    // lines look at them.
    await act(async () => fireEvent.press(screen.getByTestId(`device-row-${SENSOR_ID}`)));
    expect(rig.central.isScanning()).toBe(false);
    await expect(storage.getItem(LAST_CONNECTED_DEVICE)).resolves.toBe(
      JSON.stringify({ id: SENSOR_ID, name: rig.sensor.name }),
    );
    expect(routes).toEqual(['Device']);

    // Enough for the pending focus timer but not for a finished connection, hence "Połącz" here
    // and "Rozłącz" two seconds later.
    await advance(10);
    expect(screen.getByText('Połącz')).toBeTruthy();
    expect(screen.getByText('Usuń urządzenie Tevra')).toBeTruthy();
    await advance(2_000);
    expect(rig.store.getState().BLEs).toMatchObject({ status: 'Połączony', isConnected: true });
    expect(screen.getByText('Rozłącz')).toBeTruthy();
  });

  it('stops the scan when it is left', async () => {
    await openList();
    await advance(1_000);
    expect(rig.central.isScanning()).toBe(true);
    // Unmounting runs the layout effect's cleanup, which is what stops the scan.
    act(() => screen.unmount());
    expect(rig.central.isScanning()).toBe(false);
  });
});

describe('in a browser', () => {
  it.each([
    ['with Web Bluetooth, beside the simulated sensor', {}, null],
    ['without Web Bluetooth', null, CHOICE_UNAVAILABLE.unsupported],
    ['without a Bluetooth adapter', { available: false }, CHOICE_UNAVAILABLE.noAdapter],
  ])('offers the real sensor %s, or says why not', async (_where, browser, why) => {
    await openList({ browser });
    await advance(1_000);
    expect(rowNames()).toEqual([`device-row-${SENSOR_ID}`]);
    // Exactly one of the two shows: the row that opens the chooser when `why` is null, otherwise
    // the reason. The simulated sensor's row stays in all three cases.
    expect(screen.queryByText('Prawdziwy czujnik Tevra') !== null).toBe(why === null);
    if (why) expect(screen.getByTestId('real-sensor-unavailable')).toHaveTextContent(why);
    else expect(screen.queryByTestId('real-sensor-unavailable')).toBeNull();
  });

  it('without Web Bluetooth the simulated sensor still pairs and connects', async () => {
    await openList({ browser: null });
    await advance(1_000);
    await act(async () => fireEvent.press(screen.getByTestId(`device-row-${SENSOR_ID}`)));
    await advance(2_000);
    expect(store.getState().BLEs).toMatchObject({ status: 'Połączony', isConnected: true });
    expect(store.getState().BLEs.connectedDevice?.id).toBe(SENSOR_ID);
    // At the first attempt: the browser's refusal to scan did not end it.
    expect(rig.lines.map((line) => line.label)).not.toContain('RECONNECT IN');
  });

  it('on the phone offers no chooser', async () => {
    // Leaving `browser` out sets no chooser, so this also relies on `afterEach` having put the
    // original one back after the browser tests.
    await openList();
    await advance(1_000);
    expect(screen.queryByTestId('choose-real-sensor')).toBeNull();
    expect(screen.queryByTestId('real-sensor-unavailable')).toBeNull();
  });

  it('the real sensor picked in the chooser is remembered and connected through the browser', async () => {
    const routes = await openList({ browser: {} });
    await advance(1_000);
    await act(async () => fireEvent.press(screen.getByText('Prawdziwy czujnik Tevra')));
    expect(routes).toEqual(['Device']);
    const remembered = JSON.parse((await storage.getItem(LAST_CONNECTED_DEVICE)) ?? 'null');
    // The browser makes up the id, so it is first matched loosely, then checked for its prefix,
    // and finally compared with the connected device's id.
    expect(remembered).toEqual({ id: expect.any(String), name: realSensor!.name });
    expect(isWebBluetoothId(remembered.id)).toBe(true);
    await advance(3_000);
    expect(store.getState().BLEs).toMatchObject({ status: 'Połączony', isConnected: true });
    expect(store.getState().BLEs.connectedDevice?.id).toBe(remembered.id);
    expect(realSensor!.isConnected).toBe(true);
    // The simulated sensor is in range too, so both are checked to show that the link went to the
    // one picked.
    expect(rig.sensor.isConnected).toBe(false);
    expect(screen.getByText('Rozłącz')).toBeTruthy();
  });

  it('after a reload where the browser kept no permission, asks once to pick the sensor again', async () => {
    // The id as an earlier visit would have stored it: the prefix followed by the browser's own id
    // for sensor 9.
    const id = WEB_BLUETOOTH_ID_PREFIX + browserDeviceId(tevraId(9));
    await openList({
      browser: { keepsPermissions: false },
      start: 'Device',
      remembered: { id, name: 'Tevra-0009' },
    });
    await advance(1_000);
    expect(screen.getAllByTestId('choose-again')).toHaveLength(1);
    expect(screen.getByText(CHOOSE_AGAIN)).toBeTruthy();
    expect(store.getState().BLEs.isConnected).toBe(false);

    // This one press picks, remembers and connects; the notice then goes because the browser can
    // reach the sensor again.
    await act(async () => fireEvent.press(screen.getByText('Sparuj ponownie')));
    await advance(3_000);
    expect(store.getState().BLEs).toMatchObject({ status: 'Połączony', isConnected: true });
    expect(screen.queryByTestId('choose-again')).toBeNull();
  });
});
