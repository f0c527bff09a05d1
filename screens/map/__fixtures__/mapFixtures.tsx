// The map screen over a fresh real store and a loopback stand-in of the cloud's public lists and
// single readings, with a phone at a fixed place.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createAppStore } from '../../../store/createAppStore';
import type { Answer, HttpFixture } from '../../../cloud/__fixtures__/httpFixture';
import { loopbackFixtureForFile } from '../../../cloud/__fixtures__/loopbackFixture';
import { configurePlatform, platform, type PlatformServices } from '../../../platform';
import type { AqiCategory, AqiItem } from '../../../cloud/aqi';
import type { AppNavigation } from '../../common/navigation';
import { installLoopbackFetch } from './loopbackFetch';

export const HERE = { latitude: 50.0614, longitude: 19.9366 };

const good: AqiCategory = { color: '50f0e6', name: 'Dobra', iconPath: '/icons/good.svg' };
const fair: AqiCategory = { color: 'f0e641', name: 'Umiarkowana', iconPath: '/icons/fair.svg' };
/**
 * Builds an item under the "EU AQI" key. The value may be a number or text, and the category may
 * be null.
 */
const eu = (paramAqi: number | string, aqi: AqiCategory | null): AqiItem => ({
  scaleRaw: 'EU AQI',
  paramAqi,
  aqi,
});

/**
 * Coordinates come as text in the first station and as numbers in the second, whose index also has
 * no category, so both forms pass through the code under test.
 */
export const partners = [
  {
    id: 1,
    station: {
      name: 'Kraków, Aleja Krasińskiego',
      geo_latitud: '50.0577',
      geo_longitud: '19.9264',
    },
    readingPartnerAqi: [eu(40, good)],
  },
  {
    id: 2,
    station: { name: 'Bez kategorii', geo_latitud: 50.1, geo_longitud: 19.9 },
    readingPartnerAqi: [eu(3, null)],
  },
];

/**
 * Reading 7 mixes a numeric latitude with a text longitude and a text index. Reading 8 has an
 * entry under "PL AQI" only, so it has none for "EU AQI".
 */
export const users = [
  { id: 7, geoLatitud: 50.07, geoLongitud: '19.95', readingUserAqi: [eu('55', fair)] },
  {
    id: 8,
    geoLatitud: 50.08,
    geoLongitud: 19.96,
    readingUserAqi: [{ scaleRaw: 'PL AQI', paramAqi: 2, aqi: fair }],
  },
];

/**
 * Extends the first list entry, so the card and the marker agree on id, place and index. The card
 * tests' expected lines depend on this mix of text, numbers, zero, null and empty values.
 */
export const partnerRecord = {
  ...partners[0],
  paramDate: '2021-03-05T12:27:09+00:00',
  paramAqiPm10: '12.50',
  paramAqiPm10Percent: 25,
  paramAqiPm25: 0,
  paramAqiPm25Percent: 10,
  paramAqiPm1: 8,
  paramAqiO3: null,
  paramAqiNo2: 21.3,
  paramAqiNo2Percent: 0,
  paramAqiCo: '0.00',
  paramAqiCo2: '',
};

/**
 * The epoch seconds name the same instant as the partner record's ISO time, 12:27:09 UTC, so both
 * cards expect the same time text.
 */
export const userRecord = {
  ...users[0],
  paramDate: 1614947229,
  paramAqiPm10: 30,
  paramAqiPm25: 20.1,
  paramAqiPm25Percent: 80.25,
  paramAqiPm1: 11,
  paramAqiCo: 0.4,
};

export type Route = (url: string) => Answer;

/** Answers the public lists and single readings from the tables above. */
export const publicData: Route = (url) => {
  // URLs are matched whole: the lists lie under /api, single readings under /public/api. Only
  // partner 1 and user 7 have a record; any other id gets the 404.
  if (url === '/api/reading_partners') return { status: 200, body: partners };
  if (url === '/api/reading_users') return { status: 200, body: users };
  if (url === '/public/api/reading_partners/1') return { status: 200, body: partnerRecord };
  if (url === '/public/api/reading_users/7') return { status: 200, body: userRecord };
  return { status: 404, body: { detail: 'Nie znaleziono' } };
};

/**
 * One loopback server for the test file answering both bases (the API and the public reading
 * service), with the plain fetch the map uses.
 */
export function publicServiceForFile(): HttpFixture {
  return loopbackFixtureForFile('', installLoopbackFetch);
}

/**
 * Copied when the module loads, so it must be imported before anything reconfigures the platform.
 */
const original: PlatformServices = { ...platform };

/**
 * The settings come after the passed services and are built from the original ones, so repeated
 * calls do not build on each other and a settings object in services is overridden.
 */
export function pointPlatformAt(server: HttpFixture, services: Partial<PlatformServices> = {}) {
  configurePlatform({
    ...services,
    settings: {
      ...original.settings,
      apiBase: `${server.base}/api`,
      publicApiBase: `${server.base}/public/api`,
    },
  });
}

/**
 * Hands back the full copy, so services replaced through pointPlatformAt are restored along with
 * the settings.
 */
export function restorePlatform() {
  configurePlatform(original);
}

/**
 * One shared object: calls recorded by its mocks carry over between tests in a file unless they
 * are cleared.
 */
export const navigation: AppNavigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  // Returns a function so that a caller can unsubscribe as usual.
  addListener: () => () => {},
};

/**
 * Without initial metrics the provider renders no children until the native side has measured the
 * screen, which does not happen in a test run.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Each call makes its own store, so no state passes between renders. The store takes platform.ble
 * as it is at that moment, so a replacement must be configured first.
 */
export function renderInApp(ui: ReactElement) {
  const store = createAppStore(platform.ble);
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>{ui}</Provider>
    </SafeAreaProvider>,
  );
}
