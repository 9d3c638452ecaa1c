/*
 * Answers GET /events, /events/nearby and /grid from the database. The querystring schemas check
 * ranges and fill defaults before a handler runs, so the handlers only cast the query and pass it
 * to the domain functions with a feedClock() value taken for that request.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/db.ts';
import { feedClock, listEvents, nearbyEvents } from '../domain/events_feed.ts';
import { riskGrid } from '../domain/grid.ts';

export const EVENTS_MAX_LIMIT = 1000;
export const NEARBY_MAX_RADIUS_KM = 200;

const noQuery = { type: 'object', additionalProperties: false } as const;

export const eventsRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  // A request without limit reads 500 events; 0 or 1001 is refused before listEvents runs.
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

  // The lower radius bound is exclusive: 0 is refused, 200 still passes, and a missing radius
  // becomes 10.
  app.get(
    '/events/nearby',
    {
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
