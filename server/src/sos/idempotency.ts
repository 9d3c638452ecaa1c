import { hash } from 'node:crypto';
import stableStringify from 'safe-stable-stringify';
import type { Queryable } from '../db/db.ts';
import { HttpError } from '../errors.ts';

/**
 * Idempotency-Key handling, kept in the database so every instance shares it. A request looks its
 * key up, does its work and then stores the key with its reply, all in one transaction. Storing
 * the key is what claims it: if another transaction stored the same key first (another instance
 * serving a twin of the request), the insert waits for it and then finds the key taken, and the
 * caller must roll its work back and answer the stored reply instead.
 */

/**
 * A reply is kept and answered again for this long; after it the key may be used afresh. A week:
 * an outage in a disaster lasts days, and a phone resends its queue when the network returns.
 */
export const IDEMPOTENCY_TTL_HOURS = 7 * 24;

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
  return hash('sha256', stableStringify(body) ?? 'null', 'hex');
}

export type Claim =
  | { kind: 'new' }
  | { kind: 'replay'; statusCode: number; response: string }
  | { kind: 'refused'; error: HttpError };

export interface KeyedRequest {
  key: string;
  hash: string;
}

/**
 * What each key stands for: new (never seen, or its reply is older than the time to live), a reply
 * to answer again, or a refusal. The same key with a different request is refused: answering the
 * first reply would silently drop a different SOS. Reads only; nothing is locked.
 */
export async function lookUpIdempotencyKeys(
  tx: Queryable,
  scope: string,
  requests: readonly KeyedRequest[],
): Promise<Map<string, Claim>> {
  const claims = new Map<string, Claim>();
  if (requests.length === 0) return claims;
  const { rows } = await tx.query<{ key: string; request_hash: string; status_code: number | null; response: string | null }>(
    `SELECT key, request_hash, status_code, response FROM idempotency_keys
      WHERE scope = $1 AND key = ANY($2::text[]) AND created_at >= now() - make_interval(hours => $3::int)`,
    [scope, requests.map((r) => r.key), IDEMPOTENCY_TTL_HOURS],
  );
  const stored = new Map(rows.map((row) => [row.key, row]));
  for (const r of requests) {
    const row = stored.get(r.key);
    if (row === undefined) {
      claims.set(r.key, { kind: 'new' });
    } else if (row.response === null || row.status_code === null) {
      // Keys and replies are written in one statement, so this is only seen if that rule is broken.
      claims.set(r.key, { kind: 'refused', error: new HttpError(409, 'A request with this Idempotency-Key is still being processed') });
    } else if (row.request_hash !== r.hash) {
      claims.set(r.key, { kind: 'refused', error: new HttpError(422, 'Idempotency-Key was already used for a different request') });
    } else {
      claims.set(r.key, { kind: 'replay', statusCode: row.status_code, response: row.response });
    }
  }
  return claims;
}

export interface StoredReply extends KeyedRequest {
  statusCode: number;
  response: string;
}

/**
 * Stores each key with its first reply (taking over a key whose reply is past the time to live) and
 * gives back the keys another transaction stored first: the work done for those must be rolled back.
 * Keys must be distinct; they are written in sorted order so two transactions storing overlapping
 * keys cannot deadlock.
 */
export async function storeIdempotentReplies(tx: Queryable, scope: string, replies: readonly StoredReply[]): Promise<Set<string>> {
  if (replies.length === 0) return new Set();
  const sorted = [...replies].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  // Only the keys not stored come back, so the usual answer is no rows at all.
  const { rows } = await tx.query<{ key: string }>(
    `WITH stored AS (
       INSERT INTO idempotency_keys (scope, key, request_hash, status_code, response)
       SELECT $1, k, h, s, r FROM ROWS FROM (json_to_recordset($2::json) AS (k text, h text, s int, r text)) WITH ORDINALITY AS v(k, h, s, r, n) ORDER BY n
       ON CONFLICT (scope, key) DO UPDATE
          SET request_hash = EXCLUDED.request_hash, status_code = EXCLUDED.status_code, response = EXCLUDED.response,
              created_at = now()
        WHERE idempotency_keys.created_at < now() - make_interval(hours => $3::int)
       RETURNING key)
     SELECT k AS key FROM json_to_recordset($2::json) AS v(k text) WHERE k NOT IN (SELECT key FROM stored)`,
    // One JSON document: the replies are JSON text, which the driver would escape again as array elements.
    [scope, JSON.stringify(sorted.map((r) => ({ k: r.key, h: r.hash, s: r.statusCode, r: r.response }))), IDEMPOTENCY_TTL_HOURS],
  );
  return new Set(rows.map((row) => row.key));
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
