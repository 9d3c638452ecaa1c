/*
 * Pins what the repository sends for community features and how it reads the answers, using a
 * local server that records requests and replies with the shared `reply`. Each table row holds a
 * function that makes a call, so the repository is built only when the test runs and the server's
 * address is known. The checks then look at the last recorded request, the parsed result or the
 * error text.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EnvTable } from '../src/core/constants/env_table.ts';
import { NewsResponse } from '../src/models/news_response.ts';
import { startCaptureServer, type Reply } from './support/capture_server.ts';
import { repositoryFor } from './support/repository_fixture.ts';

/**
 * Read at each request, so a test must set it before its call. The hook below puts back the empty
 * object after each test.
 */
let reply: Reply = { body: '{}' };
let server: Awaited<ReturnType<typeof startCaptureServer>>;
beforeAll(async () => {
  server = await startCaptureServer(() => reply);
});
afterAll(() => server.close());
afterEach(() => {
  EnvTable.clear();
  server.requests.length = 0;
  reply = { body: '{}' };
});

/**
 * Builds a new repository at each use, with nobody signed in. It has to stay a function, because
 * `server` is not set until `beforeAll` has run.
 */
const repo = () => repositoryFor(server.url).repo;
const last = () => server.requests.at(-1)!;
const sentBody = () => last().body.toString('utf8');

describe('request bodies, members in order', () => {
  // The user is appended to the description as `;user=u-17`. A confirmation also sends `user_id`
  // as its last member, while an observation does not. Without a user both parts are left out
  // rather than sent as null. Whole coordinates appear as `12`, the way JSON writes numbers.
  it.each([
    [
      'an observation without a user',
      () => repo().postSocialObservation('flood', 'Water rising.', null, 12.97, 77.59),
      '/external/ingest',
      '{"source":"social","latitude":12.97,"longitude":77.59,"disaster_type":"flood","severity_score":0.5,"description":"Water rising."}',
    ],
    [
      'an observation by user u-17',
      () => repo().postSocialObservation('Other', 'Need help.', 'u-17', 12, 77),
      '/external/ingest',
      '{"source":"social","latitude":12,"longitude":77,"disaster_type":"Other","severity_score":0.5,"description":"Need help.;user=u-17"}',
    ],
    [
      'a confirmation without a user',
      () => repo().confirmSocialEvent('ev-9', null, 12.5, 77.25),
      '/reports',
      '{"source":"app_confirmation","event_id":"ev-9","latitude":12.5,"longitude":77.25,"disaster_type":"other","description":"community_confirmation","people_count":1,"injuries":false,"weather_severity":0.2}',
    ],
    [
      'a confirmation by user u-1',
      () => repo().confirmSocialEvent('ev-9', 'u-1', 12.5, 77.25),
      '/reports',
      '{"source":"app_confirmation","event_id":"ev-9","latitude":12.5,"longitude":77.25,"disaster_type":"other","description":"community_confirmation;user=u-1","people_count":1,"injuries":false,"weather_severity":0.2,"user_id":"u-1"}',
    ],
  ])('%s', async (_name, call, path, body) => {
    reply = { body: '{"message":"ok"}' };
    expect(await call()).toEqual({ message: 'ok' });
    expect(last().method).toBe('POST');
    expect(last().url).toBe(path);
    expect(last().headers['content-type']).toBe('application/json');
    expect(sentBody()).toBe(body);
  });
});

describe('the signed-in user\'s token', () => {
  const signedIn = () => repositoryFor(server.url, { accessToken: 'tok-1', signedInUserId: 'u-1' }).repo;
  // The token goes along only when the call concerns the signed-in user. Signed in as `u-1`, an
  // observation for `u-1` carries it and one for `u-2` does not. A citizen report takes no user
  // argument and carries it too.
  it.each([
    ['an observation by the signed-in user', () => signedIn().postSocialObservation('fire', 'Smoke.', 'u-1', 1, 2), 'Bearer tok-1'],
    ['a confirmation by the signed-in user', () => signedIn().confirmSocialEvent('ev-9', 'u-1', 1, 2), 'Bearer tok-1'],
    ['a citizen report while signed in', () => signedIn().createCitizenReport('Water', 'flood_report', 1, 2), 'Bearer tok-1'],
    ['an observation naming another user', () => signedIn().postSocialObservation('fire', 'Smoke.', 'u-2', 1, 2), undefined],
    ['a confirmation with nobody signed in', () => repo().confirmSocialEvent('ev-9', 'u-1', 1, 2), undefined],
  ])('goes with %s: %s', async (_name, call, authorization) => {
    reply = { body: '{}' };
    await call();
    // Undefined means that the header was not sent at all.
    expect(last().headers.authorization).toBe(authorization);
  });
});

describe('queries', () => {
  // A null type leaves out the whole query instead of sending an empty value. The space in `ev 7`
  // becomes `+`, as in form encoding, and the limits of 50 and 100 are set by the repository, not
  // by the caller.
  it.each([
    ['news of every type', () => repo().getNews(null), '/news'],
    ['flood news', () => repo().getNews('flood'), '/news?disaster_type=flood'],
    ['the media list', () => repo().getMediaList(), '/media/list?limit=50'],
    ['the confirmations of one event', () => repo().getEventConfirmations('ev 7'), '/reports?event_id=ev+7&limit=100'],
  ])('%s', async (_name, call, url) => {
    // The confirmations call accepts only a list and the others need an object, so the wrong shape
    // would make the call reject before its URL is compared.
    reply = { body: url.startsWith('/reports') ? '[]' : '{}' };
    await call();
    expect(last()).toMatchObject({ method: 'GET', url });
  });

  it('hands the media list on as it came', async () => {
    reply = { body: '{"files":[{"name":"a.jpg","url":"http://x/media/a.jpg"}],"extra":1}' };
    expect(await repo().getMediaList()).toEqual({ files: [{ name: 'a.jpg', url: 'http://x/media/a.jpg' }], extra: 1 });
  });
});

describe('parse rules', () => {
  // A missing or null total falls back to the number of articles, so three articles give 3. A
  // total in the reply wins even when it disagrees with the list: one article with 41.9 gives 41.
  // A numeric `scraped_at` becomes text.
  it.each([
    ['no articles and no total', {}, 0, 0, ''],
    ['three articles and no total', { articles: [{}, {}, {}] }, 3, 3, ''],
    ['a total of its own, truncated', { articles: [{}], total: 41.9, scraped_at: 1700000000 }, 1, 41, '1700000000'],
    ['null members', { articles: null, total: null, scraped_at: null }, 0, 0, ''],
  ])('news with %s', (_name, map, count, total, scrapedAt) => {
    const news = NewsResponse.fromMap(map);
    expect(news.articles).toHaveLength(count);
    expect(news.total).toBe(total);
    expect(news.scrapedAt).toBe(scrapedAt);
  });

  it('turns every article value into text, missing ones into empty text', () => {
    const [article] = NewsResponse.fromMap({
      articles: [{ title: 'Flood alert', source: 7, url: 'https://news.example/a', summary: null, published: true, disaster_type: 'flood' }],
    }).articles;
    // All fields are compared at once. The null summary must become empty text and not the word
    // `null`, and `query`, absent from the reply, is empty as well.
    expect({ ...article }).toEqual({
      title: 'Flood alert',
      source: '7',
      url: 'https://news.example/a',
      summary: '',
      published: 'true',
      disasterType: 'flood',
      query: '',
    });
  });

  // One bad article fails the entire call. Confirmation rows are treated differently: bad ones are
  // skipped.
  it.each([
    ['an article that is a number', '{"articles":[{"title":"a"},5]}'],
    ['"articles" that is an object', '{"articles":{"title":"a"}}'],
    ['a list instead of an object', '[]'],
  ])('fails the news call on %s', async (_name, body) => {
    reply = { body };
    await expect(repo().getNews(null)).rejects.toThrow(TypeError);
  });

  it('keeps confirmation rows with numeric coordinates, in order; a bad time becomes now', async () => {
    // Six entries go in and three come out. The second is dropped for a latitude given as text,
    // the third for not being an object, the fourth for its null longitude. The last has neither
    // id nor time and is still kept.
    reply = {
      body: JSON.stringify([
        { id: 1, latitude: 12.5, longitude: 77.5, created_at: '2026-03-01T10:05:00Z' },
        { id: 2, latitude: '12.5', longitude: 77.5, created_at: '2026-03-01T10:06:00Z' },
        'not a row',
        { id: 3, latitude: 13, longitude: 78, created_at: 'yesterday' },
        { id: 4, latitude: 14, longitude: null },
        { latitude: 15, longitude: 79 },
      ]),
    };
    // Taken before the call, this is a lower bound for times filled in during parsing, both for
    // `yesterday` and for the row with no time.
    const before = Date.now();
    const { points } = await repo().getEventConfirmations('ev-1');
    expect(points.map((p) => [p.latitude, p.longitude])).toEqual([
      [12.5, 77.5],
      [13, 78],
      [15, 79],
    ]);
    expect(points[0]!.createdAt.toISOString()).toBe('2026-03-01T10:05:00.000Z');
    expect(points[1]!.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(points[2]!.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });
});

describe('failures reach the caller unchanged', () => {
  // The message names the path without its query, so a request for fire news is reported as
  // `/news`. The last row has no error status; its object fails because a list is expected.
  it.each([
    ['a refused confirmation', { status: 500, body: 'boom' }, () => repo().confirmSocialEvent('e', null, 1, 2), 'Exception: API POST /reports failed (500): boom'],
    ['a refused observation', { status: 422, body: '{"detail":"x"}' }, () => repo().postSocialObservation('fire', 'd', null, 1, 2), 'Exception: API POST /external/ingest failed (422): {"detail":"x"}'],
    ['news that is not there', { status: 404, body: 'nope' }, () => repo().getNews('fire'), 'Exception: API GET /news failed (404): nope'],
    ['confirmations that are no list', { body: '{}' }, () => repo().getEventConfirmations('e'), 'Exception: Expected list response for /reports'],
  ])('%s', async (_name, r, call, text) => {
    reply = r;
    // Success gives null, whose text `null` matches none of the expected messages, so a call that
    // wrongly succeeds fails the test.
    const error = await call().then(
      () => null,
      (e: unknown) => e,
    );
    expect(String(error)).toBe(text);
  });
});
