/*
 * Checks the map screen from the outside: what it shows while its lists load, fail or come back
 * null, how it clusters readings, moves the map, handles location and opens cards. showMap points
 * the platform at the file's server and renders the screen; the tests then press buttons or report
 * the end of a map move, and read the outcome from the rendered tree, the recorded moves, the
 * logged labels or the requests received. These records are shared by the whole file, so they are
 * emptied before each test. A test that needs other answers sets them before the load they are
 * meant for.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setDebugSink } from '../../platform/debugLog';
import { createFixedLocation, grantAllPermissions } from '../../platform/memoryServices';
import type { LocationService } from '../../platform/location';
import {
  HERE,
  navigation,
  partners,
  pointPlatformAt,
  publicServiceForFile,
  publicData,
  renderInApp,
  restorePlatform,
} from './__fixtures__/mapFixtures';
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

const server = publicServiceForFile();
let restoreSink: () => void;
let logged: string[];
const alert = jest.fn();
const openURL = jest.fn(async (_url: string) => {});
const place = { city: 'Kraków', street: 'Rynek Główny', streetNumber: '1' };

// recordedMoves is an imported binding and can't be reassigned, so it is emptied in place.
// mockClear forgets the earlier calls but keeps openURL's implementation, which mockReset would
// not.
beforeEach(() => {
  server.received.length = 0;
  recordedMoves.length = 0;
  alert.mockClear();
  openURL.mockClear();
  server.answer((req) => publicData(req.url));
  logged = [];
  restoreSink = setDebugSink((_level, label) => logged.push(label));
});
afterEach(() => {
  restoreSink();
  restorePlatform();
});

/**
 * The platform must be set up before rendering, because the screen starts reading the position and
 * the lists as soon as it mounts. Tests of location pass their own service; the others get a fixed
 * position with every permission granted.
 */
function showMap(location: LocationService = createFixedLocation(HERE, place)) {
  pointPlatformAt(server, {
    location,
    dialogs: { alert },
    linking: { openURL, canOpenURL: async () => true },
    permissions: grantAllPermissions('android'),
  });
  return renderInApp(<MapScreen navigation={navigation} />);
}

/**
 * The anchored pattern matches the faces of single readings only, not the map-marker- wrappers or
 * the clusters. Ids come in tree order, which the tests compare.
 */
const markerIds = () => screen.queryAllByTestId(/^marker-/).map((m) => m.props.testID);

/** Ends a move at street level around the phone, where the two fixture readings stand apart. */
async function zoomToStreets() {
  // The map is mounted only once the position has been read, so it has to be waited for.
  const map = await screen.findByTestId('map-view');
  act(() => {
    map.props.onRegionChangeComplete({ ...HERE, latitudeDelta: 0.1, longitudeDelta: 0.1 });
  });
}

describe('markers', () => {
  it('covers the screen until both lists are in, then shows the markers that have a category', async () => {
    showMap();
    expect(screen.getByTestId('map-loading')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('map-loading')).not.toBeOnTheScreen());
    await zoomToStreets();
    expect(markerIds()).toEqual(['marker-partner-1', 'marker-user-7']);
    expect(within(screen.getByTestId('marker-partner-1')).getByText('40')).toBeOnTheScreen();
    expect(within(screen.getByTestId('marker-user-7')).getByText('55')).toBeOnTheScreen();
    expect(within(screen.getByTestId('marker-user-7')).getByTestId('wordmark')).toBeOnTheScreen();
    expect(screen.getByTestId('marker-partner-1')).toHaveStyle({ backgroundColor: '#50f0e6' });
    expect(screen.getByText('Kraków, Aleja Krasińskiego')).toBeOnTheScreen();
    expect(screen.getByText('Pomiar')).toBeOnTheScreen();
    // With tracksViewChanges on, react-native-maps keeps redrawing a marker's custom view, which
    // gets slow with many markers.
    for (const marker of screen.getAllByTestId(/^map-marker-/)) {
      expect(marker.props.tracksViewChanges).toBe(false);
    }
    // Both requests go out side by side, so the urls are sorted before comparing. The exact match
    // also shows that each list was asked for once and that no card was loaded.
    expect(server.received.map((r) => r.url).sort()).toEqual([
      '/api/reading_partners',
      '/api/reading_users',
    ]);
    // An empty list would pass this check too; the comparison above has already made sure that
    // there are two requests.
    expect(server.received.every((r) => r.headers.authorization === undefined)).toBe(true);
  });

  it('shows "Wystąpił błąd" in place of a list answered with null', async () => {
    // A null body with status 200 counts as an answer, not as a failure: the load succeeds, the
    // overlay goes, and just this list is replaced by the error text.
    server.answer((req) =>
      req.url === '/api/reading_partners' ? { status: 200, body: null } : publicData(req.url),
    );
    showMap();
    expect(await screen.findByTestId('map-error-partners')).toHaveTextContent('Wystąpił błąd');
    expect(screen.queryByTestId('map-error-users')).not.toBeOnTheScreen();
    // No zooming is needed here: a lone reading has nothing to overlap, so it is drawn as a marker
    // even at the opening spans.
    expect(markerIds()).toEqual(['marker-user-7']);
  });

  // An empty list differs from a null one: it means no readings, and so shows no error text.
  it('with both lists empty shows no markers and no overlay', async () => {
    server.answer(() => ({ status: 200, body: [] }));
    showMap();
    await waitFor(() => expect(screen.queryByTestId('map-loading')).not.toBeOnTheScreen());
    expect(markerIds()).toEqual([]);
    expect(screen.queryByText('Wystąpił błąd')).not.toBeOnTheScreen();
  });

  it('keeps the overlay after a failed load, and refresh loads the lists again', async () => {
    // Only the users' request fails, yet the partners' markers stay away too: the two lists load
    // as one, and one failure fails both.
    server.answer((req) => (req.url === '/api/reading_users' ? 'drop' : publicData(req.url)));
    showMap();
    // A failed load leaves the screen looking as it did, with the overlay up, so the logged label
    // is the sign to wait for.
    await waitFor(() => expect(logged).toContain('loadMarkers'));
    expect(screen.getByTestId('map-loading')).toBeOnTheScreen();
    expect(markerIds()).toEqual([]);

    server.answer((req) => publicData(req.url));
    // Zooming in before the refresh makes the readings arrive as two separate markers instead of
    // one cluster.
    await zoomToStreets();
    fireEvent.press(screen.getByTestId('map-refresh'));
    await waitFor(() => expect(markerIds()).toEqual(['marker-partner-1', 'marker-user-7']));
  });

  it('refresh empties the map and brings the overlay back until both lists arrive again', async () => {
    showMap();
    await zoomToStreets();
    await waitFor(() => expect(markerIds()).toHaveLength(2));
    // The second answer drops the user's reading, so the final check shows that a refresh replaces
    // the old lists and doesn't merge into them.
    server.answer((req) =>
      req.url === '/api/reading_partners'
        ? { status: 200, body: [partners[0]] }
        : { status: 200, body: [] },
    );
    fireEvent.press(screen.getByTestId('map-refresh'));
    // Checked without waiting: the press itself takes the load out of its ok phase, which brings
    // the overlay back and empties the markers before any answer arrives.
    expect(screen.getByTestId('map-loading')).toBeOnTheScreen();
    expect(markerIds()).toEqual([]);
    await waitFor(() => expect(screen.queryByTestId('map-loading')).not.toBeOnTheScreen());
    expect(markerIds()).toEqual(['marker-partner-1']);
  });
});

describe('clusters', () => {
  it('draws readings too close to tell apart as one disc with their count, which zooms in to them', async () => {
    showMap();
    await waitFor(() => expect(screen.queryByTestId('map-loading')).not.toBeOnTheScreen());
    // At the opening spans of 2 degrees the two readings, 2 km apart, would overlap.
    expect(markerIds()).toEqual([]);
    const cluster = screen.getByTestId('map-cluster');
    expect(cluster).toHaveTextContent('2');
    expect(screen.getAllByTestId(/^map-marker-cluster-/)[0].props.tracksViewChanges).toBe(false);

    fireEvent.press(screen.getAllByTestId(/^map-marker-cluster-/)[0]);
    expect(recordedMoves).toHaveLength(1);
    const { region } = recordedMoves[0];
    // Centred between the two, narrower than the opening, and wide enough to hold both.
    expect(region.latitude).toBeCloseTo((50.0577 + 50.07) / 2, 3);
    // The middle longitude is 19.9382, and three digits allow a difference of less than 0.0005.
    // The readings are 0.0236 degrees apart, which the span has to exceed.
    expect(region.longitude).toBeCloseTo((19.9264 + 19.95) / 2, 3);
    expect(region.longitudeDelta).toBeLessThan(2);
    expect(region.longitudeDelta).toBeGreaterThan(19.95 - 19.9264);

    const map = screen.getByTestId('map-view');
    act(() => map.props.onRegionChangeComplete(region));
    expect(markerIds()).toEqual(['marker-partner-1', 'marker-user-7']);
    expect(screen.queryByTestId('map-cluster')).not.toBeOnTheScreen();
  });
});

describe('moving the map', () => {
  const at = (latitude: number, longitude: number, delta: number) => ({
    latitude,
    longitude,
    latitudeDelta: delta,
    longitudeDelta: delta,
  });

  it('zooms by halving and doubling from the last reported region, and returns to the phone', async () => {
    // The opening span is 2, so in, in, out gives 1, 0.5, 1, each press starting from the result
    // of the one before, although the map has reported nothing yet. The report of 0.3 then
    // replaces that region, and zooming out doubles it to 0.6. The last move returns to the phone
    // at 0.1 and passes no duration.
    showMap();
    const map = await screen.findByTestId('map-view');
    fireEvent.press(screen.getByTestId('map-zoom-in'));
    fireEvent.press(screen.getByTestId('map-zoom-in'));
    fireEvent.press(screen.getByTestId('map-zoom-out'));
    fireEvent(map, 'regionChangeComplete', at(51, 21, 0.3));
    fireEvent.press(screen.getByTestId('map-zoom-out'));
    fireEvent.press(screen.getByTestId('map-my-position'));
    expect(recordedMoves).toEqual([
      { region: at(HERE.latitude, HERE.longitude, 1), duration: 100 },
      { region: at(HERE.latitude, HERE.longitude, 0.5), duration: 100 },
      { region: at(HERE.latitude, HERE.longitude, 1), duration: 100 },
      { region: at(51, 21, 0.6), duration: 100 },
      { region: at(HERE.latitude, HERE.longitude, 0.1), duration: undefined },
    ]);
    // This is the minus sign U+2212, not a hyphen. getByText compares the whole string, so the
    // button's face must use the same character.
    expect(screen.getByText('−')).toBeOnTheScreen();
    expect(screen.getByText('+')).toBeOnTheScreen();
  });
});

describe('location', () => {
  const denied = { status: 'denied' as const, granted: false, canAskAgain: false };

  it('never asks for background location: the map needs location only while it is in use', async () => {
    const backgroundAsks = jest.fn(async () => denied);
    showMap({
      ...createFixedLocation(HERE, place),
      requestBackgroundPermissionsAsync: backgroundAsks,
    });
    await waitFor(() => expect(screen.queryByTestId('map-loading')).not.toBeOnTheScreen());
    expect(backgroundAsks).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it.each(['requestForegroundPermissionsAsync'] as const)(
    'alerts once when %s is refused, still asks for the position, and without one shows no map',
    async (refused) => {
      // Null stands for a phone with no known position. The refusal doesn't stop the screen from
      // asking, so this is called once, and it is the null that keeps the map and its buttons
      // away.
      const lastKnown = jest.fn(async () => null);
      showMap({
        ...createFixedLocation(HERE, place),
        // The override must follow the spread, or the fixed service's own method would replace it.
        [refused]: async () => denied,
        getLastKnownPositionAsync: lastKnown,
      });
      // The overlay depends on the lists alone, so it goes away even though no position is found.
      await waitFor(() => expect(screen.queryByTestId('map-loading')).not.toBeOnTheScreen());
      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert).toHaveBeenCalledWith(
        'Permission not granted',
        'Allow the app to use location service.',
        [{ text: 'OK' }],
        { cancelable: false },
      );
      expect(lastKnown).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('map-view')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('map-zoom-in')).not.toBeOnTheScreen();
      expect(screen.getByTestId('screen-header')).toBeOnTheScreen();
    },
  );

  it('keeps the map hidden when the location service refuses the request', async () => {
    const fixed = createFixedLocation(HERE, place);
    showMap({
      ...fixed,
      // Here the permission is granted and the request itself fails, so no alert is due. The error
      // has to end like a missing position: no map, and the rest of the screen still working.
      getLastKnownPositionAsync: async () => {
        throw new Error('Location services are disabled');
      },
    });
    await waitFor(() => expect(screen.queryByTestId('map-loading')).not.toBeOnTheScreen());
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('map-view')).not.toBeOnTheScreen();
  });
});

describe('the card panel', () => {
  it('opens the pressed reading, swaps cards between kinds and closes only by its button', async () => {
    showMap();
    await zoomToStreets();
    fireEvent.press(await screen.findByTestId('marker-partner-1'));
    const panel = screen.getByTestId('map-card-panel');
    // The press opens the panel at once with the card still loading; the reading's own request
    // fills it in later.
    expect(within(panel).getByTestId('reading-card-loading')).toBeOnTheScreen();
    expect(await within(panel).findByText('AQI: 40')).toBeOnTheScreen();
    expect(within(panel).getByText('Dobra')).toBeOnTheScreen();

    // Opening a reading of the other kind replaces the card, so the partner's text has to go. The
    // marker's face says just 40, so it can't be mistaken for the card's "AQI: 40".
    fireEvent.press(screen.getByTestId('marker-user-7'));
    expect(await screen.findByText('AQI: 55')).toBeOnTheScreen();
    expect(screen.queryByText('AQI: 40')).not.toBeOnTheScreen();
    expect(screen.getByText('data pomiaru: 5.03.2021 13:27:09')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Nawiguj'));
    // The point appears twice in the geo: URI, as the position and again as the query q.
    expect(openURL).toHaveBeenCalledWith('geo:50.07,19.95?q=50.07,19.95');

    fireEvent.press(screen.getByTestId('map-card-close'));
    expect(screen.queryByTestId('map-card-panel')).not.toBeOnTheScreen();
    // The two list requests are in the record as well, hence arrayContaining. Single readings are
    // asked for under /public/api, the lists under /api.
    expect(server.received.map((r) => r.url)).toEqual(
      expect.arrayContaining(['/public/api/reading_partners/1', '/public/api/reading_users/7']),
    );
  });
});
