import type { Db } from '../db/db.ts';

/**
 * Counts one text from a sender unless it sent `perHour` in the last hour. The sender is kept
 * only as a keyed hash; counts live in the database so every instance shares them, and the lock
 * keeps parallel deliveries from slipping past.
 */
export async function takeSmsFromSender(db: Db, senderHash: string, perHour: number): Promise<boolean> {
  return db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock(727301, hashtext($1))', [senderHash]);
    const { rows } = await tx.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM sms_inbound_log WHERE sender_hash = $1 AND received_at > now() - interval '1 hour'`,
      [senderHash],
    );
    if (rows[0]!.n >= perHour) return false;
    await tx.query(`DELETE FROM sms_inbound_log WHERE sender_hash = $1 AND received_at < now() - interval '1 hour'`, [senderHash]);
    await tx.query('INSERT INTO sms_inbound_log (sender_hash) VALUES ($1)', [senderHash]);
    return true;
  });
}
