import { randomUUID } from 'node:crypto';
import type { Db, Queryable } from '../db/db.ts';
import { boundsOf } from './cap_area.ts';
import { capTime, type CapAlert } from './cap_message.ts';
import { expiresAt, type StoredAlert } from './rules.ts';

export interface NewCapMessage {
  alert: CapAlert;
  xml: string;
  origin: 'feed' | 'console';
  sourceUrl?: string;
  issuedBy?: string;
}

interface AlertRow {
  id: string;
  alert: CapAlert;
  replaced_by: string | null;
  cancelled_by: string | null;
}

export interface ConsoleAlertRow extends StoredAlert {
  origin: string;
  issuedBy: string | null;
  receivedAt: Date;
}

const storedOf = (r: AlertRow): StoredAlert => ({ id: r.id, alert: r.alert, replacedBy: r.replaced_by, cancelledBy: r.cancelled_by });

/**
 * An Update replaces and a Cancel withdraws the messages it references, in either order of
 * arrival. Only messages of the same sender and status are touched: a test message from one
 * feed never withdraws a real warning, and no sender withdraws another's.
 */
async function applyReferences(tx: Queryable, id: string, alert: CapAlert): Promise<void> {
  const column = alert.msgType === 'Update' ? 'replaced_by' : alert.msgType === 'Cancel' ? 'cancelled_by' : null;
  if (column !== null) {
    for (const ref of alert.references) {
      await tx.query('INSERT INTO cap_references (from_id, sender, identifier) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING', [id, ref.sender, ref.identifier]);
      await tx.query(
        `UPDATE cap_alerts SET ${column} = $1
          WHERE sender = $2 AND identifier = $3 AND sender = $4 AND status = $5 AND id <> $1
            AND replaced_by IS NULL AND cancelled_by IS NULL`,
        [id, ref.sender, ref.identifier, alert.sender, alert.status],
      );
    }
  }
  // A message that comes after what replaced it is replaced from the start.
  const { rows } = await tx.query<{ id: string; msg_type: string }>(
    `SELECT a.id, a.msg_type FROM cap_references r JOIN cap_alerts a ON a.id = r.from_id
      WHERE r.sender = $1 AND r.identifier = $2 AND a.sender = $1 AND a.status = $3 AND a.id <> $4
      ORDER BY (a.msg_type = 'Cancel') DESC, a.sent DESC LIMIT 1`,
    [alert.sender, alert.identifier, alert.status, id],
  );
  const later = rows[0];
  if (later) {
    await tx.query(`UPDATE cap_alerts SET ${later.msg_type === 'Cancel' ? 'cancelled_by' : 'replaced_by'} = $2 WHERE id = $1`, [id, later.id]);
  }
}

/** Stores a message once per sender and identifier (CAP messages never change); gives back its id and whether it was new. */
export async function storeCapMessage(db: Db, m: NewCapMessage): Promise<{ id: string; created: boolean }> {
  return db.transaction((tx) => storeCapMessageIn(tx, m));
}

/** `storeCapMessage` inside a transaction of the caller's. */
export async function storeCapMessageIn(tx: Queryable, m: NewCapMessage): Promise<{ id: string; created: boolean }> {
  {
    // One sender's messages are stored one at a time, across instances too: an Update and the
    // message it replaces arriving together must each see the other.
    await tx.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`cap:${m.alert.sender}`]);
    const id = randomUUID();
    const exp = expiresAt(m.alert);
    const box = boundsOf(m.alert.infos.flatMap((i) => i.areas));
    const { rows } = await tx.query<{ id: string }>(
      `INSERT INTO cap_alerts (id, sender, identifier, sent, status, msg_type, scope, origin, source_url, xml, alert, expires_at, issued_by, min_lat, max_lat, min_lon, max_lon)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17)
       ON CONFLICT (sender, identifier) DO NOTHING RETURNING id`,
      [
        id,
        m.alert.sender,
        m.alert.identifier,
        new Date(capTime(m.alert.sent)).toISOString(),
        m.alert.status,
        m.alert.msgType,
        m.alert.scope,
        m.origin,
        m.sourceUrl ?? null,
        m.xml,
        JSON.stringify(m.alert),
        exp === null ? null : new Date(exp).toISOString(),
        m.issuedBy ?? null,
        box?.minLat ?? null,
        box?.maxLat ?? null,
        box?.minLon ?? null,
        box?.maxLon ?? null,
      ],
    );
    if (rows.length === 0) {
      const { rows: existing } = await tx.query<{ id: string }>('SELECT id FROM cap_alerts WHERE sender = $1 AND identifier = $2', [m.alert.sender, m.alert.identifier]);
      return { id: existing[0]!.id, created: false };
    }
    await applyReferences(tx, id, m.alert);
    return { id, created: true };
  }
}

/** At most this many messages are considered in force at once; far more than any region issues. */
const MAX_LIVE = 5000;

/**
 * Messages neither replaced nor cancelled whose expiry has not passed and whose box holds the
 * point (the rules then check each block and area).
 */
export async function liveMessagesAt(q: Queryable, lat: number, lng: number): Promise<StoredAlert[]> {
  const { rows } = await q.query<AlertRow>(
    `SELECT id, alert, replaced_by, cancelled_by FROM cap_alerts
      WHERE replaced_by IS NULL AND cancelled_by IS NULL AND (expires_at IS NULL OR expires_at > now())
        AND (min_lat IS NULL OR ($1 BETWEEN min_lat AND max_lat AND $2 BETWEEN min_lon AND max_lon))
      ORDER BY sent DESC LIMIT ${MAX_LIVE}`,
    [lat, lng],
  );
  return rows.map(storedOf);
}

/** Every stored message newest first, for dispatchers (tests and exercises included). */
export async function consoleMessages(q: Queryable, limit: number, origin?: string): Promise<ConsoleAlertRow[]> {
  const { rows } = await q.query<AlertRow & { origin: string; issued_by: string | null; received_at: Date }>(
    `SELECT id, alert, replaced_by, cancelled_by, origin, issued_by, received_at FROM cap_alerts
      WHERE ($2::text IS NULL OR origin = $2) ORDER BY sent DESC, received_at DESC LIMIT $1`,
    [limit, origin ?? null],
  );
  return rows.map((r) => ({ ...storedOf(r), origin: r.origin, issuedBy: r.issued_by, receivedAt: new Date(r.received_at) }));
}

/** One stored message; `lock` holds its row until the caller's transaction ends. */
export async function messageById(q: Queryable, id: string, lock = false): Promise<(StoredAlert & { origin: string; xml: string }) | null> {
  const { rows } = await q.query<AlertRow & { origin: string; xml: string }>(
    `SELECT id, alert, replaced_by, cancelled_by, origin, xml FROM cap_alerts WHERE id = $1${lock ? ' FOR UPDATE' : ''}`,
    [id],
  );
  const r = rows[0];
  return r ? { ...storedOf(r), origin: r.origin, xml: r.xml } : null;
}

/** The kept XML of one of this server's own messages, by its CAP identifier. */
export async function ownMessageXml(q: Queryable, sender: string, identifier: string): Promise<string | null> {
  const { rows } = await q.query<{ xml: string }>(`SELECT xml FROM cap_alerts WHERE sender = $1 AND identifier = $2 AND origin = 'console'`, [sender, identifier]);
  return rows[0]?.xml ?? null;
}

/**
 * What the published feed lists: this server's messages in force, and the Cancels of messages
 * that would still be in force, so a reader that missed nothing learns of the withdrawal.
 */
export async function publishedMessages(q: Queryable, sender: string): Promise<(StoredAlert & { xml: string })[]> {
  const { rows } = await q.query<AlertRow & { xml: string }>(
    `SELECT a.id, a.alert, a.replaced_by, a.cancelled_by, a.xml FROM cap_alerts a
      WHERE a.sender = $1 AND a.origin = 'console' AND (
        (a.msg_type IN ('Alert', 'Update') AND a.replaced_by IS NULL AND a.cancelled_by IS NULL AND (a.expires_at IS NULL OR a.expires_at > now()))
        OR (a.msg_type = 'Cancel' AND EXISTS (
          SELECT 1 FROM cap_alerts c WHERE c.cancelled_by = a.id AND (c.expires_at IS NULL OR c.expires_at > now()))))
      ORDER BY a.sent DESC LIMIT ${MAX_LIVE}`,
    [sender],
  );
  return rows.map((r) => ({ ...storedOf(r), xml: r.xml }));
}

/** The source addresses already stored, of those asked about. */
export async function storedSources(q: Queryable, urls: readonly string[]): Promise<Set<string>> {
  if (urls.length === 0) return new Set();
  const { rows } = await q.query<{ source_url: string }>('SELECT DISTINCT source_url FROM cap_alerts WHERE source_url = ANY($1::text[])', [urls]);
  return new Set(rows.map((r) => r.source_url));
}
