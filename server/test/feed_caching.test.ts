/*
 * Checks over HTTP that the polled feeds can be revalidated by ETag. One server with the demo seed
 * is shared by the tests in order, so the report posted by one test stays in the lists for those
 * after it. Each path is read for its tag and asked for again with that tag, then a new report
 * must change the tags it affects. The last test checks the minute clock directly, without the
 * server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedClock, FEED_TICK_MS } from '../src/events/feed.ts';
import { seedDemo } from '../src/seed.ts';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  await seedDemo(server.db);
}, 60_000);
afterAll(() => server.close());

const FEEDS = ['/events', '/events/nearby?lat=12.9716&lng=77.5946&radius_km=10.0', '/reports?limit=100', '/grid', '/news', '/media/list?limit=50'];

describe('polled feeds revalidate instead of downloading again', () => {
  it.each(FEEDS)('%s answers an unchanged list with a 304 without a body', async (path) => {
    const first = await fetch(`${server.url}${path}`);
    expect(first.status).toBe(200);
    expect(first.headers.get('cache-control')).toBe('no-cache');
    const tag = first.headers.get('etag');
    expect(tag).toMatch(/^"[^"]+"$/);
    await first.arrayBuffer();

    const revalidate = (t: string) => fetch(`${server.url}${path}`, { headers: { 'if-none-match': t } });
    let again = await revalidate(tag!);
    // A list read across a feed-minute boundary may have faded; the next one is then the same.
    if (again.status === 200) again = await revalidate(again.headers.get('etag')!);
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
  });

  it('gives a changed list a new tag: a new report changes the reports, events and nearby feeds', async () => {
    // The slice takes the first three paths, events, nearby and reports, so the order of FEEDS
    // matters here.
    const tags = async () => Promise.all(FEEDS.slice(0, 3).map(async (p) => (await fetch(`${server.url}${p}`)).headers.get('etag')));
    let before = await tags();
    // Read twice so both lists fall inside one feed minute.
    const again = await tags();
    // If a minute boundary fell between the two readings, the later one becomes the baseline;
    // otherwise a tag could differ through time alone and not through the report.
    if (again.join() !== before.join()) before = again;
    const res = await fetch(`${server.url}/reports`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ source: 'citizen_report', latitude: 12.9651, longitude: 77.5763, disaster_type: 'fire', description: 'Still burning' }),
    });
    expect(res.status).toBe(201);
    const after = await tags();
    for (const [i, tag] of after.entries()) expect(tag).not.toBe(before[i]);
  });

  it('leaves other replies without no-cache', async () => {
    const res = await fetch(`${server.url}/reports/demo-report-01`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBeNull();
  });

  it('computes feeds for the start of the current minute', () => {
    // Months count from zero, so 5 is June, and 12:34:56.789 is cut to 12:34:00.000.
    const at = Date.UTC(2026, 5, 1, 12, 34, 56, 789);
    expect(feedClock(at).toISOString()).toBe('2026-06-01T12:34:00.000Z');
    expect(feedClock(at + FEED_TICK_MS).getTime() - feedClock(at).getTime()).toBe(FEED_TICK_MS);
  });
});
