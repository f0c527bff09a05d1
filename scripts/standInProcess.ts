// The cloud stand-in as a child process of `npm start`, and the block that start ends with.
// Ready means this child said it is listening: something else answering on the port (another
// copy, another program) is not this service, and the child's own end is told apart from it.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';

import { READY_LINE } from '../server/listening';
import { DEFAULT_DEMO_PASSWORD, localOrigin, type Settings } from '../server/settings';

const root = join(__dirname, '..');
// By its file, so that the child finds it from whatever folder it runs in.
const TSX = pathToFileURL(require.resolve('tsx')).href;

// The service's own start-up lines say again what the closing block says.
const SERVICE_BANNER = /^(Tevra cloud stand-in: |Demo account: )/;

export const STOPPED_WHILE_STARTING = 'The cloud stand-in stopped while starting.';

export interface StandInProcess {
  child: ChildProcess;
  /** Settles once the child listens, or fails when it ends first (it says why on stderr). */
  ready: Promise<void>;
}

export interface StandInOptions {
  env: NodeJS.ProcessEnv;
  cwd?: string;
  /** Where the child's errors go: this terminal, or a pipe to read. */
  stderr?: 'inherit' | 'pipe';
  /** Each line of the child's output but its start-up lines. */
  onLine?: (line: string) => void;
}

export function startStandInProcess(options: StandInOptions): StandInProcess {
  const { env, cwd = root, stderr = 'inherit', onLine = console.log } = options;
  const child = spawn(process.execPath, ['--import', TSX, join(root, 'server', 'main.ts')], {
    cwd,
    stdio: ['inherit', 'pipe', stderr],
    env,
  });
  const ready = new Promise<void>((resolve, reject) => {
    const ended = () => reject(new Error(STOPPED_WHILE_STARTING));
    child.once('exit', ended);
    child.once('error', reject);
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith(READY_LINE)) {
        child.off('exit', ended);
        resolve();
      }
      if (!SERVICE_BANNER.test(line)) onLine(line);
    });
  });
  return { child, ready };
}

/** What `npm start` ends with: where to go, how to sign in, where the mails are, how to stop. */
export function startBlock(settings: Settings): string {
  const lines = [
    'Tevra companion app (web demo) is running.',
    `  Open:  ${localOrigin(settings)}/`,
  ];
  const demo = settings.demoAccount;
  if (demo) {
    const password =
      demo.password === DEFAULT_DEMO_PASSWORD ? demo.password : '(the one set in DEMO_PASSWORD)';
    lines.push(`  Sign in as:  ${demo.email} / ${password}`);
  }
  if (settings.mailToConsole) {
    lines.push(
      '  Mails (account activation, password reset, invitations) are printed below, in this terminal.',
    );
  }
  lines.push('  Stop:  Ctrl-C');
  return lines.join('\n');
}
