/*
 * Checks how feed documents become listed news. The parsing tests work on strings and bytes alone:
 * decodeXml turns bytes into text, parseFeed turns text into articles, and classifyArticle,
 * webLink and plainText are also tried on their own. Two further groups start a loopback feed
 * server and a test server, let the ingester fetch and store, and read the outcome back from GET
 * /news. In both, the feed server must listen first, because its port is part of the feed
 * addresses.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { classifyArticle, plainText, webLink } from '../src/news/classify.ts';
import { ingestFeeds, parseFeed } from '../src/news/ingester.ts';
import { decodeXml } from '../src/remote/feed_fetch.ts';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * One item for each case: a flood report with escaped markup and a script, an article without a
 * hazard, a fire article whose link is not a web address, and a tremor with CDATA markup and an
 * unreadable date. Only the first and the last may come out of parseFeed.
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
 * The self link stands before the alternate one, so a reader that took the first link would return
 * the wrong address. The entry has only an updated time, which has to serve as its publishing
 * date.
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
    const articles = parseFeed(RSS, 'https://news.example.org/rss');
    expect(articles.map((a) => [a.disasterType, a.url])).toEqual([
      ['flood', 'https://news.example.org/floods-mysuru'],
      ['earthquake', 'http://news.example.org/tremor'],
    ]);
    // The summary is unescaped twice. The XML layer turns the description into HTML with real p, b
    // and script elements and leaves one escaped ampersand; the plain-text step then drops the
    // tags, drops the script together with its content, and decodes that ampersand. The query
    // member carries the feed address given to parseFeed.
    expect(articles[0]).toMatchObject({
      title: 'Floods cut off three villages near Mysuru',
      source: 'City & Region Desk',
      summary: 'Rescue teams reached the area by boat. Tom & Jerry',
      publishedAt: new Date('2026-12-19T08:30:00Z'),
      query: 'https://news.example.org/rss',
    });
    expect(articles[1]!.summary).toBe('No damage reported.');
    // Undated: no date of its own, rather than the time it was read.
    expect(articles[1]!.publishedAt).toBeNull();
  });

  it('reads Atom entries by their alternate link', () => {
    const [a] = parseFeed(ATOM, 'https://hills.example.org/atom');
    // The title is of type html, so its escaped em tags are markup once the XML is read, and they
    // are removed rather than shown.
    expect(a).toMatchObject({
      title: 'Landslide blocks the ghat road again',
      url: 'https://hills.example.org/landslide-ghat',
      source: 'Hill Roads',
      disasterType: 'landslide',
      publishedAt: new Date('2026-12-19T06:00:00Z'),
    });
  });

  // A web page, a channel without items and an empty text all give an empty list; none of them may
  // throw.
  it.each([['<html><body>not a feed</body></html>'], ['<rss><channel></channel></rss>'], ['']])('finds no articles in %j', (xml) => {
    expect(parseFeed(xml, 'https://x.example.org/')).toEqual([]);
  });

  // The null rows hold hazard words inside longer ones, as in Bonfire, Fireplace, Ceasefire,
  // Firestone and Quakers, so matching on bare substrings would fail here, while Fires, Flooded
  // and Storm-hit must still match. The Hindi row about Agra begins with the letters of the word
  // for fire and must not count as one. Kannada attaches case endings to the noun, so flood and
  // cyclone have to be found with a suffix. Storms, cyclones and lightning fall under 'other', and
  // a hazard named only in the summary counts too.
  it.each([
    ['Flash floods in Assam', '', 'flood'],
    ['Bonfire night celebrations', '', null],
    ['Fireplace sales soar this winter', '', null],
    ['Ceasefire holds in the north', '', null],
    ['Ms Firestone opens the new library', '', null],
    ['Quakers meet for the annual gathering', '', null],
    ['Fires rage in the hills', '', 'fire'],
    ['Flooded roads in Whitefield', '', 'flood'],
    ['Storm-hit villages get relief', '', 'other'],
    ['Residents evacuated as cyclone nears', '', 'other'],
    ['Lightning kills two farmers', '', 'other'],
    ['असम में बाढ़ से 20 गांव डूबे', '', 'flood'],
    ['उत्तराखंड में भूस्खलन, सड़क बंद', '', 'landslide'],
    ['गोदाम में भीषण आग', '', 'fire'],
    ['भूकंप के झटके महसूस किए गए', '', 'earthquake'],
    ['आगरा में मेला', '', null],
    ['ಪ್ರವಾಹದಿಂದ ಹಳ್ಳಿಗಳು ಜಲಾವೃತ', '', 'flood'],
    ['ಮಾರುಕಟ್ಟೆಯಲ್ಲಿ ಬೆಂಕಿ ಅವಘಡ', '', 'fire'],
    ['ಕೊಡಗಿನಲ್ಲಿ ಭೂಕುಸಿತ', '', 'landslide'],
    ['ಕರಾವಳಿಗೆ ಚಂಡಮಾರುತದ ಎಚ್ಚರಿಕೆ', '', 'other'],
    ['ಕ್ರಿಕೆಟ್ ಪಂದ್ಯ ಗೆದ್ದ ತಂಡ', '', null],
    ['Fire at chemical plant', '', 'fire'],
    ['Quake of magnitude 5.2', '', 'earthquake'],
    ['Cyclone nears the coast', '', 'other'],
    ['Weekend update', 'Heavy rain left waterlogging in low areas', 'flood'],
    ['Weekly roundup', 'Nothing happened', null],
  ])('classifies %j / %j as %j', (title, summary, type) => {
    expect(classifyArticle(title, summary)).toBe(type);
  });

  // An accepted link comes back trimmed and in the URL parser's own form, which is why the bare
  // host gains a trailing slash. A relative path is null here because no base is given; parseFeed
  // resolves such links against the feed.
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
    // Tags, the comment and the style element with its content have to go before the entities are
    // decoded. In the reverse order the escaped b would turn into a tag and be stripped, leaving
    // "a c".
    expect(plainText('<p>a<!-- hidden --> &lt;b&gt; <style>x{}</style>c</p>')).toBe('a <b> c');
  });
});

describe('the ingester against a loopback feed', () => {
  let feeds: Server;
  let server: TestServer;
  beforeAll(async () => {
    // Two paths serve a feed and any other path answers 500, which is what makes the /broken
    // address below a failing feed.
    feeds = createServer((req, res) => {
      if (req.url === '/rss') res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(RSS);
      else if (req.url === '/atom') res.writeHead(200, { 'content-type': 'application/atom+xml' }).end(ATOM);
      else res.writeHead(500).end('down');
    });
    // Port 0 lets the system pick a free port, which can be read from address() only once the
    // server is listening.
    await new Promise<void>((resolve) => feeds.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(feeds.address() as AddressInfo).port}`;
    // The broken feed comes first, so the articles of the later ones show that its failure does
    // not end the round. The file address at the end must add nothing to the list.
    server = await startTestServer({ newsFeedUrls: [`${base}/broken`, `${base}/rss`, `${base}/atom`, 'file:///etc/passwd'] });
  }, 60_000);
  // The test server goes first because it is the client here; the feed server's close calls back
  // only after its connections have ended.
  afterAll(async () => {
    await server.close();
    await new Promise<void>((resolve) => feeds.close(() => resolve()));
  });

  // The test limit of 90 s is longer than the 60 s wait inside, so a wait that runs out fails with
  // its last assertion instead of a bare test timeout.
  it('serves the articles of the feeds that answer at /news, skipping a broken one', { timeout: 90_000 }, async () => {
    type News = { articles: { url: string; disaster_type: string }[]; total: number };
    // The ingester reads the feeds one after another in the background; a busy machine may take a while.
    const body = await vi.waitFor(
      async () => {
        const got = (await (await fetch(`${server.url}/news`)).json()) as News;
        // A failed expectation throws, and waitFor then tries again after 100 ms. The list is
        // complete when it holds the two RSS articles and the one Atom article.
        expect(got.articles.map((a) => a.disaster_type).sort()).toEqual(['earthquake', 'flood', 'landslide']);
        return got;
      },
      { timeout: 60_000, interval: 100 },
    );
    expect(body.total).toBe(3);
    const landslide = (await (await fetch(`${server.url}/news?disaster_type=landslide`)).json()) as News;
    expect(landslide.articles.map((a) => a.url)).toEqual(['https://hills.example.org/landslide-ghat']);
  });
});

/** Windows-1251 bytes of Russian text (А–я sit at 0xC0–0xFF). */
const cp1251 = (s: string) => Buffer.from([...s].map((c) => (c >= 'А' && c <= 'я' ? c.charCodeAt(0) - 0x410 + 0xc0 : c.charCodeAt(0))));
/**
 * Title and link go in unescaped, so callers must pass text that is valid inside XML. The result
 * is a string, not bytes: each caller encodes it, which lets a declaration name a charset other
 * than the one really used.
 */
const rssOf = (title: string, link: string, decl = '<?xml version="1.0"?>') =>
  `${decl}<rss version="2.0"><channel><title>Desk</title><item><title>${title}</title><link>${link}</link><pubDate>Sat, 19 Dec 2026 08:30:00 GMT</pubDate></item></channel></rss>`;

describe('what real feeds needed', () => {
  // The rows cover the sources of the charset: the header, the XML declaration, the header against
  // a declaration that disagrees, a byte order mark, and UTF-8 when nothing is named. In the third
  // row the bytes are Latin-1, so à is the single byte 0xE0, which before a space is not valid
  // UTF-8; trusting the declaration would garble the title. In the Windows-1251 row Н (U+041D)
  // becomes 0x41D - 0x410 + 0xC0 = 0xCD. Each title contains "flood" because parseFeed drops
  // articles without a hazard word.
  it.each([
    ['ISO-8859-1 named by the header', Buffer.from(rssOf('Inondation à Nîmes: flood', 'https://x.example.org/1'), 'latin1'), 'application/rss+xml; charset=ISO-8859-1', 'Inondation à Nîmes: flood'],
    ['windows-1251 named by the declaration', cp1251(rssOf('Наводнение: flood', 'https://x.example.org/1', '<?xml version="1.0" encoding="windows-1251"?>')), 'text/xml', 'Наводнение: flood'],
    ['the header over the declaration', Buffer.from(rssOf('Crue à Arles: flood', 'https://x.example.org/1', '<?xml version="1.0" encoding="utf-8"?>'), 'latin1'), 'text/xml; charset="iso-8859-1"', 'Crue à Arles: flood'],
    ['UTF-16 known by its BOM', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(rssOf('बाढ़ flood', 'https://x.example.org/1'), 'utf16le')]), 'application/xml', 'बाढ़ flood'],
    ['UTF-8 with a BOM and nothing named', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(rssOf('ಪ್ರವಾಹ flood', 'https://x.example.org/1'))]), null, 'ಪ್ರವಾಹ flood'],
  ])('reads %s', (_name, bytes, contentType, title) => {
    const [article] = parseFeed(decodeXml(bytes, contentType), 'https://x.example.org/rss');
    expect(article?.title).toBe(title);
  });

  it('resolves relative links against xml:base and the feed address', () => {
    // The file name is dropped from the feed path first, leaving /feeds/city/, and the two dots
    // then climb to /feeds/, so the story lands under /feeds/stories/ with its query string kept.
    const rss = rssOf('Flood in the old town', '../stories/flood-1?p=1');
    expect(parseFeed(rss, 'https://x.example.org/feeds/city/rss.xml')[0]?.url).toBe('https://x.example.org/feeds/stories/flood-1?p=1');
    // Bases nest: the first entry's 2026/ is resolved against the feed's /news/ and its link
    // against the result, giving /news/2026/ghat.html. The second entry has only the feed's base,
    // and its leading slash goes back to the root of that host. The address the feed was fetched
    // from plays no part, since the outer base is absolute.
    const atom = `<feed xmlns="http://www.w3.org/2005/Atom" xml:base="https://hills.example.org/news/"><title>Hills</title>
      <entry xml:base="2026/"><title>Landslide on the ghat road</title><link href="ghat.html"/><updated>2026-12-19T06:00:00Z</updated></entry>
      <entry><title>Fire at the depot</title><link href="/depot"/><updated>2026-12-19T05:00:00Z</updated></entry></feed>`;
    expect(parseFeed(atom, 'https://elsewhere.example.org/atom').map((a) => a.url)).toEqual(['https://hills.example.org/news/2026/ghat.html', 'https://hills.example.org/depot']);
  });

  it('reads Atom xhtml content as text, and html and text constructs unescaped', () => {
    // With type xhtml the markup consists of real child elements, not escaped text, so the text
    // has to be gathered across nested nodes.
    const atom = `<feed xmlns="http://www.w3.org/2005/Atom"><title type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml">River <b>Desk</b></div></title>
      <entry><title type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml">Flood <em>warning</em> &amp; closures</div></title><link href="https://r.example.org/1"/>
        <content type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml"><p>Water <b>rising</b> near the bridge.</p><p>Stay away.</p></div></content></entry>
      <entry><title type="text">Fire &lt;b&gt; drill</title><link href="https://r.example.org/2"/><summary type="html"><![CDATA[<p>Smoke &amp; <i>flames</i></p>]]></summary></entry></feed>`;
    const [xhtml, escaped] = parseFeed(atom, 'https://r.example.org/atom');
    // The entry has no summary element, so its content supplies the summary. The end of one
    // paragraph and the start of the next must leave a space, or "bridge." and "Stay" would run
    // together.
    expect(xhtml).toMatchObject({ source: 'River Desk', title: 'Flood warning & closures', summary: 'Water rising near the bridge. Stay away.' });
    // CDATA keeps the XML layer from decoding the ampersand entity, so it is the HTML step that
    // turns it into a plain character.
    expect(escaped).toMatchObject({ summary: 'Smoke & flames' });
  });

  describe('against a loopback feed', () => {
    let feeds: Server;
    let server: TestServer;
    let base = '';
    // What each request for the dated and undated feed sent as validators, and the status it got.
    // Requests for /latin1 return before this is filled, so they never show up in it.
    const asked: { ifNoneMatch?: string; ifModifiedSince?: string; status: number }[] = [];
    // The undated item stands first, so feed order cannot be what puts it last in the list. Its
    // links are relative and resolve to the loopback address with the port of this run.
    const UNDATED_FIRST = `<rss version="2.0"><channel><title>Desk</title>
      <item><title>Flood relief camp opens</title><link>/undated</link></item>
      <item><title>Flood waters recede</title><link>/dated</link><pubDate>Sat, 19 Dec 2026 08:30:00 GMT</pubDate></item></channel></rss>`;
    beforeAll(async () => {
      feeds = createServer((req, res) => {
        if (req.url === '/latin1') {
          res.writeHead(200, { 'content-type': 'application/rss+xml; charset=ISO-8859-1' }).end(Buffer.from(rssOf('Inondation à Nîmes: flood', '/nimes'), 'latin1'));
          return;
        }
        const etag = '"v1"';
        const modified = 'Sat, 19 Dec 2026 09:00:00 GMT';
        // A request that repeats the ETag gets 304, which must not carry a body; hence the
        // undefined passed to end below.
        const status = req.headers['if-none-match'] === etag ? 304 : 200;
        asked.push({ ifNoneMatch: req.headers['if-none-match'], ifModifiedSince: req.headers['if-modified-since'], status });
        res.writeHead(status, { etag, 'last-modified': modified, 'content-type': 'application/rss+xml' }).end(status === 200 ? UNDATED_FIRST : undefined);
      });
      await new Promise<void>((resolve) => feeds.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(feeds.address() as AddressInfo).port}`;
      server = await startTestServer();
    });
    afterAll(async () => {
      await server.close();
      // Kept-alive sockets left by fetch could hold back the callback of close, so they are cut
      // first.
      feeds.closeAllConnections();
      await new Promise<void>((resolve) => feeds.close(() => resolve()));
    });

    it('asks again with the ETag and Last-Modified, and lists undated articles below dated ones', async () => {
      // The map carries the validators from one call to the next; with a fresh map the second
      // request would be unconditional and get a full 200 reply.
      const known = new Map();
      expect(await ingestFeeds(server.db, [`${base}/rss`], undefined, known)).toBe(2);
      // Nothing new is stored the second time. The recorded 304 shows that this comes from the
      // conditional request and not merely from duplicates being dropped.
      expect(await ingestFeeds(server.db, [`${base}/rss`], undefined, known)).toBe(0);
      expect(asked).toEqual([
        { ifNoneMatch: undefined, ifModifiedSince: undefined, status: 200 },
        { ifNoneMatch: '"v1"', ifModifiedSince: 'Sat, 19 Dec 2026 09:00:00 GMT', status: 304 },
      ]);
      const news = (await (await fetch(`${server.url}/news`)).json()) as { articles: { url: string; published: string }[] };
      // An article without a date is listed with an empty string as its published member, not with
      // null or the time of reading.
      expect(news.articles.map((a) => [a.url, a.published])).toEqual([
        [`${base}/dated`, '2026-12-19T08:30:00.000Z'],
        [`${base}/undated`, ''],
      ]);
    });

    it('decodes a feed by the charset its server names', async () => {
      await ingestFeeds(server.db, [`${base}/latin1`]);
      const news = (await (await fetch(`${server.url}/news`)).json()) as { articles: { url: string; title: string }[] };
      // Looked up by address because the articles of the test before are still in the same
      // database.
      expect(news.articles.find((a) => a.url === `${base}/nimes`)?.title).toBe('Inondation à Nîmes: flood');
    });
  });
});
