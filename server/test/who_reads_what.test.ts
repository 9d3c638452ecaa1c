/*
 * Sets up one owner with an SOS, a social post and a confirmation, then asks for them as nobody,
 * as another citizen, with a dead token, as the owner and as a dispatcher. The ids and tokens from
 * beforeAll are shared by the groups below, so tables built at load time hold functions that read
 * them later. Reads are checked for what they leave out as well as what they return. Writes are
 * checked in the database, where the account stored must follow the token and not the body. The
 * last group watches open streams across a sign-out.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { publicReportId } from '../src/reports/privacy.ts';
import { insertReport } from '../src/reports/store.ts';
import { DEMO_PROFILE_ID, seedDemo } from '../src/seed.ts';
import type { TestServer } from './helpers.ts';
import { call, PHONES, signIn, startDispatchServer, type SignedIn } from './dispatch_fixture.ts';
import { resetSosFleet } from './sos_fixture.ts';
import { openSse } from './sse_client.ts';

// Tried from outside, as an attacker would: with the public anon key, with no token, with another
// citizen's token; against the person who raised or posted a thing and a dispatcher.

const ANON = 'anon-for-tests';
/** Where the owner stands: more decimals than the public ~100 m, so rounding shows. */
const AT = { latitude: 12.971234, longitude: 77.594321 };

/**
 * Assigned in beforeAll, after the describe bodies and it.each tables have been evaluated; there
 * they may be read only inside a function.
 */
let server: TestServer;
let owner: SignedIn;
let other: SignedIn;
let dispatcher: SignedIn;
let caseId: string;
let observationId: string;
let confirmationId: string;
let eventId: string;

beforeAll(async () => {
  server = await startDispatchServer({ anonKey: ANON });
  await seedDemo(server.db);
  await resetSosFleet(server.db);
  // The awaits in the array run one after another, so the three sign-ins do not overlap.
  [owner, other, dispatcher] = [await signIn(server.url, PHONES.citizen), await signIn(server.url, PHONES.citizen2), await signIn(server.url, PHONES.dispatcher)];
  const sos = await call(server.url, 'POST', '/sos', owner.token, { type: 'medical', ...AT, source: 'app', user_id: owner.userId });
  caseId = sos.body.incident_id;
  // The confirmation below needs an event to name. With no eventId given, the insert is expected
  // to detect one, and its id is kept. The fire lies away from AT, so its own coordinates cannot
  // be mistaken for the owner's.
  const fire = await insertReport(server.db, { source: 'citizen_report', eventId: null, latitude: 12.98, longitude: 77.6, disasterType: 'fire', description: 'Smoke' });
  eventId = fire.detectedEventId!;
  const observation = await call(server.url, 'POST', '/external/ingest', owner.token, {
    source: 'social', ...AT, disaster_type: 'other', severity_score: 0.5, description: `Need help.;user=${owner.userId}`,
  });
  observationId = observation.body.report_id;
  const confirmation = await call(server.url, 'POST', '/reports', owner.token, {
    source: 'app_confirmation', event_id: eventId, ...AT, disaster_type: 'other',
    description: `community_confirmation;user=${owner.userId}`, people_count: 1, injuries: false, weather_severity: 0.2, user_id: owner.userId,
  });
  confirmationId = confirmation.body.report_id;
}, 60_000);
afterAll(() => server?.close());

async function rest(path: string, method = 'GET') {
  // The key goes in both headers, as a client holding nothing but the anon key would send it.
  const res = await fetch(`${server.url}/rest/v1${path}`, { method, headers: { apikey: ANON, authorization: `Bearer ${ANON}` } });
  const text = await res.text();
  // An empty body would make JSON.parse throw, so it becomes null. The raw text is returned too,
  // for searches that must not depend on the shape of the reply.
  return { status: res.status, text, body: text === '' ? null : JSON.parse(text) };
}

describe('medical profiles with the public anon key', () => {
  // A profile is answered only for id=eq. with a uuid, with or without select. Any further filter
  // or limit is refused even beside a valid id, so a query cannot be used to test guesses about a
  // person. The phone's plus is written %2B, because a bare plus in a query reads as a space.
  it.each([
    ['a listing of every profile', '/profiles?select=*'],
    ['the table with no query at all', '/profiles'],
    ['a search by phone', '/profiles?select=*&phone=eq.%2B919845000001'],
    ['a search by name', '/profiles?name=eq.Asha'],
    ['another operator on the id', `/profiles?id=neq.${DEMO_PROFILE_ID}`],
    ['a pattern on the id', '/profiles?id=like.*'],
    ['an id that is not a uuid', '/profiles?id=eq.nobody'],
    ['the id and another filter', `/profiles?id=eq.${DEMO_PROFILE_ID}&phone=eq.%2B919845000001`],
    ['the id and a limit', `/profiles?id=eq.${DEMO_PROFILE_ID}&limit=10`],
  ])('refuses %s with 400 in the stand-in\'s error shape', async (_case, path) => {
    const res = await rest(path);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: expect.any(String), message: expect.any(String), detail: expect.any(String) });
    // Searches the whole reply, so a row quoted inside an error message would be caught as well.
    expect(res.text).not.toContain('Penicillin');
  });

  it('answers one profile by its card id, and none for an unknown one', async () => {
    expect((await rest(`/profiles?select=*&id=eq.${DEMO_PROFILE_ID}`)).body).toMatchObject([{ id: DEMO_PROFILE_ID, blood_group: 'O+' }]);
    // An unknown id gives an empty list and not an error.
    expect((await rest('/profiles?select=*&id=eq.99999999-9999-4999-8999-999999999999')).body).toEqual([]);
  });

  it.each([
    ['GET', '/nfc_card_scans?select=*'],
    ['DELETE', `/profiles?id=eq.${DEMO_PROFILE_ID}`],
    ['PATCH', `/profiles?id=eq.${DEMO_PROFILE_ID}`],
  ])('has no %s %s', async (method, path) => {
    expect((await rest(path, method)).status).toBe(404);
  });
});

describe('case ids, account ids and exact positions in public reads', () => {
  const viewers: [string, () => string | undefined][] = [
    ['nobody', () => undefined],
    ['another citizen', () => other.token],
    ['a dead token', () => 'not-a-token'],
  ];
  // A function and not a constant, since the ids in these paths are still undefined when the group
  // is collected.
  const publicRoutes = () => [
    '/reports?limit=500',
    `/reports?event_id=${eventId}&limit=100`,
    `/reports/${observationId}`,
    `/reports/${confirmationId}`,
    '/events',
    `/events/nearby?lat=${AT.latitude}&lng=${AT.longitude}&radius_km=10`,
    '/grid',
    '/media/list?limit=200',
  ];

  it.each(viewers)('gives %s no case id, account id or exact position on any route', async (_label, token) => {
    for (const route of publicRoutes()) {
      const res = await call(server.url, 'GET', route, token());
      // A dead token gets 200 like no token at all: these routes treat its holder as nobody
      // instead of refusing.
      expect(res.status, route).toBe(200);
      // The whole body is searched as text, so an id left in a description, such as the ";user="
      // part the owner's posts carry, fails the test just like one in a field of its own.
      const text = JSON.stringify(res.body);
      expect(text, route).not.toContain(caseId);
      expect(text, route).not.toContain(owner.userId);
      expect(text, route).not.toContain(String(AT.latitude));
      expect(text, route).not.toContain(String(AT.longitude));
    }
  });

  it.each(viewers)('lists the SOS, the post and the confirmation to %s under public ids, rounded to about 100 m', async (_label, token) => {
    const list = (await call(server.url, 'GET', '/reports?limit=500', token())).body as Record<string, unknown>[];
    for (const id of [publicReportId(caseId), observationId, confirmationId]) {
      // The coordinates keep three decimals: 12.971234 becomes 12.971 and 77.594321 becomes
      // 77.594. A missing row fails too, as undefined matches no object, so hiding the rows
      // altogether would not pass.
      expect(list.find((r) => r.id === id), id).toMatchObject({ user_id: null, latitude: 12.971, longitude: 77.594 });
    }
  });

  it.each([
    ['the citizen who raised and posted them', () => owner.token],
    ['a dispatcher', () => dispatcher.token],
  ])('gives %s the full rows', async (_label, token) => {
    const list = (await call(server.url, 'GET', '/reports?limit=500', token())).body as Record<string, unknown>[];
    // Here the case is listed under its real id, where other viewers get the one from
    // publicReportId; the other two rows keep the same id for everyone.
    for (const id of [caseId, observationId, confirmationId]) {
      const row = list.find((r) => r.id === id);
      expect(row, id).toMatchObject({ user_id: owner.userId, ...AT, description: expect.stringContaining(`;user=${owner.userId}`) });
    }
  });

  it('answers the case only under its case id: the public id opens nothing', async () => {
    // Both calls go without a token, so the case id alone opens the case. That is why public lists
    // must carry a different id for it.
    expect((await call(server.url, 'GET', `/sos/${caseId}`)).status).toBe(200);
    expect((await call(server.url, 'GET', `/sos/${publicReportId(caseId)}`)).status).toBe(404);
  });
});

describe('a user id in the body without its token', () => {
  // Each case names the owner in the body; only the owner's own token makes it the owner's.
  const senders: [string, () => string | undefined, () => string | null][] = [
    ['no token', () => undefined, () => null],
    ["another citizen's token", () => other.token, () => other.userId],
    ['a dead token', () => 'not-a-token', () => null],
    ["the owner's own token", () => owner.token, () => owner.userId],
  ];

  it.each(senders)('POST /sos with %s: the case is that account\'s, the claim is text in its context', async (_label, token, account) => {
    const res = await call(server.url, 'POST', '/sos', token(), { type: 'safety', latitude: 13.2, longitude: 77.9, source: 'app', user_id: owner.userId });
    // An SOS is accepted with a dead token or another's token too; the token decides only whose
    // case it becomes.
    expect(res.status).toBe(200);
    // The case and its row in reports share one id, which the join relies on.
    const { rows } = await server.db.query<{ user_id: string | null; context: Record<string, unknown> | null; description: string }>(
      'SELECT i.user_id, i.context, r.description FROM sos_incidents i JOIN reports r ON r.id = i.id WHERE i.id = $1',
      [res.body.incident_id],
    );
    expect(rows[0]!.user_id).toBe(account());
    // The claim is kept only where it differs from the account: with no token the context holds
    // the owner's id and user_id is null, while with the owner's token there is no claim to keep.
    const claimed = account() === owner.userId ? undefined : owner.userId;
    expect(rows[0]!.context?.claimed_user_id).toBe(claimed);
    // The owner's app finds its own cases by ";user=" in the rows it may read in full.
    const ownList = (await call(server.url, 'GET', '/reports?limit=500', owner.token)).body as { id: string; description: string }[];
    const seenByOwner = ownList.find((r) => r.id === res.body.incident_id);
    // For the other senders the row may be absent under this id or lack the marker; both make the
    // left side false, so one comparison covers all four rows.
    expect(seenByOwner !== undefined && seenByOwner.description.includes(`user=${owner.userId}`)).toBe(account() === owner.userId);
  });

  it.each(senders)('POST /reports and /external/ingest with %s: the row is that account\'s', async (_label, token, account) => {
    const report = await call(server.url, 'POST', '/reports', token(), {
      source: 'app_confirmation', event_id: eventId, latitude: 12.98, longitude: 77.6, disaster_type: 'other',
      description: `community_confirmation;user=${owner.userId}`, user_id: owner.userId,
    });
    const observation = await call(server.url, 'POST', '/external/ingest', token(), {
      source: 'social', latitude: 12.98, longitude: 77.6, disaster_type: 'other', description: `I'm safe.;user=${owner.userId}`,
    });
    // The two routes take the claim in different ways, /reports as a field and in the text,
    // /external/ingest in the text alone; neither may set the account.
    for (const id of [report.body.report_id, observation.body.report_id]) {
      const { rows } = await server.db.query<{ user_id: string | null }>('SELECT user_id FROM reports WHERE id = $1', [id]);
      expect(rows[0]!.user_id).toBe(account());
    }
  });
});

describe('a signed-out dispatcher', () => {
  it('loses the console stream at the sign-out, not at the next check a quarter minute later', async () => {
    // A second dispatcher signs out, because the shared token is still needed for the stream that
    // must stay open.
    const leaving = await signIn(server.url, PHONES.dispatcher2);
    const staying = await openSse(`${server.url}/dispatch/stream`, { authorization: `Bearer ${dispatcher.token}` });
    const stream = await openSse(`${server.url}/dispatch/stream`, { authorization: `Bearer ${leaving.token}` });
    try {
      let ended = false;
      // The promise is turned into a flag so that waitFor can poll it; awaiting it directly would
      // hang until the test timeout if the stream never ended.
      void stream.ended.then(() => (ended = true));
      expect((await call(server.url, 'POST', '/auth/sign-out', leaving.token)).status).toBe(204);
      // The stream's own check of its token runs every 15 s; the sign-out's notice is what ends it here.
      await vi.waitFor(() => expect(ended).toBe(true), { timeout: 5000, interval: 20 });
      // The token itself must be dead as well, not just the stream opened with it.
      expect((await call(server.url, 'GET', '/dispatch/cases', leaving.token)).status).toBe(401);
      // Another dispatcher's stream goes on.
      let stayingEnded = false;
      void staying.ended.then(() => (stayingEnded = true));
      await call(server.url, 'POST', '/sos', owner.token, { type: 'medical', latitude: 13.3, longitude: 77.9, source: 'app' });
      // An event that arrives after the sign-out shows that this stream still delivers; an unset
      // flag alone could also mean a silent connection.
      await staying.waitFor((e) => e.event === 'case_opened');
      expect(stayingEnded).toBe(false);
    } finally {
      // Closes both even after a failed assertion, so no open connection is left for the server's
      // close in afterAll.
      stream.close();
      staying.close();
    }
  });
});
