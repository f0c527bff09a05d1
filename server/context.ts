// What every route reaches: the clock and the stores and services. Routes never reach the
// database itself: every query is a store's.
import type { EmailChanges } from './accounts/emailChange';
import type { OneTimeLinks } from './accounts/oneTimeLinks';
import type { Guard } from './auth/guard';
import type { InvitationStore } from './invitations/store';
import type { LogStore } from './logs/store';
import type { PasswordHasher } from './auth/passwords';
import type { TokenService } from './auth/tokens';
import type { Counters } from './limits/counters';
import type { Outbox } from './mail/outbox';
import type { RateLimitName, RateLimitRule } from './options';
import type { PublicIds } from './readings/publicIds';
import type { ParamInfoStore } from './paramInfos/store';
import type { PartnerStore } from './partners/store';
import type { ReadingStore } from './readings/store';
import type { UserStore } from './users/store';
import type { VocabularyStore } from './vocabularies/store';

export interface Context {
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
  paramInfos: ParamInfoStore;
  invitations: InvitationStore;
  logs: LogStore;
  partners: PartnerStore;
  /** Activation and password-reset links. */
  oneTimeLinks: OneTimeLinks;
  emailChanges: EmailChanges;
  publicUrl: string;
  /** Brings the map's sample data up to the current hour (throttled; a no-op without samples). */
  refreshSampleData(): Promise<void>;
  rateLimits: Record<RateLimitName, RateLimitRule>;
  /** Where the limits count: in memory, or in the database that instances share. */
  counters: Counters;
  /** The shared demo account, whose address and password nobody may change; null for none. */
  demoUserId: number | null;
}
