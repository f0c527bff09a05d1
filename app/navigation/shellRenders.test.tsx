/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories may not use imports */
// Every component a store change makes React draw on the home screen, inside the real navigation
// shell (signed in, in the drawer), counted through React's DevTools commit hook rather than a
// list of chosen parts. A battery notification must draw the header alone of the app's own
// components, in one commit; a new reading only one commit as well; a change of palette each
// mounted component once, all in one commit. `npm run bench` reads the counts through
// bench/homeRenders.bench.ts.
import './__fixtures__/commitCounter';
// Gesture Handler's stand-in for its native side; it must be in place before the drawer loads.
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen, waitFor } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ACCOUNT, startStandIn, type StandIn } from '../../cloud/__fixtures__/standIn';
import { setDebugSink } from '../../platform/debugLog';
import { requests } from '../../cloud/requests';
import { userLoginAttempt } from '../../cloud/session';
import { configurePlatform, platform, type PlatformServices } from '../../platform';
import {
  createMemorySecureStorage,
  createMemoryStorage,
  createNoRadioCentral,
} from '../../platform/memoryServices';
import {
  changeBattery,
  changeEnviroment,
  changeEnviromentCalculate,
  initialEnviroment,
  initialEnviromentCalculate,
  setTimestamp,
} from '../../store';
import { createAppStore, type AppStore } from '../../store/createAppStore';
import { countRenders, total, type Renders } from './__fixtures__/commitCounter';
import { NavigationShell } from './NavigationShell';
import { ThemeProvider } from '../../screens/common/ThemeProvider';
import { themes } from '../../screens/common/theme';

// The drawer animates with Reanimated, whose native side a test run does not have.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// The other drawer screens are not drawn while Home is on display; they stand in as simple views
// (the map's and the camera's native modules are not there in a test run).
jest.mock('../../screens/map/MapScreen', () => ({
  MapScreen: require('./__fixtures__/screenStandIns').standInScreen('Map'),
}));
jest.mock('../../screens/sharing/CameraScreen', () => ({
  CameraScreen: require('./__fixtures__/screenStandIns').standInScreen('Camera'),
}));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let cloud: StandIn;
let store: AppStore;
let restoreSink: () => void;
const saved: PlatformServices = { ...platform };

beforeAll(async () => {
  cloud = await startStandIn();
});

afterAll(async () => {
  configurePlatform(saved);
  await cloud.close();
});

beforeEach(() => {
  cloud.pointClientHere();
  configurePlatform({
    secureStorage: createMemorySecureStorage(),
    storage: createMemoryStorage({ mode: '4', showBarometer: 'false' }),
  });
  requests.clearToken();
  restoreSink = setDebugSink(() => undefined);
});

afterEach(() => restoreSink());

/** Home in the drawer after a stored session was restored, with its data settled. */
async function settledHome() {
  store = createAppStore(createNoRadioCentral());
  await store.dispatch(userLoginAttempt(ACCOUNT.email, ACCOUNT.password));
  requests.clearToken();
  store = createAppStore(createNoRadioCentral());
  render(
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={METRICS}>
        <Provider store={store}>
          <NavigationShell />
        </Provider>
      </SafeAreaProvider>
    </ThemeProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('screen-header')).toBeTruthy());
  await waitFor(() => expect(store.getState().BLEs.interval).toBe(30));
  await waitFor(() => expect(screen.getByTestId('tiles-two-rows')).toBeTruthy());
  await waitFor(() =>
    expect(screen.getByTestId('address-text').props.children).not.toMatch(/Pobieranie/),
  );
  await waitFor(() => expect(store.getState().auth.userData).not.toHaveProperty('token'));
  // Whatever the start left scheduled (animations, a late answer) is drawn before counting.
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
}

const measure = (change: () => void): Renders => countRenders(() => act(change));

export const figures: Record<string, Renders> = {};

afterAll(() => {
  if (process.env.HOME_RENDERS_OUT)
    writeFileSync(process.env.HOME_RENDERS_OUT, JSON.stringify(figures, null, 2));
});

describe('components drawn per store change, home screen in the navigation shell', () => {
  it('a battery notification draws the header alone, in one commit', async () => {
    await settledHome();
    figures.batteryNotification = measure(() => {
      store.dispatch(changeBattery({ charge: 87, chargingState: 0 }));
    });
    expect(figures.batteryNotification.app).toEqual({ Header: 1 });
    expect(figures.batteryNotification.commits).toBe(1);
    expect(screen.getByText('Rozłączony (87%)')).toBeTruthy();
  });

  it('a new reading is drawn in one commit, and the header is not drawn for it', async () => {
    await settledHome();
    figures.newReading = measure(() => {
      store.dispatch(setTimestamp(1718900000));
      store.dispatch(
        changeEnviroment({ ...initialEnviroment, iaq: 61.2, temperature: 21.5, humidity: 40.1 }),
      );
      store.dispatch(
        changeEnviromentCalculate({
          ...initialEnviromentCalculate,
          readingUserHistoryAqi: [
            {
              scaleRaw: 'EU AQI',
              paramAqi: 42,
              aqi: { color: '50ccaa', name: 'Dobra', iconPath: '' },
            },
          ],
          paramAqiPm25: 9,
          paramAqiPm25Percent: 30,
        }),
      );
    });
    expect(figures.newReading.commits).toBe(1);
    expect(figures.newReading.app.Header).toBeUndefined();
    expect(total(figures.newReading.app)).toBeGreaterThan(0);
  });

  it("a change of the phone's contrast setting draws each mounted component once, in one commit", async () => {
    await settledHome();
    // The climate band is drawn in the blue that carries type, which more contrast darkens.
    const band = () =>
      StyleSheet.flatten(screen.getByTestId('climate-panel').props.style).backgroundColor;
    expect(band()).toBe(themes.light.colors.brandType);
    // The phone's own event, as its accessibility module reports it to the listener the app gave.
    const listeners = jest
      .mocked(AccessibilityInfo.addEventListener)
      .mock.calls.filter(([event]) => /Contrast|DarkerSystemColors/i.test(event))
      .map(([, listener]) => listener as unknown as (enabled: boolean) => void);
    expect(listeners.length).toBeGreaterThan(0);
    figures.paletteChange = measure(() => {
      for (const listener of listeners) listener(true);
    });
    expect(figures.paletteChange.repeated).toEqual({});
    expect(figures.paletteChange.drawingCommits).toBe(1);
    expect(figures.paletteChange.app.HomeScreen).toBe(1);
    expect(figures.paletteChange.app.Header).toBe(1);
    expect(band()).toBe(themes.lightMoreContrast.colors.brandType);
  });
});
