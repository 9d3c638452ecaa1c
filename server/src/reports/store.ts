import { randomUUID } from 'node:crypto';
import type { Db, Queryable } from '../db/db.ts';
import { canFormEvent, recordSignal, type SignalKind } from '../events/detection.ts';

export interface NewReport {
  source: string;
  eventId: string | null;
  latitude: number;
  longitude: number;
  disasterType: string;
  description: string;
  peopleCount?: number;
  injuries?: boolean;
  weatherSeverity?: number | null;
  userId?: string | null;
  /** Hazard score an observation was sent with, 0–1. */
  severityScore?: number | null;
  /** How detection counts it; by default read from the source (see signalKindOf). */
  signalKind?: SignalKind;
  /** Who stands behind it for detection (see reporterKeyOf); by default the user id, else the report itself. */
  reporterKey?: string;
  /** A fixed id (demo data); a new UUID otherwise. */
  id?: string;
  /** When it was reported (demo data); the database's now otherwise. */
  createdAt?: Date;
}

export interface ReportRow {
  id: string;
  source: string;
  event_id: string | null;
  latitude: number;
  longitude: number;
  disaster_type: string;
  description: string;
  people_count: number;
  injuries: boolean;
  weather_severity: number | null;
  user_id: string | null;
  severity_score: number | null;
  created_at: Date;
}

export interface StoredReport extends ReportRow {
  /** The event this report was counted toward, if any (not a column: see event_signals). */
  detectedEventId: string | null;
}

/** The source label of a community confirmation of an event. */
export const CONFIRMATION_SOURCE = 'app_confirmation';
/** Source labels of community observations (posts, social ingest): weaker evidence than a report. */
const OBSERVATION_SOURCES = new Set(['social', 'external', 'observation']);

export function signalKindOf(source: string, eventId: string | null): SignalKind {
  if (source === CONFIRMATION_SOURCE && eventId !== null) return 'confirmation';
  return OBSERVATION_SOURCES.has(source.trim().toLowerCase()) ? 'observation' : 'report';
}

function isDb(q: Queryable | Db): q is Db {
  return typeof (q as Partial<Db>).transaction === 'function';
}

async function detect(q: Queryable, row: ReportRow, given: NewReport): Promise<string | null> {
  // Most SOS reports name no hazard and no event: nothing to look up or lock for them.
  if (!canFormEvent(row.disaster_type, row.event_id)) return null;
  return recordSignal(q, {
    kind: given.signalKind ?? signalKindOf(row.source, row.event_id),
    type: row.disaster_type,
    latitude: row.latitude,
    longitude: row.longitude,
    at: new Date(row.created_at),
    // Anonymous reports cannot be told apart, so each one counts on its own.
    reporterKey: given.reporterKey ?? (row.user_id !== null && row.user_id !== '' ? `user:${row.user_id}` : `report:${row.id}`),
    reportId: row.id,
    eventId: row.event_id,
  });
}

async function insertIn(q: Queryable, reports: readonly NewReport[]): Promise<StoredReport[]> {
  if (reports.length === 0) return [];
  const ids = reports.map((r) => r.id ?? randomUUID());
  const column = <T>(pick: (r: NewReport) => T): T[] => reports.map(pick);
  // One statement for the whole batch: on the embedded database each statement has a fixed cost
  // well above that of a row, and on PostgreSQL each is a round trip.
  const { rows } = await q.query<{ id: string; created_at: Date }>(
    `INSERT INTO reports (id, source, event_id, latitude, longitude, disaster_type, description,
                          people_count, injuries, weather_severity, user_id, severity_score, created_at)
     SELECT id, source, event_id, latitude, longitude, disaster_type, description,
            people_count, injuries, weather_severity, user_id, severity_score, COALESCE(created_at, now())
       FROM unnest($1::text[], $2::text[], $3::text[], $4::float8[], $5::float8[], $6::text[], $7::text[],
                   $8::int[], $9::bool[], $10::float8[], $11::text[], $12::float8[], $13::timestamptz[])
         AS v(id, source, event_id, latitude, longitude, disaster_type, description,
              people_count, injuries, weather_severity, user_id, severity_score, created_at)
     RETURNING id, created_at`,
    [
      ids,
      column((r) => r.source),
      column((r) => r.eventId),
      column((r) => r.latitude),
      column((r) => r.longitude),
      column((r) => r.disasterType),
      column((r) => r.description),
      column((r) => r.peopleCount ?? 1),
      column((r) => r.injuries ?? false),
      column((r) => r.weatherSeverity ?? null),
      column((r) => r.userId ?? null),
      column((r) => r.severityScore ?? null),
      column((r) => r.createdAt?.toISOString() ?? null),
    ],
  );
  // Every other column is stored as given (the types hold the values exactly or refuse them), so
  // only the time comes back. RETURNING promises no order: match by id.
  const createdAt = new Map(rows.map((row) => [row.id, row.created_at]));
  const stored: StoredReport[] = [];
  // Detection in the order given, so a batch counts exactly as the same reports filed one by one.
  for (const [i, r] of reports.entries()) {
    const row: ReportRow = {
      id: ids[i]!,
      source: r.source,
      event_id: r.eventId,
      latitude: r.latitude,
      longitude: r.longitude,
      disaster_type: r.disasterType,
      description: r.description,
      people_count: r.peopleCount ?? 1,
      injuries: r.injuries ?? false,
      weather_severity: r.weatherSeverity ?? null,
      user_id: r.userId ?? null,
      severity_score: r.severityScore ?? null,
      created_at: new Date(createdAt.get(ids[i]!)!),
    };
    stored.push({ ...row, detectedEventId: await detect(q, row, r) });
  }
  return stored;
}

/**
 * Stores one report and counts it toward event detection, and gives back its row.
 * Given the database it runs in a transaction of its own; callers inside a transaction
 * pass the transaction, and the report and its event then commit or roll back together.
 */
export async function insertReport(q: Queryable | Db, report: NewReport): Promise<StoredReport> {
  return (await insertReports(q, [report]))[0]!;
}

/**
 * Stores several reports with one statement and counts each toward event detection in the order
 * given; gives back their rows in that order. All or none: the same transaction rules as insertReport.
 */
export async function insertReports(q: Queryable | Db, reports: readonly NewReport[]): Promise<StoredReport[]> {
  if (isDb(q)) return q.transaction((tx) => insertIn(tx, reports));
  return insertIn(q, reports);
}

/** A report as read back, with the case status when it was filed with an SOS. */
export interface ListedReport extends ReportRow {
  status: string | null;
}

// The tracking screen reads an SOS case's status from the report list, so it comes along.
const LISTED = 'SELECT r.*, i.status FROM reports r LEFT JOIN sos_incidents i ON i.id = r.id';

export async function getReport(q: Queryable, id: string): Promise<ListedReport | null> {
  const { rows } = await q.query<ListedReport>(`${LISTED} WHERE r.id = $1`, [id]);
  return rows[0] ?? null;
}

/** The newest reports first, optionally only those naming one event. */
export async function listReports(q: Queryable, options: { limit: number; eventId?: string }): Promise<ListedReport[]> {
  if (options.eventId !== undefined) {
    const { rows } = await q.query<ListedReport>(
      `${LISTED} WHERE r.event_id = $1 ORDER BY r.created_at DESC, r.id DESC LIMIT $2`,
      [options.eventId, options.limit],
    );
    return rows;
  }
  const { rows } = await q.query<ListedReport>(`${LISTED} ORDER BY r.created_at DESC, r.id DESC LIMIT $1`, [options.limit]);
  return rows;
}

export type ReportJson = ReturnType<typeof reportJson>;

/** A report as the API gives it out. */
export function reportJson(r: ListedReport) {
  return {
    id: r.id,
    source: r.source,
    event_id: r.event_id,
    latitude: r.latitude,
    longitude: r.longitude,
    disaster_type: r.disaster_type,
    description: r.description,
    people_count: r.people_count,
    injuries: r.injuries,
    weather_severity: r.weather_severity,
    user_id: r.user_id,
    severity_score: r.severity_score,
    status: r.status,
    created_at: new Date(r.created_at).toISOString(),
  };
}
