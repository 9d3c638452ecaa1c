/*
 * Runs the app's community repository calls against a real server, so that what the client sends
 * and what the server answers are tested together. One server and its database serve the whole
 * suite, seeded with demo news before the first test, and each test builds its own repository on
 * the server's URL. No hook resets the data between tests, so a new test must not count on an
 * empty database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EnvTable } from '../src/core/constants/env_table.ts';
import { startRealServer, type RealServer } from './support/real_server.ts';
import { repositoryFor } from './support/repository_fixture.ts';

// The server's own demo articles; loaded by a path the type checker does not follow (see real_server.ts).
const NEWS_DEMO = '../../server/src/news/demo.ts';

let server: RealServer;
beforeAll(async () => {
  server = await startRealServer();
  const demo = (await import(/* @vite-ignore */ new URL(NEWS_DEMO, import.meta.url).href)) as { seedDemoNews(db: RealServer['db']): Promise<void> };
  await demo.seedDemoNews(server.db);
}, 60_000);
// If the start fails, server is still unset here, and the optional call keeps a second error from
// covering the first.
afterAll(async () => {
  EnvTable.clear();
  await server?.close();
});

describe('community calls against the real server', () => {
  it('posts an observation, confirms the event it made, and lists the confirmation', async () => {
    const { repo } = repositoryFor(server.url);
    const observed = await repo.postSocialObservation('flood', 'Water over the road.', 'u-community-1', 12.9352, 77.6245);
    expect(observed).toBeTypeOf('object');
    const eventId = observed.event_id;
    expect(typeof eventId).toBe('string');

    const confirmed = await repo.confirmSocialEvent(eventId as string, 'u-community-2', 12.9353, 77.6246);
    expect(confirmed).toBeTypeOf('object');
    const { points } = await repo.getEventConfirmations(eventId as string);
    // Anyone may read the confirmations, so their positions come to about 100 m.
    const near = (a: number, b: number) => Math.abs(a - b) <= 0.0005 + 1e-9;
    // If positions are rounded to three decimals, 12.9353 comes back as 12.935 (off by 0.0003) and
    // 77.6246 as 77.625 (off by 0.0004), both within 0.0005. The 1e-9 allows for floating-point
    // error at the limit.
    expect(points.some((p) => near(p.latitude, 12.9353) && near(p.longitude, 77.6246))).toBe(true);
    // A time that cannot be parsed still gives a Date object; NaN from getTime is what shows it.
    for (const p of points) expect(Number.isNaN(p.createdAt.getTime())).toBe(false);
  });

  it('reads the seeded news, all of it and by type', async () => {
    const { repo } = repositoryFor(server.url);
    const all = await repo.getNews(null);
    expect(all.articles.length).toBeGreaterThan(0);
    expect(all.total).toBeGreaterThanOrEqual(all.articles.length);
    const floods = await repo.getNews('flood');
    // Needed beside the check below, since every is true on an empty list.
    expect(floods.articles.length).toBeGreaterThan(0);
    expect(floods.articles.every((a) => a.disasterType === 'flood')).toBe(true);
  });

  it('lists the shared photos', async () => {
    const { repo } = repositoryFor(server.url);
    const media = await repo.getMediaList();
    expect(Array.isArray(media.files)).toBe(true);
  });
});
