// The demo account of the web demo: active, with the password from the settings, and a day of
// readings every 20 minutes so that the history screen has something to show.
import type { Sql } from '../db/sql';
import type { PasswordHasher } from '../auth/passwords';
import type { DemoAccount } from '../options';
import type { ReadingStore } from '../readings/store';
import type { UserStore } from '../users/store';
import { seededRandom } from './random';
import { syntheticReading } from './syntheticReading';

const STEP = 20 * 60;
const DAY = 24 * 3600;
/** Kraków, Rynek Główny: where the web demo puts its phone. */
const DEMO_PLACE = { latitude: 50.0614, longitude: 19.9366 };

export async function ensureDemoAccount(
  users: UserStore,
  passwords: PasswordHasher,
  demo: DemoAccount,
  nowSeconds: number,
): Promise<number> {
  const existing = await users.findByEmail(demo.email);
  if (!existing) {
    const hash = await passwords.hash(demo.password);
    const user = await users.create(demo.email, hash, true, nowSeconds);
    await users.update(user.id, { name: 'Konto demonstracyjne', frequency: 15 });
    return user.id;
  }
  // The password follows the setting, so changing it takes effect at the next start.
  if (!(await passwords.verify(demo.password, existing.password_hash))) {
    await users.setPasswordHash(existing.id, await passwords.hash(demo.password), nowSeconds);
  }
  await users.setActive(existing.id);
  return existing.id;
}

/** Fills the gap between the account's latest reading and now, within the last day. */
export async function topUpDemoHistory(
  sql: Sql,
  store: ReadingStore,
  userId: number,
  nowSeconds: number,
): Promise<void> {
  await sql.transaction(async (tx) => {
    const readings = store.within(tx);
    const last = await readings.latestDateOf(userId);
    const from = Math.max(last === null ? -Infinity : last + STEP, nowSeconds - DAY + STEP);
    const first = Math.ceil(from / STEP) * STEP;
    for (let at = first; at <= nowSeconds; at += STEP) {
      await readings.insert(syntheticReading(seededRandom(at / STEP), at, DEMO_PLACE, userId, 1));
    }
  });
}
