// How the climate panel's position turns into its expanded/collapsed state.

export const PANEL_BOTTOM = 30;
export const PANEL_TOP = 90;

export interface PanelStep {
  /** Space the panel takes in the layout: the position's whole-number part. */
  height: number;
  /** The state to settle when the panel has just arrived at a stop; otherwise absent. */
  settle?: boolean;
}

/**
 * Follows the reported positions. A stop counts once per arrival: the panel library repeats
 * values while a finger holds the panel at a stop, and each repeat must not write storage again.
 */
export function createPanelFollower(initialPosition: number) {
  let atStop = stopAt(initialPosition);
  return {
    next(position: number): PanelStep {
      const stop = stopAt(position);
      const step: PanelStep = { height: Math.trunc(position) };
      if (stop !== null && stop !== atStop) step.settle = stop;
      atStop = stop;
      return step;
    },
  };
}

/** true at exactly the upper stop, false at or below the lower stop, null between. */
function stopAt(position: number): boolean | null {
  if (position === PANEL_TOP) return true;
  if (position <= PANEL_BOTTOM) return false;
  return null;
}
