import { Type } from '@sinclair/typebox';
import type { Db } from '../db/db.ts';
import { Nullable } from '../delivery/schemas.ts';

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

/**
 * One scan row's JSON schema. Error texts of any length are accepted (`errorMaxLength` refuses
 * longer ones); `cutErrorTexts` shortens them before storing.
 */
export function scanRowSchema(errorMaxLength?: number) {
  const errorText = Type.Optional(Nullable(errorMaxLength === undefined ? Type.String() : Type.String({ maxLength: errorMaxLength })));
  const json = Type.Optional(Type.Unsafe<Record<string, unknown> | null>({ type: ['object', 'null'] }));
  return Type.Object(
    {
      card_user_id: Type.String({ minLength: 1, maxLength: 512 }),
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

/** Error texts longer than the column keeps are cut, not refused: a scan report is never lost for its error text. */
export function cutErrorTexts(row: ScanRow): ScanRow {
  const out: ScanRow = { ...row };
  for (const key of ['reader_context_error', 'profile_fetch_error'] as const) {
    const value = out[key];
    if (typeof value === 'string' && value.length > MAX_ERROR_TEXT) out[key] = value.slice(0, MAX_ERROR_TEXT);
  }
  return out;
}

export async function insertScan(db: Db, row: ScanRow): Promise<{ id: number; createdAt: string }> {
  const values = SCAN_COLUMNS.map((c) => {
    const v = row[c];
    if (v === undefined || v === null) return null;
    return typeof v === 'object' ? JSON.stringify(v) : v;
  });
  const { rows } = await db.query<{ id: string | number; created_at: Date }>(
    `INSERT INTO nfc_card_scans (${SCAN_COLUMNS.join(', ')})
     VALUES ($1, $2::text::jsonb, $3::text::jsonb, $4, $5::text::jsonb, $6, $7::text::timestamptz) RETURNING id, created_at`,
    values,
  );
  return { id: Number(rows[0]!.id), createdAt: new Date(rows[0]!.created_at).toISOString() };
}
