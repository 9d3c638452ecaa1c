import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NoContent, errorReplies } from './schemas.ts';

export const PROBE_PATH = '/probe';
/** The fixed reply's mark: a captive portal's page or redirect never carries it. */
export const PROBE_HEADER = 'x-orvane-probe';
export const PROBE_HEADER_VALUE = 'ok';

/**
 * The app's online probe: touches no database and answers a fixed 204 with a fixed header, so
 * every open phone probing every 6 s costs next to nothing and is never logged.
 */
// Any query string is taken (a probe may add one to get past a cache); it is not read.
const AnyQuery = Type.Object({});

export const probeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(PROBE_PATH, { logLevel: 'silent', schema: { querystring: AnyQuery, response: { 204: NoContent, ...errorReplies } } }, async (_request, reply) => {
    reply.header(PROBE_HEADER, PROBE_HEADER_VALUE).header('Cache-Control', 'no-store');
    return reply.status(204).send();
  });
};
