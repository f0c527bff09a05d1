/*
 * Drives the gauge group through a real store and a loopback HTTP server, and checks what it
 * draws, says and requests. Dispatched readings and cloud answers change the gauges, the time pill
 * and the line about an older AQI, while presses open the modals, whose descriptions come from the
 * server. The store is new for each render, but the server is shared, so its request list and its
 * answer are reset before every test. Marker angles and font sizes are read from flattened styles,
 * dial colours from the props of the artwork components.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  changeEnviroment,
  changeEnviromentCalculate,
  initialEnviroment,
  type EnviromentCalculate,
  setTimestamp,
} from '../../store';
import { loopbackFixtureForFile } from '../../cloud/__fixtures__/loopbackFixture';
import { platform } from '../../platform';
import {
  recordDebugLog,
  recordingNavigation,
  renderWithStore,
  restorePlatform,
} from './__fixtures__/renderWithStore';
import { AqiDial } from './artwork/AqiDial';
import { House } from './artwork/House';
import { GaugeGroup } from './GaugeGroup';
import type { ModeNumber } from './modes';

const server = loopbackFixtureForFile();
let log: ReturnType<typeof recordDebugLog>;

beforeEach(() => {
  server.received.length = 0;
  // The description repeats the request path, so a text found in a modal proves which description
  // was fetched.
  server.answer((req) => ({
    status: 200,
    body: { id: req.url.split('/').pop(), description: `Opis ${req.url}` },
  }));
  log = recordDebugLog();
});
afterEach(() => {
  log.restore();
  restorePlatform();
});

/**
 * Points the API at the loopback server and hands back the recording navigation beside the store,
 * so a test can dispatch and then look at the routes taken.
 */
function show(mode: ModeNumber | null) {
  const navigation = recordingNavigation();
  const view = renderWithStore(<GaugeGroup mode={mode} navigation={navigation} />, {
    settings: { ...platform.settings, apiBase: server.base },
  });
  return { ...view, navigation };
}

/**
 * The marker's style is an array, so it is flattened before its first transform is read.
 */
const rotation = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).transform?.[0];
const fontSize = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style).fontSize;

/**
 * The US entry stands first with 999, so a gauge that took the first entry instead of the EU one
 * would show the wrong number. Without a colour the entry has no category at all. Colours are
 * given without "#", while the dial is expected to get them with it.
 */
const euAqi = (paramAqi: number | string, color?: string, name = ''): EnviromentCalculate => ({
  readingUserHistoryAqi: [
    { scaleRaw: 'US AQI', paramAqi: 999 },
    { scaleRaw: 'EU AQI', paramAqi, aqi: color ? { color, name, iconPath: '/i.svg' } : null },
  ],
});

describe('AQI gauge', () => {
  it('in the initial store shows "-" on the no-entry dial, the marker at 0 and no pill', () => {
    show(1);
    const gauge = within(screen.getByTestId('aqi-gauge'));
    // Two dashes: one for the value, one for the category below the square.
    expect(gauge.getAllByText('-')).toHaveLength(2);
    expect(screen.UNSAFE_getByType(AqiDial).props.fill).toBe('#1e97ef');
    expect(rotation('aqi-gauge-marker')).toEqual({ rotate: '0deg' });
    expect(screen.queryByText(/Data pomiaru/)).toBeNull();
    expect(screen.queryByTestId('iaq-gauge')).toBeNull();
  });

  // The marker turns 1.32 degrees for each whole index point: 100 gives 132deg, and "57.9" counts
  // as 57. The turn ends at 264deg, which 200 already reaches, so 350 stands there too while its
  // text still reads 350. An entry without a category gets a black dial, unlike the blue one shown
  // when there is no entry.
  it.each<[string, EnviromentCalculate, string, string, string, string]>([
    [
      'a categorised entry',
      euAqi(100, 'f2504e', 'Dostateczna'),
      '100',
      'DOSTATECZNA',
      '#f2504e',
      '132deg',
    ],
    ['an entry without a category', euAqi('57.9'), '57.9', '-', '#000000', `${1.32 * 57}deg`],
    [
      'an entry past the scale',
      euAqi(350, '7d2181', 'Bardzo zła'),
      '350',
      'BARDZO ZŁA',
      '#7d2181',
      '264deg',
    ],
  ])('shows %s', (_name, answer, value, category, fill, angle) => {
    const { store } = show(1);
    act(() => {
      store.dispatch(changeEnviromentCalculate(answer));
    });
    expect(screen.getByText(value)).toBeTruthy();
    expect(screen.getByText(category)).toBeTruthy();
    expect(screen.UNSAFE_getByType(AqiDial).props.fill).toBe(fill);
    expect(rotation('aqi-gauge-marker')).toEqual({ rotate: angle });
  });
});

describe('indoor-air gauge by mode', () => {
  // Modes 4 and 5 add the second gauge, and the AQI value shrinks from 42 to 30 beside it. A mode
  // of null is drawn like those without the indoor gauge.
  it.each<[ModeNumber | null, boolean, number]>([
    [null, false, 42],
    [1, false, 42],
    [3, false, 42],
    [4, true, 30],
    [5, true, 30],
  ])('mode %p: indoor gauge %p, AQI value size %p', (mode, indoor, size) => {
    show(mode);
    expect(screen.queryByTestId('iaq-gauge') !== null).toBe(indoor);
    // The first dash is the value; the second is the category, which has a size of its own.
    expect(fontSize(within(screen.getByTestId('aqi-gauge')).getAllByText('-')[0])).toBe(size);
  });

  // The angle again uses the whole part, so 102.8 turns as 102, and 500 stops at 264deg. The
  // spoken name keeps the decimals, says the band in lower case and puts words in place of the
  // dash.
  it.each<[string, number | '-', string, string, string, string]>([
    ['before the first reading', '-', '-', '#1e97ef', '0deg', 'IAQ: brak pomiaru'],
    ['clean air', 42.5, 'BARDZO DOBRE', '#609127', `${1.32 * 42}deg`, 'IAQ 42.5, bardzo dobre'],
    [
      'a room to air',
      102.8,
      'UMIARKOWANE',
      '#e8bf42',
      `${1.32 * 102}deg`,
      'IAQ 102.8, umiarkowane',
    ],
    ['the scale end', 500, 'SKRAJNIE ZŁE', '#000000', '264deg', 'IAQ 500, skrajnie złe'],
  ])('names the band of the sensor IAQ: %s', (_name, iaq, category, fill, angle, spoken) => {
    // Mode 4 is one of those that draw the indoor gauge; in mode 1 there would be nothing to find.
    const { store } = show(4);
    act(() => {
      store.dispatch(changeEnviroment({ ...initialEnviroment, iaq }));
    });
    expect(screen.getByTestId('iaq-gauge-category')).toHaveTextContent(category);
    expect(screen.UNSAFE_getByType(House).props.fill).toBe(fill);
    expect(rotation('iaq-gauge-marker')).toEqual({ rotate: angle });
    expect(screen.getByTestId('iaq-gauge').props.accessibilityLabel).toBe(spoken);
  });
});

describe('measurement time pill', () => {
  it('shows the sensor time in the phone zone and leads to the history', () => {
    const { store, navigation } = show(1);
    act(() => {
      // The timestamp is in seconds. This one is 16:13:20 UTC, shown as 18:13:20 because Polish
      // summer time is two hours ahead.
      store.dispatch(setTimestamp(1718900000));
    });
    fireEvent.press(screen.getByText('Data pomiaru: 20.06.2024 18:13:20'));
    expect(navigation.routes).toEqual(['Measurement']);
    act(() => {
      // Zero counts as no measurement, so the pill goes away instead of showing a date in 1970.
      store.dispatch(setTimestamp(0));
    });
    expect(screen.queryByText(/Data pomiaru/)).toBeNull();
  });
});

describe('gauge modals', () => {
  it('each opening of the AQI modal asks for description 11 afresh', async () => {
    const { store } = show(1);
    // This cloud answer carries no `paramDate`, so the date expected in the modal is that of the
    // sensor timestamp set beside it.
    act(() => {
      store.dispatch(changeEnviromentCalculate(euAqi(42, '50ccaa', 'Dobra')));
      store.dispatch(setTimestamp(1718900000));
    });
    // Opened twice, since a description kept from the first opening would show the same text and
    // only the request count below would tell.
    for (let opening = 1; opening <= 2; opening++) {
      fireEvent.press(screen.getByTestId('aqi-gauge'));
      const modal = within(screen.getByTestId('aqi-modal'));
      expect(modal.getByText('AQI')).toBeTruthy();
      expect(modal.getByText('42')).toBeTruthy();
      expect(modal.getByText('20.06.2024')).toBeTruthy();
      await waitFor(() => expect(modal.getByText('Opis /param_infos/11')).toBeTruthy());
      // Android's back button is not a way out: only "Zamknij" closes it.
      const open = screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible);
      expect(open).toHaveLength(1);
      act(() => open[0].props.onRequestClose());
      expect(screen.getByTestId('aqi-modal')).toBeTruthy();
      fireEvent.press(modal.getByText('Zamknij'));
      expect(screen.queryByTestId('aqi-modal')).toBeNull();
    }
    expect(server.received.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /param_infos/11',
      'GET /param_infos/11',
    ]);
  });

  it('the IAQ modal asks for description 12; a failed request keeps the loading look', async () => {
    server.answer(() => ({ status: 500, body: { detail: 'boom' } }));
    show(5);
    fireEvent.press(screen.getByTestId('iaq-gauge'));
    const modal = within(screen.getByTestId('iaq-modal'));
    expect(modal.getByText('IAQ')).toBeTruthy();
    // No timestamp was dispatched, so the modal has no measurement time to show.
    expect(modal.queryByText(/Data pomiaru/)).toBeNull();
    // The log line proves that the failure has been handled. Without this wait the animation could
    // be found merely because the request was still under way.
    await waitFor(() =>
      expect(log.lines).toEqual(['REQUEST ERROR GET /param_infos/12: status 500']),
    );
    expect(modal.getByTestId('loading-animation')).toBeTruthy();
  });
});

describe('while the cloud has not answered for the newest reading', () => {
  // Far from today, so the times read with their dates at any hour the suite runs.
  const AQI_READING = 1718900000;
  // A quarter of an hour later, so the two readings show as 18:13:20 and 18:28:20.
  const NEWER_READING = AQI_READING + 15 * 60;

  it('says which reading the AQI belongs to, and its modal gives that reading time', () => {
    const { store } = show(1);
    act(() => {
      // The sensor reading and the cloud answer carry the same time here, so no line about an
      // older AQI appears.
      store.dispatch(changeEnviroment({ ...initialEnviroment, iaq: 40 }, AQI_READING));
      store.dispatch(
        changeEnviromentCalculate({ ...euAqi(42, '50ccaa', 'Dobra'), paramDate: AQI_READING }),
      );
      store.dispatch(setTimestamp(AQI_READING));
    });
    expect(screen.queryByTestId('aqi-behind')).toBeNull();

    act(() => {
      // Only the sensor side moves on. The pill follows it to 18:28:20, while the AQI still
      // belongs to the reading of 18:13:20.
      store.dispatch(changeEnviroment({ ...initialEnviroment, iaq: 60 }, NEWER_READING));
      store.dispatch(setTimestamp(NEWER_READING));
    });
    expect(screen.getByText('Data pomiaru: 20.06.2024 18:28:20')).toBeTruthy();
    expect(screen.getByTestId('aqi-behind')).toHaveTextContent(
      'AQI i stężenia z pomiaru: 20.06.2024 18:13:20',
    );
    // The modal must give the time of the AQI it shows, not the newer time in the pill.
    fireEvent.press(screen.getByTestId('aqi-gauge'));
    const modal = within(screen.getByTestId('aqi-modal'));
    expect(modal.getByText('18:13:20')).toBeTruthy();
    expect(modal.queryByText('18:28:20')).toBeNull();
    fireEvent.press(modal.getByText('Zamknij'));

    // The cloud's answer for the newer reading: one time again.
    act(() => {
      store.dispatch(
        changeEnviromentCalculate({ ...euAqi(55, '50ccaa', 'Dobra'), paramDate: NEWER_READING }),
      );
    });
    expect(screen.queryByTestId('aqi-behind')).toBeNull();
  });
});
