/*
 * Checks the tile relay of a test server against a local HTTP server that plays the upstream. The
 * upstream draws each tile from its coordinates alone, so a test can compute the bytes it expects,
 * and it logs each request, so a test can tell a cached answer from a fetched one. The file-level
 * hook starts the upstream before the hooks inside the describe blocks run, which is why its URL
 * is ready when the relay starts. A second group points the relay at a closed port to see its
 * offline answer.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_TILE_USER_AGENT } from '../src/settings.ts';
import { startTestServer, type TestServer } from './helpers.ts';

/** A loopback stand-in for the tile service: a distinct PNG per tile, every request recorded. */
let upstream: Server;
let upstreamUrl: string;
/**
 * Shared by the cases of the first group; they empty it in place through its length, since the
 * upstream handler keeps pushing to this same array.
 */
const requests: { path: string; userAgent: string | undefined }[] = [];

function tilePng(z: number, x: number, y: number): Buffer {
  const png = new PNG({ width: 256, height: 256 });
  // Noise so tiles differ in content and in size, as real ones do.
  for (let i = 0; i < png.data.length; i++) png.data[i] = (i * 7919 + z * 31 + x * 17 + y * 13) % 251;
  return PNG.sync.write(png);
}

beforeAll(async () => {
  upstream = createServer((req, res) => {
    requests.push({ path: req.url ?? '', userAgent: req.headers['user-agent'] });
    const m = /^\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(req.url ?? '');
    if (!m) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'image/png' }).end(tilePng(Number(m[1]), Number(m[2]), Number(m[3])));
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once listening
  // has begun.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/{z}/{x}/{y}.png`;
});
afterAll(() => new Promise<void>((resolve) => upstream.close(() => resolve())));

/**
 * Reads the body as raw bytes whatever the status, so callers can compare a PNG or parse a JSON
 * error from the same result.
 */
async function tile(server: TestServer, path: string) {
  const res = await fetch(`${server.url}/tiles/${path}`);
  return { status: res.status, headers: res.headers, bytes: Buffer.from(await res.arrayBuffer()) };
}

describe('the tile relay with an upstream', () => {
  let server: TestServer;
  // Measured from a sample tile because the compressed size is not known beforehand; the cache cap
  // below is 3.5 times this.
  const tileBytes = tilePng(3, 2, 1).length;
  beforeAll(async () => {
    // Room for a little more than three tiles.
    server = await startTestServer({ tileUpstream: upstreamUrl, tileCacheMaxBytes: Math.floor(tileBytes * 3.5) });
  }, 60_000);
  afterAll(() => server.close());

  it('fetches a tile once with the app-naming User-Agent and serves it from the cache afterwards', async () => {
    requests.length = 0;
    const first = await tile(server, '3/2/1.png');
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('image/png');
    expect(first.headers.get('x-tile-source')).toBe('upstream');
    expect(first.bytes.equals(tilePng(3, 2, 1))).toBe(true);
    expect(requests).toEqual([{ path: '/3/2/1.png', userAgent: DEFAULT_TILE_USER_AGENT }]);
    expect(DEFAULT_TILE_USER_AGENT).toContain('com.orvane.app');

    const again = await tile(server, '3/2/1.png');
    expect(again.headers.get('x-tile-source')).toBe('cache');
    expect(again.bytes.equals(first.bytes)).toBe(true);
    expect(requests).toHaveLength(1);
  });

  it('asks the upstream once for a tile many maps want at the same moment', async () => {
    requests.length = 0;
    // Six requests start together, before a first answer could have filled the cache, so a single
    // upstream request means they shared one fetch.
    const all = await Promise.all(Array.from({ length: 6 }, () => tile(server, '5/9/9.png')));
    expect(all.every((t) => t.status === 200 && t.bytes.equals(tilePng(5, 9, 9)))).toBe(true);
    expect(requests).toHaveLength(1);
  });

  it('keeps the cache under its cap by dropping the least recently used tiles', async () => {
    // Five tiles go through a cache with room for about three, so the earliest, 4/0/0, must be
    // gone by the end while 4/0/4 is still held.
    for (const y of [0, 1, 2, 3, 4]) await tile(server, `4/0/${y}.png`);
    requests.length = 0;
    await tile(server, '4/0/4.png');
    // The newest tile is asked for first: fetching 4/0/0 again puts another tile into the cache
    // and could push others out.
    expect(requests).toHaveLength(0);
    await tile(server, '4/0/0.png');
    expect(requests.map((r) => r.path)).toEqual(['/4/0/0.png']);
  });

  it.each([
    ['20/0/0.png', 'zoom above 19'],
    ['3/8/0.png', 'x past the edge of zoom 3'],
    ['3/0/8.png', 'y past the edge of zoom 3'],
    ['0/1/0.png', 'x past the one tile of zoom 0'],
    ['3/-1/0.png', 'a negative x'],
    ['3/1.5/0.png', 'a fractional x'],
    ['a/0/0.png', 'a zoom that is not a number'],
  ])('answers %s (%s) with 400 and asks no upstream', async (path) => {
    requests.length = 0;
    const res = await tile(server, path);
    expect(res.status).toBe(400);
    expect(typeof JSON.parse(res.bytes.toString()).detail).toBe('string');
    // The bad address has to be turned down before the relay contacts the upstream, not after a
    // failed fetch.
    expect(requests).toHaveLength(0);
  });

  it('serves the far corner of zoom 19', async () => {
    // Zoom z has 2^z tiles along each axis, numbered from 0, so the last index at zoom 19 is
    // 524287.
    const edge = 2 ** 19 - 1;
    expect((await tile(server, `19/${edge}/${edge}.png`)).status).toBe(200);
  });
});

describe('the tile relay with no upstream reachable', () => {
  let server: TestServer;
  beforeAll(async () => {
    // A loopback port nothing listens on: the upstream is down, and nothing leaves the machine.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as AddressInfo).port;
    // Waits until the port is released, so that connections to it are refused when the relay tries
    // them.
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    server = await startTestServer({ tileUpstream: `http://127.0.0.1:${port}/{z}/{x}/{y}.png` });
  }, 60_000);
  afterAll(() => server.close());

  it('answers a neutral PNG tile marked as offline that no client should keep', async () => {
    for (const path of ['12/2925/1903.png', '12/2926/1903.png']) {
      const res = await tile(server, path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(res.headers.get('x-tile-source')).toBe('offline');
      expect(res.headers.get('cache-control')).toBe('no-store');
      // Decoding the body proves it is a real PNG of the usual tile size, which the content type
      // alone would not show.
      const png = PNG.sync.read(res.bytes);
      expect([png.width, png.height]).toEqual([256, 256]);
    }
  });
});
