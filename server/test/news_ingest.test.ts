/*
 * Checks the news pipeline from feed text to served articles. The first half calls the parser, the
 * classifier and the two text helpers directly on the RSS and Atom samples below. The second half
 * serves those same samples from a local HTTP server and starts the application with their
 * addresses, so the background ingester has to fetch, parse and store them before they show up at
 * /news. Changing a sample therefore affects both halves.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { classifyArticle, plainText, webLink } from '../src/news/classify.ts';
import { parseFeed } from '../src/news/ingester.ts';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * Of these four items two survive: the cricket one matches no disaster type, and the warehouse
 * fire is dropped for its javascript: link although its title would classify. The first
 * description is escaped twice on purpose: XML decoding leaves markup and "Tom &amp; Jerry", and
 * only the later plain-text step turns that into "Tom & Jerry".
 */
const RSS = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0"><channel><title>City &amp; Region Desk</title>
  <item>
    <title>Floods cut off three villages near Mysuru</title>
    <link>https://news.example.org/floods-mysuru</link>
    <description>&lt;p&gt;Rescue teams &lt;b&gt;reached&lt;/b&gt; the area by boat.&lt;/p&gt;&lt;script&gt;alert(1)&lt;/script&gt; Tom &amp;amp; Jerry</description>
    <pubDate>Sat, 19 Dec 2026 08:30:00 GMT</pubDate>
  </item>
  <item>
    <title>Cricket: home side wins the series</title>
    <link>https://news.example.org/cricket</link>
    <description>Not disaster news.</description>
  </item>
  <item>
    <title>Warehouse fire spreads to two shops</title>
    <link>javascript:alert(1)</link>
    <description>Link is not a web address.</description>
  </item>
  <item>
    <title>Tremor felt across the district</title>
    <link>http://news.example.org/tremor</link>
    <description><![CDATA[<div>No <i>damage</i> reported.</div>]]></description>
    <pubDate>not a date</pubDate>
  </item>
</channel></rss>`;

/**
 * The self link comes first, so a parser that simply took the first link would return the wrong
 * address. The title holds escaped markup that has to be removed.
 */
const ATOM = `<?xml version="1.0" encoding="utf-8"?>
<feed xmlns="http://www.w3.org/2005/Atom"><title type="text">Hill Roads</title>
  <entry>
    <title type="html">Landslide blocks the ghat road &lt;em&gt;again&lt;/em&gt;</title>
    <link rel="self" href="https://hills.example.org/self/1"/>
    <link rel="alternate" href="https://hills.example.org/landslide-ghat"/>
    <summary>Traffic diverted via the old highway.</summary>
    <updated>2026-12-19T06:00:00Z</updated>
  </entry>
</feed>`;

describe('reading a feed', () => {
  it('keeps disaster articles with web links, as plain text, from RSS', () => {
    // A fixed clock makes the fallback date predictable for the item whose pubDate cannot be read.
    const now = new Date('2026-12-19T12:00:00Z');
    const articles = parseFeed(RSS, 'https://news.example.org/rss', now);
    expect(articles.map((a) => [a.disasterType, a.url])).toEqual([
      ['flood', 'https://news.example.org/floods-mysuru'],
      ['earthquake', 'http://news.example.org/tremor'],
    ]);
    expect(articles[0]).toMatchObject({
      title: 'Floods cut off three villages near Mysuru',
      source: 'City & Region Desk',
      summary: 'Rescue teams reached the area by boat. Tom & Jerry',
      publishedAt: new Date('2026-12-19T08:30:00Z'),
      query: 'https://news.example.org/rss',
    });
    expect(articles[1]!.summary).toBe('No damage reported.');
    // "not a date" does not drop the article; it gets the time passed in as now.
    expect(articles[1]!.publishedAt).toEqual(now);
  });

  it('reads Atom entries by their alternate link', () => {
    const [a] = parseFeed(ATOM, 'https://hills.example.org/atom');
    expect(a).toMatchObject({
      title: 'Landslide blocks the ghat road again',
      url: 'https://hills.example.org/landslide-ghat',
      source: 'Hill Roads',
      disasterType: 'landslide',
      publishedAt: new Date('2026-12-19T06:00:00Z'),
    });
  });

  // Input that is not a feed, a channel without items and an empty text all give an empty array
  // instead of an exception.
  it.each([['<html><body>not a feed</body></html>'], ['<rss><channel></channel></rss>'], ['']])('finds no articles in %j', (xml) => {
    expect(parseFeed(xml, 'https://x.example.org/')).toEqual([]);
  });

  // "Bonfire" must not count as "fire", so matching a bare substring would break the second row.
  // The waterlogging row has a neutral title and gets its type from the summary alone. A cyclone
  // is "other", which is still disaster news, whereas null means the article is not kept.
  it.each([
    ['Flash floods in Assam', '', 'flood'],
    ['Bonfire night celebrations', '', null],
    ['Fire at chemical plant', '', 'fire'],
    ['Quake of magnitude 5.2', '', 'earthquake'],
    ['Cyclone nears the coast', '', 'other'],
    ['Weekend update', 'Heavy rain left waterlogging in low areas', 'flood'],
    ['Weekly roundup', 'Nothing happened', null],
  ])('classifies %j / %j as %j', (title, summary, type) => {
    expect(classifyArticle(title, summary)).toBe(type);
  });

  // The result is a normalised URL, not the input text: surrounding spaces go and a bare host
  // gains its trailing slash. Anything but an absolute http or https address gives null.
  it.each([
    ['https://a.example.org/x', 'https://a.example.org/x'],
    [' http://a.example.org ', 'http://a.example.org/'],
    ['ftp://a.example.org/x', null],
    ['data:text/html,hi', null],
    ['/relative/path', null],
  ])('takes %j as link %j', (link, expected) => {
    expect(webLink(link)).toBe(expected);
  });

  it('strips markup and comments but keeps escaped angle brackets as text', () => {
    // Tags have to go before entities are decoded; in the opposite order the escaped <b> would
    // look like a tag and vanish. The content of the style element disappears along with its tags,
    // and the leftover gaps shrink to single spaces.
    expect(plainText('<p>a<!-- hidden --> &lt;b&gt; <style>x{}</style>c</p>')).toBe('a <b> c');
  });
});

describe('the ingester against a loopback feed', () => {
  let feeds: Server;
  let server: TestServer;
  beforeAll(async () => {
    feeds = createServer((req, res) => {
      if (req.url === '/rss') res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(RSS);
      else if (req.url === '/atom') res.writeHead(200, { 'content-type': 'application/atom+xml' }).end(ATOM);
      else res.writeHead(500).end('down');
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun, so
    // the feed addresses can be built only after this wait.
    await new Promise<void>((resolve) => feeds.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(feeds.address() as AddressInfo).port}`;
    // The failing feed stands first, so the articles expected below also prove that its 500 answer
    // does not stop the feeds after it. The file: address must add no article either.
    server = await startTestServer({ newsFeedUrls: [`${base}/broken`, `${base}/rss`, `${base}/atom`, 'file:///etc/passwd'] });
  }, 60_000);
  afterAll(async () => {
    // The application closes before the feed server that its ingester reads from.
    await server.close();
    await new Promise<void>((resolve) => feeds.close(() => resolve()));
  });

  // The test limit of 90 seconds exceeds the 60 second polling deadline, so a slow run ends in a
  // failed comparison showing what arrived, not in a bare timeout.
  it('serves the articles of the feeds that answer at /news, skipping a broken one', { timeout: 90_000 }, async () => {
    let body = { articles: [] as { url: string; disaster_type: string }[], total: 0 };
    // The ingester reads the feeds one after another in the background; a busy machine may take a while.
    const deadline = Date.now() + 60_000;
    for (;;) {
      body = (await (await fetch(`${server.url}/news`)).json()) as typeof body;
      // Three is the expected total: two articles from the RSS sample and one from the Atom
      // sample. Passing the deadline only leaves the loop; the assertions after it decide the
      // outcome.
      if (body.total >= 3 || Date.now() > deadline) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(body.articles.map((a) => a.disaster_type).sort()).toEqual(['earthquake', 'flood', 'landslide']);
    const landslide = (await (await fetch(`${server.url}/news?disaster_type=landslide`)).json()) as typeof body;
    expect(landslide.articles.map((a) => a.url)).toEqual(['https://hills.example.org/landslide-ghat']);
  });
});
