import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PROBE_HEADER, PROBE_HEADER_VALUE, PROBE_PATH } from '@orvane/rules/probe';
import { NoContent, errorReplies } from './schemas.ts';

// Any query string is taken (a probe may add one to get past a cache); it is not read.
const AnyQuery = Type.Object({});

/**
 * The app's online probe: touches no database and answers a fixed 204 with a fixed header, so
 * every open phone probing every 6 s costs next to nothing and is never logged.
 */
export const probeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(PROBE_PATH, { logLevel: 'silent', schema: { querystring: AnyQuery, response: { 204: NoContent, ...errorReplies } } }, async (_request, reply) => {
    reply.header(PROBE_HEADER, PROBE_HEADER_VALUE).header('Cache-Control', 'no-store');
    return reply.status(204).send();
  });
};
