/*
 * Drives one running test server over HTTP and reads its tables directly, to check how
 * observations, reports and confirmations become evidence on an event. The server and its two
 * signed-in accounts last for the whole run, while the event and report tables are emptied before
 * each test. A typical case plants an event at the fire, posts to /external/ingest or /reports
 * from a measured distance north of it, and then compares the event's counters. The last group
 * works on age instead of distance: it moves an unseen event to the archive table and back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueAccessToken } from '../src/auth/access.ts';
import { insertReport } from '../src/reports/store.ts';
import { KM_PER_DEGREE } from '../src/events/geo.ts';
import { archiveUnlisted } from '../src/events/archive.ts';
import { listedSince } from '../src/events/feed.ts';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
/** The bearer token of each signed-in account: only with it does a post count as that account's. */
const tokens = new Map<string, string>();
beforeAll(async () => {
  server = await startTestServer();
  // The accounts go in before their tokens are issued, and app_users is not among the tables
  // emptied before each test, so accounts and tokens stay valid throughout.
  await server.db.query(
    `INSERT INTO app_users (id, phone) VALUES ('acct-1', '+919800000001'), ('acct-2', '+919800000002')`,
  );
  for (const id of ['acct-1', 'acct-2']) tokens.set(id, await issueAccessToken(server.db, id, 1));
}, 60_000);
afterAll(() => server.close());
beforeEach(async () => {
  for (const table of ['events', 'events_archive', 'event_signals', 'reports']) await server.db.query(`DELETE FROM ${table}`);
});

const FIRE = { latitude: 12.9650, longitude: 77.5762 };
/** A point `km` north of the fire. */
const north = (km: number) => ({ latitude: FIRE.latitude + km / KM_PER_DEGREE, longitude: FIRE.longitude });

/** Posts as the account the body names (its user_id, or ";user=" in its description) when that account is signed in. */
async function post(path: string, body: Record<string, unknown>) {
  // user_id wins over the description. For "a;user=acct-1" the pattern captures acct-1; the group
  // runs to the end of the text, so the marker has to be its last part.
  const named = typeof body.user_id === 'string' ? body.user_id : /;user=(.*)$/.exec(String(body.description ?? ''))?.[1];
  // A name without an issued token, such as u-1 or x-1, gives undefined here, and the request goes
  // out with no authorization header, just like one that names nobody.
  const token = named === undefined ? undefined : tokens.get(named);
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Reads the live table only. The assertion on the row hides a missing one: for an archived or
 * unknown id this returns undefined, and the caller fails on the first field it looks at.
 */
async function event(id: string) {
  const { rows } = await server.db.query<{ latitude: number; report_count: number; observation_count: number; confirmations: number }>(
    'SELECT latitude, report_count, observation_count, confirmations FROM events WHERE id = $1',
    [id],
  );
  return rows[0]!;
}

/** An event of one report at the fire, by a signed-in reporter. */
async function fireEvent(): Promise<string> {
  // Written through the store and naming no event, so the report forms one of its own, whose
  // report_count starts at 1. The reporter is neither signed-in account, so what those two post
  // later is somebody else's evidence.
  const stored = await insertReport(server.db, {
    source: 'citizen_report', eventId: null, ...FIRE, disasterType: 'fire', description: 'Smoke', userId: 'reporter',
  });
  return stored.detectedEventId!;
}

/** The body the app sends for an observation (member order as it sends them). */
function observation(description: string, at = FIRE, type = 'fire') {
  return { source: 'social', ...at, disaster_type: type, severity_score: 0.5, description };
}

/**
 * The default point, 0.2 km from the fire, is well inside the distance at which a confirmation
 * counts; the distance cases pass their own. The user is named twice, in the description and as
 * user_id, or not at all.
 */
function confirmation(eventId: string, userId?: string, at = north(0.2)) {
  // The type is "other" although the event is a fire: event_id ties a confirmation to its event,
  // not the type.
  return {
    source: 'app_confirmation', event_id: eventId, ...at, disaster_type: 'other',
    description: userId ? `community_confirmation;user=${userId}` : 'community_confirmation',
    people_count: 1, injuries: false, weather_severity: 0.2, ...(userId ? { user_id: userId } : {}),
  };
}

describe('POST /external/ingest', () => {
  it('stores a social observation with its reporter and score, and counts it toward a nearby event', async () => {
    const eventId = await fireEvent();
    // The body carries no event_id, so the id in the reply shows that the server itself matched
    // the observation to the event 0.3 km away.
    const res = await post('/external/ingest', observation('Flames on the second floor;user=acct-1', north(0.3)));
    expect(res.status).toBe(201);
    expect(res.body).toEqual({ report_id: expect.any(String), event_id: eventId, message: 'Observation received. Thank you.' });

    // As its own account reads it back; others get it without the account (see who_reads_what).
    const own = { headers: { authorization: `Bearer ${tokens.get('acct-1')!}` } };
    const row = (await (await fetch(`${server.url}/reports/${res.body.report_id as string}`, own)).json()) as Record<string, unknown>;
    expect(row).toMatchObject({
      source: 'social', disaster_type: 'fire', severity_score: 0.5, user_id: 'acct-1',
      description: 'Flames on the second floor;user=acct-1',
    });
    // Observations have a counter of their own. The report that formed the event is not in it, so
    // one observation makes 1.
    expect((await event(eventId)).observation_count).toBe(1);
  });

  it('forms no event from a status post of type "other"', async () => {
    const res = await post('/external/ingest', observation("I'm safe.", FIRE, 'other'));
    expect(res.status).toBe(201);
    expect(res.body.event_id).toBeNull();
  });

  // Each row spoils one thing in an otherwise accepted body. user_id is refused here though
  // /reports takes it: an observation names its user only inside the description. The NUL has to
  // be caught before storing, because PostgreSQL text cannot hold one.
  it.each([
    ['no position', { source: 'social', disaster_type: 'fire', description: 'x' }],
    ['a text latitude', { ...observation('x'), latitude: '12.9' }],
    ['a score above 1', { ...observation('x'), severity_score: 1.5 }],
    ['an unknown member', { ...observation('x'), user_id: 'acct-1' }],
    ['a description that is not text', { ...observation('x'), description: 5 }],
    ['a NUL in the description', observation('smoke\u0000;user=acct-1')],
  ])('answers %s with a 400 detail', async (_case, body) => {
    const res = await post('/external/ingest', body);
    expect(res.status).toBe(400);
    expect(typeof res.body.detail).toBe('string');
  });
});

// A reporter is an account when a token proves it, and otherwise the address the post came from.
// Six unproven ids from the loopback therefore make 1, while acct-1, acct-2 and an anonymous post
// make 3.
describe('one reporter counts once per event', () => {
  // All requests of a test come from one address (the loopback), as from one phone.
  it.each([
    ['one anonymous phone confirming six times', [undefined, undefined, undefined, undefined, undefined, undefined], 1],
    ['one phone claiming six ids nobody signed in with', ['u-1', 'u-2', 'u-3', 'u-4', 'u-5', 'u-6'], 1],
    ['one account confirming three times', ['acct-1', 'acct-1', 'acct-1'], 1],
    ['two accounts and an anonymous confirmation', ['acct-1', 'acct-2', undefined], 3],
  ])('confirmations: %s', async (_case, users, expected) => {
    const eventId = await fireEvent();
    // Sent one after another, so each confirmation is decided with the earlier ones already
    // stored. A repeat is still answered with 201; it just adds nothing to the count.
    for (const user of users) expect((await post('/reports', confirmation(eventId, user))).status).toBe(201);
    expect((await event(eventId)).confirmations).toBe(expected);
    // Every press is still stored.
    const listed = (await (await fetch(`${server.url}/reports?event_id=${eventId}&limit=100`)).json()) as unknown[];
    // The event's first report was stored without an event_id, so the listing by event_id holds
    // the confirmations alone.
    expect(listed).toHaveLength(users.length);
  });

  it('keeps an event from being lifted by one phone pressing confirm six times', async () => {
    const eventId = await fireEvent();
    const confidence = async () =>
      ((await (await fetch(`${server.url}/events`)).json()) as { id: string; confidence: number }[]).find((e) => e.id === eventId)!.confidence;
    const before = await confidence();
    for (let i = 0; i < 6; i++) await post('/reports', confirmation(eventId));
    // One report gives about 0.33; with 2 digits, toBeCloseTo accepts a difference below 0.005.
    // Six presses may raise that a little, as one confirmation does, but not to 0.5.
    expect(before).toBeCloseTo(0.33, 2);
    expect(await confidence()).toBeLessThan(0.5);
  });

  // Users are named here only by the ;user= marker. x-1 and x-2 have no token and share one
  // address, which gives 1; the second post of acct-2 adds nothing, so three observations give 2.
  it.each([
    ['anonymous observations from one phone', ['Smoke', 'More smoke', 'Still smoke'], 1],
    ['observations naming unknown users', ['a;user=x-1', 'b;user=x-2'], 1],
    ['observations of two accounts', ['a;user=acct-1', 'b;user=acct-2', 'c;user=acct-2'], 2],
  ])('observations: %s', async (_case, descriptions, expected) => {
    const eventId = await fireEvent();
    for (const d of descriptions) await post('/external/ingest', observation(d, north(0.2)));
    expect((await event(eventId)).observation_count).toBe(expected);
  });
});

describe('a report naming an event far from where it was filed', () => {
  // The rows put the reach of a report between 1 and 2 km, and that of a confirmation between 5
  // and 15 km.
  it.each([
    // kind, distance from the event in km, counted toward the event
    ['report', 1.0, true],
    ['report', 2.0, false],
    ['report', 430, false],
    ['confirmation', 5, true],
    ['confirmation', 15, false],
  ] as const)('%s filed %s km away: counted %s', async (kind, km, counted) => {
    const eventId = await fireEvent();
    const at = north(km);
    const body =
      kind === 'report'
        ? { source: 'citizen_report', event_id: eventId, ...at, disaster_type: 'fire', description: 'Linked', user_id: 'acct-1' }
        : confirmation(eventId, 'acct-1', at);
    const res = await post('/reports', body);
    expect(res.status).toBe(201);

    const row = (await (await fetch(`${server.url}/reports/${res.body.report_id as string}`)).json()) as Record<string, unknown>;
    // The stored row keeps the event it was filed against, counted or not. The reply's event_id,
    // checked further down, can be a different one: the event the report went to as evidence.
    expect(row.event_id).toBe(eventId);
    const e = await event(eventId);
    const evidence = e.report_count + e.confirmations;
    // Whichever kind was posted, the sum starts at 1 from the report that formed the event, so 2
    // means the post counted and 1 that it did not.
    expect(evidence).toBe(counted ? 2 : 1);
    if (kind === 'report' && !counted) {
      // A report that does not count must not drag the event's position toward itself either.
      expect(e.latitude).toBe(FIRE.latitude);
      // A fire report is still a fire where it was filed.
      expect(res.body.event_id).not.toBe(eventId);
      expect(res.body.event_id).toEqual(expect.any(String));
    }
    // A counted report does move the event: the position shifts north, off the fire.
    if (kind === 'report' && counted) expect(e.latitude).toBeGreaterThan(FIRE.latitude);
  });
});

describe('events no feed lists any more', () => {
  const HOUR = 3_600_000;
  const listedNow = () => new Date(listedSince(new Date()));
  async function where(id: string) {
    // Looks in both tables at once, which tells a move from a copy (1 and 1) or a loss (0 and 0).
    // count(*) is a bigint, cast to int so that it arrives as a plain number.
    const { rows } = await server.db.query<{ hot: number; archived: number }>(
      `SELECT (SELECT count(*) FROM events WHERE id = $1)::int AS hot, (SELECT count(*) FROM events_archive WHERE id = $1)::int AS archived`,
      [id],
    );
    return rows[0]!;
  }

  it('leave the feeds\' table once unseen for three days, and a confirmation naming one brings it back', async () => {
    // 80 hours is past the three days (72 hours), so this event is already off the feeds when it
    // is made.
    const old = await insertReport(server.db, {
      source: 'citizen_report', eventId: null, ...FIRE, disasterType: 'fire', description: 'Smoke', createdAt: new Date(Date.now() - 80 * HOUR),
    });
    const fresh = await fireEvent();
    // Same place and type, yet the new report must not join the aged event, or there would be no
    // second event to stay behind.
    expect(fresh).not.toBe(old.detectedEventId);
    // The time of the last vacuum of the events table as text, or null if there was none. The
    // schema filter keeps out a table of the same name elsewhere in the database.
    const vacuumedAt = async () => (await server.db.query<{ n: string | null }>(`SELECT coalesce(last_vacuum, last_autovacuum)::text AS n FROM pg_stat_user_tables WHERE relname = 'events' AND schemaname = current_schema()`)).rows[0]?.n ?? null;
    const vacuumedBefore = await vacuumedAt();
    expect(await archiveUnlisted(server.db, listedNow())).toBe(1);
    expect([await where(old.detectedEventId!), await where(fresh)]).toEqual([{ hot: 0, archived: 1 }, { hot: 1, archived: 0 }]);
    // The moved rows' dead tuples are cleared, or the nearest-first index keeps walking them.
    expect(await vacuumedAt()).not.toBe(vacuumedBefore);
    // A second run finds nothing to move: the fresh event is still listed.
    expect(await archiveUnlisted(server.db, listedNow())).toBe(0);

    const res = await post('/reports', confirmation(old.detectedEventId!, 'acct-2'));
    expect([res.status, res.body.event_id]).toEqual([201, old.detectedEventId]);
    expect(await where(old.detectedEventId!)).toEqual({ hot: 1, archived: 0 });
    // The counters survive the round trip: report_count is still 1, beside the new confirmation.
    expect(await event(old.detectedEventId!)).toMatchObject({ report_count: 1, confirmations: 1 });
  });
});
