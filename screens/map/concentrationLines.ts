// The concentration lines of a reading card: the pollutant's symbol, value in its shortest decimal
// form, unit, and the percentage as the record gives it, written as the language in force writes
// one. Zero, empty and missing fields make no line; a
// numeric text that reads as zero ("0.00") still does.
import { readCloudNumber } from '../../cloud/cloudNumber';
import { t } from '../../i18n';

export interface ConcentrationField {
  /** The chemical symbol, the same in every language. */
  symbol: string;
  field: string;
  unit: string;
}

const UG = ' µg/m³ ';
const PPM = ' ppm ';

export const USER_CONCENTRATIONS: readonly ConcentrationField[] = [
  { symbol: 'PM 10: ', field: 'paramAqiPm10', unit: UG },
  { symbol: 'PM 2.5: ', field: 'paramAqiPm25', unit: UG },
  { symbol: 'PM 1.0: ', field: 'paramAqiPm1', unit: UG },
  { symbol: 'O₃: ', field: 'paramAqiO3', unit: UG },
  { symbol: 'NO₂: ', field: 'paramAqiNo2', unit: UG },
  { symbol: 'SO₂: ', field: 'paramAqiSo2', unit: UG },
  { symbol: 'C₆H₆: ', field: 'paramAqiC6h6', unit: UG },
  { symbol: 'CO: ', field: 'paramAqiCo', unit: PPM },
  { symbol: 'CO₂: ', field: 'paramAqiCo2', unit: PPM },
];

/** Partner stations measure no PM1.0. */
export const PARTNER_CONCENTRATIONS: readonly ConcentrationField[] = USER_CONCENTRATIONS.filter(
  (line) => line.field !== 'paramAqiPm1',
);

const isSet = (value: unknown): boolean =>
  (typeof value === 'number' && value !== 0) || (typeof value === 'string' && value !== '');

function percentPart(value: unknown): string {
  return isSet(value) ? t('map:card.percent', { value: String(value) }) : '';
}

export function concentrationLine(
  reading: Readonly<Record<string, unknown>>,
  line: ConcentrationField,
): string | undefined {
  const raw = reading[line.field];
  if (!isSet(raw)) return undefined;
  const value = readCloudNumber(raw) ?? Number.NaN;
  // A text that is not a number has nothing to show.
  if (!Number.isFinite(value)) return undefined;
  return `${line.symbol}${String(value)}${line.unit}${percentPart(reading[`${line.field}Percent`])}`;
}

export function concentrationLines(
  reading: Readonly<Record<string, unknown>>,
  lines: readonly ConcentrationField[],
): string[] {
  return lines.flatMap((line) => concentrationLine(reading, line) ?? []);
}
