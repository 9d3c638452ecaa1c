/*
 * Registers the HTTP routes for warnings: reads by position, the published Atom feed with its XML
 * messages, and the dispatchers' routes to list, issue, update and cancel. A write goes through
 * composeInput (not for a cancel), then composeAlert or composeCancel, then issue, which stores
 * the message and its audit entry in one transaction. Update and cancel start with issuedWarning,
 * whose checks on replacement and cancelling issue repeats inside the transaction. If feeds are
 * configured, polling of them starts when the plugin is registered.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { dispatcherOf, dispatchersOnly } from '../auth/access.ts';
import type { Db } from '../db/db.ts';
import { appendAudit } from '../dispatch/store.ts';
import { errorReplies, Latitude, Longitude, NotJson, NoQuery, Nullable, StringEnum } from '../delivery/schemas.ts';
import { HttpError } from '../errors.ts';
import type { Settings } from '../settings.ts';
import { CATEGORIES, CERTAINTIES, RESPONSE_TYPES, SEVERITIES, URGENCIES, capTime, type CapAlert } from './cap_message.ts';
import { capAtomFeed, capXml } from './cap_writer.ts';
import { composeAlert, composeCancel, type ComposeInput, type Issuer } from './compose.ts';
import { startCapIngester } from './ingest.ts';
import { expiresAt, isActive, isForCitizens, officialAlertsAt, type StoredAlert } from './rules.ts';
import { consoleMessages, liveMessagesAt, messageById, ownMessageXml, publishedMessages, storeCapMessageIn } from './store.ts';

/**
 * The const type parameter keeps the exact strings of a list in its type, so even an array written
 * inline isn't widened to string[].
 */
const literals = <const T extends readonly string[]>(values: T) => StringEnum(values);
const text = (max: number) => Type.String({ minLength: 1, maxLength: max });

const OfficialQuery = Type.Object(
  {
    lat: Latitude,
    lng: Longitude,
    lang: Type.Optional(Type.String({ pattern: '^[A-Za-z]{2,3}(-[A-Za-z0-9]{1,8})*$', default: 'en' })),
  },
  { additionalProperties: false },
);

const OfficialAlert = Type.Object({
  id: Type.String(),
  identifier: Type.String(),
  sender: Type.String(),
  sent: Type.String(),
  msg_type: Type.String(),
  status: Type.String(),
  language: Type.String(),
  event: Type.String(),
  headline: Type.String(),
  description: Type.String(),
  instruction: Type.String(),
  severity: Type.String(),
  urgency: Type.String(),
  certainty: Type.String(),
  categories: Type.Array(Type.String()),
  response_types: Type.Array(Type.String()),
  sender_name: Type.String(),
  web: Type.String(),
  area_desc: Type.String(),
  effective: Nullable(Type.String()),
  onset: Nullable(Type.String()),
  expires: Nullable(Type.String()),
});


/**
 * A description or instruction may be empty here; composeAlert then leaves it out of the message.
 */
const ComposeTextSchema = Type.Object(
  { headline: text(160), description: Type.Optional(Type.String({ maxLength: 4000 })), instruction: Type.Optional(Type.String({ maxLength: 2000 })) },
  { additionalProperties: false },
);
const Lat = Latitude;
const Lng = Longitude;

/**
 * The schema lets polygon, circle and case_id through in any combination; composeInput and areaOf
 * narrow that to exactly one. The 20 characters asked of expires are the length of a full
 * date-time with seconds that ends in Z.
 */
const ComposeBody = Type.Object(
  {
    event: text(120),
    category: Type.Optional(literals(CATEGORIES)),
    severity: literals(SEVERITIES),
    urgency: literals(URGENCIES),
    certainty: literals(CERTAINTIES),
    response_type: Type.Optional(literals(RESPONSE_TYPES)),
    texts: Type.Object({ en: Type.Optional(ComposeTextSchema), hi: Type.Optional(ComposeTextSchema), kn: Type.Optional(ComposeTextSchema) }, { additionalProperties: false }),
    area: Type.Object(
      {
        desc: text(300),
        polygon: Type.Optional(Type.Array(Type.Tuple([Lat, Lng]), { minItems: 3, maxItems: 500 })),
        circle: Type.Optional(Type.Object({ latitude: Lat, longitude: Lng, radius_km: Type.Number({ exclusiveMinimum: 0, maximum: 1000 }) }, { additionalProperties: false })),
        case_id: Type.Optional(text(200)),
        radius_km: Type.Optional(Type.Number({ exclusiveMinimum: 0, maximum: 1000 })),
      },
      { additionalProperties: false },
    ),
    expires: Type.String({ minLength: 20, maxLength: 40 }),
    status: Type.Optional(literals(['Actual', 'Exercise', 'Test'] as const)),
    note: Type.Optional(Type.String({ maxLength: 2000 })),
  },
  { additionalProperties: false },
);
type ComposeBodyT = Static<typeof ComposeBody>;

/**
 * The fields from event to response_type, and area, describe the first info only, while texts
 * holds an entry per language.
 */
const ConsoleAlert = Type.Object({
  id: Type.String(),
  identifier: Type.String(),
  sender: Type.String(),
  sent: Type.String(),
  status: Type.String(),
  msg_type: Type.String(),
  scope: Type.String(),
  origin: Type.String(),
  /** Shown to citizens when in force: Actual, Public, an Alert or an Update. */
  for_citizens: Type.Boolean(),
  active: Type.Boolean(),
  replaced_by: Nullable(Type.String()),
  cancelled_by: Nullable(Type.String()),
  expires: Nullable(Type.String()),
  note: Type.String(),
  event: Type.String(),
  severity: Type.String(),
  urgency: Type.String(),
  certainty: Type.String(),
  category: Type.String(),
  response_type: Type.String(),
  texts: Type.Record(Type.String(), Type.Object({ headline: Type.String(), description: Type.String(), instruction: Type.String() })),
  area: Type.Object({
    desc: Type.String(),
    polygon: Nullable(Type.Array(Type.Tuple([Type.Number(), Type.Number()]))),
    circle: Nullable(Type.Object({ latitude: Type.Number(), longitude: Type.Number(), radius_km: Type.Number() })),
  }),
});
type ConsoleAlertT = Static<typeof ConsoleAlert>;

const IdParams = Type.Object({ id: text(200) }, { additionalProperties: false });

/**
 * Flattens a stored message into one row for the console. The caller passes in the time, so that a
 * whole list can be judged at the same moment.
 */
function consoleView(s: StoredAlert & { origin: string }, now: number): ConsoleAlertT {
  const a = s.alert;
  // A Cancel issued here has no infos, so first and area can be undefined; the fields below then
  // fall back to empty strings, or to null for the shapes.
  const first = a.infos[0];
  const area = first?.areas[0];
  const exp = expiresAt(a);
  // A Cancel is never active, whatever isActive says of it. Only the first polygon and first
  // circle of the first area are shown, and if two infos have the same language, the later one's
  // text wins.
  return {
    id: s.id,
    identifier: a.identifier,
    sender: a.sender,
    sent: new Date(capTime(a.sent)).toISOString(),
    status: a.status,
    msg_type: a.msgType,
    scope: a.scope,
    origin: s.origin,
    for_citizens: isForCitizens(a),
    active: (a.msgType === 'Alert' || a.msgType === 'Update') && isActive(s, now),
    replaced_by: s.replacedBy,
    cancelled_by: s.cancelledBy,
    expires: exp === null ? null : new Date(exp).toISOString(),
    note: a.note ?? '',
    event: first?.event ?? '',
    severity: first?.severity ?? '',
    urgency: first?.urgency ?? '',
    certainty: first?.certainty ?? '',
    category: first?.categories[0] ?? '',
    response_type: first?.responseTypes[0] ?? '',
    texts: Object.fromEntries(a.infos.map((i) => [i.language, { headline: i.headline ?? i.event, description: i.description ?? '', instruction: i.instruction ?? '' }])),
    area: {
      desc: area?.areaDesc ?? '',
      polygon: area?.polygons[0]?.map(([lat, lon]) => [lat, lon] as [number, number]) ?? null,
      circle: area?.circles[0] ? { latitude: area.circles[0].lat, longitude: area.circles[0].lon, radius_km: area.circles[0].radiusKm } : null,
    },
  };
}

/** The base address other systems reach this server at: PUBLIC_URL, else the one the request used. */
function baseUrlOf(request: FastifyRequest, publicUrl: string | undefined): string {
  // The feed's entry ids and links are built on this, so a set public URL keeps them the same
  // whichever host name a reader used.
  return publicUrl ?? `${request.protocol}://${request.host}`;
}

/**
 * Radius of the circle drawn around a case when the request gives none.
 */
const DEFAULT_CASE_RADIUS_KM = 2;

export interface AlertRouteOptions {
  db: Db;
  settings: Settings;
}

/** Official warnings: what citizens read, the published CAP feed, and the console's composer. */
export const alertRoutes: FastifyPluginAsyncTypebox<AlertRouteOptions> = async (app, { db, settings }) => {
  // Built once at registration. The same sender goes into new messages and into the lookups behind
  // the Atom feed and the XML files, so the two must stay in step.
  const issuer: Issuer = { sender: settings.capSender, senderName: settings.capSenderName };
  if (settings.capFeedUrls.length > 0) {
    const ingester = startCapIngester(db, settings.capFeedUrls, settings.capPollSeconds, app.log);
    // The hook returns stop()'s promise, so closing the server waits for a polling round under way
    // to end.
    app.addHook('onClose', () => ingester.stop());
  }

  // Has no dispatcher check, unlike the routes under /dispatch. The position goes both to the
  // query and to the rules that pick from its result.
  app.get(
    '/alerts/official',
    { schema: { querystring: OfficialQuery, response: { 200: Type.Object({ alerts: Type.Array(OfficialAlert) }), ...errorReplies } } },
    async (request) => {
      const q = request.query;
      return { alerts: officialAlertsAt(await liveMessagesAt(db, q.lat, q.lng), q.lat, q.lng, q.lang ?? 'en', Date.now()) };
    },
  );

  app.get('/alerts/cap.atom', { schema: { querystring: NoQuery, response: { 200: NotJson('application/atom+xml', 'The Atom feed of the warnings issued here'), ...errorReplies } } }, async (request, reply) => {
    // The paths below are written out in full, so if the plugin were registered under a prefix,
    // the links would need it too. Identifiers are encoded because one may hold a character such
    // as a slash that would otherwise split the path.
    const base = baseUrlOf(request, settings.publicUrl);
    const messages = await publishedMessages(db, issuer.sender);
    reply.type('application/atom+xml; charset=utf-8');
    return capAtomFeed(
      messages.map((m) => ({ alert: m.alert, href: `${base}/alerts/cap/${encodeURIComponent(m.alert.identifier)}.xml` })),
      { selfUrl: `${base}/alerts/cap.atom`, sender: issuer.sender, title: `${issuer.senderName}: official warnings` },
    );
  });

  // The name pattern shuts out spaces, commas, < and &, and needs at least one character before
  // .xml.
  app.get(
    '/alerts/cap/:file',
    { schema: { params: Type.Object({ file: Type.String({ pattern: '^[^\\s,<&]{1,200}\\.xml$' }) }, { additionalProperties: false }), querystring: NoQuery, response: { 200: NotJson('application/cap+xml', 'One CAP 1.2 message'), ...errorReplies } } },
    async (request, reply) => {
      const { file } = request.params;
      // The parameter arrives already decoded, so cutting off the last four characters leaves the
      // identifier: abc.xml asks for abc. The stored XML is sent as it is and not written anew.
      const xml = await ownMessageXml(db, issuer.sender, file.slice(0, -'.xml'.length));
      if (xml === null) throw new HttpError(404, `No message ${file} was issued here`);
      reply.type('application/cap+xml; charset=utf-8');
      return xml;
    },
  );

  // The console's routes: for dispatchers only, checked after each request's own validation.
  const preHandler = dispatchersOnly(db);

  app.get(
    '/dispatch/alerts',
    {
      preHandler,
      schema: {
        querystring: Type.Object(
          { origin: Type.Optional(literals(['console', 'feed'] as const)), limit: Type.Integer({ minimum: 1, maximum: 1000, default: 200 }) },
          { additionalProperties: false },
        ),
        response: { 200: Type.Object({ alerts: Type.Array(ConsoleAlert) }), ...errorReplies },
      },
    },
    async (request) => {
      const q = request.query;
      // Taken once, so that no two rows of a reply are judged at different times.
      const now = Date.now();
      return { alerts: (await consoleMessages(db, q.limit, q.origin)).map((m) => consoleView(m, now)) };
    },
  );

  /** The console's input with a case's place as its area, checked against the standard. */
  async function composeInput(body: ComposeBodyT): Promise<{ input: ComposeInput; caseId: string | null }> {
    // case_id and radius_km are split off because the composer knows neither; what is left is desc
    // with the polygon or circle, if given. radius_km has an effect only together with case_id.
    const { case_id, radius_km, ...area } = body.area;
    let resolved = area;
    if (case_id !== undefined) {
      if (area.polygon || area.circle) throw new HttpError(400, 'body.area: give exactly one of polygon, circle or case_id');
      // The case's position is copied into the warning now, so a later change to the case doesn't
      // move the warning.
      const { rows } = await db.query<{ latitude: number; longitude: number }>('SELECT latitude, longitude FROM sos_incidents WHERE id = $1', [case_id]);
      const c = rows[0];
      if (!c) throw new HttpError(404, `Case ${case_id} not found`);
      // A case at 12.97, 77.59 with no radius_km becomes a 2 km circle around that point.
      resolved = { ...area, circle: { latitude: c.latitude, longitude: c.longitude, radius_km: radius_km ?? DEFAULT_CASE_RADIUS_KM } };
    }
    // The defaults come after the spread, so they replace the body's own keys, and area becomes
    // the resolved one. The caseId is handed back separately because it belongs in the audit entry
    // and not in the message.
    return {
      input: { ...body, category: body.category ?? 'Safety', status: body.status ?? 'Actual', area: resolved } as ComposeInput,
      caseId: case_id ?? null,
    };
  }

  // Stores a composed message and returns its console row. The XML is written before the
  // transaction opens, so a failure there touches no data. Inside, the message and its audit entry
  // stand or fall together: if the audit can't be written, the message isn't kept either. Pass
  // lock, the id of the warning being replaced or cancelled, for an update or cancel.
  async function issue(alert: CapAlert, action: string, actor: string, caseId: string | null, before: unknown, lock?: string): Promise<ConsoleAlertT> {
    const xml = capXml(alert);
    return db.transaction(async (tx) => {
      if (lock !== undefined) {
        // issuedWarning looked at this before the transaction began, and another dispatcher may
        // have updated or cancelled the warning since. Without this second look both requests
        // could go through.
        const current = await messageById(tx, lock, true);
        if (current === null || current.replacedBy !== null || current.cancelledBy !== null) {
          throw new HttpError(409, 'The warning was updated or cancelled meanwhile; reload the list');
        }
      }
      const { id } = await storeCapMessageIn(tx, { alert, xml, origin: 'console', issuedBy: actor });
      // before is null for a new warning and names the original for an update or cancel, so the
      // audit trail links the two.
      await appendAudit(tx, [{ actorUserId: actor, caseId, unitId: null, action, before, after: { id, identifier: alert.identifier, msg_type: alert.msgType, status: alert.status }, note: alert.note ?? null }]);
      // Read back within the same transaction, which already sees the new row, so the reply shows
      // what was stored and not what was sent.
      const stored = await messageById(tx, id);
      return consoleView(stored!, Date.now());
    });
  }

  /** The warning an update or cancel is for: issued here and still in force. */
  async function issuedWarning(id: string): Promise<StoredAlert & { origin: string }> {
    const found = await messageById(db, id);
    // A message that came from a feed gets the same 404 as an unknown id, because dispatchers may
    // change only what was issued from the console.
    if (found === null || found.origin !== 'console') throw new HttpError(404, `No warning ${id} was issued here`);
    // A Cancel can't itself be updated or cancelled.
    if (found.alert.msgType !== 'Alert' && found.alert.msgType !== 'Update') throw new HttpError(409, `Message ${id} is a ${found.alert.msgType}, not a warning`);
    // Names the replacement, so the dispatcher can go on to the newer warning; each update has to
    // be made on the latest in the chain.
    if (found.replacedBy !== null) throw new HttpError(409, `Warning ${id} was replaced by ${found.replacedBy}; update that one`);
    if (found.cancelledBy !== null) throw new HttpError(409, `Warning ${id} was cancelled`);
    return found;
  }

  // Shared by issue and update; cancel reuses only the responses.
  const composeSchema = { body: ComposeBody, querystring: NoQuery, response: { 201: ConsoleAlert, ...errorReplies } };

  app.post('/dispatch/alerts', { preHandler, schema: composeSchema }, async (request, reply) => {
    const session = dispatcherOf(request);
    const { input, caseId } = await composeInput(request.body);
    // No lock id is passed to issue below, as a new warning replaces nothing.
    const alert = composeAlert(input, issuer, Date.now());
    reply.status(201);
    return issue(alert, 'alert_issue', session.userId, caseId, null);
  });

  app.post('/dispatch/alerts/:id/update', { preHandler, schema: { ...composeSchema, params: IdParams } }, async (request, reply) => {
    const session = dispatcherOf(request);
    const { id } = request.params;
    // Looked up before the body is composed, so an unknown or already replaced warning is reported
    // ahead of problems with the area or expiry.
    const original = await issuedWarning(id);
    const { input, caseId } = await composeInput(request.body);
    // The status from composeInput is overridden below, whether the body gave it or it is the
    // default Actual. Leaving status out when updating a Test therefore doesn't turn it into an
    // Actual warning.
    const a = original.alert;
    // An update keeps the status of what it replaces: an exercise is updated by an exercise.
    const alert = composeAlert({ ...input, status: a.status as ComposeInput['status'] }, issuer, Date.now(), { sender: a.sender, identifier: a.identifier, sent: a.sent });
    reply.status(201);
    return issue(alert, 'alert_update', session.userId, caseId, { id, identifier: a.identifier }, id);
  });

  // The body is optional, so a cancel can be sent with none at all.
  app.post(
    '/dispatch/alerts/:id/cancel',
    {
      preHandler,
      schema: {
        params: IdParams,
        querystring: NoQuery,
        body: Type.Optional(Type.Object({ note: Type.Optional(Type.String({ maxLength: 2000 })) }, { additionalProperties: false })),
        response: composeSchema.response,
      },
    },
    async (request, reply) => {
      const session = dispatcherOf(request);
      const { id } = request.params;
      const original = await issuedWarning(id);
      // Undefined when there is no body or no note; composeCancel then puts in its default text,
      // which also ends up in the audit entry.
      const note = request.body?.note;
      const alert = composeCancel(original.alert, issuer, Date.now(), note);
      reply.status(201);
      // The audit entry gets no case, since a cancel takes none as input. The id goes in twice: as
      // the record of what was cancelled and as the warning to check again in the transaction.
      return issue(alert, 'alert_cancel', session.userId, null, { id, identifier: original.alert.identifier }, id);
    },
  );
};
