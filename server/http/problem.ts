// Error answers. Every error body carries `title`, `status` and the human-readable `detail`;
// the sign-in route answers `{ code, message }` instead, which is what the app reads there.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { wantsLd } from './negotiate';
import { polishOf, textFor, type ServerText } from './texts';

export class HttpProblem extends Error {
  constructor(
    readonly status: number,
    readonly detail: ServerText,
  ) {
    super(polishOf(detail));
  }
}

const TITLES: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  409: 'Conflict',
  413: 'Payload Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
};

export function titleOf(status: number): string {
  return TITLES[status] ?? 'Error';
}

export function sendProblem(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  text: ServerText,
): FastifyReply {
  const title = titleOf(status);
  // The app shows `detail` to its user as it stands, so it comes in the language the app asked for.
  const detail = textFor(request, text);
  if (request.routeOptions.config?.errorStyle === 'message') {
    return reply.code(status).type('application/json').send({ code: status, message: detail });
  }
  if (wantsLd(request)) {
    return reply.code(status).type('application/ld+json').send({
      '@context': '/api/contexts/Error',
      '@type': 'hydra:Error',
      'hydra:title': title,
      'hydra:description': detail,
      title,
      status,
      detail,
    });
  }
  return reply
    .code(status)
    .type('application/problem+json')
    .send({ type: 'about:blank', title, status, detail });
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** "message": errors as `{ code, message }` (the sign-in route). */
    errorStyle?: 'message';
  }
}
