/*
 * Reads and writes the shelters table and records each change made here in dispatch_audit. Rows
 * come back through one shared column list and one converter, so callers see the camelCase
 * Shelter. Creating and updating each run in a transaction that writes the shelter first and its
 * trail entry second; if either fails, neither is kept. An update also reads the row under a lock
 * first, to know the state it starts from.
 */
import { randomUUID } from 'node:crypto';
import type { Db, Queryable } from '../db/db.ts';
import { HttpError } from '../errors.ts';
import type { Shelter, ShelterKind, ShelterStatus } from './rules.ts';

interface ShelterRow {
  id: string;
  name: string;
  kind: ShelterKind;
  latitude: number;
  longitude: number;
  capacity: number;
  occupancy: number;
  status: ShelterStatus;
  contact: string | null;
  updated_at: Date;
  updated_by: string | null;
}

/**
 * Used by the SELECTs and the RETURNING clauses alike, so that each row handed to shelterOf has
 * the same shape. A new column has to be added here, in ShelterRow and in shelterOf.
 */
const COLUMNS = 'id, name, kind, latitude, longitude, capacity, occupancy, status, contact, updated_at, updated_by';

/**
 * Number() matters because PostgreSQL drivers can return numeric or bigint columns as strings, and
 * sums or sorting on strings would go wrong.
 */
function shelterOf(r: ShelterRow): Shelter {
  return {
    id: r.id,
    name: r.name,
    kind: r.kind,
    latitude: Number(r.latitude),
    longitude: Number(r.longitude),
    capacity: Number(r.capacity),
    occupancy: Number(r.occupancy),
    status: r.status,
    contact: r.contact,
    updatedAt: new Date(r.updated_at),
    updatedBy: r.updated_by,
  };
}

/** Every shelter: a city keeps tens or hundreds, few enough to sort by distance in memory. */
export async function allShelters(q: Queryable): Promise<Shelter[]> {
  // The id settles equal names, which keeps the order the same from read to read.
  const { rows } = await q.query<ShelterRow>(`SELECT ${COLUMNS} FROM shelters ORDER BY name, id`);
  return rows.map(shelterOf);
}

export interface NewShelter {
  id?: string;
  name: string;
  kind: ShelterKind;
  latitude: number;
  longitude: number;
  capacity: number;
  occupancy?: number;
  status?: ShelterStatus;
  contact?: string | null;
}

export type ShelterChange = Partial<Omit<NewShelter, 'id'>>;

/** A shelter's state as the trail keeps it: what it was, what it became. */
function trailOf(s: Shelter) {
  // Id and update fields are left out: the trail row has its own shelter id and actor. The update
  // also uses this object as its base, so a field missing here could not be carried over.
  return { name: s.name, kind: s.kind, latitude: s.latitude, longitude: s.longitude, capacity: s.capacity, occupancy: s.occupancy, status: s.status, contact: s.contact };
}

/**
 * Must be given the transaction's connection, or the entry could outlive a rolled-back change. For
 * a new shelter, before is passed as SQL NULL, not as the JSON text "null".
 */
async function appendTrail(q: Queryable, actor: string, shelterId: string, action: string, before: Shelter | null, after: Shelter, note: string | null): Promise<void> {
  await q.query(
    `INSERT INTO dispatch_audit (actor_user_id, shelter_id, action, before, after, note) VALUES ($1, $2, $3, $4::jsonb, $5::jsonb, $6)`,
    [actor, shelterId, action, before === null ? null : JSON.stringify(trailOf(before)), JSON.stringify(trailOf(after)), note],
  );
}

/** A new shelter, written with its trail entry in one transaction. */
export async function createShelter(db: Db, s: NewShelter, actor: string, note: string | null = null): Promise<Shelter> {
  const occupancy = s.occupancy ?? 0;
  return db.transaction(async (tx) => {
    // A taken id yields no row instead of an exception, and the empty result is what the 409 below
    // is based on. The existing shelter is left unchanged.
    const { rows } = await tx.query<ShelterRow>(
      `INSERT INTO shelters (id, name, kind, latitude, longitude, capacity, occupancy, status, contact, updated_by)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10) ON CONFLICT (id) DO NOTHING RETURNING ${COLUMNS}`,
      [s.id ?? randomUUID(), s.name, s.kind, s.latitude, s.longitude, s.capacity, occupancy, s.status ?? 'open', s.contact ?? null, actor],
    );
    if (rows.length === 0) throw new HttpError(409, `A shelter with the id ${s.id} exists already`);
    const created = shelterOf(rows[0]!);
    await appendTrail(tx, actor, created.id, 'shelter.create', null, created, note);
    return created;
  });
}

/** Changes the given fields of a shelter; the row is locked so two dispatchers' changes follow each other in the trail. */
export async function updateShelter(db: Db, id: string, change: ShelterChange, actor: string, note: string | null = null): Promise<Shelter> {
  return db.transaction(async (tx) => {
    // The lock lasts until the transaction ends. A second dispatcher's update waits here and then
    // reads the first one's result as its starting state.
    const { rows } = await tx.query<ShelterRow>(`SELECT ${COLUMNS} FROM shelters WHERE id = $1 FOR UPDATE`, [id]);
    if (rows.length === 0) throw new HttpError(404, `Shelter ${id} not found`);
    const before = shelterOf(rows[0]!);
    // Undefined entries are dropped since spreading them would overwrite stored values; null is
    // kept, to clear a contact. With 34 people stored and a change of { occupancy: 50, contact:
    // null }, the result has 50, no contact, and the old name and capacity.
    const next = { ...trailOf(before), ...Object.fromEntries(Object.entries(change).filter(([, v]) => v !== undefined)) } as ReturnType<typeof trailOf>;
    // Writes all the editable columns, changed or not. That cannot undo another dispatcher's
    // update, because the values were read under the lock.
    const { rows: updated } = await tx.query<ShelterRow>(
      `UPDATE shelters SET name = $2, kind = $3, latitude = $4, longitude = $5, capacity = $6, occupancy = $7, status = $8, contact = $9,
              updated_at = now(), updated_by = $10
        WHERE id = $1 RETURNING ${COLUMNS}`,
      [id, next.name, next.kind, next.latitude, next.longitude, next.capacity, next.occupancy, next.status, next.contact, actor],
    );
    const after = shelterOf(updated[0]!);
    await appendTrail(tx, actor, id, 'shelter.update', before, after, note);
    return after;
  });
}
