// The history screen in English, over the same paged HTTP fixture as the Polish tests: every text
// and every name a screen reader says comes from the English catalogue, and the CSV export names
// its file in the language in force while its columns stay the record's fields.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { changeEnviromentCalculate, setTimestamp } from '../../store';
import { loopbackFixtureForFile } from '../../cloud/__fixtures__/loopbackFixture';
import { i18n } from '../../i18n';
import { platform } from '../../platform';
import { createRecordingFileExport } from '../../platform/memoryServices';
import {
  recordDebugLog,
  recordingNavigation,
  renderWithStore,
  restorePlatform,
} from '../home/__fixtures__/renderWithStore';
import { withPolishLetter, wording } from '../__fixtures__/wording';
import { loadHistoryCharts } from './loadHistoryCharts';
import { MeasurementScreen } from './MeasurementScreen';
import { CSV_FIELDS } from './readingsCsv';

const server = loopbackFixtureForFile();
let log: ReturnType<typeof recordDebugLog>;

beforeAll(() => loadHistoryCharts());
// The server is shared by the whole file, so its list of requests is emptied here; a test below
// counts them exactly.
beforeEach(() => {
  server.received.length = 0;
  log = recordDebugLog();
});
// The language belongs to the shared i18n instance and outlives a test. Without the return to
// Polish, the test that starts by waiting for "ODŚWIEŻ" would find an English screen.
afterEach(async () => {
  jest.restoreAllMocks();
  log.restore();
  restorePlatform();
  await i18n.changeLanguage('pl');
});

// Friday 5 March 2021, 12:00:00.5 in Kraków.
const NOW_MS = new Date(2021, 2, 5, 12, 0, 0).getTime() + 500;
/**
 * Whole seconds, as the readings' dates are; the half second in NOW_MS is dropped.
 */
const NOW = Math.floor(NOW_MS / 1000);

/** A reading every hour over the last `days`, PM2.5 at 60 before 6:00 and 10 after. */
function readings(days: number) {
  // Both ends are included, so one day gives 25 readings and eight days give 193.
  const list: Record<string, unknown>[] = [];
  for (let t = NOW - days * 86400; t <= NOW; t += 3600) {
    const night = new Date(t * 1000).getHours() < 6;
    list.push({
      id: list.length + 1,
      paramDate: t,
      paramAqiPm25: night ? 60 : 10,
      paramAqiPm10: 20,
      paramAqiCo2: 400,
      readingUserHistoryAqi: [{ scaleRaw: 'EU AQI', paramAqi: night ? 80 : 20, aqi: null }],
    });
  }
  return list;
}

function open(days = 8) {
  const list = readings(days);
  // Answers by the range asked for, both ends included, as one page without a Link header. Each
  // load of the history is therefore a single request, and a 7-day query gets 7 × 24 + 1 = 169 of
  // the 193 readings.
  server.answer((req) => {
    const between = new URL(req.url, 'http://x').searchParams.get('param_date[between]') ?? '0..0';
    const [start, end] = between.split('..').map(Number);
    const body = list.filter(
      (r) => (r.paramDate as number) >= start && (r.paramDate as number) <= end,
    );
    return { status: 200, body };
  });
  // Keeps the exported files in memory, so a test can read the name, title and text that would
  // have gone to the share sheet.
  const files = createRecordingFileExport();
  const view = renderWithStore(<MeasurementScreen navigation={recordingNavigation()} />, {
    settings: { ...platform.settings, apiBase: server.base },
    fileExport: files,
  });
  return { ...view, files };
}

describe('the history screen in English', () => {
  it('shows every text, chart info and reader name in English, dates in British form', async () => {
    await i18n.changeLanguage('en');
    // Only Date.now is held still; dates built from a given number of seconds or milliseconds work
    // as usual.
    jest.spyOn(Date, 'now').mockReturnValue(NOW_MS);
    const { store } = open();
    // The latest reading comes from the store, not from the server. 1614947229 is 12:27:09 UTC,
    // shown below as 13:27:09 local time.
    act(() => {
      store.dispatch(setTimestamp(1614947229));
      store.dispatch(changeEnviromentCalculate({ paramTemperature: 21.456, paramPressure: 1013 }));
    });
    await screen.findByText('REFRESH');
    fireEvent.press(screen.getByTestId('history-range-7d'));
    await screen.findByText('Charts of the last 7 days');
    await screen.findByTestId('history-chart-CO2');
    const co2 = screen.getByTestId('history-chart-CO2');
    // The first bar belongs to the maxima, which the chart draws before the means. Both series
    // carry the same text, so either would do.
    const [firstBar] = co2.findAll((node) => typeof node.props.onPressIn === 'function');
    act(() => firstBar.props.onPressIn({}, firstBar.props));
    // Seven days before noon on 5 March is noon on 26 February, the first hour drawn. CO2 is 400
    // throughout, so mean and maximum agree.
    await within(co2).findByText('time: 26/02/2021 12:00 mean: 400.00 max: 400.00');

    const texts = wording(screen.getByTestId('history-column'));
    // Other texts may stand between these. The 233% is PM2.5: six hours at 60 and six at 10
    // average 35, against a guideline of 15.
    expect(texts).toEqual(
      expect.arrayContaining([
        'REFRESH',
        'Latest readings',
        'Measured: 05/03/2021 13:27:09',
        'Temperature:',
        'Pressure:',
        'Today’s exposure',
        'Export CSV',
        'Above “Good”: ',
        ' · 233% of the guideline',
        'Chart period',
        '7 days',
      ]),
    );
    // Covers the texts the list above does not name: one left in Polish shows itself by its
    // letters.
    expect(withPolishLetter(texts)).toEqual([]);
  });

  // Starts in Polish and checks a Polish text first, so the English ones afterwards can only come
  // from the change.
  it('follows a change of language made while it is shown, the bars’ texts too', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW_MS);
    open(1);
    await screen.findByText('ODŚWIEŻ');
    expect(
      within(screen.getByTestId('exposure-pm25')).getByText('Powyżej „Dobra”: 100 %', {
        exact: false,
      }),
    ).toBeTruthy();
    await act(() => i18n.changeLanguage('en'));
    // The bars' texts are written when the answers arrive, so the history is loaded again.
    expect(screen.getByTestId('history-loading').props.accessibilityLabel).toBe('Loading');
    await screen.findByText('REFRESH');
    // One request for the opening and one for the change of language; the period stays at 24
    // hours.
    expect(server.received).toHaveLength(2);
    expect(screen.getByText('Charts of the last 24 hours')).toBeTruthy();
    expect(screen.getByText('Temperature:')).toBeTruthy();
    const exposure = within(screen.getByTestId('exposure-pm25'));
    expect(exposure.getByText('Above “Good”: 100%', { exact: false })).toBeTruthy();
    expect(exposure.getByText(/of the guideline/)).toBeTruthy();
    expect(screen.getByText(/from 12 h 0 min of readings/)).toBeTruthy();
    // The last bar is the reading at noon. A 24-hour chart has no hourly or daily buckets, so the
    // text gives a time and a single value instead of a mean and a maximum.
    const co2 = await screen.findByTestId('history-chart-CO2');
    const bar = co2.findAll((node) => typeof node.props.onPressIn === 'function').at(-1)!;
    act(() => bar.props.onPressIn({}, bar.props));
    expect(await within(co2).findByText('time: 12:00:00 value: 400.00')).toBeTruthy();
  });
});

describe('the CSV export in the language in force', () => {
  // The count is the same in both languages, and so is the header row; only the message, the file
  // name and the dialog title differ.
  it.each([
    [
      'pl',
      'Wyeksportowano pomiary: 169.',
      'tevra-pomiary-2021-02-26_2021-03-05.csv',
      'Eksportuj CSV',
    ],
    ['en', 'Readings exported: 169.', 'tevra-readings-2021-02-26_2021-03-05.csv', 'Export CSV'],
  ])('%s: "%s", %s, the record’s fields as its columns', async (language, message, name, title) => {
    await i18n.changeLanguage(language);
    jest.spyOn(Date, 'now').mockReturnValue(NOW_MS);
    // Eight days are on the server while seven are exported, so 169 also shows that the file holds
    // the chosen period and not all there is.
    const { files } = open();
    await screen.findByTestId('history-range-7d');
    fireEvent.press(screen.getByTestId('history-range-7d'));
    await screen.findByTestId('history-export');
    fireEvent.press(screen.getByTestId('history-export'));
    await screen.findByText(message);
    expect(files.files).toHaveLength(1);
    expect(files.files[0]).toMatchObject({ name, dialogTitle: title });
    expect(files.files[0].text.split('\r\n')[0]).toBe(CSV_FIELDS.join(','));
  });
});
