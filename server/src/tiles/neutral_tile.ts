import { PNG } from 'pngjs';

export const TILE_SIZE = 256;

/**
 * The tile drawn when no upstream answers: a plain light grey with a faint diagonal hatch, so a
 * map still draws and reads as "no map here" rather than as open land or water. Made once.
 */
let neutral: Buffer | null = null;

export function neutralTile(): Buffer {
  if (neutral !== null) return neutral;
  const png = new PNG({ width: TILE_SIZE, height: TILE_SIZE });
  for (let y = 0; y < TILE_SIZE; y++) {
    for (let x = 0; x < TILE_SIZE; x++) {
      const hatch = (x + y) % 32 < 2;
      const edge = x === 0 || y === 0;
      const v = edge ? 214 : hatch ? 222 : 232;
      const at = (y * TILE_SIZE + x) * 4;
      png.data[at] = v;
      png.data[at + 1] = v;
      png.data[at + 2] = v + 2;
      png.data[at + 3] = 255;
    }
  }
  neutral = PNG.sync.write(png);
  return neutral;
}
