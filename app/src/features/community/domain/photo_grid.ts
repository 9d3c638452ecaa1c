import { isJsonObject, textOf } from '../../../models/record_rules.ts';

/** At most this many photos are shown. */
export const MAX_PHOTOS = 60;
/** Space between tiles, both ways, in px. */
export const TILE_GAP = 10;

export interface PhotoTile {
  readonly url: string;
  /** "photo" when the file has no name. */
  readonly name: string;
  /** Exactly as received; empty when missing. */
  readonly createdAt: string;
  /** What the photo shows, as a hazard code; null when the sender gave none. */
  readonly disasterType: string | null;
}

/**
 * The tiles of the media list: the "files" member's objects whose "url" is not empty, the first
 * 60 of them. The filter comes before the limit, so skipped files do not count against it.
 */
export function photoTiles(media: Readonly<Record<string, unknown>>): PhotoTile[] {
  const files = Array.isArray(media.files) ? (media.files as unknown[]) : [];
  const tiles: PhotoTile[] = [];
  for (const file of files) {
    if (!isJsonObject(file)) continue;
    const url = textOf(file.url);
    if (url.length === 0) continue;
    const name = file.name === undefined || file.name === null ? 'photo' : textOf(file.name);
    const type = textOf(file.disaster_type).trim();
    tiles.push({ url, name, createdAt: textOf(file.created_at), disasterType: type === '' ? null : type });
    if (tiles.length === MAX_PHOTOS) break;
  }
  return tiles;
}

export interface GridLayout {
  readonly columns: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
}

/** 3 columns from 520 px of width, else 2; tiles 0.78 times as high as wide. */
export function photoGridLayout(width: number): GridLayout {
  const columns = width >= 520 ? 3 : 2;
  const tileWidth = Math.max(0, (width - (columns - 1) * TILE_GAP) / columns);
  return { columns, tileWidth, tileHeight: 0.78 * tileWidth };
}

/** The width a tile's image is decoded at: the tile's width in device pixels. */
export function decodeWidth(tileWidth: number, devicePixelRatio: number): number {
  return Math.round(tileWidth * devicePixelRatio);
}
