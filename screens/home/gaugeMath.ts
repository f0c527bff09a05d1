// The gauges' two readings of a value: where the marker points and which colour the IAQ dial takes.
import { colors } from '../common/theme';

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

const IAQ_BANDS: readonly { below: number; inclusive: boolean; color: string }[] = [
  { below: 50, inclusive: true, color: colors.iaqGood },
  { below: 100, inclusive: false, color: colors.iaqModerate },
  { below: 150, inclusive: false, color: colors.iaqSensitive },
  { below: 200, inclusive: false, color: colors.iaqUnhealthy },
  { below: 300, inclusive: false, color: colors.iaqVeryUnhealthy },
  { below: 500, inclusive: false, color: colors.iaqHazardous },
];

export const NO_VALUE_COLOR = colors.iaqNoValue;

/** Dial colour of the indoor-air gauge for the sensor's IAQ. */
export function iaqColor(value: unknown): string {
  const x = typeof value === 'number' ? value : Number.parseFloat(String(value));
  if (Number.isNaN(x)) return NO_VALUE_COLOR;
  const band = IAQ_BANDS.find((b) => (b.inclusive ? x <= b.below : x < b.below));
  return band ? band.color : NO_VALUE_COLOR;
}
