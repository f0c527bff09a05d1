// What every password-setting route checks, and the pages the mailed links open.
import type { FastifyReply } from 'fastify';

import { page } from '../http/page';
import { HttpProblem } from '../http/problem';
import type { ServerText } from '../http/texts';

/**
 * Holds the password bounds, a shared refusal text and the page helper for the mailed links.
 * `checkPassword` tests the lower bound alone; the upper one is left to the request schemas.
 */
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 200;
export const RESET_TTL = 3600;
export const DEMO_PASSWORD_FIXED = 'Hasła konta demonstracyjnego nie można zmienić.';

// The passwords tried first by anyone guessing, of the length the service takes: lists of leaked
// passwords open with these, Polish ones among them. Compared without case and outer spaces.
const COMMON_PASSWORDS = new Set([
  '12345678',
  '123456789',
  '1234567890',
  '0123456789',
  '87654321',
  '12341234',
  '11223344',
  '123123123',
  '147258369',
  '123qweasd',
  'password',
  'password1',
  'password123',
  'passw0rd',
  'qwertyui',
  'qwertyuiop',
  'qwerty123',
  'qwerty12',
  '1qaz2wsx',
  'zaq12wsx',
  'zaq1zaq1',
  'q1w2e3r4',
  '1q2w3e4r',
  '1q2w3e4r5t',
  'qazwsxedc',
  'asdfghjkl',
  'zxcvbnm1',
  'abcd1234',
  'abc12345',
  'iloveyou',
  'sunshine',
  'princess',
  'football',
  'baseball',
  'superman',
  'starwars',
  'welcome1',
  'letmein1',
  'trustno1',
  'admin123',
  'haslo123',
  'haslo1234',
  'polska12',
  'polska123',
  'kochamcie',
  'tevra123',
]);

/** Why a new password is refused (a text for the user), or null when it is taken. */
export function passwordProblem(password: string): ServerText | null {
  if (password.length < PASSWORD_MIN) {
    return {
      pl: `Hasło musi mieć co najmniej ${PASSWORD_MIN} znaków.`,
      en: `The password must have at least ${PASSWORD_MIN} characters.`,
    };
  }
  const trimmed = password.trim();
  if (trimmed.length === 0) return 'Hasło nie może składać się z samych odstępów.';
  // One character over and over ("aaaaaaaa", "11111111") is guessed as soon as the list above.
  if (COMMON_PASSWORDS.has(trimmed.toLowerCase()) || /^(.)\1*$/su.test(trimmed)) {
    return 'To hasło jest zbyt popularne i łatwe do odgadnięcia. Wybierz inne.';
  }
  return null;
}

export function checkPassword(password: string): void {
  const problem = passwordProblem(password);
  if (problem) throw new HttpProblem(422, problem);
}

/**
 * `body` is markup, so callers escape the values they put into it.
 */
export function htmlPage(reply: FastifyReply, status: number, title: string, body: string) {
  return reply.code(status).type('text/html; charset=utf-8').send(page(title, body));
}
