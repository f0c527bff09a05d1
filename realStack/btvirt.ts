// BlueZ's controller emulator in user space (`btvirt -s`, Debian's bluez-test-tools): LE
// controllers behind a unix socket, linked to each other over a virtual radio. It needs no kernel
// Bluetooth. Its socket paths are fixed, so one run per machine at a time: a lock file next to
// them says whose run it is.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  accessSync,
  constants,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  unlinkSync,
  writeFileSync,
  writeSync,
  closeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { BTVIRT_LE_SOCKET } from './hciSocketOverUnix';

export const BTVIRT_LOCK = `${BTVIRT_LE_SOCKET}.lock`;

const STUB_SOURCE = join(__dirname, 'afAlgStub.c');

/** Where `name` runs from: PATH first, then /usr/bin and /usr/sbin, which a plain user's PATH may lack. */
export function onPath(name: string): string | null {
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/bin', '/usr/sbin'];
  for (const dir of dirs) {
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

/** What a run over the emulator lacks on this machine; null when it has everything. */
export function missingForBtvirt(): string | null {
  if (!onPath('btvirt')) return 'btvirt (apt-get install bluez-test-tools)';
  if (!onPath('cc') && !onPath('gcc')) return 'a C compiler (apt-get install gcc)';
  return null;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The emulator a run wrote into the lock: "<run's pid> <btvirt's pid>". */
function lockedEmulator(): number | null {
  try {
    const pid = Number(readFileSync(BTVIRT_LOCK, 'utf8').trim().split(/\s+/)[1]);
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/** Ends the btvirt of a run that died, if that process still is btvirt. */
function endOrphan(pid: number | null): void {
  if (pid === null) return;
  try {
    if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')[0].endsWith('btvirt')) return;
    process.kill(pid, 'SIGKILL');
  } catch {
    // gone already
  }
}

/** Takes the machine's emulator lock, waiting for a live holder at most `waitMs`. */
async function takeLock(waitMs: number): Promise<() => void> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    try {
      const fd = openSync(BTVIRT_LOCK, 'wx', 0o644);
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return () => {
        try {
          const [owner] = readFileSync(BTVIRT_LOCK, 'utf8').trim().split(/\s+/);
          if (owner === String(process.pid)) unlinkSync(BTVIRT_LOCK);
        } catch {
          // already gone
        }
      };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
    let holder = NaN;
    try {
      holder = Number(readFileSync(BTVIRT_LOCK, 'utf8').trim().split(/\s+/)[0]);
    } catch {
      continue;
    }
    if (!Number.isInteger(holder) || holder <= 0 || !alive(holder)) {
      // Left by a run that ended without letting go; its emulator may still be running.
      endOrphan(lockedEmulator());
      try {
        unlinkSync(BTVIRT_LOCK);
      } catch {
        // another run took it over first
      }
      continue;
    }
    if (Date.now() > deadline) {
      throw new Error(
        `btvirt is in use by process ${holder} (${BTVIRT_LOCK}); one run per machine`,
      );
    }
    await sleep(100);
  }
}

/** Which file is at `path`: a socket bound again may reuse the inode, never its change time. */
function fileIdentity(path: string): string | null {
  try {
    const stat = statSync(path);
    return `${stat.ino}/${stat.ctimeMs}`;
  } catch {
    return null;
  }
}

export interface BtvirtRun {
  /** The emulator's LE socket: every connection to it is a new controller. */
  readonly socketPath: string;
  stop(): Promise<void>;
}

/** Starts `btvirt -s` under the machine's lock; resolves once its LE socket is there. */
export async function startBtvirt(options: { lockWaitMs?: number } = {}): Promise<BtvirtRun> {
  const btvirt = onPath('btvirt');
  if (!btvirt) throw new Error('btvirt is missing: apt-get install bluez-test-tools');
  const release = await takeLock(options.lockWaitMs ?? 120_000);
  const dir = mkdtempSync(join(tmpdir(), 'btvirt-'));
  let child: ChildProcess | null = null;
  const cleanUp = () => {
    rmSync(dir, { recursive: true, force: true });
    release();
  };
  try {
    const stub = join(dir, 'afalg.so');
    const cc = spawnSync(
      onPath('cc') ?? 'gcc',
      ['-shared', '-fPIC', '-O2', '-o', stub, STUB_SOURCE, '-ldl'],
      {
        encoding: 'utf8',
      },
    );
    if (cc.status !== 0)
      throw new Error(`building the AF_ALG stand-in failed: ${cc.stderr || cc.error}`);
    const before = fileIdentity(BTVIRT_LE_SOCKET);
    // Keeps whatever the caller preloads (libfaketime under test:hours) and adds the stand-in.
    const preload = [process.env.LD_PRELOAD, stub].filter(Boolean).join(':');
    let output = '';
    const started = spawn(btvirt, ['-s'], {
      env: { ...process.env, LD_PRELOAD: preload },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    // A run killed outright leaves its emulator behind; the next run ends it by this.
    writeFileSync(BTVIRT_LOCK, `${process.pid} ${started.pid}`);
    started.stdout?.on('data', (d: Buffer) => (output += d.toString()));
    started.stderr?.on('data', (d: Buffer) => (output += d.toString()));
    const deadline = Date.now() + 5_000;
    for (;;) {
      if (started.exitCode !== null || started.signalCode !== null) {
        throw new Error(
          `btvirt ended at start (${started.exitCode ?? started.signalCode}): ${output.trim()}`,
        );
      }
      const now = fileIdentity(BTVIRT_LE_SOCKET);
      if (now !== null && now !== before) break;
      if (Date.now() > deadline)
        throw new Error(`btvirt made no socket at ${BTVIRT_LE_SOCKET}: ${output.trim()}`);
      await sleep(20);
    }
  } catch (err) {
    child?.kill('SIGKILL');
    cleanUp();
    throw err;
  }
  const running = child;
  return {
    socketPath: BTVIRT_LE_SOCKET,
    stop: async () => {
      if (running.exitCode === null && running.signalCode === null) {
        const exited = new Promise<void>((resolve) => running.once('exit', () => resolve()));
        running.kill('SIGTERM');
        const timer = setTimeout(() => running.kill('SIGKILL'), 2_000);
        await exited;
        clearTimeout(timer);
      }
      cleanUp();
    },
  };
}
