import { haversineKm } from '@orvane/rules/geo';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db, Queryable } from '../src/db/db.ts';
import { nearbyEvents, NEARBY_MAX_ITEMS } from '../src/events/feed.ts';
import { planarReach } from '../src/events/geo.ts';
import { openTestDb } from './helpers.ts';
import { seededRandom } from './seeded_random.ts';

// The distance, radius, order and limit are computed by the database: they must agree with the
// app's own great-circle rule whichever search answers. The nearest-first search over the point
// index answers where planar degrees can prove the page (a city, a crowd, a page proven only by a
// second, larger fetch); the box answers across the antimeridian, near a pole, beyond the latitude
// where planar order pays, and where the index's order never proves the page.
let db: Db;
let drop: () => Promise<void>;
beforeAll(async () => {
  ({ db, drop } = await openTestDb());
});
afterAll(async () => {
  await drop?.();
});

type Place = {
  name: string;
  lat: number;
  lng: number;
  radiusKm: number;
  /** The queries one answer takes: 1 when the first nearest-first fetch proves the page. */
  queries: number;
  events: (next: () => number) => { lat: number; lng: number }[];
};

/** `count` events scattered over a square `spread` degrees each way around (lat, lng). */
const scatter =
  (lat: number, lng: number, spread: number, count: number) =>
  (next: () => number): { lat: number; lng: number }[] =>
    Array.from({ length: count }, () => {
      let eLng = lng + (next() - 0.5) * 2 * spread;
      if (eLng > 180) eLng -= 360;
      return { lat: Math.min(90, lat + (next() - 0.5) * 2 * spread), lng: eLng };
    });

/**
 * At 60° a page of events strung out east-west within 1 km, and `north` events due north 1.1–2.2
 * km away: in planar degrees the northern ones come first, so the nearest-first fetch reaches too
 * short to prove the page, and must grow (or give way to the box) however many come first.
 */
const stringOut =
  (lat: number, lng: number, north: number) =>
  (): { lat: number; lng: number }[] => [
    ...Array.from({ length: NEARBY_MAX_ITEMS }, (_, i) => ({ lat, lng: lng + ((i % 2 ? 1 : -1) * 0.018 * (i + 1)) / NEARBY_MAX_ITEMS })),
    ...Array.from({ length: north }, (_, i) => ({ lat: lat + 0.01 + (0.01 * i) / north, lng })),
  ];

const places: Place[] = [
  { name: 'a dense city', lat: 12.97, lng: 77.59, radiusKm: 10, queries: 1, events: scatter(12.97, 77.59, 0.5, 600) },
  { name: 'the antimeridian', lat: -16.5, lng: 179.95, radiusKm: 20, queries: 2, events: scatter(-16.5, 179.95, 0.3, 300) },
  { name: 'near the pole', lat: 89.9, lng: 10, radiusKm: 25, queries: 3, events: scatter(89.9, 10, 0.2, 200) },
  // More than a page within the radius, proven by the first fetch.
  { name: 'a packed crowd', lat: 40.42, lng: -3.7, radiusKm: 10, queries: 1, events: scatter(40.42, -3.7, 0.05, 3000) },
  // Far north the box answers. So packed that a circle a quarter of the radius wide holds a page.
  { name: 'a packed northern crowd', lat: 78.2, lng: 15.6, radiusKm: 10, queries: 1, events: scatter(78.2, 15.6, 0.02, 3000) },
  // A quarter-wide circle holds part of a page: the page comes from a circle sized by its count.
  { name: 'a crowded northern district', lat: 74.7, lng: -94.8, radiusKm: 10, queries: 2, events: scatter(74.7, -94.8, 0.3, 2000) },
  { name: 'a page proven by a second fetch', lat: 60, lng: 10, radiusKm: 10, queries: 2, events: stringOut(60, 10, 600) },
  { name: 'a page the planar order never proves', lat: 58, lng: 30, radiusKm: 10, queries: 3, events: stringOut(58, 30, 3000) },
];

/** The database, counting the queries of one answer. */
function counting(db: Db): Queryable & { count: number } {
  const q = {
    count: 0,
    query: <T,>(sql: string, params?: readonly unknown[]) => {
      q.count++;
      return db.query<T>(sql, params);
    },
  };
  return q;
}

describe('the nearby feed computed in SQL', () => {
  it.each(places)('agrees with the great-circle rule in $name', async ({ name, lat, lng, radiusKm, queries, events: place }) => {
    const tag = name.replace(/\W/g, '');
    const next = seededRandom(tag.length);
    const events = place(next).map((e, i) => ({ id: `${tag}-${String(i).padStart(4, '0')}`, ...e }));
    await db.query(
      `INSERT INTO events (id, type, latitude, longitude, report_count, observation_count, confirmations, first_seen_at, last_seen_at)
       SELECT id, 'flood', la, lo, 1, 0, 0, now(), now() FROM unnest($1::text[], $2::float8[], $3::float8[]) AS u(id, la, lo)`,
      [events.map((e) => e.id), events.map((e) => e.lat), events.map((e) => e.lng)],
    );
    const expected = events
      .map((e) => ({ id: e.id, d: haversineKm(lat, lng, e.lat, e.lng) }))
      .filter((e) => e.d <= radiusKm)
      .sort((a, b) => a.d - b.d || (a.id < b.id ? -1 : 1))
      .slice(0, NEARBY_MAX_ITEMS);
    expect(expected.length).toBeGreaterThan(5);
    const q = counting(db);
    const got = (await nearbyEvents(q, { lat, lng, radiusKm })).filter((e) => String(e.id).startsWith(tag));
    expect(got.map((e) => e.id)).toEqual(expected.map((e) => e.id));
    expect(got.map((e) => e.distance_km)).toEqual(expected.map((e) => Number(e.d.toFixed(3))));
    // Which search answered: each place stands for one way through them.
    expect(q.count).toBe(queries);
  });

  it('answers at most the limit, the nearest ones', async () => {
    const all = await nearbyEvents(db, { lat: 12.97, lng: 77.59, radiusKm: 200 });
    expect(all.length).toBe(NEARBY_MAX_ITEMS);
    const distances = all.map((e) => e.distance_km as number);
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
  });
});

describe('the nearest-first search on a small table', () => {
  let small: Db;
  let dropSmall: () => Promise<void>;
  beforeAll(async () => {
    ({ db: small, drop: dropSmall } = await openTestDb());
  });
  afterAll(async () => {
    await dropSmall?.();
  });

  it('answers from one fetch when it ran out of events, even with all of them close by', async () => {
    // Thirty events within 3 km: the fetch cannot reach far enough to prove the radius, but it
    // holds every listed event there is, and old ones do not count.
    const ids = Array.from({ length: 30 }, (_, i) => `v-${String(i).padStart(2, '0')}`);
    await small.query(
      `INSERT INTO events (id, type, latitude, longitude, report_count, observation_count, confirmations, first_seen_at, last_seen_at)
       SELECT id, 'fire', 45 + o * 0.0008, 7 + o * 0.0005, 1, 0, 0, now(), now()
         FROM unnest($1::text[]) WITH ORDINALITY AS u(id, o)`,
      [ids],
    );
    await small.query(
      `INSERT INTO events (id, type, latitude, longitude, report_count, observation_count, confirmations, first_seen_at, last_seen_at)
       SELECT 'old-' || g, 'fire', 45.001, 7.001, 1, 0, 0, now() - interval '5 days', now() - interval '5 days' FROM generate_series(1, 400) AS g`,
    );
    const q = counting(small);
    const got = await nearbyEvents(q, { lat: 45, lng: 7, radiusKm: 10 });
    expect(q.count).toBe(1);
    const expected = ids.map((id, i) => ({ id, d: haversineKm(45, 7, 45 + (i + 1) * 0.0008, 7 + (i + 1) * 0.0005) })).sort((a, b) => a.d - b.d);
    expect(got.map((e) => e.id)).toEqual(expected.map((e) => e.id));
  });
});

describe('the planar reach of a circle', () => {
  const RAD = Math.PI / 180;
  const uniform = (min: number, max: number) => fc.integer({ min: 0, max: 1_000_000 }).map((i) => min + ((max - min) * i) / 1_000_000);
  /** The point `km` away from (lat, lng) on the bearing `bearing` (radians), longitude not wrapped. */
  function destination(lat: number, lng: number, km: number, bearing: number): { lat: number; lng: number } {
    const d = km / 6371;
    const φ1 = lat * RAD;
    const φ2 = Math.asin(Math.sin(φ1) * Math.cos(d) + Math.cos(φ1) * Math.sin(d) * Math.cos(bearing));
    const λ = Math.atan2(Math.sin(bearing) * Math.sin(d) * Math.cos(φ1), Math.cos(d) - Math.sin(φ1) * Math.sin(φ2));
    return { lat: φ2 / RAD, lng: lng + λ / RAD };
  }

  it('holds every point of the circle, out to its rim, wherever it gives a bound', () => {
    fc.assert(
      fc.property(
        // Evenly over each range (fast-check's doubles crowd near zero), and often on the rim.
        uniform(-85, 85),
        uniform(-180, 180),
        uniform(0.001, 200),
        fc.oneof(fc.constant(1), uniform(0, 1)),
        uniform(0, 2 * Math.PI),
        (lat, lng, radiusKm, share, bearing) => {
          const reach = planarReach(lat, lng, radiusKm);
          fc.pre(reach !== null);
          const p = destination(lat, lng, radiusKm * share, bearing);
          fc.pre(haversineKm(lat, lng, p.lat, p.lng) <= radiusKm);
          expect(Math.hypot(p.lat - lat, p.lng - lng)).toBeLessThan(reach!);
        },
      ),
      { numRuns: 20_000 },
    );
  });

  it('gives no bound where planar degrees say nothing: across the antimeridian and around a pole', () => {
    expect(planarReach(-16.5, 179.95, 20)).toBeNull();
    expect(planarReach(89.9, 10, 25)).toBeNull();
    expect(planarReach(12.97, 77.59, 10)).toBeGreaterThan(10 / 111.2);
  });
});
