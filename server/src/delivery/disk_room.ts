import { statfs } from 'node:fs/promises';
import { HttpError } from '../errors.ts';

/**
 * The free space kept for what must never stop: the database the SOS intake writes lives on the
 * data folder's disk. Photos, news and map tiles are only taken while the disk keeps this reserve
 * free after them; below it they are refused (507) and the intake has the rest.
 */
export class DiskRoom {
  constructor(
    private readonly dir: string,
    readonly reserveBytes: number,
  ) {}

  /** Bytes this process may still write on the disk of the folder. */
  async freeBytes(): Promise<number> {
    const s = await statfs(this.dir);
    return s.bavail * s.bsize;
  }

  /** Whether `bytes` more leave the reserve free. A disk that cannot be asked does not stop the write. */
  async fits(bytes: number): Promise<boolean> {
    if (this.reserveBytes <= 0) return true;
    try {
      return (await this.freeBytes()) - bytes >= this.reserveBytes;
    } catch {
      return true;
    }
  }

  /** 507 unless `bytes` more leave the reserve free. */
  async claim(bytes: number): Promise<void> {
    if (!(await this.fits(bytes))) throw new HttpError(507, DISK_RESERVED_MESSAGE);
  }
}

export const DISK_RESERVED_MESSAGE = 'The server keeps its last free disk space for SOS; uploads are taken again once space is freed';
