// What a running service is built from. `main.ts` fills it from the environment; tests build
// it directly.
import type { Writable } from 'node:stream';

import type { Mail } from './mail/outbox';

export interface DemoAccount {
  email: string;
  password: string;
}

export type RateLimitName =
  | 'signInAddress'
  | 'signInAccount'
  | 'signInAccountTotal'
  | 'account'
  | 'invitation'
  | 'invitationAccount'
  | 'invitationRecipient'
  | 'anonymousWrite'
  | 'accountWrite'
  | 'accountWriteDaily'
  | 'accountRead'
  | 'publicRead';

/**
 * Proxies whose X-Forwarded-For entries are believed: false for none, a number of hops from the
 * service, or their addresses and CIDR ranges. The client address is the nearest entry that no
 * trusted proxy wrote.
 */
export type TrustedProxies = false | number | readonly string[];

export interface RateLimitRule {
  max: number;
  windowMs: number;
}

export interface ServerOptions {
  /** An embedded database file path, ":memory:", or a postgres:// connection string. */
  database: string;
  /** HS256 signing secret for bearer tokens, at least 32 characters. */
  jwtSecret: string;
  /** Origin used in links that go out by mail, e.g. "http://localhost:8080". */
  publicUrl: string;
  /** A built web app to serve at "/" (SPA: unknown non-API paths get its index.html). */
  webRoot?: string;
  /** Partner stations, other users' readings around Kraków; default true. */
  seedSampleData?: boolean;
  /** The demo account to create or refresh on start; null for none. */
  demoAccount?: DemoAccount | null;
  /** Milliseconds since the epoch; injectable for tests. */
  clock?: () => number;
  /** Log lines go here as JSON; false for no logging. */
  log?: false | { level?: string; stream?: Writable };
  /** Development mail transport: print each mail to the console (besides the outbox table). */
  mailToConsole?: boolean;
  /** Called with each mail after it is stored (tests read links from it). */
  onMail?: (mail: Mail) => void;
  tokenTtlSeconds?: number;
  bcryptRounds?: number;
  bodyLimitBytes?: number;
  /** Time a client has to send a whole request, headers and body; default 30 s. */
  requestTimeoutMs?: number;
  /** Origins allowed to call the API from a page of their own (exact matches). */
  corsOrigins?: readonly string[];
  /** Proxies in front of the service whose X-Forwarded-For entries give the client address. */
  trustProxy?: TrustedProxies;
  rateLimits?: Partial<Record<RateLimitName, RateLimitRule>>;
  /**
   * More than one instance of the service runs on the database: the limits are counted and the
   * session state read in it, not in each instance's memory. Default false on an
   * embedded database, true on Postgres.
   */
  sharedState?: boolean;
}

export const DEFAULT_RATE_LIMITS: Record<RateLimitName, RateLimitRule> = {
  signInAddress: { max: 20, windowMs: 60_000 },
  // Failed sign-ins per account and client, and per account from all clients together.
  signInAccount: { max: 10, windowMs: 15 * 60_000 },
  signInAccountTotal: { max: 100, windowMs: 15 * 60_000 },
  account: { max: 10, windowMs: 60 * 60_000 },
  invitation: { max: 20, windowMs: 60 * 60_000 },
  // Invitations sent by one account, and received by one address from all accounts together:
  // a family is invited once, and a mailbox is not to be filled from many accounts or addresses.
  invitationAccount: { max: 20, windowMs: 24 * 3600_000 },
  invitationRecipient: { max: 3, windowMs: 24 * 3600_000 },
  // A sensor uploads at most once a minute; the margin is for the logs that go with it.
  anonymousWrite: { max: 120, windowMs: 60_000 },
  // Writes of one account (each of uploads and log lines), the demo account's included: a
  // sensor uploads about once a minute, several phones may share an account, and a phone back
  // from weeks offline sends its whole queue (up to 10 000 readings) one after another.
  accountWrite: { max: 600, windowMs: 60_000 },
  accountWriteDaily: { max: 20_000, windowMs: 24 * 3600_000 },
  // Reads of one account's history (lists and single records): the app reads a wide period in
  // some fifteen pages, so this is several such views a minute from every phone of the account.
  accountRead: { max: 120, windowMs: 60_000 },
  // Reads of the map's public data per client and route: a map opened asks for both lists and
  // a card for each marker tapped.
  publicRead: { max: 120, windowMs: 60_000 },
};
