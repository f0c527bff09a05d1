// The gauges' readings of a value: where the marker points, and the IAQ's band (dial colour and name).
import { t } from '../../i18n';
import { fixedColors } from '../common/theme';

/** The scale runs from 0 to 200 over this many degrees; higher values pin the marker at its end. */
export const SCALE_END_DEGREES = 264;

const DEGREES_PER_UNIT = 1.32;

/** Clockwise turn of the marker for an index value (a number, numeric text or "-"). */
export function markerAngle(value: unknown): number {
  const whole = Number.parseInt(String(value), 10);
  if (Number.isNaN(whole)) return 0;
  // A negative index cannot come from the cloud or the sensor; it must not turn the marker off the
  // low end of the scale.
  return Math.min(SCALE_END_DEGREES, Math.max(0, DEGREES_PER_UNIT * whole));
}

export interface IaqBand {
  /** The house dial's colour. */
  color: string;
  /** The category line under the gauge, in capitals like the AQI gauge's. */
  name: string;
}

export const NO_VALUE_COLOR = fixedColors.iaqNoValue;

/** What the gauge says before the first reading, or for a figure off the sensor's 0 to 500 scale. */
export const NO_IAQ_BAND: IaqBand = { color: NO_VALUE_COLOR, name: '-' };

// The names speak of the air ("powietrze" is neuter), from the index's own description: very good
// up to 50, a window worth opening past 100, at once past 200. The scale ends at 500 and the
// sensor can report 500 itself, so the last band holds it.
const IAQ_BANDS = [
  { upTo: 50, inclusive: true, color: fixedColors.iaqGood, name: 'gauge.iaqBand.veryGood' },
  { upTo: 100, inclusive: false, color: fixedColors.iaqModerate, name: 'gauge.iaqBand.good' },
  { upTo: 150, inclusive: false, color: fixedColors.iaqSensitive, name: 'gauge.iaqBand.moderate' },
  { upTo: 200, inclusive: false, color: fixedColors.iaqUnhealthy, name: 'gauge.iaqBand.bad' },
  {
    upTo: 300,
    inclusive: false,
    color: fixedColors.iaqVeryUnhealthy,
    name: 'gauge.iaqBand.veryBad',
  },
  {
    upTo: 500,
    inclusive: true,
    color: fixedColors.iaqHazardous,
    name: 'gauge.iaqBand.extremelyBad',
  },
] as const;

/** Dial colour and category of the indoor-air gauge for the sensor's IAQ (a number, text or "-"). */
export function iaqBand(value: unknown): IaqBand {
  const x = typeof value === 'number' ? value : Number.parseFloat(String(value));
  if (Number.isNaN(x)) return NO_IAQ_BAND;
  const band = IAQ_BANDS.find((b) => (b.inclusive ? x <= b.upTo : x < b.upTo));
  return band ? { color: band.color, name: t(`home:${band.name}`) } : NO_IAQ_BAND;
}
