// Touch targets a finger can hit: a control drawn smaller than 44 × 44 takes presses from around
// its look as well, so nothing on the screen moves or grows.
import type { Insets } from 'react-native';

export const MIN_TARGET = 44;

/** The reach beyond a control of `width` × `height` that makes it 44 × 44 at least. */
export function hitSlopFor(width: number, height: number): Insets {
  const across = Math.max(0, Math.ceil((MIN_TARGET - width) / 2));
  const down = Math.max(0, Math.ceil((MIN_TARGET - height) / 2));
  return { left: across, right: across, top: down, bottom: down };
}
