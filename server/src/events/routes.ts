/*
 * Serves the hazard events over HTTP as a list by recency, a list by distance from a point and a
 * risk grid, and moves old events to the archive in the background. Handlers only pass validated
 * query values and the minute-floored feed clock to the query functions, whose rows must match the
 * response schemas here. The archive sweep shares its listing cutoff with the feeds, runs on
 * startup and on a timer, and is wound down when the server closes.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Db } from '../db/db.ts';
import { Defaulted, Latitude, Longitude, NoQuery, replies } from '../delivery/schemas.ts';
import { archiveUnlisted } from './archive.ts';
import { feedClock, listedSince, listEvents, nearbyEvents } from './feed.ts';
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

const Severity = Type.String({ description: 'high, moderate or low' });

/** The members both event lists share. */
const eventMembers = {
  id: Type.String(),
  type: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  severity: Severity,
  active: Type.Boolean(),
};

/**
 * `created_at` and `updated_at` carry the event's first and last sighting, not the times its row
 * was written.
 */
const ListedEvent = Type.Object({
  ...eventMembers,
  confidence: Type.Number({ description: 'A fraction from 0 to 1' }),
  report_count: Type.Integer(),
  observation_count: Type.Integer(),
  confirmations: Type.Integer(),
  created_at: Type.String({ format: 'date-time' }),
  updated_at: Type.String({ format: 'date-time' }),
});

/**
 * Confidence is on another scale than in the plain list: an event with one fresh report reads
 * 0.3297 there and 33 here.
 */
const NearbyEvent = Type.Object({
  ...eventMembers,
  confidence: Type.Number({ description: 'A percentage from 0 to 100' }),
  created_at: Type.String({ format: 'date-time' }),
  distance_km: Type.Number(),
  confirmations: Type.Integer(),
});

/**
 * `grid_lat` and `grid_lng` are the cell's centre, so a latitude of 10.035 falls in the cell
 * reported at 10.03.
 */
const GridCell = Type.Object({
  id: Type.String(),
  grid_lat: Type.Number(),
  grid_lng: Type.Number(),
  risk_score: Type.Number({ description: 'A fraction from 0 to 1' }),
  updated_at: Type.String({ format: 'date-time' }),
});

/** How often events that left the feeds' window move to the archive; the feeds filter by age meanwhile. */
const ARCHIVE_EVERY_MS = 10 * 60_000;

export const eventsRoutes: FastifyPluginAsyncTypebox<{ db: Db }> = async (app, { db }) => {
  // The sweep in progress, or null. While it is set, a timer tick starts no second one; errors are
  // logged before it is cleared, so awaiting it never rejects.
  let archiving: Promise<unknown> | null = null;
  let closing = false;
  const archive = () => {
    archiving ??= archiveUnlisted(db, new Date(listedSince(new Date())), () => closing)
      .catch((err: unknown) => app.log.warn({ err }, 'archiving old events failed'))
      .finally(() => (archiving = null));
  };
  const sweep = setInterval(archive, ARCHIVE_EVERY_MS);
  // The timer alone must not keep the process alive.
  sweep.unref();
  // Starts the first sweep without awaiting it, so startup is not held up.
  app.addHook('onReady', async () => archive());
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    // Set before the wait below, because the running sweep reads it through its callback.
    closing = true;
    await archiving;
  });

  app.get(
    '/events',
    {
      schema: {
        querystring: Type.Object(
          { limit: Defaulted(Type.Integer({ minimum: 1, maximum: EVENTS_MAX_LIMIT, default: 500 })) },
          { additionalProperties: false },
        ),
        response: replies({ 200: Type.Array(ListedEvent, { description: 'Events seen lately, most recently seen first' }) }),
      },
    },
    async (request) => listEvents(db, request.query.limit, feedClock()),
  );

  // A reply stops at 200 events, so a full page does not show whether more lie within the radius.
  app.get(
    '/events/nearby',
    {
      compress: { ...JSON_COMPRESSION, syncThreshold: NEARBY_SYNC_COMPRESS_BYTES },
      schema: {
        querystring: Type.Object(
          {
            lat: Latitude,
            lng: Longitude,
            radius_km: Defaulted(Type.Number({ exclusiveMinimum: 0, maximum: NEARBY_MAX_RADIUS_KM, default: 10 })),
          },
          { additionalProperties: false },
        ),
        response: replies({ 200: Type.Array(NearbyEvent, { description: 'Events seen lately within the radius, nearest first' }) }),
      },
    },
    async (request) => {
      const query = request.query;
      return nearbyEvents(db, { lat: query.lat, lng: query.lng, radiusKm: query.radius_km }, feedClock());
    },
  );

  app.get(
    '/grid',
    { schema: { querystring: NoQuery, response: replies({ 200: Type.Array(GridCell, { description: 'The risk grid, highest risk first' }) }) } },
    async () => riskGrid(db, feedClock()),
  );
};
