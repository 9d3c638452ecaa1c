import { hash } from 'node:crypto';
import type { Queryable } from '../db/db.ts';
import { ADVISORY_LOCKS } from '../db/locks.ts';
import { publishEvents } from '../dispatch/events.ts';
import { appendAudit, caseSummaries } from '../dispatch/store.ts';
import { MANY_SOS_COUNTED_UP_TO } from '@orvane/rules/case_rules';
import { haversineKm } from '@orvane/rules/geo';
import type { Reporter, SosReply, SosRequest } from './sos_request.ts';
import { caseReply } from './linked_cases.ts';

/*
 * What one reporter may take. An SOS is never refused, so nothing here limits intake: repeated SOS
 * of one phone join its case, and automatic dispatch sends one phone (or, for an SOS that names no
 * phone, one client address) at most one unit at a time; what is beyond that waits for a
 * dispatcher, flagged. SOS of different phones are never joined by address: many phones share
 * one address behind a carrier's NAT.
 */

/** A phone's SOS this soon after its open case, and this close to it, is the same emergency. */
export const JOIN_WINDOW_MINUTES = 10;
export const JOIN_WITHIN_KM = 0.3;
/** Units sent automatically at once to SOS from one client address, whatever phones they name. */
export const DEFAULT_UNITS_PER_ADDRESS = 3;

const hashed = (kind: string, value: string) => hash('sha256', `${kind}\n${value}`, 'base64url').slice(0, 22);

/** Longest device id taken; anything else is no device id at all. */
const DEVICE_ID = /^[A-Za-z0-9._:-]{8,128}$/;

/** The reporter of an SOS over HTTP: the install id the app sends, else the client address. */
export function httpReporter(deviceId: string | string[] | undefined, clientAddress: string): Reporter {
  const addressKey = hashed('addr', clientAddress);
  const device = typeof deviceId === 'string' && DEVICE_ID.test(deviceId.trim()) ? deviceId.trim() : null;
  return { key: device === null ? `addr:${addressKey}` : `device:${hashed('device', device)}`, addressKey };
}

/** The reporter of a texted SOS: its sender, an E.164 number. */
export function smsReporter(e164Sender: string): Reporter {
  return { key: `sms:${hashed('sms', e164Sender)}`, addressKey: null };
}

/** Locks each reporter and address until the transaction ends (sorted, so two cannot deadlock). */
export async function lockReporters(tx: Queryable, reporters: readonly Reporter[]): Promise<void> {
  const keys = reporters.flatMap((r) => (r.addressKey === null ? [r.key] : [r.key, `addr:${r.addressKey}`]));
  if (keys.length === 0) return;
  await tx.query(
    'SELECT count(pg_advisory_xact_lock($1, hashtext(k)))::int FROM (SELECT DISTINCT k FROM unnest($2::text[]) AS k ORDER BY k) s',
    [ADVISORY_LOCKS.sosReporters, keys],
  );
}

interface OpenCase {
  id: string;
  reporter_key: string;
  latitude: number;
  longitude: number;
  recent: boolean;
}

/**
 * For each SOS, the open case of the same phone it joins (opened within the window, within the
 * distance; the nearest), else undefined. An SOS known only by its address joins nothing.
 */
export async function joinableCases(
  tx: Queryable,
  sos: readonly { reporter: Reporter; latitude: number; longitude: number }[],
): Promise<(string | undefined)[]> {
  const keys = [...new Set(sos.flatMap((s) => (s.reporter.key.startsWith('addr:') ? [] : [s.reporter.key])))];
  if (keys.length === 0) return sos.map(() => undefined);
  const { rows } = await tx.query<OpenCase>(
    `SELECT id, reporter_key, latitude, longitude, created_at > now() - make_interval(mins => $2) AS recent
       FROM sos_incidents WHERE closed_at IS NULL AND reporter_key = ANY($1::text[])`,
    [keys, JOIN_WINDOW_MINUTES],
  );
  return sos.map((s) => {
    let best: { id: string; km: number } | undefined;
    for (const c of rows) {
      if (!c.recent || c.reporter_key !== s.reporter.key) continue;
      const km = haversineKm(s.latitude, s.longitude, c.latitude, c.longitude);
      if (km <= JOIN_WITHIN_KM && (best === undefined || km < best.km)) best = { id: c.id, km };
    }
    return best?.id;
  });
}

export interface ReporterLoad {
  /** Open cases per reporter key. */
  open: Map<string, number>;
  /** Open cases holding a unit, per reporter key. */
  withUnit: Map<string, number>;
  /** Open cases holding a unit, per address key. */
  withUnitAtAddress: Map<string, number>;
  /** Open cases per address key. */
  openAtAddress: Map<string, number>;
}

/**
 * What the given reporters and addresses hold now, in one statement: the open cases a unit is out
 * for (few, read through their own index) and, only for those that hold one already, their open cases.
 */
export async function reporterLoad(tx: Queryable, reporters: readonly Reporter[]): Promise<ReporterLoad> {
  const keys = [...new Set(reporters.map((r) => r.key))];
  const addresses = [...new Set(reporters.flatMap((r) => (r.addressKey === null ? [] : [r.addressKey])))];
  const load: ReporterLoad = { open: new Map(), withUnit: new Map(), withUnitAtAddress: new Map(), openAtAddress: new Map() };
  if (keys.length === 0) return load;
  const { rows } = await tx.query<{ by: 'reporter' | 'address'; key: string; with_unit: number; open: number }>(
    `WITH held AS (
       SELECT 'reporter' AS by, reporter_key AS key, count(*)::int AS with_unit FROM sos_incidents
        WHERE closed_at IS NULL AND unit_id IS NOT NULL AND reporter_key = ANY($1::text[]) GROUP BY reporter_key
       UNION ALL
       SELECT 'address', address_key, count(*)::int FROM sos_incidents
        WHERE closed_at IS NULL AND unit_id IS NOT NULL AND address_key = ANY($2::text[]) GROUP BY address_key)
     SELECT by, key, with_unit,
            CASE WHEN by = 'reporter'
                 THEN (SELECT count(*)::int FROM (SELECT 1 FROM sos_incidents WHERE closed_at IS NULL AND reporter_key = held.key LIMIT $3) c)
                 ELSE (SELECT count(*)::int FROM (SELECT 1 FROM sos_incidents WHERE closed_at IS NULL AND address_key = held.key LIMIT $3) c)
            END AS open
       FROM held`,
    [keys, addresses, MANY_SOS_COUNTED_UP_TO],
  );
  for (const r of rows) {
    (r.by === 'reporter' ? load.withUnit : load.withUnitAtAddress).set(r.key, r.with_unit);
    // Only a reporter (or address) that holds a unit can have SOS held back: its open ones count.
    (r.by === 'reporter' ? load.open : load.openAtAddress).set(r.key, r.open);
  }
  return load;
}

export interface Allowance {
  /** Automatic dispatch may send this SOS a unit. */
  mayAssign: boolean;
  /** The open SOS with this one of the reporter (or of its address, when that is what held it back), when held back. */
  heldWith: number | null;
}

/**
 * Which of a batch of new SOS automatic dispatch may serve, in order: one unit at a time per
 * reporter and at most `unitsPerAddress` per client address, counting what they hold already and
 * what earlier SOS of the batch were allowed.
 */
export function allowances(reporters: readonly (Reporter | undefined)[], load: ReporterLoad | undefined, unitsPerAddress: number): Allowance[] {
  const open = new Map(load?.open);
  const withUnit = new Map(load?.withUnit);
  const atAddress = new Map(load?.withUnitAtAddress);
  const openAtAddress = new Map(load?.openAtAddress);
  return reporters.map((r) => {
    if (r === undefined) return { mayAssign: true, heldWith: null };
    const opened = Math.min(MANY_SOS_COUNTED_UP_TO, (open.get(r.key) ?? 0) + 1);
    open.set(r.key, opened);
    const openedHere = r.addressKey === null ? 0 : Math.min(MANY_SOS_COUNTED_UP_TO, (openAtAddress.get(r.addressKey) ?? 0) + 1);
    if (r.addressKey !== null) openAtAddress.set(r.addressKey, openedHere);
    const byReporter = withUnit.get(r.key) ?? 0;
    const byAddress = r.addressKey === null ? 0 : (atAddress.get(r.addressKey) ?? 0);
    if (byReporter >= 1) return { mayAssign: false, heldWith: opened };
    if (byAddress >= unitsPerAddress) return { mayAssign: false, heldWith: openedHere };
    withUnit.set(r.key, byReporter + 1);
    if (r.addressKey !== null) atAddress.set(r.addressKey, byAddress + 1);
    return { mayAssign: true, heldWith: null };
  });
}

/** Two SOS of one phone (never of one address alone), close in place: the same emergency. */
export function sameEmergency(a: SosRequest, b: SosRequest): boolean {
  if (a.reporter === undefined || b.reporter === undefined || a.reporter.key !== b.reporter.key || a.reporter.key.startsWith('addr:')) return false;
  return haversineKm(a.latitude, a.longitude, b.latitude, b.longitude) <= JOIN_WITHIN_KM;
}

/**
 * Another SOS of the same emergency: the case gains its context (the newer bundle where both
 * say something), the trail records it, and the SOS is answered with the case as it stands.
 */
export async function joinCase(tx: Queryable, caseId: string, request: SosRequest): Promise<SosReply> {
  const context = request.context && Object.keys(request.context).length > 0 ? request.context : {};
  await tx.query(
    `UPDATE sos_incidents SET context = coalesce(context, '{}'::jsonb) || $2::jsonb, updated_at = now() WHERE id = $1`,
    [caseId, JSON.stringify(context)],
  );
  await appendAudit(tx, [
    {
      actorUserId: null,
      caseId,
      unitId: null,
      action: 'sos_joined',
      before: null,
      after: { latitude: request.latitude, longitude: request.longitude, sos_type: request.type },
      note: 'Another SOS from the same phone, soon after and close by',
    },
  ]);
  const [summary] = await caseSummaries(tx, [caseId]);
  if (summary) await publishEvents(tx, [{ kind: 'case_updated', caseId, unitId: summary.unit_id, data: { case: summary } }]);
  return caseReply(tx, caseId);
}
