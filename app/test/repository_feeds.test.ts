/*
 * Checks what each repository feed requests and how one reply becomes an update or an error. A
 * feed sends nothing until its first period has passed, so `firstUpdate` listens, moves the clock
 * through `advance` and returns the first data or error. The shared feed server gives the reply
 * that the test has put in `backend.reply`.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from '../src/core/errors.ts';
import type { Reply } from './support/capture_server.ts';
import { firstUpdate, repositoryFor, useFeedServer } from './support/repository_fixture.ts';

const backend = useFeedServer();
const advance = backend.advance;

describe('feed requests on the wire', () => {
  // The number is how far the clock is moved, and matches the feed's period; a shorter wait would
  // end before any request.
  it.each([
    ['streamReports', 6000, '/reports?limit=100'],
    ['streamDisasterEvents', 5000, '/events'],
    ['streamGridRisk', 7000, '/grid'],
  ] as const)('%s sends GET %s', async (feed, period, url) => {
    const { repo } = repositoryFor(backend.server.url);
    await firstUpdate<unknown>(repo[feed](), advance, period);
    expect(backend.server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${url}`]);
  });

  it('the nearby feed sends lat, lng and radius_km=10.0 in this order', async () => {
    const { repo } = repositoryFor(backend.server.url);
    await firstUpdate(repo.streamSocialFeed(12.9716, 77.5946), advance, 6000);
    // A plain number 10 would print as "10", so the radius has to be formatted to keep its ".0".
    expect(backend.server.requests[0]!.url).toBe('/events/nearby?lat=12.9716&lng=77.5946&radius_km=10.0');
  });
});

describe('feed updates', () => {
  it('parses the array in its order, without sorting or filtering', async () => {
    // The id "b" occurs twice to show that duplicates survive, and its second entry has no
    // confidence at all, which reads as 0.
    backend.reply = { body: JSON.stringify([{ id: 'b', confidence: 0.2 }, { id: 'a', confidence_score: 0.9 }, { id: 'b' }]) };
    const { repo } = repositoryFor(backend.server.url);
    const { data } = await firstUpdate(repo.streamDisasterEvents(), advance, 5000);
    expect(data!.map((e) => [e.id, e.confidence])).toEqual([['b', 0.2], ['a', 0.9], ['b', 0]]);
  });

  // No partial lists: one bad element turns the whole update into an error. The grid cell fails
  // although its text "12.9" looks like a number.
  it.each<[string, Reply, 'streamDisasterEvents' | 'streamGridRisk' | 'streamSocialFeed', RegExp]>([
    ['an object instead of an array', { body: '{"events":[]}' }, 'streamDisasterEvents', /^Exception: Expected list response for \/events$/],
    ['a 503', { status: 503, body: 'busy' }, 'streamDisasterEvents', /^Exception: API GET \/events failed \(503\): busy$/],
    ['one malformed grid cell', { body: JSON.stringify([{ id: 'c', grid_lat: '12.9', grid_lng: 77, updated_at: '2024-01-01T00:00:00Z' }]) }, 'streamGridRisk', /grid_lat/],
    ['an element that is not an object', { body: '[1]' }, 'streamDisasterEvents', /object/],
    ['a feed item whose confirmations is text', { body: '[{"confirmations":"3"}]' }, 'streamSocialFeed', /confirmations/],
  ])('%s fails the whole update', async (_what, r, feed, message) => {
    backend.reply = r;
    const { repo } = repositoryFor(backend.server.url);
    // The nearby feed needs a position, so it cannot be called by name like the others.
    const stream = feed === 'streamSocialFeed' ? repo.streamSocialFeed(1, 2) : repo[feed]();
    // 7000 ms covers the slowest of these feeds and is still short of a second poll of the 5000 ms
    // one.
    const { data, error } = await firstUpdate<unknown>(stream, advance, 7000);
    expect(data).toBeUndefined();
    expect(errorText(error)).toMatch(message);
  });
});
