import { OPEN_STATUSES, PRIORITY_ORDER, priorityRank } from '@orvane/rules/case_rules';
import { HttpError } from '../errors.ts';
import { suggestedUnit } from '@orvane/rules/unit_kinds';
import type { Db, Queryable } from '../db/db.ts';
import { placeEvents } from './events.ts';
import { getReport, reportJson } from '../reports/store.ts';

/** What the console reads: cases, units and the audit trail, in the shapes the API gives out. */

export interface NearestUnit {
  id: string;
  name: string;
  kind: string;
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
  /**
   * Set when automatic dispatch held the case back because its reporter holds a unit already: the
   * reporter's open SOS then. The console shows it as "many SOS from one reporter" with the count.
   */
  reporter_sos_count: number | null;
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
  /**
   * Derived at read time from `busy_until` and the database clock; it is not a stored column.
   */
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

/**
 * Accepts a driver Date or a timestamp string from JSON and gives one fixed UTC format.
 * compareCases relies on that format, because it compares the times as text. An unparsable value
 * throws.
 */
const iso = (v: unknown): string => new Date(v as string | Date).toISOString();
/**
 * Null has to be caught before `iso`, since `new Date(null)` is 1970 rather than an error.
 */
const isoOrNull = (v: unknown): string | null => (v === null || v === undefined ? null : iso(v));

const SUMMARY = `
  SELECT i.id, i.status, i.sos_type, i.priority, i.source, i.user_id, i.latitude, i.longitude,
         r.people_count, r.injuries, i.unit_id, u.name AS unit_name, i.created_at, i.updated_at, i.closed_at,
         i.reporter_sos_count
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
    reporter_sos_count: row.reporter_sos_count ?? null,
  };
}

/**
 * Answers in the order of `ids`, not of the database. Unknown ids are dropped and a repeated id is
 * repeated: for [b, x, a] with x unknown the result is [b, a].
 */
export async function caseSummaries(q: Queryable, ids: readonly string[]): Promise<CaseSummary[]> {
  if (ids.length === 0) return [];
  const { rows } = await q.query<SummaryRow>(`${SUMMARY} WHERE i.id = ANY($1::text[])`, [[...ids]]);
  const byId = new Map(rows.map((r) => [r.id, summaryOf(r)]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/**
 * Edges in degrees, all inclusive. `west` may be greater than `east`, but `south` above `north`
 * matches nothing.
 */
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
  /** The id of the last case of the page before: the page goes on after it in the list's order. */
  after?: string;
}

/** The unit automatic dispatch would send to a case now, among `free`: of the best suited kind, the nearest within `maxKm`. */
export function suggestedFreeUnit(c: { sos_type: string; latitude: number; longitude: number }, free: readonly UnitView[], maxKm: number): NearestUnit | null {
  const best = suggestedUnit(c.sos_type, c, free, maxKm);
  return best && { id: best.unit.id, name: best.unit.name, kind: best.unit.kind, distance_km: Math.round(best.km * 100) / 100 };
}

/** priorityRank as SQL over a column; the priorities are constants, never input. */
export function priorityRankSql(column: string): string {
  return `CASE ${column} ${PRIORITY_ORDER.map((p, i) => `WHEN '${p}' THEN ${i}`).join(' ')} ELSE ${PRIORITY_ORDER.length} END`;
}

/** The ORDER BY of the console: most urgent triage first, then the oldest. */
const CONSOLE_ORDER = `${priorityRankSql('priority')}, created_at, id`;
const CONSOLE_ORDER_I = `${priorityRankSql('i.priority')}, i.created_at, i.id`;

type CaseTuple = [string, string, string, string, string, string | null, number, number, number, boolean, string | null, string, string, string | null, number | null];

async function caseTuples(q: Queryable, statuses: readonly string[], area: Area | undefined, limit: number, after?: string): Promise<CaseTuple[]> {
  const params: unknown[] = [[...statuses], limit];
  let where = 'i.status = ANY($1::text[])';
  if (area) {
    params.push(area.south, area.north, area.west, area.east);
    // A box whose west edge is east of its east edge crosses the antimeridian.
    where += ` AND i.latitude BETWEEN $3 AND $4 AND (CASE WHEN $5::float8 <= $6::float8
               THEN i.longitude BETWEEN $5 AND $6 ELSE (i.longitude >= $5 OR i.longitude <= $6) END)`;
  }
  if (after !== undefined) {
    params.push(after);
    where += ` AND (${CONSOLE_ORDER_I}) > (SELECT ${priorityRankSql('a.priority')}, a.created_at, a.id FROM sos_incidents a WHERE a.id = $${params.length})`;
  }
  // One JSON text instead of rows: on the embedded database, reading a thousand rows field by
  // field costs several times the query itself.
  const { rows } = await q.query<{ j: string }>(
    `SELECT coalesce(json_agg(json_build_array(id, status, sos_type, priority, source, user_id, latitude, longitude,
                                               people_count, injuries, unit_id, created_at, updated_at, closed_at,
                                               reporter_sos_count)
                              ORDER BY ${CONSOLE_ORDER}), '[]')::text AS j
       FROM (SELECT i.id, i.status, i.sos_type, i.priority, i.source, i.user_id, i.latitude, i.longitude,
                    r.people_count, r.injuries, i.unit_id, i.created_at, i.updated_at, i.closed_at, i.reporter_sos_count
               FROM sos_incidents i JOIN reports r ON r.id = i.id
              WHERE ${where}
              ORDER BY ${CONSOLE_ORDER_I}
              LIMIT $2) c`,
    params,
  );
  return JSON.parse(rows[0]!.j) as CaseTuple[];
}


/** Most open cases a console cache holds; a larger open set is read from the database each time. */
const CACHE_MAX = 20_000;
/** More new events than this since the last read: reading the open set again is cheaper. */
const CACHE_CATCH_UP = 2000;

function summaryOfTuple(t: CaseTuple): CaseSummary {
  const [id, status, sosType, priority, source, userId, latitude, longitude, people, injured, unitId, created, updated, closed, held] = t;
  return {
    id,
    status,
    sos_type: sosType,
    priority,
    source,
    user_id: userId,
    latitude,
    longitude,
    people_count: people,
    injured,
    unit_id: unitId,
    unit_name: null,
    created_at: iso(created),
    updated_at: iso(updated),
    closed_at: isoOrNull(closed),
    reporter_sos_count: held,
  };
}

/**
 * The open cases as of the newest console event, kept in memory. Every change to a case writes an
 * event with the case's new summary in the transaction that makes it, on whichever instance made
 * it; a read takes the events after the last one it saw (usually none or a few) and folds them in,
 * so it never answers with less than what was committed before it began.
 */
export class OpenCaseCache {
  /**
   * Id of the last event folded in; -1 means nothing has been loaded yet and forces a reload on
   * the first read.
   */
  private key = -1;
  private cases = new Map<string, CaseSummary>();
  /**
   * Sorted view of `cases`, dropped whenever the map changes and rebuilt on the next read. Callers
   * receive this very array, so they must not modify it.
   */
  private sorted: CaseSummary[] | null = null;

  /** The open case with this id as of the last `get`. */
  case(id: string): CaseSummary | undefined {
    return this.cases.get(id);
  }

  async get(q: Db): Promise<readonly CaseSummary[] | null> {
    // Events committed before this read get their positions first, so the read folds them in.
    await placeEvents(q);
    // One round trip: the new events, and how many cases are open (a check that nothing changed
    // the cases without an event, which would otherwise go unseen until the next reload).
    const { rows } = await q.query<{ open: number; events: string }>(
      `SELECT (SELECT count(*)::int FROM sos_incidents WHERE closed_at IS NULL AND status = ANY($3::text[])) AS open,
              (SELECT coalesce(json_agg(json_build_array(id, kind, data) ORDER BY id), '[]')
                 FROM (SELECT pos AS id, kind, data FROM dispatch_events WHERE pos > $1 ORDER BY pos LIMIT $2) e)::text AS events`,
      [this.key, CACHE_CATCH_UP + 1, [...OPEN_STATUSES]],
    );
    const events = JSON.parse(rows[0]!.events) as [number, string, { case?: CaseSummary }][];
    if (this.key < 0 || events.length > CACHE_CATCH_UP) {
      await this.reload(q);
    } else if (events.length > 0) {
      for (const [, kind, data] of events) {
        const c = data.case;
        if ((kind !== 'case_opened' && kind !== 'case_updated') || c === undefined) continue;
        if ((OPEN_STATUSES as readonly string[]).includes(c.status)) this.cases.set(c.id, c);
        else this.cases.delete(c.id);
      }
      this.key = events.at(-1)![0];
      this.sorted = null;
    }
    if (this.cases.size !== rows[0]!.open) await this.reload(q);
    if (this.cases.size > CACHE_MAX) return null;
    this.sorted ??= [...this.cases.values()].sort(compareCases);
    return this.sorted;
  }

  private async reload(q: Queryable): Promise<void> {
    // The id first: events written while the set is read are folded in again at the next read.
    const { rows } = await q.query<{ id: number | string | null }>('SELECT max(pos) AS id FROM dispatch_events');
    const key = Number(rows[0]?.id ?? 0);
    const tuples = await caseTuples(q, OPEN_STATUSES, undefined, CACHE_MAX + 1);
    this.cases = new Map(tuples.map((t) => [t[0], summaryOfTuple(t)]));
    this.key = key;
    this.sorted = null;
  }
}

/**
 * Mirrors the area condition in caseTuples; the two must agree, or the same filter would give
 * different cases with and without the cache.
 */
function summaryInArea(c: CaseSummary, area: Area | undefined): boolean {
  if (area === undefined) return true;
  if (c.latitude < area.south || c.latitude > area.north) return false;
  // With west 170 and east -170, longitude 175 passes the first half of the "or", -175 the second,
  // and 0 neither.
  return area.west <= area.east ? c.longitude >= area.west && c.longitude <= area.east : c.longitude >= area.west || c.longitude <= area.east;
}

/**
 * Cases of the given statuses (open ones by default), most urgent triage first, then the oldest,
 * each with the nearest free unit that could be sent.
 */
/** The list's sort key of one case, or null when there is no such case. */
async function caseKey(q: Queryable, id: string, cached: readonly CaseSummary[] | null, cache?: OpenCaseCache): Promise<Pick<CaseSummary, 'id' | 'priority' | 'created_at'> | null> {
  const held = cached === null ? undefined : cache?.case(id);
  if (held !== undefined) return held;
  const { rows } = await q.query<{ priority: string; created_at: Date }>('SELECT priority, created_at FROM sos_incidents WHERE id = $1', [id]);
  return rows[0] === undefined ? null : { id, priority: rows[0].priority, created_at: iso(rows[0].created_at) };
}

/** The index of the first of `sorted` after `key` in the list's order. */
function firstAfter(sorted: readonly CaseSummary[], key: Pick<CaseSummary, 'id' | 'priority' | 'created_at'>): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareCases(sorted[mid]!, key) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * One page of the console's list, in its order, `filter.after` a case of the page before. Pages
 * are found by the sort key, not by position, so a case opened or closed meanwhile shifts no other
 * case into or out of the next page. An `after` naming no case is a 400.
 */
export async function listCases(q: Db, filter: CaseFilter, maxKm: number, cache?: OpenCaseCache): Promise<ListedCase[]> {
  const openOnly = filter.statuses.every((st) => (OPEN_STATUSES as readonly string[]).includes(st));
  const [cached, units] = await Promise.all([openOnly && cache ? cache.get(q) : Promise.resolve(null), listUnits(q)]);
  const key = filter.after === undefined ? null : await caseKey(q, filter.after, cached, cache);
  if (filter.after !== undefined && key === null) throw new HttpError(400, 'querystring.after: no case with this id');
  let cases: CaseSummary[];
  if (cached !== null) {
    cases = [];
    for (let i = key === null ? 0 : firstAfter(cached, key); i < cached.length && cases.length < filter.limit; i++) {
      const c = cached[i]!;
      if (filter.statuses.includes(c.status) && summaryInArea(c, filter.area)) cases.push(c);
    }
  } else {
    cases = (await caseTuples(q, filter.statuses, filter.area, filter.limit, filter.after)).map(summaryOfTuple);
  }
  const names = new Map(units.map((u) => [u.id, u.name]));
  const free = units.filter((u) => u.status === 'free');
  return cases.map((c) => ({
    ...c,
    unit_name: c.unit_id === null ? null : (names.get(c.unit_id) ?? null),
    nearest_free_unit: suggestedFreeUnit(c, free, maxKm),
  }));
}

/** The same order as the list, for cases held in memory (events merged by a console). */
export function compareCases(a: Pick<CaseSummary, 'id' | 'priority' | 'created_at'>, b: Pick<CaseSummary, 'id' | 'priority' | 'created_at'>): number {
  return priorityRank(a.priority) - priorityRank(b.priority) || a.created_at.localeCompare(b.created_at) || a.id.localeCompare(b.id);
}

/**
 * `busy` is worked out by the database clock, so a unit becomes free when `busy_until` passes,
 * without any write.
 */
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

/**
 * A row can still hold its old `incident_id` and `busy_until` after the time has run out; both are
 * hidden unless the unit is busy now.
 */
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

/**
 * Ordering by name and then id also settles ties in nearestUnit, which keeps the first of equally
 * distant units.
 */
export async function listUnits(q: Queryable): Promise<UnitView[]> {
  const { rows } = await q.query<UnitRow>(`${UNITS} ORDER BY name, id`);
  return rows.map(unitOf);
}

/**
 * Unlike caseSummaries, this answers in name order rather than in the order of `ids`, and a
 * repeated id appears once.
 */
export async function unitViews(q: Queryable, ids: readonly string[]): Promise<UnitView[]> {
  if (ids.length === 0) return [];
  const { rows } = await q.query<UnitRow>(`${UNITS} WHERE id = ANY($1::text[]) ORDER BY name, id`, [[...ids]]);
  return rows.map(unitOf);
}

const AUDIT_COLUMNS = 'id, at, actor_user_id, case_id, unit_id, action, before, after, note';

/**
 * The id goes through `Number` because a driver may hand a bigint over as a string.
 */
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
  // Builds one array per column, which `unnest` zips back into rows: three entries still take
  // seven parameters and one statement, so they are stored together or not at all. For `before`
  // and `after`, undefined becomes SQL NULL, while null is stored as the JSON value null.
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

/**
 * With a case id the entries run oldest first, as a history; without one they run newest first, as
 * a recent-activity list.
 */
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

/**
 * The context is loosely typed JSON, so a value of another type, such as the string "87", becomes
 * null instead of reaching the console. Zero is kept.
 */
function numberOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * Blank text counts as absent; other text is returned untrimmed.
 */
function textOrNull(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

/** The whole case: the summary, the phone's context in readable groups, the last card read, the report and the trail. */
export async function caseDetail(q: Queryable, id: string, maxKm: number) {
  const [summary] = await caseSummaries(q, [id]);
  if (summary === undefined) return null;
  const [{ rows }, report, audit, units] = await Promise.all([
    q.query<{ context: Record<string, unknown> | null; instructions: string; age_s: number | null; sms_sender: string | null }>(
      `SELECT context, instructions, sms_sender,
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
    // The number a texted SOS came from: for calling back; only dispatchers read this.
    sms_sender: row.sms_sender,
    unit: summary.unit_id === null ? null : (units.find((u) => u.id === summary.unit_id) ?? null),
    suggested_unit: suggestedFreeUnit(summary, free, maxKm),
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
