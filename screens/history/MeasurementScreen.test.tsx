/*
 * Runs the history screen against a local server whose answers each test sets, and checks the
 * requests it sends, the bars it draws and the texts it shows. A test sets the server's answer,
 * mounts the screen through `open`, waits for the refresh button as the sign of a good load, and
 * then waits for a chart, since the charts are loaded lazily after it. The server's list of
 * received requests and the debug log are shared by the tests and start afresh before each one.
 * The expected clock times hold in a UTC+1 time zone: 1614947229 is 12:27:09 UTC and is expected
 * as 13:27:09.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Path, TSpan } from 'react-native-svg';

import { changeEnviromentCalculate, setTimestamp } from '../../store';
import { loopbackFixtureForFile } from '../../cloud/__fixtures__/loopbackFixture';
import { platform } from '../../platform';
import {
  recordDebugLog,
  renderWithStore,
  restorePlatform,
} from '../home/__fixtures__/renderWithStore';
import type { AppNavigation } from '../common/navigation';
import { loadHistoryCharts } from './loadHistoryCharts';
import { MeasurementScreen } from './MeasurementScreen';

const server = loopbackFixtureForFile();
let log: ReturnType<typeof recordDebugLog>;

// The chart library comes with the first chart shown. On a clean checkout that first load also
// transforms the library, which can outlast a wait for a chart; it is done here, before any wait.
beforeAll(() => loadHistoryCharts());
// The list is emptied in place, so `server.received` stays the same array and each test counts its
// requests from zero.
beforeEach(() => {
  server.received.length = 0;
  log = recordDebugLog();
});
// Restoring the mocks puts the real `Date.now` back, so a fixed clock does not reach the next
// test.
afterEach(() => {
  jest.restoreAllMocks();
  log.restore();
  restorePlatform();
});

/** A navigation whose focus listeners the test can call, as the drawer would. */
function focusableNavigation() {
  // A set, because the screen subscribes again whenever its load fails or recovers: the
  // unsubscribe below must drop the old callback, or a stale one would run on focus too.
  const focus = new Set<() => void>();
  const navigation: AppNavigation = {
    navigate: () => {},
    goBack: () => {},
    addListener: (event, callback) => {
      // Other events get an unsubscribe that does nothing, so the caller can still call what it is
      // given.
      if (event !== 'focus') return () => {};
      focus.add(callback);
      return () => focus.delete(callback);
    },
  };
  // The async `act` lets the state updates started by a focus settle before the test goes on.
  return { navigation, focus: () => act(async () => focus.forEach((callback) => callback())) };
}

const TITLES = ['AQI', 'CO2', 'VOCS', 'SO2', 'O3', 'IAQ'];

/**
 * Mounts the screen with its requests pointed at the local server. The result joins the rendered
 * view, including its store, with `navigation` and `focus`. The first load starts on mount, so
 * `server.answer` has to be called before this.
 */
function open(prepare?: Parameters<typeof renderWithStore>[2]) {
  const nav = focusableNavigation();
  const view = renderWithStore(
    <MeasurementScreen navigation={nav.navigation} />,
    { settings: { ...platform.settings, apiBase: server.base } },
    prepare,
  );
  return { ...view, ...nav };
}

/** The bars of one chart: the svg paths that take presses. */
const bars = (title: string) =>
  within(screen.getByTestId(`history-chart-${title}`))
    .UNSAFE_queryAllByType(Path)
    .filter((path) => typeof path.props.onPressIn === 'function');

/** The texts the chart's axes show: with no data, made-up ticks would read as values. */
const tickLabels = (title: string) =>
  within(screen.getByTestId(`history-chart-${title}`))
    .UNSAFE_queryAllByType(TSpan)
    .map((span) => span.props.content ?? span.props.children)
    .filter((text) => text !== undefined && text !== null && String(text).trim() !== '');

/**
 * The refresh button is drawn with the loaded column and is absent while loading or after a
 * failure, so finding it means that the load succeeded.
 */
const shown = () => screen.findByText('ODŚWIEŻ');

/**
 * One reading as the server would list it, with the time in epoch seconds and just the fields the
 * test cares about.
 */
const record = (paramDate: number, fields: Record<string, unknown>) => ({ paramDate, ...fields });

describe('history load', () => {
  it('asks for the day ending at the current whole second and shows six empty charts', async () => {
    // The half second is cut off: 1614947229500 ms gives an end of 1614947229, and 86400 seconds
    // less gives the start, 1614860829.
    jest.spyOn(Date, 'now').mockReturnValue(1614947229500);
    server.answer(() => ({ status: 200, body: [] }));
    open();
    expect(screen.getByTestId('history-loading')).toBeTruthy();
    expect(screen.queryByText('ODŚWIEŻ')).toBeNull();
    await shown();
    expect(server.received.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/reading_user_histories?param_date%5Bbetween%5D=1614860829..1614947229'],
    ]);
    await screen.findByTestId('history-chart-IAQ');
    for (const title of TITLES) {
      expect(within(screen.getByTestId(`history-chart-${title}`)).getByText(title)).toBeTruthy();
      expect(bars(title)).toHaveLength(0);
      expect(tickLabels(title)).toEqual([]);
    }
    expect(screen.queryByTestId('history-loading')).toBeNull();
  });

  it('draws one bar per usable value and shows a bar’s info on press-in, on phone and web', async () => {
    // The AQI value arrives inside a list of scales, not as a plain field like CO2 or IAQ.
    const euAqi = (paramAqi: number) => [{ scaleRaw: 'EU AQI', paramAqi, aqi: null }];
    server.answer(() => ({
      status: 200,
      body: [
        record(1614947229, { readingUserHistoryAqi: euAqi(27), paramAqiCo2: 412.3, paramIaq: 40 }),
        record(1614947289, { paramAqiCo2: 'x', paramIaq: 41 }),
        record(1614947349, { readingUserHistoryAqi: euAqi(31), paramAqiCo2: '415', paramIaq: 42 }),
      ],
    }));
    open();
    await shown();
    await screen.findByTestId('history-chart-IAQ');
    // The second record has no AQI list and its CO2 is "x", so both charts get two bars from three
    // records, while IAQ gets three. The CO2 of "415" is text but numeric, and counts.
    expect(bars('AQI')).toHaveLength(2);
    expect(bars('CO2')).toHaveLength(2);
    expect(bars('IAQ')).toHaveLength(3);
    expect(bars('O3')).toHaveLength(0);
    // Time labels under the bars ("H:M"), and none under the chart that has no bars.
    expect(tickLabels('IAQ')).toContain('13:27');
    expect(tickLabels('O3')).toEqual([]);

    const co2 = within(screen.getByTestId('history-chart-CO2'));
    expect(co2.queryByText(/^czas:/)).toBeNull();
    // The second CO2 bar belongs to the third record, because the unusable value left no gap: its
    // time is 120 seconds after the first, 13:29:09.
    fireEvent(bars('CO2')[0], 'pressIn', {});
    expect(co2.getByText('czas: 13:27:09 wartość: 412.30')).toBeTruthy();
    // Browsers deliver mouse and pointer down to svg shapes instead of press-in.
    fireEvent(bars('CO2')[1], 'mouseDown', {});
    expect(co2.getByText('czas: 13:29:09 wartość: 415.00')).toBeTruthy();
    fireEvent(bars('AQI')[1], 'pointerDown', {});
    expect(screen.getByText('czas: 13:29:09 wartość: 31')).toBeTruthy();
    // Each chart keeps its own text.
    expect(co2.getByText('czas: 13:29:09 wartość: 415.00')).toBeTruthy();
  });

  it('refreshes with a new period, hides the column meanwhile and forgets the pressed bar', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1614947229500);
    server.answer(() => ({ status: 200, body: [record(1614947229, { paramAqiCo2: 400 })] }));
    open();
    await shown();
    await screen.findByTestId('history-chart-CO2');
    fireEvent(bars('CO2')[0], 'pressIn', {});
    expect(screen.getByText(/wartość: 400.00/)).toBeTruthy();

    // The clock moves between the loads, so the second request must carry a newly computed period:
    // 1614950000999 ms gives 1614863600..1614950000.
    now.mockReturnValue(1614950000999);
    server.answer(() => ({ status: 200, body: [record(1614949000, { paramAqiCo2: 401 })] }));
    fireEvent.press(screen.getByText('ODŚWIEŻ'));
    // Checked straight after the press, before the answer arrives: the whole column, summary
    // included, gives way to the spinner.
    expect(screen.getByTestId('history-loading')).toBeTruthy();
    expect(screen.queryByText('ODŚWIEŻ')).toBeNull();
    expect(screen.queryByTestId('history-summary')).toBeNull();
    await shown();
    expect(server.received.map((r) => r.url)).toEqual([
      '/reading_user_histories?param_date%5Bbetween%5D=1614860829..1614947229',
      '/reading_user_histories?param_date%5Bbetween%5D=1614863600..1614950000',
    ]);
    await screen.findByTestId('history-chart-CO2');
    expect(bars('CO2')).toHaveLength(1);
    // The column was taken down during the load, so the charts are mounted anew without the
    // earlier bar's text.
    expect(screen.queryByText(/^czas:/)).toBeNull();
  });
});

describe('failed load', () => {
  // Three ways to fail: a status, a dropped connection, and a 200 whose body is an object where a
  // list is expected.
  it.each([
    ['an error status', { status: 500, body: { detail: 'x' } }],
    ['no answer at all', 'drop'],
    ['an answer that is not a list', { status: 200, body: { 'hydra:member': [] } }],
  ] as const)(
    'after %s stays loading, says nothing, and loads again on return',
    async (_what, answer) => {
      server.answer(() => answer);
      const { focus } = open();
      await waitFor(() => expect(server.received).toHaveLength(1));
      // The spinner also shows while a request is running, so the test waits for the logged
      // failure first; otherwise the checks below could pass before the answer was handled.
      await waitFor(() => expect(log.lines.some((line) => line.startsWith('reading'))).toBe(true));
      expect(screen.getByTestId('history-loading')).toBeTruthy();
      expect(screen.queryByText('ODŚWIEŻ')).toBeNull();
      expect(screen.queryByText(/Ostatnie pomiary/)).toBeNull();

      server.answer(() => ({ status: 200, body: [record(1614947229, { paramIaq: 50 })] }));
      // The focus listener loads again because the last load failed, which makes the second
      // request.
      await focus();
      await shown();
      expect(server.received).toHaveLength(2);
      await screen.findByTestId('history-chart-IAQ');
      expect(bars('IAQ')).toHaveLength(1);
    },
  );

  it('offers a retry after a failed load, which loads again', async () => {
    server.answer(() => ({ status: 500, body: { detail: 'x' } }));
    open();
    fireEvent.press(await screen.findByTestId('history-retry'));
    // The second load fails too: the button is offered again.
    await waitFor(() => expect(server.received).toHaveLength(2));
    // The request reaching the server does not mean that its answer has been handled, so the
    // button is awaited separately.
    await waitFor(() => expect(screen.getByTestId('history-retry')).toBeTruthy());

    server.answer(() => ({ status: 200, body: [record(1614947229, { paramIaq: 50 })] }));
    fireEvent.press(screen.getByTestId('history-retry'));
    await shown();
    expect(server.received).toHaveLength(3);
    expect(screen.queryByTestId('history-retry')).toBeNull();
  });

  it('does not load again on return after a good load', async () => {
    server.answer(() => ({ status: 200, body: [] }));
    const { focus } = open();
    await shown();
    // Two returns to the screen, and still one request: the focus listener does nothing unless the
    // last load failed.
    await focus();
    await focus();
    expect(server.received).toHaveLength(1);
    expect(screen.getByText('ODŚWIEŻ')).toBeTruthy();
  });
});

describe('summary box', () => {
  it('follows the store: no date label and "-" before a measurement, the reading once uploaded', async () => {
    server.answer(() => ({ status: 200, body: [] }));
    const { store } = open();
    await shown();
    // Lookups are kept within one row, since "-" appears in several rows at once.
    const row = (id: string) => within(screen.getByTestId(`summary-${id}`));
    expect(screen.queryByText(/Data pomiaru/)).toBeNull();
    // The unit is nested in the value's text, so the value's line reads "value unit".
    expect(row('aqi').getByText('-')).toBeTruthy();
    expect(row('pressure').getByText('- hPa')).toBeTruthy();
    expect(row('co').getByText('- kΩ')).toBeTruthy();

    // The store is changed directly, with no request. Pressure 1013.62 is shown without decimals
    // as 1014, and the text "21.456" is read as a number and shown as 21.46. IAQ is left out of
    // the record, so its row keeps "-".
    act(() => {
      store.dispatch(setTimestamp(1614947229));
      store.dispatch(
        changeEnviromentCalculate({
          readingUserHistoryAqi: [{ scaleRaw: 'EU AQI', paramAqi: 27, aqi: null }],
          paramPressure: 1013.62,
          paramTemperature: '21.456',
        }),
      );
    });
    expect(screen.getByText('Data pomiaru: 5.03.2021 13:27:09')).toBeTruthy();
    expect(row('aqi').getByText('27')).toBeTruthy();
    expect(row('pressure').getByText('1014 hPa')).toBeTruthy();
    expect(row('temperature').getByText('21.46 °C')).toBeTruthy();
    expect(row('temperature').getByText('Temperatura:')).toBeTruthy();
    expect(row('iaq').getByText('-')).toBeTruthy();
    // The charts change only at the next load.
    expect(server.received).toHaveLength(1);
  });
});
