import type { Queryable } from '../db/db.ts';
import { ADVISORY_LOCKS } from '../db/locks.ts';

/**
 * The lock on one hazard type's events, held to the end of the transaction: two reports of one
 * hazard arriving together must not open two events, and an event being archived must not take a
 * signal meanwhile.
 */
export async function lockType(q: Queryable, type: string): Promise<void> {
  await q.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [ADVISORY_LOCKS.eventDetection, type]);
}
