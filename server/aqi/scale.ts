// Banded air-quality scales evaluated as piecewise-linear indices: inside a concentration band the
// index runs linearly between that band's two index edges, so the number never jumps inside a band
// and the category always comes from the band the concentration falls into.

export type Pollutant = 'pm25' | 'pm10' | 'no2' | 'o3' | 'so2';

export interface ScaleLevel {
  /** Short key, also used in the category's icon path. */
  key: string;
  /** Polish category name. */
  name: string;
  /** Six hexadecimal digits, no "#". */
  color: string;
}

export interface IndexScale {
  /** The scale's key text as the readings carry it in `scaleRaw`. */
  scaleRaw: string;
  /** Short id used in icon paths. */
  slug: string;
  levels: readonly ScaleLevel[];
  /** levels.length + 1 index values: the index at each band edge. */
  indexEdges: readonly number[];
  /**
   * levels.length + 1 concentrations (µg/m³) per pollutant, starting at 0. A band includes its
   * upper edge. Beyond the last edge the index stays at the last index edge.
   */
  concentrationEdges: Readonly<Partial<Record<Pollutant, readonly number[]>>>;
}

export interface SubIndex {
  pollutant: Pollutant;
  /** Zero-based band number. */
  level: number;
  index: number;
}

export type Concentrations = Partial<Record<Pollutant, number | null | undefined>>;

export function subIndex(scale: IndexScale, pollutant: Pollutant, value: number): SubIndex | null {
  const edges = scale.concentrationEdges[pollutant];
  if (!edges || !Number.isFinite(value)) return null;
  // Electrochemical cells read slightly below zero in clean air; that is clean air, not an error.
  const c = Math.max(0, value);
  const last = scale.levels.length - 1;
  for (let level = 0; level <= last; level += 1) {
    const low = edges[level];
    const high = edges[level + 1];
    if (c <= high || level === last) {
      const fraction = Math.min(1, (c - low) / (high - low));
      const from = scale.indexEdges[level];
      const to = scale.indexEdges[level + 1];
      return { pollutant, level, index: from + fraction * (to - from) };
    }
  }
  return null;
}

/** The worst pollutant decides: the highest band, and within equal bands the highest index. */
export function overallIndex(scale: IndexScale, values: Concentrations): SubIndex | null {
  let worst: SubIndex | null = null;
  for (const pollutant of Object.keys(scale.concentrationEdges) as Pollutant[]) {
    const value = values[pollutant];
    if (value === null || value === undefined) continue;
    const sub = subIndex(scale, pollutant, value);
    if (!sub) continue;
    if (
      !worst ||
      sub.level > worst.level ||
      (sub.level === worst.level && sub.index > worst.index)
    ) {
      worst = sub;
    }
  }
  return worst;
}
