import type { FastifyError, FastifyInstance } from 'fastify';

/** An error whose message is safe to show the caller, with the status to answer. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

function validationDetail(err: FastifyError): string {
  const first = err.validation?.[0];
  if (!first) return err.message;
  const where = err.validationContext ?? 'request';
  const at = first.instancePath ? `${where}${first.instancePath.replace(/\//g, '.')}` : where;
  if (first.keyword === 'additionalProperties') {
    const extra = (first.params as { additionalProperty?: string }).additionalProperty;
    return `${where}: unknown member "${extra}"`;
  }
  return `${at} ${first.message ?? 'is invalid'}`;
}

/** Every failure answers with `{"detail": "..."}`; only unexpected ones are 500, and those say nothing more. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof HttpError) {
      return reply.status(err.statusCode).send({ detail: err.message });
    }
    if (err.validation) {
      return reply.status(400).send({ detail: validationDetail(err) });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ detail: err.message });
    }
    request.log.error({ err }, 'request failed');
    return reply.status(500).send({ detail: 'Internal server error' });
  });
}
