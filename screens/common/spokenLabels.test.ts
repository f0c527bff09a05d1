import { gaugeLabel } from './spokenLabels';

describe('what a screen reader says for a gauge', () => {
  it.each([
    ['AQI', '45', 'Umiarkowana', 'AQI 45, umiarkowana'],
    ['AQI', '12', 'DOBRA', 'AQI 12, dobra'],
    ['AQI', '130', 'Bardzo zła', 'AQI 130, bardzo zła'],
    ['AQI', '61', 'ZŁA', 'AQI 61, zła'],
    // A reading whose entry has no category still says its value, and no "-" for the band.
    ['AQI', '45', '-', 'AQI 45'],
    ['AQI', '-', '-', 'AQI: brak pomiaru'],
    ['IAQ', '50', 'BARDZO DOBRE', 'IAQ 50, bardzo dobre'],
    ['IAQ', '', 'BARDZO DOBRE', 'IAQ: brak pomiaru'],
  ])('%s %p in band %p: %p', (name, value, band, spoken) => {
    expect(gaugeLabel(name, value, band)).toBe(spoken);
  });
});
