import type { Db } from '../db/db.ts';
import { countWithinHour, type HourlyCounter } from '../db/hourly_limit.ts';
import { ADVISORY_LOCKS } from '../db/locks.ts';

const SMS_SENDERS: HourlyCounter = { table: 'sms_inbound_log', at: 'received_at', lock: ADVISORY_LOCKS.smsSenders, keep: '1 hour' };

/**
 * Counts one text from a sender unless it sent `perHour` in the last hour, on every instance.
 * The sender is kept only as a keyed hash.
 */
export async function takeSmsFromSender(db: Db, senderHash: string, perHour: number): Promise<boolean> {
  return db.transaction(async (tx) => (await countWithinHour(tx, SMS_SENDERS, { sender_hash: senderHash }, { sender_hash: perHour })) === null);
}
