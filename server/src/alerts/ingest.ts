import { XMLParser } from 'fast-xml-parser';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/db.ts';
import { fetchFeed, resolveLink, type FetchLimits, type Validators } from '../remote/feed_fetch.ts';
import { MAX_CAP_BYTES, parseCap } from './cap_message.ts';
import { storeCapMessage, storedSources } from './store.ts';

/*
 * Reads the CAP feeds of the settings: Atom or RSS feeds whose entries link CAP messages, or
 * the addresses of CAP messages themselves. Each address is asked with its last ETag and
 * Last-Modified, and a linked message already stored is not fetched again.
 */

const FEED_LIMITS: FetchLimits = {
  timeoutMs: 15_000,
  maxBytes: 4 * 1024 * 1024,
  userAgent: 'Orvane warning reader (com.orvane.app)',
  accept: 'application/atom+xml, application/rss+xml, application/cap+xml, application/xml, text/xml',
};
const ALERT_LIMITS: FetchLimits = { ...FEED_LIMITS, maxBytes: MAX_CAP_BYTES };
/** Linked messages fetched per feed and round; the rest wait for the next round. */
const MAX_LINKS_PER_ROUND = 200;

const feedParser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  parseTagValue: false,
  trimValues: true,
  processEntities: true,
  removeNSPrefix: true,
  isArray: (name) => ['item', 'entry', 'link', 'enclosure'].includes(name),
});

type Node = Record<string, unknown>;
const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : isNode(v) && typeof v['#text'] === 'string' ? v['#text'] : undefined);

export interface LinkedMessage {
  url: string;
  /** The entry's updated time or id, so a changed entry at the same address is read again. */
  version: string;
}

const isCapType = (t: unknown) => typeof t === 'string' && /cap\+xml|application\/xml|text\/xml/i.test(t);

/** A document that is itself a CAP message, or the CAP messages a feed links to. */
export function linksOf(xml: string, feedUrl: string): 'alert' | LinkedMessage[] {
  if (/<(?:[\w.-]+:)?alert[\s>]/.test(xml.slice(0, 4096)) && !/<(?:[\w.-]+:)?(?:feed|rss|RDF)[\s>]/.test(xml.slice(0, 4096))) return 'alert';
  if (/<!DOCTYPE/i.test(xml)) return [];
  const doc = feedParser.parse(xml) as Node;
  const out: LinkedMessage[] = [];
  if (isNode(doc.feed)) {
    const feedBase = str(doc.feed['@_base']);
    for (const entry of (doc.feed.entry ?? []) as unknown[]) {
      if (!isNode(entry)) continue;
      const links = ((entry.link ?? []) as unknown[]).filter(isNode);
      const link = links.find((l) => isCapType(l['@_type'])) ?? links.find((l) => l['@_rel'] === undefined || l['@_rel'] === 'alternate');
      const href = link && str(link['@_href']);
      const url = href && resolveLink(href, feedUrl, feedBase, str(entry['@_base']), str(link['@_base']));
      if (url) out.push({ url, version: str(entry.updated) ?? str(entry.id) ?? '' });
    }
    return out;
  }
  const channel = isNode(doc.rss) && isNode(doc.rss.channel) ? doc.rss.channel : isNode(doc.RDF) ? doc.RDF : null;
  const items = (channel?.item ?? (isNode(doc.RDF) ? doc.RDF.item : undefined) ?? []) as unknown[];
  for (const item of items) {
    if (!isNode(item)) continue;
    const enclosure = ((item.enclosure ?? []) as unknown[]).filter(isNode).find((e) => isCapType(e['@_type']));
    const href = (enclosure && str(enclosure['@_url'])) ?? str(((item.link ?? []) as unknown[])[0]) ?? str(item.guid);
    const url = href && resolveLink(href, feedUrl);
    if (url) out.push({ url, version: str(item.pubDate) ?? str(item.guid) ?? '' });
  }
  return out;
}

export interface CapIngestState {
  validators: Map<string, Validators>;
  /** By feed: the linked addresses read already (stored or refused), with the entry version read. */
  seen: Map<string, Map<string, string>>;
}

export const newIngestState = (): CapIngestState => ({ validators: new Map(), seen: new Map() });

async function readMessage(db: Db, xml: string, sourceUrl: string, log?: FastifyBaseLogger): Promise<boolean> {
  const parsed = parseCap(xml);
  if (!parsed.ok) {
    log?.warn({ source: sourceUrl, reasons: parsed.errors.slice(0, 5) }, 'CAP message refused');
    return false;
  }
  return (await storeCapMessage(db, { alert: parsed.alert, xml, origin: 'feed', sourceUrl })).created;
}

/** One round over every feed; a feed or message that fails is logged and skipped. Gives back how many messages were new. */
export async function pollCapFeeds(db: Db, urls: readonly string[], state: CapIngestState, log?: FastifyBaseLogger): Promise<number> {
  let added = 0;
  for (const feedUrl of urls) {
    try {
      if (!/^https?:\/\//i.test(feedUrl)) throw new Error('is not an http(s) address');
      const got = await fetchFeed(feedUrl, state.validators.get(feedUrl) ?? {}, FEED_LIMITS);
      if (!got.changed) continue;
      const links = linksOf(got.text, feedUrl);
      let complete = true;
      if (links === 'alert') {
        if (await readMessage(db, got.text, feedUrl, log)) added += 1;
      } else {
        // Only the feed's current entries are remembered, so the memory stays the size of the feed.
        const before = state.seen.get(feedUrl) ?? new Map<string, string>();
        const seen = new Map(links.flatMap((l) => (before.has(l.url) ? [[l.url, before.get(l.url)!] as const] : [])));
        state.seen.set(feedUrl, seen);
        const fresh = links.filter((l) => seen.get(l.url) !== l.version);
        const stored = await storedSources(db, fresh.map((l) => l.url));
        // Links left for the next round, or that failed, keep the feed from being taken as read.
        complete = fresh.length <= MAX_LINKS_PER_ROUND;
        for (const link of fresh.slice(0, MAX_LINKS_PER_ROUND)) {
          if (stored.has(link.url) && !seen.has(link.url)) {
            seen.set(link.url, link.version);
            continue;
          }
          try {
            if (!/^https?:\/\//i.test(link.url)) throw new Error('is not an http(s) address');
            const message = await fetchFeed(link.url, {}, ALERT_LIMITS);
            if (message.changed && (await readMessage(db, message.text, link.url, log))) added += 1;
            seen.set(link.url, link.version);
          } catch (err) {
            complete = false;
            log?.warn({ feed: feedUrl, message: link.url, reason: (err as Error).message }, 'CAP message not read');
          }
        }
      }
      // Remembered only once the feed was read through, so a failed round is tried in full again.
      if (complete) state.validators.set(feedUrl, got.validators);
      else state.validators.delete(feedUrl);
    } catch (err) {
      log?.warn({ feed: feedUrl, reason: (err as Error).message }, 'CAP feed not read');
    }
  }
  return added;
}

/** Reads the feeds now and then every `seconds`; stop() ends it after the round under way. */
export function startCapIngester(db: Db, urls: readonly string[], seconds: number, log?: FastifyBaseLogger): { stop(): Promise<void> } {
  const state = newIngestState();
  let running: Promise<unknown> = Promise.resolve();
  let busy = false;
  const run = () => {
    // A slow round is not stacked on: the next tick after it finishes starts the next.
    if (busy) return;
    busy = true;
    running = pollCapFeeds(db, urls, state, log).finally(() => {
      busy = false;
    });
  };
  run();
  const timer = setInterval(run, Math.max(1, seconds) * 1000);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
