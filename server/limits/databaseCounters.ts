// Counters kept in the database, for instances that share it: a count taken on one is seen by
// every other. Each count is one statement, which the database runs whole.
import type { Database } from 'better-sqlite3';

import type { Count, Counters } from './counters';

// Windows that ended are of no use: they are dropped now and then rather than at every count.
const PURGE_EVERY_MS = 60_000;

export function databaseCounters(db: Database, clock: () => number): Counters {
  const hit = db.prepare(
    `INSERT INTO limit_counts (purpose, key, count, until) VALUES (?, ?, 1, ?)
     ON CONFLICT (purpose, key) DO UPDATE SET
       count = CASE WHEN limit_counts.until <= ? THEN 1 ELSE limit_counts.count + 1 END,
       until = CASE WHEN limit_counts.until <= ? THEN excluded.until ELSE limit_counts.until END
     RETURNING count, until`,
  );
  const forgive = db.prepare(
    `UPDATE limit_counts SET count = count - 1
     WHERE purpose = ? AND key = ? AND until > ? AND count > 0`,
  );
  const reset = db.prepare('DELETE FROM limit_counts WHERE purpose = ? AND key = ?');
  const purge = db.prepare('DELETE FROM limit_counts WHERE until <= ?');
  let purgedAt = 0;

  return (purpose, rule) => ({
    async hit(key) {
      const now = clock();
      if (now - purgedAt >= PURGE_EVERY_MS) {
        purgedAt = now;
        purge.run(now);
      }
      return hit.get(purpose, key, now + rule.windowMs, now, now) as Count;
    },
    forgive: async (key) => void forgive.run(purpose, key, clock()),
    reset: async (key) => void reset.run(purpose, key),
  });
}
