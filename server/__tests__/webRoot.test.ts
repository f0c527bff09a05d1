import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type Harness } from '../testing/harness';

const HASH = '0123456789abcdef0123456789abcdef';
let h: Harness;
beforeAll(async () => {
  const webRoot = mkdtempSync(join(tmpdir(), 'tevra-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Tevra</title>');
  writeFileSync(join(webRoot, 'app.js'), 'console.log(1)');
  mkdirSync(join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(webRoot, '_expo', 'static', 'js', 'web', `index-${HASH}.js`), 'x');
  mkdirSync(join(webRoot, 'assets', 'fonts'), { recursive: true });
  writeFileSync(join(webRoot, 'assets', 'fonts', `Face.${HASH}.ttf`), 'x');
  writeFileSync(join(webRoot, 'assets', 'fonts', 'Face.ttf'), 'x');
  h = await startServer({ webRoot });
});
afterAll(() => h.close());

describe('web build on the same origin', () => {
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

  it.each(['/missing.png', '/api/nothing', '/public/api/nothing'])(
    '%s stays a 404 with a detail',
    async (path) => {
      const answer = await h.request('GET', path);
      expect(answer.status).toBe(404);
      expect(typeof answer.body.detail).toBe('string');
    },
  );

  it.each(['/', '/Map', '/api/password_reset/' + 'a'.repeat(43)])(
    '%s can be framed by its own origin only',
    async (path) => {
      const response = await fetch(h.origin + path);
      expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
    },
  );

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
});
