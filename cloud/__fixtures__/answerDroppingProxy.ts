// A loopback proxy in front of the stand-in that loses the answers of chosen requests: the
// request reaches the service, which stores it, and the connection is cut as its answer comes
// back, as when the phone loses its signal between sending and hearing.
import { createServer, connect, type AddressInfo, type Socket } from 'node:net';

export interface AnswerDroppingProxy {
  /** The same API base as the service's, through the proxy. */
  apiBase: string;
  /** Requests whose answer was cut off. */
  dropped: number;
  close(): Promise<void>;
}

/** `lose(n)` says whether the answer to the n-th matching request (from 1) is to be lost. */
export async function startAnswerDroppingProxy(
  targetApiBase: string,
  matches: RegExp,
  lose: (n: number) => boolean,
): Promise<AnswerDroppingProxy> {
  const target = new URL(targetApiBase);
  const sockets = new Set<Socket>();
  let seen = 0;
  const proxy: AnswerDroppingProxy = { apiBase: '', dropped: 0, close: async () => undefined };
  const server = createServer((client) => {
    const upstream = connect(Number(target.port), target.hostname);
    sockets.add(client).add(upstream);
    let cutNextAnswer = false;
    client.on('data', (chunk) => {
      const text = chunk.toString('latin1');
      if (matches.test(text.split('\r\n', 1)[0])) {
        seen += 1;
        if (lose(seen)) cutNextAnswer = true;
      }
      upstream.write(chunk);
    });
    upstream.on('data', (chunk) => {
      if (cutNextAnswer) {
        proxy.dropped += 1;
        client.destroy();
        upstream.destroy();
        return;
      }
      client.write(chunk);
    });
    const end = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('close', end).on('error', end);
    upstream.on('close', end).on('error', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  proxy.apiBase = `http://127.0.0.1:${port}${target.pathname}`;
  proxy.close = () =>
    new Promise<void>((resolve) => {
      for (const s of sockets) s.destroy();
      server.close(() => resolve());
    });
  return proxy;
}
