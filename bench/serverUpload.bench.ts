// The stand-in service under load on loopback:
// - reading uploads per second at 100 concurrent keep-alive connections, as a ratio to a bare
//   Fastify route that answers the same body in the same run (so the figure does not depend on
//   the machine's speed);
// - latency (p50/p99) of the 24-hour history query over a table of one million readings.
// Compared with bench/serverUpload.baseline.json: the ratio may fall by at most 30 %, and the
// latencies may grow by at most 50 % plus 5 ms. `--update` writes the measured figures as the
// new baseline.
import { Agent, request } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import Fastify from 'fastify';

import { buildServer } from '../server/app';
import { uploadBody } from '../server/testing/harness';

interface Figures {
  uploadsPerSecond: number;
  bareRequestsPerSecond: number;
  uploadRatio: number;
  historyP50Ms: number;
  historyP99Ms: number;
}

const CONCURRENCY = 100;
const LOAD_SECONDS = 3;
const READINGS = 1_000_000;
const HISTORY_SAMPLES = 200;
const SECRET = 'benchmark-secret-that-is-long-enough-0123456789';
const baselineFile = join(__dirname, 'serverUpload.baseline.json');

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
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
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
const { port, path, headers, body, concurrency, seconds } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
const post = () => new Promise((resolve, reject) => {
  const req = request({ host: '127.0.0.1', port, method: 'POST', path, headers, agent }, (res) => {
    res.resume();
    res.on('end', () => (res.statusCode < 300 ? resolve() : reject(new Error(path + ' answered ' + res.statusCode))));
  });
  req.on('error', reject);
  req.end(body);
});
const run = async (length) => {
  const until = performance.now() + length * 1000;
  let done = 0;
  await Promise.all(Array.from({ length: concurrency }, async () => {
    while (performance.now() < until) { await post(); done += 1; }
  }));
  return done / length;
};
run(0.5).then(() => run(seconds)).then((rate) => { agent.destroy(); parentPort.postMessage(rate); },
  (error) => { throw error; });
`;

/** Completed requests per second with CONCURRENCY connections posting `body` to `path`. */
function throughput(port: number, path: string, headers: Record<string, string>, body: string) {
  return new Promise<number>((resolve, reject) => {
    const worker = new Worker(LOAD_WORKER, {
      eval: true,
      workerData: { port, path, headers, body, concurrency: CONCURRENCY, seconds: LOAD_SECONDS },
    });
    worker.once('message', (rate: number) => {
      resolve(rate);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function measureUploads(): Promise<
  Pick<Figures, 'uploadsPerSecond' | 'bareRequestsPerSecond'>
> {
  const dir = mkdtempSync(join(tmpdir(), 'tevra-bench-'));
  const app = await buildServer({
    database: join(dir, 'tevra.sqlite'),
    jwtSecret: SECRET,
    publicUrl: 'http://localhost',
    seedSampleData: false,
    demoAccount: { email: 'bench@example.com', password: 'bench password' },
    bcryptRounds: 4,
    log: false,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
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
  const body = JSON.stringify(uploadBody());
  const answer = (
    await send(
      agent,
      port,
      'POST',
      '/api/reading_user_histories',
      { ...json, authorization: `Bearer ${token}` },
      body,
    )
  ).text;
  agent.destroy();

  const bare = Fastify({ logger: false });
  bare.post('/reading_user_histories', async (_request, reply) =>
    reply.code(201).type('application/json').send(answer),
  );
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const barePort = (bare.server.address() as { port: number }).port;

  const bareRequestsPerSecond = await throughput(barePort, '/reading_user_histories', json, body);
  const uploadsPerSecond = await throughput(
    port,
    '/api/reading_user_histories',
    { ...json, authorization: `Bearer ${token}` },
    body,
  );
  await bare.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
  return { uploadsPerSecond, bareRequestsPerSecond };
}

async function measureHistory(): Promise<Pick<Figures, 'historyP50Ms' | 'historyP99Ms'>> {
  const now = Math.floor(Date.now() / 1000);
  const app = await buildServer({
    database: ':memory:',
    jwtSecret: SECRET,
    publicUrl: 'http://localhost',
    seedSampleData: false,
    demoAccount: null,
    log: false,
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
    for (let u = 0; u <= 1000; u += 1) userInsert.run(`user${u}@bench.example`, now);
    const own = 1440;
    for (let i = 0; i < own; i += 1) readingInsert.run(1, now - i * 60, 5 + (i % 40), now);
    for (let i = own; i < READINGS; i += 1) {
      readingInsert.run(2 + (i % 1000), now - (i % (30 * 86400)), 5 + (i % 40), now);
    }
  })();
  console.log(
    `  filled ${READINGS} readings in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );

  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  const token = await (
    await import('../server/auth/tokens')
  )
    .createTokenService(SECRET, 3600, Date.now)
    .issue(1);
  const agent = new Agent({ keepAlive: true });
  const headers = { accept: 'application/json', authorization: `Bearer ${token}` };
  const path = `/api/reading_user_histories?param_date%5Bbetween%5D=${now - 86400}..${now}`;
  const first = await send(agent, port, 'GET', path, headers);
  const count = (JSON.parse(first.text) as unknown[]).length;
  if (count !== 1440) throw new Error(`the history query gave ${count} records, not 1440`);
  const times: number[] = [];
  for (let i = 0; i < HISTORY_SAMPLES; i += 1) {
    const t0 = performance.now();
    await send(agent, port, 'GET', path, headers);
    times.push(performance.now() - t0);
  }
  agent.destroy();
  await app.close();
  times.sort((a, b) => a - b);
  return { historyP50Ms: percentile(times, 50), historyP99Ms: percentile(times, 99) };
}

async function main(): Promise<void> {
  const uploads = await measureUploads();
  const history = await measureHistory();
  const figures: Figures = {
    ...uploads,
    uploadRatio: uploads.uploadsPerSecond / uploads.bareRequestsPerSecond,
    ...history,
  };
  const round = (n: number) => Math.round(n * 1000) / 1000;
  console.log(`  bare Fastify route  ${figures.bareRequestsPerSecond.toFixed(0)} requests/s`);
  console.log(
    `  reading uploads     ${figures.uploadsPerSecond.toFixed(0)} uploads/s (ratio ${figures.uploadRatio.toFixed(3)})`,
  );
  console.log(
    `  24-hour history     p50 ${figures.historyP50Ms.toFixed(1)} ms, p99 ${figures.historyP99Ms.toFixed(1)} ms`,
  );

  if (process.argv.includes('--update')) {
    const rounded = Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, round(v)]));
    writeFileSync(baselineFile, JSON.stringify(rounded, null, 2) + '\n');
    console.log('Baseline written.');
    return;
  }
  const baseline = JSON.parse(readFileSync(baselineFile, 'utf8')) as Figures;
  const regressions: string[] = [];
  if (figures.uploadRatio < baseline.uploadRatio * 0.7) {
    regressions.push(
      `upload ratio ${figures.uploadRatio.toFixed(3)} < 70 % of ${baseline.uploadRatio}`,
    );
  }
  for (const key of ['historyP50Ms', 'historyP99Ms'] as const) {
    if (figures[key] > baseline[key] * 1.5 + 5) {
      regressions.push(`${key} ${figures[key].toFixed(1)} > 150 % of ${baseline[key]} + 5`);
    }
  }
  if (regressions.length > 0) {
    console.error(`Regressions:\n  ${regressions.join('\n  ')}`);
    process.exit(1);
  }
  console.log('Server figures within the baseline.');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
