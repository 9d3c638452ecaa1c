/*
 * Checks two NFC readers that share one session contract: the Web NFC one, driven through a fake
 * browser reader class, and a simulated one driven by taps. Web records are turned into raw NDEF
 * type and payload bytes, then passed to the card decoder, so both halves of that path must agree.
 * The session tests fix the order that matters: a card reaches onDiscovered only between
 * startSession and stopSession. Cards for the simulator are written as JSON, and malformed ones
 * must be refused with a telling message.
 */
import { describe, expect, it, vi } from 'vitest';
import { _decodeRecordPayload } from '../src/features/nfc/domain/card_payload.ts';
import { rawRecordFromWeb, WebNfcReader, type WebNdefRecordLike } from '../src/core/platform/nfc.ts';
import { parseSimulatedCard, SimulatedNfcReader } from '../src/core/platform/nfc_simulator.ts';

const view = (text: string) => new DataView(new TextEncoder().encode(text).buffer);
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('Web NFC records rebuilt into raw NDEF', () => {
  // A text payload starts with a status byte holding the language code's length, with the top bit
  // set for UTF-16. So 'hi' in 'en' gives 02, 656e, 6869, and 'de' marked utf-16be gives 80 + 2 =
  // 82. The url row's leading 00 means no abbreviated prefix, so the whole address follows.
  it.each<[string, WebNdefRecordLike, string, string, string | null]>([
    // name, Web NFC record, raw type, raw payload (hex), decoded card text
    ['text', { recordType: 'text', data: view('hi'), lang: 'en', encoding: 'utf-8' }, 'T', '02656e6869', 'hi'],
    ['UTF-16 text keeps its flag', { recordType: 'text', data: view('x'), lang: 'de', encoding: 'utf-16be' }, 'T', '82646578', 'x'],
    ['url', { recordType: 'url', data: view('https://a.example/c') }, 'U', '00' + hex(new TextEncoder().encode('https://a.example/c')), 'https://a.example/c'],
    ['mime', { recordType: 'mime', mediaType: 'application/json', data: view('{}') }, 'application/json', '7b7d', '{}'],
    ['absolute-url has no payload', { recordType: 'absolute-url', data: view('https://a.example') }, 'https://a.example', '', null],
    ['external type', { recordType: 'orvane.example:card', data: view('id') }, 'orvane.example:card', '6964', 'id'],
    ['local type', { recordType: ':t', data: view('id') }, 't', '6964', 'id'],
    ['empty', { recordType: 'empty', data: null }, '', '', null],
  ])('%s', (_name, web, type, payload, text) => {
    const raw = rawRecordFromWeb(web);
    // The type is compared as text, which shows the local type ':t' losing its colon while the
    // external type keeps its own.
    expect(String.fromCharCode(...raw.type)).toBe(type);
    expect(hex(raw.payload)).toBe(payload);
    // Null, not an empty string, is expected for the two rows with an empty payload.
    expect(_decodeRecordPayload(raw)).toBe(text);
  });

  it('hands each read to the session and a read error as a tag without a message', async () => {
    // WebNfcReader creates the browser reader itself, so the constructor stores each instance here
    // for the test to fire its handlers.
    const readers: { onreading: ((e: unknown) => void) | null; onreadingerror: ((e: unknown) => void) | null }[] = [];
    class FakeReader {
      onreading: ((e: unknown) => void) | null = null;
      onreadingerror: ((e: unknown) => void) | null = null;
      constructor() {
        readers.push(this);
      }
      async scan() {}
    }
    const nfc = new WebNfcReader(FakeReader as never);
    expect(await nfc.checkAvailability()).toBe('enabled');
    const onDiscovered = vi.fn();
    await nfc.startSession({ pollingTechnologies: [], onDiscovered });
    readers[0]!.onreading!({ message: { records: [{ recordType: 'text', data: view('abc'), lang: 'en' }] } });
    readers[0]!.onreadingerror!({});
    await nfc.stopSession();
    // A reading that arrives after the stop must be dropped; if delivered, it would add a third
    // entry, 0, to the list below.
    readers[0]!.onreading!({ message: { records: [] } });
    // The read error still counts as a discovered tag, and its missing message shows as null.
    expect(onDiscovered.mock.calls.map(([tag]) => tag.ndefMessage?.length ?? null)).toEqual([1, null]);
    expect(await new WebNfcReader(undefined).checkAvailability()).toBe('notSupported');
  });
});

describe('the simulated reader', () => {
  it('delivers a tapped card only while a session listens, and keeps the stop error text', async () => {
    const nfc = new SimulatedNfcReader();
    const onDiscovered = vi.fn();
    expect(nfc.tap([])).toBe(false);
    await nfc.startSession({ pollingTechnologies: [], onDiscovered });
    expect(nfc.tap(parseSimulatedCard('{"type":"T","lang":"en","text":"hello"}'))).toBe(true);
    await nfc.stopSession({ errorText: 'Card format invalid.' });
    expect(nfc.tap([])).toBe(false);
    // The taps before the start and after the stop returned false and must not have reached the
    // callback either.
    expect(onDiscovered).toHaveBeenCalledTimes(1);
    expect(nfc.lastErrorText).toBe('Card format invalid.');
  });

  it('switched off: reports it, refuses a session and ends a running one', async () => {
    const nfc = new SimulatedNfcReader();
    const onSessionEnded = vi.fn();
    await nfc.startSession({ pollingTechnologies: [], onDiscovered: vi.fn(), onSessionEnded });
    nfc.setEnabled(false);
    // setEnabled is not awaited, so the running session has to be told of its end before that call
    // returns.
    expect(onSessionEnded).toHaveBeenCalledTimes(1);
    expect(await nfc.checkAvailability()).toBe('disabled');
    await expect(nfc.startSession({ pollingTechnologies: [], onDiscovered: vi.fn() })).rejects.toThrow('switched off');
  });

  it.each([
    ['not JSON', 'nope', 'not valid JSON'],
    ['no type', '[{"text":"x"}]', 'needs a "type"'],
    ['odd hex', '{"type":"T","hex":"abc"}', 'pairs of hexadecimal'],
  ])('refuses a card written wrong: %s', (_name, text, message) => {
    // The parser throws synchronously, hence the wrapping function; each message needs only to
    // contain the given words. The hex 'abc' fails because three digits leave half a byte.
    expect(() => parseSimulatedCard(text)).toThrow(message);
  });
});
