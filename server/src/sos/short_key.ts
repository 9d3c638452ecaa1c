import { createHash } from 'node:crypto';

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** The first 10 characters of the base32 of the SHA-256 of the key, as the app writes it. */
export function shortIdempotencyKey(key: string): string {
  const bytes = createHash('sha256').update(key, 'utf8').digest().subarray(0, 7);
  let out = '';
  let bits = 0;
  let value = 0;
  for (const byte of bytes) {
    value = ((value << 8) | byte) & 0xffff;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  return out.slice(0, 10);
}
