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
  | { kind: 'replay'; statusCode: number; response: string }
  | { kind: 'refused'; error: HttpError };

export interface KeyedRequest {
  key: string;
  hash: string;
}

/**
 * Claims each key for its request, or gives what is stored under it. A key whose reply is older
 * than the time to live is taken over. The same key with a different request is refused: answering
 * the first reply would silently drop a different SOS. Keys must be distinct; they are claimed in
 * sorted order so two transactions claiming overlapping keys cannot deadlock.
 */
export async function claimIdempotencyKeys(
  tx: Queryable,
  scope: string,
  requests: readonly KeyedRequest[],
): Promise<Map<string, Claim>> {
  const claims = new Map<string, Claim>();
  if (requests.length === 0) return claims;
  const sorted = [...requests].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const { rows: claimed } = await tx.query<{ key: string }>(
    `INSERT INTO idempotency_keys (scope, key, request_hash)
     SELECT $1, k, h FROM unnest($2::text[], $3::text[]) WITH ORDINALITY AS v(k, h, n) ORDER BY n
     ON CONFLICT (scope, key) DO UPDATE
        SET request_hash = EXCLUDED.request_hash, status_code = NULL, response = NULL, created_at = now()
      WHERE idempotency_keys.created_at < now() - make_interval(hours => $4::int)
     RETURNING key`,
    [scope, sorted.map((r) => r.key), sorted.map((r) => r.hash), IDEMPOTENCY_TTL_HOURS],
  );
  for (const row of claimed) claims.set(row.key, { kind: 'claimed' });
  const seen = requests.filter((r) => !claims.has(r.key));
  if (seen.length === 0) return claims;

  const { rows } = await tx.query<{ key: string; request_hash: string; status_code: number | null; response: string | null }>(
    'SELECT key, request_hash, status_code, response FROM idempotency_keys WHERE scope = $1 AND key = ANY($2::text[])',
    [scope, seen.map((r) => r.key)],
  );
  const stored = new Map(rows.map((row) => [row.key, row]));
  for (const r of seen) {
    const row = stored.get(r.key);
    if (row === undefined || row.response === null || row.status_code === null) {
      // Claims and replies are written in one transaction, so this is only seen if that rule is broken.
      claims.set(r.key, { kind: 'refused', error: new HttpError(409, 'A request with this Idempotency-Key is still being processed') });
    } else if (row.request_hash !== r.hash) {
      claims.set(r.key, { kind: 'refused', error: new HttpError(422, 'Idempotency-Key was already used for a different request') });
    } else {
      claims.set(r.key, { kind: 'replay', statusCode: row.status_code, response: row.response });
    }
  }
  return claims;
}

export interface StoredReply {
  key: string;
  statusCode: number;
  response: string;
}

export async function storeIdempotentReplies(tx: Queryable, scope: string, replies: readonly StoredReply[]): Promise<void> {
  if (replies.length === 0) return;
  await tx.query(
    `UPDATE idempotency_keys k SET status_code = v.status, response = v.response
       FROM unnest($2::text[], $3::int[], $4::text[]) AS v(key, status, response)
      WHERE k.scope = $1 AND k.key = v.key`,
    [scope, replies.map((r) => r.key), replies.map((r) => r.statusCode), replies.map((r) => r.response)],
  );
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
