// What a request log line may show. Headers are never logged (they carry the bearer token), and
// the one-time tokens that travel in link paths are masked.
import type { FastifyRequest } from 'fastify';

const TOKEN_IN_PATH = /(\/(?:activate|password_reset|accept|confirm_email|keep_email)\/)[^/?#]+/gi;

// The router decodes escapes before it matches a route, so "/api/password_r%65set/…" is the
// reset link too: plain ASCII escapes are decoded before the tokens are looked for.
const ASCII_ESCAPE = /%([0-7][0-9a-f])/gi;

export function redactUrl(url: string): string {
  return url
    .replace(ASCII_ESCAPE, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    .replace(TOKEN_IN_PATH, '$1[redacted]');
}

export function requestForLog(request: FastifyRequest): Record<string, unknown> {
  return {
    method: request.method,
    url: redactUrl(request.url),
    remoteAddress: request.ip,
  };
}

/** Paths pino masks wherever they appear in a logged object. */
export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'password',
  '*.password',
  'token',
  '*.token',
  'body.password',
  'body.token',
];
