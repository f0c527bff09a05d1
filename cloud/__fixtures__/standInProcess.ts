// Runs the cloud stand-in for app-side tests in a process of its own (`node --import tsx`), so
// the service loads with Node's own module resolution rather than the app's React Native one.
// Protocol on stdout, one line each: "READY <origin>", then "MAIL <json>" for every mail sent.
// The process ends when its standard input closes, so it never outlives the test that made it.
import { buildServer } from '../../server/app';

const GENEROUS = { max: 1000, windowMs: 60_000 };

async function main(): Promise<void> {
  const [email, password] = process.argv.slice(2);
  const app = await buildServer({
    database: ':memory:',
    jwtSecret: 'stand-in-secret-for-app-tests-0123456789abcdef',
    publicUrl: 'http://tevra.test',
    seedSampleData: false,
    demoAccount: { email, password },
    bcryptRounds: 4,
    log: false,
    onMail: (mail) => process.stdout.write(`MAIL ${JSON.stringify(mail)}\n`),
    rateLimits: {
      signInAddress: GENEROUS,
      signInAccount: GENEROUS,
      account: GENEROUS,
      invitation: GENEROUS,
    },
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`READY ${origin}\n`);
  process.stdin.on('end', () => {
    app.close().then(() => process.exit(0));
  });
  process.stdin.resume();
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
