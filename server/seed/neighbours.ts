// Other users of the app around Kraków, whose latest readings the map shows. They cannot sign
// in: they have no usable password and are not active.
import type { Database } from 'better-sqlite3';

import { writeTransaction } from '../db/writeTransaction';
import { createReadingStore } from '../readings/store';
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

export function seedNeighbours(db: Database, nowSeconds: number): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO users (email, password_hash, active, created_at) VALUES (?, '!', 0, ?)`,
  );
  db.transaction(() => {
    PLACES.forEach((_, index) => insert.run(neighbourEmail(index), nowSeconds));
  })();
}

/** Each neighbour uploads once an hour; adds the missing hours of the last three. */
export function topUpNeighbourReadings(db: Database, nowSeconds: number): void {
  const readings = createReadingStore(db);
  const byEmail = db.prepare('SELECT id FROM users WHERE email = ?');
  const currentHour = Math.floor(nowSeconds / HOUR) * HOUR;
  writeTransaction(db, () => {
    PLACES.forEach((place, index) => {
      const user = byEmail.get(neighbourEmail(index)) as { id: number } | undefined;
      if (!user) return;
      const last = readings.latestDateOf(user.id);
      // From the hour after the one of the latest reading: that reading already carries the
      // minutes past its hour, which must not be added again.
      const next = last === null ? -Infinity : Math.floor(last / HOUR) * HOUR + HOUR;
      const from = Math.max(next, currentHour - 2 * HOUR);
      for (let at = from; at <= currentHour; at += HOUR) {
        // A few minutes past the hour, different for each neighbour.
        const paramDate = at + 60 * ((index * 7) % 50);
        if (paramDate > nowSeconds) break;
        const random = seededRandom(user.id * 7919 + at / HOUR);
        readings.insert(syntheticReading(random, paramDate, place, user.id, place.level));
      }
    });
  })();
}
