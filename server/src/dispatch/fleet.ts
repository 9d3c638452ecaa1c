import { UNIT_REACH_KM } from '@orvane/rules/nearest_unit';
import { suggestedUnit, type UnitKind } from '@orvane/rules/unit_kinds';
import type { Queryable } from '../db/db.ts';

/** The rescue fleet: which units exist, where they stand, and which is free to send. */

export type { UnitKind };

export interface FleetUnit {
  id: string;
  name: string;
  kind: UnitKind;
  latitude: number;
  longitude: number;
}

export interface AssignedUnit extends FleetUnit {
  /** Great-circle distance from the SOS, kilometres. */
  distanceKm: number;
}

export interface AssignOptions {
  /** How long an assigned unit stays busy before it is free again. */
  busySeconds: number;
  /** Units farther than this are not sent. */
  maxDistanceKm: number;
}

/** A unit is out on a case for about this long (travel, on scene, back to station). */
export const DEFAULT_ASSIGN_OPTIONS: AssignOptions = { busySeconds: 30 * 60, maxDistanceKm: UNIT_REACH_KM };

/** Demo fleet around Bengaluru, spread over the city so most SOS there find a unit nearby. */
export const DEMO_FLEET: readonly FleetUnit[] = [
  { id: 'unit-amb-jayanagar', name: 'Ambulance KA-01 Jayanagar', kind: 'ambulance', latitude: 12.925, longitude: 77.5938 },
  { id: 'unit-amb-koramangala', name: 'Ambulance KA-02 Koramangala', kind: 'ambulance', latitude: 12.9352, longitude: 77.6245 },
  { id: 'unit-amb-indiranagar', name: 'Ambulance KA-03 Indiranagar', kind: 'ambulance', latitude: 12.9784, longitude: 77.6408 },
  { id: 'unit-amb-malleshwaram', name: 'Ambulance KA-04 Malleshwaram', kind: 'ambulance', latitude: 13.0035, longitude: 77.571 },
  { id: 'unit-amb-whitefield', name: 'Ambulance KA-05 Whitefield', kind: 'ambulance', latitude: 12.9698, longitude: 77.75 },
  { id: 'unit-amb-electronic-city', name: 'Ambulance KA-06 Electronic City', kind: 'ambulance', latitude: 12.8452, longitude: 77.6602 },
  { id: 'unit-fire-majestic', name: 'Fire Tender F-11 Majestic', kind: 'fire', latitude: 12.9767, longitude: 77.5713 },
  { id: 'unit-fire-hebbal', name: 'Fire Tender F-12 Hebbal', kind: 'fire', latitude: 13.0358, longitude: 77.597 },
  { id: 'unit-fire-hsr', name: 'Fire Tender F-13 HSR Layout', kind: 'fire', latitude: 12.9116, longitude: 77.6474 },
  { id: 'unit-police-shivajinagar', name: 'Police Patrol P-21 Shivajinagar', kind: 'police', latitude: 12.9857, longitude: 77.6057 },
  { id: 'unit-police-banashankari', name: 'Police Patrol P-22 Banashankari', kind: 'police', latitude: 12.9255, longitude: 77.5468 },
  { id: 'unit-police-marathahalli', name: 'Police Patrol P-23 Marathahalli', kind: 'police', latitude: 12.9569, longitude: 77.7011 },
  { id: 'unit-rescue-yelahanka', name: 'Disaster Response R-31 Yelahanka', kind: 'rescue', latitude: 13.1007, longitude: 77.5963 },
  { id: 'unit-rescue-kengeri', name: 'Disaster Response R-32 Kengeri', kind: 'rescue', latitude: 12.9177, longitude: 77.4833 },
  { id: 'unit-rescue-rajajinagar', name: 'Disaster Response R-33 Rajajinagar', kind: 'rescue', latitude: 12.991, longitude: 77.552 },
  { id: 'unit-rescue-btm', name: 'Disaster Response R-34 BTM Layout', kind: 'rescue', latitude: 12.9166, longitude: 77.6101 },
];

/**
 * Adds the units that are missing; a unit that exists keeps its position and its busy state,
 * so running this at every start changes nothing after the first.
 */
export async function seedRescueFleet(db: Queryable, units: readonly FleetUnit[] = DEMO_FLEET): Promise<void> {
  for (const u of units) {
    await db.query(
      `INSERT INTO rescue_units (id, name, kind, latitude, longitude) VALUES ($1, $2, $3, $4, $5)
       ON CONFLICT (id) DO NOTHING`,
      [u.id, u.name, u.kind, u.latitude, u.longitude],
    );
  }
}

export interface UnitRequest {
  incidentId: string;
  /** The SOS type: only a unit of a kind suited to it is sent. */
  sosType: string;
  latitude: number;
  longitude: number;
}

interface Box {
  minLat: number;
  maxLat: number;
  /** Null when the box spans every longitude (near a pole, across the antimeridian, or very wide). */
  lng: { min: number; max: number } | null;
}

/** One box holding every point within `km` of any request; it only narrows the query. */
function searchBox(requests: readonly { latitude: number; longitude: number }[], km: number): Box {
  const latSpan = km / 111;
  let minLat = 90;
  let maxLat = -90;
  let minLng = 180;
  let maxLng = -180;
  let open = false;
  for (const r of requests) {
    minLat = Math.min(minLat, r.latitude - latSpan);
    maxLat = Math.max(maxLat, r.latitude + latSpan);
    const cosLat = Math.cos(((Math.abs(r.latitude) + latSpan) * Math.PI) / 180);
    if (cosLat < 0.01) {
      open = true;
      continue;
    }
    const lngSpan = km / (111 * cosLat);
    minLng = Math.min(minLng, r.longitude - lngSpan);
    maxLng = Math.max(maxLng, r.longitude + lngSpan);
  }
  if (minLng < -180 || maxLng > 180) open = true;
  return { minLat, maxLat, lng: open ? null : { min: minLng, max: maxLng } };
}

const FREE = '(busy_until IS NULL OR busy_until <= now())';

/**
 * Sends to each request, in order, the suggested unit (the nearest free one of the best suited kind
 * within reach) that no earlier request took, marks those units busy and gives them back (null where none is free). Only the chosen units are
 * locked, with SKIP LOCKED, so concurrent dispatches on PostgreSQL never wait on each other and never
 * share a unit: a unit another transaction holds is left out and the pick is made again without it.
 */
export async function assignNearestFreeUnits(
  tx: Queryable,
  requests: readonly UnitRequest[],
  options: AssignOptions = DEFAULT_ASSIGN_OPTIONS,
): Promise<(AssignedUnit | null)[]> {
  if (requests.length === 0) return [];
  const result = await lockSuggestedUnits(tx, requests, await freeUnitsNear(tx, requests, options), options);
  await markUnitsBusy(tx, requests, result, options);
  return result;
}

/** The free units that may be sent to any of `points` (a superset: the pick narrows it). */
export async function freeUnitsNear(
  tx: Queryable,
  points: readonly { latitude: number; longitude: number }[],
  options: AssignOptions = DEFAULT_ASSIGN_OPTIONS,
): Promise<FleetUnit[]> {
  if (points.length === 0) return [];
  const box = searchBox(points, options.maxDistanceKm);
  const { rows } = await tx.query<FleetUnit>(
    `SELECT id, name, kind, latitude, longitude FROM rescue_units
      WHERE ${FREE} AND latitude BETWEEN $1 AND $2 AND ($3::float8 IS NULL OR longitude BETWEEN $3 AND $4)
      ORDER BY id`,
    [box.minLat, box.maxLat, box.lng?.min ?? null, box.lng?.max ?? null],
  );
  return rows;
}

/**
 * The pick and the locks of `assignNearestFreeUnits` over `candidates` (from `freeUnitsNear`),
 * without marking the units busy: the caller sends `markUnitsBusy` with its other writes.
 */
export async function lockSuggestedUnits(
  tx: Queryable,
  requests: readonly UnitRequest[],
  candidates: readonly FleetUnit[],
  options: AssignOptions = DEFAULT_ASSIGN_OPTIONS,
): Promise<(AssignedUnit | null)[]> {
  const result: (AssignedUnit | null)[] = requests.map(() => null);
  // Units another transaction holds, and units this call already gave out (our own lock does not
  // stop a second pick of them, so they must be left out here).
  const unavailable = new Set<string>();
  let waiting = requests.map((_, i) => i);
  // Each round either settles a request or drops a unit someone else holds, so this ends.
  while (waiting.length > 0) {
    const chosen = new Map<number, AssignedUnit>();
    const taken = new Set<string>();
    for (const i of waiting) {
      const best = suggestedUnit(requests[i]!.sosType, requests[i]!, candidates, options.maxDistanceKm, (u) => !unavailable.has(u.id) && !taken.has(u.id));
      if (best !== null) {
        chosen.set(i, { ...best.unit, distanceKm: best.km });
        taken.add(best.unit.id);
      }
    }
    if (chosen.size === 0) break;
    const { rows: locked } = await tx.query<{ id: string }>(
      `SELECT id FROM rescue_units WHERE id = ANY($1::text[]) AND ${FREE} ORDER BY id FOR UPDATE SKIP LOCKED`,
      [[...taken]],
    );
    const got = new Set(locked.map((row) => row.id));
    const next: number[] = [];
    for (const i of waiting) {
      const unit = chosen.get(i);
      if (unit === undefined) continue;
      if (got.has(unit.id)) {
        result[i] = unit;
        unavailable.add(unit.id);
      } else {
        unavailable.add(unit.id);
        next.push(i);
      }
    }
    waiting = next;
  }
  return result;
}

/** Marks the units `lockSuggestedUnits` gave out busy on their requests' cases. */
export async function markUnitsBusy(
  tx: Queryable,
  requests: readonly UnitRequest[],
  units: readonly (AssignedUnit | null)[],
  options: AssignOptions = DEFAULT_ASSIGN_OPTIONS,
): Promise<void> {
  const assigned = units.flatMap((u, i) => (u ? [{ unit: u.id, incident: requests[i]!.incidentId }] : []));
  if (assigned.length === 0) return;
  await tx.query(
    `UPDATE rescue_units u
        SET busy_until = now() + make_interval(secs => $3::float8), incident_id = v.incident, updated_at = now()
       FROM unnest($1::text[], $2::text[]) AS v(unit, incident)
      WHERE u.id = v.unit`,
    [assigned.map((a) => a.unit), assigned.map((a) => a.incident), options.busySeconds],
  );
}
