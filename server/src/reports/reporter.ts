import { createHash } from 'node:crypto';
import type { Session } from '../auth/access.ts';

/*
 * Who stands behind a confirmation or an observation, so each counts once per event: the account
 * whose bearer token came with it; without one, the client's address, so inventing user ids does
 * not multiply one phone's vote. The address is kept only as a hash.
 */
export function reporterKeyOf(session: Session | null, clientAddress: string): string {
  if (session !== null) return `user:${session.userId}`;
  return `addr:${addressKey(clientAddress)}`;
}

/** A client address as it is kept: a short hash, never the address itself. */
export function addressKey(clientAddress: string): string {
  return createHash('sha256').update(clientAddress).digest('base64url').slice(0, 22);
}
