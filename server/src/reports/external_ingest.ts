import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/db.ts';
import { viewerOf } from '../auth/access.ts';
import { reporterKeyOf } from './reporter.ts';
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

/** Community observations (status posts, notes, photo reports): stored as reports, counted as observations. */
export const externalIngestRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.post('/external/ingest', { schema: { body: observationBody, querystring: { type: 'object', additionalProperties: false } } }, async (request, reply) => {
    const body = request.body as ObservationBody;
    const description = body.description ?? '';
    // The account is the one whose token came along; ";user=<id>" in the text alone is only a claim.
    const session = await viewerOf(db, request);
    const userId = session?.userId ?? null;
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
      reporterKey: reporterKeyOf(session, request.ip),
    });
    reply.status(201);
    return { report_id: stored.id, event_id: stored.detectedEventId, message: 'Observation received. Thank you.' };
  });
};
