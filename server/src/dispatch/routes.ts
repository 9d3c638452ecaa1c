/*
 * Serves the dispatchers' HTTP API: schemas and small parsers turn queries, bodies and headers
 * into plain values, and the handlers pass them to the store for reads and to the actions for
 * changes, with the signed-in user as the actor. Consoles follow changes over a long-lived event
 * stream, fed by a hub that is started before the routes are registered. An open stream is tracked
 * twice, by its reply for shutdown and by its token's hash for sign-out, and both records go when
 * its response closes.
 */
import { CASE_STATUSES, OPEN_STATUSES, STATUS_MOVES } from '@orvane/rules/case_rules';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/db.ts';
import { bearerTokenOf, dispatcherOf, dispatchersOnly, hashToken, REVOKED_TOKENS_CHANNEL, sessionForToken } from '../auth/access.ts';
import { Defaulted, Latitude, Longitude, NoQuery, NotJson, replies, StringEnum } from '../delivery/schemas.ts';
import { DEFAULT_ASSIGN_OPTIONS } from './fleet.ts';
import { HttpError } from '../errors.ts';
import { assignCase, moveCase, moveUnit, noteCase, type DispatchOptions } from './actions.ts';
import { DispatchEventHub, eventsAfter, MAX_REPLAY, type DispatchEvent } from './events.ts';
import { AuditEntry, CaseDetail, CaseSummary, ListedCase, UnitView } from './schemas.ts';
import { auditTrail, caseDetail, listCases, listUnits, OpenCaseCache, type Area } from './store.ts';

const Id = Type.String({ minLength: 1, maxLength: 200 });
const IdParams = Type.Object({ id: Id }, { additionalProperties: false });
const Note = Type.String({ maxLength: 2000 });

const CasesQuery = Type.Object(
  {
    // "open" (the default), "all", or statuses separated by commas.
    status: Type.Optional(Type.String({ maxLength: 200 })),
    south: Type.Optional(Latitude),
    north: Type.Optional(Latitude),
    west: Type.Optional(Longitude),
    east: Type.Optional(Longitude),
    limit: Defaulted(Type.Integer({ minimum: 1, maximum: 5000, default: 1000 })),
    after: Type.Optional(Type.String({ minLength: 1, maxLength: 200, description: 'The id of the last case of the page before' })),
  },
  { additionalProperties: false },
);

const AssignBody = Type.Object({ unit_id: Type.Optional(Id), note: Type.Optional(Note) }, { additionalProperties: false });
const StatusBody = Type.Object({ status: StringEnum(STATUS_MOVES), note: Type.Optional(Note) }, { additionalProperties: false });
/**
 * The pattern asks for at least one non-space character, so the trim in the notes handler cannot
 * leave an empty note.
 */
const NoteBody = Type.Object({ note: Type.String({ minLength: 1, maxLength: 2000, pattern: '\\S' }) }, { additionalProperties: false });
const PositionBody = Type.Object({ latitude: Latitude, longitude: Longitude }, { additionalProperties: false });
const AuditQuery = Type.Object(
  { case_id: Type.Optional(Id), limit: Defaulted(Type.Integer({ minimum: 1, maximum: 1000, default: 200 })) },
  { additionalProperties: false },
);

const HEARTBEAT_MS = 15_000;

/**
 * The words "open" and "all" count only when they stand alone; inside a comma list each part is
 * checked as a status name. Spaces and empty parts are dropped, so "a, ,b" is read as a and b, and
 * the first unknown name is reported in the 400.
 */
function statusesOf(value: string | undefined): readonly string[] {
  if (value === undefined || value.trim() === '' || value.trim() === 'open') return OPEN_STATUSES;
  if (value.trim() === 'all') return CASE_STATUSES;
  const wanted = value.split(',').map((s) => s.trim()).filter((s) => s !== '');
  const unknown = wanted.filter((s) => !(CASE_STATUSES as readonly string[]).includes(s));
  if (unknown.length > 0) throw new HttpError(400, `querystring.status: unknown status "${unknown[0]}"; use open, all or ${CASE_STATUSES.join(', ')}`);
  return wanted;
}

/**
 * Edges are counted by comparing with undefined, so 0 (the equator or the prime meridian) counts
 * as given. West may be greater than east: west 170 and east -170 is the 20-degree box across the
 * antimeridian, which the store reads as longitude >= 170 or <= -170. Only south and north have a
 * fixed order, and they may be equal.
 */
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
  // Fifteen digits at most keeps the id below 2^53, so Number holds it exactly.
  if (!/^\d{1,15}$/.test(raw.trim())) throw new HttpError(400, 'Last-Event-ID must be the id of an event');
  return Number(raw.trim());
}

/**
 * The id line is what a browser's EventSource sends back as Last-Event-ID when it reconnects.
 * JSON.stringify escapes line breaks, so the data stays on one line, and the blank line at the end
 * closes the frame.
 */
function sseFrame(e: DispatchEvent): string {
  return `id: ${e.id}\nevent: ${e.kind}\ndata: ${JSON.stringify(e)}\n\n`;
}

export interface DispatchRouteOptions {
  db: Db;
  autoAssign: boolean;
}

/** The dispatch console: cases, units, actions and the live stream, for dispatchers only. */
export const dispatchRoutes: FastifyPluginAsyncTypebox<DispatchRouteOptions> = async (app, { db, autoAssign }) => {
  // The same distance limit goes into the suggestions of the list and the detail and into the
  // options of the actions.
  const options: DispatchOptions = { assign: DEFAULT_ASSIGN_OPTIONS, autoAssign };
  const hub = new DispatchEventHub(db);
  // One cache for all list requests of this plugin. The list uses it only when every wanted status
  // is an open one; otherwise, or when the open set is too large for it, the cases come from the
  // database.
  const openCases = new OpenCaseCache();
  // Awaited before any route exists, so no stream subscribes to the hub or reads its lastSeen
  // before it has started.
  await hub.start();
  const streams = new Set<FastifyReply>();
  /** The open streams by the hash of the token each was opened with. */
  const streamsOfToken = new Map<string, Set<() => void>>();
  // A sign-out on any instance ends the streams of its token here at once.
  const stopRevocations = await db.listen(REVOKED_TOKENS_CHANNEL, (tokenHash) => {
    // This only ends the responses; each stream's own close handler then takes it out of the maps.
    for (const end of streamsOfToken.get(tokenHash) ?? []) end();
  });
  // Events are for consoles that were away a while, not a history (the audit trail is that).
  const purge = setInterval(() => {
    // A failed purge is only logged, and the next hourly run covers the same rows.
    db.query(`DELETE FROM dispatch_events WHERE at < now() - interval '1 day'`).catch((err: unknown) => app.log.warn({ err }, 'purging console events failed'));
  }, 60 * 60 * 1000);
  purge.unref();
  app.addHook('onClose', async () => {
    clearInterval(purge);
    for (const reply of streams) reply.raw.end();
    await stopRevocations();
    await hub.close();
  });

  // Every route here is for dispatchers; the check runs after the request's own validation.
  app.addHook('preHandler', dispatchersOnly(db));
  // How long the server itself took, for consoles' diagnostics and the benchmark.
  app.addHook('onSend', async (_request, reply) => {
    // Headers can no longer be added to a reply that is sent or hijacked.
    if (!reply.sent) reply.header('server-timing', `app;dur=${reply.elapsedTime.toFixed(2)}`);
  });

  app.get('/dispatch/cases', { schema: { querystring: CasesQuery, response: replies({ 200: Type.Array(ListedCase) }) } }, async (request) => {
    const q = request.query;
    return listCases(db, { statuses: statusesOf(q.status), area: areaOf(q), limit: q.limit, after: q.after }, options.assign.maxDistanceKm, openCases);
  });

  app.get('/dispatch/cases/:id', { schema: { params: IdParams, querystring: NoQuery, response: replies({ 200: CaseDetail }) } }, async (request) => {
    const { id: caseId } = request.params;
    const detail = await caseDetail(db, caseId, options.assign.maxDistanceKm);
    if (detail === null) throw new HttpError(404, `Case ${caseId} not found`);
    return detail;
  });

  app.post(
    '/dispatch/cases/:id/assign',
    {
      schema: {
        params: IdParams,
        querystring: NoQuery,
        body: AssignBody,
        response: replies({ 200: Type.Object({ case: CaseSummary, unit: UnitView }) }),
      },
    },
    async (request) => {
      const session = dispatcherOf(request);
      const { id: caseId } = request.params;
      // The body may be left out altogether; unit and note are then undefined.
      const body = request.body ?? {};
      return assignCase(db, { caseId, unitId: body.unit_id, note: body.note, actorUserId: session.userId }, options);
    },
  );

  app.post(
    '/dispatch/cases/:id/status',
    {
      schema: {
        params: IdParams,
        querystring: NoQuery,
        body: StatusBody,
        response: replies({ 200: Type.Object({ case: CaseSummary, units: Type.Array(UnitView) }) }),
      },
    },
    async (request) => {
      const session = dispatcherOf(request);
      const { id: caseId } = request.params;
      const body = request.body;
      return moveCase(db, { caseId, status: body.status, note: body.note, actorUserId: session.userId }, options);
    },
  );

  app.get('/dispatch/units', { schema: { querystring: NoQuery, response: replies({ 200: Type.Array(UnitView) }) } }, async () => {
    return listUnits(db);
  });

  app.post(
    '/dispatch/cases/:id/notes',
    {
      schema: { params: IdParams, querystring: NoQuery, body: NoteBody, response: replies({ 200: Type.Object({ case: CaseSummary }) }) },
    },
    async (request) => {
      const session = dispatcherOf(request);
      return noteCase(db, { caseId: request.params.id, note: request.body.note.trim(), actorUserId: session.userId });
    },
  );

  app.post(
    '/dispatch/units/:id/position',
    {
      schema: { params: IdParams, querystring: NoQuery, body: PositionBody, response: replies({ 200: UnitView }) },
    },
    async (request) => {
      const session = dispatcherOf(request);
      const { id: unitId } = request.params;
      const body = request.body;
      // Passes no case or report id, unlike the crew's own position route, which sends both to the
      // same function when the phone gives them.
      return moveUnit(db, { unitId, latitude: body.latitude, longitude: body.longitude, actorUserId: session.userId });
    },
  );

  app.get(
    '/dispatch/audit',
    {
      schema: { querystring: AuditQuery, response: replies({ 200: Type.Array(AuditEntry) }) },
    },
    async (request) => {
      const q = request.query;
      // With a case the trail runs from its oldest entry, without one from the newest of all.
      // Given 300 entries and a limit of 200, the first returns entries 1 to 200, the second 300
      // down to 101.
      return auditTrail(db, { caseId: q.case_id, limit: q.limit });
    },
  );

  // Server-Sent Events. A console that reconnects with Last-Event-ID first gets what it missed
  // (or a "reset" telling it to reload when that is too much), then the live events.
  const streamSchema = { querystring: NoQuery, response: replies({ 200: NotJson('text/event-stream', 'Server-Sent Events: every change to cases and units') }) };
  app.get('/dispatch/stream', { schema: streamSchema }, async (request, reply) => {
    const token = bearerTokenOf(request)!;
    // Must run before the hijack: afterwards Fastify no longer answers for this request, and a bad
    // header could not become a 400.
    const after = lastEventIdOf(request);
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // Tells the browser to wait two seconds before it reconnects.
    res.write('retry: 2000\n\n');
    streams.add(reply);

    let sent = after ?? hub.lastSeen;
    // Compared with undefined because 0 is a valid id, asking for every event still stored.
    let replaying = after !== undefined;
    const held: DispatchEvent[] = [];
    const send = (e: DispatchEvent) => {
      // Ids only go up on a stream. This drops what both the replay and the hub deliver: after 40,
      // a replay of 41 to 43 and held events 43 and 44 write 44 last and 43 once.
      if (e.id <= sent) return;
      sent = e.id;
      res.write(sseFrame(e));
    };
    // Subscribes before the replay query runs, so an event arriving meanwhile is held instead of
    // lost or sent ahead of older ones.
    const unsubscribe = hub.subscribe((e) => (replaying ? held.push(e) : send(e)));

    // A failed lookup still sends a ping, so trouble with the database does not cut off the
    // consoles. A user who is no longer a dispatcher loses the stream here too.
    const heartbeat = setInterval(() => {
      // An expired token (or a revocation whose notice was lost) ends the stream; the console signs in again.
      sessionForToken(db, token).then(
        (s) => (s === null || s.role !== 'dispatcher' ? res.end() : res.write(': ping\n\n')),
        () => res.write(': ping\n\n'),
      );
    }, HEARTBEAT_MS);
    heartbeat.unref();
    const tokenHash = hashToken(token);
    const end = () => res.end();
    const ofToken = streamsOfToken.get(tokenHash) ?? new Set();
    ofToken.add(end);
    streamsOfToken.set(tokenHash, ofToken);
    const close = () => {
      clearInterval(heartbeat);
      unsubscribe();
      streams.delete(reply);
      ofToken.delete(end);
      // Removes the entry only if it is still this set, so a newer set under the same hash is left
      // alone.
      if (ofToken.size === 0 && streamsOfToken.get(tokenHash) === ofToken) streamsOfToken.delete(tokenHash);
    };
    res.on('close', close);

    if (after !== undefined) {
      try {
        // Asks for one more than may be replayed: getting that extra event is how a gap that is
        // too long shows.
        const missed = await eventsAfter(db, after, MAX_REPLAY + 1);
        if (missed.length > MAX_REPLAY) {
          // Moves past both the hub and the rows just read, since the console reloads anyway. With
          // the hub at 9000 and the last row at 8500, held events up to 9000 are dropped.
          sent = Math.max(hub.lastSeen, missed.at(-1)!.id);
          res.write(`event: reset\ndata: {"reason":"too many missed events"}\n\n`);
        } else {
          for (const e of missed) send(e);
        }
      } catch {
        // Going live here would leave a silent gap. Ending the response makes the browser
        // reconnect with the same Last-Event-ID and ask again.
        res.end();
        return;
      }
      // No await stands between this and the loop below, so no live event can overtake the held
      // ones.
      replaying = false;
      for (const e of held.splice(0)) send(e);
    }
  });
};
