import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Db } from '../db/db.ts';
import { Latitude, Longitude, Nullable, replies, storedJson, StringEnum } from '../delivery/schemas.ts';
import { SOS_SOURCES, type SosRequest } from './sos_request.ts';
import { SosIntakeBatcher, type BatcherOptions } from './batcher.ts';
import { idempotencyKeyOf, purgeExpiredIdempotencyKeys, requestHash } from './idempotency.ts';
import { readSosCase } from './case.ts';
import { SOS_TYPES } from './triage.ts';
import { HttpError } from '../errors.ts';
import { viewerOf } from '../auth/access.ts';
import { httpReporter } from './reporters.ts';

/** The app's install id, sent with every SOS; one phone's repeated SOS join one case by it. */
export const DEVICE_ID_HEADER = 'orvane-device-id';

/** Largest context bundle accepted, as JSON text; the app's bundle is well under 1 KiB. */
export const MAX_CONTEXT_BYTES = 16 * 1024;
const PURGE_EVERY_MS = 60 * 60 * 1000;

const SosBody = Type.Object(
  {
    user_id: Type.Optional(Type.String({ maxLength: 200 })),
    type: StringEnum(SOS_TYPES),
    latitude: Latitude,
    longitude: Longitude,
    source: StringEnum(SOS_SOURCES),
    context: Type.Optional(Type.Unsafe<Record<string, unknown>>({ type: 'object', maxProperties: 100 })),
  },
  { additionalProperties: false },
);

// Documented, never refused: an SOS with a malformed install id goes on without one.
const SosHeaders = Type.Object({
  [DEVICE_ID_HEADER]: Type.Optional(
    Type.String({ description: "The app's install id: one phone's repeated SOS close together join its case, and it gets one unit at a time" }),
  ),
  authorization: Type.Optional(Type.String({ description: 'Bearer token of the signed-in user: the case is that account\'s' })),
});

const SosReply = Type.Object({
  incident_id: Type.String(),
  report_id: Type.String(),
  status: Type.String({ description: 'assigned or pending for a new case' }),
  responder: Nullable(
    Type.Object({ id: Type.String(), name: Type.String(), kind: Type.String(), latitude: Type.Number(), longitude: Type.Number(), distance_km: Type.Number() }),
  ),
  ai: Type.Object({ priority: Type.String(), instructions: Type.String() }),
  created_at: Type.String({ format: 'date-time' }),
});

const SosCase = Type.Object({
  id: Type.String(),
  status: Type.String(),
  type: Type.String(),
  priority: Type.String(),
  unit: Nullable(Type.Object({ id: Type.String(), name: Type.String(), kind: Type.String(), latitude: Type.Number(), longitude: Type.Number() })),
  created_at: Type.String({ format: 'date-time' }),
  updated_at: Type.String({ format: 'date-time' }),
});

const CaseId = Type.Object({ id: Type.String({ minLength: 1, maxLength: 200 }) }, { additionalProperties: false });

// Text the database cannot hold and deep nesting are refused for every route by the input rules.
function checkSosBody(body: SosRequest): void {
  if (body.context !== undefined) {
    if (Buffer.byteLength(JSON.stringify(body.context)) > MAX_CONTEXT_BYTES) {
      throw new HttpError(400, `body.context must be at most ${MAX_CONTEXT_BYTES} bytes of JSON`);
    }
  }
}

/** Where a user id the body names without that account's token is kept: text of the context, nobody's case. */
const CLAIMED_USER_KEY = 'claimed_user_id';

/**
 * The SOS as the case is opened: its user is the account whose bearer token came with it. A body
 * user_id naming anyone else is only a claim, kept as text in the context for a dispatcher to read.
 */
export function withAccountOf(body: SosRequest, account: string | null): SosRequest {
  const { user_id: claimed, ...rest } = body;
  const sos: SosRequest = account === null ? rest : { ...rest, user_id: account };
  if (claimed === undefined || claimed.trim() === '' || claimed === account) return sos;
  return { ...sos, context: { ...(body.context ?? {}), [CLAIMED_USER_KEY]: claimed } };
}

export interface SosRouteOptions {
  db: Db;
  batching?: BatcherOptions;
}

/**
 * POST /sos: opens a case, sends the nearest free unit, answers with triage guidance.
 * GET /sos/:id: the case's current status and unit, read from the database on every call.
 */
export const sosRoutes: FastifyPluginAsyncTypebox<SosRouteOptions> = async (app, { db, batching }) => {
  const batcher = new SosIntakeBatcher(db, batching);
  const purge = setInterval(() => {
    purgeExpiredIdempotencyKeys(db).catch((err: unknown) => app.log.warn({ err }, 'purging idempotency keys failed'));
  }, PURGE_EVERY_MS);
  purge.unref();
  // SOS whose requests were read before the close are still stored: requests first, then their batches.
  const handling = new Set<Promise<unknown>>();
  const tracked = <T>(work: Promise<T>): Promise<T> => {
    handling.add(work);
    return work.finally(() => handling.delete(work));
  };
  app.addHook('onClose', async () => {
    clearInterval(purge);
    while (handling.size > 0) await Promise.allSettled([...handling]);
    await batcher.drain();
  });

  app.post('/sos', { schema: { body: SosBody, headers: SosHeaders, response: replies({ 200: SosReply }) } }, (request, reply) => tracked((async () => {
    const body: SosRequest = request.body;
    const key = idempotencyKeyOf(request.headers['idempotency-key']);
    checkSosBody(body);
    // An SOS is never refused: a dead token counts as none, and the SOS goes on without an account.
    const session = await viewerOf(db, request);
    const sos = { ...withAccountOf(body, session?.userId ?? null), reporter: httpReporter(request.headers[DEVICE_ID_HEADER], request.ip) };

    const outcome = await batcher.submit({ body: sos, key: key === undefined ? undefined : { key, hash: requestHash(body) } });

    if (key !== undefined) reply.header('idempotent-replayed', String(outcome.replayed));
    return reply.code(outcome.statusCode).type('application/json; charset=utf-8').send(storedJson<typeof SosReply>(outcome.text));
  })()));

  app.get(
    '/sos/:id',
    { schema: { params: CaseId, response: replies({ 200: SosCase }) } },
    async (request, reply) => {
      const { id } = request.params;
      const found = await readSosCase(db, id);
      if (found === null) throw new HttpError(404, 'No SOS case with this id');
      // The reply changes as the case moves on: never from a cache.
      return reply.header('cache-control', 'no-store').send(found);
    },
  );
};
