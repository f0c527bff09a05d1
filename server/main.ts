// `npm run server`: the stand-in service on PORT, with its data in DATA_DIR.
import { mkdirSync } from 'node:fs';

import { buildServer } from './app';
import { clockFrom } from './clock';
import { resolveJwtSecret } from './secret';
import { portTakenText, READY_LINE } from './listening';
import { localOrigin, loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  // The recursive option creates missing parent directories and accepts a directory that already
  // exists, so a restart passes here. It runs before resolveJwtSecret is handed the same path.
  mkdirSync(settings.dataDir, { recursive: true });
  const app = await buildServer({
    database: settings.database,
    jwtSecret: resolveJwtSecret(settings.jwtSecret, settings.dataDir),
    publicUrl: settings.publicUrl,
    webRoot: settings.webRoot ?? undefined,
    seedSampleData: settings.seedSampleData,
    demoAccount: settings.demoAccount,
    mailToConsole: settings.mailToConsole,
    log: { level: settings.logLevel },
    tokenTtlSeconds: settings.tokenTtlSeconds,
    requestTimeoutMs: settings.requestTimeoutSeconds * 1000,
    trustProxy: settings.trustProxy,
    corsOrigins: settings.corsOrigins,
    sharedState: settings.sharedState,
    ...(settings.clockStart === null ? {} : { clock: clockFrom(settings.clockStart) }),
  });
  // Exits only once the app has finished closing: status 0 when that succeeds, 1 when closing
  // fails.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered with once, so a repeat of the same signal meets Node's default handling and ends
  // the process even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    // Only a taken port gets the explanatory text; other listen errors go on unchanged to the
    // catch below, which prints the message and exits with 1.
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      await app.close();
      throw new Error(portTakenText(settings));
    }
    throw error;
  }
  const origin = localOrigin(settings);
  const web = settings.webRoot ? `, web app ${origin}/` : '';
  // Printed after listen has resolved, because the parent process takes this line as the sign that
  // requests can be sent.
  console.log(`${READY_LINE}API ${origin}/api, public readings ${origin}/public/api${web}`);
  if (settings.demoAccount) console.log(`Demo account: ${settings.demoAccount.email}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
