/*
 * Measures one route of an in-process server at two table sizes, reusing the same embedded
 * database. Warnings are composed, turned into XML and stored through the server's own functions,
 * then random points are queried over HTTP while a response hook collects Fastify's times. One
 * seeded generator supplies both the areas and the query points, so adding or removing a draw
 * anywhere shifts everything after it.
 */
import { buildServer } from '../../server/src/app.ts';
import { capXml } from '../../server/src/alerts/cap_writer.ts';
import { composeAlert } from '../../server/src/alerts/compose.ts';
import { storeCapMessage } from '../../server/src/alerts/store.ts';
import { openDb } from '../../server/src/db/open.ts';
import { migrate } from '../../server/src/db/migrate.ts';
import { seededRandom } from '../../server/test/seeded_random.ts';
import { testSettings } from '../../server/test/test_settings.ts';

/**
 * GET /alerts/official, which every open app asks every 10 s, over 100 and then 2,000 warnings in
 * force spread over India (circles of 5 to 50 km and small polygons, each in three languages),
 * at random points, on the embedded database. Server time is Fastify's own. Goal: p95 server time
 * under 10 ms at 2,000 warnings, far more than a country issues at once.
 */

const REQUESTS = 400;
const WARM_UP = 50;
const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;

export default async function officialAlerts(): Promise<void> {
  const db = await openDb({});
  await migrate(db);
  const app = await buildServer({ settings: testSettings({ checkReplies: false }), db, smsGateway: null });
  const times: number[] = [];
  app.addHook('onResponse', async (request, reply) => {
    if (request.url.startsWith('/alerts/official')) times.push(reply.elapsedTime);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const random = seededRandom(29);
  const issuer = { sender: 'bench@orvane.example.org', senderName: 'Bench' };
  // One day ahead (86,400,000 ms), so that no warning expires while the suite is running.
  const expires = new Date(Date.now() + 86_400_000).toISOString();
  const texts = { en: { headline: 'Flood warning', instruction: 'Move to higher ground.' }, hi: { headline: 'बाढ़ की चेतावनी' }, kn: { headline: 'ಪ್ರವಾಹ ಎಚ್ಚರಿಕೆ' } };

  let stored = 0;
  // Tops the table up to n instead of refilling it: stored lives outside, so the call with 2000
  // after the one with 100 adds 1,900. The sizes must therefore be visited in ascending order.
  const fillTo = async (n: number) => {
    for (; stored < n; stored++) {
      const lat = 8 + random() * 24;
      const lng = 68 + random() * 24;
      // Side of the box in degrees, 0.05 to 0.25. It is drawn for circles too, which then draw
      // once more for their radius.
      const d = 0.05 + random() * 0.2;
      const area =
        stored % 2 === 0
          ? { desc: 'Circle', circle: { latitude: lat, longitude: lng, radius_km: 5 + random() * 45 } }
          : { desc: 'Box', polygon: [[lat, lng], [lat, lng + d], [lat + d, lng + d], [lat + d, lng]] as [number, number][] };
      const alert = composeAlert(
        { event: 'Flood', category: 'Met', severity: 'Severe', urgency: 'Immediate', certainty: 'Likely', texts, area, expires, status: 'Actual' },
        issuer,
        Date.now(),
      );
      await storeCapMessage(db, { alert, xml: capXml(alert), origin: 'feed' });
    }
    await db.exec('ANALYZE cap_alerts');
  };

  for (const n of [100, 2000]) {
    await fillTo(n);
    const point = () => `lat=${(8 + random() * 24).toFixed(4)}&lng=${(68 + random() * 24).toFixed(4)}&lang=hi`;
    // Reading the body to its end lets fetch reuse the connection for the next request.
    for (let i = 0; i < WARM_UP; i++) await (await fetch(`${base}/alerts/official?${point()}`)).arrayBuffer();
    // Clears the warm-up times, and on the second pass also those of the smaller size, while
    // keeping the array the hook writes to.
    times.length = 0;
    let found = 0;
    for (let i = 0; i < REQUESTS; i++) {
      const body = (await (await fetch(`${base}/alerts/official?${point()}`)).json()) as { alerts: unknown[] };
      found += body.alerts.length;
    }
    const sorted = [...times].sort((a, b) => a - b);
    console.log(`${n} warnings in force: server p50 ${fmt(percentile(sorted, 50))}, p95 ${fmt(percentile(sorted, 95))} (goal p95 < 10 ms); ${(found / REQUESTS).toFixed(2)} warnings per answer`);
  }
  await app.close();
  await db.close();
}
