// The history query against the real stand-in service: only the signed-in user's readings of the
// last day come back, and each becomes a bar.
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Path } from 'react-native-svg';
import type { ReactTestInstance } from 'react-test-renderer';

import { type UserId } from '../../store';
import { ACCOUNT, startStandIn, type StandIn } from '../../cloud/__fixtures__/standIn';
import { requests } from '../../cloud/requests';
import { platform } from '../../platform';
import {
  recordDebugLog,
  recordingNavigation,
  renderWithStore,
  restorePlatform,
} from '../home/__fixtures__/renderWithStore';
import { loadHistoryCharts } from './loadHistoryCharts';
import { MeasurementScreen } from './MeasurementScreen';

let cloud: StandIn;
let log: ReturnType<typeof recordDebugLog>;

// The chart library comes with the first chart shown. On a clean checkout that first load also
// transforms the library, which can outlast a wait for a chart; it is done here, before any wait.
beforeAll(() => loadHistoryCharts());
beforeAll(async () => {
  cloud = await startStandIn();
});
afterAll(async () => {
  requests.clearToken();
  await cloud.close();
});
beforeEach(() => {
  log = recordDebugLog();
});
afterEach(() => {
  log.restore();
  restorePlatform();
});

const upload = (paramDate: number, co2: number) =>
  requests.post('/reading_user_histories', {
    geoLatitud: '50.06',
    geoLongitud: '19.94',
    paramDate,
    paramAqiPm25: 12,
    paramAqiPm10: 20,
    paramAqiCo2: co2,
    paramIaq: 50,
  });

const bars = (title: string) =>
  within(screen.getByTestId(`history-chart-${title}`))
    .UNSAFE_queryAllByType(Path)
    .filter((path) => typeof path.props.onPressIn === 'function');

/** The value of each bar, from the datum victory hands the bar's drawing. */
const co2Heights = () =>
  bars('CO2').map((bar) => {
    let node: ReactTestInstance | null = bar;
    while (node && node.props.datum === undefined) node = node.parent;
    return (node?.props.datum as { y: number } | undefined)?.y;
  });

it('shows the signed-in user’s readings of the last day, one bar each, and refreshes', async () => {
  const answer = await requests.post<{ token: string; id: UserId }>('/login_check', {
    username: ACCOUNT.email,
    password: ACCOUNT.password,
  });
  requests.setToken(answer!.data.token);
  renderWithStore(<MeasurementScreen navigation={recordingNavigation()} />, {
    settings: platform.settings,
  });
  await screen.findByTestId('history-chart-CO2');
  // The stand-in's demo account comes with a day of readings of its own.
  const before = co2Heights();
  expect(bars('AQI')).toHaveLength(before.length);

  const now = Math.floor(Date.now() / 1000);
  for (const [age, co2] of [
    [90_000, 390.5],
    [3_600, 400.25],
    [600, 410.456],
  ]) {
    expect((await upload(now - age, co2))?.status).toBe(201);
  }
  fireEvent.press(screen.getByText('ODŚWIEŻ'));
  await screen.findByTestId('history-chart-CO2');
  const after = co2Heights();
  expect(after).toHaveLength(before.length + 2);
  expect(after).toEqual(expect.arrayContaining([400.25, 410.46]));
  expect(after).not.toContain(390.5);
  expect(bars('IAQ')).toHaveLength(bars('CO2').length);
});
