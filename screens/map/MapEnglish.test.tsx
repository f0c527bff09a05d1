// The map in English: a reading card, the buttons, the callouts and the names screen readers say
// for markers and clusters come from the English catalogue; the cloud's Polish category names are
// said in the language in force.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { i18n } from '../../i18n';
import { setDebugSink } from '../../platform/debugLog';
import { createFixedLocation, grantAllPermissions } from '../../platform/memoryServices';
import { airMapMarkers } from './airMapMarkers';
import { clusterLabel } from './ClusterFace';
import {
  HERE,
  navigation,
  partners,
  pointPlatformAt,
  publicServiceForFile,
  publicData,
  renderInApp,
  restorePlatform,
  users,
} from './__fixtures__/mapFixtures';
import { MapScreen } from './MapScreen';
import { PartnerReadingCard } from './PartnerReadingCard';
import { withPolishLetter, wording } from '../__fixtures__/wording';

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

// Setting the length to 0 empties the server's own array in place. The empty sink swallows debug
// output until afterEach restores the former one.
beforeEach(() => {
  server.received.length = 0;
  server.answer((req) => publicData(req.url));
  restoreSink = setDebugSink(() => {});
});
// The i18n instance is shared by all tests here, so a language set in one would carry over to the
// next unless it were put back.
afterEach(async () => {
  restoreSink();
  restorePlatform();
  await i18n.changeLanguage('pl');
});

describe('the map in English', () => {
  it('shows a partner reading card in English with the band, the lines and the time', async () => {
    await i18n.changeLanguage('en');
    pointPlatformAt(server);
    render(<PartnerReadingCard id={1} aqi="EU AQI" />);
    const card = await screen.findByTestId('reading-card');
    const texts = wording(card);
    // arrayContaining ignores order and lets the card hold other texts as well; the check after it
    // then goes over all the card's texts, not just these five.
    expect(texts).toEqual(
      expect.arrayContaining([
        'AQI: 40',
        'Good',
        'PM 10: 12.5 µg/m³ (25%)',
        'measured: 05/03/2021 13:27:09',
        'Navigate',
      ]),
    );
    expect(withPolishLetter(texts)).toEqual([]);
  });

  it('names its buttons, callouts and the card’s close button in English', async () => {
    await i18n.changeLanguage('en');
    pointPlatformAt(server, {
      location: createFixedLocation(HERE, { city: 'Kraków', street: 'Rynek', streetNumber: '1' }),
      permissions: grantAllPermissions('android'),
    });
    renderInApp(<MapScreen navigation={navigation} />);
    await waitFor(() => expect(screen.queryByTestId('map-loading')).not.toBeOnTheScreen());
    const map = await screen.findByTestId('map-view');
    // At spans of 0.1 degrees the two fixture readings stand apart, so the partner's marker exists
    // on its own and can be pressed below. The handler is called directly on the prop, hence the
    // act().
    act(() => {
      map.props.onRegionChangeComplete({ ...HERE, latitudeDelta: 0.1, longitudeDelta: 0.1 });
    });
    const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel;
    expect(['map-refresh', 'map-my-position', 'map-zoom-in', 'map-zoom-out'].map(label)).toEqual([
      'Refresh',
      'My position',
      'Zoom in',
      'Zoom out',
    ]);
    expect(screen.getByText('Reading')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('map-marker-partner-1'));
    const panel = await screen.findByTestId('map-card-panel');
    expect(label('map-card-close')).toBe('Close');
    // The panel opens with the press, but the card's content comes from a request, so this text
    // has to be waited for.
    expect(await within(panel).findByText('Navigate')).toBeOnTheScreen();
  });
});

describe('what a screen reader says for a marker and a cluster', () => {
  it.each([
    ['pl', 'Stacja: AQI 40, dobra', 'Pomiar użytkownika: AQI 55, umiarkowana'],
    ['en', 'Station: AQI 40, good', 'User’s reading: AQI 55, moderate'],
  ])('%s: "%s", "%s"', async (language, station, user) => {
    // The names are made while airMapMarkers runs, so the language must be in force before the
    // call. The comparison also fixes the order: partners first, then users.
    await i18n.changeLanguage(language);
    const markers = airMapMarkers({ partners, users }, 'EU AQI', () => {});
    expect(markers.map((marker) => marker.label)).toEqual([station, user]);
  });

  // Polish needs three plural forms where English needs two: 1 pomiar, 3 pomiary, 12 pomiarów. The
  // 12 is there because it ends in 2 and yet doesn't take the form of 2 to 4.
  it.each([
    ['pl', 1, '1 pomiar, przybliż'],
    ['pl', 3, '3 pomiary, przybliż'],
    ['pl', 12, '12 pomiarów, przybliż'],
    ['en', 1, '1 reading, zoom in'],
    ['en', 3, '3 readings, zoom in'],
  ])('%s, %p readings: "%s"', async (language, count, name) => {
    await i18n.changeLanguage(language);
    expect(clusterLabel(count)).toBe(name);
  });
});
