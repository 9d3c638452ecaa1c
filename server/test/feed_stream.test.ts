/*
 * Exercises the feeds as a server-sent event stream, in clear text, gzipped and over TLS. The
 * stream reads each feed through the app's own inject, so the tests spy on that method to count
 * reads or fake a failure, and compare the count with the events that reached the client. The
 * first three groups of checks share one seeded server; the TLS test starts its own with a
 * certificate made on the spot.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { connect } from 'node:http2';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createGunzip } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { seedDemo } from '../src/seed.ts';
import { startTestServer, type TestServer } from './helpers.ts';
import { openSse } from './sse_client.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  await seedDemo(server.db);
}, 60_000);
afterAll(() => server.close());

/** Resolves once `ok` holds, checking on every turn of the event loop's timers. */
async function until(ok: () => boolean, timeoutMs = 30_000): Promise<void> {
  const start = Date.now();
  while (!ok()) {
    // The limit is only looked at between checks, so a condition that never holds ends in an error
    // here and not in the runner's general timeout.
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('the feeds as one event stream', () => {
  it('sends each list at once, then a feed again only when it changed', async () => {
    // The spy still calls the real method; it only records the calls, which are counted by URL
    // below.
    const inject = vi.spyOn(server.app, 'inject');
    // Nothing is near the middle of the Pacific: that list stays empty whatever is reported.
    const far = '/events/nearby?lat=-45&lng=-150&radius_km=10.0';
    // The stream is given no radius, yet the reads are matched against a URL with radius_km=10.0.
    // The match is on the exact string, so a change in how the server writes that URL would leave
    // the count at zero.
    const stream = await openSse(`${server.url}/feeds/stream?lat=-45&lng=-150`, {});
    try {
      for (const name of ['events', 'reports', 'nearby', 'grid']) await stream.waitFor((e) => e.event === name);
      expect(JSON.parse(stream.events.find((e) => e.event === 'nearby')!.data)).toEqual([]);
      const reports = JSON.parse(stream.events.find((e) => e.event === 'reports')!.data) as { id: string }[];
      expect(reports.length).toBeGreaterThan(0);

      const res = await fetch(`${server.url}/reports`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ source: 'citizen_report', latitude: 12.9651, longitude: 77.5763, disaster_type: 'fire', description: 'Smoke from the market' }),
      });
      expect(res.status).toBe(201);
      const changed = await stream.waitFor((e) => e.event === 'reports' && e.data.includes('Smoke from the market'));
      expect(JSON.parse(changed.data).length).toBeGreaterThan(0);

      // The far nearby list has been read again (a 304) and was not sent a second time.
      const reads = () => inject.mock.calls.filter((args: unknown[]) => (args[0] as { url?: unknown } | undefined)?.url === far).length;
      // The first read produced the one nearby event, so a second read must be seen before a
      // missing second event proves anything.
      await until(() => reads() >= 2);
      expect(stream.events.filter((e) => e.event === 'nearby')).toHaveLength(1);
    } finally {
      stream.close();
      // The server outlives this test, so the spy has to come off even when an expectation fails.
      inject.mockRestore();
    }
  }, 60_000);

  it('sends a failed read of a feed once, as the poll would have met it, then the list again', async () => {
    // The real method is taken and bound before the spy replaces it; calling server.app.inject
    // from inside the mock would call the mock again without end.
    const inject = server.app.inject.bind(server.app);
    let failing = true;
    // Only /grid is answered with the 503, and only while failing is true. The flag is read on
    // each call, so clearing it later lets the next read through to the real feed.
    const spy = vi.spyOn(server.app, 'inject').mockImplementation(((opts: { url?: string }) =>
      failing && opts.url === '/grid' ? Promise.resolve({ statusCode: 503, body: '{"detail":"busy"}', headers: {} }) : inject(opts as never)) as never);
    const stream = await openSse(`${server.url}/feeds/stream`, {});
    try {
      const failed = await stream.waitFor((e) => e.event === 'failed');
      // The event carries the status and the raw body text, so the client learns what a direct
      // request to the feed would have told it.
      expect(JSON.parse(failed.data)).toEqual({ feed: 'grid', status: 503, body: '{"detail":"busy"}' });
      const gridReads = () => spy.mock.calls.filter((args: unknown[]) => (args[0] as { url?: unknown } | undefined)?.url === '/grid').length;
      // Two failed reads with one event between them show that an unchanged failure is not
      // repeated.
      await until(() => gridReads() >= 2);
      expect(stream.events.filter((e) => e.event === 'failed')).toHaveLength(1);
      failing = false;
      await stream.waitFor((e) => e.event === 'grid');
    } finally {
      stream.close();
      spy.mockRestore();
    }
  }, 60_000);

  it('gzips the stream for a client that takes gzip, each event flushed as it is written', async () => {
    const { encoding, text } = await new Promise<{ encoding: string | undefined; text: string }>((resolve, reject) => {
      // Plain http.get is used because fetch would unpack the gzip itself; here the compressed
      // bytes and the content-encoding header stay visible.
      const req = http.get(`${server.url}/feeds/stream`, { headers: { 'accept-encoding': 'gzip, deflate, br' } }, (res) => {
        const gunzip = res.pipe(createGunzip());
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        gunzip.setEncoding('utf8');
        gunzip.on('data', (chunk: string) => {
          text += chunk;
          // The stream never ends: what arrived was flushed.
          if (['events', 'reports', 'grid'].every((n) => text.includes(`event: ${n}\n`))) {
            // The request has to be cut off by hand. An error raised by the cut changes nothing
            // once the promise has settled with the text.
            req.destroy();
            resolve({ encoding: res.headers['content-encoding'], text });
          }
        });
        gunzip.on('error', reject);
      });
      req.on('error', reject);
    });
    expect(encoding).toBe('gzip');
    expect(text).toMatch(/^retry: \d+\n\n/);
    // The request gave no position, and without one there is no nearby list to send.
    expect(text).not.toContain('event: nearby');
  });

  it.each([
    ['a latitude without a longitude', '?lat=12.9'],
    ['a latitude out of range', '?lat=91&lng=0'],
  ])('refuses %s', async (_case, query) => {
    // The refusal is an ordinary JSON reply and not an opened stream, so the body can be read to
    // its end.
    const res = await fetch(`${server.url}/feeds/stream${query}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('detail');
  });
});

describe('TLS and HTTP/2', () => {
  it('serves a feed over HTTP/2 with the configured certificate, and HTTP/1.1 on the same port', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'orvane-tls-'));
    const certFile = path.join(dir, 'cert.pem');
    const keyFile = path.join(dir, 'key.pem');
    // Needs the openssl command on the machine. It writes a self-signed certificate for one day
    // and, through -nodes, a key without a passphrase that the server can load unattended.
    execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1', '-subj', '/CN=localhost', '-keyout', keyFile, '-out', certFile], { stdio: 'ignore' });
    const tlsServer = await startTestServer({ tls: { certFile, keyFile } });
    const port = new URL(tlsServer.url).port;
    try {
      // The certificate is signed by no known authority, so this client must skip verification to
      // connect.
      const client = connect(`https://localhost:${port}`, { rejectUnauthorized: false });
      const { status, version, body } = await new Promise<{ status: number; version: string; body: string }>((resolve, reject) => {
        client.on('error', reject);
        const req = client.request({ ':path': '/events', 'accept-encoding': 'identity' });
        let status = 0;
        let body = '';
        req.on('response', (headers) => (status = Number(headers[':status'])));
        req.setEncoding('utf8');
        req.on('data', (chunk: string) => (body += chunk));
        // The status was stored when the response headers came in, which is before the end event.
        // The protocol is read from the session, where h2 is what the TLS handshake agreed on.
        req.on('end', () => resolve({ status, version: client.alpnProtocol ?? '', body }));
        req.on('error', reject);
        req.end();
      });
      // The stream too: one HTTP/2 stream on the same connection.
      const streamed = await new Promise<string>((resolve, reject) => {
        const req = client.request({ ':path': '/feeds/stream', 'accept-encoding': 'identity' });
        let text = '';
        req.setEncoding('utf8');
        req.on('data', (chunk: string) => {
          text += chunk;
          if (text.includes('event: events\n')) {
            // This closes the one HTTP/2 stream and leaves the session open; the feed stream would
            // not end by itself, so the first events message is enough.
            req.close();
            resolve(text);
          }
        });
        req.on('error', reject);
        req.end();
      });
      client.close();
      expect(streamed).toMatch(/^retry: \d+\n\n/);
      expect([status, version]).toEqual([200, 'h2']);
      expect(Array.isArray(JSON.parse(body))).toBe(true);

      const http1 = await new Promise<{ status: number; version: string }>((resolve, reject) => {
        // The https module speaks only HTTP/1.1, so the same port has to fall back in the
        // handshake for this request to succeed.
        https
          .get(`https://localhost:${port}/events`, { rejectUnauthorized: false }, (res) => {
            // The body is not needed, but it must be drained for the response to finish and
            // release its socket.
            res.resume();
            resolve({ status: res.statusCode ?? 0, version: res.httpVersion });
          })
          .on('error', reject);
      });
      expect(http1).toEqual({ status: 200, version: '1.1' });
    } finally {
      await tlsServer.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
