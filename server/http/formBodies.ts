// The one-click link pages post plain HTML forms. Only the scopes that serve them read such
// bodies, so no other route can be driven by a form on another site.
import { parse as parseForm } from 'node:querystring';

import type { FastifyInstance } from 'fastify';

export function acceptFormBodies(scope: FastifyInstance): void {
  scope.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, parseForm(body as string)),
  );
}
