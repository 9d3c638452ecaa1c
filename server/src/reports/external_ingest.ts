/*
 * Accepts observations over POST and stores each through `insertReport`, which writes the row and
 * runs detection in one transaction. The session found for the request supplies both the stored
 * account and the reporter key; a null session is accepted, and the row then has no account.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Db } from '../db/db.ts';
import { viewerOf } from '../auth/access.ts';
import { Latitude, Longitude, NoQuery, Nullable, replies } from '../delivery/schemas.ts';
import { reporterKeyOf } from './reporter.ts';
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

/** Community observations (status posts, notes, photo reports): stored as reports, counted as observations. */
export const externalIngestRoutes: FastifyPluginAsyncTypebox<{ db: Db }> = async (app, { db }) => {
  const schema = { body: ObservationBody, querystring: NoQuery, response: replies({ 201: Filed }) };
  app.post('/external/ingest', { schema }, async (request, reply) => {
    const body = request.body;
    const description = body.description ?? '';
    // The account is the one whose token came along; ";user=<id>" in the text alone is only a claim.
    const session = await viewerOf(db, request);
    const userId = session?.userId ?? null;
    // The kind is stated because `source` is a free label: `signalKindOf` would count one named
    // "blog" as a report. The reporter key is stated because `detect` would otherwise fall back to
    // the row's own id for senders without an account, and each repeat would count anew.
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
    // The event is the one detection chose, or null when the observation was counted toward none.
    return { report_id: stored.id, event_id: stored.detectedEventId, message: 'Observation received. Thank you.' };
  });
};
