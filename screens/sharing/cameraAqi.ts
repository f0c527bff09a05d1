// The AQI the camera shows and stamps: the reading's EU AQI entry, or "-" in white without one.
import { aqiColor, findAqiEntry } from '../../cloud/aqi';
import type { EnviromentCalculate } from '../../store';
import { fixedColors } from '../common/theme';

export interface CameraAqi {
  aqi: number | string;
  color: string;
}

export const NO_AQI: CameraAqi = { aqi: '-', color: fixedColors.white };

export function cameraAqi(calculate: EnviromentCalculate | null | undefined): CameraAqi {
  const entry = findAqiEntry(calculate?.readingUserHistoryAqi);
  return entry ? { aqi: entry.aqi, color: aqiColor(entry) } : NO_AQI;
}
