// The stand-in service under load on loopback, each figure as a ratio to a bare reference measured
// in the same run, so that it does not depend on the machine's speed:
// - reading uploads at 100 concurrent keep-alive connections against a bare Fastify route that
//   answers the same body; the two alternate for several rounds, and the medians of their
//   requests per second and of their p99 latencies are compared. The uploads come as the app's
//   do from many phones: each with the token of one of many accounts, its own Idempotency-Key and
//   its own time, to a service that logs every request as it does when run; the bare route gets
//   the very same requests. Every upload acknowledged must be in the database afterwards. Measured on a SQLite file, and where Postgres is installed
//   also on a throwaway cluster, whose figures are printed beside (the goals are SQLite's; every
//   acknowledged upload must be stored on both);
// - the 24-hour history query and the map's list of users' latest readings over a table of one
//   million readings, each against a bare Fastify route that runs a plain query for the same
//   rows on the same table and answers them as JSON, samples alternating.
// The goals are in bench/serverUpload.baseline.json with the figures last written by `--update`;
// the run fails when a ratio misses its goal.
import { Agent, request } from 'node:http';
import { Writable } from 'node:stream';
import { mkdtempSync, openSync, readFileSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

// The stand-in's own Fastify (a dependency of server/package.json), so that the bare reference
// runs on the same version.
import Fastify, { type FastifyInstance } from 'fastify';

import { buildServer } from '../server/app';
import { createTokenService } from '../server/auth/tokens';
import { createPublicIds } from '../server/readings/publicIds';
import { USER_READINGS_PAGE_SIZE } from '../server/routes/publicReadings';
import { uploadBody } from '../server/testing/harness';
import { postgresBinaries, startPostgres } from '../server/testing/postgres';
import { createReport } from './report';

/**
 * Read from the baseline file at the start of each run. The edges differ: the upload ratio and the
 * two query ratios may equal their goals, while the p99 ratio has to stay strictly under its own.
 */
interface Goals {
  /** Uploads per second, at least this share of the bare route's. */
  minUploadRatio: number;
  /** Upload p99 latency, under this multiple of the bare route's. */
  maxUploadP99Ratio: number;
  /** History and map list p50 latency, at most this multiple of the bare query's. */
  maxHistoryRatio: number;
  maxUserListRatio: number;
}

/**
 * Absolute figures depend on the machine and serve the reader; only the ratios, service over bare
 * route, are held to goals. Acknowledged and stored counts are kept apart from these, so
 * `--update` does not write them.
 */
interface Figures {
  bareRequestsPerSecond: number;
  uploadsPerSecond: number;
  uploadRatio: number;
  bareP99Ms: number;
  uploadP99Ms: number;
  uploadP99Ratio: number;
  historyP50Ms: number;
  historyP99Ms: number;
  bareHistoryP50Ms: number;
  historyRatio: number;
  userListP50Ms: number;
  userListP99Ms: number;
  bareUserListP50Ms: number;
  userListRatio: number;
}

const CONCURRENCY = 100;
const ROUNDS = 5;
const ROUND_SECONDS = 2;
const READINGS = 1_000_000;
const USERS = 1000;
/** Accounts whose phones upload at once. */
const UPLOADERS = 1000;
const LATENCY_SAMPLES = 100;
const SECRET = 'benchmark-secret-that-is-long-enough-0123456789';
const baselineFile = join(__dirname, 'serverUpload.baseline.json');
// The bench measures speed, not the limits: they are checked on every request but never reached.
const UNLIMITED = { max: 1e9, windowMs: 60_000 };
const RATE_LIMITS = {
  accountWrite: UNLIMITED,
  accountWriteDaily: UNLIMITED,
  accountRead: UNLIMITED,
  publicRead: UNLIMITED,
};

/**
 * Sends one request and resolves with whatever status comes back; only transport errors reject. A
 * caller that needs a 200 has to check for it, as `compare` does.
 */
function send(
  agent: Agent,
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      // The body has to be consumed even by a caller that ignores it: without that 'end' does not
      // fire, and a keep-alive socket does not go back to the agent.
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Joined before decoding, so a multi-byte character split between two chunks comes out
      // whole.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
      );
    });
    req.on('error', reject);
    if (body !== undefined) req.end(body);
    else req.end();
  });
}

// The load runs in a worker thread so that the client does not share the server's event loop.
const LOAD_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const { port, path, headers, body, tokens, tag, concurrency, seconds } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
// Each request as one phone of many sends it: an account's token, a key and a time of its own.
let sent = 0;
const post = () => new Promise((resolve, reject) => {
  const n = sent++;
  const own = {
    ...headers,
    authorization: 'Bearer ' + tokens[n % tokens.length],
    'idempotency-key': tag + ':' + n,
  };
  const text = body.replace('"paramDate":0', '"paramDate":' + (1600000000 + n));
  const req = request({ host: '127.0.0.1', port, method: 'POST', path, headers: own, agent }, (res) => {
    res.resume();
    res.on('end', () => (res.statusCode < 300 ? resolve() : reject(new Error(path + ' answered ' + res.statusCode))));
  });
  req.on('error', reject);
  req.end(text);
});
const run = async (length, latencies) => {
  const until = performance.now() + length * 1000;
  let done = 0;
  await Promise.all(Array.from({ length: concurrency }, async () => {
    while (performance.now() < until) {
      const t0 = performance.now();
      await post();
      latencies?.push(performance.now() - t0);
      done += 1;
    }
  }));
  return done;
};
(async () => {
  const warm = await run(0.3);
  const latencies = [];
  const done = await run(seconds, latencies);
  latencies.sort((a, b) => a - b);
  const p99 = latencies[Math.min(latencies.length - 1, Math.floor(0.99 * latencies.length))];
  agent.destroy();
  parentPort.postMessage({ rate: done / seconds, p99, acknowledged: warm + done });
})().catch((error) => { throw error; });
`;

/**
 * What the worker posts back. `rate` counts the measured period only, but `acknowledged` adds the
 * warm-up uploads, because those are rows in the database too. `p99` is in milliseconds.
 */
interface LoadResult {
  rate: number;
  p99: number;
  acknowledged: number;
}

let loads = 0;

/** `body` holds `"paramDate":0`, which each request replaces with a time of its own. */
function load(port: number, path: string, tokens: string[], body: string) {
  const headers = { 'content-type': 'application/json', accept: 'application/json' };
  const tag = `load${(loads += 1)}`;
  return new Promise<LoadResult>((resolve, reject) => {
    const worker = new Worker(LOAD_WORKER, {
      eval: true,
      workerData: {
        ...{ port, path, headers, body, tokens, tag },
        concurrency: CONCURRENCY,
        seconds: ROUND_SECONDS,
      },
    });
    worker.once('message', (result: LoadResult) => {
      resolve(result);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

/**
 * Sorts a copy, with a numeric comparison because the default one orders numbers as text. Five
 * rounds give the third value; an even count gives the mean of the middle two.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const readingCount = async (app: FastifyInstance) =>
  Number((await app.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM readings'))!.n);

/** Uploads on a new database file, then, where Postgres is installed, on a new cluster. */
async function measureUploadsOnBoth() {
  const dir = mkdtempSync(join(tmpdir(), 'tevra-bench-'));
  let sqlite;
  try {
    console.log('  SQLite:');
    sqlite = await measureUploads(join(dir, 'tevra.sqlite'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (!postgresBinaries()) {
    console.log('  Postgres: not measured, no initdb/pg_ctl/postgres found (install postgresql).');
    return { sqlite, postgres: null };
  }
  const cluster = await startPostgres();
  try {
    console.log('  Postgres:');
    return { sqlite, postgres: await measureUploads(await cluster.createDatabase()) };
  } finally {
    await cluster.stop();
  }
}

/** Accounts for the uploads, made on the service's database, and a token of each. */
async function uploaders(app: FastifyInstance): Promise<string[]> {
  const now = Math.floor(Date.now() / 1000);
  const issuer = createTokenService(SECRET, 3600, Date.now);
  const tokens: string[] = [];
  for (let i = 0; i < UPLOADERS; i += 1) {
    const row = await app.sql.get<{ id: number }>(
      "INSERT INTO users (email, password_hash, active, created_at) VALUES (?, '!', 1, ?) RETURNING id",
      [`uploader${i}@bench.example`, now],
    );
    tokens.push(await issuer.issue(Number(row!.id), 0));
  }
  return tokens;
}

/**
 * Picks a measured sample without interpolating: for 100 values, p50 is index 50 and p99 index 99.
 * The cap keeps p = 100 on the last element. An empty list gives undefined.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const devNull = openSync('/dev/null', 'w');
const logSink = new Writable({
  write(chunk: Buffer, _encoding, done) {
    writeSync(devNull, chunk);
    done();
  },
});

/** Uploads to a service on `database` (a file path or a postgres:// database, new and empty). */
async function measureUploads(database: string) {
  const app = await buildServer({
    database,
    jwtSecret: SECRET,
    publicUrl: 'http://localhost',
    seedSampleData: false,
    demoAccount: { email: 'bench@example.com', password: 'bench password' },
    bcryptRounds: 4,
    // Every request logged, as when the service runs: a write of each line, to nowhere.
    log: { level: 'info', stream: logSink },
    rateLimits: RATE_LIMITS,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  const tokens = await uploaders(app);
  const agent = new Agent({ keepAlive: true });
  const json = { 'content-type': 'application/json', accept: 'application/json' };
  const login = await send(
    agent,
    port,
    'POST',
    '/api/login_check',
    json,
    JSON.stringify({ username: 'bench@example.com', password: 'bench password' }),
  );
  const token = (JSON.parse(login.text) as { token: string }).token;
  const withToken = { ...json, authorization: `Bearer ${token}` };
  const body = JSON.stringify(uploadBody({ paramDate: 0 }));
  const answer = (await send(agent, port, 'POST', '/api/reading_user_histories', withToken, body))
    .text;
  agent.destroy();
  const before = await readingCount(app);

  const bare = Fastify({ logger: false });
  bare.post('/reading_user_histories', async (_request, reply) =>
    reply.code(201).type('application/json').send(answer),
  );
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const barePort = (bare.server.address() as { port: number }).port;

  const bareRuns: LoadResult[] = [];
  const realRuns: LoadResult[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    bareRuns.push(await load(barePort, '/reading_user_histories', tokens, body));
    realRuns.push(await load(port, '/api/reading_user_histories', tokens, body));
    const [b, r] = [bareRuns[round], realRuns[round]];
    console.log(
      `  round ${round + 1}: bare ${b.rate.toFixed(0)}/s p99 ${b.p99.toFixed(1)} ms, ` +
        `uploads ${r.rate.toFixed(0)}/s p99 ${r.p99.toFixed(1)} ms`,
    );
  }
  await bare.close();
  const acknowledged = realRuns.reduce((sum, r) => sum + r.acknowledged, 0);
  await app.close();
  // Reopened: what a restart would find.
  const reopened = await buildServer({
    database,
    jwtSecret: SECRET,
    publicUrl: 'http://localhost',
    seedSampleData: false,
    log: false,
  });
  const stored = (await readingCount(reopened)) - before;
  await reopened.close();
  return {
    bareRequestsPerSecond: median(bareRuns.map((r) => r.rate)),
    uploadsPerSecond: median(realRuns.map((r) => r.rate)),
    bareP99Ms: median(bareRuns.map((r) => r.p99)),
    uploadP99Ms: median(realRuns.map((r) => r.p99)),
    acknowledged,
    stored,
  };
}

/** p50 and p99 of the service's path and of the bare route's, samples taken in turn. */
async function compare(
  port: number,
  path: string,
  barePort: number,
  barePath: string,
  headers: Record<string, string>,
) {
  // Requests go out one at a time, so one kept connection per server is enough and the samples
  // leave out connection set-up.
  const agent = new Agent({ keepAlive: true });
  const real: number[] = [];
  const bare: number[] = [];
  // The clock stops once the whole body has arrived. An answer other than 200 ends the benchmark,
  // as a quick error would otherwise pass for a good latency.
  const time = async (p: number, url: string, into: number[]) => {
    const t0 = performance.now();
    const answer = await send(agent, p, 'GET', url, headers);
    if (answer.status !== 200) throw new Error(`${url} answered ${answer.status}`);
    into.push(performance.now() - t0);
  };
  // Five untimed pairs open the connections and warm up both paths; their times go into throwaway
  // arrays.
  for (let i = 0; i < 5; i += 1) {
    await time(port, path, []);
    await time(barePort, barePath, []);
  }
  for (let i = 0; i < LATENCY_SAMPLES; i += 1) {
    await time(port, path, real);
    await time(barePort, barePath, bare);
  }
  agent.destroy();
  return {
    p50: percentile(real, 50),
    p99: percentile(real, 99),
    bareP50: percentile(bare, 50),
  };
}

async function measureQueries() {
  const now = Math.floor(Date.now() / 1000);
  const app = await buildServer({
    database: ':memory:',
    jwtSecret: SECRET,
    publicUrl: 'http://localhost',
    seedSampleData: false,
    demoAccount: null,
    log: false,
    rateLimits: RATE_LIMITS,
  });
  const db = app.db;
  // One signed-in user with a reading a minute for the last day; the other rows belong to a
  // thousand other users and reach back a month.
  const userInsert = db.prepare(
    "INSERT INTO users (email, password_hash, active, created_at) VALUES (?, '!', 1, ?)",
  );
  const readingInsert = db.prepare(
    `INSERT INTO readings (user_id, param_date, geo_latitude, geo_longitude, pm1, pm25, pm10, co2,
       vocs, iaq, temperature, humidity, pressure, o3, so2, created_at)
     VALUES (?, ?, 50.06, 19.94, 8, ?, 20, 415, 0.5, 42, 21.5, 45, 1013, 0.03, 0.004, ?)`,
  );
  const started = performance.now();
  db.transaction(() => {
    for (let u = 0; u <= USERS; u += 1) userInsert.run(`user${u}@bench.example`, now);
    const own = 1440;
    for (let i = 0; i < own; i += 1) readingInsert.run(1, now - i * 60, 5 + (i % 40), now);
    for (let i = own; i < READINGS; i += 1) {
      readingInsert.run(2 + (i % USERS), now - (i % (30 * 86400)), 5 + (i % 40), now);
    }
  })();
  console.log(
    `  filled ${READINGS} readings in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;

  // The same rows by plain queries on the same table, answered as JSON without anything else.
  const historyRows = db.prepare(
    `SELECT * FROM readings WHERE user_id = ? AND param_date BETWEEN ? AND ?
     ORDER BY param_date, id`,
  );
  // The map list is each user's latest reading, newest first, with the number of users who have
  // one: what the table the service keeps for it answers by a join, without a scan.
  const latestRows = db.prepare(
    `SELECT r.* FROM latest_readings l JOIN readings r ON r.id = l.reading_id
     ORDER BY l.param_date DESC, l.reading_id DESC LIMIT ?`,
  );
  const latestCount = db.prepare('SELECT COUNT(*) AS n FROM latest_readings');
  const bare = Fastify({ logger: false });
  bare.get<{ Querystring: { start: string; end: string } }>('/history', async (req, reply) =>
    reply
      .type('application/json')
      .send(JSON.stringify(historyRows.all(1, Number(req.query.start), Number(req.query.end)))),
  );
  bare.get('/latest', async (_req, reply) =>
    reply.type('application/json').send(
      JSON.stringify({
        totalItems: (latestCount.get() as { n: number }).n,
        members: latestRows.all(USER_READINGS_PAGE_SIZE),
      }),
    ),
  );
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const barePort = (bare.server.address() as { port: number }).port;

  const token = await createTokenService(SECRET, 3600, Date.now).issue(1, 0);
  const headers = { accept: 'application/json', authorization: `Bearer ${token}` };
  const path = `/api/reading_user_histories?param_date%5Bbetween%5D=${now - 86400}..${now}`;
  const first = await send(new Agent(), port, 'GET', path, headers);
  const count = (JSON.parse(first.text) as unknown[]).length;
  if (count !== 1440) throw new Error(`the history query gave ${count} records, not 1440`);
  const users = await send(new Agent(), port, 'GET', '/api/reading_users', {});
  const listed = (JSON.parse(users.text) as { id: string }[]).map((r) => r.id);
  const page = Math.min(USERS + 1, USER_READINGS_PAGE_SIZE);
  if (listed.length !== page) {
    throw new Error(`the map list gave ${listed.length} readings, not ${page}`);
  }
  // The peer answers the same question: the same readings in the same order.
  const peer = await send(new Agent(), barePort, 'GET', '/latest', {});
  const publicIds = createPublicIds(SECRET);
  const peerIds = (JSON.parse(peer.text) as { members: { id: number }[] }).members.map((r) =>
    publicIds.of(r.id),
  );
  if (peerIds.join() !== listed.join()) {
    throw new Error('the map list and its peer query list other readings');
  }

  const history = await compare(
    port,
    path,
    barePort,
    `/history?start=${now - 86400}&end=${now}`,
    headers,
  );
  const userList = await compare(port, '/api/reading_users', barePort, '/latest', {});
  await bare.close();
  await app.close();
  return { history, userList };
}

async function main(): Promise<void> {
  const baseline = JSON.parse(readFileSync(baselineFile, 'utf8')) as {
    goals: Goals;
    figures?: Figures;
  };
  const goals = baseline.goals;
  const { sqlite: uploads, postgres } = await measureUploadsOnBoth();
  const { history, userList } = await measureQueries();
  const figures: Figures = {
    bareRequestsPerSecond: uploads.bareRequestsPerSecond,
    uploadsPerSecond: uploads.uploadsPerSecond,
    uploadRatio: uploads.uploadsPerSecond / uploads.bareRequestsPerSecond,
    bareP99Ms: uploads.bareP99Ms,
    uploadP99Ms: uploads.uploadP99Ms,
    uploadP99Ratio: uploads.uploadP99Ms / uploads.bareP99Ms,
    historyP50Ms: history.p50,
    historyP99Ms: history.p99,
    bareHistoryP50Ms: history.bareP50,
    historyRatio: history.p50 / history.bareP50,
    userListP50Ms: userList.p50,
    userListP99Ms: userList.p99,
    bareUserListP50Ms: userList.bareP50,
    userListRatio: userList.p50 / userList.bareP50,
  };
  const f = (n: number, digits = 1) => n.toFixed(digits);
  console.log(
    `  uploads (medians of ${ROUNDS} rounds)  bare ${f(figures.bareRequestsPerSecond, 0)}/s p99 ${f(figures.bareP99Ms)} ms; ` +
      `service ${f(figures.uploadsPerSecond, 0)}/s p99 ${f(figures.uploadP99Ms)} ms; ` +
      `ratio ${f(figures.uploadRatio, 3)} (goal ≥ ${goals.minUploadRatio}), ` +
      `p99 ${f(figures.uploadP99Ratio, 2)}× (goal < ${goals.maxUploadP99Ratio}×)`,
  );
  console.log(`  acknowledged ${uploads.acknowledged}, stored ${uploads.stored}`);
  if (postgres) {
    console.log(
      `  uploads on Postgres  bare ${f(postgres.bareRequestsPerSecond, 0)}/s; ` +
        `service ${f(postgres.uploadsPerSecond, 0)}/s p99 ${f(postgres.uploadP99Ms)} ms; ` +
        `ratio ${f(postgres.uploadsPerSecond / postgres.bareRequestsPerSecond, 3)}; ` +
        `acknowledged ${postgres.acknowledged}, stored ${postgres.stored}`,
    );
  }
  console.log(
    `  24-hour history  p50 ${f(history.p50)} ms, p99 ${f(history.p99)} ms; bare query p50 ${f(history.bareP50)} ms; ` +
      `${f(figures.historyRatio, 2)}× (goal ≤ ${goals.maxHistoryRatio}×)`,
  );
  console.log(
    `  map user list    p50 ${f(userList.p50)} ms, p99 ${f(userList.p99)} ms; bare query p50 ${f(userList.bareP50)} ms; ` +
      `${f(figures.userListRatio, 2)}× (goal ≤ ${goals.maxUserListRatio}×)`,
  );

  const misses: string[] = [];
  if (uploads.stored < uploads.acknowledged) {
    misses.push(`${uploads.acknowledged - uploads.stored} acknowledged uploads are not stored`);
  }
  if (postgres && postgres.stored < postgres.acknowledged) {
    misses.push(
      `${postgres.acknowledged - postgres.stored} acknowledged uploads are not stored on Postgres`,
    );
  }
  if (figures.uploadRatio < goals.minUploadRatio) {
    misses.push(`upload ratio ${f(figures.uploadRatio, 3)} < ${goals.minUploadRatio}`);
  }
  if (figures.uploadP99Ratio >= goals.maxUploadP99Ratio) {
    misses.push(`upload p99 ${f(figures.uploadP99Ratio, 2)}× ≥ ${goals.maxUploadP99Ratio}×`);
  }
  if (figures.historyRatio > goals.maxHistoryRatio) {
    misses.push(`history ${f(figures.historyRatio, 2)}× > ${goals.maxHistoryRatio}×`);
  }
  if (figures.userListRatio > goals.maxUserListRatio) {
    misses.push(`map user list ${f(figures.userListRatio, 2)}× > ${goals.maxUserListRatio}×`);
  }

  if (process.argv.includes('--update')) {
    const rounded = Object.fromEntries(
      Object.entries(figures).map(([k, v]) => [k, Math.round(v * 1000) / 1000]),
    );
    writeFileSync(baselineFile, JSON.stringify({ goals, figures: rounded }, null, 2) + '\n');
    console.log('Figures written.');
  }
  if (misses.length > 0) console.error(`Goals missed:\n  ${misses.join('\n  ')}`);
  const report = createReport('serverUpload');
  report.add(
    'acknowledged uploads stored / acknowledged',
    uploads.acknowledged > 0 ? uploads.stored / uploads.acknowledged : 0,
    { atLeast: 1 },
    `${uploads.stored} / ${uploads.acknowledged}`,
  );
  if (postgres) {
    report.add(
      'acknowledged uploads stored / acknowledged, on Postgres',
      postgres.acknowledged > 0 ? postgres.stored / postgres.acknowledged : 0,
      { atLeast: 1 },
      `${postgres.stored} / ${postgres.acknowledged}`,
    );
  }
  report.add(
    `uploads per second / bare route (medians of ${ROUNDS} rounds)`,
    figures.uploadRatio,
    { atLeast: goals.minUploadRatio },
    `${f(figures.uploadsPerSecond, 0)} / ${f(figures.bareRequestsPerSecond, 0)}`,
  );
  if (postgres) {
    // Beside SQLite's, for the reader: the goal is the embedded default's.
    report.add(
      'uploads per second / bare route, on Postgres (no goal)',
      postgres.uploadsPerSecond / postgres.bareRequestsPerSecond,
      {},
      `${f(postgres.uploadsPerSecond, 0)} / ${f(postgres.bareRequestsPerSecond, 0)}`,
    );
  }
  report.add(
    'upload p99 / bare route p99',
    figures.uploadP99Ratio,
    { below: goals.maxUploadP99Ratio },
    `${f(figures.uploadP99Ms)} ms / ${f(figures.bareP99Ms)} ms`,
  );
  report.add(
    '24-hour history p50 / bare query',
    figures.historyRatio,
    { atMost: goals.maxHistoryRatio },
    `${f(history.p50)} ms / ${f(history.bareP50)} ms`,
  );
  report.add(
    'map user list p50 / bare query',
    figures.userListRatio,
    { atMost: goals.maxUserListRatio },
    `${f(userList.p50)} ms / ${f(userList.bareP50)} ms`,
  );
  report.finish();
}

// An error thrown while measuring lands here before any figure is reported; under bench/run.ts the
// benchmark is then listed as having given no figure.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
