// A built web folder served as users get it: by the stand-in's static route, compressed, on a
// free loopback port. Its API is up too but holds nothing, and signs with a secret nobody knows.
import { randomBytes } from 'node:crypto';

import { buildServer } from '../server/app';

export interface ServedFolder {
  /** The page's address, ending in "/". */
  url: string;
  close(): Promise<void>;
}

export async function serveFolder(folder: string): Promise<ServedFolder> {
  const app = await buildServer({
    database: ':memory:',
    jwtSecret: randomBytes(32).toString('hex'),
    publicUrl: 'http://127.0.0.1',
    seedSampleData: false,
    demoAccount: null,
    log: false,
    webRoot: folder,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() };
}
