import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/db.ts';
import { feedClock, listEvents, nearbyEvents } from './feed.ts';
import { riskGrid } from './grid.ts';
import { JSON_COMPRESSION } from '../delivery/compression.ts';

export const EVENTS_MAX_LIMIT = 1000;
export const NEARBY_MAX_RADIUS_KM = 200;
/**
 * A full nearby page is some 45 KB. Compressed in one call it costs about 0.3 ms; through a
 * compression stream (the plugin's path above 4 KB on a machine with spare cores) the reply
 * waits some 3 ms for the stream's turns, which is most of the route's time in a dense area.
 */
const NEARBY_SYNC_COMPRESS_BYTES = 64 * 1024;

const noQuery = { type: 'object', additionalProperties: false } as const;

export const eventsRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get(
    '/events',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { limit: { type: 'integer', minimum: 1, maximum: EVENTS_MAX_LIMIT, default: 500 } },
          additionalProperties: false,
        },
      },
    },
    async (request) => listEvents(db, (request.query as { limit: number }).limit, feedClock()),
  );

  app.get(
    '/events/nearby',
    {
      compress: { ...JSON_COMPRESSION, syncThreshold: NEARBY_SYNC_COMPRESS_BYTES },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            lat: { type: 'number', minimum: -90, maximum: 90 },
            lng: { type: 'number', minimum: -180, maximum: 180 },
            radius_km: { type: 'number', exclusiveMinimum: 0, maximum: NEARBY_MAX_RADIUS_KM, default: 10 },
          },
          required: ['lat', 'lng'],
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const query = request.query as { lat: number; lng: number; radius_km: number };
      return nearbyEvents(db, { lat: query.lat, lng: query.lng, radiusKm: query.radius_km }, feedClock());
    },
  );

  app.get('/grid', { schema: { querystring: noQuery } }, async () => riskGrid(db, feedClock()));
};
