import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/db.ts';
import { HttpError } from '../errors.ts';
import { eventExists } from '../events/feed.ts';
import { viewerOf } from '../auth/access.ts';
import { reportFor } from './privacy.ts';
import { reporterKeyOf } from './reporter.ts';
import { CONFIRMATION_SOURCE, getReport, insertReport, listReports, reportJson, signalKindOf } from './store.ts';

export const REPORTS_MAX_LIMIT = 500;

const noQuery = { type: 'object', additionalProperties: false } as const;
const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

const newReportBody = {
  type: 'object',
  properties: {
    source: { type: 'string', minLength: 1, maxLength: 64 },
    event_id: { type: ['string', 'null'], minLength: 1, maxLength: 200 },
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    disaster_type: { type: 'string', minLength: 1, maxLength: 64 },
    description: text(5000),
    people_count: { type: 'integer', minimum: 0, maximum: 100000 },
    injuries: { type: 'boolean' },
    weather_severity: { type: ['number', 'null'], minimum: 0, maximum: 1 },
    user_id: { type: ['string', 'null'], maxLength: 200 },
  },
  required: ['source', 'latitude', 'longitude'],
  additionalProperties: false,
} as const;

interface NewReportBody {
  source: string;
  event_id?: string | null;
  latitude: number;
  longitude: number;
  disaster_type?: string;
  description?: string;
  people_count?: number;
  injuries?: boolean;
  weather_severity?: number | null;
  user_id?: string | null;
}

export const reportsRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.post('/reports', { schema: { body: newReportBody, querystring: noQuery } }, async (request, reply) => {
    const body = request.body as NewReportBody;
    const eventId = body.event_id ?? null;
    const confirming = body.source === CONFIRMATION_SOURCE && eventId !== null;
    if (confirming && !(await eventExists(db, eventId))) {
      throw new HttpError(404, `Event ${eventId} not found`);
    }
    // The account is the one whose token came along; a user id in the body alone is only a claim.
    const session = await viewerOf(db, request);
    const userId = session?.userId ?? null;
    // A confirmation or observation counts once per reporter; a report keeps its own rule.
    const reporterKey = signalKindOf(body.source, eventId) === 'report' ? undefined : reporterKeyOf(session, request.ip);
    const stored = await insertReport(db, {
      reporterKey,
      source: body.source,
      eventId,
      latitude: body.latitude,
      longitude: body.longitude,
      disasterType: body.disaster_type ?? 'other',
      description: body.description ?? '',
      peopleCount: body.people_count,
      injuries: body.injuries,
      weatherSeverity: body.weather_severity,
      userId,
    });
    reply.status(201);
    return {
      report_id: stored.id,
      event_id: stored.detectedEventId,
      message: confirming ? 'Confirmation recorded. Thank you.' : 'Report received. Thank you.',
    };
  });

  app.get(
    '/reports',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            limit: { type: 'integer', minimum: 1, maximum: REPORTS_MAX_LIMIT, default: 100 },
            event_id: { type: 'string', minLength: 1, maxLength: 200 },
          },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const query = request.query as { limit: number; event_id?: string };
      const viewer = await viewerOf(db, request);
      const rows = await listReports(db, { limit: query.limit, eventId: query.event_id });
      reply.header('vary', 'Authorization');
      return rows.map((r) => reportFor(r, reportJson(r), viewer));
    },
  );

  app.get(
    '/reports/:id',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', minLength: 1, maxLength: 200 } }, required: ['id'] },
        querystring: noQuery,
      },
    },
    async (request, reply) => {
      const { id } = request.params as { id: string };
      const viewer = await viewerOf(db, request);
      const row = await getReport(db, id);
      if (row === null) throw new HttpError(404, `Report ${id} not found`);
      reply.header('vary', 'Authorization');
      return reportFor(row, reportJson(row), viewer, { askedById: true });
    },
  );
};
