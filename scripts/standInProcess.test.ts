// `npm start`'s child: ready only when the stand-in itself listens, a port taken by another
// program said as such, and the web build served from dist/ by default.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadSettings } from '../server/settings';
import {
  startBlock,
  startStandInProcess,
  STOPPED_WHILE_STARTING,
  type StandInProcess,
} from './standInProcess';

/**
 * State shared by the helpers and the clean-up: start() fills `started` and otherProgram() fills
 * `other`, so afterEach can end whatever a test left running, even one that failed halfway.
 */
let dir: string;
let started: StandInProcess | null = null;
let other: Server | null = null;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tevra-start-'));
});

afterEach(async () => {
  // A child that has already exited, as in the taken-port test, emits no second 'exit', and
  // waiting for one would hang the clean-up.
  if (started && started.child.exitCode === null) {
    // Listening before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((resolve) => started!.child.once('exit', resolve));
    started.child.kill('SIGTERM');
    await exited;
  }
  started = null;
  await new Promise((resolve) => (other ? other.close(resolve) : resolve(null)));
  other = null;
  // Comes last because the folder is the child's working directory, which must have ended by now.
  rmSync(dir, { recursive: true, force: true });
});

/** Another program answering every request on a port of its own. */
async function otherProgram(): Promise<number> {
  other = createServer((_req, res) => res.end('not the stand-in'));
  await new Promise<void>((resolve) => other!.listen(0, '127.0.0.1', resolve));
  return (other.address() as AddressInfo).port;
}

/**
 * Binds port 0 so that the system picks a number, then closes the probe to let the child bind it.
 * Nothing reserves the port afterwards, so it is meant for immediate use.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * Returns without waiting: the caller awaits started.ready, which may also reject. stderr is a
 * function because the text keeps growing after the return, while `lines` is the very array that
 * onLine goes on filling.
 */
function start(env: Record<string, string>): { stderr: () => string; lines: string[] } {
  let err = '';
  const lines: string[] = [];
  started = startStandInProcess({
    cwd: dir,
    // Only what the test sets: npm's own variables would change the command it suggests.
    env: { PATH: process.env.PATH, DATABASE: ':memory:', LOG_LEVEL: 'warn', ...env },
    stderr: 'pipe',
    onLine: (line) => lines.push(line),
  });
  started.child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return { stderr: () => err, lines };
}

describe('the stand-in as npm start runs it', () => {
  // npm_lifecycle_event holds the name of the npm script being run; the two rows check that the
  // advice repeats the command the user typed. Each case starts a real process, hence the long
  // timeout.
  it.each([
    ['npm start', 'start', 'npm start'],
    ['npm run server', 'server', 'npm run server'],
  ])(
    'under %s, on a port another program answers: not ready, and it says what to do',
    async (_name, script, command) => {
      const port = await otherProgram();
      const { stderr } = start({ PORT: String(port), npm_lifecycle_event: script });
      // ready rejects from the child's 'exit' event, so exitCode is already set on the next line.
      // An answer from the other program on that port must not count as readiness.
      await expect(started!.ready).rejects.toThrow(STOPPED_WHILE_STARTING);
      expect(started!.child.exitCode).toBe(1);
      expect(stderr()).toContain(`Port ${port} (127.0.0.1) is already in use by another program`);
      expect(stderr()).toContain(`PORT=${port + 1} ${command}`);
    },
    30_000,
  );

  it('with dist/ beside it serves the web build at / without WEB_ROOT', async () => {
    // The folder is filled before the child starts and lies in its working directory; start()
    // passes no WEB_ROOT, so only the default can lead to this page.
    mkdirSync(join(dir, 'dist'));
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Tevra test page</title>');
    const port = await freePort();
    start({ PORT: String(port) });
    await started!.ready;
    const page = await fetch(`http://127.0.0.1:${port}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Tevra test page');
  }, 30_000);
});

describe('the block npm start ends with', () => {
  it('names one origin for the page and the mail links, and where the mails are shown', () => {
    // No child is needed here: settings are loaded from a literal environment and the block is
    // built from them as plain text. Port 18111 has to appear both in the page's address and in
    // publicUrl, the base of mail links.
    const settings = loadSettings({ PORT: '18111' }, dir);
    const block = startBlock(settings);
    expect(block).toContain('Open:  http://127.0.0.1:18111/');
    expect(settings.publicUrl).toBe('http://127.0.0.1:18111');
    expect(block).toContain('Mails (account activation, password reset, invitations)');
    expect(block).toContain('in this terminal');
    // The line about mails depends on mailToConsole, so switching it off must remove the line
    // altogether.
    expect(startBlock(loadSettings({ MAIL_TO_CONSOLE: '0' }, dir))).not.toContain('Mails');
  });
});
