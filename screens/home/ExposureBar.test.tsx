// The home screen's exposure bar over a recording HTTP fixture that answers the history query.
import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { changeEnviromentCalculate, initialEnviromentCalculate } from '../../store';
import type { Answer } from '../../cloud/__fixtures__/httpFixture';
import { loopbackFixtureForFile } from '../../cloud/__fixtures__/loopbackFixture';
import { UNREACHABLE_API_BASE } from '../../cloud/__fixtures__/unreachableBase';
import { platform } from '../../platform';
import { recordDebugLog, renderWithStore, restorePlatform } from './__fixtures__/renderWithStore';
import { ExposureBar } from './ExposureBar';

/**
 * One server serves the whole file, so its list of received requests outlives a test and is
 * emptied before each one. The answer is set anew by `show`.
 */
const server = loopbackFixtureForFile();

// Friday 5 March 2021, 12:00:00.5 in Kraków.
const NOW_MS = new Date(2021, 2, 5, 12, 0, 0).getTime() + 500;
/**
 * Rounded down on purpose: with the clock half a second past noon, rounding to nearest would give
 * one second more. The query's upper bound is compared with this value, so the code under test
 * must drop the fraction too.
 */
const NOW = Math.floor(NOW_MS / 1000);
const MIDNIGHT = Math.floor(new Date(2021, 2, 5).getTime() / 1000);

let log: ReturnType<typeof recordDebugLog>;

// Only `Date.now` is pinned. Timers keep running, which the waits for real HTTP answers below
// depend on.
beforeEach(() => {
  server.received.length = 0;
  log = recordDebugLog();
  jest.spyOn(Date, 'now').mockReturnValue(NOW_MS);
});
afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
  restorePlatform();
});

/** A reading every ten minutes from `from` to now, with the PM values of its hour. */
function readings(from: number, pm: (hour: number) => { pm25: number; pm10: number }) {
  const list: Record<string, unknown>[] = [];
  // Both ends are included: from midnight to noon that is 43200 / 600 + 1 = 73 readings, the last
  // one exactly at `NOW`.
  for (let t = from; t <= NOW; t += 600) {
    const { pm25, pm10 } = pm(new Date(t * 1000).getHours());
    list.push({ paramDate: t, paramAqiPm25: pm25, paramAqiPm10: pm10 });
  }
  return list;
}

/**
 * The answer must be in place before the render, because the bar sends its first request on mount.
 */
function show(answer: () => Answer, apiBase = server.base) {
  server.answer(answer);
  return renderWithStore(<ExposureBar />, { settings: { ...platform.settings, apiBase } });
}

/**
 * The cover hides the unfilled right-hand part, so its width is the reverse of the fill: "80%"
 * means a bar one fifth full.
 */
const coverWidth = () =>
  StyleSheet.flatten(screen.getByTestId('exposure-bar-cover').props.style).width;

describe('exposure bar', () => {
  // The label's percentage has no cap, while the fill stops at 1. A ratio of 2.33 halves to about
  // 1.17, is cut to 1 and leaves a cover of 0%. In the second row 18 of PM10 is 40% and 3 of PM2.5
  // only 20%, so PM10 is shown, with a fill of 0.2.
  it.each<[string, () => Answer, string, string]>([
    [
      'a day over the guideline: the real figure, the bar full',
      // PM2.5 60 until 6:00, 10 after: a mean of 35, 233 % of 15.
      () => ({
        status: 200,
        body: readings(MIDNIGHT, (h) => ({ pm25: h < 6 ? 60 : 10, pm10: 20 })),
      }),
      '233% wytycznej WHO',
      '0%',
    ],
    [
      'PM10 the worse of the two',
      () => ({ status: 200, body: readings(MIDNIGHT, () => ({ pm25: 3, pm10: 18 })) }),
      '40% wytycznej WHO',
      '80%',
    ],
  ])('%s', async (_name, answer, label, cover) => {
    show(answer);
    // Waiting for the label comes first: until the answer is in, the cover is 100% wide.
    expect(await screen.findByText(label)).toBeTruthy();
    expect(coverWidth()).toBe(cover);
    expect(screen.queryByText('60%')).toBeNull();
  });

  // The six readings of the first row run from 19:00 to 19:50 the evening before, so the list is
  // valid but holds nothing of today. A null base stands for the fixture server.
  it.each<[string, () => Answer, string | null, string]>([
    [
      'no readings since midnight',
      () => ({
        status: 200,
        body: readings(MIDNIGHT - 5 * 3600, () => ({ pm25: 9, pm10: 9 })).slice(0, 6),
      }),
      null,
      'Brak pomiarów od północy.',
    ],
    [
      'an answer that is no list',
      () => ({ status: 200, body: {} }),
      null,
      'Nie udało się wczytać pomiarów.',
    ],
    [
      'no cloud',
      () => ({ status: 200, body: [] }),
      UNREACHABLE_API_BASE,
      'Brak połączenia z serwerem.',
    ],
  ])('%s: no bar, a reason', async (_name, answer, apiBase, reason) => {
    show(answer, apiBase ?? server.base);
    expect(await screen.findByText(reason)).toBeTruthy();
    expect(screen.queryByTestId('exposure-bar-cover')).toBeNull();
    expect(screen.getByTestId('exposure-bar').props.accessibilityLabel).toBe(
      `Twoja ekspozycja: ${reason}`,
    );
  });

  it('asks for the day since just before midnight, and again after each upload', async () => {
    const day = (pm25: number): Answer => ({
      status: 200,
      body: readings(MIDNIGHT, () => ({ pm25, pm10: 5 })),
    });
    const upload = () =>
      act(() => {
        // The bar compares the stored object by reference, so a fresh copy counts as an upload
        // although its contents are the same.
        store.dispatch(changeEnviromentCalculate({ ...initialEnviromentCalculate }));
      });
    const { store } = show(() => day(30));
    expect(await screen.findByText('200% wytycznej WHO')).toBeTruthy();
    expect(server.received).toHaveLength(1);
    const asked = new URL(server.received[0].url, 'http://x').searchParams;
    // The range opens 90 minutes before midnight, at 22:30 the day before, and closes at the
    // current whole second.
    expect(asked.get('param_date[between]')).toBe(`${MIDNIGHT - 90 * 60}..${NOW}`);

    // A held request is recorded but stays unanswered, which keeps the bar between two figures for
    // the check below.
    server.answer(() => 'hold');
    upload();
    await waitFor(() => expect(server.received).toHaveLength(2));
    // While the next figure loads, the last one stays.
    expect(screen.getByTestId('exposure-bar').props.accessibilityLabel).toBe(
      'Twoja ekspozycja od północy: 200% wytycznej WHO dla PM 2.5',
    );
    // Releasing the held request ends it without an answer, and only then does the reason replace
    // the old figure.
    server.releaseHeld();
    expect(await screen.findByText('Brak połączenia z serwerem.')).toBeTruthy();

    server.answer(() => day(6));
    // A failed read does not end the watching: the next upload asks again, and 6 of 15 gives 40%.
    upload();
    expect(await screen.findByText('40% wytycznej WHO')).toBeTruthy();
    // One request on mount and one for each of the two uploads, with none repeated after the
    // failure.
    expect(server.received).toHaveLength(3);
  });
});
