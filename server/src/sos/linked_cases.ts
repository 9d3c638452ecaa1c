import { haversineKm } from '@orvane/rules/geo';
import type { Queryable } from '../db/db.ts';
import { ADVISORY_LOCKS } from '../db/locks.ts';
import type { SosReply, SosRequest } from './sos_request.ts';
import { sosFacts, sosReportDescription, triageSos } from './triage.ts';
import { publishEvents } from '../dispatch/events.ts';
import { appendAudit, caseSummaries } from '../dispatch/store.ts';

/**
 * The link between the two roads of one SOS: a case remembers the short key of the SOS that
 * opened it, whichever road came first, and the later road finds the case by it.
 */

/** The HTTP SOS of an SMS case must be this close to the texted position to be the same SOS. */
export const SAME_SOS_WITHIN_KM = 0.5;
const SHORT_KEY_LOCK = ADVISORY_LOCKS.sosShortKeys;

export interface LinkedCase {
  id: string;
  latitude: number;
  longitude: number;
  source: string;
}

/**
 * Takes a lock per short key until the transaction ends, in sorted order so two transactions
 * cannot deadlock: the SMS and the HTTP road of one SOS arriving at once do not both open a case.
 */
export async function lockShortKeys(tx: Queryable, keys: readonly string[]): Promise<void> {
  if (keys.length === 0) return;
  // One statement for a whole intake batch; the sorted subquery sets the order the locks are taken in.
  await tx.query(
    'SELECT count(pg_advisory_xact_lock($1, hashtext(k)))::int FROM (SELECT DISTINCT k FROM unnest($2::text[]) AS k ORDER BY k) s',
    [SHORT_KEY_LOCK, [...keys]],
  );
}

export async function casesByShortKey(tx: Queryable, keys: readonly string[]): Promise<Map<string, LinkedCase>> {
  if (keys.length === 0) return new Map();
  const { rows } = await tx.query<LinkedCase & { short_key: string }>(
    'SELECT id, latitude, longitude, source, short_key FROM sos_incidents WHERE short_key = ANY($1::text[])',
    [[...keys]],
  );
  return new Map(rows.map((r) => [r.short_key, { id: r.id, latitude: r.latitude, longitude: r.longitude, source: r.source }]));
}

export function samePlace(c: LinkedCase, latitude: number, longitude: number): boolean {
  return haversineKm(c.latitude, c.longitude, latitude, longitude) <= SAME_SOS_WITHIN_KM;
}

export async function setShortKeys(tx: Queryable, links: readonly { caseId: string; shortKey: string }[]): Promise<void> {
  if (links.length === 0) return;
  await tx.query(
    `UPDATE sos_incidents i SET short_key = v.k FROM unnest($1::text[], $2::text[]) AS v(id, k) WHERE i.id = v.id`,
    [links.map((l) => l.caseId), links.map((l) => l.shortKey)],
  );
}

/** Keeps the first number a case was texted from. */
export async function attachSender(tx: Queryable, caseId: string, sender: string): Promise<void> {
  await tx.query('UPDATE sos_incidents SET sms_sender = coalesce(sms_sender, $2) WHERE id = $1', [caseId, sender]);
}

/** A case as a POST /sos reply, for a case found again rather than opened. */
export async function caseReply(tx: Queryable, caseId: string): Promise<SosReply> {
  const { rows } = await tx.query<{
    id: string;
    status: string;
    latitude: number;
    longitude: number;
    priority: string;
    instructions: string;
    created_at: Date;
    unit_id: string | null;
    unit_name: string | null;
    unit_kind: string | null;
    unit_latitude: number | null;
    unit_longitude: number | null;
  }>(
    `SELECT c.id, c.status, c.latitude, c.longitude, c.priority, c.instructions, c.created_at,
            u.id AS unit_id, u.name AS unit_name, u.kind AS unit_kind, u.latitude AS unit_latitude, u.longitude AS unit_longitude
       FROM sos_incidents c LEFT JOIN rescue_units u ON u.id = c.unit_id WHERE c.id = $1`,
    [caseId],
  );
  const c = rows[0];
  if (c === undefined) throw new Error(`SOS case ${caseId} vanished`);
  const unit =
    c.unit_id !== null && c.unit_latitude !== null && c.unit_longitude !== null
      ? {
          id: c.unit_id,
          name: c.unit_name ?? '',
          kind: c.unit_kind ?? '',
          latitude: c.unit_latitude,
          longitude: c.unit_longitude,
          distance_km: Math.round(haversineKm(c.latitude, c.longitude, c.unit_latitude, c.unit_longitude) * 100) / 100,
        }
      : null;
  return {
    incident_id: c.id,
    report_id: c.id,
    status: c.status,
    responder: unit,
    ai: { priority: c.priority, instructions: c.instructions },
    created_at: new Date(c.created_at).toISOString(),
  };
}

/**
 * The full SOS arrived over the data network for a case opened by text: the case takes its user,
 * exact position, context and triage; its status and unit stay as dispatch left them.
 */
export async function enrichCase(tx: Queryable, caseId: string, request: SosRequest): Promise<SosReply> {
  const userId = request.user_id !== undefined && request.user_id.trim() !== '' ? request.user_id : null;
  const context = request.context && Object.keys(request.context).length > 0 ? request.context : undefined;
  const { rows } = await tx.query<{ context: Record<string, unknown> | null; user_id: string | null }>(
    'SELECT context, user_id FROM sos_incidents WHERE id = $1 FOR UPDATE',
    [caseId],
  );
  const before = rows[0];
  // What the text said stays where the full bundle says nothing.
  const merged = { ...(before?.context ?? {}), ...(context ?? {}) };
  const facts = sosFacts(merged);
  const triage = triageSos(request.type, facts);
  const user = userId ?? before?.user_id ?? null;
  await tx.query(
    `UPDATE sos_incidents SET user_id = $2, sos_type = $3, latitude = $4, longitude = $5, context = $6::jsonb,
            priority = $7, instructions = $8, updated_at = now() WHERE id = $1`,
    [caseId, user, request.type, request.latitude, request.longitude, JSON.stringify(merged), triage.priority, triage.instructions],
  );
  await tx.query(
    `UPDATE reports SET user_id = $2, description = $3, latitude = $4, longitude = $5,
            people_count = $6, injuries = $7 WHERE id = $1`,
    [
      caseId,
      user,
      sosReportDescription(request.type, facts, user),
      request.latitude,
      request.longitude,
      facts.peopleCount !== null && facts.peopleCount > 0 ? facts.peopleCount : 1,
      facts.injured === true,
    ],
  );
  await appendAudit(tx, [
    {
      actorUserId: null,
      caseId,
      unitId: null,
      action: 'sos_enriched',
      before: { user_id: before?.user_id ?? null },
      after: { user_id: user, priority: triage.priority },
      note: 'The full SOS arrived over the data network after its text message',
    },
  ]);
  const [summary] = await caseSummaries(tx, [caseId]);
  if (summary) await publishEvents(tx, [{ kind: 'case_updated', caseId, unitId: summary.unit_id, data: { case: summary } }]);
  return caseReply(tx, caseId);
}
