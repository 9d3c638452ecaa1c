import type { Db } from '../db/db.ts';

/** Provider retries come within a day; ids are kept a little longer. */
const KEEP_IDS = "interval '3 days'";
/** Parts whose text never completes are dropped after this. */
const KEEP_PARTS = "interval '1 day'";

/**
 * Takes a provider message id; false when it was taken already (a retry). The insert decides, so
 * two instances receiving the same retry at once cannot both take it.
 */
export async function claimMessage(db: Db, provider: string, messageId: string): Promise<boolean> {
  const { rows } = await db.query<{ taken: number }>(
    `INSERT INTO sms_inbound_messages (provider, message_id) VALUES ($1, $2)
     ON CONFLICT DO NOTHING RETURNING 1 AS taken`,
    [provider, messageId],
  );
  if (rows.length === 0) return false;
  // Cheap with the index, and keeps the table to a few days of texts.
  await db.query(`DELETE FROM sms_inbound_messages WHERE received_at < now() - ${KEEP_IDS}`);
  return true;
}

/** Gives an id back when its text could not be handled, so the provider's retry is handled. */
export async function releaseMessage(db: Db, provider: string, messageId: string): Promise<void> {
  await db.query('DELETE FROM sms_inbound_messages WHERE provider = $1 AND message_id = $2', [provider, messageId]);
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
    await tx.query('SELECT pg_advisory_xact_lock(727302, hashtext($1))', [`${part.provider}\n${part.senderHash}\n${part.ref}`]);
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
