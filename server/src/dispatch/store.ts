import type { Queryable } from '../db/db.ts';
import { haversineKm } from '../domain/events_geo.ts';
import { getReport, reportJson } from '../domain/reports_store.ts';
import { OPEN_STATUSES, priorityRank } from './case_rules.ts';

/** What the console reads: cases, units and the audit trail, in the shapes the API gives out. */

export interface NearestUnit {
  id: string;
  name: string;
  distance_km: number;
}

export interface CaseSummary {
  id: string;
  status: string;
  sos_type: string;
  priority: string;
  source: string;
  user_id: string | null;
  latitude: number;
  longitude: number;
  people_count: number;
  injured: boolean;
  unit_id: string | null;
  unit_name: string | null;
  created_at: string;
  updated_at: string;
  closed_at: string | null;
}

export interface ListedCase extends CaseSummary {
  nearest_free_unit: NearestUnit | null;
}

export interface UnitView {
  id: string;
  name: string;
  kind: string;
  latitude: number;
  longitude: number;
  status: 'free' | 'busy';
  case_id: string | null;
  busy_until: string | null;
  updated_at: string;
}

export interface AuditEntry {
  id: number;
  at: string;
  actor_user_id: string | null;
  case_id: string | null;
  unit_id: string | null;
  action: string;
  before: unknown;
  after: unknown;
  note: string | null;
}

const iso = (v: unknown): string => new Date(v as string | Date).toISOString();
const isoOrNull = (v: unknown): string | null => (v === null || v === undefined ? null : iso(v));

const SUMMARY = `
  SELECT i.id, i.status, i.sos_type, i.priority, i.source, i.user_id, i.latitude, i.longitude,
         r.people_count, r.injuries, i.unit_id, u.name AS unit_name, i.created_at, i.updated_at, i.closed_at
    FROM sos_incidents i
    JOIN reports r ON r.id = i.id
    LEFT JOIN rescue_units u ON u.id = i.unit_id`;

type SummaryRow = Omit<CaseSummary, 'injured' | 'created_at' | 'updated_at' | 'closed_at'> & {
  injuries: boolean;
  created_at: Date;
  updated_at: Date;
  closed_at: Date | null;
};

function summaryOf(row: SummaryRow): CaseSummary {
  return {
    id: row.id,
    status: row.status,
    sos_type: row.sos_type,
    priority: row.priority,
    source: row.source,
    user_id: row.user_id,
    latitude: row.latitude,
    longitude: row.longitude,
    people_count: row.people_count,
    injured: row.injuries,
    unit_id: row.unit_id,
    unit_name: row.unit_name,
    created_at: iso(row.created_at),
    updated_at: iso(row.updated_at),
    closed_at: isoOrNull(row.closed_at),
  };
}

export async function caseSummaries(q: Queryable, ids: readonly string[]): Promise<CaseSummary[]> {
  if (ids.length === 0) return [];
  const { rows } = await q.query<SummaryRow>(`${SUMMARY} WHERE i.id = ANY($1::text[])`, [[...ids]]);
  const byId = new Map(rows.map((r) => [r.id, summaryOf(r)]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

export interface Area {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface CaseFilter {
  statuses: readonly string[];
  area?: Area;
  limit: number;
}

export const DEFAULT_FILTER: CaseFilter = { statuses: OPEN_STATUSES, limit: 1000 };

/** The nearest free unit within `maxKm` of a point, among `free`. */
export function nearestUnit(lat: number, lng: number, free: readonly UnitView[], maxKm: number): NearestUnit | null {
  let best: NearestUnit | null = null;
  for (const u of free) {
    const km = haversineKm(lat, lng, u.latitude, u.longitude);
    if (km <= maxKm && (best === null || km < best.distance_km)) best = { id: u.id, name: u.name, distance_km: km };
  }
  return best && { ...best, distance_km: Math.round(best.distance_km * 100) / 100 };
}

/**
 * Cases of the given statuses (open ones by default), most urgent triage first, then the oldest,
 * each with the nearest free unit that could be sent.
 */
export async function listCases(q: Queryable, filter: CaseFilter, maxKm: number): Promise<ListedCase[]> {
  const params: unknown[] = [[...filter.statuses], filter.limit];
  let where = 'i.status = ANY($1::text[])';
  if (filter.area) {
    const { south, west, north, east } = filter.area;
    params.push(south, north, west, east);
    // A box whose west edge is east of its east edge crosses the antimeridian.
    where += ` AND i.latitude BETWEEN $3 AND $4 AND (CASE WHEN $5::float8 <= $6::float8
               THEN i.longitude BETWEEN $5 AND $6 ELSE (i.longitude >= $5 OR i.longitude <= $6) END)`;
  }
  const [{ rows }, units] = await Promise.all([
    q.query<SummaryRow>(
      `${SUMMARY} WHERE ${where}
        ORDER BY CASE i.priority WHEN 'CRITICAL' THEN 0 WHEN 'HIGH' THEN 1 WHEN 'MEDIUM' THEN 2 ELSE 3 END, i.created_at, i.id
        LIMIT $2`,
      params,
    ),
    listUnits(q),
  ]);
  const free = units.filter((u) => u.status === 'free');
  return rows.map((r) => {
    const c = summaryOf(r);
    return { ...c, nearest_free_unit: nearestUnit(c.latitude, c.longitude, free, maxKm) };
  });
}

/** The same order as the list, for cases held in memory (events merged by a console). */
export function compareCases(a: CaseSummary, b: CaseSummary): number {
  return priorityRank(a.priority) - priorityRank(b.priority) || a.created_at.localeCompare(b.created_at) || a.id.localeCompare(b.id);
}

const UNITS = `
  SELECT id, name, kind, latitude, longitude, busy_until, incident_id, updated_at,
         (busy_until IS NOT NULL AND busy_until > now()) AS busy
    FROM rescue_units`;

type UnitRow = { id: string; name: string; kind: string; latitude: number; longitude: number } & {
  busy_until: Date | null;
  incident_id: string | null;
  updated_at: Date;
  busy: boolean;
};

function unitOf(row: UnitRow): UnitView {
  return {
    id: row.id,
    name: row.name,
    kind: row.kind,
    latitude: row.latitude,
    longitude: row.longitude,
    status: row.busy ? 'busy' : 'free',
    case_id: row.busy ? row.incident_id : null,
    busy_until: row.busy ? isoOrNull(row.busy_until) : null,
    updated_at: iso(row.updated_at),
  };
}

export async function listUnits(q: Queryable): Promise<UnitView[]> {
  const { rows } = await q.query<UnitRow>(`${UNITS} ORDER BY name, id`);
  return rows.map(unitOf);
}

export async function unitViews(q: Queryable, ids: readonly string[]): Promise<UnitView[]> {
  if (ids.length === 0) return [];
  const { rows } = await q.query<UnitRow>(`${UNITS} WHERE id = ANY($1::text[]) ORDER BY name, id`, [[...ids]]);
  return rows.map(unitOf);
}

const AUDIT_COLUMNS = 'id, at, actor_user_id, case_id, unit_id, action, before, after, note';

function auditOf(row: Omit<AuditEntry, 'at'> & { at: Date }): AuditEntry {
  return { ...row, id: Number(row.id), at: iso(row.at) };
}

export interface NewAuditEntry {
  actorUserId: string | null;
  caseId: string | null;
  unitId: string | null;
  action: string;
  before: unknown;
  after: unknown;
  note?: string | null;
}

export async function appendAudit(q: Queryable, entries: readonly NewAuditEntry[]): Promise<void> {
  if (entries.length === 0) return;
  const col = <T>(pick: (e: NewAuditEntry) => T) => entries.map(pick);
  await q.query(
    `INSERT INTO dispatch_audit (actor_user_id, case_id, unit_id, action, before, after, note)
     SELECT actor, case_id, unit_id, action, before::jsonb, after::jsonb, note
       FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[], $7::text[])
         AS v(actor, case_id, unit_id, action, before, after, note)`,
    [
      col((e) => e.actorUserId),
      col((e) => e.caseId),
      col((e) => e.unitId),
      col((e) => e.action),
      col((e) => (e.before === undefined ? null : JSON.stringify(e.before))),
      col((e) => (e.after === undefined ? null : JSON.stringify(e.after))),
      col((e) => e.note ?? null),
    ],
  );
}

export async function auditTrail(q: Queryable, options: { caseId?: string; limit: number }): Promise<AuditEntry[]> {
  const { rows } =
    options.caseId !== undefined
      ? await q.query<Omit<AuditEntry, 'at'> & { at: Date }>(
          `SELECT ${AUDIT_COLUMNS} FROM dispatch_audit WHERE case_id = $1 ORDER BY id LIMIT $2`,
          [options.caseId, options.limit],
        )
      : await q.query<Omit<AuditEntry, 'at'> & { at: Date }>(
          `SELECT ${AUDIT_COLUMNS} FROM dispatch_audit ORDER BY id DESC LIMIT $1`,
          [options.limit],
        );
  return rows.map(auditOf);
}

function numberOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

/** The whole case: the summary, the phone's context in readable groups, the last card read, the report and the trail. */
export async function caseDetail(q: Queryable, id: string, maxKm: number): Promise<Record<string, unknown> | null> {
  const [summary] = await caseSummaries(q, [id]);
  if (summary === undefined) return null;
  const [{ rows }, report, audit, units] = await Promise.all([
    q.query<{ context: Record<string, unknown> | null; instructions: string; age_s: number | null }>(
      `SELECT context, instructions,
              extract(epoch FROM now() - created_at)::float8 AS age_s
         FROM sos_incidents WHERE id = $1`,
      [id],
    ),
    getReport(q, id),
    auditTrail(q, { caseId: id, limit: 500 }),
    listUnits(q),
  ]);
  const row = rows[0]!;
  const ctx = row.context ?? {};
  const clientTs = textOrNull(ctx.client_ts);
  const clientMs = clientTs === null ? NaN : Date.parse(clientTs);
  const positionAge = Number.isFinite(clientMs) ? Math.max(0, Math.round((Date.now() - clientMs) / 1000)) : row.age_s === null ? null : Math.round(row.age_s);
  const cardId = textOrNull(ctx.nfc_user_id_recent);
  let profile: Record<string, unknown> | null = null;
  if (cardId !== null) {
    const { rows: profiles } = await q.query(
      'SELECT id, name, full_name, blood_group, allergies, emergency_contact, phone FROM profiles WHERE id = $1',
      [cardId],
    );
    profile = profiles[0] ?? null;
  }
  const free = units.filter((u) => u.status === 'free');
  return {
    ...summary,
    instructions: row.instructions,
    unit: summary.unit_id === null ? null : (units.find((u) => u.id === summary.unit_id) ?? null),
    suggested_unit: nearestUnit(summary.latitude, summary.longitude, free, maxKm),
    device: {
      battery_percent: numberOrNull(ctx.battery_percent),
      connectivity: textOrNull(ctx.connectivity),
      app_language: textOrNull(ctx.app_language),
      client_ts: clientTs,
    },
    position: {
      latitude: summary.latitude,
      longitude: summary.longitude,
      accuracy_m: numberOrNull(ctx.location_accuracy_m),
      altitude_m: numberOrNull(ctx.altitude_m),
      heading: numberOrNull(ctx.heading),
      speed_mps: numberOrNull(ctx.speed_mps),
      age_seconds: positionAge,
    },
    situation: {
      description: textOrNull(ctx.description_summary),
      people_count: numberOrNull(ctx.people_count) ?? summary.people_count,
      injured: typeof ctx.injured === 'boolean' ? ctx.injured : summary.injured,
      nearest_event_id: textOrNull(ctx.nearest_event_id),
    },
    last_card: cardId === null ? null : { user_id: cardId, linked_seconds_ago: numberOrNull(ctx.nfc_linked_seconds_ago), profile },
    context: row.context,
    report: report === null ? null : reportJson(report),
    audit,
  };
}
