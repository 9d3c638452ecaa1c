import type { Queryable } from '../db/db.ts';

/**
 * What the person who raised an SOS may read back about it: how far the case has come and where its
 * unit is. The case id is a random UUID handed only to that person, so it works as the capability;
 * the view therefore holds nothing of the reporter (no user id, position, context or phone).
 */
export interface SosCaseView {
  id: string;
  status: string;
  type: string;
  priority: string;
  /** The unit sent to this case, where it stands now; null while none is sent. */
  unit: { id: string; name: string; kind: string; latitude: number; longitude: number } | null;
  created_at: string;
  updated_at: string;
}

interface CaseRow {
  id: string;
  status: string;
  sos_type: string;
  priority: string;
  created_at: Date | string;
  updated_at: Date | string;
  unit_id: string | null;
  unit_name: string | null;
  unit_kind: string | null;
  unit_latitude: number | null;
  unit_longitude: number | null;
  unit_updated_at: Date | string | null;
}

const iso = (value: Date | string): string => new Date(value).toISOString();

/** The case as the database holds it at this moment (status, unit and its position read afresh); null when unknown. */
export async function readSosCase(q: Queryable, id: string): Promise<SosCaseView | null> {
  const { rows } = await q.query<CaseRow>(
    `SELECT c.id, c.status, c.sos_type, c.priority, c.created_at, c.updated_at,
            u.id AS unit_id, u.name AS unit_name, u.kind AS unit_kind,
            u.latitude AS unit_latitude, u.longitude AS unit_longitude, u.updated_at AS unit_updated_at
       FROM sos_incidents c LEFT JOIN rescue_units u ON u.id = c.unit_id
      WHERE c.id = $1`,
    [id],
  );
  const row = rows[0];
  if (row === undefined) return null;
  const unit =
    row.unit_id !== null && row.unit_latitude !== null && row.unit_longitude !== null
      ? { id: row.unit_id, name: row.unit_name ?? '', kind: row.unit_kind ?? '', latitude: row.unit_latitude, longitude: row.unit_longitude }
      : null;
  // A unit moving is news about the case as well.
  const changed = [row.updated_at, ...(unit && row.unit_updated_at !== null ? [row.unit_updated_at] : [])]
    .map((t) => new Date(t).getTime())
    .reduce((a, b) => Math.max(a, b));
  return {
    id: row.id,
    status: row.status,
    type: row.sos_type,
    priority: row.priority,
    unit,
    created_at: iso(row.created_at),
    updated_at: new Date(changed).toISOString(),
  };
}
