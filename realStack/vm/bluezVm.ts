// A small Debian VM with the kernel's Bluetooth, BlueZ and Chromium, made afresh for each run (a
// root file system cannot be committed): debootstrap builds the root in a scratch folder, the
// root becomes an ext4 image, and qemu boots Debian's own kernel on it with software emulation.
// The repository is shared read-only over 9p; the guest's flow (guestFlow.ts) writes its result
// to a second share. Every stage has a time limit and a failure names its stage; the VM is killed
// by its PID and the scratch folder removed whatever happens.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  copyFileSync,
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statfsSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { onPath } from '../btvirt';
import { GUEST_RESULT, type GuestResult } from './guestResult';

export const REPO = resolve(__dirname, '..', '..');
const GUEST_INIT = join(__dirname, 'guestInit.sh');
export const DEBIAN_SUITE = 'trixie';

/**
 * The guest's packages. dbus-x11: without it Chromium's package stays unconfigured. The Node
 * that runs the guest's flow is this machine's own, copied in: Debian's would differ in version
 * from the one the repository's native modules were built for.
 */
const PACKAGES = [
  'linux-image-amd64',
  'initramfs-tools',
  'kmod',
  'iproute2',
  'dbus',
  'dbus-x11',
  'bluez',
  'bluez-test-tools',
  'chromium',
  'fonts-dejavu-core',
];

/** Peak use: the root (about 1.5 GB) and its image side by side. */
const SCRATCH_BYTES = 4 * 1024 ** 3;

export interface StageTiming {
  stage: string;
  ms: number;
}

export interface VmRun {
  result: GuestResult;
  timings: StageTiming[];
  /** The guest's serial console, for a failure's report. */
  console: string;
}

export class StageError extends Error {
  constructor(
    readonly stage: string,
    message: string,
    readonly console = '',
  ) {
    super(`VM stage "${stage}": ${message}`);
  }
}

/** What this machine lacks for the VM run; null when it has everything. */
export function missingForVm(): string | null {
  if (!onPath('qemu-system-x86_64')) return 'qemu-system-x86_64 (apt-get install qemu-system-x86)';
  if (!onPath('debootstrap')) return 'debootstrap (apt-get install debootstrap)';
  if (!onPath('mkfs.ext4')) return 'mkfs.ext4 (apt-get install e2fsprogs)';
  if (process.getuid?.() !== 0) return 'root (debootstrap makes device files and owners)';
  return null;
}

/** The Debian mirror apt uses here (debootstrap reaches the same one); TEVRA_DEBIAN_MIRROR wins. */
export function debianMirror(
  env: NodeJS.ProcessEnv = process.env,
  sources = readAptSources(),
): string {
  if (env.TEVRA_DEBIAN_MIRROR) return env.TEVRA_DEBIAN_MIRROR;
  for (const text of sources) {
    for (const match of text.matchAll(/^\s*(?:deb\s+(?:\[[^\]]*\]\s+)?|URIs:\s*)(\S+)/gm)) {
      const uri = match[1].replace(/\/+$/, '');
      if (/^https?:\/\/.+\/debian$/.test(uri)) return uri;
    }
  }
  return 'http://deb.debian.org/debian';
}

function readAptSources(): string[] {
  const files = ['/etc/apt/sources.list'];
  const dir = '/etc/apt/sources.list.d';
  if (existsSync(dir)) for (const name of readdirSync(dir).sort()) files.push(join(dir, name));
  return files.filter((f) => existsSync(f)).map((f) => readFileSync(f, 'utf8'));
}

interface Limits {
  debootstrapMs: number;
  imageMs: number;
  /** From qemu's start to each stage line of guestInit.sh. */
  guest: { stage: string; ms: number }[];
}

const LIMITS: Limits = {
  debootstrapMs: 300_000,
  imageMs: 90_000,
  guest: [
    { stage: 'booted', ms: 90_000 },
    { stage: 'shares', ms: 30_000 },
    { stage: 'controllers', ms: 30_000 },
    // The flow's own steps have limits of their own, shorter than this.
    { stage: 'flow-done', ms: 400_000 },
    { stage: 'off', ms: 30_000 },
  ],
};

/** Runs `command` to its end within `timeoutMs`; its output goes to `logFile`. */
function run(
  stage: string,
  command: string,
  args: string[],
  timeoutMs: number,
  logFile: string,
): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const chunks: Buffer[] = [];
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (c: Buffer) => chunks.push(c));
    child.stderr.on('data', (c: Buffer) => chunks.push(c));
    const timer = setTimeout(() => {
      if (child.pid) process.kill(child.pid, 'SIGKILL');
    }, timeoutMs);
    child.on('error', (err) => {
      clearTimeout(timer);
      reject(new StageError(stage, err.message));
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      const output = Buffer.concat(chunks).toString('utf8');
      writeFileSync(logFile, output);
      if (code === 0) return resolvePromise();
      const tail = output.trim().split('\n').slice(-15).join('\n');
      const why =
        signal === 'SIGKILL'
          ? `took longer than ${timeoutMs / 1000} s`
          : `${command} exited with ${code ?? signal}`;
      reject(new StageError(stage, `${why}\n${tail}`));
    });
  });
}

function duBytes(path: string): Promise<number> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn('du', ['-sb', path], { stdio: ['ignore', 'pipe', 'inherit'] });
    let text = '';
    child.stdout.on('data', (c: Buffer) => (text += c.toString()));
    child.on('error', reject);
    child.on('close', () => resolvePromise(Number(text.split(/\s/)[0]) || 0));
  });
}

async function timed<T>(timings: StageTiming[], stage: string, work: () => Promise<T>) {
  const began = Date.now();
  const value = await work();
  timings.push({ stage, ms: Date.now() - began });
  return value;
}

/** Boots scratch/root.img and follows the guest's stage lines until it powers off. */
export function bootImage(
  scratch: string,
  out: string,
  timings: StageTiming[],
  say: (line: string) => void,
): Promise<string> {
  const args = [
    '-accel',
    'tcg,thread=multi',
    // AVX under software emulation crashes Chromium's GPU and renderer processes.
    '-cpu',
    'qemu64,+ssse3,+sse4.1,+sse4.2,+popcnt',
    '-smp',
    '4',
    '-m',
    '3072',
    '-display',
    'none',
    '-monitor',
    'none',
    '-serial',
    'stdio',
    '-no-reboot',
    '-nic',
    'none',
    '-kernel',
    join(scratch, 'vmlinuz'),
    '-initrd',
    join(scratch, 'initrd.img'),
    '-append',
    'root=/dev/vda rw console=ttyS0 init=/tevra-init panic=-1 quiet',
    '-drive',
    `file=${join(scratch, 'root.img')},format=raw,if=virtio`,
    '-virtfs',
    `local,path=${REPO},mount_tag=repo,security_model=none,readonly=on`,
    '-virtfs',
    `local,path=${out},mount_tag=out,security_model=none`,
  ];
  return new Promise((resolvePromise, reject) => {
    const qemu: ChildProcess = spawn('qemu-system-x86_64', args, {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const kill = () => {
      if (qemu.pid && qemu.exitCode === null && qemu.signalCode === null) {
        try {
          process.kill(qemu.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    };
    // A host test killed mid-run must not leave the VM behind.
    process.once('exit', kill);
    let consoleText = '';
    let next = 0;
    let stageStart = Date.now();
    let settled = false;
    let timer: NodeJS.Timeout;
    const fail = (message: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      kill();
      reject(new StageError(LIMITS.guest[next]?.stage ?? 'off', message, consoleText));
    };
    const arm = () => {
      clearTimeout(timer);
      const limit = LIMITS.guest[next];
      if (!limit) return;
      timer = setTimeout(() => fail(`not reached within ${limit.ms / 1000} s`), limit.ms);
    };
    arm();
    let partial = '';
    const onData = (chunk: Buffer) => {
      const text = chunk.toString('utf8');
      consoleText += text;
      partial += text;
      const lines = partial.split(/\r?\n/);
      partial = lines.pop() ?? '';
      for (const line of lines) {
        const guest = /TEVRA-GUEST (.*)/.exec(line);
        if (guest) say(`  guest ${guest[1]}`);
        const stage = /TEVRA-STAGE (\S+)(?: (.*))?/.exec(line);
        if (!stage) continue;
        const [, name, rest] = stage;
        // "off <reason>": the guest gave up early and says why.
        if (name === 'off' && rest && !/^[\d.]+$/.test(rest)) {
          const reason = rest.replace(/\s[\d.]+$/, '');
          fail(`the guest stopped: ${reason}`);
          continue;
        }
        const at = LIMITS.guest.findIndex((l) => l.stage === name);
        if (at < next) continue;
        timings.push({ stage: name, ms: Date.now() - stageStart });
        say(`VM stage ${name} after ${((Date.now() - stageStart) / 1000).toFixed(1)} s`);
        stageStart = Date.now();
        next = at + 1;
        arm();
      }
    };
    qemu.stdout!.on('data', onData);
    qemu.stderr!.on('data', onData);
    qemu.on('error', (err) => fail(err.message));
    qemu.on('close', (code, signal) => {
      process.removeListener('exit', kill);
      if (settled) return;
      if (next < LIMITS.guest.length - 1) {
        fail(`qemu ended (${code ?? signal}) before the guest got there`);
        return;
      }
      settled = true;
      clearTimeout(timer);
      resolvePromise(consoleText);
    });
  });
}

/**
 * Turns the root made by debootstrap into scratch/root.img, with Debian's kernel and initrd beside
 * it, this machine's Node and the guest's init inside; the root folder is gone afterwards.
 */
export async function makeImage(root: string, scratch: string): Promise<void> {
  const bootDir = join(root, 'boot');
  const kernel = readdirSync(bootDir).find((f) => f.startsWith('vmlinuz-'));
  const initrd = readdirSync(bootDir).find((f) => f.startsWith('initrd.img-'));
  if (!kernel || !initrd) throw new StageError('image', `no kernel or initrd in ${bootDir}`);
  copyFileSync(join(bootDir, kernel), join(scratch, 'vmlinuz'));
  copyFileSync(join(bootDir, initrd), join(scratch, 'initrd.img'));
  copyFileSync(process.execPath, join(root, 'usr/local/bin/node'));
  copyFileSync(GUEST_INIT, join(root, 'tevra-init'));
  chmodSync(join(root, 'tevra-init'), 0o755);
  rmSync(join(root, 'var/cache/apt/archives'), { recursive: true, force: true });
  const used = await duBytes(root);
  const megabytes = Math.ceil((used * 1.25) / 1024 ** 2) + 512;
  await run(
    'image',
    'mkfs.ext4',
    ['-q', '-F', '-L', 'tevra-vm', '-d', root, join(scratch, 'root.img'), `${megabytes}M`],
    LIMITS.imageMs,
    join(scratch, 'mkfs.log'),
  );
  // The image holds it all now: half the scratch disk back before the boot.
  rmSync(root, { recursive: true, force: true });
}

/**
 * Makes the VM, runs the browser flow in it, and gives back what the guest wrote. Throws a
 * StageError naming the stage that failed or ran over.
 */
export async function runInBluezVm(
  say: (line: string) => void = () => {},
  /** Where the guest's screenshots and log are kept; they go with the scratch folder otherwise. */
  keepIn?: string,
): Promise<VmRun> {
  const scratch = mkdtempSync(join(tmpdir(), 'tevra-bluez-vm-'));
  const timings: StageTiming[] = [];
  try {
    const { bavail, bsize } = statfsSync(scratch);
    if (bavail * bsize < SCRATCH_BYTES)
      throw new StageError(
        'scratch',
        `${scratch} has ${Math.floor((bavail * bsize) / 1024 ** 2)} MB free, ${SCRATCH_BYTES / 1024 ** 3} GB needed`,
      );
    const root = join(scratch, 'root');
    const out = join(scratch, 'out');
    mkdirSync(out);
    const mirror = debianMirror();
    say(`VM stage debootstrap: Debian ${DEBIAN_SUITE} from ${mirror}`);
    await timed(timings, 'debootstrap', () =>
      run(
        'debootstrap',
        'debootstrap',
        ['--variant=minbase', `--include=${PACKAGES.join(',')}`, DEBIAN_SUITE, root, mirror],
        LIMITS.debootstrapMs,
        join(scratch, 'debootstrap.log'),
      ),
    );

    await timed(timings, 'image', () => makeImage(root, scratch));

    const consoleText = await bootImage(scratch, out, timings, say);
    const resultFile = join(out, GUEST_RESULT);
    if (!existsSync(resultFile))
      throw new StageError('flow-done', 'the guest wrote no result', consoleText);
    const result = JSON.parse(readFileSync(resultFile, 'utf8')) as GuestResult;
    const flowLog = join(out, 'flow.log');
    if (keepIn) {
      mkdirSync(keepIn, { recursive: true });
      for (const name of readdirSync(out)) copyFileSync(join(out, name), join(keepIn, name));
    }
    return {
      result,
      timings,
      console: existsSync(flowLog) ? readFileSync(flowLog, 'utf8') : consoleText,
    };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
