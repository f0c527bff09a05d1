// One connection attempt as an explicit state machine: where it is, where it may go next, and
// what it must stop when it ends. The link controller moves it; nothing else writes its phase.
type Timer = ReturnType<typeof setTimeout>;

export type AttemptPhase =
  /** Waiting for the adapter to report its state. */
  | 'adapter'
  /** Asking whether the platform already holds the link. */
  | 'query'
  /** The connection scan looks for the sensor. */
  | 'scanning'
  /** Seen: asking once more whether the platform holds the link. */
  | 'recheck'
  /** Fetching the handle of a link the platform holds. */
  | 'attaching'
  /** Connecting to the sensor. */
  | 'connecting'
  /** Connected; services are being discovered. */
  | 'discovering'
  /** Over: the link is up and being set up. */
  | 'linked'
  /** Over: no link came of it. */
  | 'failed'
  /** Over: given up for another sensor, or by the user; it touches the store no more. */
  | 'abandoned';

const ENDINGS = ['failed', 'abandoned'] as const;

/** Where each phase may lead. The endings may be reached from any phase that is not over. */
export const ATTEMPT_TRANSITIONS: Readonly<Record<AttemptPhase, readonly AttemptPhase[]>> = {
  // A standing connection request brought the sensor back: straight to discovery.
  adapter: ['query', 'connecting', ...ENDINGS],
  query: ['scanning', 'attaching', ...ENDINGS],
  scanning: ['recheck', ...ENDINGS],
  recheck: ['connecting', 'attaching', ...ENDINGS],
  attaching: ['discovering', ...ENDINGS],
  connecting: ['discovering', ...ENDINGS],
  discovering: ['linked', ...ENDINGS],
  linked: [],
  failed: [],
  abandoned: [],
};

export interface ConnectionAttempt {
  id: string;
  phase: AttemptPhase;
  /** Run when the attempt is over: its timers, watches and pending waits. */
  cleanups: Set<() => void>;
  /** The connection scan's own stop, which outlives a sensor found early. */
  scanTimer: Timer | null;
}

export function newAttempt(id: string): ConnectionAttempt {
  return { id, phase: 'adapter', cleanups: new Set(), scanTimer: null };
}

/** Moves the attempt on; false (and no move) when the phase may not follow the current one. */
export function moveAttempt(attempt: ConnectionAttempt, to: AttemptPhase): boolean {
  if (!ATTEMPT_TRANSITIONS[attempt.phase].includes(to)) return false;
  attempt.phase = to;
  if (isOver(attempt)) {
    for (const cleanup of [...attempt.cleanups]) cleanup();
    attempt.cleanups.clear();
  }
  return true;
}

export const isOver = (attempt: ConnectionAttempt): boolean =>
  ATTEMPT_TRANSITIONS[attempt.phase].length === 0;

/** The scan has seen the sensor, so a connection may be pending on the platform. */
export const pastScan = (attempt: ConnectionAttempt): boolean =>
  attempt.phase !== 'adapter' && attempt.phase !== 'query' && attempt.phase !== 'scanning';
