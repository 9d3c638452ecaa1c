/*
 * Sends 10,000 distinct SOS to a running server over HTTP, then holds what the senders were told
 * against what the database stored. The workers draw indexes from one shared counter and fill two
 * shared maps: how often a status came back, and which incident id a key received. Once the
 * workers have all finished, status counts, stored ids and assigned units are checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedRescueFleet } from '../src/dispatch/fleet.ts';
import { startTestServer, type TestServer } from './helpers.ts';

// Bounded load over loopback: a fixed number of SOS, a fixed number in flight, a time limit.
const TOTAL = 10_000;
const CONCURRENCY = 200;
// Every 20th SOS is sent a second time under its key, as a phone does when the first reply was lost.
const REPEAT_EVERY = 20;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  await seedRescueFleet(server.db);
});
afterAll(() => server.close());

describe('SOS intake under load', () => {
  it(`stores each of ${TOTAL} SOS sent ${CONCURRENCY} at a time exactly once, with no 5xx`, { timeout: 120_000 }, async () => {
    const statuses = new Map<number, number>();
    const acknowledged = new Map<string, string>(); // key -> incident id
    let next = 0;

    // The body depends on i alone, so a repeat carries the same request. For i = 4 that is a
    // disaster from load-user-4 with 5 people; for i = 3 it is a medical SOS with no user_id.
    const send = async (i: number, key: string) => {
      const res = await fetch(`${server.url}/sos`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'idempotency-key': key },
        body: JSON.stringify({
          ...(i % 3 === 0 ? {} : { user_id: `load-user-${i % 97}` }),
          type: (['medical', 'disaster', 'safety'] as const)[i % 3],
          latitude: 12.85 + (i % 100) * 0.003,
          longitude: 77.5 + (i % 77) * 0.003,
          source: 'app',
          context: { people_count: (i % 5) + 1, injured: i % 2 === 0, battery_percent: i % 100 },
        }),
      });
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      const body = (await res.json()) as { incident_id?: string };
      return res.status === 200 ? body.incident_id : undefined;
    };

    const worker = async () => {
      while (next < TOTAL) {
        // No await stands between the loop's test and this increment, so two workers cannot take
        // the same index.
        const i = next++;
        const key = `load-${i.toString().padStart(6, '0')}-key`;
        const id = await send(i, key);
        if (id === undefined) continue;
        if (i % REPEAT_EVERY === 0) expect(await send(i, key)).toBe(id);
        acknowledged.set(key, id);
      }
    };
    const started = Date.now();
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
    const seconds = (Date.now() - started) / 1000;

    expect([...statuses.keys()].filter((s) => s >= 500)).toEqual([]);
    // 10,000 first sends plus 500 repeats make 10,500 replies, all of them 200.
    expect(statuses.get(200)).toBe(TOTAL + TOTAL / REPEAT_EVERY);
    expect(acknowledged.size).toBe(TOTAL);

    const { rows } = await server.db.query<{ id: string }>(
      `SELECT r.id FROM reports r JOIN sos_incidents s ON s.id = r.id WHERE r.source = 'sos_app'`,
    );
    expect(rows.length).toBe(TOTAL);
    const stored = new Set(rows.map((r) => r.id));
    expect(stored.size).toBe(TOTAL);
    // Compared both ways: an acknowledged SOS that was not stored fails here, and so does a stored
    // one whose id no sender received.
    expect(new Set(acknowledged.values())).toEqual(stored);

    // No unit is out on two cases at once.
    const busy = await server.db.query<{ n: number; units: number }>(
      `SELECT count(*)::int AS n, count(DISTINCT unit_id)::int AS units FROM sos_incidents WHERE unit_id IS NOT NULL`,
    );
    expect(busy.rows[0]!.n).toBe(busy.rows[0]!.units);
    console.log(`sos load: ${TOTAL} SOS in ${seconds.toFixed(1)} s (${Math.round(TOTAL / seconds)}/s) on ${server.db.kind}`);
  });
});
