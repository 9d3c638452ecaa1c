import { EARTH_RADIUS_KM } from '@orvane/rules/geo';
import type { Queryable } from '../db/db.ts';
import { eventConfidence, isActive, LISTED_FOR_HOURS, severityOf } from './detection.ts';
import { boundingBox, boxCondition, planarReach } from './geo.ts';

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

/** What the feeds' shared members are made of; times as the driver or a JSON value gives them. */
type EventCore = Pick<EventRow, 'id' | 'type' | 'latitude' | 'longitude' | 'report_count' | 'observation_count' | 'confirmations'> & {
  last_seen_at: Date | string;
};

function confidenceOf(r: EventCore, now: Date): number {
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

/** The oldest last sighting the feeds still list. */
export function listedSince(now: Date): string {
  return new Date(now.getTime() - LISTED_FOR_HOURS * 3_600_000).toISOString();
}

/** The members both event lists share; each list adds its own confidence scale and extras. */
function eventView(r: EventCore, confidence: number, now: Date) {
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
export async function listEvents(q: Queryable, limit: number, now = new Date()) {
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

/** What the nearby feed reads of an event, and its distance from the asked point. */
type NearbyRow = Omit<EventRow, 'created_at'> & { distance_km: number };

// One JSON array per event, in this order: the embedded database builds and the server reads
// arrays faster than objects, and one JSON value decodes faster than 200 typed rows.
const NEARBY_COLUMNS = 'id, type, latitude, longitude, report_count, observation_count, confirmations, first_seen_at, last_seen_at';
type NearbyTuple = [string, string, number, number, number, number, number, string, string, number];
const NEARBY_TUPLE = `json_build_array(${NEARBY_COLUMNS}, distance_km)`;

function fromTuples(page: NearbyTuple[] | string | null | undefined): NearbyRow[] {
  const tuples: NearbyTuple[] = (typeof page === 'string' ? JSON.parse(page) : page) ?? [];
  return tuples.map(([id, type, latitude, longitude, report_count, observation_count, confirmations, first_seen_at, last_seen_at, distance_km]) => ({
    id, type, latitude, longitude, report_count, observation_count, confirmations,
    first_seen_at: new Date(first_seen_at), last_seen_at: new Date(last_seen_at), distance_km,
  }));
}

/**
 * `NEARBY_COLUMNS` and `distance_km` of the events that `source` (a FROM item over events) yields,
 * $2/$3 being the asked point and $5 the earth's radius. The same haversine as haversineKm():
 * a = sin²(Δφ/2) + cos φ1 · cos φ2 · sin²(Δλ/2), d = 2R · atan2(√a, √(1 − a)).
 */
function measured(source: string, extra = '', onlyWhere?: string): string {
  const a = `power(sin(radians(latitude - $2::float8) / 2), 2)
                + cos(radians($2::float8)) * cos(radians(latitude)) * power(sin(radians(longitude - $3::float8) / 2), 2)`;
  // OFFSET 0 keeps each level a step of its own: merged into the query above, every mention of
  // distance_km (filter, order, output) would compute the haversine again, and `a` twice in each.
  return `SELECT ${NEARBY_COLUMNS}${extra}, 2 * $5::float8 * atan2(sqrt(a), sqrt(1 - a)) AS distance_km
     FROM (
       SELECT ${NEARBY_COLUMNS}${extra}, ${onlyWhere ? `CASE WHEN ${onlyWhere} THEN ${a} END` : a} AS a
         FROM ${source}
       OFFSET 0
     ) AS distances
     OFFSET 0`;
}

/**
 * The listed events within `radiusKm` of a point, nearest first, at most NEARBY_MAX_ITEMS. The box
 * condition lets the position index do the narrowing; the great-circle distance, the radius
 * filter, the order and the limit run in SQL, so only the answered rows reach JavaScript.
 */
async function nearestWithin(q: Queryable, at: { lat: number; lng: number }, radiusKm: number, since: string): Promise<NearbyRow[]> {
  const box = boxCondition(boundingBox(at.lat, at.lng, radiusKm), 6);
  const { rows } = await q.query<{ page: NearbyTuple[] | string | null }>(
    `SELECT json_agg(${NEARBY_TUPLE} ORDER BY distance_km, id) AS page FROM (
       SELECT * FROM (${measured(`events WHERE last_seen_at >= $1 AND ${box.sql}`)}) AS boxed
        WHERE distance_km <= $4::float8
        ORDER BY distance_km, id
        LIMIT ${NEARBY_MAX_ITEMS}
     ) AS page`,
    [since, at.lat, at.lng, radiusKm, EARTH_RADIUS_KM, ...box.params],
  );
  return fromTuples(rows[0]?.page);
}

/** A first look this fraction of the radius wide; fewer hits than this many skip the estimate. */
const FIRST_LOOK = 0.25;
const FEWEST_TO_ESTIMATE = 20;

/**
 * The NEARBY_MAX_ITEMS nearest within the radius, from the box. In a dense area they all lie much
 * closer than the radius, and measuring every event of the full box is what costs, so a smaller
 * circle is asked first: when it alone holds a full page, every event outside it is farther than
 * all of them and the page is the same as the full search's. The first look's count estimates the
 * circle that should hold a page; whenever a circle comes up short, the full radius answers.
 */
async function nearestPage(q: Queryable, at: { lat: number; lng: number; radiusKm: number }, since: string): Promise<NearbyRow[]> {
  let radius = at.radiusKm * FIRST_LOOK;
  let rows = await nearestWithin(q, at, radius, since);
  if (rows.length >= NEARBY_MAX_ITEMS) return rows;
  if (rows.length >= FEWEST_TO_ESTIMATE) {
    // Events per area are about even at this scale: a page needs the area grown by max/count.
    radius = Math.min(at.radiusKm, radius * Math.sqrt(NEARBY_MAX_ITEMS / rows.length) * 1.25);
    if (radius < at.radiusKm) {
      rows = await nearestWithin(q, at, radius, since);
      if (rows.length >= NEARBY_MAX_ITEMS) return rows;
    }
  }
  return nearestWithin(q, at, at.radiusKm, since);
}

/**
 * Beyond this latitude (of the circle's box) a degree of longitude is so short that the planar
 * order would need several times a page of candidates: the box answers there.
 */
const NEAREST_FIRST_MAX_LAT = 72;
/** More candidates than this and the box is the cheaper search. */
const NEAREST_FIRST_MAX_CANDIDATES = 2000;

type NearestFirst = { page: NearbyRow[] } | { short: number };

/**
 * The page from `candidates` events of the point index's nearest-first order, when that order
 * proves it. The index orders by planar degree distance, not by the great-circle one, so the page
 * stands only when every event of its circle is provably among the candidates: the scan ran out of
 * events, or the farthest candidate lies beyond `planarReach` of the page's last distance (of the
 * radius while the page is short). The page is then the box search's page, ties included.
 * Otherwise `short` is how many times farther the candidates had to reach.
 */
async function nearestFirst(
  q: Queryable,
  at: { lat: number; lng: number; radiusKm: number },
  since: string,
  candidates: number,
): Promise<NearestFirst> {
  const box = boxCondition(boundingBox(at.lat, at.lng, at.radiusKm), 7);
  // Farther than this in planar degrees is farther than the radius: not worth a haversine.
  const radiusReach = planarReach(at.lat, at.lng, at.radiusKm)!;
  const { rows } = await q.query<{ fetched: string | number; reach: number | null; page: NearbyTuple[] | string | null }>(
    `SELECT count(*) AS fetched, max(planar) AS reach,
            json_agg(${NEARBY_TUPLE} ORDER BY distance_km, id) FILTER (WHERE distance_km <= $4::float8 AND ${box.sql}) AS page
       FROM (${measured(
         `(SELECT ${NEARBY_COLUMNS}, point(longitude, latitude) <-> point($3::float8, $2::float8) AS planar FROM events
            WHERE last_seen_at >= $1
            ORDER BY point(longitude, latitude) <-> point($3::float8, $2::float8)
            LIMIT ${candidates}) AS nearest`,
         ', planar',
         'planar <= $6::float8',
       )}) AS candidates`,
    [since, at.lat, at.lng, at.radiusKm, EARTH_RADIUS_KM, radiusReach, ...box.params],
  );
  const { fetched, reach, page } = rows[0] ?? { fetched: 0, reach: null, page: null };
  const within = fromTuples(page);
  if (Number(fetched) < candidates) return { page: within.slice(0, NEARBY_MAX_ITEMS) };
  const needed = within.length >= NEARBY_MAX_ITEMS ? planarReach(at.lat, at.lng, within[NEARBY_MAX_ITEMS - 1]!.distance_km)! : radiusReach;
  if (reach !== null && reach > needed) return { page: within.slice(0, NEARBY_MAX_ITEMS) };
  return { short: reach ? needed / reach : Infinity };
}

/**
 * The page from the nearest-first order where planar degrees can prove it, else from the box.
 * The planar disc that holds a great-circle one is 1/cos φ larger in area, so that many times a
 * page are asked for, with a margin for how unevenly events lie; when they fell short, once more
 * as many as the shortfall's area says.
 */
async function nearestPageByIndex(q: Queryable, at: { lat: number; lng: number; radiusKm: number }, since: string): Promise<NearbyRow[] | null> {
  const box = boundingBox(at.lat, at.lng, at.radiusKm);
  const widest = Math.max(Math.abs(box.minLat), Math.abs(box.maxLat));
  if (widest > NEAREST_FIRST_MAX_LAT || planarReach(at.lat, at.lng, at.radiusKm) === null) return null;
  const expected = NEARBY_MAX_ITEMS / Math.cos((widest * Math.PI) / 180);
  let candidates = Math.ceil(expected + 4 * Math.sqrt(expected - NEARBY_MAX_ITEMS)) + 16;
  const first = await nearestFirst(q, at, since, candidates);
  if ('page' in first) return first.page;
  candidates = Math.ceil(candidates * first.short ** 2 * 1.1) + 16;
  if (candidates > NEAREST_FIRST_MAX_CANDIDATES) return null;
  const second = await nearestFirst(q, at, since, candidates);
  return 'page' in second ? second.page : null;
}

/** The nearby feed: events seen lately within `radiusKm` of a point, nearest first, with the confidence as a percentage. */
export async function nearbyEvents(
  q: Queryable,
  at: { lat: number; lng: number; radiusKm: number },
  now = new Date(),
) {
  const since = listedSince(now);
  const rows = (await nearestPageByIndex(q, at, since)) ?? (await nearestPage(q, at, since));
  return rows.map((r) => {
    const confidence = confidenceOf(r, now);
    // Added to the shared members in place: spreading them into a new object costs some 7 µs an
    // event, most of the route's own time on a full page.
    return Object.assign(eventView(r, confidence, now), {
      confidence: round(confidence * 100, 1),
      created_at: r.first_seen_at.toISOString(),
      distance_km: round(r.distance_km, 3),
      confirmations: r.confirmations,
    });
  });
}
