// What every route reaches: the database, the clock and the services built on them.
import type { Database } from 'better-sqlite3';

import type { Guard } from './auth/guard';
import type { PasswordHasher } from './auth/passwords';
import type { TokenService } from './auth/tokens';
import type { Outbox } from './mail/outbox';
import type { RateLimitName, RateLimitRule } from './options';
import type { PublicIds } from './readings/publicIds';
import type { ReadingStore } from './readings/store';
import type { UserStore } from './users/store';
import type { VocabularyStore } from './vocabularies/store';

export interface Context {
  db: Database;
  clock: () => number;
  nowSeconds(): number;
  tokens: TokenService;
  passwords: PasswordHasher;
  guard: Guard;
  outbox: Outbox;
  users: UserStore;
  readings: ReadingStore;
  publicIds: PublicIds;
  vocabularies: VocabularyStore;
  publicUrl: string;
  /** Brings the map's sample data up to the current hour (throttled; a no-op without samples). */
  refreshSampleData(): void;
  rateLimits: Record<RateLimitName, RateLimitRule>;
  /** The shared demo account, whose address and password nobody may change; null for none. */
  demoUserId: number | null;
}
