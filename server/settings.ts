// The service's settings, read from the environment by main.ts. Every setting and its default is
// listed in server/README.md.
import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import { resolve } from 'node:path';

import { isPostgresUrl } from './db/pgSql';

import type { DemoAccount, TrustedProxies } from './options';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** DATABASE_URL (postgres://), else a file path or ":memory:"; default DATA_DIR/tevra.sqlite. */
  database: string;
  /** Signing secret from JWT_SECRET, or null to use (or create) DATA_DIR/jwt-secret. */
  jwtSecret: string | null;
  publicUrl: string;
  webRoot: string | null;
  seedSampleData: boolean;
  demoAccount: DemoAccount | null;
  mailToConsole: boolean;
  logLevel: string;
  tokenTtlSeconds: number;
  requestTimeoutSeconds: number;
  trustProxy: TrustedProxies;
  corsOrigins: string[];
  /** More than one instance runs on the database (SHARED_STATE). */
  sharedState: boolean;
  /** Where the service's clock starts (milliseconds since the epoch); null for the system clock. */
  clockStart: number | null;
}

export const DEFAULT_DEMO_EMAIL = 'demo@tevra.example';
export const DEFAULT_DEMO_PASSWORD = 'tevra-demo';

type Env = Record<string, string | undefined>;

/**
 * Only the four listed words switch a setting off, in any letter case; other text, such as
 * "disabled", counts as on.
 */
function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

/**
 * Zero is accepted; "30.5", "-1" and "8080x" throw an error naming the variable.
 */
function whole(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0)
    throw new Error(`${name} must be a whole number, got "${value}".`);
  return number;
}

// An instant with its offset or "Z", so that the same setting means the same moment wherever the
// service runs.
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/** The date of the text is a real one: Date.parse would take 30 February as 2 March. */
function realDate(text: string): boolean {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

function instant(value: string | undefined, name: string): number | null {
  if (value === undefined || value === '') return null;
  const text = value.trim();
  const ms = INSTANT.test(text) && realDate(text) ? Date.parse(text) : Number.NaN;
  if (!Number.isFinite(ms))
    throw new Error(
      `${name} must be an instant such as 2027-03-28T12:00:00+02:00, got "${value}".`,
    );
  return ms;
}

// The names proxy-addr knows for whole private ranges.
const RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function proxyEntry(entry: string): boolean {
  if (RANGE_NAMES.includes(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const n = Number(bits);
  return /^[0-9]{1,3}$/.test(bits) && n <= (family === 4 ? 32 : 128);
}

/**
 * The proxies in front of the service: none, a number of hops, or their addresses. Only the
 * entries of X-Forwarded-For that a trusted proxy appended say anything; the leftmost one is
 * whatever the client wrote, so "trust everything" is not offered.
 */
function trustedProxies(value: string | undefined): TrustedProxies {
  const text = (value ?? '').trim();
  if (text === '' || ['0', 'false', 'no', 'off'].includes(text.toLowerCase())) return false;
  if (/^[0-9]+$/.test(text)) return Number(text);
  const entries = text
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e.length > 0);
  if (entries.length === 0 || !entries.every(proxyEntry)) {
    throw new Error(
      `TRUST_PROXY must be 0, the number of proxies in front of the service, or a comma-separated list of their addresses or CIDR ranges, got "${value}".`,
    );
  }
  return entries;
}

/**
 * The service's address as a browser on this computer opens it. Mail links use it too: another
 * spelling of the host is another origin, where the session stored by the page is not found.
 */
export function localOrigin({ host, port }: { host: string; port: number }): string {
  const shown = host === '0.0.0.0' || host === '::' || host === '' ? 'localhost' : host;
  return `http://${isIP(shown) === 6 ? `[${shown}]` : shown}:${port}`;
}

/** The web build that `npm run build:web` leaves in dist/, when there is one to serve. */
function builtWebRoot(cwd: string): string | null {
  const dist = resolve(cwd, 'dist');
  return existsSync(resolve(dist, 'index.html')) ? dist : null;
}

function postgresUrl(text: string | undefined): string | null {
  if (!text) return null;
  if (!isPostgresUrl(text)) throw new Error('DATABASE_URL must be a postgres:// address');
  return text;
}

export function loadSettings(env: Env = process.env, cwd = process.cwd()): Settings {
  const port = whole(env.PORT, 8080, 'PORT');
  const host = env.HOST || '127.0.0.1';
  const dataDir = resolve(cwd, env.DATA_DIR || './data');
  const demoOn = flag(env.DEMO_ACCOUNT, true);
  return {
    port,
    host,
    dataDir,
    // A Postgres server when DATABASE_URL names one; the embedded file otherwise.
    database:
      postgresUrl(env.DATABASE_URL) ??
      (env.DATABASE === ':memory:' ? ':memory:' : resolve(dataDir, env.DATABASE || 'tevra.sqlite')),
    jwtSecret: env.JWT_SECRET || null,
    publicUrl: (env.PUBLIC_URL || localOrigin({ host, port })).replace(/\/+$/, ''),
    webRoot: env.WEB_ROOT ? resolve(cwd, env.WEB_ROOT) : builtWebRoot(cwd),
    seedSampleData: flag(env.SEED_SAMPLE_DATA, true),
    demoAccount: demoOn
      ? {
          email: env.DEMO_EMAIL || DEFAULT_DEMO_EMAIL,
          password: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
        }
      : null,
    mailToConsole: flag(env.MAIL_TO_CONSOLE, true),
    logLevel: env.LOG_LEVEL || 'info',
    tokenTtlSeconds: whole(env.TOKEN_TTL_SECONDS, 30 * 24 * 3600, 'TOKEN_TTL_SECONDS'),
    requestTimeoutSeconds: whole(env.REQUEST_TIMEOUT_SECONDS, 30, 'REQUEST_TIMEOUT_SECONDS'),
    trustProxy: trustedProxies(env.TRUST_PROXY),
    corsOrigins: (env.CORS_ORIGINS || '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o.length > 0),
    sharedState: flag(env.SHARED_STATE, Boolean(env.DATABASE_URL)),
    clockStart: instant(env.CLOCK_START, 'CLOCK_START'),
  };
}
