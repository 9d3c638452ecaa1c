import type { Db } from '../db/db.ts';
import { ADVISORY_LOCKS } from '../db/locks.ts';

/**
 * Provider retries come within a day, but Twilio, Plivo and Africa's Talking sign no time: their
 * recorded calls are refused as replays by the id alone, so ids are kept a month.
 */
const KEEP_IDS = "interval '30 days'";
/** Parts whose text never completes are dropped after this. */
const KEEP_PARTS = "interval '1 day'";

/** A handling that has not finished by then is taken for dead (its instance stopped), and the id is free again. */
const IN_FLIGHT_FOR = "interval '2 minutes'";

export type Claim = 'taken' | 'done' | 'in_flight';

/**
 * Takes a provider message id for handling. `done`: a retry of a text handled already;
 * `in_flight`: another call is handling it right now. The insert decides, so two instances
 * receiving the same retry at once cannot both take it.
 */
export async function claimMessage(db: Db, provider: string, messageId: string): Promise<Claim> {
  const { rows } = await db.query<{ taken: boolean; done: boolean }>(
    `WITH taken AS (
       INSERT INTO sms_inbound_messages (provider, message_id) VALUES ($1, $2)
       ON CONFLICT (provider, message_id) DO UPDATE SET received_at = now()
         WHERE NOT sms_inbound_messages.done AND sms_inbound_messages.received_at < now() - ${IN_FLIGHT_FOR}
       RETURNING 1)
     SELECT EXISTS (SELECT 1 FROM taken) AS taken,
            coalesce((SELECT done FROM sms_inbound_messages WHERE provider = $1 AND message_id = $2), false) AS done`,
    [provider, messageId],
  );
  const row = rows[0]!;
  if (!row.taken) return row.done ? 'done' : 'in_flight';
  // Cheap with the index, and keeps the table to a few days of texts.
  await db.query(`DELETE FROM sms_inbound_messages WHERE received_at < now() - ${KEEP_IDS}`);
  return 'taken';
}

/** Marks taken ids as handled: from now on their retries are answered as done. */
export async function finishMessages(db: Db, provider: string, messageIds: readonly string[]): Promise<void> {
  if (messageIds.length === 0) return;
  await db.query('UPDATE sms_inbound_messages SET done = true WHERE provider = $1 AND message_id = ANY($2::text[])', [provider, [...messageIds]]);
}

/** Gives an id back when its text could not be handled, so the provider's retry is handled. */
export async function releaseMessage(db: Db, provider: string, messageId: string): Promise<void> {
  await db.query('DELETE FROM sms_inbound_messages WHERE provider = $1 AND message_id = $2 AND NOT done', [provider, messageId]);
}

export interface TextPart {
  provider: string;
  senderHash: string;
  ref: string;
  index: number;
  total: number;
  text: string;
}

/**
 * Keeps one part of a long text; when no part is missing any more, returns the whole text (the
 * parts in their order), else null. The parts stay until the text is handled, so a failure on
 * the way lets the provider's retry complete it again. The lock per text makes the last two
 * parts arriving at once see each other.
 */
export async function addPart(db: Db, part: TextPart): Promise<string | null> {
  return db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [ADVISORY_LOCKS.smsParts, `${part.provider}\n${part.senderHash}\n${part.ref}`]);
    await tx.query(`DELETE FROM sms_inbound_parts WHERE received_at < now() - ${KEEP_PARTS}`);
    await tx.query(
      `INSERT INTO sms_inbound_parts (provider, sender_hash, ref, part, total, body) VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT DO NOTHING`,
      [part.provider, part.senderHash, part.ref, part.index, part.total, part.text],
    );
    const { rows } = await tx.query<{ part: number; body: string }>(
      'SELECT part, body FROM sms_inbound_parts WHERE provider = $1 AND sender_hash = $2 AND ref = $3 AND total = $4 ORDER BY part',
      [part.provider, part.senderHash, part.ref, part.total],
    );
    return rows.length < part.total ? null : rows.map((r) => r.body).join('');
  });
}

/** The parts of a text that has been handled. */
export async function forgetParts(db: Db, provider: string, senderHash: string, ref: string): Promise<void> {
  await db.query('DELETE FROM sms_inbound_parts WHERE provider = $1 AND sender_hash = $2 AND ref = $3', [provider, senderHash, ref]);
}
