/*
 * Pins down how an AQI entry is picked from a list by its scale name and flattened into value,
 * colour and name, and how its colour becomes a CSS one. A missing list or scale gives undefined
 * rather than an error.
 */
import { aqiColor, findAqiEntry, type AqiItem } from './aqi';

const good = { color: '4caf50', name: 'Dobra', iconPath: '/i/good.svg' };

describe('AQI entry lookup', () => {
  // An undefined key falls back to the EU AQI scale. In the duplicate case the later item wins
  // whole: its value 2 comes with the black and dash defaults, not the earlier item's colour.
  it.each<[string, AqiItem[] | null | undefined, string | undefined, object | undefined]>([
    ['no list', undefined, undefined, undefined],
    ['null list', null, undefined, undefined],
    ['no EU AQI item', [{ scaleRaw: 'US AQI', paramAqi: 40, aqi: good }], undefined, undefined],
    [
      'with category',
      [{ scaleRaw: 'EU AQI', paramAqi: 42, aqi: good }],
      undefined,
      { aqi: 42, color: '4caf50', name: 'Dobra', iconPath: '/i/good.svg' },
    ],
    [
      'without category',
      [{ scaleRaw: 'EU AQI', paramAqi: '17', aqi: null }],
      undefined,
      { aqi: '17', color: '000000', name: '-' },
    ],
    [
      'later item replaces earlier',
      [
        { scaleRaw: 'EU AQI', paramAqi: 1, aqi: good },
        { scaleRaw: 'EU AQI', paramAqi: 2 },
      ],
      undefined,
      { aqi: 2, color: '000000', name: '-' },
    ],
    [
      'explicit key',
      [{ scaleRaw: 'CAQI', paramAqi: 9, aqi: good }],
      'CAQI',
      { aqi: 9, color: '4caf50', name: 'Dobra', iconPath: '/i/good.svg' },
    ],
  ])('%s', (_label, items, key, expected) => {
    // toEqual treats an undefined property as absent, so an entry without a category may carry an
    // undefined iconPath.
    expect(findAqiEntry(items, key)).toEqual(expected);
  });

  it('shows a colour with a leading #', () => {
    expect(aqiColor({ aqi: 1, color: 'ff0000', name: 'x' })).toBe('#ff0000');
  });
});
