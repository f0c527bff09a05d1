// Pieces of JSON Schema shared by the routes.

export const EMAIL_MAX = 254;

/** A decimal number as text (the upload sends numbers as their shortest decimal text). */
export const NUMERIC_TEXT_PATTERN = '^-?(?:[0-9]+(?:\\.[0-9]*)?|\\.[0-9]+)(?:[eE][-+]?[0-9]+)?$';

export const numericValue = {
  anyOf: [
    { type: 'string', maxLength: 40, pattern: NUMERIC_TEXT_PATTERN },
    { type: 'number' },
    { type: 'null' },
  ],
} as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
} as const;

export const tokenParams = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: 'string', pattern: '^[A-Za-z0-9_-]{20,100}$' } },
} as const;

const EMAIL_PATTERN = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:".]{2,}$/;

export function isEmail(text: string): boolean {
  return text.length <= EMAIL_MAX && EMAIL_PATTERN.test(text) && !/\p{Cc}/u.test(text);
}
