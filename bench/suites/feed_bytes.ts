import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { createGunzip, gzipSync } from 'node:zlib';
import { startBenchServer } from '../support/bench_server.ts';
import { record } from '../support/goals.ts';

/*
 * What the app's four polled feeds cost a phone per hour, on the wire: every poll of an hour at
 * the app's periods, sent with the headers an Android WebView sends (If-None-Match included once
 * a tag is known), against the production server with its demo data. Two hours are played: one
 * where nothing is reported, one with a new report near the user every minute. Confidence fades
 * with time and the server computes the feeds per minute, so the three event feeds are counted
 * as changed once every minute in both hours (their first poll of a minute is sent without a tag).
 * The hour is played as fast as the loopback allows. Counted: request and response bytes (headers
 * and bodies) over HTTP/1.1 straight to the server, and over HTTP/2 through a front that speaks
 * HTTP/1.1 to the server, as the TLS terminator of a deployment does; not TCP/IP or TLS overhead.
 * Goal: at most 1 MB per hour.
 *
 * Beside the polls, the app's one event stream of the same four feeds (GET /feeds/stream), which
 * sends a list only when it changed: it runs in real time, so it is measured for
 * FEED_STREAM_BENCH_SECONDS (120 by default, both hours at once on servers of their own) and the
 * bytes after the opening are scaled to an hour. Counted: the request and every byte the server
 * sent on the socket (gzip, as the WebView asks for it; HTTP/1.1 chunked; heartbeats included).
 */

const FEEDS = [
  { name: 'events', path: '/events', periodS: 5, fades: true },
  { name: 'reports', path: '/reports?limit=100', periodS: 6, fades: false },
  { name: 'nearby', path: '/events/nearby?lat=12.9716&lng=77.5946&radius_km=10.0', periodS: 6, fades: true },
  { name: 'grid', path: '/grid', periodS: 7, fades: true },
] as const;

const GOAL_BYTES = 1_000_000;

function browserHeaders(base: string): Record<string, string> {
  return {
    'User-Agent':
      'Mozilla/5.0 (Linux; Android 13; SM-A145F Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36',
    Accept: '*/*',
    'Accept-Encoding': 'gzip, deflate, br',
    'Accept-Language': 'en-US,en;q=0.9',
    Referer: `${base}/home`,
    'sec-ch-ua': '"Android WebView";v="120", "Chromium";v="120", "Not?A_Brand";v="24"',
    'sec-ch-ua-mobile': '?1',
    'sec-ch-ua-platform': '"Android"',
    'Sec-Fetch-Site': 'same-origin',
    'Sec-Fetch-Mode': 'cors',
    'Sec-Fetch-Dest': 'empty',
  };
}

interface Exchange {
  status: number;
  etag: string | undefined;
  sent: number;
  received: number;
  body: number;
  /** The body as gzip would send it, when the reply came uncompressed. */
  gzipped: number;
}

function gzippedSize(body: Buffer, encoding: string | undefined): number {
  return body.length === 0 || encoding !== undefined ? body.length : gzipSync(body).length;
}

interface Transport {
  name: string;
  get(path: string, etag: string | undefined): Promise<Exchange>;
  close(): Promise<void>;
}

/** HTTP/1.1 on one kept-alive connection, each GET with the bytes it put on and took off the socket. */
function http1(base: string): Transport {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  return {
    name: 'HTTP/1.1',
    get: (path, etag) =>
      new Promise((resolve, reject) => {
        const headers = browserHeaders(base);
        if (etag !== undefined) headers['If-None-Match'] = etag;
        const req = http.get(`${base}${path}`, { agent, headers });
        let startWritten = 0;
        let startRead = 0;
        req.on('socket', (socket) => {
          startWritten = socket.bytesWritten;
          startRead = socket.bytesRead;
        });
        req.on('response', (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const socket = req.socket!;
            const body = Buffer.concat(chunks);
            resolve({
              status: res.statusCode ?? 0, etag: res.headers.etag, sent: socket.bytesWritten - startWritten, received: socket.bytesRead - startRead,
              body: body.length, gzipped: gzippedSize(body, res.headers['content-encoding']),
            });
          });
          res.on('error', reject);
        });
        req.on('error', reject);
      }),
    close: async () => agent.destroy(),
  };
}

const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection']);

/** A front speaking HTTP/2 (cleartext here, TLS in a deployment) to clients and HTTP/1.1 to the server. */
async function http2Front(origin: string): Promise<{ url: string; close(): Promise<void> }> {
  const agent = new http.Agent({ keepAlive: true });
  const front = http2.createServer();
  front.on('stream', (stream: http2.ServerHttp2Stream, headers) => {
    const forwarded: Record<string, string> = {};
    for (const [k, v] of Object.entries(headers)) if (!k.startsWith(':') && typeof v === 'string') forwarded[k] = v;
    const req = http.request(`${origin}${headers[':path']}`, { method: headers[':method'], headers: forwarded, agent }, (res) => {
      const out: http2.OutgoingHttpHeaders = { ':status': res.statusCode ?? 502 };
      for (const [k, v] of Object.entries(res.headers)) if (!HOP_BY_HOP.has(k) && v !== undefined) out[k] = v;
      stream.respond(out);
      res.pipe(stream);
    });
    req.on('error', () => stream.close(http2.constants.NGHTTP2_INTERNAL_ERROR));
    req.end();
  });
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(front.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => { agent.destroy(); front.close(() => resolve()); }),
  };
}

/** HTTP/2 on one session: header compression remembers what every poll repeats. */
function http2Client(frontUrl: string, origin: string): Transport {
  const session = http2.connect(frontUrl);
  return {
    name: 'HTTP/2',
    get: (path, etag) =>
      new Promise((resolve, reject) => {
        const headers: http2.OutgoingHttpHeaders = { ':method': 'GET', ':path': path };
        for (const [k, v] of Object.entries(browserHeaders(origin))) headers[k.toLowerCase()] = v;
        if (etag !== undefined) headers['if-none-match'] = etag;
        const startWritten = session.socket.bytesWritten;
        const startRead = session.socket.bytesRead;
        const req = session.request(headers);
        let status = 0;
        let tag: string | undefined;
        let encoding: string | undefined;
        const chunks: Buffer[] = [];
        req.on('response', (h) => {
          status = Number(h[':status']);
          tag = typeof h.etag === 'string' ? h.etag : undefined;
          encoding = typeof h['content-encoding'] === 'string' ? h['content-encoding'] : undefined;
        });
        req.on('data', (chunk: Buffer) => chunks.push(chunk));
        req.on('end', () => {
          const body = Buffer.concat(chunks);
          // Let the last frames' bytes reach the socket counters.
          setImmediate(() =>
            resolve({
              status, etag: tag, sent: session.socket.bytesWritten - startWritten, received: session.socket.bytesRead - startRead,
              body: body.length, gzipped: gzippedSize(body, encoding),
            }),
          );
        });
        req.on('error', reject);
        req.end();
      }),
    close: () => new Promise((resolve) => session.close(() => resolve())),
  };
}

interface FeedHour {
  polls: number;
  full: number;
  notModified: number;
  bodyBytes: number;
  wireBytes: number;
  gzippedBodyBytes: number;
}

async function playHour(base: string, transport: Transport, newReportEachMinute: boolean): Promise<Map<string, FeedHour>> {
  const totals = new Map(FEEDS.map((f) => [f.name, { polls: 0, full: 0, notModified: 0, bodyBytes: 0, wireBytes: 0, gzippedBodyBytes: 0 } as FeedHour]));
  const tags = new Map<string, string | undefined>();
  try {
    for (let minute = 0; minute < 60; minute++) {
      if (newReportEachMinute) {
        const res = await fetch(`${base}/reports`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            source: 'citizen_report',
            latitude: 12.9716 + ((minute % 7) - 3) * 0.004,
            longitude: 77.5946 + ((minute % 5) - 2) * 0.004,
            disaster_type: minute % 2 === 0 ? 'flood' : 'fire',
            description: `Water and smoke reported in the lane, update ${minute + 1}`,
            people_count: 1,
            injuries: false,
          }),
        });
        if (res.status !== 201) throw new Error(`POST /reports answered ${res.status}`);
      }
      for (const feed of FEEDS) {
        const t = totals.get(feed.name)!;
        // Polls at k × period seconds (k ≥ 1) that fall in this minute.
        const first = Math.max(1, Math.ceil((minute * 60) / feed.periodS));
        const last = Math.ceil((minute * 60 + 60) / feed.periodS) - 1;
        for (let k = first; k <= last; k++) {
          const faded = feed.fades && k === first;
          const r = await transport.get(feed.path, faded ? undefined : tags.get(feed.name));
          if (r.status !== 200 && r.status !== 304) throw new Error(`${feed.path} answered ${r.status}`);
          if (r.etag !== undefined) tags.set(feed.name, r.etag);
          t.polls++;
          if (r.status === 200) t.full++;
          else t.notModified++;
          t.bodyBytes += r.body;
          t.gzippedBodyBytes += r.gzipped;
          t.wireBytes += r.sent + r.received;
        }
      }
    }
  } finally {
    await transport.close();
  }
  return totals;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

function report(title: string, hour: Map<string, FeedHour>): void {
  console.log(title);
  let wire = 0;
  let body = 0;
  let gzipped = 0;
  for (const [name, t] of hour) {
    wire += t.wireBytes;
    body += t.bodyBytes;
    gzipped += t.gzippedBodyBytes;
    console.log(
      `  ${name.padEnd(8)} ${String(t.polls).padStart(4)} polls: ${String(t.full).padStart(3)} × 200, ${String(t.notModified).padStart(4)} × 304; ` +
        `bodies ${kb(t.bodyBytes).padStart(9)}, on the wire ${kb(t.wireBytes).padStart(9)}`,
    );
  }
  console.log(
    `  all four: ${kb(wire)} per hour on the wire (bodies ${kb(body)}, headers ${kb(wire - body)}); ` +
      `goal ≤ 1 MB per hour → ${wire <= GOAL_BYTES ? 'met' : 'NOT met'}`,
  );
  // Polling is what the app falls back to where the server offers no stream.
  if (title.startsWith('HTTP/1.1')) record('feedsHour', wire, `polled (the fallback), ${title.replace(/^HTTP\/1\.1, /, '').replace(/:$/, '')}`);
  if (gzipped < body) {
    const withGzip = wire - body + gzipped;
    console.log(`  with the bodies gzip-compressed: ${kb(withGzip)} per hour → ${withGzip <= GOAL_BYTES ? 'met' : 'NOT met'}`);
  }
}

async function postReport(base: string, n: number): Promise<void> {
  const res = await fetch(`${base}/reports`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      source: 'citizen_report', latitude: 12.9716 + ((n % 7) - 3) * 0.004, longitude: 77.5946 + ((n % 5) - 2) * 0.004,
      disaster_type: n % 2 === 0 ? 'flood' : 'fire', description: `Water and smoke reported in the lane, update ${n + 1}`, people_count: 1, injuries: false,
    }),
  });
  if (res.status !== 201) throw new Error(`POST /reports answered ${res.status}`);
}

interface StreamRun {
  opening: number;
  running: number;
  seconds: number;
  events: Map<string, number>;
}

/** The stream for `seconds` of real time, a new report a minute when `busy`. */
function streamRun(base: string, seconds: number, busy: boolean): Promise<StreamRun> {
  return new Promise((resolve, reject) => {
    const events = new Map<string, number>();
    const req = http.get(`${base}/feeds/stream?lat=12.9716&lng=77.5946`, { headers: { ...browserHeaders(base), Accept: 'text/event-stream' } });
    let opening = -1;
    let buffer = '';
    const timers: ReturnType<typeof setTimeout>[] = [];
    req.on('response', (res) => {
      if (res.statusCode !== 200) return reject(new Error(`/feeds/stream answered ${res.statusCode}`));
      const socket = req.socket!;
      const bytes = () => socket.bytesRead + socket.bytesWritten;
      const text = res.headers['content-encoding'] === 'gzip' ? res.pipe(createGunzip()) : res;
      text.setEncoding('utf8');
      text.on('data', (chunk: string) => {
        buffer += chunk;
        for (const m of buffer.matchAll(/^event: (\w+)$/gm)) events.set(m[1]!, (events.get(m[1]!) ?? 0) + 1);
        buffer = buffer.slice(buffer.lastIndexOf('\n') + 1);
        if (opening < 0 && events.size === FEEDS.length) {
          opening = bytes();
          const started = performance.now();
          if (busy) for (let minute = 0; minute * 60 < seconds; minute++) timers.push(setTimeout(() => void postReport(base, minute).catch(reject), minute * 60_000));
          timers.push(
            setTimeout(() => {
              const running = bytes() - opening;
              req.destroy();
              resolve({ opening, running, seconds: (performance.now() - started) / 1000, events });
            }, seconds * 1000),
          );
        }
      });
    });
    req.on('error', (err) => {
      for (const t of timers) clearTimeout(t);
      if (opening < 0) reject(err);
    });
  });
}

function reportStream(title: string, pollHour: number, run: StreamRun): void {
  const hour = run.opening + (run.running * 3600) / run.seconds;
  const counts = [...run.events].map(([name, n]) => `${name} ${n}`).join(', ');
  console.log(
    `${title}: measured ${run.seconds.toFixed(0)} s (${run.opening} B opening, ${run.running} B after; lists sent: ${counts}) → ` +
      `${kb(hour)} per hour beside polling's ${kb(pollHour)}; goal ≤ 1 MB per hour → ${hour <= GOAL_BYTES ? 'met' : 'NOT met'}`,
  );
  record('feedsHour', hour, `the app's stream, ${title.replace(/^The event stream, HTTP\/1\.1, /, '')}`);
}

const wireOf = (hour: Map<string, FeedHour>) => [...hour.values()].reduce((sum, t) => sum + t.wireBytes, 0);

export default async function feedBytes(): Promise<void> {
  const streamSeconds = Number(process.env.FEED_STREAM_BENCH_SECONDS ?? 120);
  const quiet = await startBenchServer();
  const busy = await startBenchServer();
  let streams: [StreamRun, StreamRun];
  try {
    streams = await Promise.all([streamRun(quiet.url, streamSeconds, false), streamRun(busy.url, streamSeconds, true)]);
  } finally {
    await quiet.stop();
    await busy.stop();
  }

  const server = await startBenchServer();
  const front = await http2Front(server.url);
  try {
    const probe = http1(server.url);
    const full = await probe.get('/reports?limit=100', undefined);
    await probe.close();
    console.log(
      `demo data, WebView request headers; one full /reports?limit=100 reply over HTTP/1.1: ${kb(full.body)} body` +
        ` (${full.received - full.body} B of response headers, ${full.sent} B of request)`,
    );
    // The quiet hours leave the data as it was; the hour with new reports gets a fresh server for
    // each transport, so both start from the same data.
    const quietPolls = await playHour(server.url, http1(server.url), false);
    report('HTTP/1.1, an hour with no new reports:', quietPolls);
    report('HTTP/2, an hour with no new reports:', await playHour(server.url, http2Client(front.url, server.url), false));
    const busyPolls = await playHour(server.url, http1(server.url), true);
    report('HTTP/1.1, an hour with one new report a minute:', busyPolls);
    reportStream('The event stream, HTTP/1.1, an hour with no new reports', wireOf(quietPolls), streams[0]);
    reportStream('The event stream, HTTP/1.1, an hour with one new report a minute', wireOf(busyPolls), streams[1]);
  } finally {
    await front.close();
    await server.stop();
  }
  const second = await startBenchServer();
  const secondFront = await http2Front(second.url);
  try {
    report('HTTP/2, an hour with one new report a minute:', await playHour(second.url, http2Client(secondFront.url, second.url), true));
  } finally {
    await secondFront.close();
    await second.stop();
  }
}
