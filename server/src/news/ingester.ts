import { XMLParser } from 'fast-xml-parser';
import type { FastifyBaseLogger } from 'fastify';
import type { Queryable } from '../db/db.ts';
import { classifyArticle, plainText, webLink } from './classify.ts';
import { insertArticles, type NewArticle } from './store.ts';

/*
 * The news ingester: reads the RSS and Atom feeds named in the settings every few minutes and
 * keeps the articles that are disaster news (by hazard keywords), as plain text with web links only.
 */

const FETCH_TIMEOUT_MS = 15_000;
const MAX_FEED_BYTES = 2 * 1024 * 1024;
const MAX_SUMMARY = 1000;
const MAX_TITLE = 300;
const USER_AGENT = 'Orvane news reader (com.orvane.app)';

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  textNodeName: '#text',
  // Entities are expanded within the parser's own limits on their size and number.
  processEntities: true,
  parseTagValue: false,
  trimValues: true,
  isArray: (name) => ['item', 'entry', 'link'].includes(name),
});

type Node = Record<string, unknown>;
const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && !Array.isArray(v);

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

/** The article link: RSS's text link, or Atom's alternate (or first) href. */
function linkOf(links: unknown): string {
  if (!Array.isArray(links)) return text(links);
  const nodes = links.filter(isNode);
  const alternate = nodes.find((l) => l['@_rel'] === undefined || l['@_rel'] === 'alternate') ?? nodes[0];
  if (alternate && typeof alternate['@_href'] === 'string') return alternate['@_href'];
  return text(links[0]);
}

function dateOf(...candidates: unknown[]): Date | null {
  for (const c of candidates) {
    const t = Date.parse(text(c));
    if (!Number.isNaN(t)) return new Date(t);
  }
  return null;
}

/** The disaster articles of one RSS 2.0, RSS 1.0 or Atom document; anything else gives none. */
export function parseFeed(xml: string, feedUrl: string, now = new Date()): NewArticle[] {
  const doc = parser.parse(xml) as Node;
  const rss = isNode(doc.rss) && isNode(doc.rss.channel) ? doc.rss.channel : null;
  const rdf = isNode(doc['rdf:RDF']) ? doc['rdf:RDF'] : null;
  const atom = isNode(doc.feed) ? doc.feed : null;
  const channel = rss ?? (rdf && isNode(rdf.channel) ? rdf.channel : null) ?? atom;
  const items = (rss?.item ?? rdf?.item ?? atom?.entry ?? []) as unknown[];
  const feedTitle = plainText(text(channel?.title)) || new URL(feedUrl).host;
  const out: NewArticle[] = [];
  for (const item of items) {
    if (!isNode(item)) continue;
    const url = webLink(linkOf(item.link ?? item.guid));
    const title = clip(plainText(text(item.title)), MAX_TITLE);
    if (url === null || title === '') continue;
    const summary = clip(plainText(text(item.description ?? item.summary ?? item.content ?? item['content:encoded'])), MAX_SUMMARY);
    const disasterType = classifyArticle(title, summary);
    if (disasterType === null) continue;
    out.push({
      title,
      source: clip(plainText(text(item.source)) || feedTitle, 120),
      url,
      summary,
      publishedAt: dateOf(item.pubDate, item.published, item.updated, item['dc:date']) ?? now,
      disasterType,
      query: feedUrl,
    });
  }
  return out;
}

/** The body of a feed, refused past MAX_FEED_BYTES or FETCH_TIMEOUT_MS. */
async function fetchFeed(url: string): Promise<string> {
  const res = await fetch(url, {
    headers: { 'User-Agent': USER_AGENT, Accept: 'application/rss+xml, application/atom+xml, application/xml, text/xml' },
    signal: AbortSignal.timeout(FETCH_TIMEOUT_MS),
  });
  if (!res.ok || res.body === null) {
    await res.body?.cancel();
    throw new Error(`answered ${res.status}`);
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of res.body) {
    size += chunk.length;
    if (size > MAX_FEED_BYTES) throw new Error(`is larger than ${MAX_FEED_BYTES} bytes`);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** Reads every feed once; a failing feed is logged and skipped. Gives back how many articles were new. */
export async function ingestFeeds(db: Queryable, urls: readonly string[], log?: FastifyBaseLogger): Promise<number> {
  let added = 0;
  for (const url of urls) {
    try {
      if (webLink(url) === null) throw new Error('is not an http(s) address');
      added += await insertArticles(db, parseFeed(await fetchFeed(url), url));
    } catch (err) {
      log?.warn({ feed: url, reason: (err as Error).message }, 'news feed not read');
    }
  }
  return added;
}

/** Reads the feeds now and then every `minutes`; stop() ends it. */
export function startNewsIngester(db: Queryable, urls: readonly string[], minutes: number, log?: FastifyBaseLogger): { stop(): Promise<void> } {
  let running: Promise<unknown> = Promise.resolve();
  const run = () => {
    running = running.then(() => ingestFeeds(db, urls, log));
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
