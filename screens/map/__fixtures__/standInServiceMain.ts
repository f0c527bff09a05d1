// The child process of standInService.ts: the stand-in on an ephemeral loopback port.
import { buildServer } from '../../../server/app';

async function main() {
  const app = await buildServer({
    database: ':memory:',
    jwtSecret: 'map-screen-test-secret-long-enough-for-hs256-0123',
    publicUrl: 'http://127.0.0.1',
    seedSampleData: true,
    demoAccount: null,
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`listening ${origin}\n`);
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

void main();
