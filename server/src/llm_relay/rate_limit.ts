import type { Db } from '../db/db.ts';

/**
 * Counts one call from `address` unless it already made `perHour` in the last hour. Counts live
 * in the database so every instance shares them; the lock keeps parallel calls from slipping past.
 */
export async function takeRelayCall(db: Db, address: string, perHour: number): Promise<boolean> {
  return db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock(727281, hashtext($1))', [address]);
    const { rows } = await tx.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM llm_relay_calls WHERE client_address = $1 AND called_at > now() - interval '1 hour'`,
      [address],
    );
    if (rows[0]!.n >= perHour) return false;
    await tx.query(`DELETE FROM llm_relay_calls WHERE client_address = $1 AND called_at < now() - interval '1 hour'`, [address]);
    await tx.query('INSERT INTO llm_relay_calls (client_address) VALUES ($1)', [address]);
    return true;
  });
}
