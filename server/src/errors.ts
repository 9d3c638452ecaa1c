import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DatabaseUnavailableError, isDiskFull } from './db/db_errors.ts';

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
    if (err instanceof DatabaseUnavailableError) {
      request.log.warn({ err }, 'database unavailable');
      return reply.status(503).send({ detail: err.message });
    }
    if (isDiskFull(err)) {
      request.log.error({ err }, 'disk full');
      return reply.status(503).send({ detail: 'The server cannot store anything now: its disk is full' });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ detail: err.message });
    }
    request.log.error({ err }, 'request failed');
    return reply.status(500).send({ detail: 'Internal server error' });
  });
}

/**
 * The longest path parameter the router hands on. The schemas allow ids of up to 200
 * characters, which percent-encoded take up to 2,400; longer ones are the schemas' 400,
 * not the router's 404.
 */
export const MAX_PARAM_LENGTH = 2400;

const REASONS: Record<number, string> = { 400: 'Bad Request', 408: 'Request Timeout', 431: 'Request Header Fields Too Large' };

/** Requests so malformed that no route sees them still answer in the one error shape. */
export const errorShapeOptions = {
  routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
  // A path the router cannot decode (bad percent-encoding, bytes that are no UTF-8), or one with
  // a parameter past the router's limit.
  frameworkErrors(err: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
    if (err.code === 'FST_ERR_BAD_URL') {
      return reply.status(400).send({ detail: `The address is malformed: ${err.message}` });
    }
    if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') {
      return reply.status(400).send({ detail: `A part of the address is longer than ${MAX_PARAM_LENGTH} characters` });
    }
    reply.log.error({ err }, 'request failed');
    return reply.status(500).send({ detail: 'Internal server error' });
  },
  // Protocol-level garbage, before there is a request at all.
  clientErrorHandler(err: NodeJS.ErrnoException, socket: Duplex) {
    if (err.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const [status, detail] =
      err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large']
        : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'The request did not arrive in time']
          : [400, 'Malformed HTTP request'];
    const body = JSON.stringify({ detail });
    socket.end(
      `HTTP/1.1 ${status} ${REASONS[status]}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  },
};
