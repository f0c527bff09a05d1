// The screen's plain fetch over node:http for tests against a loopback server, answering with
// standard Response objects (status, ok, json) as a phone's or a browser's fetch does.
import { nodeHttpFetch } from '../../../cloud/__fixtures__/nodeFetch';

/** Installs the fetch for the current test file; gives back the restore function. */
export function installLoopbackFetch(): () => void {
  const original = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const answer = await nodeHttpFetch(String(input), init);
    const body = answer.status === 204 ? null : await answer.text();
    return new Response(body, { status: answer.status });
  }) as typeof fetch;
  return () => {
    globalThis.fetch = original;
  };
}
