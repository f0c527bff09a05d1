// `npm run gateway`: keeps one Tevra sensor connected from a Linux machine and uploads each of
// its readings with the machine's position. Runs until SIGTERM or Ctrl-C; settings in
// gateway/settings.ts and the README ("A gateway on Linux").
import { setDebugSink } from '../platform/debugLog';
import { startGateway } from './gateway';
import { createNodeCentral, onStopSignal } from './nodeCentral';
import { gatewaySettings, SettingsError } from './settings';

// systemd's journal dates every line itself; a terminal gets the time of day.
const stamp = process.env.JOURNAL_STREAM ? () => '' : () => `${new Date().toISOString()} `;
const say = (line: string) => process.stdout.write(`${stamp()}${line}\n`);

async function main(): Promise<number> {
  let settings;
  try {
    settings = gatewaySettings();
  } catch (err) {
    if (!(err instanceof SettingsError)) throw err;
    process.stderr.write(`tevra gateway: ${err.message}\n`);
    // systemd does not start a unit again for this exit code (RestartPreventExitStatus=78).
    return 78;
  }
  // The app's debug lines are a developer's; the journal gets the gateway's own lines unless asked.
  if (process.env.TEVRA_DEBUG !== '1') setDebugSink(() => undefined);
  else
    setDebugSink((level, label, value) =>
      say(`[${level}] ${label} ${value instanceof Error ? value.message : (value ?? '')}`),
    );

  const central = createNodeCentral({
    hciDevice: settings.hciDevice,
    hciSocket: process.env.TEVRA_HCI_SOCKET || undefined,
  });
  say(
    `tevra gateway: cloud ${settings.apiBase}, every ${settings.intervalMinutes} min, state in ${settings.stateDir}`,
  );
  const gateway = await startGateway({ settings, central, log: say });

  await new Promise<void>((resolve) => onStopSignal(resolve));
  say('tevra gateway: stopping');
  await gateway.stop();
  await central.dispose();
  say('tevra gateway: stopped');
  return 0;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    process.stderr.write(`tevra gateway: ${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  },
);
