/*
 * Writes one row to the reports table under an id generated here and hands it back as the database
 * stored it, so columns the INSERT does not list, such as `created_at`, reach the caller too.
 */
import { randomUUID } from 'node:crypto';
import type { Queryable } from '../db/db.ts';

export interface NewReport {
  source: string;
  eventId: string | null;
  latitude: number;
  longitude: number;
  disasterType: string;
  description: string;
  /**
   * Left out or undefined, this is stored as 1; an explicit 0 stays 0, since `??` replaces only
   * null and undefined.
   */
  peopleCount?: number;
  injuries?: boolean;
  weatherSeverity?: number | null;
  userId?: string | null;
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
  created_at: Date;
}

/** Stores one report and gives back its row. Callers inside a transaction pass the transaction. */
export async function insertReport(q: Queryable, report: NewReport): Promise<ReportRow> {
  const { rows } = await q.query<ReportRow>(
    `INSERT INTO reports (id, source, event_id, latitude, longitude, disaster_type, description,
                          people_count, injuries, weather_severity, user_id)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11)
     RETURNING *`,
    [
      randomUUID(),
      report.source,
      report.eventId,
      report.latitude,
      report.longitude,
      report.disasterType,
      report.description,
      report.peopleCount ?? 1,
      report.injuries ?? false,
      report.weatherSeverity ?? null,
      report.userId ?? null,
    ],
  );
  // One VALUES row and no conflict clause: a failed insert throws, so a result holds its row.
  return rows[0]!;
}
