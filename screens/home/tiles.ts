// The five pollutant tiles: label, the cloud record's value and percentage fields, description id.
import type { EnviromentCalculate } from '../../store';

export interface TileSpec {
  /** The pollutant's symbol, written alike in every language. */
  symbol: string;
  valueField: keyof EnviromentCalculate & string;
  percentField: keyof EnviromentCalculate & string;
  descriptionId: number;
}

export const TILES: readonly TileSpec[] = [
  {
    symbol: 'PM 1.0',
    valueField: 'paramAqiPm1',
    percentField: 'paramAqiPm1Percent',
    descriptionId: 1,
  },
  {
    symbol: 'PM 2.5',
    valueField: 'paramAqiPm25',
    percentField: 'paramAqiPm25Percent',
    descriptionId: 2,
  },
  {
    symbol: 'CO2',
    valueField: 'paramAqiCo2',
    percentField: 'paramAqiCo2Percent',
    descriptionId: 4,
  },
  { symbol: 'VOCS', valueField: 'paramVocs', percentField: 'paramVocsPercent', descriptionId: 7 },
  { symbol: 'O3', valueField: 'paramAqiO3', percentField: 'paramAqiO3Percent', descriptionId: 6 },
];

/** Tile sizes by the climate panel's state: all in one row while it is expanded, 3 + 2 otherwise. */
export function tileLayout(
  showBarometer: boolean,
  width: number,
): { sizes: number[]; breakAfter: number | null } {
  if (showBarometer) return { sizes: TILES.map(() => width / 6), breakAfter: null };
  return { sizes: [width / 5, width / 5, width / 5, width / 6, width / 6], breakAfter: 3 };
}
