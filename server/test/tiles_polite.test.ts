/*
 * Checks how the tile relay treats the service it fetches from, and how a local archive takes that
 * service's place. A loopback HTTP server plays the upstream: it logs each request in `seen` and
 * leaves the reply to `answer`, which a test swaps to act out refusals, missing tiles or cache
 * headers. The relay reads its time from `clock`, so tests step over minutes of waiting by adding
 * to it. Most checks then compare the source a tile reports with the number of requests that
 * reached the upstream.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TileArchive } from '../src/tiles/archive.ts';
import { TileCache } from '../src/tiles/cache.ts';
import { MISSING_TILE_MS, REFUSED_BACKOFF_MS, TileRelay, UPSTREAM_CONCURRENCY, userAgentWithContact } from '../src/tiles/relay.ts';
import { startTestServer } from './helpers.ts';
import { writePmtiles } from './pmtiles_archive.ts';

/**
 * The same seed gives the same bytes, so a test can rebuild the tile it expects and compare it
 * with the one served. With seed 1 the pixel data starts 7, 38, 69.
 */
function tilePng(seed: number): Buffer {
  const png = new PNG({ width: 8, height: 8 });
  for (let i = 0; i < png.data.length; i++) png.data[i] = (i * 31 + seed * 7) % 251;
  return PNG.sync.write(png);
}

/** A loopback tile service that counts what it is asked and how many requests it holds at once. */
let upstream: Server;
let upstreamUrl: string;
let seen: { path: string; headers: IncomingMessage['headers'] }[] = [];
let open = 0;
let mostAtOnce = 0;
/**
 * Looked up anew for each request, so a test can change the upstream's behaviour while its relay
 * is in use.
 */
let answer: (req: IncomingMessage, res: ServerResponse) => unknown;

beforeAll(async () => {
  upstream = createServer(async (req, res) => {
    seen.push({ path: req.url ?? '', headers: req.headers });
    open++;
    mostAtOnce = Math.max(mostAtOnce, open);
    // 'close' comes after a finished reply and also after a dropped connection, so `open` falls
    // back in both cases.
    res.on('close', () => open--);
    await answer(req, res);
  });
  // Port 0 lets the system pick a free port, so the address can be built only once the server
  // listens.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/{z}/{x}/{y}.png`;
});
afterAll(() => new Promise<void>((resolve) => upstream.close(() => resolve())));

let dir: string;
let clock: number;
/**
 * The options are spread last and so replace any default here. The allowance of 1000 fetches a
 * minute keeps the per-client limit out of tests that are about something else.
 */
const relayWith = (options: Partial<ConstructorParameters<typeof TileRelay>[0]> = {}) =>
  new TileRelay({ upstream: upstreamUrl, userAgent: 'Orvane-test', cache: new TileCache(dir, 1 << 24), clientFetchesPerMinute: 1000, now: () => clock, ...options });

beforeEach(() => {
  // A new folder per test, so a tile cached by one test cannot answer a request in the next and
  // spoil its count of upstream requests.
  dir = mkdtempSync(path.join(tmpdir(), 'orvane-tiles-'));
  clock = Date.parse('2027-01-02T10:00:00Z');
  seen = [];
  mostAtOnce = 0;
  answer = (req, res) => res.writeHead(200, { 'content-type': 'image/png' }).end(tilePng(req.url!.length));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the relay is polite to its upstream', () => {
  it(`asks at most ${UPSTREAM_CONCURRENCY} tiles at once, however many maps want tiles`, async () => {
    const held: ServerResponse[] = [];
    // The reply is stored and not ended, so the request stays open and counts towards
    // `mostAtOnce`.
    answer = (_req, res) => {
      held.push(res);
    };
    const relay = relayWith();
    // Not awaited yet: the replies are held back until the loop below sends them, so waiting here
    // would never end. Each tile has its own client name, which leaves the per-client limit out of
    // play.
    const all = Promise.all(Array.from({ length: 12 }, (_, i) => relay.tile({ z: 10, x: i, y: 5 }, `phone-${i}`)));
    // Answer whatever is waiting, one at a time, until all twelve were asked.
    let answered = 0;
    while (answered < 12) {
      await expect.poll(() => held.length).toBeGreaterThan(0);
      held.shift()!.writeHead(200, { 'content-type': 'image/png' }).end(tilePng(answered++));
    }
    const tiles = await all;
    expect(tiles.every((t) => t.source === 'upstream')).toBe(true);
    expect(seen).toHaveLength(12);
    // An exact match shows two things: the limit was not passed, and the relay did use all the
    // places it has.
    expect(mostAtOnce).toBe(UPSTREAM_CONCURRENCY);
  });

  it('lets one client cause only so many upstream fetches a minute, and others still get theirs', async () => {
    const relay = relayWith({ clientFetchesPerMinute: 3 });
    const greedy = [];
    for (let x = 0; x < 5; x++) greedy.push((await relay.tile({ z: 12, x, y: 1 }, 'greedy')).source);
    expect(greedy).toEqual(['upstream', 'upstream', 'upstream', 'offline', 'offline']);
    expect((await relay.tile({ z: 12, x: 9, y: 1 }, 'other')).source).toBe('upstream');
    // A full minute later the greedy client may fetch again. That makes 3 + 1 + 1 = 5 upstream
    // requests; the two offline answers caused none.
    clock += 60_000;
    expect((await relay.tile({ z: 12, x: 3, y: 1 }, 'greedy')).source).toBe('upstream');
    expect(seen).toHaveLength(5);
  });

  it.each([403, 418])('leaves the service alone after a %i, longer after each refusal', async (status) => {
    answer = (_req, res) => res.writeHead(status).end();
    const relay = relayWith();
    expect((await relay.tile({ z: 5, x: 1, y: 1 }, 'a')).source).toBe('offline');
    // Another tile and another client, yet nothing is sent: the pause covers the whole service,
    // not just the tile that was refused.
    expect((await relay.tile({ z: 5, x: 2, y: 2 }, 'b')).source).toBe('offline');
    expect(seen).toHaveLength(1);
    // With B for the backoff, the first refusal comes at 0 and the next request at B is refused
    // too. At 2B the relay is still quiet, and at 3B it asks again.
    clock += REFUSED_BACKOFF_MS;
    await relay.tile({ z: 5, x: 3, y: 3 }, 'c');
    expect(seen).toHaveLength(2);
    // The second refusal doubles the wait.
    clock += REFUSED_BACKOFF_MS;
    await relay.tile({ z: 5, x: 4, y: 4 }, 'c');
    expect(seen).toHaveLength(2);
    clock += REFUSED_BACKOFF_MS;
    answer = (_req, res) => res.writeHead(200, { 'content-type': 'image/png' }).end(tilePng(1));
    expect((await relay.tile({ z: 5, x: 4, y: 4 }, 'c')).source).toBe('upstream');
  });

  it('does not ask again for a tile the service does not have, for a while', async () => {
    answer = (req, res) => (req.url === '/6/1/1.png' ? res.writeHead(404).end() : res.writeHead(200, { 'content-type': 'image/png' }).end(tilePng(2)));
    const relay = relayWith();
    await relay.tile({ z: 6, x: 1, y: 1 }, 'a');
    await relay.tile({ z: 6, x: 1, y: 1 }, 'a');
    expect((await relay.tile({ z: 6, x: 2, y: 1 }, 'a')).source).toBe('upstream');
    // Two calls for the missing tile made one request, while its neighbour was fetched as usual:
    // the memory of a 404 belongs to one tile.
    expect(seen.map((s) => s.path)).toEqual(['/6/1/1.png', '/6/2/1.png']);
    clock += MISSING_TILE_MS;
    await relay.tile({ z: 6, x: 1, y: 1 }, 'a');
    expect(seen).toHaveLength(3);
  });

  it('serves a no-store tile without keeping it, and tells the phone not to keep it either', async () => {
    answer = (_req, res) => res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' }).end(tilePng(3));
    const relay = relayWith();
    const first = await relay.tile({ z: 7, x: 1, y: 1 }, 'a');
    expect(first).toMatchObject({ source: 'upstream', maxAgeSeconds: null });
    await relay.tile({ z: 7, x: 1, y: 1 }, 'a');
    // The second call reaches the upstream again, which it would not do had the first reply been
    // cached.
    expect(seen).toHaveLength(2);
  });

  it('keeps a tile as long as the service says, then asks whether it changed (ETag and Last-Modified)', async () => {
    const lastModified = 'Fri, 01 Jan 2027 00:00:00 GMT';
    // The 304 carries a longer lifetime than the first reply, 600 s against 60 s, so the checks
    // can tell which of the two is in force.
    answer = (req, res) => {
      if (req.headers['if-none-match'] === '"v1"') res.writeHead(304, { 'cache-control': 'max-age=600' }).end();
      else res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=60', etag: '"v1"', 'last-modified': lastModified }).end(tilePng(4));
    };
    const relay = relayWith();
    const key = { z: 8, x: 1, y: 1 };
    const first = await relay.tile(key, 'a');
    expect(first.source).toBe('upstream');
    // The service's Date header is in whole seconds.
    expect(first.maxAgeSeconds).toBeGreaterThanOrEqual(58);
    expect(first.maxAgeSeconds).toBeLessThanOrEqual(60);
    clock += 30_000;
    expect((await relay.tile(key, 'a')).source).toBe('cache');
    expect(seen).toHaveLength(1);

    // Now 61 s after the fetch, just past the 60 s lifetime, so the relay has to ask.
    clock += 31_000;
    const revalidated = await relay.tile(key, 'a');
    expect(revalidated.source).toBe('cache');
    expect(revalidated.maxAgeSeconds).toBeGreaterThanOrEqual(598);
    // A 304 has no body, so these bytes can come only from the stored copy.
    expect(revalidated.bytes.equals(tilePng(4))).toBe(true);
    expect(seen[1]!.headers).toMatchObject({ 'if-none-match': '"v1"', 'if-modified-since': lastModified });
    // The 304's own lifetime holds now.
    clock += 500_000;
    await relay.tile(key, 'a');
    expect(seen).toHaveLength(2);
  });

  it('honours Expires when there is no max-age', async () => {
    // Date is set from the test's clock because Node would otherwise send the real time. The
    // lifetime is 120 s: at 100 s the cache answers, at 130 s the upstream is asked again.
    answer = (_req, res) =>
      res.writeHead(200, { 'content-type': 'image/png', date: new Date(clock).toUTCString(), expires: new Date(clock + 120_000).toUTCString() }).end(tilePng(5));
    const relay = relayWith();
    await relay.tile({ z: 9, x: 1, y: 1 }, 'a');
    clock += 100_000;
    expect((await relay.tile({ z: 9, x: 1, y: 1 }, 'a')).source).toBe('cache');
    clock += 30_000;
    await relay.tile({ z: 9, x: 1, y: 1 }, 'a');
    expect(seen).toHaveLength(2);
  });

  it('puts the operator\'s contact into the User-Agent', () => {
    // The contact joins a comment in brackets at the end if there is one, gets brackets of its own
    // if not, and an empty contact changes nothing.
    expect(userAgentWithContact('Orvane/0.1 (com.orvane.app; tile relay)', 'ops@example.org')).toBe('Orvane/0.1 (com.orvane.app; tile relay; ops@example.org)');
    expect(userAgentWithContact('MyRelay/2', 'https://example.org')).toBe('MyRelay/2 (https://example.org)');
    expect(userAgentWithContact('MyRelay/2', '')).toBe('MyRelay/2');
  });
});

describe('a local archive of the region', () => {
  it('is served before any upstream, and the upstream fills in what it lacks', async () => {
    const file = path.join(dir, 'region.pmtiles');
    const inArchive = [
      { z: 12, x: 2925, y: 1903, bytes: tilePng(10) },
      { z: 12, x: 2926, y: 1903, bytes: tilePng(11) },
      { z: 13, x: 5851, y: 3807, bytes: tilePng(12) },
    ];
    writePmtiles(file, inArchive);
    const archive = await TileArchive.open(file);
    try {
      const relay = relayWith({ archive });
      for (const t of inArchive) {
        const served = await relay.tile(t, 'a');
        expect(served.source).toBe('archive');
        expect(served.bytes.equals(t.bytes)).toBe(true);
      }
      // Checked before the next call, which asks for a tile outside the archive and does go to the
      // upstream.
      expect(seen).toHaveLength(0);
      expect((await relay.tile({ z: 12, x: 1, y: 1 }, 'a')).source).toBe('upstream');
    } finally {
      await archive.close();
    }
  });

  it('draws the map through the server with no upstream at all', async () => {
    const file = path.join(dir, 'region.pmtiles');
    writePmtiles(file, [{ z: 12, x: 2925, y: 1903, bytes: tilePng(20) }]);
    const server = await startTestServer({ tileUpstream: '', tileArchivePath: file });
    try {
      const res = await fetch(`${server.url}/tiles/12/2925/1903.png`);
      expect(res.headers.get('x-tile-source')).toBe('archive');
      expect(Buffer.from(await res.arrayBuffer()).equals(tilePng(20))).toBe(true);
      // A tile the archive lacks is still answered, with the header naming it offline.
      expect((await fetch(`${server.url}/tiles/12/1/1.png`)).headers.get('x-tile-source')).toBe('offline');
    } finally {
      await server.close();
    }
  }, 60_000);

  // `make` prepares the path: the first row returns it without creating a file, the second writes
  // plain text there and then returns it.
  it.each([
    ['a missing file', (f: string) => f, 'cannot read'],
    ['a file that is no archive', (f: string) => (writeFileSync(f, 'not tiles'), f), 'is not a PMTiles archive'],
  ])('refuses %s with a message naming the setting', async (_what, make, words) => {
    const file = make(path.join(dir, 'bad.pmtiles'));
    // The pattern wants the setting's name first and the reason after it, so a message with just
    // one of them fails.
    await expect(TileArchive.open(file)).rejects.toThrow(new RegExp(`TILE_ARCHIVE_PATH.*${words}`));
  });
});
