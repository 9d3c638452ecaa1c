import type { TileCache, TileKey } from './cache.ts';
import { neutralTile } from './neutral_tile.ts';

export const MAX_ZOOM = 19;
/** Tiles are fetched again after a week, as the public tile service's usage policy asks at least. */
export const TILE_TTL_MS = 7 * 24 * 3_600_000;
const FETCH_TIMEOUT_MS = 10_000;
/** After a failed fetch the upstream is left alone this long, so an offline map does not wait on every tile. */
export const UPSTREAM_BACKOFF_MS = 30_000;
const MAX_TILE_BYTES = 1024 * 1024;
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export type TileSource = 'cache' | 'upstream' | 'stale' | 'offline';

export interface Tile {
  bytes: Buffer;
  source: TileSource;
}

export function inRange({ z, x, y }: TileKey): boolean {
  const n = 2 ** z;
  return Number.isInteger(z) && z >= 0 && z <= MAX_ZOOM && Number.isInteger(x) && x >= 0 && x < n && Number.isInteger(y) && y >= 0 && y < n;
}

export interface RelayOptions {
  /** Address with {z}, {x} and {y}; empty for no upstream. */
  upstream: string;
  userAgent: string;
  cache: TileCache;
  now?: () => number;
}

/** The caching tile relay: cache, else upstream (kept in the cache), else a stale copy, else the neutral tile. */
export class TileRelay {
  private readonly inFlight = new Map<string, Promise<Buffer | null>>();
  private downUntil = 0;
  private readonly now: () => number;

  constructor(private readonly options: RelayOptions) {
    this.now = options.now ?? Date.now;
  }

  async tile(key: TileKey): Promise<Tile> {
    const cached = await this.options.cache.get(key);
    if (cached && this.now() - cached.fetchedAt < TILE_TTL_MS) return { bytes: cached.bytes, source: 'cache' };
    const fetched = await this.fetchOnce(key);
    if (fetched) return { bytes: fetched, source: 'upstream' };
    if (cached) return { bytes: cached.bytes, source: 'stale' };
    return { bytes: neutralTile(), source: 'offline' };
  }

  /** One upstream request per tile at a time, however many maps ask for it. */
  private fetchOnce(key: TileKey): Promise<Buffer | null> {
    const id = `${key.z}/${key.x}/${key.y}`;
    let pending = this.inFlight.get(id);
    if (!pending) {
      pending = this.fetchUpstream(key).finally(() => this.inFlight.delete(id));
      this.inFlight.set(id, pending);
    }
    return pending;
  }

  private async fetchUpstream(key: TileKey): Promise<Buffer | null> {
    const { upstream, userAgent, cache } = this.options;
    if (upstream === '' || this.now() < this.downUntil) return null;
    const url = upstream.replace('{z}', String(key.z)).replace('{x}', String(key.x)).replace('{y}', String(key.y));
    try {
      const res = await fetch(url, { headers: { 'User-Agent': userAgent }, signal: AbortSignal.timeout(FETCH_TIMEOUT_MS), redirect: 'follow' });
      if (!res.ok) {
        await res.body?.cancel();
        // The upstream answers but has no such tile (or refuses us): not a reason to stop asking.
        if (res.status >= 500 || res.status === 429) this.downUntil = this.now() + UPSTREAM_BACKOFF_MS;
        return null;
      }
      const declared = Number(res.headers.get('content-length') ?? '0');
      if (declared > MAX_TILE_BYTES) {
        await res.body?.cancel();
        return null;
      }
      const bytes = Buffer.from(await res.arrayBuffer());
      if (bytes.length > MAX_TILE_BYTES || !bytes.subarray(0, 8).equals(PNG_MAGIC)) return null;
      // A full disk loses the copy, not the tile.
      await cache.put(key, bytes).catch(() => undefined);
      return bytes;
    } catch {
      this.downUntil = this.now() + UPSTREAM_BACKOFF_MS;
      return null;
    }
  }
}
