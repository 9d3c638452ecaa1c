/*
 * Pins how NFC record bytes become text and how that text becomes a card with a user id. The first
 * group feeds hand-built records to the decoder, the second feeds plain texts to the parser, and
 * the third runs whole tags through both steps in message order. Small byte helpers build payloads
 * piece by piece, so a status byte, a language code and a text can be varied independently. The
 * tables hold the order of preference between JSON, link, key form and whole text in place, so
 * reordering the parser's branches shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { NdefRecord } from '../../../core/platform/nfc.ts';
import { recordFromDescription } from '../../../core/platform/nfc_simulator.ts';
import { _decodeRecordPayload, _parseCard, _tryParseCardString } from './card_payload.ts';

const UUID = '11111111-1111-1111-1111-111111111111';
const bytes = (...b: number[]) => Uint8Array.from(b);
/**
 * One byte per character, so it fits only characters whose code stays below 256; the Hindi text
 * has to go through `utf8` instead.
 */
const ascii = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
const utf8 = (s: string) => new TextEncoder().encode(s);
const rec = (type: string, ...parts: Uint8Array[]): NdefRecord => ({
  type: ascii(type),
  payload: Uint8Array.from(parts.flatMap((p) => [...p])),
});

describe('record payloads', () => {
  // For text records the text starts at 1 plus the low six bits of the first byte. 0x82 & 0x3f is
  // 2, so the text starts at byte 3, just as with 0x02. A first byte of 4 before only "en" gives
  // start 5 in a payload of 3 bytes, hence null; start 3 in 3 bytes is null too.
  it.each<[string, NdefRecord, string | null]>([
    ['text record, language code dropped', rec('T', bytes(0x02), ascii('en'), utf8(`{"user_id":"${UUID}"}`)), `{"user_id":"${UUID}"}`],
    ['text record, encoding bit ignored (always UTF-8)', rec('T', bytes(0x82), ascii('hi'), utf8('आशा')), 'आशा'],
    ['text record whose language code fills the payload', rec('T', bytes(0x04), ascii('en')), null],
    ['text record, code exactly to the end', rec('T', bytes(0x02), ascii('en')), null],
    ['URI code 1', rec('U', bytes(1), ascii('example.org/c')), 'http://www.example.org/c'],
    ['URI code 2', rec('U', bytes(2), ascii('example.org/c')), 'https://www.example.org/c'],
    ['URI code 3', rec('U', bytes(3), ascii('example.org/c')), 'http://example.org/c'],
    ['URI code 4', rec('U', bytes(4), ascii('example.org/c')), 'https://example.org/c'],
    ['URI code 0, no prefix', rec('U', bytes(0), ascii('tel:+91')), 'tel:+91'],
    ['URI code 5 is not expanded', rec('U', bytes(5), ascii('+91')), '+91'],
    ['URI of one byte', rec('U', bytes(4)), null],
    ['empty payload', rec('T'), null],
    ['media type, whole payload', rec('application/json', utf8('{"user_id":"a"}')), '{"user_id":"a"}'],
    ['malformed UTF-8 is replaced', rec('x', bytes(0x61, 0xff, 0x62)), 'a\uFFFDb'],
    ['type bytes above 127', { type: bytes(0xc3, 0x54), payload: utf8('abc') }, 'abc'],
  ])('%s', (_name, record, text) => {
    expect(_decodeRecordPayload(record)).toBe(text);
  });
});

describe('card texts', () => {
  // A blank or null id in a JSON object falls through to the later forms and ends as the whole
  // text, with no card JSON. "user_id=abc&x=1" has no "?", so it is all path and comes back
  // unchanged, while "#user_id=abc" has an empty path and reaches the key form.
  it.each<[string | null, string | null, boolean]>([
    // text, user id, JSON card?
    [`{"user_id":"${UUID}","age":"41"}`, UUID, true],
    ['{"user_id": 42}', '42', true],
    ['{"user_id": "  "}', '{"user_id": "  "}', false],
    ['{"user_id": null, "name": "x"}', '{"user_id": null, "name": "x"}', false],
    ['[1, 2]', '[1, 2]', false],
    [`https://orvane.example/card/${UUID}`, UUID, false],
    [`https://orvane.example/card/${UUID}?user_id=abc`, 'abc', false],
    ['https://orvane.example/card/x?user_id=a+b%21', 'a b!', false],
    ['https://orvane.example/card/x?user_id=%20', 'x', false],
    ['https://orvane.example/card/caf%C3%A9/', 'café', false],
    ['user_id=abc&x=1', 'user_id=abc&x=1', false],
    ['#user_id=abc', 'abc', false],
    ['?user_id=abc', 'abc', false],
    ['https://host:port/user_id=abc&x', 'abc', false],
    ['my card: user_id=abc', 'abc', false],
    ['  hello  ', 'hello', false],
    ['https://orvane.example', 'https://orvane.example', false],
    ['   ', null, false],
    [null, null, false],
  ])('%j → %j', (text, userId, hasJson) => {
    const card = _tryParseCardString(text);
    // Blank and null inputs must leave here: on a null card `card?.cardJson` is undefined, which
    // also counts as "not null" in the last check.
    if (userId === null) {
      expect(card).toBeNull();
      return;
    }
    expect(card?.userId).toBe(userId);
    expect(card?.cardJson !== null).toBe(hasJson);
  });

  it('keeps the whole object as the card JSON', () => {
    // Only the returned id is trimmed; the object keeps the padded `user_id` and the numeric age
    // exactly as parsed.
    const card = _tryParseCardString(`  {"user_id":" ${UUID} ","display_name":"Asha","age":41}  `);
    expect(card).toEqual({ userId: UUID, cardJson: { user_id: ` ${UUID} `, display_name: 'Asha', age: 41 } });
  });
});

describe('cards from tags', () => {
  it('takes the first record that yields a card and reads no further', () => {
    // The first record decodes to blanks and the second announces a four-byte language code with
    // two bytes behind it, so neither yields a card. The third does, which leaves "second-card"
    // unused.
    const tag = {
      ndefMessage: [
        recordFromDescription({ type: 'T', lang: 'en', text: '   ' }),
        recordFromDescription({ type: 'T', hex: '04656e' }),
        recordFromDescription({ type: 'application/json', text: `{"user_id":"${UUID}"}` }),
        recordFromDescription({ type: 'T', lang: 'en', text: 'second-card' }),
      ],
    };
    expect(_parseCard(tag)).toEqual({ userId: UUID, cardJson: { user_id: UUID } });
  });

  it('finds no card without a message, in an empty one, or in records that hold nothing', () => {
    expect(_parseCard({ ndefMessage: null })).toBeNull();
    expect(_parseCard({ ndefMessage: [] })).toBeNull();
    // A lone prefix byte decodes to null, while the two blanks decode to a text that trims to
    // nothing; both ways end without a card.
    expect(_parseCard({ ndefMessage: [rec('U', bytes(4)), rec('T', bytes(0x02), ascii('en'), utf8('  '))] })).toBeNull();
  });

  it('reads a link card written with a prefix code', () => {
    const tag = { ndefMessage: [recordFromDescription({ type: 'U', code: 4, text: `orvane.example/card/${UUID}` })] };
    expect(_parseCard(tag)).toEqual({ userId: UUID, cardJson: null });
  });
});
