import type { FastifyPluginAsync } from 'fastify';

export const PROBE_PATH = '/probe';
/** The fixed reply's mark: a captive portal's page or redirect never carries it. */
export const PROBE_HEADER = 'x-orvane-probe';
export const PROBE_HEADER_VALUE = 'ok';

/**
 * The app's online probe: touches no database and answers a fixed 204 with a fixed header, so
 * every open phone probing every 6 s costs next to nothing and is never logged.
 */
export const probeRoutes: FastifyPluginAsync = async (app) => {
  app.get(PROBE_PATH, { logLevel: 'silent', schema: { querystring: { type: 'object' } } }, async (_request, reply) => {
    reply.header(PROBE_HEADER, PROBE_HEADER_VALUE).header('Cache-Control', 'no-store');
    return reply.status(204).send();
  });
};
