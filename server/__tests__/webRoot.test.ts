/*
 * Serves a small web build, written to a temporary directory, from the same server as the API and
 * checks how the two share one origin. The tests cover which paths get the app's page and which
 * stay 404, the framing and caching headers, and compression. Most requests go through the harness
 * or fetch; the compression tests use rawGet, because they need the body exactly as it was sent.
 * One server is shared, as the tests only read.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startServer, type Harness } from '../testing/harness';

/**
 * 32 hex digits, enough for the server's pattern for hashed names, which asks for at least 16
 * after a dot or a dash.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/** A bundle big enough to be worth compressing. */
const BUNDLE = Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i};`).join('\n');
let h: Harness;
beforeAll(async () => {
  const webRoot = mkdtempSync(join(tmpdir(), 'tevra-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Tevra</title>');
  writeFileSync(join(webRoot, 'app.js'), 'console.log(1)');
  mkdirSync(join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(webRoot, '_expo', 'static', 'js', 'web', `index-${HASH}.js`), 'x');
  mkdirSync(join(webRoot, 'assets', 'fonts'), { recursive: true });
  writeFileSync(join(webRoot, 'assets', 'fonts', `Face.${HASH}.ttf`), 'x');
  // Same folder and extension as the hashed font, so only the name can explain why the two are
  // cached differently.
  writeFileSync(join(webRoot, 'assets', 'fonts', 'Face.ttf'), 'x');
  writeFileSync(join(webRoot, 'bundle.js'), BUNDLE);
  h = await startServer({ webRoot });
});
afterAll(() => h.close());

describe('web build on the same origin', () => {
  // "/Map" matches no file. It gets index.html because its last segment has no dot, which is how
  // the server tells an app route from a missing file.
  it.each([
    ['/', 200, 'text/html', '<title>Tevra</title>'],
    ['/Map', 200, 'text/html', '<title>Tevra</title>'],
    ['/app.js', 200, 'javascript', 'console.log(1)'],
  ])('GET %s → %p %s', async (path, status, type, text) => {
    const answer = await h.request('GET', path, { accept: 'text/html' });
    expect(answer.status).toBe(status);
    expect(answer.type).toContain(type);
    expect(answer.text).toContain(text);
  });

  // The first is refused for the dot in its name. The other two have no dot and would pass for app
  // routes, but they lie under the API prefixes.
  it.each(['/missing.png', '/api/nothing', '/public/api/nothing'])(
    '%s stays a 404 with a detail',
    async (path) => {
      const answer = await h.request('GET', path);
      expect(answer.status).toBe(404);
      expect(typeof answer.body.detail).toBe('string');
    },
  );

  // The token is made up and the status is not checked: the headers must be there whether or not
  // the link is valid.
  it.each(['/', '/Map', '/api/password_reset/' + 'a'.repeat(43)])(
    '%s can be framed by its own origin only',
    async (path) => {
      const response = await fetch(h.origin + path);
      expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
    },
  );

  // 31536000 seconds is 365 days. Unhashed names get max-age=0, so a browser checks them again and
  // picks up a new build.
  it.each([
    [`/_expo/static/js/web/index-${HASH}.js`, 'public, max-age=31536000, immutable'],
    [`/assets/fonts/Face.${HASH}.ttf`, 'public, max-age=31536000, immutable'],
    ['/assets/fonts/Face.ttf', 'public, max-age=0'],
    ['/app.js', 'public, max-age=0'],
    ['/', 'public, max-age=0'],
  ])('%s is cached as %s', async (path, cacheControl) => {
    const response = await fetch(h.origin + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  it('still answers the API', async () => {
    expect((await h.request('GET', '/api/reading_partners')).body).toEqual([]);
  });

  // Each row brings the decoder for its encoding. When the client takes both, brotli wins although
  // gzip is named first.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
  ] as const)('a bundle asked for with %p comes as %p', async (accept, encoding, decode) => {
    const answer = await rawGet('/bundle.js', { 'accept-encoding': accept });
    expect(answer.headers['content-encoding']).toBe(encoding);
    // The bundle is plain ASCII, so its length in characters is also its size in bytes and the two
    // can be compared.
    expect(answer.body.length).toBeLessThan(BUNDLE.length / 2);
    expect(decode(answer.body).toString()).toBe(BUNDLE);
  });

  it('sends the bundle as it is to a client that takes no compression', async () => {
    // Node's http client adds no accept-encoding header of its own, so the empty object really
    // means no compression is accepted.
    const answer = await rawGet('/bundle.js', {});
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(BUNDLE);
  });

  it('leaves the API answers uncompressed', async () => {
    // Both encodings are offered, so a missing content-encoding is the server's choice and not the
    // client's.
    const answer = await rawGet('/api/reading_partners', { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString())).toEqual([]);
  });
});

/** A GET that shows the bytes as sent, without the decoding fetch does. */
function rawGet(
  path: string,
  headers: Record<string, string>,
): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(h.origin + path, { headers }, (res) => {
      // Kept as buffers and joined at the end: turning compressed chunks into strings would
      // corrupt them.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}
