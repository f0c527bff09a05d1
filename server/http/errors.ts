// Turns every failure into the service's error body (see problem.ts). Screens show `detail` as it
// comes, so every text here is Polish, the schema validator's included.
import type { FastifyError, FastifyInstance } from 'fastify';

import { HttpProblem, sendProblem } from './problem';

/**
 * The part of a schema validator's error that the texts below read. What `params` holds depends on
 * `keyword`: `limit` for the length, size and value bounds, `missingProperty` for `required`,
 * `type` for `type`.
 */
interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const TYPE_NAMES: Record<string, string> = {
  string: 'tekst',
  number: 'liczba',
  integer: 'liczba całkowita',
  boolean: 'true albo false',
  null: 'null',
  object: 'obiekt',
  array: 'lista',
};

// Among the errors of one value (anyOf gathers one per alternative), a bound of the alternative
// whose type matched says more than the types of the others.
const SPECIFIC = ['maxLength', 'minLength', 'maximum', 'minimum', 'maxItems', 'enum', 'pattern'];

/**
 * Turns a JSON Pointer into a readable name: "/items/0/name" splits into "", "items", "0", "name",
 * the empty head is dropped, and the result is "items[0].name". The empty path of the body itself
 * gives "".
 */
function fieldName(path: string): string {
  return path
    .split('/')
    .slice(1)
    .map((part, i) => (/^[0-9]+$/.test(part) ? `[${part}]` : i === 0 ? part : `.${part}`))
    .join('');
}

function describe(error: SchemaError, others: SchemaError[]): string {
  const field = fieldName(error.instancePath);
  const pole = `Pole ${field}`;
  // Undefined for keywords without a bound, so only the bound cases below may use it.
  const limit = error.params.limit as number;
  switch (error.keyword) {
    case 'required':
      return `Brak wymaganego pola: ${String(error.params.missingProperty)}.`;
    case 'maxLength':
      return `${pole} może mieć najwyżej ${limit} znaków.`;
    case 'minLength':
      return limit === 1
        ? `${pole} nie może być puste.`
        : `${pole} musi mieć co najmniej ${limit} znaków.`;
    case 'maximum':
      return `${pole}: wartość może wynosić najwyżej ${limit}.`;
    case 'minimum':
      return `${pole}: wartość musi wynosić co najmniej ${limit}.`;
    case 'maxItems':
      return `${pole} może zawierać najwyżej ${limit} elementów.`;
    case 'enum':
      return `${pole}: niedozwolona wartość.`;
    case 'pattern':
      return `${pole}: nieprawidłowy format wartości.`;
    case 'type': {
      // An empty name means the body as a whole has the wrong type, so there is no field to
      // mention.
      if (field === '') return 'Treść żądania musi być obiektem JSON.';
      // Gathers the types of every alternative that failed on this value. String() and the split
      // reduce a single type, a list and a comma-joined text to the same form, and the Set drops
      // repeats: "string", "number" and "null" end as "tekst lub liczba lub null".
      const types = others
        .filter((e) => e.keyword === 'type')
        .map((e) => String(e.params.type))
        .flatMap((t) => t.split(','))
        .map((t) => TYPE_NAMES[t] ?? t);
      return `${pole}: nieprawidłowy typ wartości (oczekiwano: ${[...new Set(types)].join(' lub ')}).`;
    }
    default:
      return field === '' ? 'Nieprawidłowe dane żądania.' : `${pole}: nieprawidłowa wartość.`;
  }
}

/**
 * Reports one problem per answer, about the value the first error points at; errors on other
 * values are left out. For a 50-character text checked against `numericValue`, the failed bound of
 * 40 is chosen over the "number" and "null" type mismatches.
 */
export function validationDetail(error: FastifyError): string {
  const errors = (error.validation ?? []) as unknown as SchemaError[];
  const first = errors[0];
  if (!first) return 'Nieprawidłowe dane żądania.';
  // Path parameters are not fields the user filled in, so the address as a whole is blamed.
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
 * The order of the checks matters: the specific causes come first, the general status lookup after
 * them, and whatever is left becomes a 500.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpProblem, request, reply) => {
    // HttpProblem carries `status`, not `statusCode`, so without this branch it would fall through
    // to the 500 below.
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
    // A plain SyntaxError, as JSON.parse throws, has no `statusCode` and would otherwise end as a
    // 500.
    if (error instanceof SyntaxError) {
      return sendProblem(request, reply, 400, 'Treść żądania nie jest poprawnym dokumentem JSON.');
    }
    const status = error.statusCode ?? 500;
    if (status === 429) {
      return sendProblem(request, reply, 429, 'Zbyt wiele prób. Spróbuj ponownie za chwilę.');
    }
    if (status >= 400 && status < 500) {
      return sendProblem(request, reply, status, CLIENT_ERRORS[status] ?? 'Nieprawidłowe żądanie.');
    }
    // Reached by errors without a status and by any status outside 400 to 499; a 503 is also
    // answered as 500. The details go to the log, and the client gets only a general text.
    request.log.error({ err: error }, 'request failed');
    return sendProblem(request, reply, 500, 'Wewnętrzny błąd serwera.');
  });
}
