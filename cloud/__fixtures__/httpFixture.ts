// A small real HTTP server on an ephemeral loopback port that records what reached it and answers
// as the test says. Used where the stand-in service would hide what the client actually sent.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Answer =
  | {
      status: number;
      body?: unknown;
      raw?: string;
      contentType?: string;
      headers?: Record<string, string>;
    }
  | 'drop'
  | 'hold';

export interface HttpFixture {
  base: string;
  received: Received[];
  /**
   * Replaces the previous responder for later requests; until the first call each request gets
   * status 200 and an empty JSON object.
   */
  answer(fn: (req: Received) => Answer): void;
  /** Ends answers held with 'hold' by dropping their connections. */
  releaseHeld(): void;
  close(): Promise<void>;
}

export async function startHttpFixture(basePath = '/api'): Promise<HttpFixture> {
  const received: Received[] = [];
  const held: (() => void)[] = [];
  let respond: (req: Received) => Answer = () => ({ status: 200, body: {} });
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The base path is cut off by length, without a check that it matches: with /api, a request
      // for /api/items?x=1 is recorded as /items?x=1.
      const entry: Received = {
        method: req.method ?? '',
        url: (req.url ?? '').slice(basePath.length),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the responder runs, so dropped and held requests show up in `received`
      // too.
      received.push(entry);
      const answer = respond(entry);
      if (answer === 'drop') {
        req.socket.destroy();
        return;
      }
      if (answer === 'hold') {
        // Nothing is written, so the client keeps waiting until releaseHeld or close destroys its
        // socket.
        held.push(() => req.socket.destroy());
        return;
      }
      // `raw` wins over `body`, even when it is an empty string, which allows malformed JSON to be
      // sent. An undefined body sends no text, while null sends the word null.
      const text = answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
      res.writeHead(answer.status, {
        'Content-Type': answer.contentType ?? 'application/json',
        ...answer.headers,
      });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}${basePath}`,
    received,
    answer(fn) {
      respond = fn;
    },
    releaseHeld() {
      // splice(0) empties the list as it hands the callbacks over, so each held request is ended
      // once.
      held.splice(0).forEach((end) => end());
    },
    close() {
      held.splice(0).forEach((end) => end());
      // server.close calls back only after open connections have ended, so one still in use would
      // leave this promise pending.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
