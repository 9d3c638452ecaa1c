import CachePolicy from 'http-cache-semantics';
import pLimit from 'p-limit';
import type { TileArchive } from './archive.ts';
import type { TileCache, TileKey, TileMeta } from './cache.ts';
import { neutralTile } from './neutral_tile.ts';

export const MAX_ZOOM = 19;
/** How long a tile stays fresh when the upstream says nothing about it: a week, as the public tile service asks at least. */
export const TILE_TTL_MS = 7 * 24 * 3_600_000;
const FETCH_TIMEOUT_MS = 10_000;
/** After a failed fetch the upstream is left alone this long, so an offline map does not wait on every tile. */
export const UPSTREAM_BACKOFF_MS = 30_000;
/** A 403 or 418 means the service has refused us: asking again soon only makes the block last. */
export const REFUSED_BACKOFF_MS = 10 * 60_000;
const REFUSED_BACKOFF_MAX_MS = 24 * 3_600_000;
/** A tile the upstream has not (404) is not asked for again for this long. */
export const MISSING_TILE_MS = 3_600_000;
/** Requests to the upstream at once, whatever the number of maps: the public service's policy allows two. */
export const UPSTREAM_CONCURRENCY = 2;
/** Past this many tiles waiting for the upstream, a tile is answered from what is kept rather than queued for seconds. */
const MAX_WAITING = 200;
const MAX_REMEMBERED = 10_000;
const MAX_TILE_BYTES = 1024 * 1024;
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export type TileSource = 'archive' | 'cache' | 'upstream' | 'stale' | 'offline';

export interface Tile {
  bytes: Buffer;
  source: TileSource;
  /** Seconds a client may use it without asking again; null when it must not keep it at all. */
  maxAgeSeconds: number | null;
}

export function inRange({ z, x, y }: TileKey): boolean {
  const n = 2 ** z;
  return Number.isInteger(z) && z >= 0 && z <= MAX_ZOOM && Number.isInteger(x) && x >= 0 && x < n && Number.isInteger(y) && y >= 0 && y < n;
}

/** The User-Agent with the operator's contact, so a tile service can reach whoever runs the relay. */
export function userAgentWithContact(userAgent: string, contact: string): string {
  if (contact === '') return userAgent;
  return userAgent.endsWith(')') ? `${userAgent.slice(0, -1)}; ${contact})` : `${userAgent} (${contact})`;
}

export interface RelayOptions {
  /** Address with {z}, {x} and {y}; empty for no upstream. */
  upstream: string;
  userAgent: string;
  cache: TileCache;
  archive?: TileArchive | null;
  /** Upstream fetches one client may cause in a minute. */
  clientFetchesPerMinute: number;
  now?: () => number;
}

/** One token bucket per client address, refilled over a minute. */
class ClientRates {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {}

  take(client: string): boolean {
    const now = this.now();
    const bucket = this.buckets.get(client) ?? { tokens: this.perMinute, at: now };
    bucket.tokens = Math.min(this.perMinute, bucket.tokens + ((now - bucket.at) / 60_000) * this.perMinute);
    bucket.at = now;
    this.buckets.delete(client);
    this.buckets.set(client, bucket);
    if (this.buckets.size > MAX_REMEMBERED) this.buckets.delete(this.buckets.keys().next().value!);
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  }
}

type Fetched = { kind: 'tile'; bytes: Buffer; meta: TileMeta | null } | { kind: 'unchanged'; meta: TileMeta } | { kind: 'none' };

/**
 * The caching tile relay: the region's archive, else a fresh kept tile, else the upstream (asked
 * politely: two at a time, a rate per client, its caching headers and validators honoured, left
 * alone after a refusal), else a stale kept copy, else the neutral tile.
 */
export class TileRelay {
  private readonly inFlight = new Map<string, Promise<Fetched>>();
  private readonly limit = pLimit(UPSTREAM_CONCURRENCY);
  private readonly missing = new Map<string, number>();
  private readonly rates: ClientRates;
  private downUntil = 0;
  private refusedBackoff = REFUSED_BACKOFF_MS;
  private readonly now: () => number;

  constructor(private readonly options: RelayOptions) {
    this.now = options.now ?? Date.now;
    this.rates = new ClientRates(options.clientFetchesPerMinute, this.now);
  }

  async tile(key: TileKey, client: string): Promise<Tile> {
    const fromArchive = await this.options.archive?.tile(key).catch(() => null);
    if (fromArchive) return { bytes: fromArchive, source: 'archive', maxAgeSeconds: 86_400 };

    const cached = await this.options.cache.get(key);
    const freshUntil = cached ? (cached.meta?.freshUntil ?? cached.fetchedAt + TILE_TTL_MS) : 0;
    if (cached && this.now() < freshUntil) return { bytes: cached.bytes, source: 'cache', maxAgeSeconds: clientAge(freshUntil - this.now()) };

    const fetched = this.mayAsk(key, client) ? await this.fetchOnce(key, cached?.meta ?? null) : ({ kind: 'none' } as const);
    if (fetched.kind === 'tile') {
      return { bytes: fetched.bytes, source: 'upstream', maxAgeSeconds: fetched.meta === null ? null : clientAge(fetched.meta.freshUntil - this.now()) };
    }
    if (fetched.kind === 'unchanged' && cached) return { bytes: cached.bytes, source: 'cache', maxAgeSeconds: clientAge(fetched.meta.freshUntil - this.now()) };
    // A stale copy is a real map, worth keeping on the phone; the neutral tile is not.
    if (cached) return { bytes: cached.bytes, source: 'stale', maxAgeSeconds: 0 };
    return { bytes: neutralTile(), source: 'offline', maxAgeSeconds: null };
  }

  private mayAsk(key: TileKey, client: string): boolean {
    if (this.options.upstream === '' || this.now() < this.downUntil) return false;
    const id = idOf(key);
    const missingUntil = this.missing.get(id);
    if (missingUntil !== undefined) {
      if (this.now() < missingUntil) return false;
      this.missing.delete(id);
    }
    // A tile already on its way costs the upstream nothing more.
    if (this.inFlight.has(id)) return true;
    if (this.limit.pendingCount >= MAX_WAITING) return false;
    return this.rates.take(client);
  }

  /** One upstream request per tile at a time, however many maps ask for it. */
  private fetchOnce(key: TileKey, meta: TileMeta | null): Promise<Fetched> {
    const id = idOf(key);
    let pending = this.inFlight.get(id);
    if (!pending) {
      pending = this.limit(() => this.fetchUpstream(key, meta)).finally(() => this.inFlight.delete(id));
      this.inFlight.set(id, pending);
    }
    return pending;
  }

  private async fetchUpstream(key: TileKey, kept: TileMeta | null): Promise<Fetched> {
    const { upstream, userAgent, cache } = this.options;
    // The upstream may have refused us while this tile waited its turn.
    if (this.now() < this.downUntil) return { kind: 'none' };
    const url = upstream.replace('{z}', String(key.z)).replace('{x}', String(key.x)).replace('{y}', String(key.y));
    const headers: Record<string, string> = { 'User-Agent': userAgent };
    if (kept?.etag) headers['If-None-Match'] = kept.etag;
    if (kept?.lastModified) headers['If-Modified-Since'] = kept.lastModified;
    try {
      const res = await fetch(url, { headers, signal: AbortSignal.timeout(FETCH_TIMEOUT_MS), redirect: 'follow' });
      if (res.status === 304 && kept) {
        await res.body?.cancel();
        this.answered();
        const meta = this.metaOf(url, res, kept);
        if (meta === null) return { kind: 'none' };
        await cache.refresh(key, meta).catch(() => undefined);
        return { kind: 'unchanged', meta };
      }
      if (!res.ok) {
        await res.body?.cancel();
        this.refusedOrFailed(key, res);
        return { kind: 'none' };
      }
      const declared = Number(res.headers.get('content-length') ?? '0');
      if (declared > MAX_TILE_BYTES) {
        await res.body?.cancel();
        return { kind: 'none' };
      }
      const bytes = Buffer.from(await res.arrayBuffer());
      if (bytes.length > MAX_TILE_BYTES || !bytes.subarray(0, 8).equals(PNG_MAGIC)) return { kind: 'none' };
      this.answered();
      const meta = this.metaOf(url, res, null);
      // A full disk loses the copy, not the tile; a tile marked no-store is served and never kept.
      if (meta !== null) await cache.put(key, bytes, meta).catch(() => undefined);
      return { kind: 'tile', bytes, meta };
    } catch {
      this.downUntil = this.now() + UPSTREAM_BACKOFF_MS;
      return { kind: 'none' };
    }
  }

  private answered(): void {
    this.refusedBackoff = REFUSED_BACKOFF_MS;
  }

  private refusedOrFailed(key: TileKey, res: Response): void {
    if (res.status === 403 || res.status === 418) {
      // Refused: leave the whole service alone, longer after each refusal until it answers again.
      this.downUntil = this.now() + this.refusedBackoff;
      this.refusedBackoff = Math.min(this.refusedBackoff * 2, REFUSED_BACKOFF_MAX_MS);
    } else if (res.status === 404 || res.status === 410) {
      this.missing.delete(idOf(key));
      this.missing.set(idOf(key), this.now() + MISSING_TILE_MS);
      if (this.missing.size > MAX_REMEMBERED) this.missing.delete(this.missing.keys().next().value!);
    } else if (res.status >= 500 || res.status === 429) {
      this.downUntil = this.now() + Math.max(UPSTREAM_BACKOFF_MS, retryAfterMs(res.headers.get('retry-after'), this.now()));
    }
  }

  /**
   * How long the upstream lets us keep this answer, and its validators; null when it may not be
   * kept at all (no-store, private). An answer that says nothing gets the relay's own week.
   */
  private metaOf(url: string, res: Response, kept: TileMeta | null): TileMeta | null {
    const responseHeaders = Object.fromEntries(res.headers);
    const policy = new CachePolicy({ url, method: 'GET', headers: {} }, { status: res.status === 304 ? 200 : res.status, headers: responseHeaders }, { shared: true });
    if (!policy.storable()) return null;
    const saysHowLong = res.headers.has('expires') || /max-age|no-cache/i.test(res.headers.get('cache-control') ?? '');
    const ttl = saysHowLong ? policy.timeToLive() : TILE_TTL_MS;
    const etag = res.headers.get('etag') ?? kept?.etag;
    const lastModified = res.headers.get('last-modified') ?? kept?.lastModified;
    return { freshUntil: this.now() + ttl, ...(etag ? { etag } : {}), ...(lastModified ? { lastModified } : {}) };
  }
}

const idOf = ({ z, x, y }: TileKey) => `${z}/${x}/${y}`;

/** What a phone may keep: what is left of the upstream's time, at most a day. */
function clientAge(ms: number): number {
  return Math.max(0, Math.min(86_400, Math.floor(ms / 1000)));
}

/** Retry-After in seconds or as a date, at most a day; 0 when absent or unreadable. */
function retryAfterMs(value: string | null, now: number): number {
  if (value === null) return 0;
  const ms = /^\d+$/.test(value.trim()) ? Number(value.trim()) * 1000 : Date.parse(value) - now;
  return Number.isFinite(ms) ? Math.min(Math.max(ms, 0), 24 * 3_600_000) : 0;
}
