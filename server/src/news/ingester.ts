import { decodeXML } from 'entities';
import { XMLParser } from 'fast-xml-parser';
import type { FastifyBaseLogger } from 'fastify';
import type { Queryable } from '../db/db.ts';
import { fetchFeed, resolveLink, type FetchLimits, type Validators } from '../remote/feed_fetch.ts';
import { classifyArticle, plainText, webLink } from './classify.ts';
import { insertArticles, type NewArticle } from './store.ts';
import type { DiskRoom } from '../delivery/disk_room.ts';

/*
 * The news ingester: reads the RSS and Atom feeds named in the settings every few minutes and
 * keeps the articles that are disaster news (by hazard keywords), as plain text with web links only.
 */

const LIMITS: FetchLimits = {
  timeoutMs: 15_000,
  maxBytes: 2 * 1024 * 1024,
  userAgent: 'Orvane news reader (com.orvane.app)',
  accept: 'application/rss+xml, application/atom+xml, application/xml, text/xml',
};
const MAX_SUMMARY = 1000;
const MAX_TITLE = 300;

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  textNodeName: '#text',
  // Entities are expanded within the parser's own limits on their size and number.
  processEntities: true,
  parseTagValue: false,
  trimValues: true,
  isArray: (name) => ['item', 'entry', 'link'].includes(name),
  // Atom's text constructs are kept as written, so type="xhtml" markup is read as text, not as elements.
  stopNodes: ['feed.entry.title', 'feed.entry.summary', 'feed.entry.content', 'feed.title'],
});

type Node = Record<string, unknown>;
const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The text of an Atom text construct, kept raw by the parser: xhtml is markup already; text and
 * html are escaped (or CDATA), so they are unescaped first and html then read as markup.
 */
function atomText(v: unknown): string {
  if (Array.isArray(v)) return atomText(v[0]);
  const raw = typeof v === 'string' ? v : isNode(v) && typeof v['#text'] === 'string' ? v['#text'] : '';
  const type = isNode(v) ? v['@_type'] : undefined;
  if (type === 'xhtml') return raw;
  const parts = raw.split(/(<!\[CDATA\[[\s\S]*?\]\]>)/);
  return parts.map((p) => (p.startsWith('<![CDATA[') ? p.slice(9, -3) : decodeXML(p))).join('');
}

/** The text of an element that may carry attributes (Atom's type="html") or be missing. */
function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  if (Array.isArray(v)) return text(v[0]);
  if (isNode(v)) return text(v['#text']);
  return '';
}

function clip(s: string, max: number): string {
  return s.length <= max ? s : `${s.slice(0, max - 1).trimEnd()}…`;
}

/** The article link, absolute: RSS's text link, or Atom's alternate (or first) href against its xml:base. */
function linkOf(links: unknown, feedUrl: string, ...bases: (string | undefined)[]): string | null {
  if (!Array.isArray(links)) return links === undefined ? null : resolveLink(text(links), feedUrl, ...bases);
  const nodes = links.filter(isNode);
  const alternate = nodes.find((l) => l['@_rel'] === undefined || l['@_rel'] === 'alternate') ?? nodes[0];
  if (alternate && typeof alternate['@_href'] === 'string') return resolveLink(alternate['@_href'], feedUrl, ...bases, attr(alternate, '@_xml:base'));
  const first = text(links[0]);
  return first === '' ? null : resolveLink(first, feedUrl, ...bases);
}

const attr = (node: unknown, name: string): string | undefined => (isNode(node) && typeof node[name] === 'string' ? node[name] : undefined);

function dateOf(...candidates: unknown[]): Date | null {
  for (const c of candidates) {
    const t = Date.parse(text(c));
    if (!Number.isNaN(t)) return new Date(t);
  }
  return null;
}

/**
 * The disaster articles of one RSS 2.0, RSS 1.0 or Atom document; anything else gives none.
 * Relative links are resolved against xml:base and the feed's address; an item without a date
 * has none (it sorts below dated news), not the time it was read.
 */
export function parseFeed(xml: string, feedUrl: string): NewArticle[] {
  const doc = parser.parse(xml) as Node;
  const rss = isNode(doc.rss) && isNode(doc.rss.channel) ? doc.rss.channel : null;
  const rdf = isNode(doc['rdf:RDF']) ? doc['rdf:RDF'] : null;
  const atom = isNode(doc.feed) ? doc.feed : null;
  const channel = rss ?? (rdf && isNode(rdf.channel) ? rdf.channel : null) ?? atom;
  const items = (rss?.item ?? rdf?.item ?? atom?.entry ?? []) as unknown[];
  const read = atom ? atomText : text;
  const feedTitle = plainText(read(channel?.title)) || new URL(feedUrl).host;
  const bases = [attr(atom ?? doc.rss ?? rdf, '@_xml:base'), rss ? attr(rss, '@_xml:base') : undefined];
  const out: NewArticle[] = [];
  for (const item of items) {
    if (!isNode(item)) continue;
    const link = linkOf(item.link ?? item.guid, feedUrl, ...bases, attr(item, '@_xml:base'));
    const url = link === null ? null : webLink(link);
    const title = clip(plainText(read(item.title)), MAX_TITLE);
    if (url === null || title === '') continue;
    const summary = clip(plainText(read(item.description ?? item.summary ?? item.content ?? item['content:encoded'])), MAX_SUMMARY);
    const disasterType = classifyArticle(title, summary);
    if (disasterType === null) continue;
    out.push({
      title,
      source: clip(plainText(text(item.source)) || feedTitle, 120),
      url,
      summary,
      publishedAt: dateOf(item.pubDate, item.published, item.updated, item['dc:date']),
      disasterType,
      query: feedUrl,
    });
  }
  return out;
}

/** Reads every feed once, asking with what it answered last; a failing feed is logged and skipped. Gives back how many articles were new. */
export async function ingestFeeds(
  db: Queryable,
  urls: readonly string[],
  log?: FastifyBaseLogger,
  known: Map<string, Validators> = new Map(),
  room?: DiskRoom,
): Promise<number> {
  let added = 0;
  for (const url of urls) {
    try {
      if (webLink(url) === null) throw new Error('is not an http(s) address');
      const got = await fetchFeed(url, known.get(url) ?? {}, LIMITS);
      if (!got.changed) continue;
      // Below the disk's reserve the feed is left for a later read: the space is the SOS intake's.
      if (room !== undefined && !(await room.fits(got.text.length * 2))) throw new Error('the disk is down to its reserve');
      added += await insertArticles(db, parseFeed(got.text, url));
      known.set(url, got.validators);
    } catch (err) {
      log?.warn({ feed: url, reason: (err as Error).message }, 'news feed not read');
    }
  }
  return added;
}

/** Reads the feeds now and then every `minutes`; stop() ends it. */
export function startNewsIngester(
  db: Queryable,
  urls: readonly string[],
  minutes: number,
  log?: FastifyBaseLogger,
  room?: DiskRoom,
): { stop(): Promise<void> } {
  let running: Promise<unknown> = Promise.resolve();
  const known = new Map<string, Validators>();
  const run = () => {
    running = running.then(() => ingestFeeds(db, urls, log, known, room));
  };
  run();
  const timer = setInterval(run, Math.max(1, minutes) * 60_000);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
