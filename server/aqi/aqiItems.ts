// The per-scale index list of a reading, in the form the app's AQI entry lookup reads.
import { overallIndex, type Concentrations, type IndexScale } from './scale';
import { SCALES } from './scales';

export interface AqiCategory {
  color: string;
  name: string;
  iconPath: string;
}

export interface AqiItem {
  scaleRaw: string;
  paramAqi: number;
  aqi: AqiCategory;
  /** The pollutant that set the index. */
  pollutant: string;
}

export function iconPath(scale: IndexScale, level: number): string {
  return `/public/icons/aqi/${scale.slug}-${scale.levels[level].key}.svg`;
}

/** One item per scale that at least one of the given pollutants feeds. */
export function aqiItems(values: Concentrations, scales = SCALES): AqiItem[] {
  const items: AqiItem[] = [];
  for (const scale of scales) {
    const worst = overallIndex(scale, values);
    if (!worst) continue;
    const level = scale.levels[worst.level];
    items.push({
      scaleRaw: scale.scaleRaw,
      paramAqi: Math.round(worst.index),
      aqi: { color: level.color, name: level.name, iconPath: iconPath(scale, worst.level) },
      pollutant: worst.pollutant,
    });
  }
  return items;
}
