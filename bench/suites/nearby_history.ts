/*
 * Times Fastify's handling of one route on the same database before and after old rows leave the
 * events table. For each database kind it starts a real server on a local port, and a response
 * hook pushes every matching reply's time into one array that the query rounds empty and then
 * read. The order matters: fill, analyze, measure, archive, analyze, measure. Both rounds restart
 * the random sequence from the same seed, so they ask about the same points and their item counts
 * can be compared.
 */
import { buildServer } from '../../server/src/app.ts';
import { archiveUnlisted } from '../../server/src/events/archive.ts';
import { listedSince } from '../../server/src/events/feed.ts';
import { openDb } from '../../server/src/db/open.ts';
import { migrate } from '../../server/src/db/migrate.ts';
import { testSettings } from '../../server/test/test_settings.ts';
import { seededRandom } from '../../server/test/seeded_random.ts';
import { benchSchema } from '../support/bench_server.ts';
import { record } from '../support/goals.ts';

/**
 * GET /events/nearby after history piled up: 1,000,000 events spread over India, 99 % of them
 * last seen between 3 and 30 days ago, queried at random points with the app's 10 km radius.
 * Measured with every event still in the feeds' table, then again once the old ones have moved
 * to the archive as the server moves them (at start and every ten minutes). Server time is
 * Fastify's own, from request to reply.
 */

const EVENTS = 1_000_000;
const RECENT = EVENTS / 100;
const REQUESTS = 400;
const WARM_UP = 50;

/**
 * Takes the value at a rank in an ascending list, without interpolating: with 400 samples p95
 * reads index 380 and p50 index 200. The clamp keeps p = 100 on the last element; an empty list
 * gives undefined despite the assertion.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;

export default async function nearbyHistory(): Promise<void> {
  await measureOn('pglite');
  if (process.env.DATABASE_URL) await measureOn('pg', process.env.DATABASE_URL);
  else console.log('DATABASE_URL is not set: PostgreSQL figures skipped');
}

async function measureOn(kind: string, databaseUrl?: string): Promise<void> {
  // Without a URL there is no schema, so openDb gets undefined and the run uses the embedded
  // database.
  const schema = databaseUrl ? await benchSchema(databaseUrl) : undefined;
  const db = await openDb({ databaseUrl: schema?.url });
  await migrate(db);
  const app = await buildServer({ settings: testSettings({ checkReplies: false }), db, smsGateway: null });
  const serverTimes: number[] = [];
  // Fastify refuses new hooks once it is listening, so this has to come before listen.
  app.addHook('onResponse', async (request, reply) => {
    if (request.url.startsWith('/events/nearby')) serverTimes.push(reply.elapsedTime);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const base = `http://127.0.0.1:${port}`;

  const p95Now = async (seed: number) => {
    const random = seededRandom(seed);
    const ask = async (): Promise<number> => {
      // A fresh connection each time: the one kept from before the long archiving may be closed under it.
      const res = await fetch(`${base}/events/nearby?lat=${(8 + random() * 24).toFixed(4)}&lng=${(68 + random() * 24).toFixed(4)}&radius_km=10.0`, { headers: { connection: 'close' } });
      if (res.status !== 200) throw new Error(`/events/nearby answered ${res.status}`);
      return ((await res.json()) as unknown[]).length;
    };
    for (let i = 0; i < WARM_UP; i++) await ask();
    // Drops the warm-up samples by emptying the array in place, because the hook keeps pushing
    // into this same array.
    serverTimes.length = 0;
    let items = 0;
    for (let i = 0; i < REQUESTS; i++) items += await ask();
    const sorted = [...serverTimes].sort((a, b) => a - b);
    return { p50: percentile(sorted, 50), p95: percentile(sorted, 95), items: items / REQUESTS };
  };

  try {
    const filling = performance.now();
    // Rows 1 to 10,000 get a time within the last 48 hours, the rest one from 73 hours to about 30
    // days back. The subquery refers to g, so each row draws its own t, used for both first and
    // last seen. SQL arrays start at 1, hence 1 + g % 4.
    await db.query(
      `INSERT INTO events (id, type, latitude, longitude, report_count, observation_count, confirmations, first_seen_at, last_seen_at)
       SELECT 'history-' || g, (ARRAY['flood', 'fire', 'storm', 'landslide'])[1 + g % 4],
              8 + random() * 24, 68 + random() * 24, 1 + g % 5, g % 2, g % 3, t, t
         FROM generate_series(1, $1::int) AS g,
              LATERAL (SELECT CASE WHEN g <= $2::int THEN now() - random() * interval '48 hours'
                                   ELSE now() - interval '73 hours' - random() * interval '27 days' END AS t) AS x`,
      [EVENTS, RECENT],
    );
    await db.exec('ANALYZE events');
    console.log(`[${kind}] ${EVENTS.toLocaleString('en')} events, ${RECENT.toLocaleString('en')} of them seen in the last 48 h (filled in ${((performance.now() - filling) / 1000).toFixed(0)} s)`);
    const before = await p95Now(1);
    console.log(`  all in the feeds' table: server p50 ${before.p50.toFixed(2)} ms, p95 ${before.p95.toFixed(2)} ms, ${before.items.toFixed(1)} items per reply`);
    const archiving = performance.now();
    const moved = await archiveUnlisted(db, new Date(listedSince(new Date())));
    // Refreshes the planner's statistics again, since archiving has just changed how many rows the
    // table holds.
    await db.exec('ANALYZE events');
    console.log(`  archived ${moved.toLocaleString('en')} in ${((performance.now() - archiving) / 1000).toFixed(0)} s`);
    const after = await p95Now(1);
    console.log(`  old ones archived:       server p50 ${after.p50.toFixed(2)} ms, p95 ${after.p95.toFixed(2)} ms, ${after.items.toFixed(1)} items per reply`);
    if (after.items !== before.items) console.log(`  NOTE: the replies differ (${before.items} vs ${after.items} items): the archive changed an answer`);
    record('nearbyHistory', after.p95, kind);
  } finally {
    // The server closes before the database its handlers use, and the schema is dropped last, once
    // no connection of this run needs it.
    await app.close();
    await db.close();
    await schema?.drop();
  }
}
