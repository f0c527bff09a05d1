// `npm start`: the web app and the cloud stand-in on one origin. Builds the web bundle when it is
// out of date, starts the service with it and ends with one block: where to go, how to sign in
// and how to stop. Whatever the service says later (warnings, errors, mails) follows below that
// block.
import { loadSettings } from '../server/settings';
import { startBlock, startStandInProcess } from './standInProcess';
import { ensureWebBuild } from './webBuild';

async function main(): Promise<void> {
  const settings = loadSettings();
  const webRoot = await ensureWebBuild();
  console.log('Starting the cloud stand-in…');
  const { child, ready } = startStandInProcess({
    // Request lines would bury the address and the demo account; LOG_LEVEL=info brings them back.
    env: { ...process.env, WEB_ROOT: webRoot, LOG_LEVEL: process.env.LOG_LEVEL || 'warn' },
  });
  const forward = (signal: NodeJS.Signals) => child.kill(signal);
  process.once('SIGINT', forward);
  process.once('SIGTERM', forward);
  // The child has said why on its way out (a port in use, a bad setting).
  child.once('exit', (code) => process.exit(code ?? 0));
  await ready;
  console.log(`\n${startBlock(settings)}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
