import type { Queryable } from '../db/db.ts';
import { eventConfidence, isActive, LISTED_FOR_HOURS, severityOf } from './detection.ts';
import { boundingBox, boxCondition, EARTH_RADIUS_KM } from './events_geo.ts';

export interface EventRow {
  id: string;
  type: string;
  latitude: number;
  longitude: number;
  report_count: number;
  observation_count: number;
  confirmations: number;
  first_seen_at: Date;
  last_seen_at: Date;
  created_at: Date;
}

const COLUMNS = 'id, type, latitude, longitude, report_count, observation_count, confirmations, first_seen_at, last_seen_at, created_at';

function confidenceOf(r: EventRow, now: Date): number {
  return eventConfidence(
    { reportCount: r.report_count, observationCount: r.observation_count, confirmations: r.confirmations, lastSeenAt: new Date(r.last_seen_at) },
    now,
  );
}

const round = (x: number, digits: number) => Number(x.toFixed(digits));

/**
 * The moment the feeds are computed for: the current minute. Confidence fades continuously, so a
 * list computed for the exact time would differ on every poll; this way an unchanged list reads
 * the same for a minute and its ETag saves the download.
 */
export const FEED_TICK_MS = 60_000;
export function feedClock(at = Date.now()): Date {
  return new Date(Math.floor(at / FEED_TICK_MS) * FEED_TICK_MS);
}

function listedSince(now: Date): string {
  return new Date(now.getTime() - LISTED_FOR_HOURS * 3_600_000).toISOString();
}

/** The members both event lists share; each list adds its own confidence scale and extras. */
function eventView(r: EventRow, confidence: number, now: Date) {
  return {
    id: r.id,
    type: r.type,
    latitude: r.latitude,
    longitude: r.longitude,
    severity: severityOf(confidence),
    active: isActive(new Date(r.last_seen_at), now),
  };
}

/** Events seen lately, most recently seen first, each with its confidence as a fraction. */
export async function listEvents(q: Queryable, limit: number, now = new Date()): Promise<Record<string, unknown>[]> {
  const { rows } = await q.query<EventRow>(
    `SELECT ${COLUMNS} FROM events WHERE last_seen_at >= $1 ORDER BY last_seen_at DESC, id LIMIT $2`,
    [listedSince(now), limit],
  );
  return rows.map((r) => {
    const confidence = confidenceOf(r, now);
    return {
      ...eventView(r, confidence, now),
      confidence: round(confidence, 4),
      report_count: r.report_count,
      observation_count: r.observation_count,
      confirmations: r.confirmations,
      created_at: new Date(r.first_seen_at).toISOString(),
      updated_at: new Date(r.last_seen_at).toISOString(),
    };
  });
}

export const NEARBY_MAX_ITEMS = 200;

/**
 * The nearby feed: events seen lately within `radiusKm` of a point, nearest first, with the
 * confidence as a percentage. The box condition lets the position index do the narrowing; the
 * great-circle distance, the radius filter, the order and the limit run in SQL, so a dense area
 * (thousands of events in the box) sends only the rows it answers with.
 */
export async function nearbyEvents(
  q: Queryable,
  at: { lat: number; lng: number; radiusKm: number },
  now = new Date(),
): Promise<Record<string, unknown>[]> {
  const box = boxCondition(boundingBox(at.lat, at.lng, at.radiusKm), 6);
  // The same haversine as haversineKm(): a = sin²(Δφ/2) + cos φ1 · cos φ2 · sin²(Δλ/2).
  const { rows } = await q.query<EventRow & { distance_km: number }>(
    `SELECT * FROM (
       SELECT ${COLUMNS}, 2 * $5::float8 * atan2(sqrt(a), sqrt(1 - a)) AS distance_km
         FROM (
           SELECT ${COLUMNS},
                  power(sin(radians(latitude - $2::float8) / 2), 2)
                    + cos(radians($2::float8)) * cos(radians(latitude)) * power(sin(radians(longitude - $3::float8) / 2), 2) AS a
             FROM events
            WHERE last_seen_at >= $1 AND ${box.sql}
         ) AS boxed
     ) AS measured
     WHERE distance_km <= $4::float8
     ORDER BY distance_km, id
     LIMIT ${NEARBY_MAX_ITEMS}`,
    [listedSince(now), at.lat, at.lng, at.radiusKm, EARTH_RADIUS_KM, ...box.params],
  );
  return rows.map((r) => {
    const confidence = confidenceOf(r, now);
    return {
      ...eventView(r, confidence, now),
      confidence: round(confidence * 100, 1),
      created_at: new Date(r.first_seen_at).toISOString(),
      distance_km: round(Number(r.distance_km), 3),
      confirmations: r.confirmations,
    };
  });
}

export async function eventExists(q: Queryable, id: string): Promise<boolean> {
  const { rows } = await q.query('SELECT 1 FROM events WHERE id = $1', [id]);
  return rows.length > 0;
}
