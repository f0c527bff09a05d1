/*
 * Renders the pairing list in a small two-route stack, on a store and a simulated Bluetooth
 * central that come from the rig. Tests move simulated time with advance, then read the rows, the
 * central's scan state, the storage and the store. A tap on a row leads through the saved record
 * and the navigation to the device screen, so the hand-over between the two screens runs with both
 * of them real. The rig and the storage are made anew by openList, which has to run before
 * anything else in a test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { configurePlatform, platform } from '../../platform';
import { createMemoryStorage } from '../../platform/memoryServices';
import type { KeyValueStorage } from '../../platform/storage';
import { createVirtualTevra, tevraId } from '../../sim';
import { createRig, SENSOR_ID, type Rig } from '../../sensor/__fixtures__/rig';
import { LAST_CONNECTED_DEVICE } from '../../sensor/rememberedDevice';
import type { AppNavigation } from '../common/navigation';
import { AvailableDeviceList } from './AvailableDeviceList';
import { DeviceScreen } from './DeviceScreen';

/**
 * Gives the provider its measurements at once. Without them it waits for a native layout event
 * before it renders its children, and in a test none comes.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 760 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let rig: Rig;
let storage: KeyValueStorage;
/**
 * Read while the module loads, before openList swaps the storage, so that afterEach can put it
 * back.
 */
const original = { storage: platform.storage };

/** Two routes and the focus event, as the signed-in stack gives them. */
function Routes({ onNavigate }: { onNavigate: (route: string) => void }) {
  const [route, setRoute] = useState('AvailableDeviceList');
  // Memoised so that the navigation object and its set of listeners survive the render that
  // setRoute causes. A fresh set would lose the callbacks already subscribed.
  const navigation = useMemo<AppNavigation>(() => {
    const focus = new Set<() => void>();
    return {
      navigate: (next) => {
        onNavigate(next);
        setRoute(next);
        // Put off by a timer so that the next screen has mounted and subscribed by the time the
        // focus callbacks run.
        setTimeout(() => focus.forEach((cb) => cb()), 0);
      },
      goBack: () => undefined,
      addListener: (event, callback) => {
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

async function openList(options: { adapterOff?: boolean } = {}) {
  rig = await createRig();
  // Before the render, because the list starts its scan as it mounts and has to meet the adapter
  // already off.
  if (options.adapterOff) rig.central.setAdapterState('PoweredOff');
  storage = createMemoryStorage();
  configurePlatform({ storage });
  const routes: string[] = [];
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={rig.store}>
        <Routes onNavigate={(route) => routes.push(route)} />
      </Provider>
    </SafeAreaProvider>,
  );
  // The same array that onNavigate pushes to, so a test sees routes added after this returns.
  return routes;
}

const advance = (ms: number) => act(() => rig.advance(ms));
/**
 * queryAll gives an empty array where nothing matches, so "no rows" can be compared like any other
 * list.
 */
const rowNames = () => screen.queryAllByTestId(/^device-row-/).map((row) => row.props.testID);

afterEach(async () => {
  await rig.dispose();
  configurePlatform(original);
});

describe('AvailableDeviceList', () => {
  it('lists each Tevra once, however often it advertises, and nothing else', async () => {
    await openList();
    // A second device in range whose name starts with a lower-case "tevra". The row check below
    // expects it to be left out.
    await act(async () =>
      rig.central.addPeripheral(createVirtualTevra({ id: tevraId(2), name: 'tevra-lowercase' })),
    );
    await advance(3_000);

    expect(rowNames()).toEqual([`device-row-${SENSOR_ID}`]);
    expect(screen.getAllByText('Sparuj')).toHaveLength(1);
    expect(screen.getByText(rig.sensor.name as string)).toBeTruthy();
    // The search line stays although a sensor has been found, because the scan goes on.
    expect(screen.getByText('Wyszukiwanie urządzeń...')).toBeTruthy();
    expect(rig.central.isScanning()).toBe(true);
  });

  it('draws the rows and the search line in their colours, on the shared green frame', async () => {
    await openList();
    await advance(1_000);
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

    // Nothing on the screen is touched here: the scan asked for at mount has to find the sensor by
    // itself once the adapter is on.
    await act(async () => rig.central.setAdapterState('PoweredOn'));
    await advance(1_000);
    expect(rowNames()).toEqual([`device-row-${SENSOR_ID}`]);
  });

  it('a tap remembers the sensor, returns to "Device", and the device screen connects to it', async () => {
    const routes = await openList();
    await advance(1_000);

    // The async act lets the write to storage finish, and the navigation that follows it, before
    // the checks below.
    await act(async () => fireEvent.press(screen.getByTestId(`device-row-${SENSOR_ID}`)));
    expect(rig.central.isScanning()).toBe(false);
    await expect(storage.getItem(LAST_CONNECTED_DEVICE)).resolves.toBe(
      JSON.stringify({ id: SENSOR_ID, name: rig.sensor.name }),
    );
    expect(routes).toEqual(['Device']);

    // Enough for the focus event put off by the 0 ms timer. The device screen then reads the
    // record and offers the buttons of a remembered sensor, not yet connected.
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
