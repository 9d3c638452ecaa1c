import type { Db, Queryable } from '../db/db.ts';
import { ADVISORY_LOCKS } from '../db/locks.ts';

/**
 * Live updates for open consoles. Every change is a row of `dispatch_events`, written in the
 * transaction that makes the change, with a NOTIFY that wakes every server instance; each instance
 * then reads the new rows and hands them to its own streams. The rows are also what a console that
 * reconnects gets back: everything after the last id it saw.
 */

export const DISPATCH_CHANNEL = 'orvane_dispatch';
/** Held while committed events get their positions, one placing at a time. */
const EVENT_ORDER_LOCK = ADVISORY_LOCKS.dispatchEventOrder;
/** A console that missed more than this reloads its lists instead. */
export const MAX_REPLAY = 5000;

export type DispatchEventKind = 'case_opened' | 'case_updated' | 'unit_updated' | 'unit_offered';

export interface NewDispatchEvent {
  kind: DispatchEventKind;
  caseId: string | null;
  unitId: string | null;
  data: Record<string, unknown>;
}

export interface DispatchEvent {
  id: number;
  at: string;
  kind: DispatchEventKind;
  case_id: string | null;
  unit_id: string | null;
  data: Record<string, unknown>;
}

/**
 * Writes the events inside the caller's transaction and notifies on commit. The rows get their
 * position, the order consoles read them in, only after the commit (`placeEvents`), so writers
 * take no lock here and commit side by side.
 */
export async function publishEvents(tx: Queryable, events: readonly NewDispatchEvent[]): Promise<void> {
  if (events.length === 0) return;
  // One JSON document for the rows: the driver would otherwise escape every event's JSON again as an array element.
  await tx.query(
    `WITH e AS (
       INSERT INTO dispatch_events (kind, case_id, unit_id, data)
       SELECT kind, case_id, unit_id, data
         FROM ROWS FROM (json_to_recordset($1::json) AS (kind text, case_id text, unit_id text, data jsonb)) WITH ORDINALITY AS v(kind, case_id, unit_id, data, n)
        ORDER BY n
       RETURNING id)
     SELECT pg_notify($2, max(id)::text) FROM e`,
    [JSON.stringify(events.map((e) => ({ kind: e.kind, case_id: e.caseId, unit_id: e.unitId, data: e.data }))), DISPATCH_CHANNEL],
  );
}

/**
 * Gives the committed events that have none their positions, after the highest so far, in id
 * order. One placing at a time (the lock, held for this short step alone): a placing commits
 * all its positions at once, each above every earlier one, so a reader that has seen position n
 * has seen every smaller position too (a reconnect that asks for "after n" misses nothing). Any
 * instance may place; readers place first, so what was committed before a read is in it.
 */
export async function placeEvents(db: Db): Promise<void> {
  const { rows } = await db.query('SELECT 1 FROM dispatch_events WHERE pos IS NULL LIMIT 1');
  if (rows.length === 0) return;
  await db.transaction(async (tx) => {
    // Sent together (one round trip on PostgreSQL), but the update is a statement of its own after
    // the lock: its snapshot sees the placing before this one.
    const locked = tx.query('SELECT pg_advisory_xact_lock($1::bigint)', [EVENT_ORDER_LOCK]);
    const placed = tx.query(
      `UPDATE dispatch_events d SET pos = p.pos
         FROM (SELECT id, (SELECT coalesce(max(pos), 0) FROM dispatch_events) + row_number() OVER (ORDER BY id) AS pos
                 FROM dispatch_events WHERE pos IS NULL) p
        WHERE d.id = p.id`,
    );
    await Promise.all([locked, placed]);
  });
}

type EventRow = Omit<DispatchEvent, 'at' | 'id'> & { id: number | string; at: Date };

function eventOf(row: EventRow): DispatchEvent {
  return { ...row, id: Number(row.id), at: new Date(row.at).toISOString() };
}

/** The placed events after position `afterId`, in order; an event's `id` is its position. */
export async function eventsAfter(db: Db, afterId: number, limit: number): Promise<DispatchEvent[]> {
  await placeEvents(db);
  const { rows } = await db.query<EventRow>(
    'SELECT pos AS id, at, kind, case_id, unit_id, data FROM dispatch_events WHERE pos > $1 ORDER BY pos LIMIT $2',
    [afterId, limit],
  );
  return rows.map(eventOf);
}

export async function lastEventId(db: Db): Promise<number> {
  await placeEvents(db);
  const { rows } = await db.query<{ id: number | string | null }>('SELECT max(pos) AS id FROM dispatch_events');
  return Number(rows[0]?.id ?? 0);
}

export type EventListener = (event: DispatchEvent) => void;

/**
 * One per server instance: listens on the channel, reads what is new, and passes it to every
 * subscriber in id order. A NOTIFY names only the newest id; the rows are read back from the
 * database, so a wake-up from another instance or database schema costs one query and no more.
 */
export class DispatchEventHub {
  private readonly listeners = new Set<EventListener>();
  private seen = 0;
  private reading: Promise<void> | null = null;
  private again = false;
  private stop: (() => Promise<void>) | null = null;

  constructor(private readonly db: Db) {}

  async start(): Promise<void> {
    this.seen = await lastEventId(this.db);
    this.stop = await this.db.listen(DISPATCH_CHANNEL, () => this.wake(), () => this.wake());
  }

  async close(): Promise<void> {
    await this.stop?.();
    this.stop = null;
    await this.reading;
  }

  /** The newest id handed to subscribers. */
  get lastSeen(): number {
    return this.seen;
  }

  subscribe(listener: EventListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reads what is new; wake-ups during a read make one more read after it. */
  wake(): void {
    if (this.reading) {
      this.again = true;
      return;
    }
    this.reading = (async () => {
      do {
        this.again = false;
        try {
          if (this.listeners.size === 0) {
            // Nobody to hand events to: only the place to go on from, without reading the rows.
            const last = await lastEventId(this.db);
            // A listener that came meanwhile started from the old place: read for it instead.
            if (this.listeners.size === 0) {
              this.seen = Math.max(this.seen, last);
              continue;
            }
          }
          for (;;) {
            const batch = await eventsAfter(this.db, this.seen, 500);
            for (const e of batch) {
              this.seen = e.id;
              for (const l of [...this.listeners]) l(e);
            }
            if (batch.length < 500) break;
          }
        } catch {
          // The next wake-up reads from the same place again.
        }
      } while (this.again && this.stop !== null);
      this.reading = null;
    })();
  }

  /** Resolves once everything committed before the call has been handed out (tests and benchmarks). */
  async settle(): Promise<void> {
    this.wake();
    while (this.reading) await this.reading;
  }
}
