// `npm start`: the web app and the cloud stand-in on one origin. Builds the web bundle when it is
// out of date, starts the service with it and prints where to go and how to sign in.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { DEFAULT_DEMO_PASSWORD, loadSettings } from '../server/settings';
import { ensureWebBuild, root } from './webBuild';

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
  const webRoot = ensureWebBuild();
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    stdio: 'inherit',
    // Request lines would bury the address and the demo account; LOG_LEVEL=info brings them back.
    env: { ...process.env, WEB_ROOT: webRoot, LOG_LEVEL: process.env.LOG_LEVEL || 'warn' },
  });
  const forward = (signal: NodeJS.Signals) => child.kill(signal);
  process.once('SIGINT', forward);
  process.once('SIGTERM', forward);
  child.once('exit', (code) => process.exit(code ?? 0));

  const host = settings.host === '0.0.0.0' ? 'localhost' : settings.host;
  const origin = `http://${host}:${settings.port}`;
  await waitForService(`${origin}/`, child);
  const demo = settings.demoAccount;
  console.log('\n  Tevra companion app (web demo)');
  console.log(`  Open ${origin}/ in a browser.`);
  if (demo) {
    const password =
      demo.password === DEFAULT_DEMO_PASSWORD ? demo.password : '(the one set in DEMO_PASSWORD)';
    console.log(`  Demo account: ${demo.email} / ${password}`);
  }
  console.log('  Stop with Ctrl-C.\n');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
