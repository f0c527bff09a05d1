// Turns every failure into the service's error body (see problem.ts).
import type { FastifyError, FastifyInstance } from 'fastify';

import { HttpProblem, sendProblem } from './problem';

function validationDetail(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return 'Nieprawidłowe dane żądania.';
  const where = `${error.validationContext ?? 'body'}${first.instancePath}`;
  if (first.keyword === 'required') {
    return `Brak wymaganego pola: ${String((first.params as { missingProperty?: string }).missingProperty)}.`;
  }
  return `Nieprawidłowa wartość (${where}): ${first.message ?? 'błąd'}.`;
}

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
    if (error instanceof SyntaxError) {
      return sendProblem(request, reply, 400, 'Treść żądania nie jest poprawnym dokumentem JSON.');
    }
    const status = error.statusCode ?? 500;
    if (status === 429) {
      return sendProblem(request, reply, 429, 'Zbyt wiele prób. Spróbuj ponownie za chwilę.');
    }
    if (status >= 400 && status < 500) return sendProblem(request, reply, status, error.message);
    request.log.error({ err: error }, 'request failed');
    return sendProblem(request, reply, 500, 'Wewnętrzny błąd serwera.');
  });
}
