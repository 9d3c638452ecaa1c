/*
 * Exercises hazard detection from stored report to served feed, against one test server and its
 * database. Database tests file reports or insert rows, then read back the events table or the
 * HTTP replies, while confidence, grid and bounding-box tests call the pure functions with fixed
 * inputs. The server is shared by the whole run, so the tables are emptied before each test and
 * tests depend on their own rows alone. Expected numbers such as distances and risk scores are
 * worked out from the coordinates and evidence given in the test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eventConfidence, HALF_LIFE_HOURS, hazardType } from '../src/events/detection.ts';
import { boundingBox } from '../src/events/geo.ts';
import { seedDemoEvents } from '../src/reports/demo_events.ts';
import { aggregateGrid } from '../src/events/grid.ts';
import { insertReport, insertReports, type NewReport } from '../src/reports/store.ts';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Most reports here share one default place and hazard, so rows left from an earlier test could
// absorb the next test's reports and shift its counts.
beforeEach(async () => {
  for (const table of ['events', 'events_archive', 'event_signals', 'reports']) await server.db.query(`DELETE FROM ${table}`);
});

const HOUR = 3_600_000;

/**
 * With no userId the default report is anonymous, which matters for counting: two plain report()
 * calls add two to an event, while two with the same userId add one.
 */
function report(overrides: Partial<NewReport> = {}): NewReport {
  return { source: 'citizen_report', eventId: null, latitude: 12.93, longitude: 77.68, disasterType: 'flood', description: '', ...overrides };
}

/**
 * Doesn't throw on an error status, so the 400 tests can read the detail; the reply must have a
 * JSON body, whatever its status.
 */
async function get<T = Record<string, unknown>[]>(path: string): Promise<{ status: number; body: T }> {
  const res = await fetch(`${server.url}${path}`);
  return { status: res.status, body: (await res.json()) as T };
}

async function events() {
  // Type breaks ties between events first seen at the same instant. Two events of one type that
  // also share that instant come in no fixed order, so tests creating such a pair must sort before
  // comparing.
  const { rows } = await server.db.query<{ id: string; type: string; report_count: number; confirmations: number }>(
    'SELECT id, type, report_count, confirmations FROM events ORDER BY first_seen_at, type',
  );
  return rows;
}

describe('event detection', () => {
  it('joins reports of one hazard close in space and time, and keeps others apart', async () => {
    const a = await insertReport(server.db, report({ userId: 'u1' }));
    // ~0.5 km away: same event.
    const b = await insertReport(server.db, report({ userId: 'u2', latitude: 12.9345 }));
    // Same place, other hazard: an event of its own.
    const c = await insertReport(server.db, report({ userId: 'u3', disasterType: 'Fire' }));
    // ~3 km away: too far to join.
    const d = await insertReport(server.db, report({ userId: 'u4', latitude: 12.957 }));
    // No hazard named: no event.
    const e = await insertReport(server.db, report({ userId: 'u5', disasterType: 'other' }));

    expect(b.detectedEventId).toBe(a.detectedEventId);
    // A set of three ids shows that the other hazard and the distant flood each got an event
    // separate from the first and from one another.
    expect(new Set([a.detectedEventId, c.detectedEventId, d.detectedEventId]).size).toBe(3);
    expect(e.detectedEventId).toBeNull();
    expect((await events()).map((x) => [x.type, x.report_count])).toEqual([
      ['flood', 2],
      ['fire', 1],
      ['flood', 1],
    ]);
  });

  it('counts a batch of reports as the same reports filed one by one, and gives them back in order', async () => {
    const batch = [
      report({ id: 'b-1', userId: 'u1' }),
      report({ id: 'b-2', userId: 'u2', latitude: 12.9345 }),
      report({ id: 'b-3', userId: 'u3', disasterType: 'other' }),
      report({ id: 'b-4', userId: 'u4', latitude: 12.957 }),
      report({ id: 'b-5', userId: 'u1', latitude: 12.931 }),
    ];
    const stored = await insertReports(server.db, batch);
    expect(stored.map((r) => r.id)).toEqual(['b-1', 'b-2', 'b-3', 'b-4', 'b-5']);
    const [a, b, c, d, e] = stored.map((r) => r.detectedEventId);
    // b-2 and b-5 lie about 0.5 km and 0.1 km from b-1, so they join its event. Its reporters are
    // u1, u2 and u1 again, giving a count of 2; b-4, about 3 km off, stands alone with 1.
    expect([b, e]).toEqual([a, a]);
    expect(c).toBeNull();
    expect(d).not.toBe(a);
    // u1 twice in one event counts once; one transaction gives every event the same time, so no order here.
    expect((await events()).map((x) => x.report_count).sort()).toEqual([1, 2]);
    expect(await insertReports(server.db, [])).toEqual([]);
  });

  it('counts one reporter once, but every anonymous report on its own', async () => {
    await insertReport(server.db, report({ userId: 'same' }));
    await insertReport(server.db, report({ userId: 'same', latitude: 12.931 }));
    expect((await events())[0]!.report_count).toBe(1);
    await insertReport(server.db, report());
    await insertReport(server.db, report());
    // One for the named reporter's two reports plus one for each of the two anonymous ones: 1 + 1
    // + 1 = 3.
    expect((await events())[0]!.report_count).toBe(3);
  });

  it('opens a new event when the last report of the old one is outside the join window', async () => {
    // Place and hazard are the same for both reports, so the seven-hour gap alone must separate
    // them. Widening the join window to seven hours or more would break this test.
    const old = await insertReport(server.db, report({ createdAt: new Date(Date.now() - 7 * HOUR) }));
    const fresh = await insertReport(server.db, report());
    expect(fresh.detectedEventId).not.toBe(old.detectedEventId);
  });

  it('takes a report linked to a known event into that event when filed near it, whatever its type', async () => {
    const first = await insertReport(server.db, report());
    // A report of type 'other' opens or joins no event by itself, so the link is what brings this
    // one in, about 0.56 km from the first.
    const linked = await insertReport(server.db, report({ eventId: first.detectedEventId, latitude: 12.935, disasterType: 'other' }));
    expect(linked.detectedEventId).toBe(first.detectedEventId);
    // 30 km away the link is kept on the report but the event does not count it.
    const far = await insertReport(server.db, report({ eventId: first.detectedEventId, latitude: 13.2, disasterType: 'other' }));
    expect(far.detectedEventId).toBeNull();
    expect(far.event_id).toBe(first.detectedEventId);
    // The reports are anonymous, so counting the far one as well would have given 3.
    expect((await events())[0]!.report_count).toBe(2);
  });

  it('opens one event for reports of one hazard arriving at the same moment', async () => {
    const body = JSON.stringify({ source: 'citizen_report', latitude: 12.95, longitude: 77.6, disaster_type: 'flood' });
    // The requests are sent together so their detection can overlap. They name no user, so each
    // counts by itself; a single row with 8 shows both that no second event was opened and that no
    // increment was lost.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => fetch(`${server.url}/reports`, { method: 'POST', headers: { 'content-type': 'application/json' }, body })),
    );
    expect(replies.map((r) => r.status)).toEqual(Array(8).fill(201));
    expect((await events()).map((e) => e.report_count)).toEqual([8]);
  });

  it.each([
    ['flood', 'flood'],
    [' Earthquake ', 'earthquake'],
    ['other', null],
    ['', null],
    ['medical', null],
  ])('hazard type of %j is %j', (given, expected) => {
    // The given text is matched regardless of outer spaces and case; a word that names no known
    // hazard gives null, as the empty string does.
    expect(hazardType(given)).toBe(expected);
  });
});

describe('confidence', () => {
  const now = new Date('2026-06-01T12:00:00Z');
  // Last seen exactly at now, so no decay enters the comparisons and differences come from the
  // evidence alone.
  const fresh = { reportCount: 1, observationCount: 0, confirmations: 0, lastSeenAt: now };

  it('grows with independent evidence, confirmations weighing less than reports, and stays below 1', () => {
    const one = eventConfidence(fresh, now);
    const oneConfirmed = eventConfidence({ ...fresh, confirmations: 1 }, now);
    const two = eventConfidence({ ...fresh, reportCount: 2 }, now);
    const many = eventConfidence({ ...fresh, reportCount: 40, confirmations: 40 }, now);
    expect(one).toBeGreaterThan(0);
    expect(oneConfirmed).toBeGreaterThan(one);
    expect(two).toBeGreaterThan(oneConfirmed);
    // Equality is admitted because a double this close to 1 can round to 1 itself.
    expect(many).toBeLessThanOrEqual(1);
    expect(many).toBeGreaterThan(0.99);
    expect(eventConfidence({ ...fresh, reportCount: 0 }, now)).toBe(0);
  });

  it('halves every half-life after the last signal and never rises for a future time stamp', () => {
    const atStart = eventConfidence(fresh, now);
    const later = new Date(now.getTime() + HALF_LIFE_HOURS * HOUR);
    expect(eventConfidence(fresh, later)).toBeCloseTo(atStart / 2, 12);
    // A last signal one half-life ahead has a negative age; fed straight into the decay it would
    // double the confidence, so it must count as age zero.
    expect(eventConfidence({ ...fresh, lastSeenAt: later }, now)).toBe(atStart);
  });
});

describe('GET /events and /events/nearby', () => {
  it('gives events with a fractional confidence, and the nearby feed nearest first with a percentage', async () => {
    const near = await insertReport(server.db, report({ latitude: 12.9716, longitude: 77.5946 }));
    await insertReport(server.db, report({ latitude: 12.9716, longitude: 77.5946, userId: 'x' }));
    const far = await insertReport(server.db, report({ latitude: 13.0, longitude: 77.6, disasterType: 'fire' }));
    await insertReport(server.db, report({ latitude: 13.5, longitude: 77.6 })); // ~58 km: outside 10 km

    const all = await get('/events');
    expect(all.status).toBe(200);
    // Looked up by id, so this test doesn't depend on the order in which /events lists its rows.
    const nearEvent = all.body.find((e) => e.id === near.detectedEventId)!;
    expect(nearEvent).toMatchObject({ type: 'flood', latitude: 12.9716, longitude: 77.5946, report_count: 2, active: true });
    expect(nearEvent.confidence as number).toBeGreaterThan(0);
    expect(nearEvent.confidence as number).toBeLessThan(1);
    // The event 58 km away is in this unfiltered list, which shows that the radius, and not a
    // failed insert, keeps it out of the nearby reply below.
    expect(all.body).toHaveLength(3);

    const nearby = await get('/events/nearby?lat=12.9716&lng=77.5946&radius_km=10.0');
    expect(nearby.status).toBe(200);
    expect(nearby.body.map((e) => e.id)).toEqual([near.detectedEventId, far.detectedEventId]);
    const [first, second] = nearby.body as Record<string, number>[];
    expect(first!.distance_km).toBe(0);
    // The same value on two scales, such as 0.5 here and 50 there. One decimal of tolerance leaves
    // room for rounding and for the slight decay between the two requests.
    expect(first!.confidence).toBeCloseTo((nearEvent.confidence as number) * 100, 1);
    expect(first!.confirmations).toBe(0);
    // 12.9716,77.5946 → 13.0,77.6 is about 3.212 km.
    expect(second!.distance_km).toBeCloseTo(3.212, 3);
    expect(typeof (first as unknown as Record<string, unknown>).active).toBe('boolean');
  });

  it('leaves out events not seen for three days, and finds events across the antimeridian', async () => {
    // 73 hours is just past the 72-hour limit, and the row is still in the table when both feeds
    // leave it out.
    await insertReport(server.db, report({ createdAt: new Date(Date.now() - 73 * HOUR) }));
    expect((await get('/events')).body).toEqual([]);
    expect((await get('/events/nearby?lat=12.93&lng=77.68')).body).toEqual([]);

    // The two longitudes differ by 359.98 degrees as plain numbers but by 0.02 on the globe, about
    // 2.224 km at the equator. A search that compared raw longitudes would miss this event.
    const east = await insertReport(server.db, report({ latitude: 0, longitude: -179.99 }));
    const found = await get('/events/nearby?lat=0&lng=179.99&radius_km=5');
    expect(found.body.map((e) => e.id)).toEqual([east.detectedEventId]);
    expect(found.body[0]!.distance_km as number).toBeCloseTo(2.224, 2);
  });

  it.each([
    ['lat=91&lng=77&radius_km=10'],
    ['lat=12&lng=-180.5&radius_km=10'],
    ['lat=12&lng=77&radius_km=0'],
    ['lat=12&lng=77&radius_km=5000'],
    ['lat=abc&lng=77'],
    ['lat=12'],
    ['lat=12&lng=77&radius=10'],
    ['lat=Infinity&lng=77'],
  ])('refuses /events/nearby?%s with a 400 detail', async (query) => {
    // The cases cover values out of range, a zero and an oversized radius, text and Infinity as
    // numbers, a missing lng and a misspelt key. Leaving out radius_km is allowed, so
    // 'lat=abc&lng=77' fails on lat alone.
    const res = await get<{ detail?: unknown }>(`/events/nearby?${query}`);
    expect(res.status).toBe(400);
    expect(typeof res.body.detail).toBe('string');
  });

  it('sends a full nearby page compressed in what the client takes, and revalidates it to a 304', async () => {
    // Rows go in directly because reports this close together would merge into few events. The
    // offsets reach at most 0.019 degrees north and 0.012 east, so all 250 lie well within 10 km
    // and the page limit of 200 is what cuts the reply.
    await server.db.query(
      `INSERT INTO events (id, type, latitude, longitude, report_count, observation_count, confirmations, first_seen_at, last_seen_at)
       SELECT 'page-' || g, 'flood', 12.97 + (g % 20) * 0.001, 77.59 + (g / 20) * 0.001, 1, 0, 0, now(), now() FROM generate_series(1, 250) AS g`,
    );
    const url = `${server.url}/events/nearby?lat=12.97&lng=77.59&radius_km=10.0`;
    for (const encoding of ['br', 'gzip']) {
      const res = await fetch(url, { headers: { 'accept-encoding': encoding } });
      expect([res.status, res.headers.get('content-encoding')]).toEqual([200, encoding]);
      expect(res.headers.get('vary') ?? '').toMatch(/accept-encoding/i);
      expect(((await res.json()) as unknown[]).length).toBe(200);
      // The tag is sent back with the same accept-encoding it was issued under, so each encoding
      // is revalidated against its own reply.
      const again = await fetch(url, { headers: { 'accept-encoding': encoding, 'if-none-match': res.headers.get('etag')! } });
      expect(again.status).toBe(304);
    }
  });

  it('refuses unknown query keys on /events and /grid', async () => {
    for (const path of ['/events?since=1', '/grid?zoom=3', '/events?limit=100000']) {
      const res = await get<{ detail?: unknown }>(path);
      expect(res.status, path).toBe(400);
      expect(typeof res.body.detail).toBe('string');
    }
  });
});

describe('risk grid', () => {
  const at = new Date('2026-06-01T12:00:00Z');

  it('combines the events of one cell as the chance that at least one is real', () => {
    const cells = aggregateGrid([
      { latitude: 12.971, longitude: 77.591, confidence: 0.5, lastSeenAt: at },
      { latitude: 12.975, longitude: 77.595, confidence: 0.6, lastSeenAt: new Date(at.getTime() + HOUR) },
      { latitude: -12.971, longitude: -77.591, confidence: 0.3, lastSeenAt: at },
      { latitude: 40, longitude: 10, confidence: 0.001, lastSeenAt: at },
    ]);
    // These ids fit cells of 0.02 degrees: 12.971 / 0.02 = 648.55 gives row 648, centred on 12.97.
    // Rounding goes down, so -648.55 gives -649, centred on -12.97. The first two events share a
    // cell, with risk 1 - (0.5 × 0.4) = 0.8 and the later of their times; the event of confidence
    // 0.001 yields no cell.
    expect(cells).toEqual([
      { id: 'cell_648_3879', grid_lat: 12.97, grid_lng: 77.59, risk_score: 0.8, updated_at: '2026-06-01T13:00:00.000Z' },
      { id: 'cell_-649_-3880', grid_lat: -12.97, grid_lng: -77.59, risk_score: 0.3, updated_at: '2026-06-01T12:00:00.000Z' },
    ]);
  });

  it('serves cells the app can read strictly', async () => {
    await insertReport(server.db, report());
    await insertReport(server.db, report({ latitude: 12.931 }));
    const res = await get('/grid');
    expect(res.status).toBe(200);
    expect(res.body).toHaveLength(1);
    const cell = res.body[0]!;
    expect(typeof cell.id).toBe('string');
    expect(typeof cell.grid_lat).toBe('number');
    expect(typeof cell.grid_lng).toBe('number');
    expect(cell.risk_score as number).toBeGreaterThan(0);
    expect(cell.risk_score as number).toBeLessThanOrEqual(1);
    // The round trip holds only for the exact toISOString form, in UTC with milliseconds; another
    // valid date format would fail.
    expect(new Date(cell.updated_at as string).toISOString()).toBe(cell.updated_at);
  });
});

describe('bounding box', () => {
  it('covers every longitude near a pole and splits at the antimeridian', () => {
    // At 89.99 degrees the pole is about 1.1 km away, inside the 5 km radius, so no longitude can
    // be excluded. The result keeps its two-range shape by repeating the full range.
    expect(boundingBox(89.99, 0, 5).lngRanges).toEqual([
      [-180, 180],
      [-180, 180],
    ]);
    const [west, east] = boundingBox(0, 179.99, 5).lngRanges;
    expect(west[1]).toBe(180);
    expect(east[0]).toBe(-180);
    // 5 km is about 0.045 degrees at the equator: 179.99 + 0.045 = 180.035, which wraps to
    // -179.965.
    expect(east[1]).toBeCloseTo(-179.965, 3);
  });
});

describe('demo seed', () => {
  it('detects a handful of Bengaluru events once, and moves a stale demo to the present', async () => {
    const now = Date.now();
    await seedDemoEvents(server.db, now);
    // Seeding again with the same time stands for a restart; the counts below are taken after both
    // runs.
    await seedDemoEvents(server.db, now);
    const seeded = await events();
    expect(seeded.length).toBeGreaterThanOrEqual(4);
    const { rows } = await server.db.query<{ n: number }>('SELECT count(*)::int AS n FROM reports');
    const reportCount = rows[0]!.n;

    const nearby = await get('/events/nearby?lat=12.9716&lng=77.5946&radius_km=25');
    expect(nearby.body.length).toBe(seeded.length);
    expect(nearby.body.some((e) => (e.confirmations as number) > 0)).toBe(true);

    // Two days on, the next start brings the demo forward instead of adding to it.
    const later = now + 48 * HOUR;
    await seedDemoEvents(server.db, later);
    const { rows: after } = await server.db.query<{ n: number; newest: Date }>(
      'SELECT count(*)::int AS n, max(created_at) AS newest FROM reports',
    );
    expect(after[0]!.n).toBe(reportCount);
    // The newest report must lie within an hour of the new start, though the number of reports
    // hasn't changed: existing rows were moved, not added to.
    expect(Math.abs(new Date(after[0]!.newest).getTime() - later)).toBeLessThan(60 * 60_000);
    // The minimum is the event seen longest ago, so this one bound covers every event.
    const { rows: fresh } = await server.db.query<{ last: Date }>('SELECT min(last_seen_at) AS last FROM events');
    expect(new Date(fresh[0]!.last).getTime()).toBeGreaterThan(later - 4 * HOUR);
    // Ids, types, counts and first-seen order must survive the move, so the events are shifted in
    // time and not detected afresh under new ids.
    expect(await events()).toEqual(seeded);
  });
});
