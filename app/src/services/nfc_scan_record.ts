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

// NUL and a UTF-16 half without its pair (a card's cut emoji): the hosted table's text and
// JSON columns refuse both.
const UNSTORABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** A copy of a JSON value with every such character in its texts and member names replaced by U+FFFD. */
function storable(value: unknown): unknown {
  if (typeof value === 'string') return value.replace(UNSTORABLE, '\ufffd');
  if (Array.isArray(value)) return value.map(storable);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [storable(key) as string, storable(item)]));
}

/**
 * The `nfc_card_scans` row of a direct insert: the record, the context error even when its text
 * is empty, and the report time; made storable, so that no card's contents lose the report.
 */
export function buildScanTableRow(scan: NfcCardScan): JsonObject {
  return storable(tableRow(scan)) as JsonObject;
}

function tableRow(scan: NfcCardScan): JsonObject {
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
