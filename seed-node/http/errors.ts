// Turns every failure into a JSON answer with a clear message: 4xx for what the caller sent,
// 500 (logged, without details) for the server's own faults.
import type { FastifyError, FastifyInstance } from 'fastify';

function clientMessage(error: FastifyError): string {
  if (error.validation) return `Invalid request: ${error.message}.`;
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the body as application/json.';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is not valid JSON.';
    default:
      return error.message;
  }
}

export function registerErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 500) {
      request.log.error(error);
      return reply.code(500).send({ ok: false, error: 'The seed node failed to handle this request.' });
    }
    return reply.code(status).send({ ok: false, error: clientMessage(error) });
  });
  app.setNotFoundHandler((request, reply) => reply.code(404).send({ ok: false, error: `No such path: ${request.method} ${request.url.split('?')[0]}` }));
}
