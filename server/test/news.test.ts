/*
 * Checks the GET /news route of a running test server, over HTTP and once by calling listNews with
 * a wrapped database. All tests share one server and the demo articles seeded before them, and
 * rows stored by one test stay for the next. The order of the tests therefore matters: the filter
 * test expects no landslide news, and a later test inserts 120 landslide articles.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemoNews } from '../src/news/demo.ts';
import type { Queryable } from '../src/db/db.ts';
import { insertArticles, listNews } from '../src/news/store.ts';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  await seedDemoNews(server.db);
}, 60_000);
afterAll(() => server.close());

/**
 * The query is passed with its leading question mark. The body is only cast to the list shape, so
 * after a refused request just the status is meaningful.
 */
async function news(query = '') {
  const res = await fetch(`${server.url}/news${query}`);
  return { status: res.status, body: (await res.json()) as { articles: Record<string, string>[]; total: number; scraped_at: string } };
}

describe('GET /news', () => {
  it('lists the seeded articles newest first in the three hazard types, with every member the app reads', async () => {
    const { status, body } = await news();
    expect(status).toBe(200);
    expect(new Set(body.articles.map((a) => a.disaster_type))).toEqual(new Set(['flood', 'fire', 'earthquake']));
    // Holds only while the seed stays within the 100 articles that one reply lists.
    expect(body.total).toBe(body.articles.length);
    const published = body.articles.map((a) => Date.parse(a.published!));
    // The copy is needed because sort works in place; sorting the array itself would compare it
    // with itself and pass in any order.
    expect(published).toEqual([...published].sort((a, b) => b - a));
    for (const a of body.articles) {
      expect(Object.keys(a).sort()).toEqual(['disaster_type', 'id', 'published', 'query', 'source', 'summary', 'title', 'url'].sort());
      expect(a.url).toMatch(/^https:\/\//);
    }
    expect(new Date(body.scraped_at).toISOString()).toBe(body.scraped_at);
  });

  it('filters by type, lower-cased, and gives an empty list for a type without news', async () => {
    const fire = (await news('?disaster_type=fire')).body;
    expect(fire.articles.length).toBeGreaterThan(0);
    expect(fire.articles.every((a) => a.disaster_type === 'fire')).toBe(true);
    expect(fire.total).toBe(fire.articles.length);
    expect((await news('?disaster_type=Fire')).body.articles).toEqual(fire.articles);
    const none = (await news('?disaster_type=landslide')).body;
    expect(none.articles).toEqual([]);
    expect(none.total).toBe(0);
  });

  it('keeps one copy of an article seeded twice', async () => {
    const before = (await news()).body.total;
    await seedDemoNews(server.db);
    expect((await news()).body.total).toBe(before);
  });

  it('counts every match in "total" while listing at most 100', async () => {
    // Article i is dated i seconds before now, so number 0 is the newest and must head the list,
    // while numbers 100 to 119 fall off its end but still count in the total.
    const now = Date.now();
    await insertArticles(
      server.db,
      Array.from({ length: 120 }, (_, i) => ({
        title: `Landslide ${i}`, source: 't', url: `https://example.org/landslide-${i}`, summary: '',
        publishedAt: new Date(now - i * 1000), disasterType: 'landslide', query: 'test',
      })),
    );
    const { body } = await news('?disaster_type=landslide');
    expect(body.total).toBe(120);
    expect(body.articles).toHaveLength(100);
    expect(body.articles[0]!.title).toBe('Landslide 0');
  });

  it('gives a total that agrees with the list while a feed stores articles between its reads', async () => {
    let stored = 0;
    // The ingester runs beside the route: here it stores a fire article after every read the list makes.
    const racing: Queryable = {
      async query<T>(sql: string, params?: readonly unknown[]) {
        // The real read runs first and the insert after it, so a second read inside listNews would
        // already see one fire article more than the first. A total counted in a separate later
        // query would come out as before + 1.
        const result = await server.db.query<T>(sql, params);
        const n = stored++;
        await insertArticles(server.db, [
          { title: `Fire ${n}`, source: 't', url: `https://example.org/racing-fire-${n}`, summary: '', publishedAt: new Date(), disasterType: 'fire', query: 'test' },
        ]);
        return result;
      },
    };
    const before = (await news('?disaster_type=fire')).body.total;
    const list = await listNews(racing, 'fire');
    expect(list.total).toBe(before);
    expect(list.articles).toHaveLength(before);
    expect(list.articles.some((a) => a.url.startsWith('https://example.org/racing-fire-'))).toBe(false);
  });

  // An empty type, an unknown key and an encoded NUL character inside the type are refused, unlike
  // a well-formed type without news, which gives an empty list.
  it.each([['?disaster_type='], ['?type=flood'], ['?disaster_type=fl%00od']])('answers %s with a 400 detail', async (query) => {
    const res = await news(query);
    expect(res.status).toBe(400);
  });
});
