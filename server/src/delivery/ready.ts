import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/db.ts';
import { DatabaseUnavailableError, withinTime } from '../db/db_errors.ts';

/** How long readiness waits for the database: well under a load balancer's probe interval. */
export const READY_TIME_LIMIT_MS = 3_000;

/** Readiness: the process answers and its database does too; otherwise 503 "not ready", never a hang. */
export const readyRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get(
    '/ready',
    {
      // Polled by load balancers: only a failure is worth a line.
      logLevel: 'warn',
      schema: {
        response: {
          200: { type: 'object', properties: { status: { type: 'string' } }, required: ['status'] },
          503: { type: 'object', properties: { status: { type: 'string' }, detail: { type: 'string' } }, required: ['status', 'detail'] },
        },
      },
    },
    async (request, reply) => {
      try {
        await withinTime(db.query('SELECT 1'), READY_TIME_LIMIT_MS);
        return { status: 'ok' };
      } catch (err) {
        request.log.warn({ err }, 'not ready');
        const detail = err instanceof DatabaseUnavailableError ? err.message : 'The database does not answer';
        return reply.status(503).send({ status: 'not ready', detail });
      }
    },
  );
};
