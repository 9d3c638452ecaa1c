import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Queryable } from '../db/db.ts';
import { HttpError } from '../errors.ts';

/** Who may do what: phone accounts are citizens; dispatchers are granted by an administrator. */

export const ROLES = ['citizen', 'dispatcher', 'responder'] as const;
export type Role = (typeof ROLES)[number];

export interface Session {
  userId: string;
  role: string;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new bearer token for the user; only its hash is stored. */
export async function issueAccessToken(q: Queryable, userId: string, ttlHours: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await q.query(
    `INSERT INTO access_tokens (token_hash, user_id, expires_at) VALUES ($1, $2, now() + make_interval(secs => $3::float8))`,
    [hashToken(token), userId, ttlHours * 3600],
  );
  return token;
}

/** The user and role a token stands for while it is neither expired nor revoked. */
export async function sessionForToken(q: Queryable, token: string): Promise<Session | null> {
  const { rows } = await q.query<{ user_id: string; role: string }>(
    `SELECT t.user_id, u.role FROM access_tokens t JOIN app_users u ON u.id = t.user_id
      WHERE t.token_hash = $1 AND t.expires_at > now()`,
    [hashToken(token)],
  );
  const row = rows[0];
  return row ? { userId: row.user_id, role: row.role } : null;
}

/** The user a token stands for, while it is valid. */
export async function userForToken(q: Queryable, token: string): Promise<string | null> {
  return (await sessionForToken(q, token))?.userId ?? null;
}

/** Signing out: the token stops working at once, on every instance. */
export async function revokeToken(q: Queryable, token: string): Promise<boolean> {
  // Every instance hears of it at once, so a stream opened with the token ends now, not at its next check.
  const { rows } = await q.query(
    `WITH gone AS (DELETE FROM access_tokens WHERE token_hash = $1 RETURNING token_hash)
     SELECT pg_notify($2, token_hash) FROM gone`,
    [hashToken(token), REVOKED_TOKENS_CHANNEL],
  );
  return rows.length > 0;
}

/** NOTIFY channel of revoked tokens; the payload is the token's hash. */
export const REVOKED_TOKENS_CHANNEL = 'orvane_revoked_tokens';

/** The bearer token of a request, if it sent one. */
export function bearerTokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/**
 * The session of a request that sent a bearer token; null without one. A token that was sent but
 * is unknown, expired or revoked is a 401, so a client never mistakes a dead session for none.
 */
export async function optionalSession(q: Queryable, request: FastifyRequest): Promise<Session | null> {
  const token = bearerTokenOf(request);
  if (token === undefined) {
    if (request.headers.authorization !== undefined) throw new HttpError(401, 'The Authorization header must be "Bearer <token>"');
    return null;
  }
  const session = await sessionForToken(q, token);
  if (session === null) throw new HttpError(401, 'The access token is expired or revoked; sign in again');
  return session;
}

/** The session of a live token if one was sent, else null: for public reads that show more to some. */
export async function viewerOf(q: Queryable, request: FastifyRequest): Promise<Session | null> {
  const token = bearerTokenOf(request);
  return token === undefined ? null : sessionForToken(q, token);
}

const dispatchers = new WeakMap<FastifyRequest, Session>();

/** A `preHandler` for a group of dispatcher-only routes: 401 or 403 as `requireDispatcher` says, else the session for `dispatcherOf`. */
export function dispatchersOnly(q: Queryable) {
  return async (request: FastifyRequest): Promise<void> => {
    dispatchers.set(request, await requireDispatcher(q, request));
  };
}

/** The dispatcher a route guarded by `dispatchersOnly` runs for. */
export function dispatcherOf(request: FastifyRequest): Session {
  const session = dispatchers.get(request);
  if (session === undefined) throw new Error(`${request.method} ${request.url} is not guarded by dispatchersOnly`);
  return session;
}

/** A signed-in dispatcher, else 401 (no or dead token) or 403 (another role). */
export async function requireDispatcher(q: Queryable, request: FastifyRequest): Promise<Session> {
  const session = await optionalSession(q, request);
  if (session === null) throw new HttpError(401, 'Sign in as a dispatcher to use the console');
  if (session.role !== 'dispatcher') throw new HttpError(403, 'Only dispatchers may use the console');
  return session;
}

const responders = new WeakMap<FastifyRequest, Session>();

/** A `preHandler` for a unit crew's routes: a responder (or a dispatcher, who may stand in), else 401 or 403. */
export function respondersOnly(q: Queryable) {
  return async (request: FastifyRequest): Promise<void> => {
    const session = await optionalSession(q, request);
    if (session === null) throw new HttpError(401, 'Sign in as a responder to report for a unit');
    if (session.role !== 'responder' && session.role !== 'dispatcher') throw new HttpError(403, 'Only responders may report for a unit');
    responders.set(request, session);
  };
}

/** The responder a route guarded by `respondersOnly` runs for. */
export function responderOf(request: FastifyRequest): Session {
  const session = responders.get(request);
  if (session === undefined) throw new Error(`${request.method} ${request.url} is not guarded by respondersOnly`);
  return session;
}

/**
 * Makes the account of `phone` a dispatcher or a responder (or back to citizen), creating it when the person has
 * not signed in yet. Gives back the account id.
 */
export async function grantRole(q: Queryable, phone: string, role: Role, newId: string): Promise<string> {
  const { rows } = await q.query<{ id: string }>(
    `INSERT INTO app_users (id, phone, role) VALUES ($1, $2, $3)
     ON CONFLICT (phone) DO UPDATE SET role = EXCLUDED.role
     RETURNING id`,
    [newId, phone, role],
  );
  return rows[0]!.id;
}
