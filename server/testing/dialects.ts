// Runs a file's tests once on each database the service can run on: the embedded one always,
// Postgres where its binaries are (and always under CI). Every server the tests start without a
// database of their own gets a new, empty one, also a server started once for the whole file.
import { useDatabases } from './harness';
import { dialects, startPostgres, type PostgresCluster } from './postgres';

export type Dialect = 'sqlite' | 'postgres';

export function onEachDialect(body: (dialect: Dialect) => void): void {
  describe.each(dialects())('on %s', (dialect) => {
    let cluster: PostgresCluster | undefined;
    if (dialect === 'postgres') {
      beforeAll(async () => {
        cluster = await startPostgres();
        useDatabases(() => cluster!.createDatabase());
      }, 60_000);
    }
    body(dialect);
    // After the body's own hooks, which close the servers the cluster serves.
    if (dialect === 'postgres') {
      afterAll(async () => {
        useDatabases(null);
        await cluster?.stop();
      });
    }
  });
}
