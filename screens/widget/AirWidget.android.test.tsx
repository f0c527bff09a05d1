/* eslint-disable @typescript-eslint/no-require-imports -- the library reads its native module as it loads */
// The widget as react-native-android-widget's own JavaScript hands it to Android: the drawing of
// a reading goes through the platform's widget into the tree the native module would draw.
import type * as Adapter from '../../platform/homeWidgetAdapter.android';
import type * as Port from '../../platform/homeWidget';
import type * as Drawing from './AirWidget';
import type * as Updates from '../../sensor/homeWidgetUpdates';
import { POLISH_LETTER } from '../__fixtures__/wording';

interface Tree {
  type: string;
  props: Record<string, unknown>;
  children?: Tree[];
}
/**
 * One call to the native drawWidgetById. The tests read only the light tree; dark may be null.
 */
interface Draw {
  config: { light: Tree; dark: Tree | null };
  widgetName: string;
  widgetId: number;
}

const WIDGET_ID = 4;
// Local times, so the case reads the same in every time zone the suite runs in.
const NOW = new Date(2027, 0, 4, 10, 42).getTime();
/**
 * Counts back from 10:42, so 12 minutes ago is 10:30 and 91 minutes ago is 09:11, the times the
 * expected texts show.
 */
const minutesAgo = (m: number) => NOW - m * 60_000;
// PM2.5 12 is the reading's worst (EU AQI 43, "Zadowalająca"); PM10 and O3 are lower.
const READING = { pm_2_5: 12, pm_10_0: 20, o3: 0.02, so2: 0 };

/**
 * Builds a separate copy of the modules for each test, with a fake native module that records
 * draws. The order matters: the registry is reset, the fake is put on the react-native instance of
 * the new registry, and only then is the adapter required, because the library reads its native
 * module while loading.
 */
function load() {
  jest.resetModules();
  const { NativeModules } = require('react-native');
  const draws: Draw[] = [];
  NativeModules.AndroidWidget = {
    // Reports one placed widget, and only under this name; asking for another name finds none, so
    // a misnamed widget would draw nothing.
    getWidgetInfo: async (widgetName: string) =>
      widgetName === 'TevraAir'
        ? [{ widgetName, widgetId: WIDGET_ID, width: 250, height: 110, screenInfo: {} }]
        : [],
    drawWidgetById: (config: Draw['config'], widgetName: string, widgetId: number) => {
      draws.push({ config, widgetName, widgetId });
    },
  };
  const adapter: typeof Adapter = require('../../platform/homeWidgetAdapter.android');
  const port: typeof Port = require('../../platform/homeWidget');
  const drawing: typeof Drawing = require('./AirWidget');
  const updates: typeof Updates = require('../../sensor/homeWidgetUpdates');
  const widget = adapter.androidHomeWidget(port.AIR_WIDGET, (facts, now) => (
    <drawing.AirWidget facts={facts} now={now} />
  ));
  return { draws, widget, updates, NativeModules };
}

/**
 * Lets pending promise callbacks run before the draws are read. It relies on setImmediate staying
 * real under the fake timers.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Lists a parent before its children and siblings in order, so the texts come out in the order the
 * widget lays them out.
 */
const nodes = (tree: Tree): Tree[] => [tree, ...(tree.children ?? []).flatMap(nodes)];
const texts = (tree: Tree) =>
  nodes(tree)
    .filter((n) => n.type === 'TextWidget')
    .map((n) => n.props.text);
/** The AQI's square: the view that holds the "AQI" label. */
const aqiGround = (tree: Tree) =>
  nodes(tree).find((n) => n.children?.some((c) => c.props.text === 'AQI'))?.props.backgroundColor;

beforeEach(() => {
  // Freezes the date at NOW, so that a reading's age and day do not depend on when the suite runs.
  // The functions left real are those that promises and flush need in order to move on.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the widget drawn from what the phone stored', () => {
  // Each row gives the stored facts, every text in order, and the colour of the AQI square. The
  // time has a line of its own only for a fresh, linked reading; otherwise it moves into the link
  // line. At 91 minutes the number and band name stay, but the square turns grey and the link
  // counts as down. A reading from exactly 24 hours before shows the same hour, so it needs its
  // date as well.
  it.each([
    [
      'a fresh reading over a link that is up',
      { reading: READING, takenAt: minutesAgo(12), linked: true },
      ['AQI', '43', 'Zadowalająca', 'PM2.5: 12 µg/m³', 'Pomiar: 10:30', 'Połączony'],
      '#50ccaa',
    ],
    [
      'the same reading after the link went',
      { reading: READING, takenAt: minutesAgo(12), linked: false },
      ['AQI', '43', 'Zadowalająca', 'PM2.5: 12 µg/m³', 'Rozłączony, ostatni pomiar 10:30'],
      '#50ccaa',
    ],
    [
      'bad air',
      { reading: { ...READING, pm_2_5: 80 }, takenAt: minutesAgo(1), linked: true },
      ['AQI', '94', 'Zła', 'PM2.5: 80 µg/m³', 'Pomiar: 10:41', 'Połączony'],
      '#ff5050',
    ],
    [
      'no reading yet, linked',
      { reading: null, takenAt: null, linked: true },
      ['AQI', '-', '-', 'PM2.5: -', 'Połączony'],
      '#9e9e9e',
    ],
    [
      'no reading and no link',
      { reading: null, takenAt: null, linked: false },
      ['AQI', '-', '-', 'PM2.5: -', 'Rozłączony'],
      '#9e9e9e',
    ],
    [
      'a reading past its time, though it was taken over a link',
      { reading: READING, takenAt: minutesAgo(91), linked: true },
      ['AQI', '43', 'Zadowalająca', 'PM2.5: 12 µg/m³', 'Rozłączony, ostatni pomiar 09:11'],
      '#9e9e9e',
    ],
    [
      'a reading of the day before',
      { reading: READING, takenAt: minutesAgo(24 * 60), linked: false },
      [
        'AQI',
        '43',
        'Zadowalająca',
        'PM2.5: 12 µg/m³',
        'Rozłączony, ostatni pomiar 3.01.2027 10:42',
      ],
      '#9e9e9e',
    ],
  ])('%s', async (_case, { reading, takenAt, linked }, shown, ground) => {
    const { draws, widget, updates } = load();
    // Rows without a reading start from NO_READING and override only the link. The cast below
    // holds because each row with a reading also has a takenAt.
    const facts =
      reading === null
        ? { ...updates.NO_READING, linked }
        : updates.readingFacts(reading, takenAt as number, linked);
    await widget.update(facts);
    await flush();

    // One update with one placed widget must give exactly one draw.
    expect(draws).toHaveLength(1);
    expect(draws[0]).toMatchObject({ widgetName: 'TevraAir', widgetId: WIDGET_ID });
    expect(texts(draws[0].config.light)).toEqual(shown);
    expect(aqiGround(draws[0].config.light)).toBe(ground);
  });

  it('opens the home screen when tapped, and says what it shows', async () => {
    const { draws, widget, updates } = load();
    await widget.update(updates.readingFacts(READING, minutesAgo(12), false));
    await flush();
    // These props sit on the root view, so the tap and the spoken label cover the whole widget.
    // The band name is lower-case in the label though it is capitalised on screen.
    expect(draws[0].config.light.props).toMatchObject({
      clickAction: 'OPEN_URI',
      clickActionData: { uri: 'tevra://' },
      accessibilityLabel: 'AQI 43, zadowalająca. PM2.5 12 µg/m³. Rozłączony, ostatni pomiar 10:30',
    });
  });

  // The widget is drawn outside any screen, so it takes the language in force when it is drawn.
  it.each([
    [
      'a fresh reading over a link',
      { reading: READING, takenAt: minutesAgo(12), linked: true },
      ['AQI', '43', 'Fair', 'PM2.5: 12 µg/m³', 'Reading: 10:30', 'Connected'],
      'AQI 43, fair. PM2.5 12 µg/m³. Connected',
    ],
    [
      'a reading past its time',
      { reading: READING, takenAt: minutesAgo(91), linked: true },
      ['AQI', '43', 'Fair', 'PM2.5: 12 µg/m³', 'Disconnected, last reading 09:11'],
      'AQI 43, fair. PM2.5 12 µg/m³. Disconnected, last reading 09:11',
    ],
    [
      'no reading and no link',
      { reading: null, takenAt: null, linked: false },
      ['AQI', '-', '-', 'PM2.5: -', 'Disconnected'],
      'AQI: no reading. PM2.5: no reading. Disconnected',
    ],
  ])('in English: %s', async (_case, { reading, takenAt, linked }, shown, spoken) => {
    const { draws, widget, updates } = load();
    // Required after load() so that it is the i18n instance the drawing uses; one imported at the
    // top of the file would belong to another registry. Nothing switches the language back, since
    // the next load() starts with new modules.
    await require('../../i18n').i18n.changeLanguage('en');
    const facts =
      reading === null
        ? { ...updates.NO_READING, linked }
        : updates.readingFacts(reading, takenAt as number, linked);
    await widget.update(facts);
    await flush();
    const light = draws[0].config.light;
    expect(texts(light)).toEqual(shown);
    // The label is built from the AQI, the PM2.5 and the link line, so a fresh reading's time is
    // shown but not spoken.
    expect(light.props.accessibilityLabel).toBe(spoken);
    // Searches the whole serialised tree, so a Polish letter left in any prop fails the test, not
    // just one in a visible text.
    expect(JSON.stringify(light)).not.toMatch(POLISH_LETTER);
  });

  it('draws nothing while no widget is placed', async () => {
    const { draws, widget, updates, NativeModules } = load();
    // Swapped in before the update, so the library is told that no widget is placed.
    NativeModules.AndroidWidget.getWidgetInfo = async () => [];
    await widget.update(updates.readingFacts(READING, minutesAgo(1), true));
    await flush();
    // Checked after the flush, so that a draw arriving late would still be caught.
    expect(draws).toEqual([]);
  });
});
