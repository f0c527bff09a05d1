// The cloud service stand-in: every operation the app calls, under "/api" (the cloud API base)
// and "/public/api" (the public reading service base) of one origin, and, when given a web
// build, the web app itself at "/".
import { resolve, sep } from 'node:path';

import fastifyCompress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import pg from 'pg';

import { createEmailChanges } from './accounts/emailChange';
import { createOneTimeLinks } from './accounts/oneTimeLinks';
import { createEndedTokens } from './auth/endedTokens';
import { createGuard } from './auth/guard';
import { createPasswordHasher } from './auth/passwords';
import { createTokenService } from './auth/tokens';
import type { Context } from './context';
import { startCheckpointer } from './db/checkpointer';
import { CONNECTION_PRAGMAS, openDatabase } from './db/open';
import { migratePg } from './db/pgMigrations';
import { isPostgresUrl, pgSqlOn, poolConfig } from './db/pgSql';
import type { Sql } from './db/sql';
import { sqliteSql } from './db/sqliteSql';
import { installCors } from './http/cors';
import { memoryCounters } from './limits/counters';
import { databaseCounters } from './limits/databaseCounters';
import { counterRateLimitStore } from './limits/rateLimitStore';
import { createInvitationStore } from './invitations/store';
import { createLogStore } from './logs/store';
import { installErrorHandling } from './http/errors';
import { REDACTED_PATHS, requestForLog } from './http/logRedaction';
import { OneLinePerRequest } from './http/requestLog';
import { sendProblem } from './http/problem';
import { createOutbox } from './mail/outbox';
import { DEFAULT_RATE_LIMITS, type ServerOptions, type TrustedProxies } from './options';
import { createPublicIds } from './readings/publicIds';
import { createParamInfoStore } from './paramInfos/store';
import { createPartnerStore } from './partners/store';
import { createReadingStore, UPLOAD_STATEMENTS } from './readings/store';
import { pgUploadBatches } from './readings/pgUploads';
import { sqliteUploadBatches } from './readings/sqliteUploads';
import { startUploadWriter } from './readings/uploadWriter';
import { accountRoutes } from './routes/accounts';
import { contextRoutes } from './routes/contexts';
import { emailChangeRoutes } from './routes/emailChange';
import { iconRoutes } from './routes/icons';
import { invitationRoutes } from './routes/invitations';
import { logRoutes } from './routes/logs';
import { paramInfoRoutes } from './routes/paramInfos';
import { passwordResetRoutes } from './routes/passwordReset';
import { publicReadingRoutes } from './routes/publicReadings';
import { readingHistoryRoutes } from './routes/readingHistories';
import { signInRoutes } from './routes/signIn';
import { userRoutes } from './routes/users';
import { vocabularyRoutes } from './routes/vocabularies';
import { ensureDemoAccount, topUpDemoHistory } from './seed/demoAccount';
import { seedParamInfos } from './seed/paramInfos';
import { createSampleDataRefresher, seedSampleData } from './seed/sampleData';
import { seedVocabularies } from './seed/vocabularies';
import { createUserStore } from './users/store';
import { createVocabularyStore } from './vocabularies/store';

/** Files of the web build whose names end in their content's hash (bundles, fonts, pictures). */
const HASHED_PATH = /^\/(?:_expo\/static|assets)\/.*[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export type { ServerOptions } from './options';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * The service's embedded database, for tests and benchmarks that prepare data in bulk; not
     * there when the service runs on Postgres.
     */
    db: import('better-sqlite3').Database;
    /** The service's query layer, on either database. */
    sql: import('./db/sql').Sql;
  }
}

const API_PREFIXES = ['/api', '/public/api'];

function isApiPath(url: string): boolean {
  const path = url.split('?')[0];
  return API_PREFIXES.some((prefix) => path === prefix || path.startsWith(prefix + '/'));
}

/**
 * Fastify's form of the trusted proxies: 0 hops is no proxy; n hops trusts the connection's peer
 * and the entries appended by the n - 1 proxies before it, so the client is the nth from the right.
 */
function trustProxyOf(
  proxies: TrustedProxies,
): false | string | ((address: string, hop: number) => boolean) {
  if (proxies === false || proxies === 0) return false;
  if (typeof proxies === 'number') return (_address, hop) => hop < proxies;
  return proxies.join(',');
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? Date.now;
  const nowSeconds = () => Math.floor(clock() / 1000);
  const onPostgres = isPostgresUrl(options.database);
  const pool = onPostgres ? new pg.Pool(poolConfig(options.database)) : null;
  if (pool) {
    // A connection the database ends while idle in the pool is replaced at its next use.
    pool.on('error', () => undefined);
    try {
      await migratePg(pool);
    } catch (error) {
      await pool.end();
      throw error;
    }
  }
  const db = pool ? null : openDatabase(options.database);
  const requestTimeout = options.requestTimeoutMs ?? 30_000;

  const app = Fastify({
    logger: options.log
      ? {
          level: options.log.level ?? 'info',
          ...(options.log.stream ? { stream: options.log.stream } : {}),
          redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
          serializers: { req: requestForLog },
        }
      : false,
    logController: new OneLinePerRequest(),
    bodyLimit: options.bodyLimitBytes ?? 64 * 1024,
    // A client gets this long for a whole request, body included: a body trickled in a byte at
    // a time does not hold a connection open for minutes. Node takes the limit only when the
    // server is created, and checks it at the interval given.
    requestTimeout,
    http: {
      requestTimeout,
      connectionsCheckingInterval: Math.max(100, Math.min(1000, requestTimeout / 4)),
    },
    trustProxy: trustProxyOf(options.trustProxy ?? false),
    // Bodies are taken as sent: a number where text is expected is an error, not a conversion.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // A path the router cannot read (a broken escape, an over-long parameter) gets the
    // service's error body like every other refused request.
    frameworkErrors: (error, request, reply) =>
      sendProblem(request, reply, error.statusCode ?? 400, 'Nieprawidłowy adres żądania.'),
  });
  app.decorate('db', {
    getter() {
      if (!db) throw new Error('the service runs on Postgres: use app.sql');
      return db;
    },
  });
  // Every body the service reads is JSON (and one HTML form, parsed where it is posted).
  app.removeContentTypeParser('text/plain');

  const sql: Sql = pool ? pgSqlOn(pool) : sqliteSql(db!);
  app.decorate('sql', sql);
  // Instances on one Postgres database are the reason to run on one.
  const shared = options.sharedState ?? onPostgres;
  const counters = shared ? databaseCounters(sql, clock) : memoryCounters(clock);
  const users = createUserStore(sql, { keepSessions: !shared });
  const passwords = createPasswordHasher(options.bcryptRounds ?? 10);
  const tokens = createTokenService(
    options.jwtSecret,
    options.tokenTtlSeconds ?? 30 * 24 * 3600,
    clock,
  );
  const sampleData = options.seedSampleData ?? true;
  // Threads reach a database file only; one in memory is this connection's alone.
  const inFile = db !== null && options.database !== ':memory:';
  const writer = inFile
    ? startUploadWriter(options.database, UPLOAD_STATEMENTS, CONNECTION_PRAGMAS, (error) =>
        app.log.error({ err: error }, 'upload writer thread failed; uploads are written here'),
      )
    : null;
  const readings = createReadingStore(
    sql,
    db ? sqliteUploadBatches(db, writer) : pgUploadBatches(sql),
  );
  const checkpointer = inFile ? startCheckpointer(options.database) : null;
  app.addHook('onClose', async () => {
    await readings.close();
    await checkpointer?.stop();
    if (db) await sqliteSql(db).whenFree(() => db.close());
    await pool?.end();
  });
  const outbox = createOutbox(sql, clock, options.mailToConsole ?? false, options.onMail);
  const publicUrl = options.publicUrl.replace(/\/+$/, '');
  const ctx: Context = {
    clock,
    nowSeconds,
    tokens,
    passwords,
    guard: createGuard(users, tokens, createEndedTokens(sql, nowSeconds, { alone: !shared })),
    outbox,
    users,
    readings,
    publicIds: createPublicIds(options.jwtSecret),
    vocabularies: createVocabularyStore(sql),
    paramInfos: createParamInfoStore(sql),
    invitations: createInvitationStore(sql),
    logs: createLogStore(sql),
    partners: createPartnerStore(sql),
    oneTimeLinks: createOneTimeLinks(sql, nowSeconds),
    emailChanges: createEmailChanges(sql, nowSeconds, users, outbox, publicUrl),
    publicUrl,
    refreshSampleData: createSampleDataRefresher(sql, readings, nowSeconds, sampleData),
    rateLimits: { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
    counters,
    demoUserId: null,
  };

  await seedVocabularies(sql);
  await seedParamInfos(sql);
  if (sampleData) {
    await seedSampleData(sql, nowSeconds());
    await ctx.refreshSampleData();
  }
  if (options.demoAccount) {
    const demoId = await ensureDemoAccount(users, passwords, options.demoAccount, nowSeconds());
    await topUpDemoHistory(sql, readings, demoId, nowSeconds());
    ctx.demoUserId = demoId;
  }

  await app.register(rateLimit, {
    global: false,
    ...(shared ? { store: counterRateLimitStore(counters, clock) } : {}),
  });
  installErrorHandling(app);
  installCors(app, options.corsOrigins ?? []);
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    // The link pages and the web app act on one click; no other site may frame them. The web app
    // frames itself as a phone-sized column in a wide browser window, hence the same origin.
    reply.header('x-frame-options', 'SAMEORIGIN');
    reply.header('content-security-policy', "frame-ancestors 'self'");
    if (isApiPath(request.url)) reply.header('cache-control', 'no-store');
    done(null, payload);
  });

  await app.register(
    async (api) => {
      await signInRoutes(api, ctx);
      await accountRoutes(api, ctx);
      await passwordResetRoutes(api, ctx);
      await userRoutes(api, ctx);
      await emailChangeRoutes(api, ctx);
      await vocabularyRoutes(api, ctx);
      await readingHistoryRoutes(api, ctx);
      await paramInfoRoutes(api, ctx);
      await logRoutes(api, ctx);
      await invitationRoutes(api, ctx);
      await publicReadingRoutes(api, ctx);
      await contextRoutes(api);
    },
    { prefix: '/api' },
  );
  await app.register(async (pub) => publicReadingRoutes(pub, ctx), { prefix: '/public/api' });
  await app.register(iconRoutes, { prefix: '/public' });

  const webRoot = options.webRoot ? resolve(options.webRoot) : null;
  if (webRoot) {
    // The web build goes out compressed (brotli, else gzip) to a browser that asks for it: the
    // bundles are text, and a phone on a slow link waits for every byte before the sign-in
    // screen. Registered after the API, whose routes it therefore leaves as they are.
    await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
    await app.register(fastifyStatic, {
      root: webRoot,
      wildcard: true,
      index: ['index.html'],
      // The bundles and assets carry their content's hash in their names, so a copy fetched
      // once stays good; without this, a font re-read while the service is away fails and the
      // app falls back to the browser's default face until reloaded.
      setHeaders: (reply, filePath) => {
        const inWebRoot = filePath.slice(webRoot.length).split(sep).join('/');
        if (HASHED_PATH.test(inWebRoot)) {
          reply.header('cache-control', 'public, max-age=31536000, immutable');
        }
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    // An app route such as "/Map" gets the app; a missing file or API path stays a 404.
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') && !lastSegment.includes('.');
    if (webRoot && isPage && !isApiPath(path)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return sendProblem(request, reply, 404, 'Nie znaleziono zasobu.');
  });

  return app;
}
