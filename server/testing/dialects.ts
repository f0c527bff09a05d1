// Runs a file's tests once on each database the service can run on: the embedded one always,
// Postgres where its binaries are (and always under CI). Every server the tests start without a
// database of their own gets a new, empty one.
import { useDatabases } from './harness';
import { dialects, startPostgres, type PostgresCluster } from './postgres';

export type Dialect = 'sqlite' | 'postgres';

export function onEachDialect(body: (dialect: Dialect) => void): void {
  describe.each(dialects())('on %s', (dialect) => {
    if (dialect === 'postgres') {
      let cluster: PostgresCluster | undefined;
      beforeAll(async () => {
        cluster = await startPostgres();
      }, 60_000);
      afterAll(() => cluster?.stop());
      beforeEach(() => useDatabases(() => cluster!.createDatabase()));
      afterEach(() => useDatabases(null));
    }
    body(dialect);
  });
}
