import { writeFileSync } from 'node:fs';
import { zxyToTileId } from 'pmtiles';

/** Unsigned LEB128, the varint of PMTiles directories. */
function varint(n: number): number[] {
  const out: number[] = [];
  while (n >= 0x80) {
    out.push((n % 0x80) | 0x80);
    n = Math.floor(n / 0x80);
  }
  out.push(n);
  return out;
}

/**
 * Writes a small PMTiles v3 archive of PNG tiles: one root directory, no compression, tiles in
 * tile-id order. Enough of the format for the relay's reader, made here so no archive is shipped.
 */
export function writePmtiles(file: string, tiles: { z: number; x: number; y: number; bytes: Buffer }[]): void {
  const sorted = tiles.map((t) => ({ ...t, id: zxyToTileId(t.z, t.x, t.y) })).sort((a, b) => a.id - b.id);
  const dir: number[] = [...varint(sorted.length)];
  let last = 0;
  for (const t of sorted) {
    dir.push(...varint(t.id - last));
    last = t.id;
  }
  for (const _ of sorted) dir.push(...varint(1));
  for (const t of sorted) dir.push(...varint(t.bytes.length));
  // Each tile follows the one before it: offset 0 says "right after the previous".
  sorted.forEach((_, i) => dir.push(...varint(i === 0 ? 1 : 0)));
  const root = Buffer.from(dir);
  const metadata = Buffer.from('{}');
  const data = Buffer.concat(sorted.map((t) => t.bytes));

  const header = Buffer.alloc(127);
  header.write('PMTiles', 0, 'ascii');
  header.writeUInt8(3, 7);
  const rootAt = 127;
  const metaAt = rootAt + root.length;
  const dataAt = metaAt + metadata.length;
  const u64 = (at: number, v: number) => header.writeBigUInt64LE(BigInt(v), at);
  u64(8, rootAt);
  u64(16, root.length);
  u64(24, metaAt);
  u64(32, metadata.length);
  u64(40, dataAt);
  u64(48, 0);
  u64(56, dataAt);
  u64(64, data.length);
  u64(72, sorted.length);
  u64(80, sorted.length);
  u64(88, sorted.length);
  header.writeUInt8(1, 96); // clustered
  header.writeUInt8(1, 97); // internal compression: none
  header.writeUInt8(1, 98); // tile compression: none
  header.writeUInt8(2, 99); // PNG
  header.writeUInt8(Math.min(...sorted.map((t) => t.z)), 100);
  header.writeUInt8(Math.max(...sorted.map((t) => t.z)), 101);
  header.writeInt32LE(-1_800_000_000, 102);
  header.writeInt32LE(-850_000_000, 106);
  header.writeInt32LE(1_800_000_000, 110);
  header.writeInt32LE(850_000_000, 114);
  writeFileSync(file, Buffer.concat([header, root, metadata, data]));
}
