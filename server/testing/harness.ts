// A real service on an ephemeral loopback port for the tests, with an in-memory database, a
// settable clock, the mails it sent and every log line it wrote.
import { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../app';
import type { Mail } from '../mail/outbox';

export const TEST_SECRET = 'test-secret-that-is-long-enough-for-hs256-0123456789';
/**
 * Date.UTC counts months from zero, so the 2 means March. The value is in milliseconds, the unit
 * of `clock.now`.
 */
export const START = Date.UTC(2026, 2, 5, 12, 0, 0);

export interface Harness {
  app: FastifyInstance;
  origin: string;
  mails: Mail[];
  logLines: string[];
  /**
   * The service reads `now` afresh through a closure each time it asks for the time. A test moves
   * time by assigning to this field.
   */
  clock: { now: number };
  request(method: string, path: string, options?: RequestOptions): Promise<Answer>;
  /** Registers and activates an account, then signs in; returns its token and id. */
  signUp(email: string, password?: string): Promise<{ token: string; id: number }>;
  close(): Promise<void>;
}

export interface RequestOptions {
  token?: string;
  body?: unknown;
  /** Sent as is, with the JSON content type unless `headers` says otherwise. */
  rawBody?: string;
  accept?: string;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  type: string;
  body: any;
  text: string;
}

let nextDatabase: (() => Promise<string>) | null = null;

/** Where each server started without a database of its own keeps its data; null for memory. */
export function useDatabases(next: (() => Promise<string>) | null): void {
  nextDatabase = next;
}

/** A new database from the provider in use, or null where servers keep their data in memory. */
export function newTestDatabase(): Promise<string> | null {
  return nextDatabase ? nextDatabase() : null;
}

export async function startServer(overrides: Partial<ServerOptions> = {}): Promise<Harness> {
  const clock = { now: START };
  const mails: Mail[] = [];
  const logLines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  const app = await buildServer({
    database: nextDatabase ? await nextDatabase() : ':memory:',
    jwtSecret: TEST_SECRET,
    publicUrl: 'http://tevra.test',
    seedSampleData: false,
    demoAccount: null,
    bcryptRounds: 4,
    clock: () => clock.now,
    log: { level: 'info', stream },
    onMail: (mail) => mails.push(mail),
    ...overrides,
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });

  const request: Harness['request'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { accept: options.accept ?? 'application/json' };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.rawBody !== undefined) {
      body = options.rawBody;
      headers['content-type'] = 'application/json';
    } else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['content-type'] = 'application/json';
    }
    Object.assign(headers, options.headers);
    const response = await fetch(origin + path, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Not JSON (a page, an icon): the text is the body.
    }
    return {
      status: response.status,
      type: response.headers.get('content-type') ?? '',
      body: parsed,
      text,
    };
  };

  const signUp: Harness['signUp'] = async (email, password = 'correct horse battery') => {
    const registered = await request('POST', '/api/users', {
      body: { email, password, agreementRegulations: true },
    });
    if (registered.status !== 201) throw new Error(`registration failed: ${registered.text}`);
    const link = /\/api\/users\/activate\/\S+/.exec(mails[mails.length - 1].body)?.[0];
    await request('GET', link as string);
    const signedIn = await request('POST', '/api/login_check', {
      body: { username: email, password },
    });
    return { token: signedIn.body.token, id: signedIn.body.id };
  };

  return { app, origin, mails, logLines, clock, request, signUp, close: () => app.close() };
}

/** An upload body as the app builds it: every number as its decimal text. */
export function uploadBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // An override of undefined removes the field from the request, since JSON.stringify leaves such
  // keys out.
  return {
    geoLatitud: '50.0614',
    geoLongitud: '19.9366',
    paramDate: 1614947229,
    paramAqiPm1: '8',
    paramAqiPm25: '12.5',
    paramAqiPm10: '20',
    paramAqiCo2: '415',
    paramVocs: '0.5',
    paramIaq: '42.1',
    paramTemperature: '23.5',
    paramHumidity: '45.2',
    paramPressure: '1014',
    paramGasResistance: '50321.5',
    paramRsRed: '250000',
    paramRsOx: '25000',
    paramRsNh3: '600000',
    paramAqiO3: '0.03',
    paramAqiO3Raw: '0.10000000149011612',
    paramAqiSo2: '0.005',
    paramAqiSo2Raw: '0.05',
    paramSerialNumber: '-123456',
    paramBatteryState: true,
    paramBatteryCharge: 87,
    paramBatteryVoltage: 3987,
    paramBatteryCurrent: -45,
    paramBatteryChargeCount: 12,
    ...overrides,
  };
}
