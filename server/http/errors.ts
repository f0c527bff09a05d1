// Turns every failure into the service's error body (see problem.ts). Screens show `detail` as it
// comes, so every text here is written for people, the schema validator's included, in Polish
// with its English beside it (texts.ts).
import type { FastifyError, FastifyInstance } from 'fastify';

import { HttpProblem, sendProblem } from './problem';
import type { Localised, ServerLanguage, ServerText } from './texts';

/**
 * The part of a validator error read here. `validationDetail` casts Fastify's list to this shape,
 * so nothing checks it at run time.
 */
interface SchemaError {
  keyword: string;
  /**
   * Slash-separated path to the failing value, empty for the validated value itself. A `required`
   * error points at the object that lacks the field, not at the field.
   */
  instancePath: string;
  /**
   * Its keys depend on the keyword: `limit` for the bounds, `missingProperty` for `required`,
   * `type` for `type`.
   */
  params: Record<string, unknown>;
}

const TYPE_NAMES: Record<string, Localised> = {
  string: { pl: 'tekst', en: 'text' },
  number: { pl: 'liczba', en: 'number' },
  integer: { pl: 'liczba całkowita', en: 'whole number' },
  boolean: { pl: 'true albo false', en: 'true or false' },
  null: { pl: 'null', en: 'null' },
  object: { pl: 'obiekt', en: 'object' },
  array: { pl: 'lista', en: 'list' },
};

// Among the errors of one value (anyOf gathers one per alternative), a bound of the alternative
// whose type matched says more than the types of the others.
const SPECIFIC = ['maxLength', 'minLength', 'maximum', 'minimum', 'maxItems', 'enum', 'pattern'];

/**
 * "/items/0/name" splits into an empty part, "items", "0" and "name"; the empty part is dropped
 * and the rest reads "items[0].name". An empty path gives an empty name, which `describe` tests
 * for.
 */
function fieldName(path: string): string {
  return path
    .split('/')
    .slice(1)
    .map((part, i) => (/^[0-9]+$/.test(part) ? `[${part}]` : i === 0 ? part : `.${part}`))
    .join('');
}

/**
 * One error may name several types, as an array or as comma-separated text; `String` and `split`
 * bring both to single names. Type errors for string, number and null give "text or number or
 * null". A name without a translation is shown as it is.
 */
function typesIn(language: ServerLanguage, others: SchemaError[]): string {
  const types = others
    .filter((e) => e.keyword === 'type')
    .map((e) => String(e.params.type))
    .flatMap((t) => t.split(','))
    .map((t) => TYPE_NAMES[t]?.[language] ?? t);
  return [...new Set(types)].join(language === 'pl' ? ' lub ' : ' or ');
}

/**
 * `others` holds the errors of the same value, `error` included; only the `type` case reads it, to
 * list every type that would have been accepted.
 */
function describe(error: SchemaError, others: SchemaError[]): ServerText {
  const field = fieldName(error.instancePath);
  const pole = `Pole ${field}`;
  const named = `Field ${field}`;
  // Set only for the bounds; the cases that don't print it leave it unread.
  const limit = error.params.limit as number;
  switch (error.keyword) {
    // The name comes from `missingProperty` because the path stops at the parent, so a nested
    // field is named without its parents.
    case 'required': {
      const missing = String(error.params.missingProperty);
      return {
        pl: `Brak wymaganego pola: ${missing}.`,
        en: `A required field is missing: ${missing}.`,
      };
    }
    case 'maxLength':
      return {
        pl: `${pole} może mieć najwyżej ${limit} znaków.`,
        en: `${named} may have at most ${limit} characters.`,
      };
    case 'minLength':
      return limit === 1
        ? { pl: `${pole} nie może być puste.`, en: `${named} cannot be empty.` }
        : {
            pl: `${pole} musi mieć co najmniej ${limit} znaków.`,
            en: `${named} must have at least ${limit} characters.`,
          };
    case 'maximum':
      return {
        pl: `${pole}: wartość może wynosić najwyżej ${limit}.`,
        en: `${named}: the value may be at most ${limit}.`,
      };
    case 'minimum':
      return {
        pl: `${pole}: wartość musi wynosić co najmniej ${limit}.`,
        en: `${named}: the value must be at least ${limit}.`,
      };
    case 'maxItems':
      return {
        pl: `${pole} może zawierać najwyżej ${limit} elementów.`,
        en: `${named} may hold at most ${limit} items.`,
      };
    case 'enum':
      return { pl: `${pole}: niedozwolona wartość.`, en: `${named}: value not allowed.` };
    case 'pattern':
      return {
        pl: `${pole}: nieprawidłowy format wartości.`,
        en: `${named}: the value's format is not valid.`,
      };
    case 'type': {
      // With no field to name, the sentence would have a gap. Plain Polish strings like this one
      // get their English by exact match in texts.ts, so a changed wording needs its key changed
      // there too.
      if (field === '') return 'Treść żądania musi być obiektem JSON.';
      return {
        pl: `${pole}: nieprawidłowy typ wartości (oczekiwano: ${typesIn('pl', others)}).`,
        en: `${named}: wrong type of value (expected: ${typesIn('en', others)}).`,
      };
    }
    default:
      return field === ''
        ? 'Nieprawidłowe dane żądania.'
        : { pl: `${pole}: nieprawidłowa wartość.`, en: `${named}: the value is not valid.` };
  }
}

/**
 * The first error decides which value is reported; the rest only help to describe it. If "type:
 * number" comes first and "maxLength: 40" follows for the same path, the length is reported. Among
 * several specific keywords the earliest error wins, not the order of `SPECIFIC`.
 */
export function validationDetail(error: FastifyError): ServerText {
  const errors = (error.validation ?? []) as unknown as SchemaError[];
  const first = errors[0];
  if (!first) return 'Nieprawidłowe dane żądania.';
  if (error.validationContext === 'params') return 'Nieprawidłowy adres żądania.';
  const sameValue = errors.filter((e) => e.instancePath === first.instancePath);
  const chosen = sameValue.find((e) => SPECIFIC.includes(e.keyword)) ?? first;
  return describe(chosen, sameValue);
}

// Fastify's own texts for the client errors it raises are English.
const CLIENT_ERRORS: Record<number, string> = {
  400: 'Nieprawidłowe żądanie.',
  404: 'Nie znaleziono zasobu.',
  405: 'Niedozwolona metoda żądania.',
  406: 'Nie można odpowiedzieć w żądanym formacie.',
  408: 'Przekroczono czas na wysłanie żądania.',
  411: 'Brak nagłówka Content-Length.',
  413: 'Treść żądania jest za duża.',
  414: 'Adres żądania jest za długi.',
  415: 'Nieobsługiwany typ treści; wyślij application/json.',
  431: 'Nagłówki żądania są za duże.',
};

/**
 * The checks run from the most exact to the most general, and the first match answers. The body
 * parser's codes come before the status, which would give them a vaguer text.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpProblem, request, reply) => {
    if (error instanceof HttpProblem)
      return sendProblem(request, reply, error.status, error.detail);
    if (error.validation) return sendProblem(request, reply, 400, validationDetail(error));
    switch (error.code) {
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return sendProblem(
          request,
          reply,
          400,
          'Treść żądania nie jest poprawnym dokumentem JSON.',
        );
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return sendProblem(request, reply, 413, 'Treść żądania jest za duża.');
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return sendProblem(
          request,
          reply,
          415,
          'Nieobsługiwany typ treści; wyślij application/json.',
        );
    }
    // A syntax error without a `statusCode` would otherwise end as a 500.
    if (error instanceof SyntaxError) {
      return sendProblem(request, reply, 400, 'Treść żądania nie jest poprawnym dokumentem JSON.');
    }
    const status = error.statusCode ?? 500;
    // `CLIENT_ERRORS` has no 429, so without this branch a rate limit would read as a bad request.
    if (status === 429) {
      return sendProblem(request, reply, 429, 'Zbyt wiele prób. Spróbuj ponownie za chwilę.');
    }
    // An unlisted status such as 409 keeps its number but gets the general text; the error's own
    // message isn't sent.
    if (status >= 400 && status < 500) {
      return sendProblem(request, reply, status, CLIENT_ERRORS[status] ?? 'Nieprawidłowe żądanie.');
    }
    // Whatever is left, a 503 included, is answered as 500 with a fixed text, so the cause is
    // found only in the log.
    request.log.error({ err: error }, 'request failed');
    return sendProblem(request, reply, 500, 'Wewnętrzny błąd serwera.');
  });
}
