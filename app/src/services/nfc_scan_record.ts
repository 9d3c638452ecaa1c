import { errorText } from '../core/errors.ts';
import type { JsonObject } from '../core/network/api_client.ts';
import type { NfcProfile } from '../models/nfc_profile.ts';
import { parseIsoTime } from '../models/record_rules.ts';
import type { CardJson } from '../models/card_json.ts';

/** What one card read reports: the card, the reader's context and the profile, or why each is missing. */
export interface NfcCardScan {
  readonly cardUserId: string;
  readonly profileFetchError?: string | null;
  readonly profileSnapshot?: JsonObject | null;
  readonly readerContext?: JsonObject | null;
  /** The error that stopped the context collection, if one did. */
  readonly readerContextError?: unknown;
  readonly tagPayload?: CardJson | null;
}

const nonEmptyObject = (value: JsonObject | null | undefined): value is JsonObject =>
  value !== null && value !== undefined && Object.keys(value).length > 0;

const hasError = (scan: NfcCardScan) => scan.readerContextError !== undefined && scan.readerContextError !== null;

/** The profile as reported: placeholders as they are, age and health only when known. */
export function _profileSnapshotMap(profile: NfcProfile): JsonObject {
  const snapshot: JsonObject = {
    name: profile.name,
    blood_group: profile.bloodGroup,
    allergies: profile.allergies,
    emergency_contact: profile.emergencyContact,
  };
  if (profile.age !== null) snapshot.age = profile.age;
  if (profile.healthSummary !== null && profile.healthSummary.trim().length > 0) snapshot.health_summary = profile.healthSummary;
  return snapshot;
}

/** The POST body of "/nfc/scans": each member only when it carries something. */
export function buildScanRecord(scan: NfcCardScan): JsonObject {
  const record: JsonObject = { card_user_id: scan.cardUserId };
  if (nonEmptyObject(scan.tagPayload)) record.tag_payload = scan.tagPayload;
  if (nonEmptyObject(scan.readerContext)) record.reader_context = scan.readerContext;
  if (hasError(scan)) {
    const text = errorText(scan.readerContextError);
    if (text.length > 0) record.reader_context_error = text;
  }
  if (scan.profileSnapshot) record.profile_snapshot = scan.profileSnapshot;
  if (scan.profileFetchError) record.profile_fetch_error = scan.profileFetchError;
  return record;
}

/** The `nfc_card_scans` row of a direct insert: the record, the context error even when its text is empty, and the report time. */
export function buildScanTableRow(scan: NfcCardScan): JsonObject {
  const row: JsonObject = { card_user_id: scan.cardUserId };
  if (nonEmptyObject(scan.tagPayload)) row.tag_payload = scan.tagPayload;
  if (nonEmptyObject(scan.readerContext)) row.reader_context = scan.readerContext;
  if (hasError(scan)) row.reader_context_error = errorText(scan.readerContextError);
  if (scan.profileSnapshot) row.profile_snapshot = scan.profileSnapshot;
  if (scan.profileFetchError) row.profile_fetch_error = scan.profileFetchError;
  const clientTs = scan.readerContext?.client_ts;
  const reportedAt = typeof clientTs === 'string' ? parseIsoTime(clientTs) : null;
  if (reportedAt !== null) row.client_reported_at = reportedAt.toISOString();
  return row;
}
