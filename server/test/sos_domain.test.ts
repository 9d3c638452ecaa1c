/*
 * Tests the SOS rules and the intake beneath the HTTP layer: triage and distance as plain
 * functions, then unit assignment and batched intake against a real test database. Situations that
 * depend on timing are staged by wrapping the database object, so that one statement hides a row
 * or fails at a chosen moment. The wrappers recognise statements by pieces of their SQL or by
 * their parameters, so rewording those queries can affect these tests. The fleet is reset before
 * each test.
 */
import { haversineKm } from '@orvane/rules/geo';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Db, Queryable } from '../src/db/db.ts';
import { SosIntakeBatcher } from '../src/sos/batcher.ts';
import { assignNearestFreeUnits, seedRescueFleet } from '../src/dispatch/fleet.ts';
import { sosFacts, sosReportDescription, triageSos, type SosFacts } from '../src/sos/triage.ts';
import { openTestDb } from './helpers.ts';
import { resetSosFleet, SPOT } from './sos_fixture.ts';

/**
 * Null means not known, which is different from false or 0. Tests spread the facts they care about
 * over this object.
 */
const unknown: SosFacts = { peopleCount: null, injured: null, batteryPercent: null, nearestEventId: null };

describe('triage', () => {
  // The rows pin the thresholds. A battery of 15 counts as low and lifts a safety SOS from MEDIUM
  // to HIGH, while 16 leaves it alone. Injury takes a medical SOS from HIGH to CRITICAL, and for a
  // disaster ten people give CRITICAL where three give HIGH. The `as const` keeps the types as
  // literals, which `triageSos` needs for its first argument.
  it.each([
    ['medical, nothing known', 'medical', {}, 'HIGH'],
    ['safety, nothing known', 'safety', {}, 'MEDIUM'],
    ['medical with an injury', 'medical', { injured: true }, 'CRITICAL'],
    ['safety with a low battery', 'safety', { batteryPercent: 15 }, 'HIGH'],
    ['safety with a battery just above low', 'safety', { batteryPercent: 16 }, 'MEDIUM'],
    ['disaster with ten people', 'disaster', { peopleCount: 10 }, 'CRITICAL'],
    ['disaster with three people', 'disaster', { peopleCount: 3 }, 'HIGH'],
    ['safety, injured, three people', 'safety', { injured: true, peopleCount: 3 }, 'CRITICAL'],
  ] as const)('%s is %s', (_name, type, facts, priority) => {
    expect(triageSos(type, { ...unknown, ...facts }).priority).toBe(priority);
  });

  it('says what matters in the instructions', () => {
    // A battery of 7.6 is shown as 8%, so the text rounds the value.
    const text = triageSos('disaster', { ...unknown, injured: true, peopleCount: 4, batteryPercent: 7.6 }).instructions;
    expect(text).toMatch(/^Move to higher ground/);
    expect(text).toContain('firm pressure');
    expect(text).toContain('group of 4');
    expect(text).toContain('battery is low (8%)');
    expect(triageSos('safety', unknown).instructions).not.toContain('battery');
  });

  it('reads only well-typed facts from the context bundle', () => {
    // The event id loses its surrounding spaces, and `injured: false` must survive as false
    // instead of becoming unknown.
    expect(sosFacts({ people_count: 2, injured: false, battery_percent: 40, nearest_event_id: ' e-1 ' })).toEqual({
      peopleCount: 2,
      injured: false,
      batteryPercent: 40,
      nearestEventId: 'e-1',
    });
    // Wrong types are not converted: the string '2' does not become 2, it becomes unknown. A bad
    // member does not throw either, so a damaged context cannot stop an SOS.
    expect(sosFacts({ people_count: '2', injured: 'yes', battery_percent: null, nearest_event_id: 7 })).toEqual(unknown);
    // The right type is not enough: 1.5 is no whole number of people and 140 is no percentage.
    expect(sosFacts({ people_count: 1.5, battery_percent: 140 })).toEqual(unknown);
    expect(sosFacts(undefined)).toEqual(unknown);
  });

  it('writes the report description with the user last', () => {
    expect(sosReportDescription('medical', { ...unknown, peopleCount: 2, injured: false }, 'u1')).toBe(
      'SOS type=medical;people=2;injury=no;user=u1',
    );
    expect(sosReportDescription('safety', unknown, null)).toBe('SOS type=safety;people=unknown;injury=unknown');
  });
});

describe('distance', () => {
  it('gives about 111 km for a degree of latitude and 0 for one point', () => {
    // One degree along a meridian is the Earth's radius times pi / 180: 6371 * 0.0174533 is about
    // 111.19 km. The second argument of 1 allows a difference below 0.05.
    expect(haversineKm(12, 77, 13, 77)).toBeCloseTo(111.19, 1);
    expect(haversineKm(12.97, 77.59, 12.97, 77.59)).toBe(0);
  });
});

let db: Db;
let drop: () => Promise<void>;
beforeAll(async () => {
  ({ db, drop } = await openTestDb());
});
afterAll(() => drop());

beforeEach(() => resetSosFleet(db));

/** A view of a transaction in which another transaction holds the lock on `heldUnit` the first time it is asked for. */
function withUnitHeldElsewhere(tx: Queryable, heldUnit: string): Queryable {
  // Kept outside `query` so that only the first locking query loses the unit; later ones return
  // their rows unchanged.
  let first = true;
  return {
    async query<T>(sql: string, params?: readonly unknown[]) {
      const result = await tx.query<T>(sql, params);
      // Recognises the locking query by its SQL. If that clause were worded differently, nothing
      // would be hidden and u-near would be handed out, failing the test.
      if (first && sql.includes('FOR UPDATE SKIP LOCKED')) {
        first = false;
        return { rows: result.rows.filter((r) => (r as { id: string }).id !== heldUnit) };
      }
      return result;
    },
  };
}

describe('assigning units', () => {
  it('picks again without a unit another transaction holds, and never gives one unit twice', async () => {
    // Row locks last until the transaction ends, so picking the units and marking them have to
    // share one transaction.
    const units = await db.transaction((tx) =>
      assignNearestFreeUnits(withUnitHeldElsewhere(tx, 'u-near'), [
        { incidentId: 'a', sosType: 'medical', ...SPOT },
        { incidentId: 'b', sosType: 'medical', ...SPOT },
      ]),
    );
    // The first pick loses u-near, meant for 'a', while 'b' keeps u-mid. Picking again leaves only
    // u-far for 'a', so here the earlier request ends up with the farther unit.
    expect(units.map((u) => u?.id)).toEqual(['u-far', 'u-mid']);
    const { rows } = await db.query<{ id: string; incident_id: string | null }>(
      'SELECT id, incident_id FROM rescue_units ORDER BY id',
    );
    // The incident ids are stored on the units, and the one held elsewhere must remain untouched.
    expect(rows).toEqual([
      { id: 'u-far', incident_id: 'a' },
      { id: 'u-mid', incident_id: 'b' },
      { id: 'u-near', incident_id: null },
    ]);
  });

  it('gives the nearer units to the earlier requests and null once none is free', async () => {
    const units = await db.transaction((tx) =>
      assignNearestFreeUnits(
        tx,
        ['a', 'b', 'c', 'd'].map((incidentId) => ({ incidentId, sosType: 'medical', ...SPOT })),
      ),
    );
    expect(units.map((u) => u?.id ?? null)).toEqual(['u-near', 'u-mid', 'u-far', null]);
    // The coordinates are those of u-near, so the reported distance has to be the one measured
    // from the SOS to that unit.
    expect(units[0]!.distanceKm).toBeCloseTo(haversineKm(SPOT.latitude, SPOT.longitude, 12.97, 77.6), 6);
  });

  it('finds units across the antimeridian and leaves out units beyond reach', async () => {
    await seedRescueFleet(db, [{ id: 'u-fiji', name: 'Fiji', kind: 'rescue', latitude: -17, longitude: 179.9 }]);
    // Longitudes 179.9 and -179.9 differ by 359.8 as numbers but by only 0.2 degrees on the globe,
    // about 21 km at latitude -17. A plain comparison of longitudes would miss the unit. Request
    // 'b' is far from the fleet and shows that a unit is not sent at any distance.
    const units = await db.transaction((tx) =>
      assignNearestFreeUnits(tx, [
        { incidentId: 'a', sosType: 'disaster', latitude: -17, longitude: -179.9 },
        { incidentId: 'b', sosType: 'disaster', latitude: 0, longitude: 0 },
      ]),
    );
    expect(units.map((u) => u?.id ?? null)).toEqual(['u-fiji', null]);
  });
});

const body = { type: 'medical' as const, ...SPOT, source: 'app' as const };

/** A database whose statements fail while `poisoned` says so for their parameters. */
function failingDb(inner: Db, poisoned: (params: readonly unknown[]) => boolean): Db {
  // A poisoned statement is rejected before it reaches the database, so the failure is certain and
  // does not depend on a constraint.
  const guard = (q: Queryable): Queryable => ({
    query(sql, params = []) {
      if (poisoned(params)) return Promise.reject(new Error('simulated database failure'));
      return q.query(sql, params);
    },
  });
  // Both direct queries and those inside a transaction are guarded, so the failure occurs
  // whichever way a statement is run. The remaining members come from the real database.
  return { ...inner, query: guard(inner).query, transaction: (fn) => inner.transaction((tx) => fn(guard(tx))) };
}

describe('group commit', () => {
  it('opens the cases of a failed batch one by one, so only the failing SOS fails', async () => {
    // The latitude -33.5 marks the SOS that must fail. `flat()` is needed because a batch may pass
    // its values as arrays, one per column, and the marker would then sit one level down.
    const batcher = new SosIntakeBatcher(
      failingDb(db, (params) => params.flat().includes(-33.5)),
      { maxInFlight: 1 },
    );
    // `allSettled` keeps the outcome of each SOS; `Promise.all` would reject on the bad one and
    // hide the other two.
    const results = await Promise.allSettled([
      batcher.submit({ body, key: { key: 'key-ok-1', hash: 'h1' } }),
      batcher.submit({ body: { ...body, latitude: -33.5 }, key: { key: 'key-bad', hash: 'h2' } }),
      batcher.submit({ body }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    const { rows } = await db.query<{ latitude: number }>("SELECT latitude FROM reports WHERE source = 'sos_app'");
    expect(rows).toEqual([{ latitude: SPOT.latitude }, { latitude: SPOT.latitude }]);
    // The failed SOS claimed no key, so its retry is served afresh.
    const keys = await db.query<{ key: string }>('SELECT key FROM idempotency_keys ORDER BY key');
    expect(keys.rows.map((k) => k.key)).toEqual(['key-ok-1']);
  });

  it('answers a repeat of a key that is still in flight from the first one', async () => {
    const batcher = new SosIntakeBatcher(db);
    // Both are submitted before either is awaited, so the second finds the key in use and no
    // stored reply to read yet.
    const [a, b] = await Promise.all([
      batcher.submit({ body, key: { key: 'key-twice', hash: 'h' } }),
      batcher.submit({ body, key: { key: 'key-twice', hash: 'h' } }),
    ]);
    expect(b.text).toBe(a.text);
    expect([a.replayed, b.replayed]).toEqual([false, true]);
    const { rows } = await db.query<{ n: number }>("SELECT count(*)::int AS n FROM reports WHERE source = 'sos_app'");
    expect(rows[0]!.n).toBe(1);
  });

  it('rolls back and replays an SOS whose key another instance stored meanwhile, keeping the rest of the batch', async () => {
    // This intake finishes before the second instance starts, so the key is already stored with
    // its reply.
    const first = await new SosIntakeBatcher(db).submit({ body, key: { key: 'key-raced', hash: 'h' } });
    // A second instance whose look-up ran before the first one committed: it sees no stored key.
    let hidden = false;
    const late: Db = {
      ...db,
      // Calls the real transaction and replaces only the `tx` given to the caller, so commits and
      // rollbacks still happen in the database.
      transaction: (fn) =>
        db.transaction((tx) =>
          fn({
            async query<T>(sql: string, params?: readonly unknown[]) {
              const result = await tx.query<T>(sql, params);
              // Only the first look-up comes back empty. A later one sees the stored key, which is
              // how the retry can find the reply to replay.
              if (!hidden && sql.includes('FROM idempotency_keys')) {
                hidden = true;
                return { rows: [] };
              }
              return result;
            },
          }),
        ),
    };
    const batcher = new SosIntakeBatcher(late);
    const [raced, other] = await Promise.all([
      batcher.submit({ body, key: { key: 'key-raced', hash: 'h' } }),
      batcher.submit({ body, key: { key: 'key-other', hash: 'h' } }),
    ]);
    // Guards the test itself: if the look-up were worded differently nothing would be hidden, and
    // the replay below would pass without a race.
    expect(hidden).toBe(true);
    // The text equals the first instance's reply, so the raced SOS did not keep a case of its own.
    expect(raced).toEqual({ statusCode: 200, text: first.text, replayed: true });
    expect(other.replayed).toBe(false);
    const { rows } = await db.query<{ id: string }>("SELECT id FROM reports WHERE source = 'sos_app' ORDER BY id");
    // Exactly two reports remain, one per key; a third would mean the raced attempt had not been
    // rolled back.
    expect(rows.map((r) => r.id).sort()).toEqual(
      [JSON.parse(first.text).incident_id as string, JSON.parse(other.text).incident_id as string].sort(),
    );
  });

  it('stores each SOS once when two instances take the same keys at the same time', async () => {
    const a = new SosIntakeBatcher(db);
    const b = new SosIntakeBatcher(db);
    const keys = Array.from({ length: 30 }, (_, i) => `key-twin-${String(i).padStart(2, '0')}`);
    // Each key has its own latitude and hash, so the 30 requests differ from one another and a
    // reply given to the wrong key shows up when the two lists are compared.
    const submit = (batcher: SosIntakeBatcher) =>
      Promise.all(keys.map((key, i) => batcher.submit({ body: { ...body, latitude: 12.9 + i * 0.001 }, key: { key, hash: `h${i}` } })));
    const [fromA, fromB] = await Promise.all([submit(a), submit(b)]);
    expect(fromB.map((o) => o.text)).toEqual(fromA.map((o) => o.text));
    // For each key exactly one of the two instances did the work and the other replayed it. Which
    // one is left open, as it depends on timing.
    expect(fromA.map((o, i) => o.replayed !== fromB[i]!.replayed)).toEqual(keys.map(() => true));
    const { rows } = await db.query<{ n: number; ids: number }>(
      "SELECT count(*)::int AS n, count(DISTINCT id)::int AS ids FROM reports WHERE source = 'sos_app'",
    );
    // 60 submissions leave 30 rows, and the distinct count confirms that no id appears twice.
    expect(rows[0]).toEqual({ n: 30, ids: 30 });
  });
});
