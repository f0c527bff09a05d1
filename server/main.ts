// `npm run server`: the stand-in service on PORT, with its data in DATA_DIR.
import { mkdirSync } from 'node:fs';

import { buildServer } from './app';
import { clockFrom } from './clock';
import { resolveJwtSecret } from './secret';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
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
    ...(settings.clockStart === null ? {} : { clock: clockFrom(settings.clockStart) }),
  });
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ port: settings.port, host: settings.host });
  const origin = `http://${settings.host === '0.0.0.0' ? 'localhost' : settings.host}:${settings.port}`;
  console.log(`Tevra cloud stand-in: API ${origin}/api, public readings ${origin}/public/api`);
  if (settings.demoAccount) console.log(`Demo account: ${settings.demoAccount.email}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
