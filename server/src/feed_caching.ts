import etag from '@fastify/etag';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

/** The polled lists: the app asks for them every few seconds for as long as it is open. */
export const FEED_ROUTES = new Set(['/events', '/events/nearby', '/reports', '/grid', '/news', '/media/list', '/alerts/official', '/alerts/cap.atom', '/shelters']);

/**
 * An unchanged feed costs a 304 without a body: every reply gets an ETag, and the feeds are
 * marked no-cache so browsers keep them but ask again each time with If-None-Match.
 */
const feedCachingPlugin: FastifyPluginAsync = async (app) => {
  await app.register(etag);
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method === 'GET' && FEED_ROUTES.has(request.routeOptions.url ?? '') && !reply.hasHeader('cache-control')) {
      reply.header('Cache-Control', 'no-cache');
    }
    return payload;
  });
};

export const feedCaching = fp(feedCachingPlugin, { name: 'orvane-feed-caching' });
