/*
 * Drives the responder endpoints of a running server over HTTP. One server and two signed-in
 * users, a responder and a dispatcher, are shared by the tests, while the fleet is reset before
 * each of them. A test raises an SOS, which the server assigns to unit u-near, then moves that
 * unit as the crew and reads the audit trail as the dispatcher. Two tests compare the trail whole
 * and in order, so one more or one fewer applied request there changes the expected list.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers.ts';
import { call, PHONES, signIn, startDispatchServer, type SignedIn } from './dispatch_fixture.ts';
import { openSse } from './sse_client.ts';
import { resetSosFleet, SPOT } from './sos_fixture.ts';

const RESPONDER = '+919800000021';
let server: TestServer;
let crew: SignedIn;
let dispatcher: SignedIn;

beforeAll(async () => {
  // RESPONDER joins the fixture's numbers so that it has a fixed one-time code too. Listing it in
  // responderPhones is what gives it the responder role checked below.
  server = await startDispatchServer({
    otpTestNumbers: new Map([...Object.values(PHONES), RESPONDER].map((p) => [p, '123456'])),
    responderPhones: new Set([RESPONDER]),
  });
  crew = await signIn(server.url, RESPONDER);
  dispatcher = await signIn(server.url, PHONES.dispatcher);
});
afterAll(() => server.close());
beforeEach(() => resetSosFleet(server.db));

/**
 * An undefined `who` sends no token, which the 401 case below relies on.
 */
const as = (who: SignedIn | undefined, method: string, path: string, body?: unknown) => call(server.url, method, path, who?.token, body);

async function raise(): Promise<string> {
  // The SOS is raised without a token and under a fresh device id, so two calls in one test come
  // from different devices.
  const res = await call(server.url, 'POST', '/sos', undefined, { type: 'medical', source: 'app', ...SPOT, context: { people_count: 2, injured: true, description_summary: 'SOS people=2;injury=yes;event=none' } }, { 'orvane-device-id': randomUUID() });
  return res.body.incident_id;
}

describe("a unit's phone", () => {
  it('is for responders (and dispatchers) only', async () => {
    expect(crew.role).toBe('responder');
    const citizen = await signIn(server.url, PHONES.citizen);
    // The same request four times: 401 means nobody is signed in, 403 means a known user with the
    // wrong role.
    for (const [who, status] of [[undefined, 401], [citizen, 403], [crew, 200], [dispatcher, 200]] as const) {
      expect((await as(who, 'GET', '/responder/units')).status).toBe(status);
    }
    // A responder is no dispatcher.
    expect((await as(crew, 'GET', '/dispatch/cases')).status).toBe(403);
  });

  it('shows the case of the unit, moves it on and reports the position while on it, and nothing off duty', async () => {
    expect((await as(crew, 'GET', '/responder/units/u-near/case')).body.case).toBeNull();
    // A position needs a case to belong to, so a free unit gets a 409 even though the coordinates
    // are valid.
    expect((await as(crew, 'POST', '/responder/units/u-near/position', { latitude: 12.971, longitude: 77.6 })).status).toBe(409);

    const id = await raise();
    const view = (await as(crew, 'GET', '/responder/units/u-near/case')).body;
    expect(view.case).toMatchObject({ id, sos_type: 'medical', people_count: 2, injured: true, status: 'assigned', situation: { description: 'SOS people=2;injury=yes;event=none' } });
    // The context sent with the SOS comes back as flat fields and `situation`, not as the raw
    // object.
    expect(view.case).not.toHaveProperty('context');

    // The stream opens before the moves are posted, so their events cannot be missed. The wait
    // below matches on longitude because other unit_updated events may come first.
    const stream = await openSse(`${server.url}/dispatch/stream`, { authorization: `Bearer ${dispatcher.token}` });
    try {
      expect((await as(crew, 'POST', '/responder/units/u-near/status', { status: 'en_route' })).body.case.status).toBe('en_route');
      const moved = await as(crew, 'POST', '/responder/units/u-near/position', { latitude: 12.9705, longitude: 77.596 });
      expect([moved.status, moved.body.latitude, moved.body.longitude]).toEqual([200, 12.9705, 77.596]);
      // The console sees the unit move live.
      const seen = await stream.waitFor((e) => e.event === 'unit_updated' && JSON.parse(e.data).data.unit.longitude === 77.596);
      expect(JSON.parse(seen.data).data.unit).toMatchObject({ id: 'u-near', case_id: id });
    } finally {
      stream.close();
    }
    // A refused status leaves no entry in the trail compared below.
    expect((await as(crew, 'POST', '/responder/units/u-near/status', { status: 'cancelled' })).status).toBe(400);
    await as(crew, 'POST', '/responder/units/u-near/status', { status: 'on_scene' });
    expect((await as(crew, 'POST', '/responder/units/u-near/status', { status: 'resolved' })).body.case.status).toBe('resolved');
    // Each row is cut down to action and actor; a null actor is the server acting by itself.
    const trail = (await as(dispatcher, 'GET', `/dispatch/audit?case_id=${id}`)).body.map((a: { action: string; actor_user_id: string | null }) => [a.action, a.actor_user_id]);
    expect(trail).toEqual([
      ['auto_assign', null],
      ['status:en_route', crew.userId],
      ['unit_position', crew.userId],
      ['status:on_scene', crew.userId],
      ['status:resolved', crew.userId],
    ]);
    // Back off duty: positions are refused again, and an unknown unit is a 404.
    expect((await as(crew, 'POST', '/responder/units/u-near/position', { latitude: 12.97, longitude: 77.6 })).status).toBe(409);
    expect((await as(crew, 'GET', '/responder/units/nope/case')).status).toBe(404);
  });

  it('writes the intake sending a unit to the trail, by the server', async () => {
    const id = await raise();
    const trail = (await as(dispatcher, 'GET', `/dispatch/audit?case_id=${id}`)).body;
    expect(trail).toMatchObject([{ action: 'auto_assign', actor_user_id: null, unit_id: 'u-near', before: null, after: { status: 'assigned', unit_id: 'u-near' } }]);
  });

  it('takes a move or a position sent again after a lost reply once, and refuses late ones from a case the unit has left', async () => {
    const id = await raise();
    // `caseId` defaults to this test's first case, even after the unit has moved on to the next.
    // Reusing a reportId plays a resend, a new one a new report.
    const position = (reportId: string, caseId = id, longitude = 77.596) => as(crew, 'POST', '/responder/units/u-near/position', { latitude: 12.9705, longitude, case_id: caseId, report_id: reportId });
    for (let i = 0; i < 2; i++) expect((await as(crew, 'POST', '/responder/units/u-near/status', { status: 'en_route', case_id: id })).body.case.status).toBe('en_route');
    expect((await position('fix-1')).body.longitude).toBe(77.596);
    // The resend of fix-1 comes after the dispatcher moved the unit: it is not applied again.
    await as(dispatcher, 'POST', '/dispatch/units/u-near/position', { latitude: 12.97, longitude: 77.59 });
    // The reply carries the unit's current longitude, 77.59 from the dispatcher, and not the
    // 77.596 in the report.
    expect((await position('fix-1')).body.longitude).toBe(77.59);
    expect((await position('fix-2', id, 77.597)).body.longitude).toBe(77.597);
    // The second request arrives when the case is already resolved and still gets a 200, so a
    // phone that lost the first reply can stop resending.
    for (let i = 0; i < 2; i++) expect((await as(crew, 'POST', '/responder/units/u-near/status', { status: 'resolved', case_id: id })).status).toBe(200);
    const trail = (await as(dispatcher, 'GET', `/dispatch/audit?case_id=${id}`)).body.map((a: { action: string; actor_user_id: string | null }) => [a.action, a.actor_user_id]);
    // Eight requests leave five entries after auto_assign: the second en_route, the second fix-1
    // and the second resolved add nothing.
    expect(trail).toEqual([
      ['auto_assign', null],
      ['status:en_route', crew.userId],
      ['unit_position', crew.userId],
      ['unit_position', dispatcher.userId],
      ['unit_position', crew.userId],
      ['status:resolved', crew.userId],
    ]);

    // The unit's next case: what was queued on the first one does not land on it.
    const next = await raise();
    expect((await as(crew, 'GET', '/responder/units/u-near/case')).body.case.id).toBe(next);
    const late = await as(crew, 'POST', '/responder/units/u-near/status', { status: 'on_scene', case_id: id });
    expect([late.status, late.body.detail]).toEqual([409, `Unit u-near is not on case ${id}`]);
    // fix-3 is a new report id, so this refusal comes from the old case id and not from the check
    // for repeats.
    expect((await position('fix-3')).status).toBe(409);
    // Still 'assigned': the late on_scene changed nothing on the new case.
    expect((await as(crew, 'GET', '/responder/units/u-near/case')).body.case.status).toBe('assigned');
  });
});
