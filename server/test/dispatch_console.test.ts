/*
 * Drives the dispatch console over HTTP against one server, with two dispatchers signed in and the
 * fleet reset before each test. The usual path is to occupy or free units by SQL, raise an SOS
 * through the public intake, act on the case through the console, and read it back from the case,
 * unit or audit endpoints. Whether a new SOS is assigned at once or stays pending depends on the
 * units free at that moment, so the order of these steps decides what a test really checks. The
 * last block follows the same changes through the event stream.
 */
import { randomUUID } from 'node:crypto';
import { priorityRank } from '@orvane/rules/case_rules';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { priorityRankSql } from '../src/dispatch/store.ts';
import type { TestServer } from './helpers.ts';
import { call, PHONES, signIn, startDispatchServer, type SignedIn } from './dispatch_fixture.ts';
import { openSse } from './sse_client.ts';
import { seedRescueFleet } from '../src/dispatch/fleet.ts';
import { accountToken, resetSosFleet, SPOT } from './sos_fixture.ts';

let server: TestServer;
let alice: SignedIn;
let bob: SignedIn;

beforeAll(async () => {
  server = await startDispatchServer();
  alice = await signIn(server.url, PHONES.dispatcher);
  bob = await signIn(server.url, PHONES.dispatcher2);
});
afterAll(() => server?.close());
// Tests below compare whole lists of cases, so they need the cases of earlier tests gone as well
// as the units back in place.
beforeEach(() => resetSosFleet(server.db));

/**
 * The default for who is read at call time, after the hook has set alice. The underscore keeps the
 * global console usable.
 */
const console_ = (method: string, path: string, body?: unknown, who: SignedIn = alice) => call(server.url, method, path, who.token, body);

/** An SOS at the test spot; the intake sends it the nearest free unit, if any. */
async function raise(extra: Record<string, unknown> = {}, at = SPOT): Promise<string> {
  // A user id counts as the case's user only with that account's token.
  const token = typeof extra.user_id === 'string' ? await accountToken(server.db, extra.user_id) : undefined;
  // Each from a phone of its own: one phone gets one unit at a time.
  const res = await call(server.url, 'POST', '/sos', token, { type: 'medical', source: 'app', ...at, ...extra }, { 'orvane-device-id': randomUUID() });
  // A refused SOS fails here, rather than later as a missing case id.
  expect(res.status).toBe(200);
  return res.body.incident_id;
}

/** Takes every unit out of service, so new SOS stay pending. */
const occupyFleet = () => server.db.query(`UPDATE rescue_units SET busy_until = now() + interval '1 hour', incident_id = 'elsewhere'`);
/**
 * Gives undefined for a unit that is not listed.
 */
const unitOf = async (id: string) => (await console_('GET', '/dispatch/units')).body.find((u: { id: string }) => u.id === id);
const statusOf = async (id: string) => (await console_('GET', `/dispatch/cases/${id}`)).body.status;

describe('status moves', () => {
  // A case is put in the state `from` by the console itself, then asked to move to `to`.
  const reach: Record<string, string[]> = {
    pending: [],
    assigned: ['assign'],
    en_route: ['assign', 'en_route'],
    on_scene: ['assign', 'en_route', 'on_scene'],
    resolved: ['assign', 'resolved'],
    cancelled: ['cancelled'],
  };
  // Brings a fresh case to the wanted state through the console's own endpoints. For on_scene it
  // raises a pending case, assigns u-near, then posts en_route and on_scene, and each step must
  // answer 200.
  async function caseIn(from: string): Promise<string> {
    // The fleet must be busy before the SOS is raised, or the intake would assign it and no test
    // could start from pending.
    await occupyFleet();
    const id = await raise();
    // Freeing the unit by plain SQL does not hand it to the waiting case, so the case stays
    // pending until the assign step.
    await server.db.query('UPDATE rescue_units SET busy_until = NULL, incident_id = NULL WHERE id = $1', ['u-near']);
    for (const step of reach[from]!) {
      const res =
        step === 'assign'
          ? await console_('POST', `/dispatch/cases/${id}/assign`, { unit_id: 'u-near' })
          : await console_('POST', `/dispatch/cases/${id}/status`, { status: step });
      expect(res.status).toBe(200);
    }
    // Confirms the starting state, so a failure in the setup is not taken for a wrong answer to
    // the move under test.
    expect(await statusOf(id)).toBe(from);
    return id;
  }

  // The accepted moves go forward and may skip a step, as assigned to on_scene does. Repeating a
  // state, going back, or leaving resolved or cancelled gets 409, and a pending case has to be
  // assigned before it can move on, though it can be cancelled.
  it.each([
    ['pending', 'en_route', 409],
    ['pending', 'on_scene', 409],
    ['pending', 'resolved', 409],
    ['pending', 'cancelled', 200],
    ['assigned', 'en_route', 200],
    ['assigned', 'on_scene', 200],
    ['assigned', 'cancelled', 200],
    ['en_route', 'on_scene', 200],
    ['en_route', 'en_route', 409],
    ['on_scene', 'en_route', 409],
    ['on_scene', 'resolved', 200],
    ['resolved', 'cancelled', 409],
    ['resolved', 'on_scene', 409],
    ['cancelled', 'resolved', 409],
  ])('%s → %s answers %i', async (from, to, status) => {
    const id = await caseIn(from);
    const res = await console_('POST', `/dispatch/cases/${id}/status`, { status: to, note: 'from the test' });
    expect(res.status).toBe(status);
    // A refused move must leave the case untouched: on_scene to en_route answers 409 and still
    // reads on_scene, while pending to cancelled answers 200 and reads cancelled.
    expect(await statusOf(id)).toBe(status === 200 ? to : from);
    if (status === 409) expect(res.body.detail).toMatch(new RegExp(`^Case ${id}: `));
  });

  it('refuses an unknown status, a move back to assigned, and an unknown case', async () => {
    const id = await raise();
    // Answers 400 and not 409: assigned is no value for this route at all, whatever state the case
    // is in. A case gets there through the assign route or the automatic assignment.
    expect((await console_('POST', `/dispatch/cases/${id}/status`, { status: 'assigned' })).status).toBe(400);
    expect((await console_('POST', `/dispatch/cases/${id}/status`, { status: 'closed' })).status).toBe(400);
    expect(await console_('POST', '/dispatch/cases/nope/status', { status: 'resolved' })).toEqual({ status: 404, body: { detail: 'Case nope not found' } });
  });

  it('frees the unit of a resolved case and gives it to the oldest pending case in reach', async () => {
    await occupyFleet();
    // With u-near the one free unit, the first SOS takes it and the three after it stay pending.
    await server.db.query('UPDATE rescue_units SET busy_until = NULL, incident_id = NULL WHERE id = $1', ['u-near']);
    const first = await raise();
    const older = await raise();
    const newer = await raise();
    const farAway = await raise({}, { latitude: 28.61, longitude: 77.21 }); // Delhi: out of reach
    // Makes the distant case the oldest of all. If age alone decided, it would get the freed unit,
    // so this shows that reach is checked before age.
    await server.db.query(`UPDATE sos_incidents SET created_at = now() - interval '1 hour' WHERE id = $1`, [farAway]);
    expect([await statusOf(first), (await unitOf('u-near')).case_id]).toEqual(['assigned', first]);

    const res = await console_('POST', `/dispatch/cases/${first}/status`, { status: 'resolved', note: 'patient handed over' });
    expect(res.status).toBe(200);
    expect(res.body.case.status).toBe('resolved');
    // The older of the two nearby cases gets the unit; the newer one and the distant one go on
    // waiting.
    expect([await statusOf(older), await statusOf(newer), await statusOf(farAway)]).toEqual(['assigned', 'pending', 'pending']);
    expect((await unitOf('u-near')).case_id).toBe(older);
    const trail = (await console_('GET', `/dispatch/audit?case_id=${older}`)).body;
    // An array in toMatchObject must match in length too, so the automatic assignment is the
    // single entry. It has no actor, as no dispatcher asked for it.
    expect(trail).toMatchObject([{ action: 'auto_assign', actor_user_id: null, unit_id: 'u-near' }]);
  });

  it('with AUTO_ASSIGN off only offers the freed unit', async () => {
    // The option is given when the server starts, so this test runs a second server with its own
    // fleet and sign-in.
    const manual = await startDispatchServer({ autoAssign: false });
    try {
      await resetSosFleet(manual.db);
      const d = await signIn(manual.url, PHONES.dispatcher);
      const post = (path: string, body?: unknown) => call(manual.url, 'POST', path, d.token, body);
      // Leaves u-near as the one free unit. The first SOS takes it at intake even with the option
      // off, and cancelling that case is what frees it again.
      await manual.db.query(`UPDATE rescue_units SET busy_until = now() + interval '1 hour' WHERE id <> 'u-near'`);
      // A new device id for each SOS, since one phone gets one unit at a time.
      const phone = () => ({ 'orvane-device-id': randomUUID() });
      const sos = (await call(manual.url, 'POST', '/sos', undefined, { type: 'medical', source: 'app', ...SPOT }, phone())).body.incident_id;
      // Older, but no ambulance suits it: the freed ambulance passes it over.
      await call(manual.url, 'POST', '/sos', undefined, { type: 'safety', source: 'app', ...SPOT }, phone());
      const waiting = (await call(manual.url, 'POST', '/sos', undefined, { type: 'medical', source: 'app', ...SPOT }, phone())).body.incident_id;
      // Opened before the cancellation, so the offer arrives while the stream is listening.
      const stream = await openSse(`${manual.url}/dispatch/stream`, { authorization: `Bearer ${d.token}` });
      try {
        expect((await post(`/dispatch/cases/${sos}/status`, { status: 'cancelled' })).status).toBe(200);
        const offer = await stream.waitFor((e) => e.event === 'unit_offered');
        expect(JSON.parse(offer.data)).toMatchObject({ case_id: waiting, unit_id: 'u-near' });
        const detail = await call(manual.url, 'GET', `/dispatch/cases/${waiting}`, d.token);
        // The offer changes nothing on the case: it is still pending, and the same unit shows up
        // as its suggestion.
        expect([detail.body.status, detail.body.suggested_unit.id]).toEqual(['pending', 'u-near']);
      } finally {
        // The stream is closed before the outer finally shuts the server down.
        stream.close();
      }
    } finally {
      await manual.close();
    }
  });
});

describe('case notes', () => {
  it('writes a note in the trail with its author, on an open or a closed case, and refuses an empty one', async () => {
    const id = await raise();
    const res = await console_('POST', `/dispatch/cases/${id}/notes`, { note: '  Caller rang back: second floor  ' });
    expect(res.status).toBe(200);
    // Closes the case between the two notes, so the second one is written on a cancelled case.
    await console_('POST', `/dispatch/cases/${id}/status`, { status: 'cancelled' });
    expect((await console_('POST', `/dispatch/cases/${id}/notes`, { note: 'Duplicate of an earlier call' })).status).toBe(200);
    const trail = (await console_('GET', `/dispatch/audit?case_id=${id}`)).body;
    // The trail also holds the status change, hence the filter on note. The first text is expected
    // without the spaces it was sent with.
    expect(trail.filter((a: { action: string }) => a.action === 'note').map((a: { note: string; actor_user_id: string }) => [a.note, a.actor_user_id])).toEqual([
      ['Caller rang back: second floor', alice.userId],
      ['Duplicate of an earlier call', alice.userId],
    ]);
    // Blanks alone count as empty, in line with the trimming above.
    for (const note of ['', '   ']) expect((await console_('POST', `/dispatch/cases/${id}/notes`, { note })).status).toBe(400);
    expect((await console_('POST', '/dispatch/cases/nope/notes', { note: 'x' })).status).toBe(404);
  });
});

describe('units of the right kind', () => {
  // A police patrol and a fire tender nearer than the ambulance; no police for the second test.
  const mixed = async () => {
    // The standard fleet has to go first, or its units would compete with the three seeded here.
    await server.db.exec('DELETE FROM rescue_units');
    await seedRescueFleet(server.db, [
      { id: 'k-police', name: 'Police Near', kind: 'police', latitude: 12.97, longitude: 77.595 },
      { id: 'k-fire', name: 'Fire Near', kind: 'fire', latitude: 12.97, longitude: 77.6 },
      { id: 'k-amb', name: 'Ambulance Farther', kind: 'ambulance', latitude: 12.97, longitude: 77.64 },
    ]);
  };

  it('sends a medical SOS the ambulance, and the console suggests the same one', async () => {
    await mixed();
    // Takes the ambulance out while the nearer police and fire units stay free, so the case can be
    // pending only because of their kind.
    await server.db.query(`UPDATE rescue_units SET busy_until = now() + interval '1 hour' WHERE id = 'k-amb'`);
    const waiting = await raise();
    expect(await statusOf(waiting)).toBe('pending');
    const listed = (await console_('GET', '/dispatch/cases')).body.find((c: { id: string }) => c.id === waiting);
    // The list and the case detail must agree: neither suggests one of the free but unsuitable
    // units.
    expect([listed.nearest_free_unit, (await console_('GET', `/dispatch/cases/${waiting}`)).body.suggested_unit]).toEqual([null, null]);
    // With no unit named, the server chooses under the same rule of kind and finds nothing to
    // send.
    const auto = await console_('POST', `/dispatch/cases/${waiting}/assign`, {});
    expect([auto.status, auto.body.detail]).toEqual([409, expect.stringContaining('no suitable unit nearby')]);

    // The case raised earlier does not pick up the freed ambulance by itself, so the new SOS gets
    // it, past two nearer units.
    await server.db.query('UPDATE rescue_units SET busy_until = NULL');
    const id = await raise();
    expect((await console_('GET', `/dispatch/cases/${id}`)).body.unit_id).toBe('k-amb');
  });

  it('leaves a safety SOS pending when only unsuitable units are free, and a dispatcher may still send one', async () => {
    await mixed();
    // Leaves a fire tender and an ambulance, neither of which is sent to a safety case
    // automatically.
    await server.db.query(`DELETE FROM rescue_units WHERE id = 'k-police'`);
    const id = await raise({ type: 'safety' });
    const detail = (await console_('GET', `/dispatch/cases/${id}`)).body;
    expect([detail.status, detail.suggested_unit]).toEqual(['pending', null]);
    // Naming the unit skips the check on kind: the automatic choice left this case pending, yet
    // the dispatcher's choice answers 200.
    const named = await console_('POST', `/dispatch/cases/${id}/assign`, { unit_id: 'k-fire' });
    expect([named.status, named.body.case.unit_id]).toEqual([200, 'k-fire']);
  });
});

describe('assigning', () => {
  it('sends the nearest free unit when none is named, and a named free one otherwise', async () => {
    // The SOS is raised while all units are busy and the fleet is freed afterwards; otherwise the
    // intake would assign the case before the console could.
    await occupyFleet();
    const id = await raise();
    await server.db.query('UPDATE rescue_units SET busy_until = NULL, incident_id = NULL');
    const first = await console_('POST', `/dispatch/cases/${id}/assign`, {});
    expect(first.status).toBe(200);
    expect([first.body.case.status, first.body.case.unit_id, first.body.unit.status]).toEqual(['assigned', 'u-near', 'busy']);
    // Another unit instead: the first goes back in service.
    const second = await console_('POST', `/dispatch/cases/${id}/assign`, { unit_id: 'u-far', note: 'closer to the road' });
    expect(second.body.case.unit_id).toBe('u-far');
    expect((await unitOf('u-near')).status).toBe('free');
  });

  // Each row is a function of the case id, because the case does not exist when the table is
  // built. The optional setup runs after the SOS is raised and just before the assign call.
  it.each([
    ['a busy unit', async (id: string) => ({ unit_id: 'u-mid', id, setup: () => server.db.query(`UPDATE rescue_units SET busy_until = now() + interval '1 hour', incident_id = 'x' WHERE id = 'u-mid'`) }), 409, /^Unit u-mid is busy with case x$/],
    ['an unknown unit', async (id: string) => ({ unit_id: 'u-none', id }), 404, /^Unit u-none not found$/],
    ['a case en route', async (id: string) => ({ unit_id: 'u-mid', id, setup: () => console_('POST', `/dispatch/cases/${id}/status`, { status: 'en_route' }) }), 409, /cannot take another unit/],
  ])('refuses %s', async (_label, make, status, detail) => {
    // The fleet is free here, so the case already has a unit; the refusals concern the change to
    // another one.
    const id = await raise();
    const args = await make(id);
    // The row with the unknown unit has no setup, hence the cast and the optional call.
    await (args as { setup?: () => Promise<unknown> }).setup?.();
    const res = await console_('POST', `/dispatch/cases/${id}/assign`, { unit_id: args.unit_id });
    expect(res.status).toBe(status);
    expect(res.body.detail).toMatch(detail);
  });

  it('answers 409 when no unit is free in reach', async () => {
    await occupyFleet();
    const id = await raise();
    expect((await console_('POST', `/dispatch/cases/${id}/assign`, {})).status).toBe(409);
  });

  it('lets only one of two dispatchers send one unit to two cases at once', async () => {
    await occupyFleet();
    const [a, b] = [await raise(), await raise()];
    await server.db.query('UPDATE rescue_units SET busy_until = NULL, incident_id = NULL');
    // Several rounds, because a race may not show itself in a single try.
    for (let round = 0; round < 5; round++) {
      // Cases and units are reset together. A unit freed while its case still pointed at it would
      // spoil the count at the end of the round.
      await server.db.query(`UPDATE sos_incidents SET status = 'pending', unit_id = NULL WHERE id = ANY($1)`, [[a, b]]);
      await server.db.query(`UPDATE rescue_units SET busy_until = NULL, incident_id = NULL`);
      // Both requests are in flight at once, from two accounts and for two different cases, with
      // u-mid as the one thing they share.
      const replies = await Promise.all([
        console_('POST', `/dispatch/cases/${a}/assign`, { unit_id: 'u-mid' }, alice),
        console_('POST', `/dispatch/cases/${b}/assign`, { unit_id: 'u-mid' }, bob),
      ]);
      // Sorted because either dispatcher may win; what matters is one success and one conflict.
      expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
      // Checks the stored cases as well as the replies: two rows with u-mid would mean a double
      // booking even if one reply said 409. The cast turns the bigint count into an int.
      const { rows } = await server.db.query<{ n: number }>(`SELECT count(*)::int AS n FROM sos_incidents WHERE unit_id = 'u-mid' AND id = ANY($1)`, [[a, b]]);
      expect(rows[0]!.n).toBe(1);
    }
  });
});

describe('reading the console', () => {
  it('lists open cases by triage priority, then the oldest first, with the nearest free unit', async () => {
    await occupyFleet();
    // Raised from the lowest priority to the highest, so ordering by age alone would give exactly
    // the reverse of the expected list.
    const medium = await raise({ type: 'safety' });
    const high = await raise();
    const critical = await raise({ context: { injured: true, people_count: 4 } });
    const done = await raise();
    await console_('POST', `/dispatch/cases/${done}/status`, { status: 'cancelled' });
    await server.db.query(`UPDATE rescue_units SET busy_until = NULL, incident_id = NULL WHERE id = 'u-mid'`);

    const list = (await console_('GET', '/dispatch/cases')).body;
    expect(list.map((c: { id: string }) => c.id)).toEqual([critical, high, medium]);
    expect(list[0]).toMatchObject({ priority: 'CRITICAL', people_count: 4, injured: true, status: 'pending', nearest_free_unit: { id: 'u-mid' } });
    // With zero digits toBeCloseTo accepts a difference below 0.5, so any distance between 2.4 and
    // 3.4 km passes.
    expect(list[0].nearest_free_unit.distance_km).toBeCloseTo(2.9, 0);
    expect((await console_('GET', '/dispatch/cases?status=cancelled')).body.map((c: { id: string }) => c.id)).toEqual([done]);
    // Three open cases and the cancelled one.
    expect((await console_('GET', '/dispatch/cases?status=all')).body).toHaveLength(4);
    // A change after a read shows in the next read.
    await console_('POST', `/dispatch/cases/${medium}/status`, { status: 'cancelled' });
    expect((await console_('GET', '/dispatch/cases')).body.map((c: { id: string }) => c.id)).toEqual([critical, high]);
    // The limit applies after sorting, so the single row is the most urgent case. Several statuses
    // may be given, separated by commas.
    expect((await console_('GET', '/dispatch/cases?status=pending,assigned&limit=1')).body.map((c: { id: string }) => c.id)).toEqual([critical]);
  });

  it('pages the list by the last case seen, open cases and any others alike, even past a case closed meanwhile', async () => {
    await occupyFleet();
    // Repeats the same kinds of SOS, so several cases share a priority and page borders can fall
    // inside such a group. A cursor that knew the priority alone would skip or repeat cases there.
    for (const extra of [{ type: 'safety' }, {}, { context: { injured: true } }, {}, { type: 'safety' }, { context: { injured: true } }, {}]) await raise(extra);
    await console_('POST', `/dispatch/cases/${await raise()}/status`, { status: 'cancelled' });
    const ids = async (query: string) => (await console_('GET', `/dispatch/cases?${query}`)).body.map((c: { id: string }) => c.id) as string[];
    for (const status of ['open', 'all']) {
      const whole = await ids(`status=${status}`);
      // Seven cases stay open and the eighth is cancelled.
      expect(whole.length).toBe(status === 'open' ? 7 : 8);
      const paged: string[] = [];
      // Each request passes the last id of the page before. Eight cases come as pages of 3, 3 and
      // 2, and the empty fourth page ends the loop.
      for (let page = await ids(`status=${status}&limit=3`); page.length > 0; page = await ids(`status=${status}&limit=3&after=${paged.at(-1)!}`)) {
        paged.push(...page);
        // The case a page ended on closes before the next page is asked for.
        if (status === 'open' && paged.length === 3) await console_('POST', `/dispatch/cases/${paged[2]!}/status`, { status: 'resolved' });
      }
      // Equal to the list read in one go, so paging lost no case, repeated none and kept the
      // order.
      expect(paged).toEqual(whole);
    }
    // An unknown cursor is refused; an empty page would look like the end of the list.
    expect((await console_('GET', '/dispatch/cases?after=no-such-case')).status).toBe(400);
  });

  it('pages a box of the map by the last case seen, from the open cases held in memory and from the database alike', async () => {
    await occupyFleet();
    const delhi = { latitude: 28.61, longitude: 77.21 };
    const inBox: string[] = [];
    const outside: string[] = [];
    // Five cases inside the box, with a Delhi twin for indexes 0, 2 and 4, so cases from both
    // places are mixed in the overall order.
    for (const [i, extra] of [{ type: 'safety' }, {}, { context: { injured: true } }, {}, { type: 'safety' }].entries()) {
      inBox.push(await raise(extra));
      if (i % 2 === 0) outside.push(await raise(extra, delhi));
    }
    await console_('POST', `/dispatch/cases/${inBox[1]!}/status`, { status: 'cancelled' });
    const area = 'south=12.9&north=13.1&west=77.5&east=77.7';
    const ids = async (query: string) => (await console_('GET', `/dispatch/cases?${query}`)).body.map((c: { id: string }) => c.id) as string[];
    for (const status of ['open', 'all']) {
      const whole = await ids(`status=${status}&${area}`);
      // Compares members alone, as sets: four open cases or all five. The order is checked through
      // the pages below.
      expect(new Set(whole)).toEqual(new Set(status === 'open' ? inBox.filter((id) => id !== inBox[1]) : inBox));
      const paged: string[] = [];
      for (let page = await ids(`status=${status}&limit=2&${area}`); page.length > 0; page = await ids(`status=${status}&limit=2&${area}&after=${paged.at(-1)!}`)) paged.push(...page);
      expect(paged).toEqual(whole);
      // Paging on from a case outside the box goes on from its place in the order.
      const everywhere = await ids(`status=${status}`);
      const from = outside[0]!;
      // The expected result is the unfiltered order, cut after the outside case and then reduced
      // to the box. Among the safety cases, oldest first, that drops inBox[0], raised before the
      // cursor, and keeps inBox[4], raised after it.
      expect(await ids(`status=${status}&${area}&after=${from}`)).toEqual(everywhere.slice(everywhere.indexOf(from) + 1).filter((id) => whole.includes(id)));
    }
  });

  it('ranks priorities in SQL exactly as the shared rule does', async () => {
    // Includes a lower-case label, an empty one and UNKNOWN, because the two versions of the rule
    // could easily differ on input outside the usual labels.
    const priorities = ['MEDIUM', 'UNKNOWN', 'CRITICAL', 'critical', '', 'HIGH'];
    // WITH ORDINALITY numbers the array elements and ORDER BY n returns them in input order, which
    // the comparison by position below depends on.
    const { rows } = await server.db.query<{ rank: number }>(
      `SELECT ${priorityRankSql('p')} AS rank FROM unnest($1::text[]) WITH ORDINALITY AS t(p, n) ORDER BY n`,
      [priorities],
    );
    expect(rows.map((r) => r.rank)).toEqual(priorities.map(priorityRank));
  });

  it('filters by area, and refuses a half area or an unknown status', async () => {
    const here = await raise();
    await raise({}, { latitude: 28.61, longitude: 77.21 });
    const area = 'south=12.9&north=13.1&west=77.5&east=77.7';
    expect((await console_('GET', `/dispatch/cases?${area}`)).body.map((c: { id: string }) => c.id)).toEqual([here]);
    // One bound without the other three is an error and is not read as an open-ended area.
    expect((await console_('GET', '/dispatch/cases?south=12.9')).status).toBe(400);
    expect((await console_('GET', '/dispatch/cases?status=lost')).status).toBe(400);
  });

  it('gives the whole case: context in groups, the last card read, the report and the trail', async () => {
    // Stands for the card named in the SOS context, which the case detail looks up by this id. ON
    // CONFLICT lets the insert run again on a database that already has the row.
    await server.db.query(`INSERT INTO profiles (id, full_name, blood_group) VALUES ('card-1', 'Asha Raman', 'O+') ON CONFLICT (id) DO NOTHING`);
    const id = await raise({
      user_id: 'citizen-1',
      context: {
        battery_percent: 9,
        connectivity: 'mobile',
        location_accuracy_m: 12.5,
        people_count: 2,
        injured: true,
        description_summary: 'SOS people=2;injury=yes;event=none',
        nfc_user_id_recent: 'card-1',
        nfc_linked_seconds_ago: 40,
        client_ts: new Date(Date.now() - 30_000).toISOString(),
      },
    });
    // Possible straight after the SOS, since the free fleet gave the case a unit at intake; the
    // trail therefore starts with auto_assign.
    await console_('POST', `/dispatch/cases/${id}/status`, { status: 'en_route', note: 'on the ring road' });
    const detail = (await console_('GET', `/dispatch/cases/${id}`)).body;
    // Extra fields are allowed, but the audit array must have exactly these two entries in this
    // order.
    expect(detail).toMatchObject({
      id,
      sos_type: 'medical',
      people_count: 2,
      injured: true,
      status: 'en_route',
      device: { battery_percent: 9, connectivity: 'mobile' },
      position: { accuracy_m: 12.5, latitude: SPOT.latitude },
      last_card: { user_id: 'card-1', linked_seconds_ago: 40, profile: { full_name: 'Asha Raman', blood_group: 'O+' } },
      report: { id, user_id: 'citizen-1', source: 'sos_app' },
      audit: [{ action: 'auto_assign', actor_user_id: null }, { action: 'status:en_route', actor_user_id: alice.userId, note: 'on the ring road', before: { status: 'assigned' }, after: { status: 'en_route' } }],
    });
    // The client time was set 30 seconds back. One second of slack allows for rounding, and there
    // is no upper bound because a slow run makes the position older.
    expect(detail.position.age_seconds).toBeGreaterThanOrEqual(29);
    expect(detail.unit.id).toBe('u-near');
    expect((await console_('GET', '/dispatch/cases/none')).status).toBe(404);
  });

  it('moves a unit and lists it where it now stands', async () => {
    const res = await console_('POST', '/dispatch/units/u-far/position', { latitude: 12.98, longitude: 77.6 });
    expect(res.body).toMatchObject({ id: 'u-far', latitude: 12.98, longitude: 77.6, status: 'free' });
    expect(await unitOf('u-far')).toMatchObject({ latitude: 12.98 });
    expect((await console_('POST', '/dispatch/units/u-none/position', SPOT)).status).toBe(404);
    // Latitude ends at 90 degrees, so 91 is refused.
    expect((await console_('POST', '/dispatch/units/u-far/position', { latitude: 91, longitude: 0 })).status).toBe(400);
  });
});

describe('live updates', () => {
  // A function, since alice has no token yet when this block is collected.
  const auth = () => ({ authorization: `Bearer ${alice.token}` });

  it('streams a new SOS and every change to it, and replays what a reconnecting console missed', async () => {
    const stream = await openSse(`${server.url}/dispatch/stream`, auth());
    let lastId: string;
    let id: string;
    try {
      id = await raise();
      // Matches on the case id too, so an event about some other case cannot end the wait.
      const opened = await stream.waitFor((e) => e.event === 'case_opened' && JSON.parse(e.data).case_id === id);
      expect(JSON.parse(opened.data).data).toMatchObject({ case: { id, status: 'assigned', unit_id: 'u-near' }, unit: { id: 'u-near', status: 'busy', case_id: id } });
      // The id of the last event this console saw, which the reconnect below sends as its starting
      // point.
      lastId = opened.id!;
    } finally {
      stream.close();
    }
    // Changes while no console listens.
    await console_('POST', `/dispatch/cases/${id}/status`, { status: 'on_scene' });
    await console_('POST', `/dispatch/cases/${id}/status`, { status: 'resolved' });

    // Last-Event-ID asks the server for what came after that event. Both status changes were made
    // with no stream open, so they can arrive here only by replay.
    const again = await openSse(`${server.url}/dispatch/stream`, { ...auth(), 'last-event-id': lastId });
    try {
      const resolved = await again.waitFor((e) => e.event === 'case_updated' && JSON.parse(e.data).data.case.status === 'resolved');
      const statuses = again.events.filter((e) => e.event === 'case_updated').map((e) => JSON.parse(e.data).data.case.status);
      // Waiting for resolved means the earlier change has arrived by now, and the list shows both
      // once and in the order they were made.
      expect(statuses).toEqual(['on_scene', 'resolved']);
      // The replay starts with the very next id: the event already seen is not sent again, and
      // none after it is skipped.
      expect(Number(again.events[0]!.id)).toBe(Number(lastId) + 1);
      expect(Number(resolved.id)).toBeGreaterThan(Number(lastId));
    } finally {
      again.close();
    }
  });

  it('refuses a Last-Event-ID that is not an event id', async () => {
    // The header is checked before any streaming starts, so a bad value gets a plain 400.
    const res = await fetch(`${server.url}/dispatch/stream`, { headers: { ...auth(), 'last-event-id': 'x' } });
    expect(res.status).toBe(400);
  });
});
