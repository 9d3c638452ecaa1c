/*
 * Runs the real app inside this process on a database it fills itself, sends it one request at a
 * time and prints percentiles of the times. nearbyEvents calls measureOn once per database; there
 * fillTo and measure take turns over the same table. They share the app, the list of server times
 * that a hook fills, and the results. The order of the measurements matters, since the summary
 * picks the results by position.
 */
import { buildServer } from '../../server/src/app.ts';
import type { Db } from '../../server/src/db/db.ts';
import { openDb } from '../../server/src/db/open.ts';
import { migrate } from '../../server/src/db/migrate.ts';
import { testSettings } from '../../server/test/test_settings.ts';
import { benchSchema } from '../support/bench_server.ts';
import { seededRandom } from '../../server/test/seeded_random.ts';

/**
 * GET /events/nearby over 1,000 and then 100,000 stored events spread over India, then 100,000
 * packed into 1° × 1° around one city, queried at random points with the app's 10 km radius, on
 * the embedded database and, when DATABASE_URL is set, on PostgreSQL. Server time is Fastify's
 * own time from request to reply; round trip is the loopback fetch. Goal: p95 server time under
 * 10 ms at 100,000 events, spread and dense, and a cost that does not grow with the table.
 */

const REQUESTS = 400;
const WARM_UP = 50;

/**
 * Expects an ascending, non-empty list. For 400 values p95 reads index 380, the 381st smallest;
 * the Math.min keeps p100 from reading past the end.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

export default async function nearbyEvents(): Promise<void> {
  await measureOn('PGlite in memory');
  if (process.env.DATABASE_URL) await measureOn('PostgreSQL', process.env.DATABASE_URL);
  else console.log('DATABASE_URL is not set: PostgreSQL figures skipped');
}

/**
 * Without a URL no schema is made and openDb gets undefined, which selects the embedded database.
 * With one, the run works in a schema of its own that is dropped at the end.
 */
async function measureOn(label: string, databaseUrl?: string): Promise<void> {
  const schema = databaseUrl ? await benchSchema(databaseUrl) : undefined;
  const db = await openDb({ databaseUrl: schema?.url });
  await migrate(db);
  // The last search the route asked, to show its plan.
  const lastSearch: { sql: string; params: readonly unknown[] } = { sql: 'SELECT 1', params: [] };
  const watched: Db = {
    ...db,
    kind: db.kind,
    // Only the app queries through this wrapper. The fills and the final EXPLAIN call db directly,
    // so they never replace the remembered search.
    query: (sql, params) => {
      Object.assign(lastSearch, { sql, params: params ?? [] });
      return db.query(sql, params);
    },
  };
  // Measured as in production: replies are not checked against their schemas.
  const app = await buildServer({ settings: testSettings({ checkReplies: false }), db: watched, smsGateway: null });
  const serverTimes: number[] = [];
  app.addHook('onResponse', async (request, reply) => {
    if (request.url.startsWith('/events/nearby')) serverTimes.push(reply.elapsedTime);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const base = `http://127.0.0.1:${port}`;

  let stored = 0;
  // Adds only the rows still lacking, so ids do not collide: the step from 1,000 to 100,000
  // inserts numbers 1,001 to 100,000.
  async function fillTo(n: number) {
    await db.query(
      `INSERT INTO events (id, type, latitude, longitude, report_count, observation_count, confirmations, first_seen_at, last_seen_at)
       SELECT 'bench-' || g, (ARRAY['flood', 'fire', 'storm', 'landslide'])[1 + g % 4],
              8 + random() * 24, 68 + random() * 24, 1 + g % 5, g % 2, g % 3, t, t
         FROM generate_series($1::int, $2::int) AS g, LATERAL (SELECT now() - random() * interval '48 hours' AS t) AS x`,
      [stored + 1, n],
    );
    stored = n;
    // Refreshes the planner's statistics after the bulk insert; with stale ones it could choose a
    // plan meant for a much smaller table.
    await db.exec('ANALYZE events');
  }

  const results: { events: number; dense?: boolean; p50: number; p95: number; rtt50: number; rtt95: number; items: number }[] = [];
  async function measure(events: number, dense = false) {
    // Seeding with the event count repeats the same query points on every run and both databases.
    // Draws of 0.5 and 0.5 give 20.0000, 80.0000 when spread and 12.9700, 77.5900 when dense.
    const random = seededRandom(events);
    const point = dense
      ? () => ({ lat: (12.47 + random()).toFixed(4), lng: (77.09 + random()).toFixed(4) })
      : () => ({ lat: (8 + random() * 24).toFixed(4), lng: (68 + random() * 24).toFixed(4) });
    for (let i = 0; i < WARM_UP; i++) {
      const p = point();
      await (await fetch(`${base}/events/nearby?lat=${p.lat}&lng=${p.lng}&radius_km=10.0`)).arrayBuffer();
    }
    // Drops the warm-up times, emptying the array in place because the hook keeps pushing to this
    // same one.
    serverTimes.length = 0;
    const rtts: number[] = [];
    let items = 0;
    for (let i = 0; i < REQUESTS; i++) {
      const p = point();
      const started = performance.now();
      const res = await fetch(`${base}/events/nearby?lat=${p.lat}&lng=${p.lng}&radius_km=10.0`);
      items += ((await res.json()) as unknown[]).length;
      // The round trip includes reading and parsing the JSON body, so it grows with the number of
      // items in a reply.
      rtts.push(performance.now() - started);
      if (res.status !== 200) throw new Error(`/events/nearby answered ${res.status}`);
    }
    const server = [...serverTimes].sort((a, b) => a - b);
    rtts.sort((a, b) => a - b);
    results.push({
      events,
      dense,
      p50: percentile(server, 50),
      p95: percentile(server, 95),
      rtt50: percentile(rtts, 50),
      rtt95: percentile(rtts, 95),
      items: items / REQUESTS,
    });
  }

  try {
    for (const n of [1_000, 100_000]) {
      await fillTo(n);
      await measure(n);
    }
    // A real disaster: 100,000 events packed into 1° × 1° around one city, asked from inside it.
    await db.exec('DELETE FROM events');
    // These rows bypass fillTo, whose counter still stands at 100,000 after the delete and would
    // number any further rows from there.
    await db.query(
      `INSERT INTO events (id, type, latitude, longitude, report_count, observation_count, confirmations, first_seen_at, last_seen_at)
       SELECT 'dense-' || g, (ARRAY['flood', 'fire', 'storm', 'landslide'])[1 + g % 4],
              12.47 + random(), 77.09 + random(), 1 + g % 5, g % 2, g % 3, t, t
         FROM generate_series(1, 100000) AS g, LATERAL (SELECT now() - random() * interval '48 hours' AS t) AS x`,
    );
    await db.exec('ANALYZE events');
    await measure(100_000, true);
    // Plain EXPLAIN plans the search without running it. It needs the remembered parameters,
    // because the SQL still holds their placeholders.
    const { rows: plan } = await db.query<{ 'QUERY PLAN': string }>(`EXPLAIN ${lastSearch.sql}`, lastSearch.params);
    console.log(`${REQUESTS} requests at random points, radius 10 km, ${label}, loopback`);
    for (const r of results) {
      console.log(
        `${String(r.events).padStart(7)} events${r.dense ? ' in 1° × 1° (dense)' : ' spread over India'}: server p50 ${fmt(r.p50)}, p95 ${fmt(r.p95)}; ` +
          `round trip p50 ${fmt(r.rtt50)}, p95 ${fmt(r.rtt95)}; ${r.items.toFixed(1)} items per reply`,
      );
    }
    // Relies on exactly three measurements in this order: 1,000 spread, 100,000 spread, 100,000
    // dense.
    const [small, large, dense] = results as [(typeof results)[0], (typeof results)[0], (typeof results)[0]];
    console.log(`goal (${label}): p95 under 10 ms at 100,000 events → ${large.p95 < 10 ? 'met' : 'NOT met'} (${fmt(large.p95)})`);
    console.log(`goal (${label}): p95 under 10 ms at 100,000 events in a dense area → ${dense.p95 < 10 ? 'met' : 'NOT met'} (${fmt(dense.p95)})`);
    // A p95 of 2 ms that becomes 3 ms prints 1.50×, against 100× the rows.
    console.log(`growth of p95 from 1,000 to 100,000 events (100× the rows): ${(large.p95 / small.p95).toFixed(2)}×`);
    console.log(`plan of the last dense search: ${plan.map((r) => r['QUERY PLAN'].trim()).join(' | ')}`);
  } finally {
    // Closed from the outside in: the app first, as its routes use the database, then the
    // connection, then the schema if there was one.
    await app.close();
    await db.close();
    await schema?.drop();
  }
}
