/*
 * Exercises the SOS endpoints of a running test server: what a post must contain, which unit it
 * gets, how a repeated key is answered and what a reader of a case sees. `postSos` sends the
 * requests and the tests then compare the reply with rows read straight from the database,
 * sometimes editing those rows to move time or a case forward. The fleet is reset before each
 * test, so the nearest units are free again and handed out in the order u-near, u-mid, u-far.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedRescueFleet } from '../src/dispatch/fleet.ts';
import { startTestServer, type TestServer } from './helpers.ts';
import { accountToken, FLEET, resetSosFleet, SPOT } from './sos_fixture.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// The promise is returned, so the test waits for the reset; otherwise it could start with units
// still busy from the one before.
beforeEach(() => resetSosFleet(server.db));

const validBody = { type: 'medical', ...SPOT, source: 'app' };

/** Each SOS from a phone of its own unless a test names the phone: one phone gets one unit at a time. */
async function postSos(body: unknown, headers: Record<string, string> = {}) {
  // The caller's headers come last and can replace the random device id. A string body is sent
  // untouched and other values are serialised.
  const res = await fetch(`${server.url}/sos`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'orvane-device-id': randomUUID(), ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // The text is kept beside the parsed JSON because the replay tests compare replies byte for
  // byte, which parsing would hide.
  const text = await res.text();
  return { status: res.status, headers: res.headers, text, json: JSON.parse(text) as Record<string, any> };
}

/**
 * A table name cannot be a query parameter and is put into the SQL itself, so the argument type
 * allows just these two names.
 */
async function count(table: 'reports' | 'sos_incidents'): Promise<number> {
  // Reports of other kinds may share the table; only the ones SOS files count here.
  const where = table === 'reports' ? " WHERE source = 'sos_app'" : '';
  const { rows } = await server.db.query<{ n: number }>(`SELECT count(*)::int AS n FROM ${table}${where}`);
  return rows[0]!.n;
}

describe('POST /sos validation', () => {
  // Each row breaks one rule. PostgreSQL text cannot hold NUL, and a lone surrogate is not valid
  // Unicode; JSON.stringify writes both as escapes, so they do reach the server. The large note is
  // 17 * 1024 = 17,408 characters, which puts the context over its bound, and the unknown member
  // shows that extra fields are refused rather than ignored.
  it.each([
    ['a missing type', { latitude: 1, longitude: 2, source: 'app' }],
    ['an unknown type', { ...validBody, type: 'fire' }],
    ['a latitude past 90', { ...validBody, latitude: 90.5 }],
    ['a longitude below -180', { ...validBody, longitude: -181 }],
    ['a latitude sent as text', { ...validBody, latitude: '12.9' }],
    ['an unknown source', { ...validBody, source: 'sms' }],
    ['a missing source', { type: 'medical', ...SPOT }],
    ['a user id that is not text', { ...validBody, user_id: 42 }],
    ['a user id holding NUL', { ...validBody, user_id: 'a\u0000b' }],
    ['a context that is not an object', { ...validBody, context: ['x'] }],
    ['a context over the size bound', { ...validBody, context: { note: 'x'.repeat(17 * 1024) } }],
    ['a context with an unpaired surrogate', { ...validBody, context: { note: 'bad \ud800 text' } }],
    ['an unknown member', { ...validBody, description: 'hello' }],
    ['a body that is not an object', [validBody]],
  ])('refuses %s with a 400 detail and stores nothing', async (_name, body) => {
    const res = await postSos(body);
    expect(res.status).toBe(400);
    expect(typeof res.json.detail).toBe('string');
    // Checked in the database as well, since a 400 alone would not show that nothing was written
    // before the refusal.
    expect(await count('reports')).toBe(0);
  });

  it.each([
    ['too short', 'abc'],
    ['with a space', 'abcd efgh'],
    ['too long', 'k'.repeat(129)],
  ])('refuses an Idempotency-Key %s', async (_name, key) => {
    const res = await postSos(validBody, { 'idempotency-key': key });
    expect(res.status).toBe(400);
    // The rest of the body is valid, so the message has to name the key as the reason.
    expect(res.json.detail).toMatch(/^Idempotency-Key must be/);
    expect(await count('reports')).toBe(0);
  });
});

describe('POST /sos dispatch', () => {
  it('opens a case, sends the nearest free unit and files the case as a report the user finds again', async () => {
    const context = { people_count: 3, injured: true, battery_percent: 9, nearest_event_id: 'evt-1', client: 'orvane' };
    // The token belongs to the account named in `user_id`; the report and its description below
    // are expected to carry that user.
    const res = await postSos({ user_id: 'user-7', ...validBody, context }, { authorization: `Bearer ${await accountToken(server.db, 'user-7')}` });
    expect(res.status).toBe(200);
    const reply = res.json;
    expect(reply.status).toBe('assigned');
    expect(reply.responder).toMatchObject({ id: 'u-near', name: 'Ambulance Near' });
    // The bounds allow for a unit about one kilometre away without tying the test to the exact
    // distance.
    expect(reply.responder.distance_km).toBeGreaterThan(0.8);
    expect(reply.responder.distance_km).toBeLessThan(1.2);
    expect(reply.ai.priority).toBe('CRITICAL');
    expect(reply.ai.instructions).toContain('battery is low (9%)');
    // Both ids are the same value, which is why the report and the incident below are looked up
    // with `incident_id`.
    expect(reply.incident_id).toBe(reply.report_id);

    const { rows } = await server.db.query<Record<string, unknown>>('SELECT * FROM reports WHERE id = $1', [reply.incident_id]);
    expect(rows[0]).toMatchObject({
      source: 'sos_app',
      user_id: 'user-7',
      people_count: 3,
      injuries: true,
      latitude: SPOT.latitude,
      longitude: SPOT.longitude,
      description: 'SOS type=medical;people=3;injury=yes;event=evt-1;user=user-7',
    });
    const incident = await server.db.query<Record<string, unknown>>('SELECT * FROM sos_incidents WHERE id = $1', [reply.incident_id]);
    // The context is stored whole, including `client`, although the triage facts use only some of
    // its members.
    expect(incident.rows[0]).toMatchObject({ status: 'assigned', unit_id: 'u-near', priority: 'CRITICAL', context });
  });

  it('leaves "user=" out of the report when no user, or a blank one, is given', async () => {
    // Two spaces count as no user, so the stored column is null and not a blank string. Unknown
    // people and injury are written out, whereas a missing event or user leaves no part in the
    // description.
    for (const extra of [{}, { user_id: '  ' }]) {
      const reply = (await postSos({ ...validBody, ...extra, type: 'safety' })).json;
      const { rows } = await server.db.query<{ description: string; user_id: string | null }>(
        'SELECT description, user_id FROM reports WHERE id = $1',
        [reply.incident_id],
      );
      expect(rows[0]).toEqual({ description: 'SOS type=safety;people=unknown;injury=unknown', user_id: null });
    }
  });

  it('answers "pending" with no responder once every unit in reach is busy, and keeps units busy', async () => {
    const units = [];
    // Sent one after another because the order is what is being tested. Each post has a new device
    // id, so the one-unit-per-phone rule does not step in.
    for (let i = 0; i < 4; i++) units.push((await postSos(validBody)).json);
    expect(units.map((r) => r.responder?.id ?? null)).toEqual(['u-near', 'u-mid', 'u-far', null]);
    expect(units[3]).toMatchObject({ status: 'pending', responder: null });
    // Triage does not depend on a unit: a medical SOS without facts is HIGH even when nobody can
    // be sent.
    expect(units[3]!.ai.priority).toBe('HIGH');
    expect(await count('sos_incidents')).toBe(4);
  });

  it('sends no unit to an SOS far outside the fleet', async () => {
    // The fleet has just been reset and its units are free, so the missing responder is due to
    // distance alone.
    const res = await postSos({ ...validBody, latitude: 28.61, longitude: 77.21 });
    expect(res.json).toMatchObject({ status: 'pending', responder: null });
  });

  it('frees a unit again once its busy time is over', async () => {
    expect((await postSos(validBody)).json.responder.id).toBe('u-near');
    // Moving `busy_until` into the past stands in for waiting. That time alone frees the unit;
    // nothing else about the first case is changed.
    await server.db.query(`UPDATE rescue_units SET busy_until = now() - interval '1 second' WHERE id = 'u-near'`);
    expect((await postSos(validBody)).json.responder.id).toBe('u-near');
  });

  it('never gives one unit to two SOS sent at the same moment', async () => {
    // Twelve posts compete for three units, so most of them must go on without one instead of
    // failing or sharing.
    const replies = await Promise.all(Array.from({ length: 12 }, () => postSos(validBody)));
    expect(replies.every((r) => r.status === 200)).toBe(true);
    // Posts without a unit have a null responder; `?.` turns it into undefined, which the filter
    // drops.
    const assigned = replies.map((r) => r.json.responder?.id).filter((id) => id !== undefined);
    // Who gets which unit depends on timing, hence the sort. A list of exactly three different ids
    // shows that no unit was given out twice.
    expect(assigned.sort()).toEqual(['u-far', 'u-mid', 'u-near']);
    expect(await count('sos_incidents')).toBe(12);
    expect(await count('reports')).toBe(12);
  });

  it('seeding again keeps a busy unit busy', async () => {
    await postSos(validBody);
    await seedRescueFleet(server.db, FLEET);
    // A seed that reset the busy time would make u-near the answer again. The second post comes
    // from a new device id, so it is free to receive a unit of its own.
    expect((await postSos(validBody)).json.responder.id).toBe('u-mid');
  });
});

describe('POST /sos with Idempotency-Key', () => {
  const key = { 'idempotency-key': 'b3a1c2d4-0000-4000-8000-000000000001' };

  it('answers a repeat with the first reply, byte for byte, and opens one case', async () => {
    const first = await postSos({ ...validBody, context: { people_count: 2 } }, key);
    // Member order differs: still the same request.
    const again = await postSos({ context: { people_count: 2 }, source: 'app', longitude: SPOT.longitude, latitude: SPOT.latitude, type: 'medical' }, key);
    expect(again.status).toBe(200);
    // `postSos` gave the two requests different device ids, so a replay depends on the key and the
    // body and not on the phone header.
    expect(again.text).toBe(first.text);
    expect(first.headers.get('idempotent-replayed')).toBe('false');
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(await count('reports')).toBe(1);
    // A unit was used once, not twice.
    expect((await postSos(validBody)).json.responder.id).toBe('u-mid');
  });

  it('makes one case of many concurrent requests under one key', async () => {
    // Most of these arrive before a reply has been stored, so they have to be joined to the one in
    // progress rather than looked up.
    const replies = await Promise.all(Array.from({ length: 20 }, () => postSos(validBody, key)));
    expect(new Set(replies.map((r) => r.status))).toEqual(new Set([200]));
    // A set of size 1 means all 20 bodies are identical, including the incident id.
    expect(new Set(replies.map((r) => r.text)).size).toBe(1);
    expect(await count('sos_incidents')).toBe(1);
  });

  it('refuses the same key for a different SOS with 422 and keeps the first', async () => {
    await postSos(validBody, key);
    // Only the type differs. Replaying the first reply here would tell the sender that a safety
    // SOS was handled when it was not.
    const other = await postSos({ ...validBody, type: 'safety' }, key);
    expect(other.status).toBe(422);
    expect(other.json.detail).toBe('Idempotency-Key was already used for a different request');
    expect(await count('reports')).toBe(1);
  });

  it('keeps a reply for 7 days (an outage lasts days) and takes the key afresh after that', async () => {
    const first = await postSos(validBody, key);
    // Changing `created_at` tests both sides of the limit without waiting: one hour short of seven
    // days is still replayed, one hour past it is not.
    await server.db.query(`UPDATE idempotency_keys SET created_at = now() - interval '6 days 23 hours'`);
    expect((await postSos(validBody, key)).text).toBe(first.text);
    await server.db.query(`UPDATE idempotency_keys SET created_at = now() - interval '7 days 1 hour'`);
    const later = await postSos(validBody, key);
    expect(later.json.incident_id).not.toBe(first.json.incident_id);
    // The expired key opens a second report; the first one stays in place.
    expect(await count('reports')).toBe(2);
  });

  it('keeps different keys apart', async () => {
    const a = await postSos(validBody, { 'idempotency-key': 'key-aaaaaaaa' });
    const b = await postSos(validBody, { 'idempotency-key': 'key-bbbbbbbb' });
    expect(a.json.incident_id).not.toBe(b.json.incident_id);
  });
});

describe('GET /sos/:id', () => {
  // Sends no token, so these tests see what a caller without a sign-in sees. The raw text is
  // returned too, for the search for private values below.
  const getCase = async (id: string) => {
    const res = await fetch(`${server.url}/sos/${encodeURIComponent(id)}`);
    const text = await res.text();
    return { status: res.status, headers: res.headers, text, json: JSON.parse(text) as Record<string, any> };
  };

  it('answers the case as the database holds it now, never the reporter', async () => {
    const sent = await postSos({ ...validBody, user_id: 'citizen-7', context: { people_count: 3, injured: true, phone: '+910000' } });
    const first = await getCase(sent.json.incident_id);
    expect(first.status).toBe(200);
    expect(first.headers.get('cache-control')).toBe('no-store');
    expect(first.json).toMatchObject({
      id: sent.json.incident_id,
      status: 'assigned',
      type: 'medical',
      unit: { id: 'u-near', name: 'Ambulance Near', latitude: 12.97, longitude: 77.6 },
    });
    // Searching the raw text finds a leaked value wherever it is nested. The unit's own longitude
    // of 77.6 does not contain 77.591, so the unit's position cannot trip the check.
    for (const secret of ['citizen-7', '+910000', '77.591', 'people_count']) expect(first.text).not.toContain(secret);

    // A dispatcher moves the case on and the unit drives closer: the next read shows both.
    await server.db.query("UPDATE sos_incidents SET status = 'en_route', updated_at = now() + interval '1 second' WHERE id = $1", [sent.json.incident_id]);
    await server.db.query("UPDATE rescue_units SET latitude = 12.971, longitude = 77.595 WHERE id = 'u-near'");
    const later = await getCase(sent.json.incident_id);
    expect(later.json.status).toBe('en_route');
    expect(later.json.unit).toMatchObject({ latitude: 12.971, longitude: 77.595 });
    // The update set the time one second ahead, so the strict comparison holds even if both reads
    // fall within the same millisecond.
    expect(Date.parse(later.json.updated_at)).toBeGreaterThan(Date.parse(first.json.updated_at));
  });

  it('gives a pending case no unit, and names no other case\'s unit', async () => {
    // With the whole fleet busy for an hour the post below has to stay pending, which is the state
    // this test needs.
    await server.db.query('UPDATE rescue_units SET busy_until = now() + interval \'1 hour\'');
    const sent = await postSos(validBody);
    expect(sent.json.status).toBe('pending');
    expect((await getCase(sent.json.incident_id)).json).toMatchObject({ status: 'pending', unit: null });
  });

  it('answers an unknown id with a 404 detail', async () => {
    const res = await getCase('no-such-case');
    expect(res.status).toBe(404);
    expect(res.json.detail).toBe('No SOS case with this id');
  });
});
