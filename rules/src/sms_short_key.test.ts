/*
 * Checks the short key against fixed pairs, the library's base32 against known encodings, and the
 * whole derivation against a second base32 encoder on random strings. That encoder shares no code
 * with the library's, so a change of alphabet or bit order in either one shows up as a mismatch.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base32nopad } from '@scure/base';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SHORT_KEY_LENGTH, SHORT_KEY_PATTERN, shortIdempotencyKey } from './sms_short_key.ts';

/** RFC 4648 base32 written out bit by bit: the short keys in texts already sent were made this way. */
function rfc4648Base32(bytes: Uint8Array): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let out = '';
  let bits = 0;
  let value = 0;
  for (const byte of bytes) {
    // At most 4 bits are left over from the byte before, so only the low 12 bits matter here and
    // the mask drops nothing still needed.
    value = ((value << 8) | byte) & 0xffff;
    bits += 8;
    while (bits >= 5) {
      out += alphabet[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  // Leftover bits are filled with zeros on the right: "f" is 01100110, which gives 01100 (M) and
  // then 110 as 11000 (Y).
  if (bits > 0) out += alphabet[(value << (5 - bits)) & 31];
  return out;
}

describe('shortIdempotencyKey', () => {
  // Keys and short keys as phones and the server already wrote and read them.
  it.each([
    ['3f2b8c1e-6d4a-4f0e-9b7a-2c5d8e1f0a3b', '7YO66AL4KW'],
    ['a5c1e2d3-b4f6-4789-8abc-def012345678', 'LTI4TIA5PW'],
    ['legacy-0a1b2c3d-4e5f6a7b', 'NNS2U63Y2P'],
  ])('%s → %s', (key, short) => {
    expect(shortIdempotencyKey(key)).toBe(short);
  });

  it.each([
    ['', ''],
    ['f', 'MY'],
    ['fo', 'MZXQ'],
    ['foo', 'MZXW6'],
    ['foobar', 'MZXW6YTBOI'],
  ])('the base32 is RFC 4648 without padding: %j → %s', (text, encoded) => {
    expect(base32nopad.encode(utf8ToBytes(text))).toBe(encoded);
  });

  it('is the first 10 characters of the base32 of the SHA-256, for any key', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 60 }), (key) => {
        const short = shortIdempotencyKey(key);
        expect(short).toBe(rfc4648Base32(sha256(utf8ToBytes(key))).slice(0, SHORT_KEY_LENGTH));
        expect(short).toMatch(SHORT_KEY_PATTERN);
      }),
    );
  });
});
