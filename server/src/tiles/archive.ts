import { open, type FileHandle } from 'node:fs/promises';
import { PMTiles, TileType, type RangeResponse, type Source } from 'pmtiles';
import type { TileKey } from './cache.ts';

/** Byte ranges of a file on this machine, as the PMTiles reader asks for them. */
class LocalFileSource implements Source {
  constructor(
    private readonly file: FileHandle,
    private readonly name: string,
  ) {}

  getKey(): string {
    return this.name;
  }

  async getBytes(offset: number, length: number): Promise<RangeResponse> {
    const buffer = Buffer.alloc(length);
    const { bytesRead } = await this.file.read(buffer, 0, length, offset);
    // The reader asks for the first 16 KiB whatever the file's size; a small archive gives less.
    const data = buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + bytesRead) as ArrayBuffer;
    return { data };
  }
}

/**
 * A PMTiles archive of the region on local disk: the map of the area when no upstream answers.
 * Only raster PNG archives serve, since the relay's tiles are PNG.
 */
export class TileArchive {
  private constructor(
    private readonly reader: PMTiles,
    private readonly file: FileHandle,
    readonly minZoom: number,
    readonly maxZoom: number,
  ) {}

  static async open(file: string): Promise<TileArchive> {
    let handle: FileHandle;
    try {
      handle = await open(file, 'r');
    } catch (err) {
      throw new Error(`TILE_ARCHIVE_PATH: cannot read ${file} (${(err as Error).message})`);
    }
    try {
      const reader = new PMTiles(new LocalFileSource(handle, file));
      const header = await reader.getHeader();
      if (header.tileType !== TileType.Png) {
        throw new Error(`TILE_ARCHIVE_PATH: ${file} holds ${TileType[header.tileType] ?? 'unknown'} tiles; the relay serves PNG raster tiles only`);
      }
      return new TileArchive(reader, handle, header.minZoom, header.maxZoom);
    } catch (err) {
      await handle.close();
      if (err instanceof Error && err.message.startsWith('TILE_ARCHIVE_PATH')) throw err;
      throw new Error(`TILE_ARCHIVE_PATH: ${file} is not a PMTiles archive (${(err as Error).message})`);
    }
  }

  /** The archive's tile, or null when it has none for this place and zoom. */
  async tile({ z, x, y }: TileKey): Promise<Buffer | null> {
    if (z < this.minZoom || z > this.maxZoom) return null;
    const found = await this.reader.getZxy(z, x, y);
    return found === undefined ? null : Buffer.from(found.data);
  }

  close(): Promise<void> {
    return this.file.close();
  }
}
