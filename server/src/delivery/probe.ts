import { PROBE_HEADER, PROBE_HEADER_VALUE, PROBE_PATH } from '@orvane/rules/probe';
import type { FastifyPluginAsync } from 'fastify';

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
