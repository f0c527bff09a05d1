// A throwaway Postgres cluster for the tests: made with initdb in a temporary directory, served
// on a loopback port, stopped by its data directory and removed. The binaries are Debian's
// postgresql package or a build on the PATH; without them the Postgres cases are skipped, with
// one line saying so, except under CI, where they must run.
import { execFile } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import pg from 'pg';

const execute = promisify(execFile);

// The cluster keeps the machine's own clock: the suite's runs at other hours preload libfaketime
// into Node, and in Postgres's processes, under another user, the library fails on its
// semaphore, which is root's ("sem_open failed"), and initdb with it. The service's times come
// from its own clock, not from the database's.
const realClockEnv = Object.fromEntries(
  Object.entries(process.env).filter(
    ([name]) => name !== 'LD_PRELOAD' && !name.startsWith('FAKETIME'),
  ),
);
const run = (command: string, args: string[]) => execute(command, args, { env: realClockEnv });

/** The directory holding initdb, pg_ctl and postgres, or null. */
export function postgresBinaries(): string | null {
  const candidates = [
    ...(process.env.PATH ?? '').split(':').filter(Boolean),
    '/usr/local/bin',
    '/usr/local/pgsql/bin',
  ];
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    for (const version of readdirSync(debian).sort().reverse()) {
      candidates.push(join(debian, version, 'bin'));
    }
  }
  return (
    candidates.find((dir) =>
      ['initdb', 'pg_ctl', 'postgres'].every((b) => existsSync(join(dir, b))),
    ) ?? null
  );
}

let told = false;

/** Whether the Postgres cases run here; under CI they always do, and fail without Postgres. */
export function postgresAvailable(): boolean {
  if (postgresBinaries() || process.env.CI) return true;
  if (!told) {
    told = true;
    console.log('Postgres cases skipped: no initdb/pg_ctl/postgres found (install postgresql).');
  }
  return false;
}

/** The dialects a store test runs on here. */
export const dialects = (): ('sqlite' | 'postgres')[] =>
  postgresAvailable() ? ['sqlite', 'postgres'] : ['sqlite'];

export interface PostgresCluster {
  /** A new, empty database on the cluster; its connection string. */
  createDatabase(): Promise<string>;
  stop(): Promise<void>;
}

// Each Jest worker has a port of its own, so that files running at once do not meet.
const BASE_PORT = Number(process.env.TEVRA_PG_PORT ?? 18850);

export async function startPostgres(): Promise<PostgresCluster> {
  const bin = postgresBinaries();
  if (!bin) throw new Error('Postgres is required here (CI) but initdb was not found');
  const port = BASE_PORT + Number(process.env.JEST_WORKER_ID ?? 1) - 1;
  const dir = mkdtempSync(join(tmpdir(), 'tevra-pg-'));
  // Postgres refuses to run as root: the cluster is then nobody's.
  const asRoot = userInfo().uid === 0;
  if (asRoot) chownSync(dir, 65534, 65534);
  const as = (command: string, args: string[]) =>
    asRoot
      ? run('runuser', ['-u', 'nobody', '--', join(bin, command), ...args])
      : run(join(bin, command), args);
  const data = join(dir, 'data');
  const stopCluster = () =>
    as('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']).catch(() => undefined);
  try {
    await as('initdb', ['-D', data, '-U', 'tevra', '--auth=trust', '-E', 'UTF8', '--no-sync']);
    await as('pg_ctl', [
      '-D',
      data,
      '-l',
      join(dir, 'log'),
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
      '-w',
      'start',
    ]);
  } catch (error) {
    // Whatever came up is stopped by its data directory, and nothing is left behind.
    if (existsSync(join(data, 'postmaster.pid'))) await stopCluster();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const base = `postgres://tevra@127.0.0.1:${port}`;
  const admin = new pg.Client({ connectionString: `${base}/postgres` });
  try {
    await admin.connect();
  } catch (error) {
    await stopCluster();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  let n = 0;
  return {
    async createDatabase() {
      n += 1;
      const name = `tevra_${n}`;
      await admin.query(`CREATE DATABASE ${name}`);
      return `${base}/${name}`;
    },
    async stop() {
      await admin.end().catch(() => undefined);
      await stopCluster();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
