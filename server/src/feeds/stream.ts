import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { constants, createGzip } from 'node:zlib';
import { Latitude, Longitude, NotJson, replies } from '../delivery/schemas.ts';

/** What a phone polls, and how often; the stream checks each as often as a poll would. */
export const STREAMED_FEEDS = [
  { name: 'events', periodMs: 5000, url: () => '/events' },
  { name: 'reports', periodMs: 6000, url: () => '/reports?limit=100' },
  { name: 'nearby', periodMs: 6000, url: (lat: number, lng: number) => `/events/nearby?${new URLSearchParams({ lat: String(lat), lng: String(lng), radius_km: '10.0' })}` },
  { name: 'grid', periodMs: 7000, url: () => '/grid' },
] as const;

const HEARTBEAT_MS = 25_000;
/** What a browser's EventSource waits before it reconnects. */
const RETRY_MS = 10_000;

/** The feed's last answer: its list, or the failure a poll would have met. */
type Snapshot = { ok: true; etag: string; body: string } | { ok: false; status: number; body: string };

/**
 * One feed URL read on its period for everyone who watches it: a thousand phones cost one read
 * of /events per period, and each is written the list only when its ETag moved.
 */
class FeedWatch {
  private latest: Snapshot | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  readonly listeners = new Set<(s: Snapshot) => void>();

  constructor(
    private readonly app: FastifyInstance,
    private readonly url: string,
    private readonly periodMs: number,
  ) {}

  add(listener: (s: Snapshot) => void): void {
    this.listeners.add(listener);
    if (this.latest) listener(this.latest);
    if (this.listeners.size === 1) void this.check();
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async check(): Promise<void> {
    this.stop();
    try {
      const last = this.latest;
      const res = await this.app.inject({ method: 'GET', url: this.url, headers: last?.ok ? { 'if-none-match': last.etag } : {} });
      const etag = res.headers.etag;
      let next: Snapshot | undefined;
      if (res.statusCode === 200 && typeof etag === 'string' && !(last?.ok && etag === last.etag)) next = { ok: true, etag, body: res.body };
      // A failure goes to the phones as their poll would have met it, once; they keep their last list beside it.
      else if (res.statusCode >= 400 && !(last && !last.ok && last.status === res.statusCode && last.body === res.body)) {
        next = { ok: false, status: res.statusCode, body: res.body };
      }
      if (next) {
        this.latest = next;
        for (const l of this.listeners) l(next);
      }
    } catch (err) {
      this.app.log.warn({ err, url: this.url }, 'feed stream: a feed read failed');
    }
    if (this.listeners.size > 0) {
      this.timer = setTimeout(() => void this.check(), this.periodMs);
      this.timer.unref();
    }
  }
}

const StreamQuery = Type.Object({
  lat: Type.Optional(Latitude),
  lng: Type.Optional(Longitude),
});

/**
 * GET /feeds/stream: the four polled feeds as Server-Sent Events, one `event:` per feed name with
 * its whole list as `data:`, sent at once and then only when the list changed. The nearby feed
 * comes only with a position.
 */
export const feedStreamRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const watches = new Map<string, FeedWatch>();
  const open = new Set<() => void>();

  const watch = (url: string, periodMs: number, listener: (s: Snapshot) => void): (() => void) => {
    let w = watches.get(url);
    if (!w) {
      w = new FeedWatch(app, url, periodMs);
      watches.set(url, w);
    }
    const held = w;
    held.add(listener);
    return () => {
      held.listeners.delete(listener);
      if (held.listeners.size === 0) {
        held.stop();
        watches.delete(url);
      }
    };
  };

  // Before the server waits for requests in flight to finish: a stream never would.
  app.addHook('preClose', async () => {
    for (const end of [...open]) end();
  });

  app.get(
    '/feeds/stream',
    {
      schema: {
        querystring: StreamQuery,
        response: replies({
          200: NotJson('text/event-stream', 'Server-Sent Events: "events", "reports", "nearby" (with lat and lng) and "grid", each the whole list when it changed; "failed" ({feed, status, body}) when a feed\'s read failed'),
        }),
      },
    },
    async (request, reply) => {
      const { lat, lng } = request.query;
      if ((lat === undefined) !== (lng === undefined)) {
        return reply.code(400).send({ detail: 'lat and lng go together' });
      }
      reply.hijack();
      const raw = reply.raw;
      // The lists repeat themselves: gzip, flushed after every write so nothing waits in it, makes
      // them a fraction. A small window keeps each open stream's compressor near 100 KB.
      const gzip = /\bgzip\b(?!;\s*q=0(\.0*)?\b)/i.test(String(request.headers['accept-encoding'] ?? ''))
        ? createGzip({ flush: constants.Z_SYNC_FLUSH, windowBits: 13, memLevel: 7 })
        : undefined;
      raw.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        'x-accel-buffering': 'no',
        vary: 'accept-encoding',
        ...(gzip ? { 'content-encoding': 'gzip' } : {}),
      });
      if (gzip) {
        gzip.on('error', () => raw.destroy());
        gzip.pipe(raw);
      }
      const res = gzip ?? raw;
      res.write(`retry: ${RETRY_MS}\n\n`);
      const unwatch: (() => void)[] = [];
      for (const feed of STREAMED_FEEDS) {
        if (feed.name === 'nearby' && (lat === undefined || lng === undefined)) continue;
        const url = feed.url(lat ?? 0, lng ?? 0);
        unwatch.push(
          watch(url, feed.periodMs, (s) =>
            res.write(s.ok ? `event: ${feed.name}\ndata: ${s.body}\n\n` : `event: failed\ndata: ${JSON.stringify({ feed: feed.name, status: s.status, body: s.body })}\n\n`),
          ),
        );
      }
      const heartbeat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
      heartbeat.unref();
      const end = () => res.end();
      open.add(end);
      raw.on('close', () => {
        gzip?.destroy();
        clearInterval(heartbeat);
        open.delete(end);
        for (const u of unwatch) u();
      });
    },
  );
};
