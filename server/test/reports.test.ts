/*
 * Checks reports over HTTP: filing, reading back, listing, confirming an event and refusing bad
 * input. The tests share one server and its rows are never cleared, so each test finds its own
 * data by id, by event, by place or by a date ahead of the clock. Some rows go in through
 * insertReport instead of the route, where a test needs to set the time or a transaction itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueAccessToken } from '../src/auth/access.ts';
import { publicReportId } from '../src/reports/privacy.ts';
import { insertReport } from '../src/reports/store.ts';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const BENGALURU = { latitude: 12.9716, longitude: 77.5946 };

/**
 * A body the route accepts, with the overrides applied last. A case that overrides one member
 * differs from a good report in that member alone, so a 400 can be traced to it.
 */
function citizenReport(overrides: Record<string, unknown> = {}) {
  return {
    source: 'flood_report',
    event_id: null,
    ...BENGALURU,
    disaster_type: 'flood',
    description: 'Water entering homes',
    people_count: 1,
    injuries: false,
    weather_severity: 0.3,
    ...overrides,
  };
}

/**
 * The authorization header is left out entirely when no token is given, which makes the request an
 * anonymous one.
 */
async function post(path: string, body: unknown, token?: string) {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function get(path: string) {
  const res = await fetch(`${server.url}${path}`);
  return { status: res.status, body: (await res.json()) as unknown };
}

describe('filing and reading back a citizen report', () => {
  it('answers the app body with a report id and a message, and serves the report under that id', async () => {
    const created = await post('/reports', citizenReport());
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ report_id: expect.any(String), message: 'Report received. Thank you.' });

    const read = await get(`/reports/${created.body.report_id as string}`);
    expect(read.status).toBe(200);
    const row = read.body as Record<string, unknown>;
    // The position comes back with three decimals: 12.9716 is read as 12.972 and 77.5946 as
    // 77.595. The event_id stays null as it was sent, even though the reply to a filing can name
    // an event.
    expect(row).toMatchObject({
      id: created.body.report_id,
      source: 'flood_report',
      event_id: null,
      // Read by anyone: the position to about 100 m.
      latitude: 12.972,
      longitude: 77.595,
      disaster_type: 'flood',
      description: 'Water entering homes',
      people_count: 1,
      injuries: false,
      weather_severity: 0.3,
      user_id: null,
    });
    // The round trip through Date only gives the same string for a UTC time with milliseconds, so
    // this pins the exact format.
    expect(new Date(row.created_at as string).toISOString()).toBe(row.created_at);
  });

  it('carries the case status of a report filed with an SOS, and none for a plain report', async () => {
    const sos = await post('/sos', { type: 'medical', ...BENGALURU, source: 'app', user_id: 'u-track' });
    expect(sos.status).toBe(200);
    const plain = await post('/reports', citizenReport());
    // The list is newest first, so a limit of 100 is ample for finding the two rows just filed
    // among those of earlier tests.
    const listed = (await get('/reports?limit=100')).body as Record<string, unknown>[];
    // An SOS is listed under an id that is not its case id.
    const sosRow = listed.find((r) => r.id === publicReportId(sos.body.report_id as string));
    // Who raised an SOS is not in the public list.
    expect(sosRow).toMatchObject({ source: 'sos_app', user_id: null, status: sos.body.status });
    // Rules out a comparison above that held merely because both statuses were null.
    expect(typeof sosRow!.status).toBe('string');
    expect(listed.find((r) => r.id === plain.body.report_id)!.status).toBeNull();
  });

  it('answers a missing report with a 404 detail', async () => {
    const read = await get('/reports/no-such-report');
    expect(read).toEqual({ status: 404, body: { detail: 'Report no-such-report not found' } });
  });

  it('lists newest first, honours the limit and filters by event id', async () => {
    const { db } = server;
    // Just ahead of the clock, so these four are the newest rows of the table.
    const base = Date.now() + 60_000;
    // Row i is dated i seconds after the base, so listed-3 is the newest, and rows 0 and 2 belong
    // to the event. A limit of 3 then gives 3, 2, 1, and the event filter gives 2 before 0.
    for (let i = 0; i < 4; i++) {
      await insertReport(db, {
        id: `listed-${i}`,
        createdAt: new Date(base + i * 1000),
        source: 'citizen_report',
        eventId: i % 2 === 0 ? 'evt-listed' : null,
        ...BENGALURU,
        disasterType: 'other',
        description: `n${i}`,
      });
    }
    const newest = (await get('/reports?limit=3')).body as { id: string }[];
    expect(newest.map((r) => r.id)).toEqual(['listed-3', 'listed-2', 'listed-1']);

    const forEvent = (await get('/reports?event_id=evt-listed&limit=100')).body as { id: string }[];
    expect(forEvent.map((r) => r.id)).toEqual(['listed-2', 'listed-0']);
  });
});

describe('confirmations', () => {
  it('counts a confirmation toward its event, once per user, and refuses an unknown event', async () => {
    // The two confirming users must exist as rows, since access tokens are issued for them below.
    await server.db.query(`INSERT INTO app_users (id, phone) VALUES ('u-1', '+919811100001'), ('u-2', '+919811100002')`);
    // About 18 km from the shared position, so reports of the other tests there stay outside the 1
    // km search used further down.
    const first = await post('/reports', citizenReport({ latitude: 13.1, longitude: 77.7, user_id: 'u-reporter' }));
    const eventId = first.body.event_id as string;
    expect(typeof eventId).toBe('string');

    const tokens = new Map([['u-1', await issueAccessToken(server.db, 'u-1', 1)], ['u-2', await issueAccessToken(server.db, 'u-2', 1)]]);
    // Confirms from roughly 80 m away and with the type 'other', although the event came from a
    // flood report: the confirmation is tied to its event by event_id, not by matching type or
    // exact position. Each user sends their own token along with their user_id.
    const confirm = (userId: string) =>
      post('/reports', {
        source: 'app_confirmation',
        event_id: eventId,
        latitude: 13.1005,
        longitude: 77.7005,
        disaster_type: 'other',
        description: `community_confirmation;user=${userId}`,
        people_count: 1,
        injuries: false,
        weather_severity: 0.2,
        user_id: userId,
      }, tokens.get(userId));
    const ok = await confirm('u-1');
    expect(ok.status).toBe(201);
    expect(ok.body).toMatchObject({ report_id: expect.any(String), event_id: eventId, message: 'Confirmation recorded. Thank you.' });
    // The same user again. It is accepted as a report but must not raise the count.
    await confirm('u-1');
    await confirm('u-2');

    // Three confirmations were sent by two users, so the event shows 2. The report list for the
    // event still has three rows, the repeat included; the first report is not among them because
    // it was filed with a null event_id.
    const nearby = (await get('/events/nearby?lat=13.1&lng=77.7&radius_km=1')).body as Record<string, unknown>[];
    expect(nearby.find((e) => e.id === eventId)?.confirmations).toBe(2);
    // Every confirmation is still a stored report of that event.
    expect(((await get(`/reports?event_id=${eventId}&limit=100`)).body as unknown[]).length).toBe(3);

    // Sent without a token and with little more than a position, so the answer shows that a
    // confirmation of an unknown event ends in a 404 and is not turned into a report of its own.
    const unknown = await post('/reports', { source: 'app_confirmation', event_id: 'nope', latitude: 1, longitude: 1 });
    expect(unknown).toEqual({ status: 404, body: { detail: 'Event nope not found' } });
  });

  it('keeps a report and its event together inside the caller transaction', async () => {
    const { db } = server;
    const before = await db.query<{ n: number }>('SELECT count(*)::int AS n FROM events');
    await expect(
      db.transaction(async (tx) => {
        // insertReport also creates an event when none is given, and the place is far from every
        // other report here, so no existing event could take this one in. Both rows have to be
        // written through tx; an event written outside it would survive the error below.
        await insertReport(tx, { source: 'sos_app', eventId: null, latitude: -33.9, longitude: 18.4, disasterType: 'fire', description: '' });
        throw new Error('dispatch failed');
      }),
    ).rejects.toThrow('dispatch failed');
    const after = await db.query<{ n: number }>('SELECT count(*)::int AS n FROM events');
    // The throw rolls the transaction back, so the number of events is the same as before.
    expect(after.rows[0]!.n).toBe(before.rows[0]!.n);
  });
});

describe('bad input is a 400 with a detail', () => {
  // Values are not converted: a latitude sent as text is refused even though it reads as a number.
  // The array row wraps a body that would be accepted by itself, so only the wrapping is at fault.
  it.each([
    ['a text latitude', citizenReport({ latitude: '12.97' })],
    ['a latitude out of range', citizenReport({ latitude: 90.5 })],
    ['a longitude out of range', citizenReport({ longitude: -181 })],
    ['no source', { ...BENGALURU }],
    ['no position', { source: 'x' }],
    ['a description that is not text', citizenReport({ description: 5 })],
    ['a people count that is not an integer', citizenReport({ people_count: 1.5 })],
    ['an unknown member', citizenReport({ severity: 'high' })],
    ['an array body', [citizenReport()]],
  ])('POST /reports with %s', async (_name, body) => {
    const res = await post('/reports', body);
    expect(res.status).toBe(400);
    expect(typeof res.body.detail).toBe('string');
  });

  // Both ends of the range are tried with 0 and 501, then a value that is not a number. The last
  // row pairs a valid limit with an unknown key, and the key alone is enough for a refusal.
  it.each([['limit=501'], ['limit=0'], ['limit=ten'], ['limit=100&sort=asc']])('GET /reports?%s', async (query) => {
    const res = await get(`/reports?${query}`);
    expect(res.status).toBe(400);
    expect(typeof (res.body as { detail: unknown }).detail).toBe('string');
  });

  // The body is a valid report, so the query key is the only possible cause of the 400.
  it('refuses query keys on a POST', async () => {
    const res = await post('/reports?dry_run=1', citizenReport());
    expect(res.status).toBe(400);
    expect(res.body.detail).toBe('querystring: unknown member "dry_run"');
  });

  it('names the unknown member', async () => {
    const res = await post('/reports', citizenReport({ severity: 'high' }));
    // The prefix says which part of the request held the member: body here, querystring in the
    // test above.
    expect(res.body.detail).toBe('body: unknown member "severity"');
  });
});
