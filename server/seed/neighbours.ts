// Other users of the app around Kraków, whose latest readings the map shows. They cannot sign
// in: they have no usable password and are not active.
import type { Sql } from '../db/sql';
import type { ReadingStore } from '../readings/store';
import { seededRandom } from './random';
import { syntheticReading, type Place } from './syntheticReading';

const PLACES: readonly (Place & { level: number })[] = [
  { latitude: 50.0647, longitude: 19.945, level: 1.1 },
  { latitude: 50.0543, longitude: 19.9352, level: 1.0 },
  { latitude: 50.0755, longitude: 19.9103, level: 0.9 },
  { latitude: 50.0461, longitude: 19.9612, level: 1.2 },
  { latitude: 50.0832, longitude: 20.0314, level: 1.3 },
  { latitude: 50.0289, longitude: 19.9071, level: 0.8 },
  { latitude: 50.0915, longitude: 19.9624, level: 1.0 },
  { latitude: 50.0372, longitude: 20.0055, level: 1.1 },
  { latitude: 50.0187, longitude: 19.9733, level: 0.9 },
  { latitude: 50.0705, longitude: 19.8731, level: 0.7 },
  { latitude: 50.0611, longitude: 20.0121, level: 1.4 },
  { latitude: 50.1004, longitude: 19.9238, level: 0.8 },
];

const NEIGHBOUR_DOMAIN = 'sasiedzi.tevra.example';
const HOUR = 3600;

function neighbourEmail(index: number): string {
  return `sasiad${String(index + 1).padStart(2, '0')}@${NEIGHBOUR_DOMAIN}`;
}

export async function seedNeighbours(sql: Sql, nowSeconds: number): Promise<void> {
  await sql.transaction(async (tx) => {
    for (const index of PLACES.keys()) {
      await tx.run(
        `INSERT INTO users (email, password_hash, active, created_at) VALUES (?, '!', 0, ?)
         ON CONFLICT DO NOTHING`,
        [neighbourEmail(index), nowSeconds],
      );
    }
  });
}

/** Each neighbour uploads once an hour; adds the missing hours of the last three. */
export async function topUpNeighbourReadings(
  sql: Sql,
  store: ReadingStore,
  nowSeconds: number,
): Promise<void> {
  const currentHour = Math.floor(nowSeconds / HOUR) * HOUR;
  await sql.transaction(async (tx) => {
    const readings = store.within(tx);
    for (const [index, place] of PLACES.entries()) {
      const user = await tx.get<{ id: number }>(
        'SELECT id FROM users WHERE lower(email) = lower(?)',
        [neighbourEmail(index)],
      );
      if (!user) continue;
      const last = await readings.latestDateOf(user.id);
      // From the hour after the one of the latest reading: that reading already carries the
      // minutes past its hour, which must not be added again.
      const next = last === null ? -Infinity : Math.floor(last / HOUR) * HOUR + HOUR;
      const from = Math.max(next, currentHour - 2 * HOUR);
      for (let at = from; at <= currentHour; at += HOUR) {
        // A few minutes past the hour, different for each neighbour.
        const paramDate = at + 60 * ((index * 7) % 50);
        if (paramDate > nowSeconds) break;
        const random = seededRandom(user.id * 7919 + at / HOUR);
        await readings.insert(syntheticReading(random, paramDate, place, user.id, place.level));
      }
    }
  });
}
