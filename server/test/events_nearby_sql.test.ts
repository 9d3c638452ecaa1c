import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/db.ts';
import { nearbyEvents, NEARBY_MAX_ITEMS } from '../src/domain/events_feed.ts';
import { haversineKm } from '../src/domain/events_geo.ts';
import { openTestDb } from './helpers.ts';

// The distance, radius, order and limit are computed by the database: they must agree with the
// app's own great-circle rule, in a dense area, across the antimeridian and near a pole.
let db: Db;
let drop: () => Promise<void>;
beforeAll(async () => {
  ({ db, drop } = await openTestDb());
});
afterAll(async () => {
  await drop?.();
});

function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const places = [
  { name: 'a dense city', lat: 12.97, lng: 77.59, spread: 0.5, count: 600, radiusKm: 10 },
  { name: 'the antimeridian', lat: -16.5, lng: 179.95, spread: 0.3, count: 300, radiusKm: 20 },
  { name: 'near the pole', lat: 89.9, lng: 10, spread: 0.2, count: 200, radiusKm: 25 },
];

describe('the nearby feed computed in SQL', () => {
  it.each(places)('agrees with the great-circle rule in $name', async ({ name, lat, lng, spread, count, radiusKm }) => {
    const next = random(count);
    const tag = name.replace(/\W/g, '');
    const events = Array.from({ length: count }, (_, i) => {
      let eLng = lng + (next() - 0.5) * 2 * spread;
      if (eLng > 180) eLng -= 360;
      return { id: `${tag}-${String(i).padStart(4, '0')}`, lat: Math.min(90, lat + (next() - 0.5) * 2 * spread), lng: eLng };
    });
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
    const got = (await nearbyEvents(db, { lat, lng, radiusKm })).filter((e) => String(e.id).startsWith(tag));
    expect(got.map((e) => e.id)).toEqual(expected.map((e) => e.id));
    expect(got.map((e) => e.distance_km)).toEqual(expected.map((e) => Number(e.d.toFixed(3))));
  });

  it('answers at most the limit, the nearest ones', async () => {
    const all = await nearbyEvents(db, { lat: 12.97, lng: 77.59, radiusKm: 200 });
    expect(all.length).toBe(NEARBY_MAX_ITEMS);
    const distances = all.map((e) => e.distance_km as number);
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
  });
});
