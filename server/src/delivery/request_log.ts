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
