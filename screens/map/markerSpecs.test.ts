/*
 * Checks which readings turn into marker specs and what each spec carries. Small builders make AQI
 * entries and partner readings, so that a case varies only the part under test: the entry list,
 * the order or the coordinates. Partner readings keep their position inside `station`, users'
 * readings at the top level, and both kinds are covered.
 */
import type { AqiItem } from '../../cloud/aqi';
import { partnerMarkerSpecs, userMarkerSpecs } from './markerSpecs';
import type { PartnerReading, UserReading } from '../../cloud/publicReadingRecords';

const good = { color: 'f1c40f', name: 'Umiarkowana', iconPath: 'x.svg' };
/**
 * `aqi` is the category, and null stands for a value without one; `paramAqi` may be a number or
 * text.
 */
const eu = (paramAqi: number | string, aqi: AqiItem['aqi']): AqiItem => ({
  scaleRaw: 'EU AQI',
  paramAqi,
  aqi,
});
const pl = (paramAqi: number): AqiItem => ({ scaleRaw: 'PL AQI', paramAqi, aqi: good });

/**
 * The default latitude is text and the longitude a number, so every case that relies on the
 * defaults reads both forms. The cast lets the later cases pass coordinates that the type may not
 * allow.
 */
const partner = (id: number, items: AqiItem[] | null, lat: unknown = '50.1', lon: unknown = 19.9) =>
  ({
    id,
    station: { name: `Stacja ${id}`, geo_latitud: lat, geo_longitud: lon },
    readingPartnerAqi: items,
  }) as PartnerReading;

describe('which readings get a marker', () => {
  // An entry is needed under the requested key and with a category other than "-". In the last
  // case the PL AQI entry comes first, so the match has to go by scale and not by position.
  it.each<[string, AqiItem[] | null, boolean]>([
    ['no AQI list', null, false],
    ['no EU AQI entry, only another scale', [pl(3)], false],
    ['EU AQI entry without a category (name "-")', [eu(40, null)], false],
    ['EU AQI entry whose category is named "-"', [eu(40, { ...good, name: '-' })], false],
    ['EU AQI entry with a category', [pl(3), eu(40, good)], true],
  ])('%s', (_name, items, shown) => {
    expect(partnerMarkerSpecs([partner(1, items)], 'EU AQI')).toHaveLength(shown ? 1 : 0);
  });

  // Id 2 is listed before id 1 to show that nothing sorts the specs. The value '55' stays text in
  // the entry, whereas the coordinate '50.1' becomes the number 50.1.
  it('keeps list order, the entry value and colour, and reads decimal-text coordinates', () => {
    const specs = partnerMarkerSpecs(
      [partner(2, [eu('55', good)]), partner(1, [eu(12, good)])],
      'EU AQI',
    );
    expect(specs).toEqual([
      {
        kind: 'partner',
        id: 2,
        latitude: 50.1,
        longitude: 19.9,
        title: 'Stacja 2',
        entry: expect.objectContaining({ aqi: '55', color: 'f1c40f' }),
      },
      expect.objectContaining({ id: 1, entry: expect.objectContaining({ aqi: 12 }) }),
    ]);
  });

  // The entry has a category in each case, so only the coordinate can be what drops the reading.
  // Empty and null must not turn into 0, which would put a marker on the equator or the prime
  // meridian.
  it.each<[string, unknown, unknown]>([
    ['empty latitude text', '', 19.9],
    ['null longitude', '50.1', null],
    ['non-numeric latitude', 'north', 19.9],
  ])('skips a reading it cannot place: %s', (_name, lat, lon) => {
    expect(partnerMarkerSpecs([partner(1, [eu(4, good)], lat, lon)], 'EU AQI')).toEqual([]);
  });

  // Reading 8 has good coordinates but no category, so it is dropped by the same rule as a partner
  // station.
  it('places user readings at their top-level coordinates', () => {
    const users: UserReading[] = [
      { id: 7, geoLatitud: '52.2297', geoLongitud: 21.0122, readingUserAqi: [eu(18, good)] },
      { id: 8, geoLatitud: 52, geoLongitud: 21, readingUserAqi: [eu(18, null)] },
    ];
    expect(userMarkerSpecs(users, 'EU AQI')).toEqual([
      {
        kind: 'user',
        id: 7,
        latitude: 52.2297,
        longitude: 21.0122,
        entry: expect.objectContaining({ aqi: 18 }),
      },
    ]);
  });
});
