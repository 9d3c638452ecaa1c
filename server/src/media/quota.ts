import type { Db, Queryable } from '../db/db.ts';
import { countWithinHour, type HourlyCounter } from '../db/hourly_limit.ts';
import { ADVISORY_LOCKS } from '../db/locks.ts';
import { addressKey } from '../reports/reporter.ts';

const UPLOADS: HourlyCounter = { table: 'media_upload_log', at: 'started_at', lock: ADVISORY_LOCKS.mediaUploads, keep: '1 hour' };

/** Counts one upload from a client address (kept as a hash) unless it started `perHour` in the last hour. */
export async function takeUploadSlot(db: Db, clientAddress: string, perHour: number): Promise<boolean> {
  return db.transaction(async (tx) => (await countWithinHour(tx, UPLOADS, { address_key: addressKey(clientAddress) }, { address_key: perHour })) === null);
}

/** Bytes of every stored photo. */
export async function storedMediaBytes(q: Queryable): Promise<number> {
  const { rows } = await q.query<{ n: string | number | null }>('SELECT coalesce(sum(size_bytes), 0) AS n FROM media_files');
  return Number(rows[0]?.n ?? 0);
}
