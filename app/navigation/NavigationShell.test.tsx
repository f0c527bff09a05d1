/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories may not use imports */
// Gesture Handler's stand-in for its native side; it must be in place before the drawer loads.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ACCOUNT, startStandIn, type StandIn } from '../../cloud/__fixtures__/standIn';
import { setDebugSink } from '../../platform/debugLog';
import { requests } from '../../cloud/requests';
import { SESSION_KEY, userLoginAttempt, userLogoutAttempt } from '../../cloud/session';
import { configurePlatform, platform } from '../../platform';
import { createMemorySecureStorage, createNoRadioCentral } from '../../platform/memoryServices';
import type { SecureStorage } from '../../platform/secureStorage';
import { HOME_LINK } from '../../screens/common/routes';
import { createAppStore, type AppStore } from '../../store/createAppStore';
import { DRAWER_ENTRIES } from './MainDrawer';
import { NavigationShell } from './NavigationShell';

// The drawer animates with Reanimated, whose native side a test run does not have.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// Jest's Babel plugin lifts these mock calls above the imports, so the replacements are in place
// when NavigationShell pulls in the drawer. For the same reason each factory fetches its module
// with require.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// The screens of the other features stand in as simple views that make their real moves.
jest.mock('../../screens/home/HomeScreen', () => ({
  HomeScreen: require('./__fixtures__/screenStandIns').drawerStandInScreen('Home'),
}));
// Each pair is a button's label and the move it makes on press. The tests find the button under
// the screen's name and the label, as in 'Account:WYLOGUJ'.
jest.mock('../../screens/account/AccountScreen', () => ({
  AccountScreen: require('./__fixtures__/screenStandIns').standInScreen('Account', [
    ['WYLOGUJ', (_n: unknown, dispatch: (a: unknown) => void) => dispatch(mockLogout())],
    ['Family', (n: { navigate(r: string): void }) => n.navigate('Family')],
  ]),
}));
jest.mock('../../screens/history/MeasurementScreen', () => ({
  MeasurementScreen: require('./__fixtures__/screenStandIns').standInScreen('Measurement'),
}));
jest.mock('../../screens/map/MapScreen', () => ({
  MapScreen: require('./__fixtures__/screenStandIns').standInScreen('Map'),
}));
jest.mock('../../screens/sharing/CameraScreen', () => ({
  CameraScreen: require('./__fixtures__/screenStandIns').standInScreen('Camera'),
}));
jest.mock('../../screens/device/DeviceScreen', () => ({
  DeviceScreen: require('./__fixtures__/screenStandIns').standInScreen('Device', [
    ['add', (n: { navigate(r: string): void }) => n.navigate('AvailableDeviceList')],
  ]),
}));
// 'Device' is a drawer route and not a screen of the stack this list sits in, so picking a device
// exercises the way from a stack screen into the drawer nested beside it.
jest.mock('../../screens/device/AvailableDeviceList', () => ({
  AvailableDeviceList: require('./__fixtures__/screenStandIns').standInScreen(
    'AvailableDeviceList',
    [['pick', (n: { navigate(r: string): void }) => n.navigate('Device')]],
  ),
}));
// The optional call on openDrawer keeps a missing method from throwing; the menu press would then
// do nothing and the test that waits for Family to leave would fail.
jest.mock('../../screens/account/FamilyScreen', () => ({
  FamilyScreen: require('./__fixtures__/screenStandIns').standInScreen('Family', [
    ['POWRÓT', (n: { navigate(r: string): void }) => n.navigate('Account')],
    ['menu', (n: { openDrawer?(): void }) => n.openDrawer?.()],
    ['logo', (n: { navigate(r: string): void }) => n.navigate('Home')],
  ]),
}));
jest.mock('../../screens/account/AboutScreen', () => ({
  AboutScreen: require('./__fixtures__/screenStandIns').standInScreen('About'),
}));

/**
 * Jest lets a lifted factory refer to an outside variable only if its name starts with "mock". The
 * factory calls it on press, long after this constant is set, so the lifting does no harm.
 */
const mockLogout = () => userLogoutAttempt();

/**
 * SafeAreaProvider draws its children only once it knows the insets. No native side measures them
 * in a test run, so they are given here.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let cloud: StandIn;
let store: AppStore;
let secure: SecureStorage;
let restoreSink: () => void;
/**
 * Read while the module loads, before beforeEach first swaps the storage, so afterAll can put the
 * original back.
 */
const savedSecure = platform.secureStorage;

beforeAll(async () => {
  cloud = await startStandIn();
});

afterAll(async () => {
  configurePlatform({ secureStorage: savedSecure });
  await cloud.close();
});

beforeEach(() => {
  // The request client and the platform services are shared by the whole module, so a token or a
  // stored session would leak into the next test. Each test therefore starts with empty storage,
  // no token and a new store.
  cloud.pointClientHere();
  secure = createMemorySecureStorage();
  configurePlatform({ secureStorage: secure });
  requests.clearToken();
  store = createAppStore(createNoRadioCentral());
  // The shell logs after each draw; this sink swallows those lines until afterEach calls the
  // function kept here.
  restoreSink = setDebugSink(() => undefined);
});

afterEach(() => {
  restoreSink();
  jest.restoreAllMocks();
});

/**
 * Takes whatever `store` holds at the time of the call, so storeASession, which replaces the
 * store, has to run first.
 */
function showShell() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        <NavigationShell />
      </Provider>
    </SafeAreaProvider>,
  );
}

/** Signs in once to get a real record, then starts from a fresh store as a new app start would. */
async function storeASession() {
  await store.dispatch(userLoginAttempt(ACCOUNT.email, ACCOUNT.password));
  // With the token cleared and the store replaced, the record in `secure` is all that is left of
  // the sign-in, so a later signed-in state can only come from restoring it.
  requests.clearToken();
  store = createAppStore(createNoRadioCentral());
}

/**
 * Later styles win, at any depth: [{color: 'a'}, [false, {color: 'b'}]] gives {color: 'b'}. Null
 * and undefined become an empty object, and Object.assign ignores a false left by a condition.
 */
function flatten(style: unknown): Record<string, unknown> {
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flatten));
  return (style as Record<string, unknown>) ?? {};
}

/** The drawer label's colour and the background of the entry that holds it. */
function entryLook(label: string) {
  const text = screen.getByText(label);
  let node = text.parent;
  let background: unknown;
  // Climbs from the label's parent to the nearest ancestor that sets a background. An entry
  // without one may report an outer container's, or undefined at the root, so the tests compare
  // the background only for the entry on display.
  while (node && background === undefined) {
    background = flatten(node.props.style).backgroundColor;
    node = node.parent;
  }
  return { color: flatten(text.props.style).color, background };
}

async function showSignedIn() {
  await storeASession();
  showShell();
  await waitFor(() => expect(screen.getByText('screen:Home')).toBeTruthy());
}

describe('navigation shell', () => {
  it('stays on Login without a stored session', async () => {
    showShell();
    expect(screen.getByText('LOGOWANIE')).toBeTruthy();
    // Real time for the session check to finish. Without the pause the second look at Login would
    // only repeat the first and miss a late switch to Home.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('LOGOWANIE')).toBeTruthy();
    expect(store.getState().auth.isAuthenticated).toBe(false);
  });

  it('shows Login first and then Home in the drawer once a stored session is restored', async () => {
    await storeASession();
    showShell();
    // Must be checked right after the render: the restore is asynchronous, so the first draw still
    // has the signed-out flag.
    expect(screen.getByText('LOGOWANIE')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('screen:Home')).toBeTruthy());
    expect(screen.queryByText('LOGOWANIE')).toBeNull();
    await waitFor(() =>
      expect(store.getState().auth.userData).toMatchObject({ email: ACCOUNT.email }),
    );
  });

  it('after a sign-in on Login, the redrawn shell refetches the user resource', async () => {
    showShell();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), ACCOUNT.email);
    fireEvent.changeText(screen.getByPlaceholderText('Hasło'), ACCOUNT.password);
    fireEvent.press(screen.getByText('ZALOGUJ'));
    await waitFor(() => expect(screen.getByText('screen:Home')).toBeTruthy());
    // The sign-in answer carries the token; the user resource that replaces it does not.
    await waitFor(() => expect(store.getState().auth.userData).not.toHaveProperty('token'));
  });

  it('lists the drawer entries and marks the one on display', async () => {
    await showSignedIn();
    for (const entry of DRAWER_ENTRIES) expect(screen.getByText(entry.label)).toBeTruthy();
    // Pins both the wording and the order, which the loop above does not.
    expect(DRAWER_ENTRIES.map((e) => e.label)).toEqual([
      'Strona główna',
      'Moje konto',
      'Pomiary',
      'Mapa',
      'Udostępnij pomiar',
      'Moje urządzenie',
      'Powiadomienia',
      'O aplikacji',
    ]);
    expect(entryLook('Strona główna')).toEqual({ color: '#b2d41d', background: '#f1f1f1' });
    expect(entryLook('Mapa').color).toBe('#05d7f0');
    expect(flatten(screen.getByText('Mapa').props.style)).toMatchObject({
      fontFamily: 'antipasto-demibold',
      fontSize: 15,
    });

    fireEvent.press(screen.getByText('Mapa'));
    await waitFor(() => expect(screen.getByText('screen:Map')).toBeTruthy());
    expect(entryLook('Mapa')).toEqual({ color: '#b2d41d', background: '#f1f1f1' });
    expect(entryLook('Strona główna').color).toBe('#05d7f0');
  });

  it('lands on Login after a sign-out from a drawer screen', async () => {
    await showSignedIn();
    fireEvent.press(screen.getByText('Moje konto'));
    fireEvent.press(await screen.findByText('Account:WYLOGUJ'));
    await waitFor(() => expect(screen.getByText('LOGOWANIE')).toBeTruthy());
    expect(screen.queryByText('screen:Account')).toBeNull();
    // A record left in storage would sign the user in again at the next start.
    expect(await secure.getItemAsync(SESSION_KEY)).toBeNull();
  });

  it('goes from the pairing list back to the drawer route it names', async () => {
    await showSignedIn();
    fireEvent.press(screen.getByText('Moje urządzenie'));
    fireEvent.press(await screen.findByText('Device:add'));
    await waitFor(() => expect(screen.getByText('screen:AvailableDeviceList')).toBeTruthy());
    // The phone draws the stack header itself; what reaches it is its configuration.
    const headers = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.title === 'Dodaj urządzenie',
    );
    // One comparison covers three failures: no header gives [], a hidden one [true], and two
    // headers two values. An absent `hidden` counts as shown. The string type above keeps to host
    // nodes, since wrapping components may carry the same title.
    expect(headers.map((node) => node.props.hidden ?? false)).toEqual([false]);
    fireEvent.press(screen.getByText('AvailableDeviceList:pick'));
    await waitFor(() => expect(screen.queryByText('screen:AvailableDeviceList')).toBeNull());
    expect(entryLook('Moje urządzenie').color).toBe('#b2d41d');
  });

  it('comes back to Home from another screen by the home-screen widget’s link, and by no other', async () => {
    const heard: ((event: { url: string }) => void)[] = [];
    // The spy has to be in place before the shell is drawn, because listeners are added on mount.
    // The returned object needs `remove` for the unsubscribe at unmount.
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
      heard.push(handler as (event: { url: string }) => void);
      return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
    });
    await showSignedIn();
    fireEvent.press(screen.getByText('Mapa'));
    await waitFor(() => expect(screen.getByText('screen:Map')).toBeTruthy());

    // Another path of the app's scheme must leave Map on display.
    act(() => heard.forEach((handler) => handler({ url: 'tevra://account' })));
    expect(screen.getByText('screen:Map')).toBeTruthy();
    expect(entryLook('Mapa').color).toBe('#b2d41d');

    act(() => heard.forEach((handler) => handler({ url: HOME_LINK })));
    await waitFor(() => expect(entryLook('Strona główna').color).toBe('#b2d41d'));
    expect(screen.getByText('screen:Home')).toBeTruthy();
  });

  it('returns from Family to Account, and its menu opens the drawer on Home', async () => {
    await showSignedIn();
    // The starting state, so that 'drawer:open' at the end shows a real change.
    expect(screen.getByText('drawer:closed')).toBeTruthy();
    fireEvent.press(screen.getByText('Moje konto'));
    fireEvent.press(await screen.findByText('Account:Family'));
    fireEvent.press(await screen.findByText('Family:POWRÓT'));
    await waitFor(() => expect(screen.queryByText('screen:Family')).toBeNull());
    expect(entryLook('Moje konto').color).toBe('#b2d41d');

    fireEvent.press(screen.getByText('Account:Family'));
    fireEvent.press(await screen.findByText('Family:menu'));
    // Account was on display under Family, yet the menu must end on Home: Family leaves the stack,
    // the drawer changes its route and then stands open.
    await waitFor(() => expect(screen.queryByText('screen:Family')).toBeNull());
    expect(entryLook('Strona główna').color).toBe('#b2d41d');
    expect(screen.getByText('drawer:open')).toBeTruthy();
  });
});
