import type { DiscoveredTag, NdefMessage, NdefRecord } from '../../../core/platform/nfc.ts';
import type { CardJson } from '../../../models/card_json.ts';


/** What a card yields: a non-empty, trimmed user id and, for the JSON form, the object. */
export interface CardResult {
  readonly userId: string;
  readonly cardJson: CardJson | null;
}

const URI_PREFIXES: Readonly<Record<number, string>> = {
  1: 'http://www.',
  2: 'https://www.',
  3: 'http://',
  4: 'https://',
};

const utf8 = new TextDecoder('utf-8', { fatal: false });

/** The platform's NDEF view of the tag, taken at discovery; no further read of the tag. */
export function _readNdefMessage(tag: DiscoveredTag): NdefMessage | null {
  return tag.ndefMessage;
}

/** A record's payload as text: text records without their language code, URI records with their prefix. */
export function _decodeRecordPayload(record: NdefRecord): string | null {
  const { payload } = record;
  if (payload.length === 0) return null;
  // ASCII, byte by byte: bytes above 127 do not fail it.
  const type = String.fromCharCode(...record.type);
  if (type === 'T') {
    // The status byte's low six bits are the language code's length; its encoding bit is not read.
    const start = 1 + (payload[0]! & 0x3f);
    if (start >= payload.length) return null;
    return utf8.decode(payload.subarray(start));
  }
  if (type === 'U') {
    if (payload.length < 2) return null;
    return (URI_PREFIXES[payload[0]!] ?? '') + utf8.decode(payload.subarray(1));
  }
  return utf8.decode(payload);
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function isObject(value: unknown): value is CardJson {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function lenientDecode(text: string, plusIsBlank: boolean): string {
  const spaced = plusIsBlank ? text.replaceAll('+', ' ') : text;
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

interface UriReference {
  readonly path: string;
  readonly query: string | null;
}

// The generic structure of RFC 3986, appendix B: it matches every text.
const URI_STRUCTURE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/**
 * A lenient parse of a URI reference: any character is accepted in the path, query and
 * fragment. It fails (null) only on a malformed scheme (as in "my card: user_id=abc") or an
 * authority whose port is not a number.
 */
export function parseUriReference(text: string): UriReference | null {
  const match = URI_STRUCTURE.exec(text);
  if (!match) return null;
  const [, scheme, authority, path = '', query] = match;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  if (authority !== undefined) {
    const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
    let afterHost = hostAndPort;
    if (hostAndPort.startsWith('[')) {
      const close = hostAndPort.indexOf(']');
      if (close < 0) return null;
      afterHost = hostAndPort.slice(close + 1);
    }
    const colon = afterHost.indexOf(':');
    const port = colon < 0 ? '' : afterHost.slice(colon + 1);
    if (!/^\d*$/.test(port)) return null;
  }
  return { path, query: query ?? null };
}

function queryParameter(query: string, name: string): string | null {
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = lenientDecode(eq < 0 ? pair : pair.slice(0, eq), true);
    if (key === name) return eq < 0 ? '' : lenientDecode(pair.slice(eq + 1), true);
  }
  return null;
}

const KEY_FORM = /user_id=([^&\s]+)/;

/** The card a text describes: JSON, then a link, then "user_id=…", then the whole text. */
export function _tryParseCardString(raw: string | null): CardResult | null {
  if (raw === null) return null;
  const text = raw.trim();
  if (text.length === 0) return null;

  try {
    const decoded: unknown = JSON.parse(text);
    if (isObject(decoded)) {
      const userId = textOf(decoded.user_id).trim();
      if (userId.length > 0) return { userId, cardJson: decoded };
    }
  } catch {
    // Not JSON: the other forms decide.
  }

  const uri = parseUriReference(text);
  if (uri !== null) {
    const fromQuery = uri.query === null ? null : queryParameter(uri.query, 'user_id');
    if (fromQuery !== null && fromQuery.trim().length > 0) return { userId: fromQuery.trim(), cardJson: null };
    const segments = uri.path.split('/').filter((s) => s.trim().length > 0);
    if (segments.length > 0) {
      const last = lenientDecode(segments[segments.length - 1]!, false).trim();
      if (last.length > 0) return { userId: last, cardJson: null };
    }
  }

  if (text.includes('user_id=')) {
    const group = KEY_FORM.exec(text)?.[1]?.trim();
    if (group) return { userId: group, cardJson: null };
  }

  return { userId: text, cardJson: null };
}

/** The first card found in the tag's records, in message order; later records are not read. */
export function _parseCard(tag: DiscoveredTag): CardResult | null {
  const message = _readNdefMessage(tag);
  if (message === null || message.length === 0) return null;
  for (const record of message) {
    const card = _tryParseCardString(_decodeRecordPayload(record));
    if (card !== null) return card;
  }
  return null;
}
