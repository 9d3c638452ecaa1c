import type { Db, Queryable } from '../db/db.ts';
import { lockType } from './event_locks.ts';

const COLUMNS = 'id, type, latitude, longitude, report_count, observation_count, confirmations, first_seen_at, last_seen_at, created_at';

/**
 * Rows moved in one transaction: a long history moves in many short transactions, none holding
 * the embedded database's one connection for long (about 0.1 s each there).
 */
const MOVE_AT_ONCE = 1000;

/**
 * Moves the events last seen before `listedSince` (no feed lists them) into `events_archive`, one
 * hazard type at a time under that type's lock, so no signal is being added to an event while it
 * moves (a signal takes the lock, then brings its event back). Yields how many moved.
 */
export async function archiveUnlisted(db: Db, listedSince: Date, stopped: () => boolean = () => false): Promise<number> {
  const before = listedSince.toISOString();
  const { rows: types } = await db.query<{ type: string }>('SELECT DISTINCT type FROM events WHERE last_seen_at < $1', [before]);
  let moved = 0;
  for (const { type } of types) {
    if (stopped()) break;
    for (;;) {
      const n = await db.transaction(async (tx) => {
        await lockType(tx, type);
        const { rows } = await tx.query<{ n: number }>(
          `WITH moved AS (
             DELETE FROM events WHERE id IN (
               SELECT id FROM events WHERE last_seen_at < $1 AND type = $2 ORDER BY last_seen_at LIMIT ${MOVE_AT_ONCE}
             ) RETURNING ${COLUMNS}
           ), kept AS (
             INSERT INTO events_archive (${COLUMNS}) SELECT ${COLUMNS} FROM moved
             ON CONFLICT (id) DO NOTHING
           )
           SELECT (SELECT count(*) FROM moved)::int AS n`,
          [before, type],
        );
        return rows[0]!.n;
      });
      moved += n;
      if (n < MOVE_AT_ONCE || stopped()) break;
    }
  }
  // The moved rows stay behind as dead tuples that the nearest-first index still walks, and the
  // embedded database runs no autovacuum: without this the feed slows as history piles up
  // (p95 24 ms instead of 2 ms at 200,000 events, 99 % archived).
  if (moved > 0 && !stopped()) await db.exec('VACUUM (ANALYZE) events');
  return moved;
}

/** Brings an archived event back to the feeds' table, as a new signal about it arrives. */
export async function restoreEvent(q: Queryable, id: string): Promise<void> {
  await q.query(
    `WITH back AS (DELETE FROM events_archive WHERE id = $1 RETURNING ${COLUMNS})
     INSERT INTO events (${COLUMNS}) SELECT ${COLUMNS} FROM back ON CONFLICT (id) DO NOTHING`,
    [id],
  );
}

/** An event stored now or in the archive. */
export async function eventExists(q: Queryable, id: string): Promise<boolean> {
  const { rows } = await q.query('SELECT 1 FROM events WHERE id = $1 UNION ALL SELECT 1 FROM events_archive WHERE id = $1', [id]);
  return rows.length > 0;
}
