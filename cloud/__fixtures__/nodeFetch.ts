// Under jest-expo the global fetch is Expo's native fetch, which has no native side in a test run.
// Tests that talk to a real loopback server put this small fetch over node:http in its place.
import { request } from 'node:http';

interface MinimalResponse {
  status: number;
  headers: { forEach(callback: (value: string, key: string) => void): void };
  text(): Promise<string>;
}

export function nodeHttpFetch(input: string, init: RequestInit = {}): Promise<MinimalResponse> {
  return new Promise((resolve, reject) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    const req = request(input, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          headers: {
            forEach(callback) {
              for (const [key, value] of Object.entries(res.headers)) {
                if (value !== undefined)
                  callback(Array.isArray(value) ? value.join(', ') : value, key);
              }
            },
          },
          text: async () => text,
        });
      });
    });
    req.on('error', (err) => reject(new TypeError(`Network request failed: ${err.message}`)));
    init.signal?.addEventListener('abort', () => {
      req.destroy();
      reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
    });
    if (typeof init.body === 'string') req.write(init.body);
    req.end();
  });
}

/** Installs the node:http fetch for the current test file; gives back the restore function. */
export function installNodeFetch(): () => void {
  const original = globalThis.fetch;
  globalThis.fetch = nodeHttpFetch as unknown as typeof fetch;
  return () => {
    globalThis.fetch = original;
  };
}
