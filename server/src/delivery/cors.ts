import cors from '@fastify/cors';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { PROBE_HEADER } from '@orvane/rules/probe';

/**
 * Cross-origin calls from the configured app origins only (by default the Android and iOS
 * wrappers' own origins): the wrapper's web view runs the app on an origin of its own and calls
 * this server by its public address. No cookies are used, so no credentials are allowed.
 */
const corsPlugin: FastifyPluginAsync<{ origins: readonly string[] }> = async (app, { origins }) => {
  await app.register(cors, {
    origin: [...origins],
    methods: ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'],
    exposedHeaders: [PROBE_HEADER, 'idempotent-replayed', 'content-range'],
    maxAge: 600,
  });
};

export const appCors = fp(corsPlugin, { name: 'orvane-cors' });
