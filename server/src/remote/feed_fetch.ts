/*
 * Polite reads of remote XML feeds: conditional requests (an unchanged feed is a 304 and costs
 * no body), a size and a time limit, and the text decoded by the character set the feed names.
 */

export interface FetchLimits {
  timeoutMs: number;
  maxBytes: number;
  userAgent: string;
  accept: string;
}

/** What the last full answer of an address said, to ask next time whether it changed. */
export interface Validators {
  etag?: string;
  lastModified?: string;
}

export type FeedFetch = { changed: false } | { changed: true; text: string; validators: Validators };

const BOMS: readonly [bytes: readonly number[], encoding: string][] = [
  [[0xef, 0xbb, 0xbf], 'utf-8'],
  [[0xff, 0xfe], 'utf-16le'],
  [[0xfe, 0xff], 'utf-16be'],
];

function knownEncoding(label: string | undefined): string | undefined {
  if (label === undefined || label.trim() === '') return undefined;
  try {
    return new TextDecoder(label.trim()).encoding;
  } catch {
    return undefined;
  }
}

/**
 * The encoding of an XML document: the charset of its Content-Type, else the encoding of its
 * XML declaration, else its byte order mark, else UTF-8.
 */
export function xmlEncoding(bytes: Uint8Array, contentType: string | null): string {
  const fromHeader = knownEncoding(/;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1]);
  if (fromHeader) return fromHeader;
  // The declaration is ASCII in every encoding it can name, bar UTF-16, which its BOM gives away.
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 200)).replace(/^\u00ef\u00bb\u00bf/, '');
  const fromDeclaration = knownEncoding(/^<\?xml[^>]*\sencoding\s*=\s*["']([^"']+)["']/.exec(head)?.[1]);
  if (fromDeclaration && !fromDeclaration.startsWith('utf-16')) return fromDeclaration;
  const bom = BOMS.find(([b]) => b.every((x, i) => bytes[i] === x));
  return bom?.[1] ?? fromDeclaration ?? 'utf-8';
}

export function decodeXml(bytes: Uint8Array, contentType: string | null): string {
  // TextDecoder drops a byte order mark that matches its encoding.
  return new TextDecoder(xmlEncoding(bytes, contentType)).decode(bytes);
}

/** GET `url`, asking with `known` whether it changed; fails on any other answer than 200 or 304. */
export async function fetchFeed(url: string, known: Validators, limits: FetchLimits): Promise<FeedFetch> {
  const headers: Record<string, string> = { 'User-Agent': limits.userAgent, Accept: limits.accept };
  if (known.etag) headers['If-None-Match'] = known.etag;
  if (known.lastModified) headers['If-Modified-Since'] = known.lastModified;
  const res = await fetch(url, { headers, redirect: 'follow', signal: AbortSignal.timeout(limits.timeoutMs) });
  if (res.status === 304) {
    await res.body?.cancel();
    return { changed: false };
  }
  if (!res.ok || res.body === null) {
    await res.body?.cancel();
    throw new Error(`answered ${res.status}`);
  }
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limits.maxBytes) {
    await res.body.cancel();
    throw new Error(`is larger than ${limits.maxBytes} bytes`);
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of res.body) {
    size += chunk.length;
    if (size > limits.maxBytes) throw new Error(`is larger than ${limits.maxBytes} bytes`);
    chunks.push(chunk);
  }
  const validators: Validators = {};
  const etag = res.headers.get('etag');
  const lastModified = res.headers.get('last-modified');
  if (etag) validators.etag = etag;
  if (lastModified) validators.lastModified = lastModified;
  return { changed: true, text: decodeXml(Buffer.concat(chunks), res.headers.get('content-type')), validators };
}

/**
 * A link of a feed made absolute: resolved against each `xml:base` in scope, outermost first,
 * on top of the feed's own address. Null when it cannot be made into an address.
 */
export function resolveLink(href: string, feedUrl: string, ...xmlBases: (string | undefined)[]): string | null {
  try {
    let base = new URL(feedUrl);
    for (const b of xmlBases) if (b !== undefined && b.trim() !== '') base = new URL(b.trim(), base);
    return new URL(href.trim(), base).href;
  } catch {
    return null;
  }
}
