import { Type } from '@sinclair/typebox';
import type { Db } from '../db/db.ts';
import { Nullable } from '../delivery/schemas.ts';
import { storableCopy } from '../validation.ts';

/** The columns of one card scan, in the order the app writes them. */
export const SCAN_COLUMNS = [
  'card_user_id',
  'tag_payload',
  'reader_context',
  'reader_context_error',
  'profile_snapshot',
  'profile_fetch_error',
  'client_reported_at',
] as const;

export type ScanRow = Partial<Record<(typeof SCAN_COLUMNS)[number], unknown>> & { card_user_id: string };

export const MAX_ERROR_TEXT = 4096;
/** The longest card user id kept; a longer one is cut to it and the scan marked. */
export const MAX_CARD_USER_ID = 512;

/** How a scan was changed to be stored: its card user id cut, or text replaced by U+FFFD. */
export interface ScanMarks {
  cardUserIdCut: boolean;
  textReplaced: boolean;
}

/**
 * One scan row's JSON schema. Error texts and card user ids of any length are accepted
 * (`errorMaxLength` refuses longer error texts); `storableScan` shortens them before storing.
 */
export function scanRowSchema(errorMaxLength?: number) {
  const errorText = Type.Optional(Nullable(errorMaxLength === undefined ? Type.String() : Type.String({ maxLength: errorMaxLength })));
  const json = Type.Optional(Type.Unsafe<Record<string, unknown> | null>({ type: ['object', 'null'] }));
  return Type.Object(
    {
      card_user_id: Type.String({
        minLength: 1,
        description: `Cut to ${MAX_CARD_USER_ID} characters when longer; the scan is stored all the same`,
      }),
      tag_payload: json,
      reader_context: json,
      reader_context_error: errorText,
      profile_snapshot: json,
      profile_fetch_error: errorText,
      client_reported_at: Type.Optional(Nullable(Type.String({ format: 'date-time' }))),
    },
    { additionalProperties: false },
  );
}

/** `text` cut to at most `max` UTF-16 units, never between the two halves of one character. */
function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

/**
 * The scan as it can be stored, and how it was changed: every successful card read is kept, so
 * nothing a card can hold is refused. Error texts past the column's length are cut (unmarked:
 * they are the app's own), a longer card user id is cut and marked, and NUL or half an emoji
 * anywhere becomes U+FFFD, marked.
 */
export function storableScan(sent: ScanRow): { row: ScanRow; marks: ScanMarks } {
  const { value, replaced } = storableCopy(sent);
  const row = { ...(value as ScanRow) };
  for (const key of ['reader_context_error', 'profile_fetch_error'] as const) {
    const text = row[key];
    if (typeof text === 'string') row[key] = cutText(text, MAX_ERROR_TEXT);
  }
  const cardUserId = cutText(row.card_user_id, MAX_CARD_USER_ID);
  const marks = { cardUserIdCut: cardUserId !== row.card_user_id, textReplaced: replaced };
  row.card_user_id = cardUserId;
  return { row, marks };
}

export async function insertScan(db: Db, row: ScanRow, marks: ScanMarks): Promise<{ id: number; createdAt: string }> {
  const values = SCAN_COLUMNS.map((c) => {
    const v = row[c];
    if (v === undefined || v === null) return null;
    return typeof v === 'object' ? JSON.stringify(v) : v;
  });
  const { rows } = await db.query<{ id: string | number; created_at: Date }>(
    `INSERT INTO nfc_card_scans (${SCAN_COLUMNS.join(', ')}, card_user_id_cut, text_replaced)
     VALUES ($1, $2::text::jsonb, $3::text::jsonb, $4, $5::text::jsonb, $6, $7::text::timestamptz, $8, $9) RETURNING id, created_at`,
    [...values, marks.cardUserIdCut, marks.textReplaced],
  );
  return { id: Number(rows[0]!.id), createdAt: new Date(rows[0]!.created_at).toISOString() };
}
