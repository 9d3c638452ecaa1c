import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base32nopad } from '@scure/base';

/** How every SOS text starts: the app writes it, the server looks for it. */
export const SMS_SOS_PREFIX = 'ORVANE SOS';

/** Characters of the short key: 50 bits, plenty to tell the SOS of a week apart. */
export const SHORT_KEY_LENGTH = 10;
export const SHORT_KEY_PATTERN = /^[A-Z2-7]{10}$/;

/**
 * The short form of an SOS's idempotency key, carried in its text message as "K=": the first 10
 * characters of the base32 (RFC 4648, upper case) of the SHA-256 of the key's UTF-8. When the same
 * SOS later arrives over the data network, the server finds its case by it.
 */
export function shortIdempotencyKey(key: string): string {
  return base32nopad.encode(sha256(utf8ToBytes(key))).slice(0, SHORT_KEY_LENGTH);
}
