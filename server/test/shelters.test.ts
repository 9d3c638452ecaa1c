/*
 * Checks the public shelter list and the dispatchers' edits against one running server filled with
 * the demo shelters. Nothing is reset between tests, so their order counts. The first block
 * compares the list's length with DEMO_SHELTERS and has to run before the second block adds a
 * shelter, and shelter-cubbon-school has to stay open until the test that marks it full.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../src/seed.ts';
import { DEMO_SHELTERS } from '../src/shelters/demo.ts';
import type { TestServer } from './helpers.ts';
import { call, PHONES, signIn, startDispatchServer, type SignedIn } from './dispatch_fixture.ts';

let server: TestServer;
let dispatcher: SignedIn;
let citizen: SignedIn;
/**
 * The point the distances are measured from; shelter-cubbon-school is expected first in the list
 * seen from here.
 */
const MG_ROAD = { lat: 12.9756, lng: 77.6066 };

beforeAll(async () => {
  server = await startDispatchServer();
  await seedDemo(server.db);
  // The awaits inside the array run one after the other, so the two sign-ins do not overlap.
  [dispatcher, citizen] = [await signIn(server.url, PHONES.dispatcher), await signIn(server.url, PHONES.citizen)];
}, 60_000);
// If the start fails, `server` is still undefined; `?.` keeps this hook from adding a second error
// to the real one.
afterAll(() => server?.close());

describe('the shelter list', () => {
  it('lists the seeded shelters nearest first, with their distance and free places', async () => {
    const res = await call(server.url, 'GET', `/shelters?lat=${MG_ROAD.lat}&lng=${MG_ROAD.lng}`);
    expect(res.status).toBe(200);
    expect(res.body).toHaveLength(DEMO_SHELTERS.length);
    const distances = res.body.map((s: { distance_km: number }) => s.distance_km);
    // sort works in place, so it gets a copy. Sorting `distances` itself would compare the array
    // with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // Free places are capacity less occupancy, here 120 - 34 = 86.
    expect(res.body[0]).toMatchObject({ id: 'shelter-cubbon-school', status: 'open', free: 120 - 34 });
  });

  it('is a polled feed: an ETag, and a 304 while nothing changed', async () => {
    const first = await fetch(`${server.url}/shelters?lat=12.97&lng=77.59`);
    const tag = first.headers.get('etag');
    expect(first.headers.get('cache-control')).toBe('no-cache');
    // Reading the body to its end lets fetch release the connection before the second request.
    await first.arrayBuffer();
    const again = await fetch(`${server.url}/shelters?lat=12.97&lng=77.59`, { headers: { 'if-none-match': tag! } });
    expect(again.status).toBe(304);
  });

  // One coordinate without the other, a latitude past 90 and a limit of zero; each reply has to
  // name the parameter at fault.
  it.each([
    ['/shelters?lat=12.9', 'give both lat and lng'],
    ['/shelters?lat=91&lng=77', 'lat'],
    ['/shelters?limit=0', 'limit'],
  ])('refuses %s with a 400 that says why', async (path, words) => {
    const res = await call(server.url, 'GET', path);
    expect(res.status).toBe(400);
    expect(res.body.detail).toContain(words);
  });

  it('seeds once however many instances start at the same time', async () => {
    // These three run on top of the seeding in beforeAll, so an unchanged length means that none
    // of them added a shelter again.
    await Promise.all([seedDemo(server.db), seedDemo(server.db), seedDemo(server.db)]);
    expect((await call(server.url, 'GET', '/shelters')).body).toHaveLength(DEMO_SHELTERS.length);
  });
});

describe('dispatchers keep the shelters', () => {
  it('lets only dispatchers add or change a shelter', async () => {
    // The body is complete, so the refusals below are about who is calling and not about a field.
    const body = { name: 'Test Hall', kind: 'community_hall', latitude: 12.9, longitude: 77.6, capacity: 10 };
    expect((await call(server.url, 'POST', '/dispatch/shelters', undefined, body)).status).toBe(401);
    expect((await call(server.url, 'POST', '/dispatch/shelters', citizen.token, body)).status).toBe(403);
    expect((await call(server.url, 'PATCH', '/dispatch/shelters/shelter-hebbal-school', citizen.token, { status: 'full' })).status).toBe(403);
  });

  it('marks a shelter full: the list shows it, with who and when, and the trail keeps the change', async () => {
    const before = Date.now();
    const res = await call(server.url, 'PATCH', '/dispatch/shelters/shelter-cubbon-school', dispatcher.token, { status: 'full', occupancy: 120, note: 'No more room' });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ status: 'full', occupancy: 120, free: 0, updated_by: dispatcher.userId });
    // The second of slack allows for a server time that is rounded or slightly behind this
    // process's clock.
    expect(Date.parse(res.body.updated_at)).toBeGreaterThanOrEqual(before - 1000);

    const listed = await call(server.url, 'GET', `/shelters?lat=${MG_ROAD.lat}&lng=${MG_ROAD.lng}`);
    // A full shelter stays in the list at its place by distance; it is not filtered out.
    expect(listed.body[0]).toMatchObject({ id: 'shelter-cubbon-school', status: 'full' });
    // The dispatcher's reply names who made the change, the public list does not.
    expect(listed.body[0]).not.toHaveProperty('updated_by');

    const { rows } = await server.db.query<{ action: string; before: { status: string }; after: { status: string }; actor_user_id: string; note: string }>(
      `SELECT action, before, after, actor_user_id, note FROM dispatch_audit WHERE shelter_id = $1 ORDER BY id`,
      ['shelter-cubbon-school'],
    );
    // Rows come in id order, so the last one is this change. Its `before` is 'open' only because
    // no earlier test touched this shelter.
    expect(rows.at(-1)).toMatchObject({ action: 'shelter.update', before: { status: 'open' }, after: { status: 'full' }, actor_user_id: dispatcher.userId, note: 'No more room' });
  });

  it('adds a shelter, refuses the same id twice, and names a missing one', async () => {
    const body = { id: 'shelter-test-new', name: 'Ward 12 School', kind: 'school', latitude: 12.95, longitude: 77.58, capacity: 50, contact: '+91 80 1234 5678' };
    const created = await call(server.url, 'POST', '/dispatch/shelters', dispatcher.token, body);
    expect(created.status).toBe(201);
    // Occupancy and status are not in the request: a new shelter starts open and empty, so free is
    // 50 - 0 = 50.
    expect(created.body).toMatchObject({ ...body, occupancy: 0, free: 50, status: 'open' });
    expect((await call(server.url, 'POST', '/dispatch/shelters', dispatcher.token, body)).status).toBe(409);
    const missing = await call(server.url, 'PATCH', '/dispatch/shelters/nowhere', dispatcher.token, { status: 'closed' });
    expect(missing.status).toBe(404);
    expect(missing.body.detail).toContain('nowhere');
  });

  // An unknown status, a negative capacity, a blank name, a change with nothing in it and a field
  // that does not exist. The shelter exists and the caller is a dispatcher, so the 400 can only
  // come from the body.
  it.each([
    [{ status: 'overflowing' }],
    [{ capacity: -1 }],
    [{ name: '   ' }],
    [{}],
    [{ owner: 'me' }],
  ])('refuses the change %j with a 400', async (change) => {
    expect((await call(server.url, 'PATCH', '/dispatch/shelters/shelter-hebbal-school', dispatcher.token, change)).status).toBe(400);
  });
});
