import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * One `info` line per answered request (method, path, status, time) in place of Fastify's two;
 * the incoming line moves to `debug`. Routes that are called all the time set their own
 * `logLevel` above `info` (the probe, readiness, the app's static files), so they leave no line;
 * failures still do.
 */
export class QuietLogController extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    const line = { method: request.method, path: request.url.split('?')[0], status: reply.statusCode, ms: Math.round(reply.elapsedTime) };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request');
  }
}

/** A request's address for a log line, with the values of secret-bearing query members (a webhook's `token`) left out. */
export function loggableUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  return url.slice(0, at) + url.slice(at).replace(/([?&]token=)[^&#]*/gi, '$1…');
}

/** Fastify's request serializer, with the address made loggable. */
export function serializeRequest(request: FastifyRequest): Record<string, unknown> {
  return { method: request.method, url: loggableUrl(request.url), host: request.host, remoteAddress: request.ip, remotePort: request.socket?.remotePort };
}
