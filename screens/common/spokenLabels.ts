// What a screen reader says for a gauge: the value with the band it falls in, as the eye reads
// them off the dial and the category line under it.

import { intlLocale, t } from '../../i18n';

/** "-" is what the gauges show for a value or a band they do not have. */
const NONE = '-';

export function gaugeLabel(name: string, value: string, band: string): string {
  if (value.trim() === '' || value === NONE) return t('common:spoken.noReading', { name });
  const spokenBand =
    band.trim() === '' || band === NONE ? '' : band.toLocaleLowerCase(intlLocale());
  return spokenBand ? `${name} ${value}, ${spokenBand}` : `${name} ${value}`;
}
