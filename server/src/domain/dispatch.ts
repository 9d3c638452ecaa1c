/*
 * Turns one SOS request into three linked writes that share the report's id: a report row, a busy
 * mark on a rescue unit and an sos_incidents row. Facts drawn from the context feed both the
 * triage and the report's text, head count and injury flag. The report goes first because its
 * generated id is what the unit is booked under; the unit is picked before the incident row, which
 * records its id and the resulting status.
 */
import type { Queryable } from '../db/db.ts';
import { insertReport } from './reports_store.ts';
import { assignNearestFreeUnit, DEFAULT_ASSIGN_OPTIONS, type AssignOptions } from './rescue_fleet.ts';
import { sosFacts, sosReportDescription, triageSos, type SosType } from './triage.ts';

/** Opening an SOS case: the report it is filed as, the unit sent to it and the guidance returned. */

export const SOS_SOURCES = ['watch', 'whatsapp', 'nfc', 'app'] as const;
export type SosSource = (typeof SOS_SOURCES)[number];

export interface SosRequest {
  user_id?: string;
  type: SosType;
  latitude: number;
  longitude: number;
  source: SosSource;
  context?: Record<string, unknown>;
}

export interface SosResponder {
  id: string;
  name: string;
  kind: string;
  latitude: number;
  longitude: number;
  distance_km: number;
}

export interface SosReply {
  incident_id: string;
  report_id: string;
  status: 'assigned' | 'pending';
  responder: SosResponder | null;
  ai: { priority: string; instructions: string };
  created_at: string;
}

/** Runs inside the caller's transaction, so the report, the case and the unit go in together or not at all. */
export async function openSosCase(tx: Queryable, request: SosRequest, assign: AssignOptions = DEFAULT_ASSIGN_OPTIONS): Promise<SosReply> {
  // A blank user id names nobody; matching on "user=" alone would hand the case to everyone.
  const userId = request.user_id !== undefined && request.user_id.trim() !== '' ? request.user_id : null;
  // An empty object counts as no context, so the incident stores NULL instead of `{}`.
  const context = request.context && Object.keys(request.context).length > 0 ? request.context : undefined;
  const facts = sosFacts(context);
  const triage = triageSos(request.type, facts);

  // A head count that is null, zero or negative is filed as 1, and injuries are true only when the
  // facts say so outright: an unknown becomes false.
  const report = await insertReport(tx, {
    source: 'sos_app',
    eventId: null,
    latitude: request.latitude,
    longitude: request.longitude,
    disasterType: 'other',
    description: sosReportDescription(request.type, facts, userId),
    peopleCount: facts.peopleCount !== null && facts.peopleCount > 0 ? facts.peopleCount : 1,
    injuries: facts.injured === true,
    weatherSeverity: null,
    userId,
  });

  // Null when no free unit is within `assign.maxDistanceKm`; the case is still stored, as pending
  // with no unit.
  const unit = await assignNearestFreeUnit(tx, report.id, request.latitude, request.longitude, assign);
  const status = unit ? 'assigned' : 'pending';
  await tx.query(
    `INSERT INTO sos_incidents (id, user_id, sos_type, source, latitude, longitude, context, status, unit_id,
                                priority, instructions, created_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7::jsonb, $8, $9, $10, $11, $12)`,
    [
      report.id,
      userId,
      request.type,
      request.source,
      request.latitude,
      request.longitude,
      context ? JSON.stringify(context) : null,
      status,
      unit?.id ?? null,
      triage.priority,
      triage.instructions,
      report.created_at,
    ],
  );

  // Distance is rounded to two decimals: 3.14159 km becomes 314.159, then 314, then 3.14.
  return {
    incident_id: report.id,
    report_id: report.id,
    status,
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
    ai: { priority: triage.priority, instructions: triage.instructions },
    created_at: new Date(report.created_at).toISOString(),
  };
}
