// Counters kept in the database, for instances that share it: a count taken on one is seen by
// every other. Each count is one statement, which the database runs whole.
import type { Sql } from '../db/sql';
import type { Count, Counters } from './counters';

// Windows that ended are of no use: they are dropped now and then rather than at every count.
const PURGE_EVERY_MS = 60_000;

const HIT = `INSERT INTO limit_counts (purpose, key, count, until) VALUES (?, ?, 1, ?)
  ON CONFLICT (purpose, key) DO UPDATE SET
    count = CASE WHEN limit_counts.until <= ? THEN 1 ELSE limit_counts.count + 1 END,
    until = CASE WHEN limit_counts.until <= ? THEN excluded.until ELSE limit_counts.until END
  RETURNING count, until`;
const FORGIVE = `UPDATE limit_counts SET count = count - 1
  WHERE purpose = ? AND key = ? AND until > ? AND count > 0`;

export function databaseCounters(sql: Sql, clock: () => number): Counters {
  let purgedAt = 0;
  return (purpose, rule) => ({
    async hit(key) {
      const now = clock();
      if (now - purgedAt >= PURGE_EVERY_MS) {
        purgedAt = now;
        await sql.run('DELETE FROM limit_counts WHERE until <= ?', [now]);
      }
      const row = await sql.get<Count>(HIT, [purpose, key, now + rule.windowMs, now, now]);
      return { count: Number(row!.count), until: Number(row!.until) };
    },
    forgive: async (key) => void (await sql.run(FORGIVE, [purpose, key, clock()])),
    reset: async (key) =>
      void (await sql.run('DELETE FROM limit_counts WHERE purpose = ? AND key = ?', [
        purpose,
        key,
      ])),
  });
}
