/*
 * Files reports and confirmations, and reads them back as a list or one by id. A new report passes
 * the body schema, an event check if it is a confirmation, and the session lookup before
 * `insertReport` stores it and runs detection. Both reads find the viewer first and pass each row
 * through `reportFor`, which picks the full or the reduced form.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Db } from '../db/db.ts';
import { Defaulted, Latitude, Longitude, NoQuery, Nullable, replies } from '../delivery/schemas.ts';
import { HttpError } from '../errors.ts';
import { eventExists } from '../events/archive.ts';
import { viewerOf } from '../auth/access.ts';
import { reportFor } from './privacy.ts';
import { reporterKeyOf } from './reporter.ts';
import { Filed, Report } from './schemas.ts';
import { CONFIRMATION_SOURCE, getReport, insertReport, listReports, reportJson, signalKindOf } from './store.ts';

export const REPORTS_MAX_LIMIT = 500;

/**
 * `user_id` is accepted in the body, but the handler stores the session's account instead.
 */
const NewReportBody = Type.Object(
  {
    source: Type.String({ minLength: 1, maxLength: 64 }),
    event_id: Type.Optional(Nullable(Type.String({ minLength: 1, maxLength: 200 }))),
    latitude: Latitude,
    longitude: Longitude,
    disaster_type: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
    description: Type.Optional(Type.String({ maxLength: 5000 })),
    people_count: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000 })),
    injuries: Type.Optional(Type.Boolean()),
    weather_severity: Type.Optional(Nullable(Type.Number({ minimum: 0, maximum: 1 }))),
    user_id: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
  },
  { additionalProperties: false },
);

/**
 * Free text, not a UUID pattern: stored ids can be fixed ones such as `demo-report-01`.
 */
const ReportId = Type.Object({ id: Type.String({ minLength: 1, maxLength: 200 }) });

export const reportsRoutes: FastifyPluginAsyncTypebox<{ db: Db }> = async (app, { db }) => {
  app.post('/reports', { schema: { body: NewReportBody, querystring: NoQuery, response: replies({ 201: Filed }) } }, async (request, reply) => {
    const body = request.body;
    const eventId = body.event_id ?? null;
    // The same test `signalKindOf` makes for a confirmation. The confirmation label without an
    // event is handled, and answered, as a report.
    const confirming = body.source === CONFIRMATION_SOURCE && eventId !== null;
    // Checked before anything is stored, so a 404 leaves no row behind.
    if (confirming && !(await eventExists(db, eventId))) {
      throw new HttpError(404, `Event ${eventId} not found`);
    }
    // The account is the one whose token came along; a user id in the body alone is only a claim.
    const session = await viewerOf(db, request);
    const userId = session?.userId ?? null;
    // A confirmation or observation counts once per reporter; a report keeps its own rule.
    const reporterKey = signalKindOf(body.source, eventId) === 'report' ? undefined : reporterKeyOf(session, request.ip);
    // An undefined key leaves the choice to `detect`: two reports without an account count as two,
    // while two such confirmations from one address share a key.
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
    // `event_id` is the event detection counted the report toward, which can be set even when the
    // body named none.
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
        querystring: Type.Object(
          {
            limit: Defaulted(Type.Integer({ minimum: 1, maximum: REPORTS_MAX_LIMIT, default: 100 })),
            event_id: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
          },
          { additionalProperties: false },
        ),
        response: replies({ 200: Type.Array(Report, { description: 'The newest reports first' }) }),
      },
    },
    async (request, reply) => {
      const query = request.query;
      const viewer = await viewerOf(db, request);
      // The filter compares the event a report was filed with, so a report that detection alone
      // tied to the event is not listed.
      const rows = await listReports(db, { limit: query.limit, eventId: query.event_id });
      // The same URL answers differently by token, so a shared cache must not hand one caller's
      // answer to another.
      reply.header('vary', 'Authorization');
      // Judged row by row: a signed-in citizen gets their own reports in full and the others with,
      // say, latitude 12.9304 as 12.93.
      return rows.map((r) => reportFor(r, reportJson(r), viewer));
    },
  );

  app.get(
    '/reports/:id',
    {
      schema: {
        params: ReportId,
        querystring: NoQuery,
        response: replies({ 200: Report }),
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      const viewer = await viewerOf(db, request);
      const row = await getReport(db, id);
      // Only the stored id matches; the hashed id an SOS row is listed under ends here as a 404.
      if (row === null) throw new HttpError(404, `Report ${id} not found`);
      reply.header('vary', 'Authorization');
      // `askedById` only keeps the id as it is; position, account and description are still
      // reduced for other viewers.
      return reportFor(row, reportJson(row), viewer, { askedById: true });
    },
  );
};
