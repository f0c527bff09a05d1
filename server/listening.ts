// What the service says about where it listens: the line `npm start` waits for from its own
// child, and what to do when the port is taken.
import type { Settings } from './settings';

/** The line that says the service is listening; `npm start` waits for it from its own child. */
export const READY_LINE = 'Tevra cloud stand-in: ';

/** How this service was started, for a command to suggest: `npm start` runs it too. */
function startCommand(env: NodeJS.ProcessEnv): string {
  const script = env.npm_lifecycle_event;
  if (script === 'start') return 'npm start';
  return `npm run ${script || 'server'}`;
}

export function portTakenText(
  settings: Pick<Settings, 'host' | 'port'>,
  env = process.env,
): string {
  return (
    `Port ${settings.port} (${settings.host}) is already in use by another program, so the ` +
    'cloud stand-in cannot listen there. Stop that program, or choose a free port, e.g. ' +
    `PORT=${settings.port === 65535 ? 8081 : settings.port + 1} ${startCommand(env)}`
  );
}
