/*
 * Feeds sequences of positions to a fresh follower and checks when a stop is settled and how much
 * layout height each position gives.
 */
import { createPanelFollower } from './panelSettle';

// Each case: the positions the panel reports, in order, and what each one settles (or '·').
describe('climate panel settle rules', () => {
  it.each<[string, number[], (boolean | '·')[]]>([
    ['start-up expansion settles true on arrival', [30, 45.5, 72, 90], ['·', '·', '·', true]],
    ['a drag that stops short of 90 settles nothing', [40, 70, 89.9, 60], ['·', '·', '·', '·']],
    ['dragged down to the lower stop settles false', [90, 70, 30], [true, '·', false]],
    ['values held at a stop settle once', [90, 90, 90, 30, 30], [true, '·', '·', false, '·']],
    ['back to the bottom from part way settles false', [50, 30], ['·', false]],
    ['clamped below the stop counts as the stop', [60, 29.5], ['·', false]],
  ])('%s', (_name, positions, expected) => {
    // Starting at 30 means the follower already stands at the lower stop, so a first report of 30
    // would settle nothing, while a first 90 settles true.
    const follower = createPanelFollower(30);
    // `??` replaces only an absent settle; `||` would also hide a settled false.
    expect(positions.map((p) => follower.next(p).settle ?? '·')).toEqual(expected);
  });

  it('the layout space follows the whole-number part of the position', () => {
    const follower = createPanelFollower(30);
    expect([30.9, 55.5, 89.99, 90].map((p) => follower.next(p).height)).toEqual([30, 55, 89, 90]);
  });
});
