/*
 * Checks how the server delivers replies more than what they hold: the online probe, request
 * logging, compression and cross-origin headers, plus the parsers of two settings. A tiny built
 * app is written to a temporary folder while the file loads, because beforeAll starts the server
 * on it. The server's log lines are parsed into logLines as they are written, for the logging
 * test. The parser cases call their functions directly and use no server.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import type { Db } from '../src/db/db.ts';
import { parseAppOrigins, parseTrustProxy } from '../src/settings.ts';
import { testSettings } from './test_settings.ts';
import { startTestServer, type TestServer } from './helpers.ts';

// A built app of a few files: the page, a script and their build-time copies.
const dist = mkdtempSync(path.join(tmpdir(), 'orvane-dist-'));
/**
 * Repeated text compresses well: the paragraphs alone are 200 times 12, or 2,400 characters.
 */
const page = '<!doctype html><title>Orvane</title>' + '<p>shell</p>'.repeat(200);
const script = 'console.log("orvane");'.repeat(200);
writeFileSync(path.join(dist, 'index.html'), page);
// Each copy is compressed from the very string its plain file holds, so a decoded reply can be
// compared with page or script whichever copy was served.
writeFileSync(path.join(dist, 'index.html.br'), brotliCompressSync(page));
writeFileSync(path.join(dist, 'index.html.gz'), gzipSync(page));
writeFileSync(path.join(dist, 'app.js'), script);
writeFileSync(path.join(dist, 'app.js.br'), brotliCompressSync(script));
writeFileSync(path.join(dist, 'app.js.gz'), gzipSync(script));

let server: TestServer;
const logLines: Record<string, unknown>[] = [];
beforeAll(async () => {
  // Each write must carry one whole JSON line; JSON.parse would throw on a part of one.
  server = await startTestServer({ appDistDir: dist, logLevel: 'info' }, { logStream: { write: (line) => void logLines.push(JSON.parse(line)) } });
});
afterAll(async () => {
  await server?.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the online probe', () => {
  it('answers 204 with its fixed mark, uncached', async () => {
    const res = await fetch(`${server.url}/probe`);
    expect(res.status).toBe(204);
    expect(res.headers.get('x-orvane-probe')).toBe('ok');
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.text()).toBe('');
  });

  it('touches no database', async () => {
    let down = false;
    // Passes everything through until down is set, then makes each method reject. Methods are
    // bound to the real database, so that "this" inside them is not the proxy.
    const db: Db = new Proxy(server.db, {
      get: (target, name, receiver) => {
        const value = Reflect.get(target, name, receiver) as unknown;
        if (!down || typeof value !== 'function') return typeof value === 'function' ? value.bind(target) : value;
        return () => Promise.reject(new Error('no database'));
      },
    });
    const app = await buildServer({ settings: testSettings({ appDistDir: dist }), db });
    // Switched only after the build, so the app may use the database while starting and only the
    // probe has to do without it.
    down = true;
    const res = await app.inject({ method: 'GET', url: '/probe' });
    expect([res.statusCode, res.headers['x-orvane-probe']]).toEqual([204, 'ok']);
    await app.close();
  });
});

describe('the log at info', () => {
  it('has a line per API call, none per probe, readiness or static file', async () => {
    // The list is shared by the whole file, so lines from earlier requests have to go first.
    logLines.length = 0;
    await fetch(`${server.url}/probe`);
    await fetch(`${server.url}/ready`);
    await fetch(`${server.url}/app.js`);
    await fetch(`${server.url}/events?limit=1`);
    // Polled, because a line can arrive after its reply. /events is requested last, so a line for
    // one of the other three would normally stand before it and break the equality. The path is
    // logged without its query.
    await expect.poll(() => logLines.filter((l) => l.msg === 'request').map((l) => l.path)).toEqual(['/events']);
    expect(logLines.filter((l) => l.msg === 'request')[0]).toMatchObject({ method: 'GET', status: 200 });
  });
});

describe('compression', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('serves the built files with Accept-Encoding %j as %j, with Vary', async (accept, encoding) => {
    for (const [file, body] of [
      ['/app.js', script],
      ['/', page],
    ] as const) {
      const res = await fetch(`${server.url}${file}`, { headers: { 'accept-encoding': accept } });
      // null means the header is absent, as it must be for identity. The second argument names the
      // file in a failure, since each case covers two.
      expect(res.headers.get('content-encoding'), file).toBe(encoding);
      // Needed on the uncompressed reply too: without it a shared cache could hand one client's
      // encoding to a client that cannot read it.
      expect(res.headers.get('vary') ?? '', file).toMatch(/accept-encoding/i);
      // fetch decodes what it was sent: the text is the file's.
      expect(await res.text()).toBe(body);
    }
  });

  it('compresses a large JSON reply and leaves a small one as it is', async () => {
    // Each description is a 28-character text repeated 8 times, 224 characters, so the eight make
    // 1,792 before the other members are added.
    for (let i = 0; i < 8; i++) {
      const res = await fetch(`${server.url}/reports`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ source: 'app', latitude: 12.9, longitude: 77.6, description: `Water rising on the street ${i}`.repeat(8) }),
      });
      expect(res.status).toBe(201);
    }
    const large = await fetch(`${server.url}/reports?limit=100`, { headers: { 'accept-encoding': 'br' } });
    expect([large.status, large.headers.get('content-encoding')]).toEqual([200, 'br']);
    // A lower bound, so reports stored by another test would not break it.
    expect(((await large.json()) as unknown[]).length).toBeGreaterThanOrEqual(8);
    const small = await fetch(`${server.url}/ready`, { headers: { 'accept-encoding': 'br' } });
    expect([small.status, small.headers.get('content-encoding')]).toEqual([200, null]);
  });
});

describe('CORS for the app wrappers', () => {
  // The question a browser asks before a cross-origin POST with a JSON body and an idempotency-key
  // header. Node's fetch does not enforce CORS itself, so the test can set the origin and read the
  // answer's headers in either case.
  const preflight = (origin: string) =>
    fetch(`${server.url}/sos`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,idempotency-key' },
    });

  it.each(['https://localhost', 'capacitor://localhost', 'http://localhost'])('lets %s call the server', async (origin) => {
    const res = await preflight(origin);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('idempotency-key');
    const probe = await fetch(`${server.url}/probe`, { headers: { origin } });
    // Browsers hide custom reply headers from a page on another origin unless they are exposed,
    // and the app could not see the probe's mark.
    expect(probe.headers.get('access-control-expose-headers')?.toLowerCase()).toContain('x-orvane-probe');
  });

  it('gives no other origin the right to read replies', async () => {
    const res = await fetch(`${server.url}/events?limit=1`, { headers: { origin: 'https://evil.example' } });
    // The request is still answered; it is the absent header that makes a browser keep the reply
    // from the page.
    expect(res.headers.get('access-control-allow-origin')).toBe(null);
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBe(null);
  });

  // An unset variable gives the three wrapper origins. A value replaces that list and does not add
  // to it, as the last row shows.
  it.each([
    [undefined, ['https://localhost', 'http://localhost', 'capacitor://localhost']],
    ['https://a.example, https://b.example:8443', ['https://a.example', 'https://b.example:8443']],
    ['capacitor://localhost', ['capacitor://localhost']],
  ])('APP_ORIGINS %j allows %j', (value, origins) => {
    expect(parseAppOrigins(value)).toEqual(origins);
  });

  // An origin is a scheme, a host and perhaps a port. With a path or query, or without a scheme,
  // the entry could never equal a browser's Origin header, and * would stand for every site.
  it.each(['https://a.example/path', 'a.example', 'https://a.example?x=1', '*'])('APP_ORIGINS refuses %j', (value) => {
    expect(() => parseAppOrigins(value)).toThrow(/APP_ORIGINS/);
  });
});

describe('TRUST_PROXY', () => {
  // Unset gives an empty list, so no proxy is believed. Entries may be single addresses or
  // networks, IPv4 or IPv6, with spaces after the commas.
  it.each([
    [undefined, []],
    ['10.0.0.5', ['10.0.0.5']],
    ['10.0.0.0/24, 127.0.0.1, ::1, fd00::/8', ['10.0.0.0/24', '127.0.0.1', '::1', 'fd00::/8']],
  ])('%j trusts %j', (value, entries) => {
    expect(parseTrustProxy(value)).toEqual(entries);
  });

  // Only addresses and networks pass. An IPv4 prefix ends at 32, so /33 fails, as does a second
  // slash; host names, "true" and * are not addresses at all.
  it.each(['loadbalancer', '10.0.0.0/33', '10.0.0.1/8/8', 'true', '*'])('refuses %j', (value) => {
    expect(() => parseTrustProxy(value)).toThrow(/TRUST_PROXY/);
  });
});
