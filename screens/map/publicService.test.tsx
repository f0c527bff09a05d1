// The map against the real cloud stand-in: its seeded partner stations and users' readings
// become markers, and a pressed marker's card shows the reading the public service returns.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { setDebugSink } from '../../platform/debugLog';
import { configurePlatform, platform, type PlatformServices } from '../../platform';
import { installLoopbackFetch } from './__fixtures__/loopbackFetch';
import { startStandInService, type StandInService } from './__fixtures__/standInService';
import { navigation, renderInApp } from './__fixtures__/mapFixtures';
import { recordedMoves } from './__fixtures__/mapsStandIn';
import { MapScreen } from './MapScreen';

jest.mock('react-native-maps', () => {
  const standIn = jest.requireActual('./__fixtures__/mapsStandIn');
  return {
    __esModule: true,
    default: standIn.MapView,
    Marker: standIn.Marker,
    Callout: standIn.Callout,
  };
});

let service: StandInService;
let restoreFetch: () => void;
let restoreSink: () => void;
const original: PlatformServices = { ...platform };

beforeAll(async () => {
  service = await startStandInService();
  const { origin } = service;
  restoreFetch = installLoopbackFetch();
  configurePlatform({
    settings: {
      ...original.settings,
      apiBase: `${origin}/api`,
      publicApiBase: `${origin}/public/api`,
    },
  });
  restoreSink = setDebugSink(() => {});
}, 20000);

afterAll(async () => {
  restoreSink();
  configurePlatform(original);
  restoreFetch();
  await service.stop();
});

it('shows the stand-in service stations and readings, and a card for a pressed station', async () => {
  renderInApp(<MapScreen navigation={navigation} />);
  await waitFor(() => expect(screen.queryByTestId('map-loading')).not.toBeOnTheScreen());
  // The city's readings open as clusters; pressing one and ending the move there, as the map
  // does, takes the user in until single readings stand apart.
  for (let press = 0; press < 8 && screen.queryAllByTestId(/^marker-user-/).length === 0; press++) {
    recordedMoves.length = 0;
    fireEvent.press(screen.getAllByTestId(/^map-marker-cluster-/)[0]);
    const [move] = recordedMoves;
    act(() => screen.getByTestId('map-view').props.onRegionChangeComplete(move.region));
  }
  const partnerMarkers = screen.getAllByTestId(/^marker-partner-/);
  expect(partnerMarkers.length).toBeGreaterThan(0);
  expect(screen.getAllByTestId(/^marker-user-/).length).toBeGreaterThan(0);

  fireEvent.press(partnerMarkers[0]);
  const value = within(partnerMarkers[0]).getByText(/^\d+$/).props.children;
  const panel = screen.getByTestId('map-card-panel');
  expect(await within(panel).findByText(`AQI: ${value}`)).toBeOnTheScreen();
  expect(within(panel).getByText(/^PM 10: [\d.]+ µg\/m³ /)).toBeOnTheScreen();
  expect(
    within(panel).getByText(/^data pomiaru: \d{1,2}\.\d{2}\.\d{4} \d{2}:\d{2}:\d{2}$/),
  ).toBeOnTheScreen();
});
