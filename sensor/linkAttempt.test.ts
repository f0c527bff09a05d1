/*
 * Checks the attempt state machine against its own transition table. The helper walks a new
 * attempt to a wanted phase through moveAttempt, and the cases then try every next phase, ask
 * isOver and pastScan about where it stands, and watch when the clean-ups run. The phases come
 * from the table's keys, so a phase added there joins the pair test by itself, but the helper
 * needs a road to it.
 */
import {
  ATTEMPT_TRANSITIONS,
  isOver,
  moveAttempt,
  newAttempt,
  pastScan,
  type AttemptPhase,
} from './linkAttempt';

const PHASES = Object.keys(ATTEMPT_TRANSITIONS) as AttemptPhase[];

/** An attempt brought to `phase` along the shortest allowed road. */
function at(phase: AttemptPhase) {
  // A new attempt already stands in adapter, hence the empty road. A step the table no longer
  // allows fails in the loop below, before the case itself begins.
  const roads: Record<AttemptPhase, AttemptPhase[]> = {
    adapter: [],
    query: ['query'],
    scanning: ['query', 'scanning'],
    recheck: ['query', 'scanning', 'recheck'],
    attaching: ['query', 'attaching'],
    connecting: ['query', 'scanning', 'recheck', 'connecting'],
    discovering: ['query', 'scanning', 'recheck', 'connecting', 'discovering'],
    linked: ['query', 'attaching', 'discovering', 'linked'],
    failed: ['failed'],
    abandoned: ['abandoned'],
  };
  const attempt = newAttempt('A');
  for (const step of roads[phase]) expect(moveAttempt(attempt, step)).toBe(true);
  expect(attempt.phase).toBe(phase);
  return attempt;
}

describe('a connection attempt', () => {
  // Every pair of phases: the move happens exactly where the table allows it.
  it.each(PHASES.flatMap((from) => PHASES.map((to) => [from, to] as const)))(
    '%s → %s',
    (from, to) => {
      // A fresh attempt for each pair, since a successful move changes it. No phase lists itself,
      // so a move to the same phase is refused too.
      const attempt = at(from);
      const allowed = ATTEMPT_TRANSITIONS[from].includes(to);
      expect(moveAttempt(attempt, to)).toBe(allowed);
      expect(attempt.phase).toBe(allowed ? to : from);
    },
  );

  it.each([
    ['adapter', false],
    ['query', false],
    ['scanning', false],
    ['recheck', true],
    ['attaching', true],
    ['connecting', true],
    ['discovering', true],
  ] as const)('%s: a connection may be pending on the platform: %p', (phase, past) => {
    const attempt = at(phase);
    expect(isOver(attempt)).toBe(false);
    expect(pastScan(attempt)).toBe(past);
  });

  it.each(['linked', 'failed', 'abandoned'] as const)('%s is over', (phase) => {
    expect(isOver(at(phase))).toBe(true);
  });

  it('runs its clean-ups once, when it ends, and not before', () => {
    const attempt = at('connecting');
    const ran: string[] = [];
    attempt.cleanups.add(() => ran.push('timer'));
    attempt.cleanups.add(() => ran.push('watch'));
    moveAttempt(attempt, 'discovering');
    expect(ran).toEqual([]);
    moveAttempt(attempt, 'failed');
    // Refused, because failed leads nowhere; the clean-ups therefore do not run a second time.
    moveAttempt(attempt, 'abandoned');
    expect(ran).toEqual(['timer', 'watch']);
    expect(attempt.cleanups.size).toBe(0);
  });
});
