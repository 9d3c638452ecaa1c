/**
 * The NFC reader: availability, one reading session at a time, the NDEF message of each tag,
 * and stopping the session (with an error text for the system's NFC sheet, where there is one).
 */

/** One NDEF record in its raw form: the type bytes and the payload bytes. */
export interface NdefRecord {
  readonly type: Uint8Array;
  readonly payload: Uint8Array;
}

export type NdefMessage = readonly NdefRecord[];

/** A discovered tag: the NDEF message the reader took from it at discovery, if it had one. */
export interface DiscoveredTag {
  readonly ndefMessage: NdefMessage | null;
}

export type NfcAvailability = 'enabled' | 'disabled' | 'notSupported';

export type NfcPollingTechnology = 'iso14443' | 'iso15693' | 'iso18092';

export const ALL_POLLING_TECHNOLOGIES: readonly NfcPollingTechnology[] = ['iso14443', 'iso15693', 'iso18092'];

export interface NfcSessionOptions {
  readonly pollingTechnologies: readonly NfcPollingTechnology[];
  /** Called once per discovered tag while the session runs. */
  readonly onDiscovered: (tag: DiscoveredTag) => void;
  /** The platform ended the session without a tag (the user dismissed the sheet, the reader failed). */
  readonly onSessionEnded?: (error: unknown) => void;
}

export interface NfcPort {
  checkAvailability(): Promise<NfcAvailability>;
  /** Resolves once the session runs; fails when it cannot start. A running session is replaced. */
  startSession(options: NfcSessionOptions): Promise<void>;
  /** Ends the running session, if any; `errorText` goes to the system's NFC sheet. */
  stopSession(options?: { errorText?: string }): Promise<void>;
}

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
const utf8 = (text: string) => new TextEncoder().encode(text);

/** What Web NFC hands over for one record (a subset of its NDEFRecord). */
export interface WebNdefRecordLike {
  readonly recordType: string;
  readonly mediaType?: string | null;
  readonly data?: DataView | null;
  readonly encoding?: string | null;
  readonly lang?: string | null;
}

function bytesOf(data: DataView | null | undefined): Uint8Array {
  return data ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice() : new Uint8Array(0);
}

/**
 * Web NFC decodes records into its own forms; the card rules read raw NDEF, so each record is
 * rebuilt into the raw text, URI or other record it came from.
 */
export function rawRecordFromWeb(record: WebNdefRecordLike): NdefRecord {
  const data = bytesOf(record.data);
  switch (record.recordType) {
    case 'text': {
      const lang = ascii((record.lang ?? '').slice(0, 63));
      const utf16 = (record.encoding ?? 'utf-8').toLowerCase().startsWith('utf-16');
      const payload = new Uint8Array(1 + lang.length + data.length);
      payload[0] = (utf16 ? 0x80 : 0) | lang.length;
      payload.set(lang, 1);
      payload.set(data, 1 + lang.length);
      return { type: ascii('T'), payload };
    }
    case 'url': {
      // Web NFC hands over the whole address, prefix expanded; code 0 keeps it as it is.
      const payload = new Uint8Array(1 + data.length);
      payload.set(data, 1);
      return { type: ascii('U'), payload };
    }
    case 'absolute-url':
      // The address is the record's type; such a record has no payload.
      return { type: utf8(new TextDecoder().decode(data)), payload: new Uint8Array(0) };
    case 'mime':
      return { type: ascii(record.mediaType ?? ''), payload: data };
    case 'smart-poster':
      return { type: ascii('Sp'), payload: data };
    case 'empty':
    case 'unknown':
      return { type: new Uint8Array(0), payload: data };
    default:
      // External types ("example.com:card") as they are; local types (":t") without their colon.
      return { type: ascii(record.recordType.startsWith(':') ? record.recordType.slice(1) : record.recordType), payload: data };
  }
}

interface WebNdefReaderLike {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
  onreading: ((event: { message: { records: readonly WebNdefRecordLike[] } }) => void) | null;
  onreadingerror: ((event: unknown) => void) | null;
}

type WebNdefReaderCtor = new () => WebNdefReaderLike;

/**
 * Web NFC (`NDEFReader`, Chrome on Android). The browser cannot tell whether NFC is switched
 * off before a scan is tried: availability is whether the API exists, and a scan that cannot
 * run fails its start. Web NFC has no system sheet, so a stop's error text goes nowhere.
 */
export class WebNfcReader implements NfcPort {
  private controller: AbortController | null = null;

  constructor(private readonly ctor: WebNdefReaderCtor | undefined = (globalThis as { NDEFReader?: WebNdefReaderCtor }).NDEFReader) {}

  async checkAvailability(): Promise<NfcAvailability> {
    return this.ctor === undefined ? 'notSupported' : 'enabled';
  }

  async startSession(options: NfcSessionOptions): Promise<void> {
    if (this.ctor === undefined) throw new Error('NFC is not supported by this browser');
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    const reader = new this.ctor();
    reader.onreading = (event) => {
      if (controller.signal.aborted) return;
      options.onDiscovered({ ndefMessage: event.message.records.map(rawRecordFromWeb) });
    };
    // A tag near the phone that could not be read as NDEF is a tag without a message.
    reader.onreadingerror = () => {
      if (!controller.signal.aborted) options.onDiscovered({ ndefMessage: null });
    };
    try {
      await reader.scan({ signal: controller.signal });
    } catch (error) {
      if (this.controller === controller) this.controller = null;
      throw error;
    }
  }

  async stopSession(): Promise<void> {
    this.controller?.abort();
    this.controller = null;
  }
}
