// What every password-setting route checks, and the pages the mailed links open.
import type { FastifyReply } from 'fastify';

import { page } from '../http/page';
import { HttpProblem } from '../http/problem';

/**
 * Holds the password bounds, a shared refusal text and the page helper for the mailed links.
 * `checkPassword` tests the lower bound alone; the upper one is left to the request schemas.
 */
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 200;
export const RESET_TTL = 3600;
export const DEMO_PASSWORD_FIXED = 'Hasła konta demonstracyjnego nie można zmienić.';

export function checkPassword(password: string): void {
  if (password.length < PASSWORD_MIN) {
    throw new HttpProblem(422, `Hasło musi mieć co najmniej ${PASSWORD_MIN} znaków.`);
  }
}

/**
 * `body` is markup, so callers escape the values they put into it.
 */
export function htmlPage(reply: FastifyReply, status: number, title: string, body: string) {
  return reply.code(status).type('text/html; charset=utf-8').send(page(title, body));
}
