import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/db.ts';
import { reporterKeyOf, userIdFromDescription } from './reporter.ts';
import { insertReport } from './store.ts';

const observationBody = {
  type: 'object',
  properties: {
    source: { type: 'string', minLength: 1, maxLength: 64 },
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    disaster_type: { type: 'string', minLength: 1, maxLength: 64 },
    severity_score: { type: ['number', 'null'], minimum: 0, maximum: 1 },
    description: { type: 'string', maxLength: 5000 },
  },
  required: ['source', 'latitude', 'longitude'],
  additionalProperties: false,
} as const;

interface ObservationBody {
  source: string;
  latitude: number;
  longitude: number;
  disaster_type?: string;
  severity_score?: number | null;
  description?: string;
}

/** Longest user id taken from a description; a longer tail is text, not an id. */
const MAX_USER_ID = 200;

/** Community observations (status posts, notes, photo reports): stored as reports, counted as observations. */
export const externalIngestRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.post('/external/ingest', { schema: { body: observationBody, querystring: { type: 'object', additionalProperties: false } } }, async (request, reply) => {
    const body = request.body as ObservationBody;
    const description = body.description ?? '';
    const named = userIdFromDescription(description);
    const userId = named !== null && named.length <= MAX_USER_ID ? named : null;
    const stored = await insertReport(db, {
      source: body.source,
      eventId: null,
      latitude: body.latitude,
      longitude: body.longitude,
      disasterType: body.disaster_type ?? 'other',
      description,
      userId,
      severityScore: body.severity_score ?? null,
      signalKind: 'observation',
      reporterKey: await reporterKeyOf(db, userId, request.ip),
    });
    reply.status(201);
    return { report_id: stored.id, event_id: stored.detectedEventId, message: 'Observation received. Thank you.' };
  });
};
