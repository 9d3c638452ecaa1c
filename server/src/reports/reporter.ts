import { createHash } from 'node:crypto';
import type { Queryable } from '../db/db.ts';

/*
 * Who stands behind a confirmation or an observation, so each counts once per event. A user id
 * in a request body is only a claim: it counts as that user when it names an account made by
 * phone sign-in; anything else (no id, or an id nobody signed in with) counts by the client's
 * address, so inventing ids does not multiply one phone's vote. The address is kept only as a
 * hash.
 */
export async function reporterKeyOf(q: Queryable, userId: string | null | undefined, clientAddress: string): Promise<string> {
  if (userId !== null && userId !== undefined && userId !== '') {
    const { rows } = await q.query('SELECT 1 FROM app_users WHERE id = $1', [userId]);
    if (rows.length > 0) return `user:${userId}`;
  }
  return `addr:${createHash('sha256').update(clientAddress).digest('base64url').slice(0, 22)}`;
}

/** The user id at the end of an observation's description ("Need help.;user=u-17"), if any. */
export function userIdFromDescription(description: string): string | null {
  const at = description.lastIndexOf(';user=');
  if (at < 0) return null;
  const id = description.slice(at + ';user='.length).trim();
  return id === '' ? null : id;
}
