import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Db } from '../db/db.ts';
import { DatabaseUnavailableError, withinTime } from '../db/db_errors.ts';
import { ErrorReply } from './schemas.ts';

/** How long readiness waits for the database: well under a load balancer's probe interval. */
export const READY_TIME_LIMIT_MS = 3_000;

/** Readiness: the process answers and its database does too; otherwise 503 "not ready", never a hang. */
export const readyRoutes: FastifyPluginAsyncTypebox<{ db: Db }> = async (app, { db }) => {
  app.get(
    '/ready',
    {
      // Polled by load balancers: only a failure is worth a line.
      logLevel: 'warn',
      schema: {
        response: {
          200: Type.Object({ status: Type.Literal('ok') }, { description: 'The server and its database answer' }),
          503: Type.Object({ status: Type.Literal('not ready'), detail: Type.String() }, { description: 'The database does not answer' }),
          '4xx': ErrorReply,
          '5xx': ErrorReply,
        },
      },
    },
    async (request, reply) => {
      try {
        await withinTime(db.query('SELECT 1'), READY_TIME_LIMIT_MS);
        return { status: 'ok' as const };
      } catch (err) {
        request.log.warn({ err }, 'not ready');
        const detail = err instanceof DatabaseUnavailableError ? err.message : 'The database does not answer';
        return reply.status(503).send({ status: 'not ready' as const, detail });
      }
    },
  );
};
