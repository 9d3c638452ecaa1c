import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Db } from '../db/db.ts';
import { Latitude, Longitude, NoQuery, Nullable, replies } from '../delivery/schemas.ts';
import { reporterKeyOf, userIdFromDescription } from './reporter.ts';
import { Filed } from './schemas.ts';
import { insertReport } from './store.ts';

const ObservationBody = Type.Object(
  {
    source: Type.String({ minLength: 1, maxLength: 64 }),
    latitude: Latitude,
    longitude: Longitude,
    disaster_type: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
    severity_score: Type.Optional(Nullable(Type.Number({ minimum: 0, maximum: 1 }))),
    description: Type.Optional(Type.String({ maxLength: 5000 })),
  },
  { additionalProperties: false },
);

/** Longest user id taken from a description; a longer tail is text, not an id. */
const MAX_USER_ID = 200;

/** Community observations (status posts, notes, photo reports): stored as reports, counted as observations. */
export const externalIngestRoutes: FastifyPluginAsyncTypebox<{ db: Db }> = async (app, { db }) => {
  const schema = { body: ObservationBody, querystring: NoQuery, response: replies({ 201: Filed }) };
  app.post('/external/ingest', { schema }, async (request, reply) => {
    const body = request.body;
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
