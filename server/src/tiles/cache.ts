import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { mkdir, readFile, rename, rm, utimes, writeFile } from 'node:fs/promises';
import type { DiskRoom } from '../delivery/disk_room.ts';
import path from 'node:path';

export interface TileKey {
  z: number;
  x: number;
  y: number;
}

const keyOf = ({ z, x, y }: TileKey) => `${z}/${x}/${y}`;

/** What the upstream said about a kept tile: how long it stays fresh, and how to ask whether it changed. */
export interface TileMeta {
  /** Epoch ms after which the tile is revalidated before it is served as fresh. */
  freshUntil: number;
  etag?: string;
  lastModified?: string;
}

/**
 * Tiles on disk under `dir/z/x/y.png`, at most `maxBytes` of them: when a write goes over, the
 * least recently used go until the cache is at nine tenths of its cap. The index lives in
 * memory, rebuilt from the folder at start; a hit refreshes the file's time so the order survives
 * a restart.
 */
export class TileCache {
  private readonly entries = new Map<string, { size: number; usedAt: number; fetchedAt: number }>();
  private bytes = 0;

  constructor(
    readonly dir: string,
    readonly maxBytes: number,
    private readonly room?: DiskRoom,
  ) {
    mkdirSync(dir, { recursive: true });
    this.scan();
  }

  private scan(): void {
    for (const z of readdirSync(this.dir)) {
      for (const x of safeList(path.join(this.dir, z))) {
        for (const file of safeList(path.join(this.dir, z, x))) {
          const m = /^(\d+)\.png$/.exec(file);
          if (!m) continue;
          const s = statSync(path.join(this.dir, z, x, file));
          this.entries.set(`${z}/${x}/${m[1]}`, { size: s.size, usedAt: s.mtimeMs, fetchedAt: s.birthtimeMs || s.mtimeMs });
          this.bytes += s.size;
        }
      }
    }
  }

  get size(): number {
    return this.bytes;
  }

  private file(key: TileKey): string {
    return path.join(this.dir, String(key.z), String(key.x), `${key.y}.png`);
  }

  /** The cached tile and when it was fetched, or null. */
  async get(key: TileKey): Promise<{ bytes: Buffer; fetchedAt: number; meta: TileMeta | null } | null> {
    const entry = this.entries.get(keyOf(key));
    if (!entry) return null;
    try {
      const bytes = await readFile(this.file(key));
      const now = Date.now();
      entry.usedAt = now;
      await utimes(this.file(key), now / 1000, now / 1000).catch(() => undefined);
      return { bytes, fetchedAt: entry.fetchedAt, meta: await this.readMeta(key) };
    } catch {
      this.forget(keyOf(key));
      return null;
    }
  }

  private metaFile(key: TileKey): string {
    return path.join(this.dir, String(key.z), String(key.x), `${key.y}.json`);
  }

  /** Tiles kept before their upstream's headers were kept have none; the relay then uses its own lifetime. */
  private async readMeta(key: TileKey): Promise<TileMeta | null> {
    try {
      const meta = JSON.parse(await readFile(this.metaFile(key), 'utf8')) as TileMeta;
      return typeof meta.freshUntil === 'number' ? meta : null;
    } catch {
      return null;
    }
  }

  /** New headers for a tile the upstream said is unchanged (a 304). */
  async refresh(key: TileKey, meta: TileMeta): Promise<void> {
    if (!this.entries.has(keyOf(key))) return;
    await writeAtomically(this.metaFile(key), JSON.stringify(meta));
  }

  async put(key: TileKey, bytes: Buffer, meta?: TileMeta): Promise<void> {
    if (bytes.length > this.maxBytes) return;
    // Below the disk's reserve the tile is still served, only not kept.
    if (this.room !== undefined && !(await this.room.fits(bytes.length))) return;
    const file = this.file(key);
    await mkdir(path.dirname(file), { recursive: true });
    // The headers first: a tile without its own is read as one of the relay's lifetime, never as the old tile's.
    if (meta) await writeAtomically(this.metaFile(key), JSON.stringify(meta));
    else await rm(this.metaFile(key), { force: true });
    await writeAtomically(file, bytes);
    this.forget(keyOf(key));
    const now = Date.now();
    this.entries.set(keyOf(key), { size: bytes.length, usedAt: now, fetchedAt: now });
    this.bytes += bytes.length;
    if (this.bytes > this.maxBytes) await this.evict();
  }

  private forget(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.bytes -= entry.size;
    this.entries.delete(key);
  }

  private async evict(): Promise<void> {
    const target = this.maxBytes * 0.9;
    const oldestFirst = [...this.entries].sort((a, b) => a[1].usedAt - b[1].usedAt);
    for (const [key] of oldestFirst) {
      if (this.bytes <= target) break;
      const [z, x, y] = key.split('/').map(Number) as [number, number, number];
      this.forget(key);
      await rm(this.file({ z, x, y }), { force: true });
      await rm(this.metaFile({ z, x, y }), { force: true });
    }
  }
}

async function writeAtomically(file: string, data: Buffer | string): Promise<void> {
  const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
  await writeFile(partial, data);
  await rename(partial, file);
}

function safeList(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}
