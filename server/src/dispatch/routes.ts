import { CASE_STATUSES, OPEN_STATUSES, STATUS_MOVES, type StatusMove } from '@orvane/rules/case_rules';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/db.ts';
import { bearerTokenOf, requireDispatcher, sessionForToken } from '../auth/access.ts';
import { DEFAULT_ASSIGN_OPTIONS } from './fleet.ts';
import { HttpError } from '../errors.ts';
import { assignCase, moveCase, moveUnit, type DispatchOptions } from './actions.ts';
import { DispatchEventHub, eventsAfter, MAX_REPLAY, type DispatchEvent } from './events.ts';
import { auditTrail, caseDetail, listCases, listUnits, OpenCaseCache, type Area } from './store.ts';

const id = { type: 'string', minLength: 1, maxLength: 200 } as const;
const idParams = { type: 'object', properties: { id }, required: ['id'], additionalProperties: false } as const;
const noQuery = { type: 'object', additionalProperties: false } as const;
const note = { type: 'string', maxLength: 2000 } as const;
const lat = { type: 'number', minimum: -90, maximum: 90 } as const;
const lng = { type: 'number', minimum: -180, maximum: 180 } as const;

const casesQuery = {
  type: 'object',
  properties: {
    // "open" (the default), "all", or statuses separated by commas.
    status: { type: 'string', maxLength: 200 },
    south: lat,
    north: lat,
    west: lng,
    east: lng,
    limit: { type: 'integer', minimum: 1, maximum: 5000, default: 1000 },
  },
  additionalProperties: false,
} as const;

const HEARTBEAT_MS = 15_000;

function statusesOf(value: string | undefined): readonly string[] {
  if (value === undefined || value.trim() === '' || value.trim() === 'open') return OPEN_STATUSES;
  if (value.trim() === 'all') return CASE_STATUSES;
  const wanted = value.split(',').map((s) => s.trim()).filter((s) => s !== '');
  const unknown = wanted.filter((s) => !(CASE_STATUSES as readonly string[]).includes(s));
  if (unknown.length > 0) throw new HttpError(400, `querystring.status: unknown status "${unknown[0]}"; use open, all or ${CASE_STATUSES.join(', ')}`);
  return wanted;
}

function areaOf(q: { south?: number; north?: number; west?: number; east?: number }): Area | undefined {
  const given = [q.south, q.north, q.west, q.east].filter((v) => v !== undefined).length;
  if (given === 0) return undefined;
  if (given < 4) throw new HttpError(400, 'querystring: an area needs all of south, west, north and east');
  if (q.south! > q.north!) throw new HttpError(400, 'querystring: south must not be north of north');
  return { south: q.south!, west: q.west!, north: q.north!, east: q.east! };
}

/** The id after which a reconnecting console wants events: the Last-Event-ID header, else none. */
function lastEventIdOf(request: FastifyRequest): number | undefined {
  const raw = request.headers['last-event-id'];
  if (typeof raw !== 'string' || raw.trim() === '') return undefined;
  if (!/^\d{1,15}$/.test(raw.trim())) throw new HttpError(400, 'Last-Event-ID must be the id of an event');
  return Number(raw.trim());
}

function sseFrame(e: DispatchEvent): string {
  return `id: ${e.id}\nevent: ${e.kind}\ndata: ${JSON.stringify(e)}\n\n`;
}

export interface DispatchRouteOptions {
  db: Db;
  autoAssign: boolean;
}

/** The dispatch console: cases, units, actions and the live stream, for dispatchers only. */
export const dispatchRoutes: FastifyPluginAsync<DispatchRouteOptions> = async (app, { db, autoAssign }) => {
  const options: DispatchOptions = { assign: DEFAULT_ASSIGN_OPTIONS, autoAssign };
  const hub = new DispatchEventHub(db);
  const openCases = new OpenCaseCache();
  await hub.start();
  const streams = new Set<FastifyReply>();
  // Events are for consoles that were away a while, not a history (the audit trail is that).
  const purge = setInterval(() => {
    db.query(`DELETE FROM dispatch_events WHERE at < now() - interval '1 day'`).catch((err: unknown) => app.log.warn({ err }, 'purging console events failed'));
  }, 60 * 60 * 1000);
  purge.unref();
  app.addHook('onClose', async () => {
    clearInterval(purge);
    for (const reply of streams) reply.raw.end();
    await hub.close();
  });

  const dispatcher = (request: FastifyRequest) => requireDispatcher(db, request);
  // How long the server itself took, for consoles' diagnostics and the benchmark.
  app.addHook('onSend', async (_request, reply) => {
    if (!reply.sent) reply.header('server-timing', `app;dur=${reply.elapsedTime.toFixed(2)}`);
  });

  app.get('/dispatch/cases', { schema: { querystring: casesQuery } }, async (request) => {
    await dispatcher(request);
    const q = request.query as { status?: string; south?: number; north?: number; west?: number; east?: number; limit: number };
    return listCases(db, { statuses: statusesOf(q.status), area: areaOf(q), limit: q.limit }, options.assign.maxDistanceKm, openCases);
  });

  app.get('/dispatch/cases/:id', { schema: { params: idParams, querystring: noQuery } }, async (request) => {
    await dispatcher(request);
    const { id: caseId } = request.params as { id: string };
    const detail = await caseDetail(db, caseId, options.assign.maxDistanceKm);
    if (detail === null) throw new HttpError(404, `Case ${caseId} not found`);
    return detail;
  });

  app.post(
    '/dispatch/cases/:id/assign',
    {
      schema: {
        params: idParams,
        querystring: noQuery,
        body: { type: 'object', properties: { unit_id: id, note }, additionalProperties: false },
      },
    },
    async (request) => {
      const session = await dispatcher(request);
      const { id: caseId } = request.params as { id: string };
      const body = (request.body ?? {}) as { unit_id?: string; note?: string };
      return assignCase(db, { caseId, unitId: body.unit_id, note: body.note, actorUserId: session.userId }, options);
    },
  );

  app.post(
    '/dispatch/cases/:id/status',
    {
      schema: {
        params: idParams,
        querystring: noQuery,
        body: {
          type: 'object',
          properties: { status: { type: 'string', enum: [...STATUS_MOVES] }, note },
          required: ['status'],
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const session = await dispatcher(request);
      const { id: caseId } = request.params as { id: string };
      const body = request.body as { status: StatusMove; note?: string };
      return moveCase(db, { caseId, status: body.status, note: body.note, actorUserId: session.userId }, options);
    },
  );

  app.get('/dispatch/units', { schema: { querystring: noQuery } }, async (request) => {
    await dispatcher(request);
    return listUnits(db);
  });

  app.post(
    '/dispatch/units/:id/position',
    {
      schema: {
        params: idParams,
        querystring: noQuery,
        body: { type: 'object', properties: { latitude: lat, longitude: lng }, required: ['latitude', 'longitude'], additionalProperties: false },
      },
    },
    async (request) => {
      const session = await dispatcher(request);
      const { id: unitId } = request.params as { id: string };
      const body = request.body as { latitude: number; longitude: number };
      return moveUnit(db, { unitId, latitude: body.latitude, longitude: body.longitude, actorUserId: session.userId });
    },
  );

  app.get(
    '/dispatch/audit',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { case_id: id, limit: { type: 'integer', minimum: 1, maximum: 1000, default: 200 } },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      await dispatcher(request);
      const q = request.query as { case_id?: string; limit: number };
      return auditTrail(db, { caseId: q.case_id, limit: q.limit });
    },
  );

  // Server-Sent Events. A console that reconnects with Last-Event-ID first gets what it missed
  // (or a "reset" telling it to reload when that is too much), then the live events.
  app.get('/dispatch/stream', { schema: { querystring: noQuery } }, async (request, reply) => {
    await dispatcher(request);
    const token = bearerTokenOf(request)!;
    const after = lastEventIdOf(request);
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write('retry: 2000\n\n');
    streams.add(reply);

    let sent = after ?? hub.lastSeen;
    let replaying = after !== undefined;
    const held: DispatchEvent[] = [];
    const send = (e: DispatchEvent) => {
      if (e.id <= sent) return;
      sent = e.id;
      res.write(sseFrame(e));
    };
    const unsubscribe = hub.subscribe((e) => (replaying ? held.push(e) : send(e)));

    const heartbeat = setInterval(() => {
      // A revoked or expired token ends the stream; the console signs in again.
      sessionForToken(db, token).then(
        (s) => (s === null || s.role !== 'dispatcher' ? res.end() : res.write(': ping\n\n')),
        () => res.write(': ping\n\n'),
      );
    }, HEARTBEAT_MS);
    heartbeat.unref();
    const close = () => {
      clearInterval(heartbeat);
      unsubscribe();
      streams.delete(reply);
    };
    res.on('close', close);

    if (after !== undefined) {
      try {
        const missed = await eventsAfter(db, after, MAX_REPLAY + 1);
        if (missed.length > MAX_REPLAY) {
          sent = Math.max(hub.lastSeen, missed.at(-1)!.id);
          res.write(`event: reset\ndata: {"reason":"too many missed events"}\n\n`);
        } else {
          for (const e of missed) send(e);
        }
      } catch {
        res.end();
        return;
      }
      replaying = false;
      for (const e of held.splice(0)) send(e);
    }
  });
};
