import { randomBytes } from 'node:crypto';
import { createReadStream, type ReadStream } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Queryable } from '../db/db.ts';
import type { ImageKind } from './sniff.ts';

/*
 * The media store: photo bytes in a folder (object storage when scaled out, see ARCHITECTURE.md),
 * what the list and the download need in `media_files`. Names are made here, so nothing a client
 * sends ever becomes part of a path.
 */

/** A stored name: time of upload, random part, extension of the sniffed type. */
export const MEDIA_NAME = /^\d{8}-\d{6}-[0-9a-f]{12}\.(?:jpg|png|webp|heic)$/;

export function newMediaName(kind: ImageKind, at: Date): string {
  const stamp = at.toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
  return `${stamp}-${randomBytes(6).toString('hex')}.${kind.ext}`;
}

export interface MediaMeta {
  disasterType?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  userId?: string | null;
}

export interface MediaRow {
  id: string;
  name: string;
  content_type: string;
  size_bytes: number;
  disaster_type: string | null;
  latitude: number | null;
  longitude: number | null;
  user_id: string | null;
  created_at: Date;
}

export class MediaStore {
  constructor(
    private readonly db: Queryable,
    readonly dir: string,
  ) {}

  /** Writes the bytes under a new name, then records them; a failed record leaves no file behind. */
  async put(bytes: Uint8Array, kind: ImageKind, meta: MediaMeta, at = new Date()): Promise<MediaRow> {
    const name = newMediaName(kind, at);
    await mkdir(this.dir, { recursive: true });
    const file = path.join(this.dir, name);
    // Written aside and renamed, so a download never sees half a file.
    const partial = `${file}.part`;
    await writeFile(partial, bytes, { flag: 'wx' });
    await rename(partial, file);
    try {
      const { rows } = await this.db.query<MediaRow>(
        `INSERT INTO media_files (id, name, content_type, size_bytes, disaster_type, latitude, longitude, user_id, created_at)
         VALUES ($1, $1, $2, $3, $4, $5, $6, $7, $8) RETURNING *`,
        [name, kind.contentType, bytes.length, meta.disasterType ?? null, meta.latitude ?? null, meta.longitude ?? null, meta.userId ?? null, at.toISOString()],
      );
      return rows[0]!;
    } catch (err) {
      await rm(file, { force: true });
      throw err;
    }
  }

  async get(name: string): Promise<MediaRow | null> {
    const { rows } = await this.db.query<MediaRow>('SELECT * FROM media_files WHERE id = $1', [name]);
    return rows[0] ?? null;
  }

  /** The bytes of a stored name; only names of MEDIA_NAME's form reach here. */
  open(name: string): ReadStream {
    if (!MEDIA_NAME.test(name)) throw new Error(`not a media name: ${name}`);
    return createReadStream(path.join(this.dir, name));
  }

  async list(limit: number): Promise<MediaRow[]> {
    const { rows } = await this.db.query<MediaRow>('SELECT * FROM media_files ORDER BY created_at DESC, id DESC LIMIT $1', [limit]);
    return rows;
  }
}
