/*
 * Takes an SOS over HTTP. The body passes the schema and then checkSosBody before a transaction
 * starts; inside it an idempotency key, if sent, is claimed, the case is opened and the reply text
 * is stored. All three steps share one transaction, so a failure in any of them undoes the others.
 * An hourly timer clears expired keys.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/db.ts';
import { openSosCase, SOS_SOURCES, type SosRequest } from '../domain/dispatch.ts';
import {
  claimIdempotencyKey,
  idempotencyKeyOf,
  purgeExpiredIdempotencyKeys,
  requestHash,
  storeIdempotentReply,
} from '../domain/idempotency.ts';
import { DEFAULT_ASSIGN_OPTIONS, type AssignOptions } from '../domain/rescue_fleet.ts';
import { SOS_TYPES } from '../domain/triage.ts';
import { HttpError } from '../errors.ts';

/** Largest context bundle accepted, as JSON text; the app's bundle is well under 1 KiB. */
export const MAX_CONTEXT_BYTES = 16 * 1024;
const IDEMPOTENCY_SCOPE = 'POST /sos';
const PURGE_EVERY_MS = 60 * 60 * 1000;

/**
 * The context is free-form here, with only its top-level properties counted; checkSosBody bounds
 * its total size.
 */
const sosBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['type', 'latitude', 'longitude', 'source'],
  properties: {
    user_id: { type: 'string', maxLength: 200 },
    type: { type: 'string', enum: [...SOS_TYPES] },
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    source: { type: 'string', enum: [...SOS_SOURCES] },
    context: { type: 'object', maxProperties: 100 },
  },
} as const;

// PostgreSQL text cannot hold NUL, and jsonb refuses unpaired surrogates: refuse them up front
// rather than fail inside the transaction.
const UNSTORABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * Walks nested arrays and objects, testing keys as well as values because both end up in the
 * stored JSON. Numbers, booleans and null fall through to false.
 */
function holdsUnstorableText(value: unknown): boolean {
  if (typeof value === 'string') return UNSTORABLE.test(value);
  if (Array.isArray(value)) return value.some(holdsUnstorableText);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).some(([k, v]) => UNSTORABLE.test(k) || holdsUnstorableText(v));
  }
  return false;
}

function checkSosBody(body: SosRequest): void {
  if (body.user_id !== undefined && holdsUnstorableText(body.user_id)) {
    throw new HttpError(400, 'body.user_id holds a character that cannot be stored');
  }
  if (body.context !== undefined) {
    // Counts UTF-8 bytes, not characters, so "é" counts as two. Checking size first also bounds
    // the recursive walk below.
    if (Buffer.byteLength(JSON.stringify(body.context)) > MAX_CONTEXT_BYTES) {
      throw new HttpError(400, `body.context must be at most ${MAX_CONTEXT_BYTES} bytes of JSON`);
    }
    if (holdsUnstorableText(body.context)) throw new HttpError(400, 'body.context holds a character that cannot be stored');
  }
}

export interface SosRouteOptions {
  db: Db;
  assign?: AssignOptions;
}

/** POST /sos: opens a case, sends the nearest free unit, answers with triage guidance. */
export const sosRoutes: FastifyPluginAsync<SosRouteOptions> = async (app, { db, assign = DEFAULT_ASSIGN_OPTIONS }) => {
  const purge = setInterval(() => {
    // Without the catch, a failed purge would be an unhandled rejection, which by default ends a
    // Node process.
    purgeExpiredIdempotencyKeys(db).catch((err: unknown) => app.log.warn({ err }, 'purging idempotency keys failed'));
  }, PURGE_EVERY_MS);
  // The timer alone must not keep the process running.
  purge.unref();
  app.addHook('onClose', async () => clearInterval(purge));

  app.post('/sos', { schema: { body: sosBodySchema } }, async (request, reply) => {
    const body = request.body as SosRequest;
    const key = idempotencyKeyOf(request.headers['idempotency-key']);
    checkSosBody(body);

    const outcome = await db.transaction(async (tx) => {
      if (key !== undefined) {
        const claim = await claimIdempotencyKey(tx, IDEMPOTENCY_SCOPE, key, requestHash(body));
        // Returning here skips openSosCase, so a repeated request opens no second case.
        if (claim.kind === 'replay') return { statusCode: claim.statusCode, text: claim.response, replayed: true };
      }
      // Serialised once, so the text stored for replays is exactly the text sent now.
      const text = JSON.stringify(await openSosCase(tx, body, assign));
      if (key !== undefined) await storeIdempotentReply(tx, IDEMPOTENCY_SCOPE, key, 200, text);
      return { statusCode: 200, text, replayed: false };
    });

    if (key !== undefined) reply.header('idempotent-replayed', String(outcome.replayed));
    // The text is already JSON; without an explicit type Fastify would send a string as plain
    // text.
    return reply.code(outcome.statusCode).type('application/json; charset=utf-8').send(outcome.text);
  });
};
