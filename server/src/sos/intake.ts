import type { Queryable } from '../db/db.ts';
import { announceOpenedCases } from '../dispatch/intake_events.ts';
import { appendAudit } from '../dispatch/store.ts';
import { insertReports, type ReportRow } from '../reports/store.ts';
import { assignNearestFreeUnits, DEFAULT_ASSIGN_OPTIONS, type AssignedUnit, type AssignOptions } from '../dispatch/fleet.ts';
import { allowances, DEFAULT_UNITS_PER_ADDRESS, reporterLoad } from './reporters.ts';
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

/**
 * Opens one case per request, in order, inside the caller's transaction, so each report, its case
 * and its unit go in together or not at all. Earlier requests get the nearer units.
 *
 * Given `deferEvents`, the write of the consoles' events is handed to it instead of done here, for
 * the caller to run as its transaction's last statement: that write takes the lock that keeps
 * event ids in commit order and holds it to the commit, and the intake of every instance queues
 * on it, so the shorter the hold, the more instances add.
 */
export async function openSosCases(
  tx: Queryable,
  requests: readonly SosRequest[],
  assign: AssignOptions = DEFAULT_ASSIGN_OPTIONS,
  unitsPerAddress: number = DEFAULT_UNITS_PER_ADDRESS,
  deferEvents?: (write: () => Promise<void>) => void,
): Promise<SosReply[]> {
  if (requests.length === 0) return [];
  const prepared = requests.map((request) => {
    // A blank user id names nobody; matching on "user=" alone would hand the case to everyone.
    const userId = request.user_id !== undefined && request.user_id.trim() !== '' ? request.user_id : null;
    const context = request.context && Object.keys(request.context).length > 0 ? request.context : undefined;
    const facts = sosFacts(context);
    return { request, userId, context, facts };
  });
  const reports = await insertReports(
    tx,
    prepared.map(({ request, userId, facts }) => ({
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
    })),
  );
  const cases: OpenedCase[] = prepared.map(({ request, userId, context, facts }, i) => ({
    request,
    userId,
    context,
    triage: triageSos(request.type, facts),
    report: reports[i]!,
  }));

  // One reporter's SOS beyond its share wait for a dispatcher; the callers lock the reporters.
  const reporters = requests.map((r) => r.reporter);
  const known = reporters.flatMap((r) => (r ? [r] : []));
  const allowed = allowances(reporters, known.length > 0 ? await reporterLoad(tx, known) : undefined, unitsPerAddress);
  const served = cases.flatMap((c, i) => (allowed[i]!.mayAssign ? [i] : []));
  const servedUnits = await assignNearestFreeUnits(
    tx,
    served.map((i) => ({ incidentId: cases[i]!.report.id, sosType: cases[i]!.request.type, latitude: cases[i]!.request.latitude, longitude: cases[i]!.request.longitude })),
    assign,
  );
  const units: (AssignedUnit | null)[] = cases.map(() => null);
  served.forEach((i, k) => (units[i] = servedUnits[k] ?? null));
  const column = <T>(pick: (c: OpenedCase, i: number) => T): T[] => cases.map(pick);
  await tx.query(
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
  await appendAudit(
    tx,
    cases.flatMap((c, i) => {
      const unit = units[i];
      return unit
        ? [{ actorUserId: null, caseId: c.report.id, unitId: unit.id, action: 'auto_assign', before: null, after: { status: 'assigned', unit_id: unit.id, distance_km: Math.round(unit.distanceKm * 100) / 100 }, note: null }]
        : [];
    }),
  );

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
  const write = () => announceOpenedCases(...announcement);
  if (deferEvents) deferEvents(write);
  else await write();

  return cases.map((c, i): SosReply => {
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
}
