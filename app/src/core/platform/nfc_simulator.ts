import type { DiscoveredTag, NdefMessage, NdefRecord, NfcAvailability, NfcPort, NfcSessionOptions } from './nfc.ts';

/**
 * A reader for desktops and tests: a person switches "NFC" on or off and taps a card given as
 * raw NDEF records. It keeps the last session error text, which a phone would show in its sheet.
 */
export class SimulatedNfcReader implements NfcPort {
  private session: NfcSessionOptions | null = null;
  private readonly listeners = new Set<() => void>();
  private _enabled: boolean;
  private _lastErrorText: string | null = null;

  constructor(options: { enabled?: boolean } = {}) {
    this._enabled = options.enabled ?? true;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  setEnabled(enabled: boolean): void {
    this._enabled = enabled;
    if (!enabled && this.session) this.endSession(new Error('NFC was switched off'));
    this.emit();
  }

  get listening(): boolean {
    return this.session !== null;
  }

  /** The error text of the last stop that had one: what the system sheet would say. */
  get lastErrorText(): string | null {
    return this._lastErrorText;
  }

  async checkAvailability(): Promise<NfcAvailability> {
    return this._enabled ? 'enabled' : 'disabled';
  }

  async startSession(options: NfcSessionOptions): Promise<void> {
    if (!this._enabled) throw new Error('NFC is switched off');
    this.session = options;
    this._lastErrorText = null;
    this.emit();
  }

  async stopSession(options: { errorText?: string } = {}): Promise<void> {
    if (options.errorText !== undefined) this._lastErrorText = options.errorText;
    this.session = null;
    this.emit();
  }

  /** Holds a card to the reader; false when no session is listening. */
  tap(message: NdefMessage | null): boolean {
    const session = this.session;
    if (!session) return false;
    const tag: DiscoveredTag = { ndefMessage: message };
    session.onDiscovered(tag);
    return true;
  }

  /** The user dismisses the reading sheet: the session ends without a tag. */
  cancel(): void {
    if (this.session) this.endSession(new Error('Session cancelled'));
  }

  private endSession(error: unknown): void {
    const session = this.session;
    this.session = null;
    session?.onSessionEnded?.(error);
    this.emit();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * One simulated record, as a person writes it (JSON):
 *   {"type": "T", "lang": "en", "text": "..."}      an NFC Forum text record
 *   {"type": "U", "code": 4, "text": "example.org/card/…"}   a URI record with its prefix code
 *   {"type": "application/json", "text": "..."}     any type, the payload as UTF-8 text
 *   {"type": "T", "hex": "02656e…"}                  any type, the payload as hex bytes
 */
export interface SimulatedRecordDescription {
  type: string;
  text?: string;
  hex?: string;
  lang?: string;
  code?: number;
}

const encoder = new TextEncoder();

function fromHex(hex: string): Uint8Array {
  const clean = hex.replace(/\s+/g, '');
  if (clean.length % 2 !== 0 || /[^0-9a-fA-F]/.test(clean)) throw new Error(`"hex" must be pairs of hexadecimal digits, got "${hex}"`);
  return Uint8Array.from(clean.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export function recordFromDescription(desc: SimulatedRecordDescription): NdefRecord {
  if (typeof desc !== 'object' || desc === null || typeof desc.type !== 'string') throw new Error('Each record needs a "type" text');
  const type = Uint8Array.from(desc.type, (c) => c.charCodeAt(0) & 0xff);
  if (desc.hex !== undefined) return { type, payload: fromHex(desc.hex) };
  const text = encoder.encode(desc.text ?? '');
  if (desc.type === 'T' && desc.lang !== undefined) {
    const lang = encoder.encode(desc.lang).slice(0, 63);
    return { type, payload: concat(Uint8Array.of(lang.length), lang, text) };
  }
  if (desc.type === 'U' && desc.code !== undefined) {
    if (!Number.isInteger(desc.code) || desc.code < 0 || desc.code > 255) throw new Error('"code" must be a byte (0–255)');
    return { type, payload: concat(Uint8Array.of(desc.code), text) };
  }
  return { type, payload: text };
}

/** A card written as a JSON list of records (or one record); fails with a readable message. */
export function parseSimulatedCard(json: string): NdefMessage {
  let decoded: unknown;
  try {
    decoded = JSON.parse(json);
  } catch (error) {
    throw new Error(`The card is not valid JSON: ${(error as Error).message}`);
  }
  const descriptions = Array.isArray(decoded) ? decoded : [decoded];
  return descriptions.map((desc) => recordFromDescription(desc as SimulatedRecordDescription));
}
