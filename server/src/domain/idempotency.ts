import { createHash } from 'node:crypto';
import stableStringify from 'safe-stable-stringify';
import type { Queryable } from '../db/db.ts';
import { HttpError } from '../errors.ts';

/**
 * Idempotency-Key handling, kept in the database so every instance shares it: the first request
 * under a key claims it inside the same transaction that does the work and stores its reply there,
 * so a repeat (or a concurrent twin, which waits on the claimed row) answers that reply.
 */

/** A reply is kept and answered again for this long; after it the key may be used afresh. */
export const IDEMPOTENCY_TTL_HOURS = 24;

const KEY_PATTERN = /^[A-Za-z0-9_.:~+/=-]{8,128}$/;

/** The key of a request, undefined when none was sent; a malformed one is refused. */
export function idempotencyKeyOf(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !KEY_PATTERN.test(header)) {
    throw new HttpError(400, 'Idempotency-Key must be 8 to 128 characters of letters, digits and - _ . : ~ + / =');
  }
  return header;
}

/** Same hash for the same JSON whatever its member order. */
export function requestHash(body: unknown): string {
  return createHash('sha256').update(stableStringify(body) ?? 'null').digest('hex');
}

export type Claim =
  | { kind: 'claimed' }
  | { kind: 'replay'; statusCode: number; response: string };

/**
 * Claims `key` for this request, or gives the reply stored under it. A key whose reply is older
 * than the time to live is taken over. The same key with a different request is refused: answering
 * the first reply would silently drop a different SOS.
 */
export async function claimIdempotencyKey(tx: Queryable, scope: string, key: string, hash: string): Promise<Claim> {
  const claimed = await tx.query(
    `INSERT INTO idempotency_keys (scope, key, request_hash) VALUES ($1, $2, $3)
     ON CONFLICT (scope, key) DO UPDATE
        SET request_hash = EXCLUDED.request_hash, status_code = NULL, response = NULL, created_at = now()
      WHERE idempotency_keys.created_at < now() - make_interval(hours => $4::int)
     RETURNING key`,
    [scope, key, hash, IDEMPOTENCY_TTL_HOURS],
  );
  if (claimed.rows.length > 0) return { kind: 'claimed' };
  const { rows } = await tx.query<{ request_hash: string; status_code: number | null; response: string | null }>(
    'SELECT request_hash, status_code, response FROM idempotency_keys WHERE scope = $1 AND key = $2',
    [scope, key],
  );
  const stored = rows[0];
  if (stored === undefined || stored.response === null || stored.status_code === null) {
    // Claims and replies are written in one transaction, so this is only seen if that rule is broken.
    throw new HttpError(409, 'A request with this Idempotency-Key is still being processed');
  }
  if (stored.request_hash !== hash) {
    throw new HttpError(422, 'Idempotency-Key was already used for a different request');
  }
  return { kind: 'replay', statusCode: stored.status_code, response: stored.response };
}

export async function storeIdempotentReply(
  tx: Queryable,
  scope: string,
  key: string,
  statusCode: number,
  response: string,
): Promise<void> {
  await tx.query('UPDATE idempotency_keys SET status_code = $3, response = $4 WHERE scope = $1 AND key = $2', [
    scope,
    key,
    statusCode,
    response,
  ]);
}

/** Drops keys well past their time to live; returns how many went. */
export async function purgeExpiredIdempotencyKeys(db: Queryable): Promise<number> {
  const { rows } = await db.query<{ n: number }>(
    `WITH gone AS (DELETE FROM idempotency_keys WHERE created_at < now() - make_interval(hours => $1::int) RETURNING 1)
     SELECT count(*)::int AS n FROM gone`,
    [IDEMPOTENCY_TTL_HOURS * 2],
  );
  return rows[0]?.n ?? 0;
}
