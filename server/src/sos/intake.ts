import type { Queryable } from '../db/db.ts';
import { announceOpenedCases } from '../dispatch/intake_events.ts';
import { randomUUID } from 'node:crypto';
import { appendAudit } from '../dispatch/store.ts';
import { insertReports, type ReportRow } from '../reports/store.ts';
import {
  DEFAULT_ASSIGN_OPTIONS,
  freeUnitsNear,
  lockSuggestedUnits,
  markUnitsBusy,
  type AssignedUnit,
  type AssignOptions,
  type FleetUnit,
} from '../dispatch/fleet.ts';
import { allowances, DEFAULT_UNITS_PER_ADDRESS, reporterLoad, type ReporterLoad } from './reporters.ts';
import type { SosReply, SosRequest } from './sos_request.ts';
import { sosFacts, sosReportDescription, triageSos, type SosTriage } from './triage.ts';

/** Opening an SOS case: the report it is filed as, the unit sent to it and the guidance returned. */

interface OpenedCase {
  request: SosRequest;
  userId: string | null;
  context: Record<string, unknown> | undefined;
  triage: SosTriage;
  report: ReportRow;
}

/** What the intake reads before it opens cases: sent together, so one round trip on PostgreSQL. */
export interface IntakeReads {
  /** What the requests' reporters hold now (the callers lock the reporters first). */
  load: ReporterLoad | undefined;
  /** The free units that may be sent to any of them. */
  candidates: FleetUnit[];
  /** The transaction's time: every case and report it opens is stamped with it. */
  now: Date;
}

/**
 * The reads for `prepareSosCases`. `requests` may be more than those then opened (a superset
 * gives the same answers for each): the caller can send these before it knows which open.
 */
export async function readForIntake(
  tx: Queryable,
  requests: readonly Pick<SosRequest, 'reporter' | 'latitude' | 'longitude'>[],
  assign: AssignOptions = DEFAULT_ASSIGN_OPTIONS,
): Promise<IntakeReads> {
  const known = requests.flatMap((r) => (r.reporter ? [r.reporter] : []));
  const [load, candidates, now] = await Promise.all([
    known.length > 0 ? reporterLoad(tx, known) : undefined,
    freeUnitsNear(tx, requests, assign),
    tx.query<{ now: Date }>('SELECT now() AS now'),
  ]);
  return { load, candidates, now: new Date(now.rows[0]!.now) };
}

/** Cases ready to be written: their replies, and the writes that store them. */
export interface PreparedCases {
  replies: SosReply[];
  /** Sends the reports, the cases and the units' new state (in that order, without waiting between them). */
  write(): Promise<void>;
  /** Sends the consoles' events for the cases. */
  writeEvents(): Promise<void>;
}

/**
 * Opens one case per request, in order, inside the caller's transaction, so each report, its case
 * and its unit go in together or not at all. Earlier requests get the nearer units.
 */
export async function openSosCases(
  tx: Queryable,
  requests: readonly SosRequest[],
  assign: AssignOptions = DEFAULT_ASSIGN_OPTIONS,
  unitsPerAddress: number = DEFAULT_UNITS_PER_ADDRESS,
): Promise<SosReply[]> {
  const prepared = await prepareSosCases(tx, requests, await readForIntake(tx, requests, assign), assign, unitsPerAddress);
  await Promise.all([prepared.write(), prepared.writeEvents()]);
  return prepared.replies;
}

/**
 * Everything `openSosCases` decides, from `reads`: the units are picked and locked here (the
 * only round trip, and only when a unit is free), while the writes are left to the caller to
 * send beside its own. Nothing is stored until `write` is called.
 */
export async function prepareSosCases(
  tx: Queryable,
  requests: readonly SosRequest[],
  reads: IntakeReads,
  assign: AssignOptions = DEFAULT_ASSIGN_OPTIONS,
  unitsPerAddress: number = DEFAULT_UNITS_PER_ADDRESS,
): Promise<PreparedCases> {
  if (requests.length === 0) return { replies: [], write: async () => undefined, writeEvents: async () => undefined };
  const prepared = requests.map((request) => {
    // A blank user id names nobody; matching on "user=" alone would hand the case to everyone.
    const userId = request.user_id !== undefined && request.user_id.trim() !== '' ? request.user_id : null;
    const context = request.context && Object.keys(request.context).length > 0 ? request.context : undefined;
    const facts = sosFacts(context);
    return { request, userId, context, facts };
  });
  const newReports = prepared.map(({ request, userId, facts }) => ({
    id: randomUUID(),
    source: request.source === 'sms' ? 'sos_sms' : 'sos_app',
    eventId: null,
    latitude: request.latitude,
    longitude: request.longitude,
    disasterType: 'other',
    description: sosReportDescription(request.type, facts, userId),
    peopleCount: facts.peopleCount !== null && facts.peopleCount > 0 ? facts.peopleCount : 1,
    injuries: facts.injured === true,
    weatherSeverity: null,
    userId,
    createdAt: reads.now,
  }));
  // The rows as stored: every column is stored as given, the time is the transaction's.
  const reports: ReportRow[] = newReports.map((r) => ({
    id: r.id,
    source: r.source,
    event_id: null,
    latitude: r.latitude,
    longitude: r.longitude,
    disaster_type: r.disasterType,
    description: r.description,
    people_count: r.peopleCount,
    injuries: r.injuries,
    weather_severity: null,
    user_id: r.userId,
    severity_score: null,
    created_at: reads.now,
  }));
  const cases: OpenedCase[] = prepared.map(({ request, userId, context, facts }, i) => ({
    request,
    userId,
    context,
    triage: triageSos(request.type, facts),
    report: reports[i]!,
  }));

  // One reporter's SOS beyond its share wait for a dispatcher; the callers lock the reporters.
  const allowed = allowances(requests.map((r) => r.reporter), reads.load, unitsPerAddress);
  const served = cases.flatMap((c, i) => (allowed[i]!.mayAssign ? [i] : []));
  const unitRequests = served.map((i) => ({
    incidentId: cases[i]!.report.id,
    sosType: cases[i]!.request.type,
    latitude: cases[i]!.request.latitude,
    longitude: cases[i]!.request.longitude,
  }));
  const servedUnits = await lockSuggestedUnits(tx, unitRequests, reads.candidates, assign);
  const units: (AssignedUnit | null)[] = cases.map(() => null);
  served.forEach((i, k) => (units[i] = servedUnits[k] ?? null));
  const column = <T>(pick: (c: OpenedCase, i: number) => T): T[] => cases.map(pick);
  const insertCases = () => tx.query(
    `INSERT INTO sos_incidents (id, user_id, sos_type, source, latitude, longitude, context, status, unit_id,
                                priority, instructions, created_at, reporter_key, address_key, reporter_sos_count)
     SELECT id, user_id, sos_type, source, latitude, longitude, context::jsonb, status, unit_id, priority, instructions, created_at,
            reporter_key, address_key, reporter_sos_count
       FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::float8[], $6::float8[], $7::text[], $8::text[],
                   $9::text[], $10::text[], $11::text[], $12::timestamptz[], $13::text[], $14::text[], $15::int[])
         AS v(id, user_id, sos_type, source, latitude, longitude, context, status, unit_id, priority, instructions, created_at,
              reporter_key, address_key, reporter_sos_count)`,
    [
      column((c) => c.report.id),
      column((c) => c.userId),
      column((c) => c.request.type),
      column((c) => c.request.source),
      column((c) => c.request.latitude),
      column((c) => c.request.longitude),
      column((c) => (c.context ? JSON.stringify(c.context) : null)),
      column((_c, i) => (units[i] ? 'assigned' : 'pending')),
      column((_c, i) => units[i]?.id ?? null),
      column((c) => c.triage.priority),
      column((c) => c.triage.instructions),
      column((c) => new Date(c.report.created_at).toISOString()),
      column((c) => c.request.reporter?.key ?? null),
      column((c) => c.request.reporter?.addressKey ?? null),
      column((_c, i) => allowed[i]!.heldWith),
    ],
  );
  // The trail shows who sent each unit: here the server, as when a freed unit takes a waiting case.
  const audit = cases.flatMap((c, i) => {
    const unit = units[i];
    return unit
      ? [{ actorUserId: null, caseId: c.report.id, unitId: unit.id, action: 'auto_assign', before: null, after: { status: 'assigned', unit_id: unit.id, distance_km: Math.round(unit.distanceKm * 100) / 100 }, note: null }]
      : [];
  });
  // Sent in this order without waiting: a case refers to its report, the trail to its case.
  const write = async () => {
    await Promise.all([insertReports(tx, newReports), insertCases(), markUnitsBusy(tx, unitRequests, servedUnits, assign), appendAudit(tx, audit)]);
  };

  const now = Date.now();
  const announcement: Parameters<typeof announceOpenedCases> = [
    tx,
    cases.map((c, i) => ({
      id: c.report.id,
      status: units[i] ? 'assigned' : 'pending',
      sos_type: c.request.type,
      priority: c.triage.priority,
      source: c.request.source,
      user_id: c.userId,
      latitude: c.request.latitude,
      longitude: c.request.longitude,
      people_count: c.report.people_count,
      injured: c.report.injuries,
      unit_id: units[i]?.id ?? null,
      unit_name: units[i]?.name ?? null,
      created_at: new Date(c.report.created_at).toISOString(),
      updated_at: new Date(c.report.created_at).toISOString(),
      closed_at: null,
      reporter_sos_count: allowed[i]!.heldWith,
    })),
    units.flatMap((u, i) =>
      u
        ? [
            {
              id: u.id,
              name: u.name,
              kind: u.kind,
              latitude: u.latitude,
              longitude: u.longitude,
              status: 'busy' as const,
              case_id: cases[i]!.report.id,
              busy_until: new Date(now + assign.busySeconds * 1000).toISOString(),
              updated_at: new Date(now).toISOString(),
            },
          ]
        : [],
    ),
  ];
  const replies = cases.map((c, i): SosReply => {
    const unit = units[i] ?? null;
    return {
      incident_id: c.report.id,
      report_id: c.report.id,
      status: unit ? 'assigned' : 'pending',
      responder: unit
        ? {
            id: unit.id,
            name: unit.name,
            kind: unit.kind,
            latitude: unit.latitude,
            longitude: unit.longitude,
            distance_km: Math.round(unit.distanceKm * 100) / 100,
          }
        : null,
      ai: { priority: c.triage.priority, instructions: c.triage.instructions },
      created_at: new Date(c.report.created_at).toISOString(),
    };
  });
  return { replies, write, writeEvents: () => announceOpenedCases(...announcement) };
}
