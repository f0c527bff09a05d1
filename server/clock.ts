// A clock that starts at a chosen instant and then runs at the system clock's pace: the service
// (and a test's browser beside it) can live at any hour of any day, and still see time pass.

/** Milliseconds since the epoch, from `start` on, as time passes by `now`. */
export function clockFrom(start: number, now: () => number = Date.now): () => number {
  const offset = start - now();
  return () => now() + offset;
}
