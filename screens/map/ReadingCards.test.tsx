/*
 * Renders both reading cards against a loopback server and checks what they show from request to
 * finished text. The server is shared by the whole file, so before each test its request log, its
 * answers and the platform settings are set up anew, and afterwards the debug sink and platform
 * are restored. Tests that need other data replace the server's answer before rendering. Failures
 * are observed through the labels the debug sink collects, because the screen itself does not
 * change.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { setDebugSink } from '../../platform/debugLog';
import {
  partnerRecord,
  pointPlatformAt,
  publicServiceForFile,
  publicData,
  restorePlatform,
  userRecord,
} from './__fixtures__/mapFixtures';
import { PartnerReadingCard } from './PartnerReadingCard';
import { UserReadingCard } from './UserReadingCard';

const server = publicServiceForFile();
let restoreSink: () => void;
let logged: string[];

beforeEach(() => {
  // Emptied in place because the server outlives each test; otherwise the request counts below
  // would include earlier tests' requests.
  server.received.length = 0;
  server.answer((req) => publicData(req.url));
  pointPlatformAt(server);
  logged = [];
  restoreSink = setDebugSink((_level, label) => logged.push(label));
});
afterEach(() => {
  restoreSink();
  restorePlatform();
});

/**
 * Gives the concentration lines in display order. Each line is rendered as a single string, so
 * children can be compared directly with the expected text, trailing space included.
 */
const lines = () => screen.queryAllByText(/^(PM|O₃|NO₂|SO₂|C₆H₆|CO)/).map((t) => t.props.children);

describe('partner reading card', () => {
  it('shows the loading view, then the entry, the lines by their rules and the local time', async () => {
    render(<PartnerReadingCard id={1} aqi="EU AQI" />);
    expect(screen.getByTestId('reading-card-loading')).toBeOnTheScreen();
    // The fixture holds '50f0e6' without the '#' that the style needs.
    expect(await screen.findByText('AQI: 40')).toHaveStyle({ color: '#50f0e6' });
    // The text '12.50' is shown as 12.5, and '0.00' still yields a CO line although the number 0
    // drops PM 2.5. A percentage of 0, as for NO₂, is left out and only the space before it
    // remains.
    expect(screen.getByText('Dobra')).toBeOnTheScreen();
    // PM 2.5 is 0, O₃ null, CO₂ empty; PM 1.0 is carried but a station card never shows it.
    expect(lines()).toEqual(['PM 10: 12.5 µg/m³ (25 %)', 'NO₂: 21.3 µg/m³ ', 'CO: 0 ppm ']);
    // The record says 12:27:09 at offset +00:00, so this expects the test run to be in a zone one
    // hour ahead of UTC on that date.
    expect(screen.getByText('data pomiaru: 5.03.2021 13:27:09')).toBeOnTheScreen();
    expect(screen.queryByTestId('wordmark')).not.toBeOnTheScreen();
    expect(server.received.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /public/api/reading_partners/1',
    ]);
    expect(server.received[0].headers.authorization).toBeUndefined();
  });

  it('shows a reading without the key entry as "-" instead of failing', async () => {
    // The card turns the non-array into null for the lookup, and the view then falls back to its
    // "-" entry; the concentration lines do not depend on it.
    server.answer(() => ({ status: 200, body: { ...partnerRecord, readingPartnerAqi: null } }));
    render(<PartnerReadingCard id={1} aqi="EU AQI" />);
    expect(await screen.findByText('AQI: -')).toBeOnTheScreen();
    expect(lines()).toContain('PM 10: 12.5 µg/m³ (25 %)');
  });

  it.each<[string, 'drop' | { status: number; raw?: string; body?: unknown }]>([
    ['a failed request', 'drop'],
    ['a body that is not JSON', { status: 200, raw: 'oops' }],
    ['a missing reading', { status: 404, body: { detail: 'Nie znaleziono' } }],
    ['a body that is no record', { status: 200, body: null }],
  ])('stays in its loading view after %s', async (_name, answer) => {
    server.answer(() => answer);
    render(<PartnerReadingCard id={1} aqi="EU AQI" />);
    // The loading view is there from the first render, so it cannot show that the request has
    // ended. The logged label does, and only after it do the checks below mean anything.
    await waitFor(() => expect(logged).toEqual(['_fetchData']));
    expect(server.received).toHaveLength(1);
    expect(screen.getByTestId('reading-card-loading')).toBeOnTheScreen();
    expect(screen.queryByText(/^AQI:/)).not.toBeOnTheScreen();
  });
});

describe('user reading card', () => {
  it('shows PM 1.0, the wordmark and the epoch time in the phone time zone', async () => {
    render(<UserReadingCard id={7} aqi="EU AQI" />);
    expect(await screen.findByText('AQI: 55')).toBeOnTheScreen();
    expect(lines()).toEqual([
      'PM 10: 30 µg/m³ ',
      'PM 2.5: 20.1 µg/m³ (80.25 %)',
      'PM 1.0: 11 µg/m³ ',
      'CO: 0.4 ppm ',
    ]);
    expect(screen.getByText('data pomiaru: 5.03.2021 13:27:09')).toBeOnTheScreen();
    expect(screen.getByTestId('wordmark')).toBeOnTheScreen();
  });

  it('given a new id shows the loading view at once, then the new reading', async () => {
    // Reading 8 has no record in the shared fixtures and would get a 404, so it is built here from
    // reading 7 with index 91.
    server.answer((req) =>
      req.url === '/public/api/reading_users/8'
        ? {
            status: 200,
            body: {
              ...userRecord,
              id: 8,
              readingUserAqi: [{ scaleRaw: 'EU AQI', paramAqi: 91, aqi: null }],
            },
          }
        : publicData(req.url),
    );
    const card = render(<UserReadingCard id={7} aqi="EU AQI" />);
    expect(await screen.findByText('AQI: 55')).toBeOnTheScreen();
    card.rerender(<UserReadingCard id={8} aqi="EU AQI" />);
    // Checked without waiting: the old reading must be gone as soon as the id changes, or 55 would
    // briefly stand for reading 8.
    expect(screen.getByTestId('reading-card-loading')).toBeOnTheScreen();
    expect(screen.queryByText('AQI: 55')).not.toBeOnTheScreen();
    expect(await screen.findByText('AQI: 91')).toBeOnTheScreen();
  });
});
