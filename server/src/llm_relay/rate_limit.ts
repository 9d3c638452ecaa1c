import type { Db } from '../db/db.ts';
import { countWithinHour, type HourlyCounter } from '../db/hourly_limit.ts';
import { ADVISORY_LOCKS } from '../db/locks.ts';

const RELAY_CALLS: HourlyCounter = { table: 'llm_relay_calls', at: 'called_at', lock: ADVISORY_LOCKS.relayCalls, keep: '1 hour' };

/** Counts one call from `address` unless it already made `perHour` in the last hour, on every instance. */
export async function takeRelayCall(db: Db, address: string, perHour: number): Promise<boolean> {
  return db.transaction(async (tx) => (await countWithinHour(tx, RELAY_CALLS, { client_address: address }, { client_address: perHour })) === null);
}
