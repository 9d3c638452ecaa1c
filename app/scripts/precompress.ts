import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, once, at the
 * highest levels: the server sends the copy the browser accepts and never compresses on the fly.
 * Fonts and images are compressed already and stay as they are.
 */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;
const MIN_BYTES = 1024;

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) yield* files(full);
    else yield full;
  }
}

export function precompress(dist: string): { files: number; rawBytes: number; brBytes: number; gzBytes: number } {
  const totals = { files: 0, rawBytes: 0, brBytes: 0, gzBytes: 0 };
  for (const file of files(dist)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const raw = readFileSync(file);
    if (raw.length < MIN_BYTES) continue;
    const br = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    });
    const gz = gzipSync(raw, { level: 9 });
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gz);
    totals.files++;
    totals.rawBytes += raw.length;
    totals.brBytes += br.length;
    totals.gzBytes += gz.length;
  }
  return totals;
}

const dist = path.resolve(process.argv[2] ?? 'dist');
const t = precompress(dist);
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
console.log(`precompressed ${t.files} files: ${kb(t.rawBytes)} → brotli ${kb(t.brBytes)}, gzip ${kb(t.gzBytes)}`);
