import type { Queryable } from './db.ts';

/**
 * A count of events over the last hour, kept as one row per event in `table` so every instance
 * shares it. Table and column names come from this code, never from a request.
 */
export interface HourlyCounter {
  table: string;
  /** The row's time column, filled by the table's default. */
  at: string;
  /** Advisory lock taken per value of the first key column, so parallel calls cannot slip past. */
  lock: number;
  /** How long a key's old rows are kept before the next count for that key drops them. */
  keep: string;
}

/**
 * Counts one event under `keys` (column → value) unless a column of `limits` already counts its
 * limit of events with the same value in the last hour; runs in the caller's transaction. Returns
 * the column whose limit was reached, or null when the event was counted.
 */
export async function countWithinHour<K extends string>(
  tx: Queryable,
  counter: HourlyCounter,
  keys: Record<K, string>,
  limits: Partial<Record<K, number>>,
): Promise<K | null> {
  const columns = Object.keys(keys) as K[];
  const values = columns.map((c) => keys[c]);
  const lockColumn = columns[0]!;
  await tx.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [counter.lock, keys[lockColumn]]);
  const limited = columns.filter((c) => limits[c] !== undefined);
  if (limited.length === 0) throw new Error('countWithinHour needs a limit on at least one column');
  const { rows } = await tx.query<Record<string, number>>(
    `SELECT ${limited
      .map((c, i) => `(SELECT count(*)::int FROM ${counter.table} WHERE ${c} = $${i + 1} AND ${counter.at} > now() - interval '1 hour') AS ${c}`)
      .join(', ')}`,
    limited.map((c) => keys[c]),
  );
  const reached = limited.find((c) => rows[0]![c]! >= limits[c]!);
  if (reached !== undefined) return reached;
  await tx.query(`DELETE FROM ${counter.table} WHERE ${lockColumn} = $1 AND ${counter.at} < now() - interval '${counter.keep}'`, [keys[lockColumn]]);
  await tx.query(`INSERT INTO ${counter.table} (${columns.join(', ')}) VALUES (${columns.map((_, i) => `$${i + 1}`).join(', ')})`, values);
  return null;
}
