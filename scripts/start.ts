// `npm start`: the web app and the cloud stand-in on one origin. Builds the web bundle when it is
// out of date, starts the service with it and ends with one block: where to go, how to sign in
// and how to stop. Whatever the service says later (warnings, errors) follows below that block.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { DEFAULT_DEMO_PASSWORD, loadSettings } from '../server/settings';
import { ensureWebBuild, root } from './webBuild';

// The service's own start-up lines say again what the closing block says.
const SERVICE_BANNER = /^(Tevra cloud stand-in: |Demo account: )/;

async function waitForService(url: string, child: ReturnType<typeof spawn>): Promise<void> {
  for (;;) {
    if (child.exitCode !== null) throw new Error('The cloud stand-in stopped while starting.');
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const webRoot = await ensureWebBuild();
  console.log('Starting the cloud stand-in…');
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    stdio: ['inherit', 'pipe', 'inherit'],
    // Request lines would bury the address and the demo account; LOG_LEVEL=info brings them back.
    env: { ...process.env, WEB_ROOT: webRoot, LOG_LEVEL: process.env.LOG_LEVEL || 'warn' },
  });
  createInterface({ input: child.stdout! }).on('line', (line) => {
    if (!SERVICE_BANNER.test(line)) console.log(line);
  });
  const forward = (signal: NodeJS.Signals) => child.kill(signal);
  process.once('SIGINT', forward);
  process.once('SIGTERM', forward);
  child.once('exit', (code) => process.exit(code ?? 0));

  const host = settings.host === '0.0.0.0' ? 'localhost' : settings.host;
  const origin = `http://${host}:${settings.port}`;
  await waitForService(`${origin}/`, child);
  const demo = settings.demoAccount;
  const lines = ['Tevra companion app (web demo) is running.', `  Open:  ${origin}/`];
  if (demo) {
    const password =
      demo.password === DEFAULT_DEMO_PASSWORD ? demo.password : '(the one set in DEMO_PASSWORD)';
    lines.push(`  Sign in as:  ${demo.email} / ${password}`);
  }
  lines.push('  Stop:  Ctrl-C');
  console.log(`\n${lines.join('\n')}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
