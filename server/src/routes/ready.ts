/*
 * Serves GET /ready by awaiting a trivial query first, so the ok status goes out only after the
 * database has answered; a failed query fails the request.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/db.ts';

/** Readiness: the process answers and its database does too. */
export const readyRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get(
    '/ready',
    {
      schema: {
        response: {
          200: { type: 'object', properties: { status: { type: 'string' } }, required: ['status'] },
        },
      },
    },
    async () => {
      await db.query('SELECT 1');
      return { status: 'ok' };
    },
  );
};
