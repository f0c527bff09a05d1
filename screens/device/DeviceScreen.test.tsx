/*
 * Opens the device screen on a simulated sensor and checks its buttons, its links and what it
 * leaves in storage. `openScreen` builds the rig, installs an in-memory storage and a recording
 * alert dialog, renders the screen and fires the first focus event. After that a test presses
 * buttons, fires focus by hand and moves time with `advance`, then compares three views of the
 * outcome: the store, the central and the storage. Platform services that matter while the screen
 * opens, such as power management, have to be configured before `openScreen`. `afterEach` disposes
 * the rig and restores the services.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { addBLE } from '../../store';
import { configurePlatform, platform } from '../../platform';
import { createMemoryStorage, grantAllPermissions } from '../../platform/memoryServices';
import type { RuntimePermissions } from '../../platform/permissions';
import type { KeyValueStorage } from '../../platform/storage';
import { createRig, SENSOR_ID, type Rig } from '../../sensor/__fixtures__/rig';
import { LAST_CONNECTED_DEVICE } from '../../sensor/rememberedDevice';
import type { AppNavigation } from '../common/navigation';
import type { AlertButton } from '../../platform/dialogs';
import { DeviceScreen } from './DeviceScreen';
import { i18n, t } from '../../i18n';
import { Header } from '../common/Header';
import { withPolishLetter, wording } from '../__fixtures__/wording';

/**
 * Looked up as the module loads, before the English tests switch the language; those compare with
 * literal texts instead.
 */
const REMOVE_TITLE = t('device:removal.title');
const REMOVE_CONFIRM = t('device:removal.confirm');
const REMOVE_CANCEL = t('device:removal.cancel');

/**
 * The stored form of the record. One test compares the storage with this exact string, so the
 * order of the keys counts.
 */
const REMEMBERED = JSON.stringify({ id: SENSOR_ID, name: 'Tevra-0001' });
/**
 * `buttons()` reports in this order, which need not be the order on the screen.
 */
const BUTTONS = ['Połącz', 'Rozłącz', 'Dodaj urządzenie Tevra', 'Usuń urządzenie Tevra'];
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 760 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let rig: Rig;
let storage: KeyValueStorage;
/**
 * Titles of the alerts shown since `openScreen`, oldest first; `alertButtons` holds their buttons
 * under the same index.
 */
let alerts: string[];
let alertButtons: AlertButton[][];
/**
 * Read before a test replaces these services, so `afterEach` can hand them back.
 */
const original = {
  storage: platform.storage,
  permissions: platform.permissions,
  dialogs: platform.dialogs,
  powerManagement: platform.powerManagement,
};

/**
 * `navigate` is a mock that records the call and changes no screen. The `focus` set is handed out
 * so that a test can send the event whenever it likes.
 */
function fakeNavigation() {
  const focus = new Set<() => void>();
  const navigation: AppNavigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    addListener: (event, callback) => {
      if (event !== 'focus') return () => undefined;
      focus.add(callback);
      // Dropping the callback on cleanup keeps a later focus from calling into an effect that has
      // ended.
      return () => focus.delete(callback);
    },
  };
  return { navigation, focus };
}

/**
 * `stored` holds raw storage strings by key, so a remembered sensor is passed as JSON and `{}`
 * means that none is remembered.
 */
async function openScreen(stored: Record<string, string>, options: { inRange?: boolean } = {}) {
  rig = await createRig();
  // Set before the render, because the screen starts connecting as soon as it opens.
  rig.sensor.inRange = options.inRange ?? true;
  storage = createMemoryStorage(stored);
  alerts = [];
  alertButtons = [];
  // Permissions and power management are left alone here, so what a test configured before opening
  // stays in force.
  configurePlatform({
    storage,
    dialogs: {
      // An alert without buttons is recorded with an empty list, which keeps the two arrays in
      // step.
      alert: (title, _message, buttons = []) => {
        alerts.push(title);
        alertButtons.push(buttons);
        // A notice with one button (the reason before an ask) is read and taken at once; a
        // question waits for the test to answer it.
        if (buttons.length === 1) buttons[0].onPress?.();
      },
    },
  });
  const nav = fakeNavigation();
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={rig.store}>
        <DeviceScreen navigation={nav.navigation} />
      </Provider>
    </SafeAreaProvider>,
  );
  // The navigator focuses the screen right after it mounts.
  await act(async () => nav.focus.forEach((cb) => cb()));
  return { ...nav, ...view };
}

/**
 * An exact comparison with this list also proves that the other buttons are absent.
 */
const buttons = () => BUTTONS.filter((label) => screen.queryByText(label) !== null);

/** Presses "Usuń urządzenie Tevra" and answers the one question it asks with `answer`. */
async function removeSensor(answer = REMOVE_CONFIRM): Promise<void> {
  // Counts the earlier alerts, so that only those raised by this press are compared.
  const asked = alerts.length;
  await act(async () => fireEvent.press(screen.getByText('Usuń urządzenie Tevra')));
  expect(alerts.slice(asked)).toEqual([REMOVE_TITLE]);
  // The question just asked is the last one recorded; its button is found by text and not by
  // position.
  const chosen = alertButtons.at(-1)!.find((b) => b.text === answer);
  await act(async () => chosen?.onPress?.());
}
/**
 * Reads the state anew on each call; a value kept from before an `advance` would be out of date.
 */
const links = () => rig.store.getState().BLEs;
/**
 * Wrapped in `act` so that state changes caused by timers are drawn before the next assertion.
 */
const advance = (ms: number) => act(() => rig.advance(ms));

afterEach(async () => {
  await rig.dispose();
  configurePlatform(original);
});

describe('DeviceScreen buttons', () => {
  it('offers only "Dodaj urządzenie Tevra" without a remembered sensor, and attempts nothing', async () => {
    await openScreen({});
    // One second past the 30 s a search lasts, so an attempt wrongly begun on opening would have
    // left its operations behind.
    await advance(31_000);
    expect(buttons()).toEqual(['Dodaj urządzenie Tevra']);
    expect(rig.central.operations).toEqual([]);
    expect(rig.lines.map((l) => l.label)).toContain('Brak zapamiętanego urządzenia = ');
  });

  it('connects a remembered sensor when it opens: "Połącz" while connecting, then "Rozłącz"', async () => {
    await openScreen({ [LAST_CONNECTED_DEVICE]: REMEMBERED });
    // No time has passed since the screen opened, so this catches the attempt while it is under
    // way.
    expect(links().status).toBe('Łączenie');
    expect(buttons()).toEqual(['Połącz', 'Usuń urządzenie Tevra']);

    await advance(2_000);
    expect(links()).toMatchObject({ status: 'Połączony', isConnected: true });
    expect(buttons()).toEqual(['Rozłącz', 'Usuń urządzenie Tevra']);
    // The focus event on opening must not add a second attempt to the first, hence exactly one
    // connect.
    expect(rig.central.operations.filter((op) => op.kind === 'connect')).toHaveLength(1);
  });

  it('"Rozłącz" drops the link and "Połącz" makes it again', async () => {
    await openScreen({ [LAST_CONNECTED_DEVICE]: REMEMBERED });
    await advance(2_000);

    await act(async () => fireEvent.press(screen.getByText('Rozłącz')));
    await advance(500);
    expect(links()).toMatchObject({ status: 'Rozłączony', isConnected: false });
    // The store could say disconnected while the link still stood, so the central is asked as
    // well.
    expect(rig.central.connectedIds()).toEqual([]);
    expect(buttons()).toEqual(['Połącz', 'Usuń urządzenie Tevra']);

    await act(async () => fireEvent.press(screen.getByText('Połącz')));
    await advance(2_000);
    expect(links().isConnected).toBe(true);
    expect(buttons()).toEqual(['Rozłącz', 'Usuń urządzenie Tevra']);
  });

  it('a sensor out of reach leaves "Połącz" after the 30 s scan', async () => {
    await openScreen({ [LAST_CONNECTED_DEVICE]: REMEMBERED }, { inRange: false });
    // The sensor never answers, so the attempt runs its whole 30 s and must then settle as
    // disconnected, with the sensor still remembered.
    await advance(30_000);
    expect(links().status).toBe('Rozłączony');
    expect(buttons()).toEqual(['Połącz', 'Usuń urządzenie Tevra']);
  });

  it('"Usuń urządzenie Tevra" while connected drops the link and forgets the sensor', async () => {
    await openScreen({ [LAST_CONNECTED_DEVICE]: REMEMBERED });
    await advance(2_000);

    await removeSensor();
    await advance(500);
    // Removal has to show in three places: the status in the store, the link in the central and
    // the record in the storage.
    expect(links()).toMatchObject({ status: 'Rozłączony', isConnected: false });
    expect(rig.central.connectedIds()).toEqual([]);
    await expect(storage.getItem(LAST_CONNECTED_DEVICE)).resolves.toBeNull();
    expect(buttons()).toEqual(['Dodaj urządzenie Tevra']);
  });
});

describe('removing the sensor asks first', () => {
  it('"Anuluj" keeps the sensor, its link and its record; nothing is forgotten before the answer', async () => {
    await openScreen({ [LAST_CONNECTED_DEVICE]: REMEMBERED });
    await advance(2_000);
    // Pressed directly and not through `removeSensor`, which would answer the question at once.
    await act(async () => fireEvent.press(screen.getByText('Usuń urządzenie Tevra')));
    // The question is open: the sensor is still there.
    expect(alerts).toEqual([REMOVE_TITLE]);
    // Cancel comes first, and the press on `alertButtons[0][0]` below depends on that order.
    expect(alertButtons[0].map((b) => [b.text, b.style])).toEqual([
      [REMOVE_CANCEL, 'cancel'],
      [REMOVE_CONFIRM, 'destructive'],
    ]);
    // Time passes while the question is open, so a disconnect begun too early would show.
    await advance(500);
    expect(links().isConnected).toBe(true);
    await act(async () => alertButtons[0][0].onPress?.());
    await advance(500);
    expect(links()).toMatchObject({ status: 'Połączony', isConnected: true });
    expect(rig.central.connectedIds()).toEqual([SENSOR_ID]);
    await expect(storage.getItem(LAST_CONNECTED_DEVICE)).resolves.toBe(REMEMBERED);
    expect(buttons()).toEqual(['Rozłącz', 'Usuń urządzenie Tevra']);
  });
});

describe('a sensor removed while it was still connecting', () => {
  it('gives the attempt up: no link to a sensor the user no longer has comes up', async () => {
    await openScreen({ [LAST_CONNECTED_DEVICE]: REMEMBERED });
    expect(links().status).toBe('Łączenie');
    // Removed before time moves on, while the status is still "Łączenie".
    await removeSensor();
    await advance(2_000);
    expect(links()).toMatchObject({ status: 'Rozłączony', isConnected: false });
    expect(rig.central.connectedIds()).toEqual([]);
    expect(rig.central.isScanning()).toBe(false);
    expect(buttons()).toEqual(['Dodaj urządzenie Tevra']);
    // Nor later: nothing keeps trying.
    await advance(600_000);
    expect(rig.central.connectedIds()).toEqual([]);
  });

  it('a load that read the record before the removal does not bring the sensor back', async () => {
    // Out of range, so the first attempt ends by itself and a later connect can come only from the
    // press below.
    await openScreen({ [LAST_CONNECTED_DEVICE]: REMEMBERED }, { inRange: false });
    await advance(30_000);
    // The opening may already have made connect calls; comparing with this count shows that no new
    // one follows.
    const connectsBefore = rig.central.operations.filter((op) => op.kind === 'connect').length;
    // The record is read at once, but its answer is held back until after the removal.
    let release = () => undefined as void;
    // The Promise constructor runs its callback at once, so `release` is the real resolver before
    // anything calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound to the storage so that it keeps its `this` when called as a plain function from the
    // replacement below.
    const read = storage.getItem.bind(storage);
    configurePlatform({
      storage: { ...storage, getItem: async (key) => read(key).then(async (v) => (await held, v)) },
    });

    // The order is the point here: the press reads the old record, the removal deletes it, and
    // only then does the read deliver what it found. The screen must drop that late answer.
    await act(async () => fireEvent.press(screen.getByText('Połącz')));
    await removeSensor();
    await act(async () => release());
    await advance(2_000);

    expect(buttons()).toEqual(['Dodaj urządzenie Tevra']);
    expect(rig.central.operations.filter((op) => op.kind === 'connect')).toHaveLength(
      connectsBefore,
    );
    expect(links().isConnected).toBe(false);
  });
});

describe('DeviceScreen focus', () => {
  it('empties the pairing list on each focus', async () => {
    const { focus } = await openScreen({});
    act(() => {
      // Put into the store without a scan, so the list has something to empty and only the focus
      // can have emptied it.
      rig.store.dispatch(addBLE({ id: 'AA', name: 'Tevra-00AA' }));
    });
    expect(links().BLEList).toHaveLength(1);
    await act(async () => focus.forEach((cb) => cb()));
    expect(links().BLEList).toEqual([]);
  });

  it('loads a sensor paired meanwhile and connects to it', async () => {
    const { focus } = await openScreen({});
    // Stored after the screen has opened, as a visit to the pairing list would do; the focus event
    // is what makes the screen read again.
    await storage.setItem(LAST_CONNECTED_DEVICE, REMEMBERED);
    await act(async () => focus.forEach((cb) => cb()));
    expect(buttons()).toEqual(['Połącz', 'Usuń urządzenie Tevra']);
    await advance(2_000);
    expect(buttons()).toEqual(['Rozłącz', 'Usuń urządzenie Tevra']);
  });

  it('does not load again while a sensor is loaded', async () => {
    const { focus } = await openScreen({ [LAST_CONNECTED_DEVICE]: REMEMBERED }, { inRange: false });
    await advance(30_000);
    await act(async () => focus.forEach((cb) => cb()));
    await advance(1_000);
    // A second load would have started a new attempt, and the status one second later would be
    // "Łączenie".
    expect(links().status).toBe('Rozłączony');
  });
});

describe('"Dodaj urządzenie Tevra"', () => {
  // Gives the same answer for each permission: asked for `['a', 'b']` with 'denied',
  // `requestMultiple` returns `{ a: 'denied', b: 'denied' }`. With 'granted' `check` already says
  // yes, so no reason is shown and the list opens directly.
  const android34 = (answer: 'granted' | 'denied'): RuntimePermissions => ({
    os: 'android',
    apiLevel: 34,
    check: async () => answer === 'granted',
    request: async () => answer,
    requestMultiple: async (list) => Object.fromEntries(list.map((p) => [p, answer])),
  });

  it.each([
    ['granted', 'opens the pairing list', ['AvailableDeviceList'], []],
    // The reason for the ask comes before it.
    ['denied', 'shows the alert', [], ['Połączenie z czujnikiem', 'Uwaga']],
  ] as const)('with the permissions %s %s', async (answer, _what, routes, shown) => {
    const { navigation } = await openScreen({});
    // Set after opening, so these answers apply to the press and not to the screen's start.
    configurePlatform({ permissions: android34(answer) });
    await act(async () => fireEvent.press(screen.getByText('Dodaj urządzenie Tevra')));
    expect((navigation.navigate as jest.Mock).mock.calls.map((c) => c[0])).toEqual(routes);
    // When denied, the first alert has a single button, which the dialog above takes by itself;
    // the request then fails and the second alert follows.
    expect(alerts).toEqual(shown);
  });
});

describe('keeping watch', () => {
  // Call it before `openScreen`. `state` can change: opening the battery settings turns the
  // optimisation off, as a user would, while the maker's settings leave `hasPowerManager` as it
  // was. The returned array lists the settings opened, in order.
  const power = (optimized: boolean, maker: boolean) => {
    const opened: string[] = [];
    const state = { optimized, maker };
    configurePlatform({
      powerManagement: {
        isBatteryOptimizationEnabled: async () => state.optimized,
        hasPowerManager: async () => state.maker,
        openBatteryOptimizationSettings: async () => {
          opened.push('battery');
          state.optimized = false;
        },
        openPowerManagerSettings: async () => {
          opened.push('maker');
        },
      },
    });
    return opened;
  };
  afterEach(() => configurePlatform({ powerManagement: original.powerManagement }));

  it('offers the absence choices for a remembered sensor, and keeps the one chosen', async () => {
    power(false, false);
    await openScreen({ [LAST_CONNECTED_DEVICE]: REMEMBERED });
    const choices = screen.getAllByRole('radio');
    expect(choices.map((c) => c.props.accessibilityLabel)).toEqual([
      'Po 15 minutach',
      'Po 30 minutach',
      'Po 60 minutach',
      'Nie powiadamiaj',
    ]);
    // Nothing is stored yet, so 30 minutes is the choice in force by default.
    expect(screen.getByLabelText('Po 30 minutach').props.accessibilityState).toEqual({
      checked: true,
    });
    // The drawn label is "60 min" and the name given to a screen reader is "Po 60 minutach", so
    // the press and the check look for different texts.
    await act(async () => fireEvent.press(screen.getByText('60 min')));
    // Stored as a bare string of minutes, not as JSON with a key.
    expect(await storage.getItem('UNREACHABLE_ALERT_MINUTES')).toBe('60');
    expect(screen.getByLabelText('Po 60 minutach').props.accessibilityState).toEqual({
      checked: true,
    });
    expect(screen.queryByTestId('power-warning')).toBeNull();
  });

  it('warns of battery optimisation with a one-tap fix, and the warning goes once it is fixed', async () => {
    const opened = power(true, true);
    await openScreen({ [LAST_CONNECTED_DEVICE]: REMEMBERED });
    expect(screen.getByTestId('power-warning')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Ustawienia producenta telefonu')));
    await act(async () => fireEvent.press(screen.getByText('Wyłącz optymalizację baterii')));
    expect(opened).toEqual(['maker', 'battery']);
    // The battery button goes because the next check finds the optimisation off; the maker's
    // button stays, as nothing reports that setting as done.
    expect(screen.queryByText('Wyłącz optymalizację baterii')).toBeNull();
    expect(screen.getByText('Ustawienia producenta telefonu')).toBeTruthy();
  });

  it('shows no settings without a remembered sensor', async () => {
    // Optimisation is on, so a warning would be due; the missing sensor is what keeps the whole
    // section away.
    power(true, false);
    await openScreen({});
    expect(screen.queryByTestId('keep-watch')).toBeNull();
  });
});

describe('what the phone will not do', () => {
  it.each([
    [
      'android',
      [
        'Optymalizacja baterii może wstrzymać pomiary, gdy aplikacja działa w tle.',
        'Wymuszone zatrzymanie aplikacji w ustawieniach kończy pomiary do jej ponownego otwarcia.',
      ],
    ],
    [
      'ios',
      [
        'Po zamknięciu aplikacji przesunięciem w górę iOS nie uruchomi jej dla czujnika; pomiary wrócą po jej otwarciu.',
      ],
    ],
    ['web', []],
  ])('on %s says, one line each: %p', async (os, lines) => {
    // Set before the screen opens, since the system's name decides which lines are drawn.
    configurePlatform({ permissions: grantAllPermissions(os) });
    await openScreen({ [LAST_CONNECTED_DEVICE]: REMEMBERED });
    const shown = screen.queryByTestId('phone-limits');
    // `getAllByText` throws when it finds nothing, so a missing block, as on the web, is turned
    // into an empty list first.
    const texts = shown
      ? within(shown)
          .getAllByText(/.+/)
          .map((t) => t.props.children)
      : [];
    expect(texts).toEqual(lines);
  });

  it('has nothing to say without a remembered sensor', async () => {
    // Android has two lines to show for a remembered sensor, so their absence here comes from
    // having none.
    configurePlatform({ permissions: grantAllPermissions('android') });
    await openScreen({});
    expect(screen.queryByTestId('phone-limits')).toBeNull();
  });
});

describe('in English', () => {
  // The i18n instance is shared, so the language changes before the render and goes back to Polish
  // afterwards for tests that compare Polish texts.
  beforeEach(() => i18n.changeLanguage('en'));
  afterEach(() => i18n.changeLanguage('pl'));

  /** Every text the screen draws and every name it gives a reader, the shared header's aside. */
  const said = () => wording(screen.UNSAFE_root, { leaving: [screen.UNSAFE_getByType(Header)] });

  it('shows the device screen, its settings and the removal question in English', async () => {
    await openScreen({ [LAST_CONNECTED_DEVICE]: REMEMBERED });
    await advance(2_000);
    // Collected once the link is up, so "Disconnect" is among the texts.
    const shown = said();
    // `arrayContaining` ignores order and extra texts; the check for Polish letters below covers
    // those extras.
    expect(shown).toEqual(
      expect.arrayContaining([
        'My device',
        'Disconnect',
        'Remove Tevra device',
        'Notify me when the sensor is out of range for longer than:',
        '15 min',
        'After 15 minutes',
        'Never',
        'Do not notify',
        'Tevra sensor',
      ]),
    );
    expect(withPolishLetter(shown)).toEqual([]);

    await act(async () => fireEvent.press(screen.getByText('Remove Tevra device')));
    // Alerts are not part of the rendered tree that `said` walks, so the question and its buttons
    // are checked separately.
    expect(alerts).toEqual(['Remove the Tevra device?']);
    expect(alertButtons[0].map((b) => b.text)).toEqual(['Cancel', 'Remove']);
  });
});
