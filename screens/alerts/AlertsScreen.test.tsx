/*
 * Renders the alerts screen on a real store over in-memory storage and recorded notifications,
 * drives its switches and pickers, and checks both what is drawn and the JSON left in storage. The
 * helper that opens the screen swaps these services into the shared platform object, and a hook
 * after each test puts the saved ones back. Settings load asynchronously, so a test first waits
 * until the main switch is enabled or shows its stored value. The first group reads Polish texts;
 * the English group changes the shared language and restores it, because the language outlives a
 * single test.
 */
import { Picker } from '@react-native-picker/picker';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { i18n } from '../../i18n';
import plAlerts from '../../i18n/locales/pl/alerts.json';
import { configurePlatform, platform } from '../../platform';
import {
  createMemoryStorage,
  createNoRadioCentral,
  createRecordingNotifications,
} from '../../platform/memoryServices';
import { AIR_ALERT_SETTINGS } from '../../sensor/airAlertActions';
import { createAppStore } from '../../store/createAppStore';
import { recordingNavigation } from '../home/__fixtures__/renderWithStore';
import { withPolishLetter, wording } from '../__fixtures__/wording';
import { AlertsScreen } from './AlertsScreen';

/**
 * With metrics given up front the provider draws its children at once; otherwise it would wait for
 * a native measurement that a test never delivers.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Read when the module loads, before a test can replace the two services, so these are the ones to
 * go back to.
 */
const saved = { storage: platform.storage, notifications: platform.notifications };

afterEach(() => configurePlatform(saved));

/**
 * Finds the picker by component type, so its props are those the screen passed (selectedValue,
 * children) and not those of a native view. An unknown testID gives undefined, which fails at the
 * first read of props.
 */
const picker = (testID: string) =>
  screen.UNSAFE_getAllByType(Picker).find((p) => p.props.testID === testID)!;

/**
 * The allowed argument is the answer to the permission request; stored is the initial content of
 * the storage, by key.
 */
function open(allowed = true, stored: Record<string, string> = {}) {
  const storage = createMemoryStorage(stored);
  // The mock comes after the spread so that it replaces the recording version's own
  // requestPermission and its calls can be counted.
  const notices = {
    ...createRecordingNotifications(),
    requestPermission: jest.fn(async () => allowed),
  };
  // Done before the store and the screen exist, because the screen loads its settings as soon as
  // it mounts.
  configurePlatform({ storage, notifications: notices });
  const store = createAppStore(createNoRadioCentral());
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        <AlertsScreen navigation={recordingNavigation()} />
      </Provider>
    </SafeAreaProvider>,
  );
  // Reads the storage afresh on each call, so a polling test sees later writes; with nothing
  // stored it gives null.
  const settings = async () => JSON.parse((await storage.getItem(AIR_ALERT_SETTINGS)) ?? 'null');
  return { notices, settings, store };
}

describe('"Powiadomienia"', () => {
  it('asks to show notifications when turned on, and stores each choice', async () => {
    const { notices, settings } = open();
    await waitFor(() => expect(screen.getByTestId('alerts-on').props.disabled).toBeFalsy());
    // Opening the screen must not ask for permission by itself; the request belongs to turning the
    // switch on.
    expect(notices.requestPermission).not.toHaveBeenCalled();

    // Found as a screen reader finds them: by role and the name of the title beside them.
    const main = screen.getByRole('switch', { name: 'Ostrzeżenia o jakości powietrza' });
    await act(async () => fireEvent(main, 'valueChange', true));
    await waitFor(() => expect(notices.requestPermission).toHaveBeenCalledTimes(1));
    // The picker hands over the value and the item's index; the screen uses the value alone and
    // turns '5' into the number 5.
    await act(async () => fireEvent(picker('alert-band-co2'), 'valueChange', '5', 3));
    await act(async () => fireEvent(screen.getByTestId('alert-on-o3'), 'valueChange', false));
    const quiet = screen.getByRole('switch', { name: 'Cisza nocna' });
    await act(async () => fireEvent(quiet, 'valueChange', true));
    await act(async () => fireEvent(picker('quiet-start'), 'valueChange', '1380', 23));
    // Polled because the writes finish after the events. Only the changed fields differ from the
    // defaults: o3 keeps band 3 though it is off, pm25 was never touched, and the start of 1380
    // minutes is 23 * 60.
    await waitFor(async () =>
      expect(await settings()).toMatchObject({
        enabled: true,
        quietHours: { on: true, start: 23 * 60, end: 7 * 60 },
        pollutants: {
          co2: { on: true, band: 5 },
          o3: { on: false, band: 3 },
          pm25: { on: true, band: 3 },
        },
      }),
    );
    expect(screen.queryByTestId('alerts-refused')).toBeNull();
  });

  it('says so when notifications are refused', async () => {
    open(false);
    await waitFor(() => expect(screen.getByTestId('alerts-on').props.disabled).toBeFalsy());
    await act(async () => fireEvent(screen.getByTestId('alerts-on'), 'valueChange', true));
    // The message needs both the setting on and the permission denied, so its appearance also
    // shows that a refusal leaves the setting on.
    expect(await screen.findByTestId('alerts-refused')).toBeTruthy();
  });

  it('shows the stored choices, with where each band begins', async () => {
    // Only pm10 has a stored rule; pm25 is expected to show band 3 below, so loading must fill in
    // the pollutants that are absent.
    const stored = {
      enabled: true,
      quietHours: { on: true, start: 21 * 60, end: 6 * 60 },
      pollutants: { pm10: { on: true, band: 4 } },
    };
    open(true, { [AIR_ALERT_SETTINGS]: JSON.stringify(stored) });
    await waitFor(() => expect(screen.getByTestId('alerts-on').props.value).toBe(true));
    expect(picker('alert-band-pm10').props.selectedValue).toBe('4');
    expect(picker('alert-band-pm25').props.selectedValue).toBe('3');
    expect(picker('quiet-start').props.selectedValue).toBe(String(21 * 60));
    // Takes the labels from the item elements passed as children, in the order in which they are
    // offered.
    const labels = (testID: string) =>
      (picker(testID).props.children as { props: { label: string } }[]).map((c) => c.props.label);
    expect(labels('alert-band-pm10')).toEqual([
      'Umiarkowana (> 45)',
      'Zła (> 120)',
      'Bardzo zła (> 195)',
      'Skrajnie zła (> 270)',
    ]);
    expect(labels('alert-band-voc')[1]).toBe('Zła (> 3,5)');
    expect(labels('alert-band-aqi')[1]).toBe('Zła (> 75)');
  });
});

type Texts = { [key: string]: string | Texts };
/**
 * Flattens nested translations to dotted keys: { quietHours: { title: 'Cisza nocna' } } becomes {
 * 'quietHours.title': 'Cisza nocna' }.
 */
const flatTexts = (tree: Texts): Record<string, string> =>
  Object.fromEntries(
    Object.entries(tree).flatMap(([key, value]) =>
      typeof value === 'string'
        ? [[key, value]]
        : Object.entries(flatTexts(value)).map(([k, v]) => [`${key}.${k}`, v]),
    ),
  );

describe('in English', () => {
  beforeEach(() => i18n.changeLanguage('en'));
  // Mounted components redraw when the language changes, hence act.
  afterEach(() => act(() => i18n.changeLanguage('pl')));

  /**
   * Every text the screen's own part draws and every name a reader announces there, the pickers'
   * choices among them (the header above it is the menu's).
   */
  const everythingSaid = () => wording(screen.getByTestId('alerts-screen'));

  it('shows and names everything in English, the refusal too', async () => {
    open(false, { [AIR_ALERT_SETTINGS]: JSON.stringify({ enabled: true }) });
    await waitFor(() => expect(screen.getByTestId('alerts-on').props.value).toBe(true));
    await act(async () => fireEvent(screen.getByTestId('alerts-on'), 'valueChange', true));
    expect(await screen.findByTestId('alerts-refused')).toHaveTextContent(
      'The phone does not allow the app to show notifications. Allow them in the system settings.',
    );
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Air quality alerts' })).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Quiet hours' })).toBeTruthy();
    expect(screen.getByText('Alert from level')).toBeTruthy();
    expect(picker('alert-band-co2').props['aria-label']).toBe('Alert threshold: CO2');
    expect(screen.getByTestId('alert-on-pm25').props.accessibilityLabel).toBe('Alerts: PM 2.5');
    expect(picker('quiet-start').props['aria-label']).toBe('Quiet hours from');
    expect(picker('quiet-end').props['aria-label']).toBe('Quiet hours until');

    const said = everythingSaid();
    expect(withPolishLetter(said)).toEqual([]);
    // Nor a Polish text of the screen without a Polish letter in it ("Cisza nocna").
    const polish = Object.values(flatTexts(plAlerts)).map(
      (text) => text.split(/\{\{[^}]*\}\}/)[0]!,
    );
    // Pieces of up to three characters are passed over: '' is contained in every string, and very
    // short words turn up inside English ones by chance.
    const leftInPolish = said.filter((text) =>
      polish.some((pl) => pl.length > 3 && text.includes(pl)),
    );
    expect(leftInPolish).toEqual([]);
    // Shows that texts were really collected; the empty results above would also come from an
    // empty list.
    expect(said).toEqual(expect.arrayContaining(['From', 'Until']));
  });

  it('names the bands in English, with an English decimal point', async () => {
    open();
    await waitFor(() => expect(screen.getByTestId('alerts-on').props.disabled).toBeFalsy());
    const labels = (testID: string) =>
      (picker(testID).props.children as { props: { label: string } }[]).map((c) => c.props.label);
    expect(labels('alert-band-voc')).toEqual([
      'Moderate (> 1)',
      'Poor (> 3.5)',
      'Very poor (> 6)',
      'Extremely poor (> 9.5)',
    ]);
    // Never grouped: a level of a thousand reads as the other levels do.
    expect(labels('alert-band-co2')[0]).toBe('Moderate (> 1000)');
  });
});
