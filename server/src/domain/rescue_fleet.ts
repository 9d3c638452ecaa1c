import type { Queryable } from '../db/db.ts';

/** The rescue fleet: which units exist, where they stand, and which is free to send. */

export type UnitKind = 'ambulance' | 'fire' | 'police' | 'rescue';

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
  /** Units farther than this are not sent: "pending" is the honest answer then. */
  maxDistanceKm: number;
}

/** A unit is out on a case for about this long (travel, on scene, back to station). */
export const DEFAULT_ASSIGN_OPTIONS: AssignOptions = { busySeconds: 30 * 60, maxDistanceKm: 100 };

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

// Haversine distance in km from ($1, $2) to the row's position.
const DISTANCE_KM = `(12742 * asin(sqrt(
    power(sin(radians(latitude - $1::float8) / 2), 2)
  + cos(radians($1::float8)) * cos(radians(latitude)) * power(sin(radians(longitude - $2::float8) / 2), 2))))`;

/**
 * Marks the nearest free unit within reach busy for `incidentId` and gives it back, or null when
 * none is free. The pick locks its row and skips rows other transactions hold, so two SOS at the
 * same moment never get the same unit on PostgreSQL; PGlite runs one transaction at a time.
 */
export async function assignNearestFreeUnit(
  tx: Queryable,
  incidentId: string,
  latitude: number,
  longitude: number,
  options: AssignOptions = DEFAULT_ASSIGN_OPTIONS,
): Promise<AssignedUnit | null> {
  // A cheap box around the SOS first (a degree of latitude is ~111 km); longitude degrees shrink
  // towards the poles, so near them the box is simply left open.
  const latSpan = options.maxDistanceKm / 111;
  const cosLat = Math.cos((latitude * Math.PI) / 180);
  const lngSpan = cosLat > 0.01 ? Math.min(180, options.maxDistanceKm / (111 * cosLat)) : 180;
  const { rows } = await tx.query<{
    id: string;
    name: string;
    kind: UnitKind;
    latitude: number;
    longitude: number;
    distance_km: number;
  }>(
    `UPDATE rescue_units u
        SET busy_until = now() + make_interval(secs => $4::float8), incident_id = $3, updated_at = now()
       FROM (SELECT id, ${DISTANCE_KM} AS distance_km
               FROM rescue_units
              WHERE (busy_until IS NULL OR busy_until <= now())
                AND latitude BETWEEN $1::float8 - $6::float8 AND $1::float8 + $6::float8
                AND ($7::float8 >= 180 OR abs(longitude - $2::float8) <= $7::float8 OR abs(longitude - $2::float8) >= 360 - $7::float8)
                AND ${DISTANCE_KM} <= $5::float8
              ORDER BY distance_km, id
              LIMIT 1
                FOR UPDATE SKIP LOCKED) pick
      WHERE u.id = pick.id AND (u.busy_until IS NULL OR u.busy_until <= now())
  RETURNING u.id, u.name, u.kind, u.latitude, u.longitude, pick.distance_km`,
    [latitude, longitude, incidentId, options.busySeconds, options.maxDistanceKm, latSpan, lngSpan],
  );
  const row = rows[0];
  if (!row) return null;
  return {
    id: row.id,
    name: row.name,
    kind: row.kind,
    latitude: row.latitude,
    longitude: row.longitude,
    distanceKm: row.distance_km,
  };
}
