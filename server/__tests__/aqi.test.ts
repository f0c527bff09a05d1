/*
 * Checks the arithmetic that turns measured concentrations into air quality figures. A
 * concentration becomes a band and an index within its scale, the worst pollutant decides the
 * overall result, and aqiItems shapes that into the entries listed for each scale. Gas unit
 * conversion and percentages of a reference value are checked apart from that chain.
 */
import { aqiItems } from '../aqi/aqiItems';
import { percentOf } from '../aqi/percentages';
import { overallIndex, subIndex } from '../aqi/scale';
import { CAQI_SCALE, EU_AQI_SCALE } from '../aqi/scales';
import { MOLAR_MASS, ppmToMicrogramsPerCubicMetre } from '../aqi/units';

const EU = EU_AQI_SCALE;

describe('EU AQI bands', () => {
  // An upper limit belongs to its own band, and the index rises linearly inside it. For PM2.5, 5
  // is still band 0 with index 25, while 5.1 lies 0.1 into a band 10 wide: 25 + 0.1/10 × 25 =
  // 25.25. The index stops at 200.
  it.each([
    // pollutant, µg/m³, band (0 Good … 5 Extremely poor), index
    ['pm25', 0, 0, 0],
    ['pm25', 5, 0, 25],
    ['pm25', 5.1, 1, 25.25],
    ['pm25', 15, 1, 50],
    ['pm25', 50, 2, 75],
    ['pm25', 90, 3, 100],
    ['pm25', 140, 4, 150],
    ['pm25', 210, 5, 175],
    ['pm25', 280, 5, 200],
    ['pm25', 5000, 5, 200],
    ['pm10', 45, 1, 50],
    ['pm10', 45.5, 2, 50 + (0.5 / 75) * 25],
    ['no2', 10, 0, 25],
    ['no2', 150.1, 5, 150 + (0.1 / 150) * 50],
    ['o3', 100, 1, 50],
    ['o3', 180, 4, 150],
    ['so2', 20, 0, 25],
    ['so2', 276, 5, 150 + (1 / 275) * 50],
  ] as const)('%s at %p µg/m³ is band %p with index %p', (pollutant, value, level, index) => {
    const sub = subIndex(EU, pollutant, value);
    expect(sub?.level).toBe(level);
    expect(sub?.index).toBeCloseTo(index, 6);
  });

  it('reads a slightly negative cell as clean air', () => {
    expect(subIndex(EU, 'o3', -3)).toEqual({ pollutant: 'o3', level: 0, index: 0 });
  });

  // The steepest stretch is the first band, 25 points over 5 µg/m³, or 1.25 for each step of 0.25.
  // A difference of 2 would therefore mean a jump.
  it('never jumps inside a band and never falls as the concentration rises', () => {
    let previous = -1;
    for (let c = 0; c <= 300; c += 0.25) {
      const index = (subIndex(EU, 'pm25', c) as { index: number }).index;
      expect(index).toBeGreaterThanOrEqual(previous);
      expect(index - previous).toBeLessThan(2);
      previous = index;
    }
  });
});

describe('worst pollutant decides', () => {
  it.each([
    [{ pm25: 4, pm10: 50, o3: 30 }, 'pm10', 2],
    [{ pm25: 60, pm10: 50, o3: 30 }, 'pm25', 3],
    [{ pm25: 4, so2: 300 }, 'so2', 5],
    [{ pm25: null, o3: 61 }, 'o3', 1],
  ] as const)('%p → %s in band %p', (values, pollutant, level) => {
    expect(overallIndex(EU, values)).toMatchObject({ pollutant, level });
  });

  it('prefers the higher band over a higher index of a lower band', () => {
    // PM2.5 at the top of Fair is index 50; O3 just into Moderate is a hair above 50.
    expect(overallIndex(EU, { pm25: 15, o3: 100.01 })).toMatchObject({ pollutant: 'o3', level: 2 });
  });

  it('gives no item when no pollutant of a scale was measured', () => {
    expect(aqiItems({})).toEqual([]);
  });

  it('lists each scale with its category', () => {
    // PM2.5 at 12.5 gives 25 + 7.5/10 × 25 = 43.75, rounded to 44.
    const items = aqiItems({ pm25: 12.5, pm10: 20 });
    expect(items.map((i) => i.scaleRaw)).toEqual(['EU AQI', 'CAQI']);
    expect(items[0]).toEqual({
      scaleRaw: 'EU AQI',
      paramAqi: 44,
      aqi: { color: '50CCAA', name: 'Zadowalająca', iconPath: '/public/icons/aqi/eu-fair.svg' },
      pollutant: 'pm25',
    });
    expect(items[1].aqi.name).toBe(CAQI_SCALE.levels[0].name);
  });
});

describe('units and percentages', () => {
  // For ozone, at 48 g/mol, the expected figure implies about 24.06 litres per mole, a gas at 20
  // °C and normal pressure.
  it.each([
    [1, MOLAR_MASS.o3, 1995.43],
    [0.05, MOLAR_MASS.o3, 99.77],
    [0.1, MOLAR_MASS.so2, 266.33],
  ])('%p ppm at molar mass %p is %p µg/m³', (ppm, mass, expected) => {
    expect(ppmToMicrogramsPerCubicMetre(ppm, mass)).toBeCloseTo(expected, 2);
  });

  // PM2.5 is measured against 15, so 37.95 gives 253: values above 100 are not capped. Negative
  // readings count as 0, and null stays null.
  it.each([
    [7.5, 'pm25', 50],
    [10, 'pm1', 100],
    [30, 'pm25', 200],
    [37.95, 'pm25', 253],
    [1, 'co2', 0.1],
    [1234, 'co2', 123.4],
    [0.333, 'vocs', 33.3],
    [null, 'pm25', null],
    [-2, 'pm10', 0],
  ] as const)('%p of %s is %p %%', (value, key, expected) => {
    expect(percentOf(value, key)).toBe(expected);
  });
});
