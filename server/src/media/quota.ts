import type { Db, Queryable } from '../db/db.ts';
import { addressKey } from '../reports/reporter.ts';

/**
 * Counts one upload from a client address unless it started `perHour` in the last hour. Counts
 * live in the database so every instance shares them; the lock keeps parallel uploads from
 * slipping past.
 */
export async function takeUploadSlot(db: Db, clientAddress: string, perHour: number): Promise<boolean> {
  const key = addressKey(clientAddress);
  return db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock(727320, hashtext($1))', [key]);
    const { rows } = await tx.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM media_upload_log WHERE address_key = $1 AND started_at > now() - interval '1 hour'`,
      [key],
    );
    if (rows[0]!.n >= perHour) return false;
    await tx.query(`DELETE FROM media_upload_log WHERE address_key = $1 AND started_at < now() - interval '1 hour'`, [key]);
    await tx.query('INSERT INTO media_upload_log (address_key) VALUES ($1)', [key]);
    return true;
  });
}

/** Bytes of every stored photo. */
export async function storedMediaBytes(q: Queryable): Promise<number> {
  const { rows } = await q.query<{ n: string | number | null }>('SELECT coalesce(sum(size_bytes), 0) AS n FROM media_files');
  return Number(rows[0]?.n ?? 0);
}
