import type { FastifyError, FastifyInstance } from 'fastify';
import { STATUS_CODES } from 'node:http';
import { ClientError } from '../errors';
import { pathOf } from '../logging';

/** The body of every refusal: the status, its name and a message that says what was wrong. */
export const errorBody = (statusCode: number, message: string) => ({
  statusCode,
  error: STATUS_CODES[statusCode] ?? 'Error',
  message,
});

/**
 * Client mistakes (bad JSON, a body that fails its schema, a refused operation) get their 4xx status and a clear
 * message; anything else is a fault of the service, logged and answered 500 without details.
 */
export function installErrorHandler(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError | ClientError, req, reply) => {
    if (error instanceof ClientError) {
      if (error.retryAfterSeconds !== undefined) reply.header('Retry-After', String(error.retryAfterSeconds));
      return reply.code(error.statusCode).send(errorBody(error.statusCode, error.message));
    }
    const fe = error as FastifyError;
    if (fe.validation) return reply.code(400).send(errorBody(400, fe.message));
    if (typeof fe.statusCode === 'number' && fe.statusCode >= 400 && fe.statusCode < 500) {
      return reply.code(fe.statusCode).send(errorBody(fe.statusCode, fe.message));
    }
    req.log.error({ err: error }, 'Request failed');
    return reply.code(500).send(errorBody(500, 'The service failed to handle this request'));
  });
  app.setNotFoundHandler((req, reply) =>
    reply.code(404).send(errorBody(404, `No ${req.method} ${pathOf(req.url)} here`)),
  );
}
