// The longer periods, today's exposure and the CSV export on the history screen, over a recording
// HTTP fixture that pages its answers as the cloud does (a Link header per page).
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { loopbackFixtureForFile } from '../../cloud/__fixtures__/loopbackFixture';
import type { Received } from '../../cloud/__fixtures__/httpFixture';
import { platform } from '../../platform';
import type { TextFile } from '../../platform/fileExport';
import { createRecordingFileExport } from '../../platform/memoryServices';
import {
  recordDebugLog,
  recordingNavigation,
  renderWithStore,
  restorePlatform,
} from '../home/__fixtures__/renderWithStore';
import { loadHistoryCharts } from './loadHistoryCharts';
import { MeasurementScreen } from './MeasurementScreen';
import { CSV_HEADER } from './readingsCsv';

const server = loopbackFixtureForFile();
let log: ReturnType<typeof recordDebugLog>;

// The chart module is loaded on demand in the app; loading it here keeps that wait out of the
// tests.
beforeAll(() => loadHistoryCharts());
beforeEach(() => {
  server.received.length = 0;
  log = recordDebugLog();
});
afterEach(() => {
  jest.restoreAllMocks();
  log.restore();
  restorePlatform();
});

// Friday 5 March 2021, 12:00:00.5 in Kraków.
const NOW_MS = new Date(2021, 2, 5, 12, 0, 0).getTime() + 500;
const NOW = Math.floor(NOW_MS / 1000);
/**
 * The page counts expected below follow from this size: 145 readings make 2 pages and 1009 make
 * 11.
 */
const PAGE = 100;

/** Readings every `step` seconds over the `days` before now, PM2.5 at 10 by day and 60 by night. */
function readings(days: number, step: number) {
  // CO2 runs from 400 to 406 with the time, while the AQI takes just two values, so the means
  // expected below can be worked out by hand.
  const list: Record<string, unknown>[] = [];
  for (let t = NOW - days * 86400; t <= NOW; t += step) {
    const hour = new Date(t * 1000).getHours();
    list.push({
      id: list.length + 1,
      paramDate: t,
      geoLatitud: 50.06,
      geoLongitud: 19.94,
      paramAqiPm25: hour < 6 ? 60 : 10,
      paramAqiPm10: 20,
      paramAqiCo2: 400 + (t % 7),
      paramIaq: 50,
      readingUserHistoryAqi: [{ scaleRaw: 'EU AQI', paramAqi: hour < 6 ? 80 : 20, aqi: null }],
    });
  }
  return list;
}

/** Answers the history query from `list`, a page of PAGE at a time, as the cloud links them. */
function pagedAnswers(list: Record<string, unknown>[]) {
  // Cuts the list to the range asked for, then serves one page of it. A request without a page
  // number gets the first; of 1009 readings, page 11 holds the last 9.
  server.answer((req: Received) => {
    const url = new URL(req.url, 'http://x');
    const [start, end] = (url.searchParams.get('param_date[between]') ?? '0..0')
      .split('..')
      .map(Number);
    const page = Number(url.searchParams.get('page') ?? '1');
    const inRange = list.filter(
      (r) => (r.paramDate as number) >= start && (r.paramDate as number) <= end,
    );
    // An empty range still counts as one page, so it is answered with an empty list and no Link
    // header.
    const last = Math.max(1, Math.ceil(inRange.length / PAGE));
    // The brackets are percent-encoded as in the app's own query, because the test compares the
    // followed addresses as plain text.
    const filter = `param_date%5Bbetween%5D=${start}..${end}`;
    // The links carry an /api prefix that the expected requests do not have: the next page is
    // asked for under the configured apiBase, not at the path as linked.
    const link = (n: number) => `</api/reading_user_histories?${filter}&page=${n}>`;
    // "next" is left out on the last page, and its absence is what ends the paging. With a single
    // page there is no Link header at all.
    return {
      status: 200,
      body: inRange.slice((page - 1) * PAGE, page * PAGE),
      headers:
        last > 1
          ? {
              Link: [
                `${link(1)}; rel="first"`,
                ...(page < last ? [`${link(page + 1)}; rel="next"`] : []),
                `${link(last)}; rel="last"`,
              ].join(', '),
            }
          : ({} as Record<string, string>),
    };
  });
}

/**
 * Give the server its answers before calling this, since the screen asks for the last day as soon
 * as it is rendered.
 */
function open() {
  const files = createRecordingFileExport();
  renderWithStore(<MeasurementScreen navigation={recordingNavigation()} />, {
    settings: { ...platform.settings, apiBase: server.base },
    fileExport: files,
  });
  return files;
}

/**
 * The refresh button's label stands for a finished load: it is absent while the screen offers a
 * retry after a failure.
 */
const shown = () => screen.findByText('ODŚWIEŻ');

/** The bars that stand for means: victory draws the maxima first, then the means. */
const pressableBars = (title: string) =>
  within(screen.getByTestId(`history-chart-${title}`))
    .UNSAFE_queryAllByType(Path)
    .filter((path) => typeof path.props.onPressIn === 'function');

describe('longer periods', () => {
  it('asks for 7 days, follows every page and draws one bar per hour with its mean and maximum', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW_MS);
    // Eight days at ten-minute steps, a day more than the longest query here, so the range asked
    // for decides what comes back.
    pagedAnswers(readings(8, 600));
    open();
    await shown();
    fireEvent.press(screen.getByTestId('history-range-7d'));
    await shown();
    await screen.findByTestId('history-chart-CO2');
    const urls = server.received.map((r) => r.url);
    const day = `param_date%5Bbetween%5D=${NOW - 86400}..${NOW}`;
    const week = `param_date%5Bbetween%5D=${NOW - 7 * 86400}..${NOW}`;
    // The day (145 readings) comes in two pages, 7 days (1009) in 11, each asked for once, in order.
    expect(urls).toEqual([
      `/reading_user_histories?${day}`,
      `/reading_user_histories?${day}&page=2`,
      `/reading_user_histories?${week}`,
      ...Array.from({ length: 10 }, (_, i) => `/reading_user_histories?${week}&page=${i + 2}`),
    ]);
    expect(screen.getByText('Wykresy z ostatnich 7 dni')).toBeTruthy();
    // 168 hours and the one begun at noon; each hour a mean bar and a maximum bar behind it.
    expect(pressableBars('CO2')).toHaveLength(2 * 169);
    // The means come last in the list, so -1 is the hour begun at noon, with one reading, and -2
    // is the full hour from 11:00, whose six readings are all 20.
    fireEvent(pressableBars('AQI').at(-2)!, 'pressIn', {});
    expect(screen.getByText('czas: 5.03.2021 11:00 średnia: 20 maks.: 20')).toBeTruthy();
  });

  it('draws a bar a day for 30 days, and a failed page leaves the screen loading', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW_MS);
    // 30 × 24 + 1 = 721 readings, kept in a variable because the failing answer further down
    // serves its first page again.
    const month = readings(30, 3600);
    pagedAnswers(month);
    open();
    await shown();
    fireEvent.press(screen.getByTestId('history-range-30d'));
    await shown();
    await screen.findByTestId('history-chart-AQI');
    expect(screen.getByText('Wykresy z ostatnich 30 dni')).toBeTruthy();
    // 31 local days: the one begun 30 days ago at noon, and today's.
    expect(pressableBars('AQI')).toHaveLength(2 * 31);
    // The daily mean counts readings, not time: (6 × 80 + 7 × 20) / 13 = 47.7, shown as 48.
    // Weighted by time it would be 50.
    fireEvent(pressableBars('AQI').at(-1)!, 'pressIn', {});
    // Today until noon: six hours at 80, six at 20, and the reading at noon.
    expect(screen.getByText('dzień: 5.03.2021 średnia: 48 maks.: 80')).toBeTruthy();

    // The second page fails: nothing of the first is shown as if it were the whole month.
    server.answer((req) =>
      req.url.includes('page=2')
        ? { status: 500, body: {} }
        : {
            status: 200,
            body: month.slice(0, PAGE),
            headers: { Link: `</api/reading_user_histories?x&page=2>; rel="next"` },
          },
    );
    // The first page succeeds with 100 readings and a link to the second, so the failure comes
    // when part of the month is already in hand.
    fireEvent.press(screen.getByText('ODŚWIEŻ'));
    await screen.findByTestId('history-retry');
    // The refresh button must be gone as well: its presence would mean that the partial answer had
    // been taken for a complete one.
    expect(screen.queryByText('ODŚWIEŻ')).toBeNull();
    expect(log.lines).toContain('reading history query failed: error-status');
  });

  it('never sends the session to a next page elsewhere', async () => {
    // The answer is a valid page in itself; only its link points to another host. It ignores the
    // range, so the clock need not be held still here.
    server.answer(() => ({
      status: 200,
      body: [],
      headers: { Link: '<http://127.0.0.2:1/api/reading_user_histories?page=2>; rel="next"' },
    }));
    open();
    await screen.findByTestId('history-retry');
    expect(server.received).toHaveLength(1);
    // This server could not see a request made to the other host, so the count alone proves
    // little. The log line shows that the link itself was turned down.
    expect(log.lines).toContain('reading history query failed: bad-next-page');
  });
});

describe('today’s exposure', () => {
  it('shows the time-weighted means since midnight against the WHO guideline and the bands', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW_MS);
    // The day reaches back to noon yesterday, so the readings before midnight have to be left out
    // for the figures below to come out.
    pagedAnswers(readings(1, 600));
    open();
    await shown();
    const box = within(screen.getByTestId('history-exposure'));
    expect(screen.getByText('Dzisiejsza ekspozycja')).toBeTruthy();
    // 60 from midnight to 6:00, 10 from 6:00 to noon.
    expect(box.getByText(/^PM 2\.5: 35\.0/)).toBeTruthy();
    // 35 against a guideline of 15 is 2.333, shown as 233. Exactly one match is wanted, so PM10
    // must not show the same figure; its 20 against 45 gives 44.
    expect(box.getAllByText(/233 % wytycznej/)).toHaveLength(1);
    expect(box.getByText(/^PM 10: 20\.0/)).toBeTruthy();
    expect(box.getByText(/44 % wytycznej/)).toBeTruthy();
    // Both 10 and 60 lie above the first band, hence 100%. Only the six hours at 60 lie above
    // "Umiarkowana", half of the twelve measured, and neither value lies above "Zła".
    const pm25 = within(screen.getByTestId('exposure-pm25'));
    expect(pm25.getByText('Powyżej „Dobra”: 100 %', { exact: false })).toBeTruthy();
    expect(pm25.getByText('Powyżej „Umiarkowana”: 50 %', { exact: false })).toBeTruthy();
    expect(pm25.getByText('Powyżej „Zła”: 0 %', { exact: false })).toBeTruthy();
    expect(box.getByText(/na podstawie 12 h 0 min pomiarów/)).toBeTruthy();
  });

  it('says so when nothing was measured since midnight', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW_MS);
    // 14 hours before noon is 22:00 yesterday. The last reading kept is the one at 21:50, well
    // clear of midnight, while the day's query itself still returns data.
    pagedAnswers(readings(1, 600).filter((r) => (r.paramDate as number) < NOW - 14 * 3600));
    open();
    await shown();
    expect(
      within(screen.getByTestId('history-exposure')).getByText('Brak pomiarów od północy.'),
    ).toBeTruthy();
  });
});

describe('CSV export', () => {
  it('hands over the period’s readings as one CSV file, one row a reading', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW_MS);
    // The 169 readings of the week arrive in two pages, so a full file also shows that the export
    // takes in every page.
    pagedAnswers(readings(8, 3600));
    const files = open();
    await shown();
    fireEvent.press(screen.getByTestId('history-range-7d'));
    await shown();
    fireEvent.press(screen.getByTestId('history-export'));
    await screen.findByText('Wyeksportowano pomiary: 169.');
    expect(files.files).toHaveLength(1);
    const file: TextFile = files.files[0];
    expect(file).toMatchObject({
      name: 'tevra-pomiary-2021-02-26_2021-03-05.csv',
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
    });
    const lines = file.text.split('\r\n');
    expect(lines[0]).toBe(CSV_HEADER);
    // The header, 169 readings, and the empty string that split leaves after the final line break.
    expect(lines).toHaveLength(1 + 169 + 1);
    expect(lines.at(-1)).toBe('');
    // Times are local with their offset, +01:00 in winter. A field the reading lacks stays empty
    // between its commas, so the columns keep their places; CO2 is matched loosely because it
    // varies with the time.
    expect(lines[1]).toMatch(/^50\.06,19\.94,2021-02-26T12:00:00\+01:00,,10,20,40\d,,50,/);
    expect(lines[169]).toMatch(/^50\.06,19\.94,2021-03-05T12:00:00\+01:00,/);
  });

  // The last column is how often the share service is called: never for an empty period, which
  // stops before it, and once for a failure, which is not tried again.
  it.each([
    ['an empty period', [], 'Brak pomiarów do eksportu w tym okresie.', 0],
    ['a share sheet that fails', readings(1, 3600), 'Nie udało się wyeksportować pomiarów.', 1],
  ])('tells the user about %s', async (_what, list, message, attempts) => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW_MS);
    pagedAnswers(list);
    const tried: TextFile[] = [];
    // Rendered here and not through open(), whose recording export would not fail.
    renderWithStore(<MeasurementScreen navigation={recordingNavigation()} />, {
      settings: { ...platform.settings, apiBase: server.base },
      fileExport: {
        shareTextFile: async (file) => {
          // Recorded before the throw, so the failed attempt is counted too.
          tried.push(file);
          throw new Error('no share sheet');
        },
      },
    });
    await shown();
    fireEvent.press(screen.getByTestId('history-export'));
    await waitFor(() => expect(screen.getByTestId('history-export-message')).toBeTruthy());
    expect(screen.getByText(message)).toBeTruthy();
    expect(tried).toHaveLength(attempts);
  });
});
