/* eslint-disable @typescript-eslint/no-require-imports -- the library reads its native module as it loads */
// Android's own requests to the widget (placed, resized, refreshed) under the widget library's
// real JavaScript: each is answered from the facts the measurement cycle stored last.
import type * as Platform from '../platform';

/**
 * The name under which the widget library registers its headless task. The lookup in load()
 * depends on it and throws if nothing was registered under it.
 */
const TASK = 'RNWidgetBackgroundTask';
/**
 * Months count from 0, so this is January. It is built in local time, which keeps the printed
 * 10:42 the same in each time zone.
 */
const NOW = new Date(2027, 0, 4, 10, 42).getTime();

/**
 * Loads the widget module over a fake native module and hands back the task it registers. The fake
 * and the spy must be in place before the require of homeWidget.android, which registers as it
 * loads.
 */
function load() {
  jest.resetModules();
  const ReactNative = require('react-native');
  const draws: { texts: unknown[]; widgetId: number }[] = [];
  // Collects texts depth first, a node's own before its children's, so the expected arrays follow
  // the order of the drawn tree.
  const textsOf = (tree: { props: { text?: unknown }; children?: unknown[] }): unknown[] => [
    ...(tree.props.text === undefined ? [] : [tree.props.text]),
    ...(tree.children ?? []).flatMap((c) => textsOf(c as typeof tree)),
  ];
  ReactNative.NativeModules.AndroidWidget = {
    // Reports one placed widget, number 9, so an update from the app has something to draw on.
    getWidgetInfo: async (widgetName: string) => [{ widgetName, widgetId: 9 }],
    drawWidgetById: (
      config: { light: Parameters<typeof textsOf>[0] },
      _name: string,
      widgetId: number,
    ) => draws.push({ texts: textsOf(config.light), widgetId }),
  };
  const tasks = new Map<string, () => (info: object) => Promise<void>>();
  jest
    .spyOn(ReactNative.AppRegistry, 'registerHeadlessTask')
    .mockImplementation((name: unknown, provider: unknown) => {
      tasks.set(name as string, provider as () => (info: object) => Promise<void>);
    });
  // Required after the reset and from the same registry as the widget module, so the storage
  // written by a case is the one the task reads.
  const { platform }: typeof Platform = require('../platform');
  require('./homeWidget.android');
  const task = tasks.get(TASK)?.();
  if (!task) throw new Error('no widget task registered');
  return { draws, platform, task };
}

/**
 * Works under the fake clock because setImmediate is left out of the faked functions below.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const info = { widgetName: 'TevraAir', widgetId: 9, width: 250, height: 110, screenInfo: {} };

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each(['WIDGET_ADDED', 'WIDGET_UPDATE', 'WIDGET_RESIZED'])(
  '%s draws the facts stored last',
  async (widgetAction) => {
    const { draws, platform, task } = load();
    // Twelve minutes before 10:42 gives the 10:30 in the drawn text, and linked: false gives
    // "Rozłączony".
    await platform.storage.setItem(
      'HOME_WIDGET_FACTS',
      JSON.stringify({ aqi: 43, band: 1, pm25: 12, takenAt: NOW - 12 * 60_000, linked: false }),
    );
    await task({ ...info, widgetAction });
    expect(draws).toEqual([
      {
        widgetId: 9,
        texts: ['AQI', '43', 'Zadowalająca', 'PM2.5: 12 µg/m³', 'Rozłączony, ostatni pomiar 10:30'],
      },
    ]);
  },
);

it('a first widget, before any reading, says so; a removed one is not drawn', async () => {
  const { draws, task } = load();
  await task({ ...info, widgetAction: 'WIDGET_ADDED' });
  await task({ ...info, widgetAction: 'WIDGET_DELETED' });
  // One draw for two requests: the handler returns on WIDGET_DELETED before it reads the facts or
  // renders.
  expect(draws.map((d) => d.texts)).toEqual([['AQI', '-', '-', 'PM2.5: -', 'Rozłączony']]);
});

it('puts the Android widget in the platform, so the cycle’s updates reach it', async () => {
  const { draws, platform } = load();
  await platform.homeWidget.update({ aqi: 10, band: 0, pm25: 2, takenAt: NOW, linked: true });
  // Lets drawing that is still under way after update resolves finish before the draws are
  // compared.
  await flush();
  expect(draws.map((d) => d.texts)).toEqual([
    ['AQI', '10', 'Dobra', 'PM2.5: 2 µg/m³', 'Pomiar: 10:42', 'Połączony'],
  ]);
});
