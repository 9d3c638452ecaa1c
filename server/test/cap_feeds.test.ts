/*
 * Tests official warnings in both directions: CAP messages read from feeds, and CAP messages
 * published from the dispatch console. The reading tests fill a server's database by polling a
 * loopback feed, then ask the public list what someone at a given position would see. The
 * publishing tests go through the dispatch routes and read the resulting feed back, and the last
 * group joins both halves by letting one server poll another. In the longer tests the steps build
 * on each other, with one ingest state carried from poll to poll.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { parseCap } from '../src/alerts/cap_message.ts';
import { linksOf, newIngestState, pollCapFeeds } from '../src/alerts/ingest.ts';
import { capSample, info, SENDER } from './cap_samples.ts';
import { call, PHONES, signIn, startDispatchServer, type SignedIn } from './dispatch_fixture.ts';
import { startTestServer, type TestServer } from './helpers.ts';

/** A loopback warning service: an Atom feed linking the messages in `messages`, served with an ETag. */
class FakeWarningService {
  /**
   * Tests add messages while the service runs, and the next feed request lists them, in the order
   * they were added.
   */
  readonly messages = new Map<string, string>();
  /**
   * Kept in order of arrival, so a test can see whether the latest poll asked conditionally.
   */
  readonly feedRequests: IncomingHttpHeaders[] = [];
  /**
   * Names are recorded whether or not the message exists, so an unchanged length proves that
   * nothing at all was fetched.
   */
  readonly messageRequests: string[] = [];
  private server: Server | null = null;
  base = '';

  /**
   * The port is known only once the server listens, so base is set last. The feed writes base into
   * its links, so start must have finished before anyone reads it.
   */
  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const url = req.url ?? '/';
      if (url === '/feed.atom') {
        this.feedRequests.push(req.headers);
        const body = this.feed();
        // Built from the body's length in bytes, the number of messages and their names, so a new
        // message changes it: with a1.xml and broken.xml it ends in "-2-a1.xml.broken.xml". New
        // text under an old name does not change it, because the feed lists names only.
        const etag = `"${Buffer.from(body).length}-${this.messages.size}-${[...this.messages.keys()].join('.')}"`;
        if (req.headers['if-none-match'] === etag) return void res.writeHead(304, { etag }).end();
        return void res.writeHead(200, { 'content-type': 'application/atom+xml', etag }).end(body);
      }
      // Whatever is not the feed counts as a message: /cap/a1.xml is looked up as a1.xml.
      const name = url.replace(/^\/cap\//, '');
      const xml = this.messages.get(name);
      this.messageRequests.push(name);
      if (xml === undefined) return void res.writeHead(404).end();
      res.writeHead(200, { 'content-type': 'application/cap+xml' }).end(xml);
    });
    // Idle connections may stay open for a minute, so later polls can reuse them; stop has to end
    // them itself.
    this.server.keepAliveTimeout = 60_000;
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Entries link relatively, against the feed's xml:base. */
  feed(): string {
    const entries = [...this.messages.keys()]
      .map((name) => `<entry><id>urn:${name}</id><title>${name}</title><updated>2026-12-19T04:30:00Z</updated><link rel="alternate" type="application/cap+xml" href="${name}"/></entry>`)
      .join('');
    // The base ends in "/cap/", so the entry a1.xml leads to /cap/a1.xml. Resolved against the
    // feed's own address it would be /a1.xml.
    return `<?xml version="1.0" encoding="utf-8"?><feed xmlns="http://www.w3.org/2005/Atom" xml:base="${this.base}/cap/"><id>urn:feed</id><title>Warnings</title><updated>2026-12-19T04:30:00Z</updated>${entries}</feed>`;
  }

  async stop(): Promise<void> {
    // Closing a server waits for its open connections, and a kept-alive one could hold it back, so
    // they are ended first.
    this.server?.closeAllConnections();
    // If start never ran, the optional call gives undefined and the promise resolves at once.
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}

/**
 * Asks for the list at one position. It parses a JSON body, so the tests that expect a 304 call
 * fetch themselves.
 */
const official = async (base: string, lat: number, lng: number, lang = 'en') => {
  const res = await fetch(`${base}/alerts/official?lat=${lat}&lng=${lng}&lang=${lang}`);
  return { status: res.status, etag: res.headers.get('etag'), body: (await res.json()) as { alerts: { id: string; identifier: string; headline: string; severity: string }[] } };
};

describe('reading a CAP feed', () => {
  const service = new FakeWarningService();
  let server: TestServer;
  beforeAll(async () => {
    await service.start();
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
    await service.stop();
  });

  it('follows a warning through its update and cancel, with conditional requests and no refetching', async () => {
    const feedUrl = `${service.base}/feed.atom`;
    // One state serves all polls of this test: the conditional request and the skipped refetching
    // checked below need a memory from one poll to the next.
    const state = newIngestState();
    service.messages.set('a1.xml', capSample({ identifier: 'A1' }));
    service.messages.set('broken.xml', '<alert>not closed');
    // Two messages are linked but only A1 is counted, so the result is the number taken in, and
    // the unreadable one does not hold up the other.
    expect(await pollCapFeeds(server.db, [feedUrl], state)).toBe(1);

    const inside = await official(server.url, 12.97, 77.59);
    expect(inside.body.alerts.map((a) => a.identifier)).toEqual(['A1']);
    // The same warning is in force, but this position lies far outside its area.
    expect((await official(server.url, 28.61, 77.2)).body.alerts).toEqual([]);

    // Unchanged: a 304, and no message is fetched again.
    const fetched = service.messageRequests.length;
    expect(await pollCapFeeds(server.db, [feedUrl], state)).toBe(0);
    expect(service.feedRequests.at(-1)!['if-none-match']).toBeDefined();
    expect(service.messageRequests.length).toBe(fetched);

    // The reference names the sender, identifier and sent time of the message being replaced,
    // joined by commas. The added name also changes the feed's ETag, so the next poll gets a full
    // feed again.
    service.messages.set(
      'a2.xml',
      capSample({ identifier: 'A2', msgType: 'Update', sent: '2026-12-19T11:00:00+05:30', references: `${SENDER},A1,2026-12-19T10:00:00+05:30`, infos: [info({ severity: 'Extreme', headline: 'Flood worsening' })] }),
    );
    // Three messages are linked by now, and only A2 is new.
    expect(await pollCapFeeds(server.db, [feedUrl], state)).toBe(1);
    const updated = await official(server.url, 12.97, 77.59);
    expect(updated.body.alerts.map((a) => [a.identifier, a.headline])).toEqual([['A2', 'Flood worsening']]);
    // The list's ETag must move with its content, or a client asking with the old one would be
    // told that nothing had changed.
    expect(updated.etag).not.toBe(inside.etag);

    // The Cancel refers to A2, the message in force, and not to A1, which A2 has already replaced.
    service.messages.set('a3.xml', capSample({ identifier: 'A3', msgType: 'Cancel', sent: '2026-12-19T12:00:00+05:30', references: `${SENDER},A2,2026-12-19T11:00:00+05:30`, infos: [] }));
    expect(await pollCapFeeds(server.db, [feedUrl], state)).toBe(1);
    expect((await official(server.url, 12.97, 77.59)).body.alerts).toEqual([]);

    // Kept as it came.
    const { rows } = await server.db.query<{ xml: string }>(`SELECT xml FROM cap_alerts WHERE identifier = 'A1'`);
    expect(rows[0]!.xml).toBe(service.messages.get('a1.xml'));
    // Refused messages are not stored at all.
    const { rows: all } = await server.db.query<{ n: number }>('SELECT count(*)::int AS n FROM cap_alerts');
    // These are A1, A2 and A3: a replaced or cancelled message keeps its row, while broken.xml
    // never got one.
    expect(all[0]!.n).toBe(3);
  });

  it('replaces a message that arrives after its update, and lets no other sender or status withdraw it', async () => {
    const state = newIngestState();
    // Stores a message and returns its own address. The poller takes such an address in place of a
    // feed, which lets a test choose which messages it reads and in what order they are listed.
    const direct = (name: string, xml: string) => {
      service.messages.set(name, xml);
      return `${service.base}/cap/${name}`;
    };
    const update = direct('b2.xml', capSample({ identifier: 'B2', msgType: 'Update', references: `${SENDER},B1,2026-12-19T10:00:00+05:30`, infos: [info({ headline: 'B2 now' })] }));
    const original = direct('b1.xml', capSample({ identifier: 'B1', infos: [info({ headline: 'B1 first' })] }));
    const foreignCancel = direct('c1.xml', capSample({ identifier: 'C1', sender: 'prank@example.org', msgType: 'Cancel', references: `${SENDER},B2,2026-12-19T10:00:00+05:30`, infos: [] }));
    const testCancel = direct('c2.xml', capSample({ identifier: 'C2', status: 'Test', msgType: 'Cancel', references: `${SENDER},B2,2026-12-19T10:00:00+05:30`, infos: [] }));
    // B2 is listed before B1, the message it replaces. Then come two cancels that both name B2 and
    // must not count: one from another sender, one with status Test.
    await pollCapFeeds(server.db, [update, original, foreignCancel, testCancel], state);
    // B1 stays hidden although its update was listed first. Nothing of the test before shows up,
    // since its chain ended in a Cancel.
    expect((await official(server.url, 12.97, 77.59)).body.alerts.map((a) => a.headline)).toEqual(['B2 now']);
  });

  it('finds a warning over the date line from either side, and not on the far side of the world', async () => {
    // The polygon runs from longitude 179.5 to -179.5, a strip one degree wide across the date
    // line. Taken as plain numbers it would be 359 degrees wide and would cover longitude 0, which
    // the last check rules out.
    service.messages.set('fiji.xml', capSample({ identifier: 'FJ-1', sender: 'met@fiji.example.org', infos: [info({ area: '<area><areaDesc>Taveuni strait</areaDesc><polygon>-17,179.5 -17,-179.5 -18,-179.5 -18,179.5 -17,179.5</polygon></area>' })] }));
    await pollCapFeeds(server.db, [`${service.base}/cap/fiji.xml`], newIngestState());
    // The two positions are 0.2 degrees apart, one on each side of the line, and both lie in the
    // strip.
    for (const lng of [179.9, -179.9]) expect((await official(server.url, -17.5, lng)).body.alerts.map((a) => a.identifier)).toEqual(['FJ-1']);
    expect((await official(server.url, -17.5, 0)).body.alerts).toEqual([]);
  });

  it('answers 400 for a position out of range and 304 for an unchanged list', async () => {
    // Latitude ends at 90; the second request leaves out the longitude altogether.
    expect((await fetch(`${server.url}/alerts/official?lat=91&lng=0`)).status).toBe(400);
    expect((await fetch(`${server.url}/alerts/official?lat=1`)).status).toBe(400);
    const first = await official(server.url, 0, 0);
    // Repeats the query that the helper sent, language included, so the ETag is compared with the
    // very same list.
    const again = await fetch(`${server.url}/alerts/official?lat=0&lng=0&lang=en`, { headers: { 'if-none-match': first.etag! } });
    expect(again.status).toBe(304);
    expect(again.headers.get('cache-control')).toBe('no-cache');
  });

  it('reads RSS items by their CAP enclosure or link', () => {
    const rss = `<rss version="2.0"><channel><title>W</title>
      <item><title>a</title><link>https://w.example.org/page/1</link><enclosure url="/cap/1.xml" type="application/cap+xml" length="1"/></item>
      <item><title>b</title><link>cap/2.xml</link></item></channel></rss>`;
    // The first item has both a page link and an enclosure, and the enclosure wins. Relative
    // addresses resolve against the feed's own: "/cap/1.xml" from the root of the host,
    // "cap/2.xml" from /feeds/.
    expect(linksOf(rss, 'https://w.example.org/feeds/rss')).toEqual([
      { url: 'https://w.example.org/cap/1.xml', version: '' },
      { url: 'https://w.example.org/feeds/cap/2.xml', version: '' },
    ]);
    // A document that is itself an alert gives this word in place of a list, which is how the
    // address of a single message can be polled.
    expect(linksOf(capSample(), 'https://w.example.org/x.xml')).toBe('alert');
  });
});

describe('the poller of the settings', () => {
  const service = new FakeWarningService();
  let server: TestServer;
  beforeAll(async () => {
    await service.start();
    // The message is in place before the server starts, so even its first poll can find it.
    service.messages.set('p1.xml', capSample({ identifier: 'P1' }));
    server = await startTestServer({ capFeedUrls: [`${service.base}/feed.atom`], capPollSeconds: 1 });
  });
  afterAll(async () => {
    await server.close();
    await service.stop();
  });

  it('reads the feed on its own and asks again with the ETag', async () => {
    // Polling runs in the background with no signal to wait for, so the check is repeated every
    // 100 ms for up to 30 seconds.
    await vi.waitFor(async () => expect((await official(server.url, 12.97, 77.59)).body.alerts.map((a) => a.identifier)).toEqual(['P1']), { timeout: 30_000, interval: 100 });
    // Only a poll after the first can send an ETag back, so this also shows that the polling goes
    // on.
    await vi.waitFor(() => expect(service.feedRequests.some((h) => h['if-none-match'] !== undefined)).toBe(true), { timeout: 30_000, interval: 100 });
  });
});

describe('publishing warnings from the console', () => {
  let server: TestServer;
  let dispatcher: SignedIn;
  let citizen: SignedIn;
  beforeAll(async () => {
    // The public address differs from the one the server listens on, so the tests can tell that
    // the links in the feed are built from the setting.
    server = await startDispatchServer({ capSender: 'alerts@orvane.example.org', publicUrl: 'https://orvane.example.org' });
    dispatcher = await signIn(server.url, PHONES.dispatcher);
    citizen = await signIn(server.url, PHONES.citizen);
  });
  afterAll(() => server.close());

  // Three hours ahead, worked out at each call, so a warning is still in the future when it is
  // sent.
  const expires = () => new Date(Date.now() + 3 * 3_600_000).toISOString();
  // A complete, valid request. The argument replaces whole top-level members and does not merge
  // into them: passing an empty texts object removes both languages.
  const warning = (over: Record<string, unknown> = {}) => ({
    event: 'Flood',
    severity: 'Extreme',
    urgency: 'Immediate',
    certainty: 'Observed',
    texts: { en: { headline: 'Evacuate Bellandur now', instruction: 'Go to the school on 3rd Main.' }, kn: { headline: 'ಬೆಳ್ಳಂದೂರು ತೆರವುಗೊಳಿಸಿ' } },
    area: { desc: 'Bellandur', polygon: [[12.91, 77.66], [12.91, 77.69], [12.94, 77.69], [12.94, 77.66]] },
    expires: expires(),
    ...over,
  });
  const atom = async () => (await fetch(`${server.url}/alerts/cap.atom`)).text();
  // Picks out the links under the public address, in feed order, and leaves other links of the
  // feed aside.
  const hrefs = (feed: string) => [...feed.matchAll(/href="(https:\/\/orvane\.example\.org\/alerts\/cap\/[^"]+)"/g)].map((m) => m[1]!);
  // The link names the public address, where nothing listens during the test, so only its path is
  // fetched from the server. A message that does not parse throws with the parser's own errors, so
  // reading one also checks that it is valid CAP.
  const messageAt = async (href: string) => {
    const res = await fetch(`${server.url}${new URL(href).pathname}`);
    expect(res.headers.get('content-type')).toContain('application/cap+xml');
    const parsed = parseCap(await res.text());
    if (!parsed.ok) throw new Error(parsed.errors.join('; '));
    return parsed.alert;
  };

  it('is for dispatchers only', async () => {
    // No token is a 401, a token without the role a 403. Reading the console's list is closed to
    // citizens as well.
    expect((await call(server.url, 'POST', '/dispatch/alerts', undefined, warning())).status).toBe(401);
    expect((await call(server.url, 'POST', '/dispatch/alerts', citizen.token, warning())).status).toBe(403);
    expect((await call(server.url, 'GET', '/dispatch/alerts', citizen.token)).status).toBe(403);
  });

  // The last column is a piece of the expected detail. It ties a refusal to its own reason, so a
  // case that is refused for something else fails. The polygon of one point thrice has enough
  // points by count, but only one different point.
  it.each([
    ['no text', { texts: {} }, 'at least one'],
    ['an expiry in the past', { expires: '2020-01-01T00:00:00+00:00' }, 'future'],
    ['an expiry without offset', { expires: '2099-01-01T00:00:00.000' }, 'offset'],
    ['two areas', { area: { desc: 'x', circle: { latitude: 1, longitude: 1, radius_km: 1 }, polygon: [[1, 1], [1, 2], [2, 2]] } }, 'exactly one'],
    ['a polygon of one point thrice', { area: { desc: 'x', polygon: [[1, 1], [1, 1], [1, 1]] } }, 'three different'],
    ['a severity not in the list', { severity: 'High' }, 'severity'],
  ])('refuses a warning with %s', async (_name, over, detail) => {
    const r = await call(server.url, 'POST', '/dispatch/alerts', dispatcher.token, warning(over));
    expect(r.status).toBe(400);
    expect(r.body.detail).toContain(detail);
  });

  it('issues, updates and cancels, each a valid CAP message in the feed, audited, and seen by citizens in place', async () => {
    const issued = await call(server.url, 'POST', '/dispatch/alerts', dispatcher.token, warning());
    expect(issued.status).toBe(201);
    expect(issued.body).toMatchObject({ status: 'Actual', msg_type: 'Alert', origin: 'console', active: true, for_citizens: true, sender: 'alerts@orvane.example.org' });

    const [href] = hrefs(await atom());
    expect(href).toBe(`https://orvane.example.org/alerts/cap/${issued.body.identifier}.xml`);
    const message = await messageAt(href!);
    expect(message).toMatchObject({ sender: 'alerts@orvane.example.org', msgType: 'Alert', status: 'Actual', scope: 'Public' });
    // There is one info block per language, in the order the texts were given.
    expect(message.infos.map((i) => [i.language, i.headline, i.senderName])).toEqual([
      ['en', 'Evacuate Bellandur now', 'Orvane test dispatch'],
      ['kn', 'ಬೆಳ್ಳಂದೂರು ತೆರವುಗೊಳಿಸಿ', 'Orvane test dispatch'],
    ]);
    // Four corners were sent. A CAP polygon is a closed ring, so the first corner is repeated at
    // the end, which makes five points.
    expect(message.infos[0]!.areas[0]!.polygons[0]).toHaveLength(5);
    // The position is the middle of the polygon, whose sides run from 12.91 to 12.94 and from
    // 77.66 to 77.69.
    expect((await official(server.url, 12.925, 77.675, 'kn')).body.alerts.map((a) => a.headline)).toEqual(['ಬೆಳ್ಳಂದೂರು ತೆರವುಗೊಳಿಸಿ']);

    const updated = await call(server.url, 'POST', `/dispatch/alerts/${issued.body.id}/update`, dispatcher.token, warning({ severity: 'Severe', texts: { en: { headline: 'Water receding in Bellandur' } } }));
    expect(updated.status).toBe(201);
    expect(updated.body.msg_type).toBe('Update');
    const afterUpdate = hrefs(await atom());
    // The whole list is compared: the update takes the place of the first warning in the feed and
    // does not stand beside it.
    expect(afterUpdate).toEqual([`https://orvane.example.org/alerts/cap/${updated.body.identifier}.xml`]);
    const update = await messageAt(afterUpdate[0]!);
    // The three values must equal those of the first message as published, since a reader uses
    // them to find what is being replaced.
    expect(update.references).toEqual([{ sender: message.sender, identifier: message.identifier, sent: message.sent }]);
    expect((await official(server.url, 12.925, 77.675)).body.alerts.map((a) => a.headline)).toEqual(['Water receding in Bellandur']);
    // The replaced one cannot be updated again.
    expect((await call(server.url, 'POST', `/dispatch/alerts/${issued.body.id}/update`, dispatcher.token, warning())).status).toBe(409);

    // The cancel goes to the id of the update, which is the warning now in force.
    const cancelled = await call(server.url, 'POST', `/dispatch/alerts/${updated.body.id}/cancel`, dispatcher.token, { note: 'Water has receded' });
    expect(cancelled.status).toBe(201);
    expect((await official(server.url, 12.925, 77.675)).body.alerts).toEqual([]);
    // The feed now carries the Cancel, so readers learn of it.
    const [cancelHref] = hrefs(await atom());
    expect(await messageAt(cancelHref!)).toMatchObject({ msgType: 'Cancel', note: 'Water has receded', references: [{ identifier: update.identifier }] });

    // The list is newest first and keeps all three. None is active: the Alert was replaced, the
    // Update cancelled, and a Cancel warns of nothing itself.
    const list = await call(server.url, 'GET', '/dispatch/alerts?origin=console', dispatcher.token);
    expect(list.body.alerts.map((a: { msg_type: string; active: boolean }) => [a.msg_type, a.active])).toEqual([
      ['Cancel', false],
      ['Update', false],
      ['Alert', false],
    ]);
    // Exactly three rows, in the order they were written: the refused requests of the tests above
    // and the 409 in this one left no alert entry.
    const audit = await server.db.query<{ action: string; actor_user_id: string }>(`SELECT action, actor_user_id FROM dispatch_audit WHERE action LIKE 'alert_%' ORDER BY id`);
    expect(audit.rows).toEqual(['alert_issue', 'alert_update', 'alert_cancel'].map((action) => ({ action, actor_user_id: dispatcher.userId })));
  });

  it('keeps an exercise from citizens and marks it for dispatchers; a case gives its place as the area', async () => {
    // Opens a case at a known position, without signing in; the drill below takes its area from
    // it.
    const sos = await call(server.url, 'POST', '/sos', undefined, { type: 'disaster', source: 'app', latitude: 13.2, longitude: 77.7 });
    expect(sos.status).toBeLessThan(300);
    const caseId = sos.body.incident_id;
    // The request gives a case and a radius but no coordinates. The circle in the reply shows that
    // the centre came from the case.
    const drill = await call(server.url, 'POST', '/dispatch/alerts', dispatcher.token, warning({ status: 'Exercise', area: { desc: 'Around the case', case_id: caseId, radius_km: 1 } }));
    expect(drill.status).toBe(201);
    expect(drill.body).toMatchObject({ status: 'Exercise', for_citizens: false, area: { circle: { latitude: 13.2, longitude: 77.7, radius_km: 1 } } });
    // This is the very centre of the circle, so it is the exercise status and not the distance
    // that keeps the warning out.
    expect((await official(server.url, 13.2, 77.7)).body.alerts).toEqual([]);
    expect((await call(server.url, 'POST', '/dispatch/alerts', dispatcher.token, warning({ area: { desc: 'x', case_id: 'no-such-case' } }))).status).toBe(404);
  });

  it('serves no message it did not issue', async () => {
    // A well-formed name that is unknown is a 404; a name with another extension is refused as a
    // 400.
    expect((await fetch(`${server.url}/alerts/cap/nothing-here.xml`)).status).toBe(404);
    expect((await fetch(`${server.url}/alerts/cap/x.json`)).status).toBe(400);
  });
});

describe('another Orvane reading this one', () => {
  let issuer: TestServer;
  let reader: TestServer;
  beforeAll(async () => {
    // Neither server needs the other in order to start, so both start at once. They meet only when
    // the reader's database is filled from the issuer's feed.
    [issuer, reader] = await Promise.all([startDispatchServer({ capSender: 'alerts@city.example.org' }), startTestServer()]);
  });
  afterAll(async () => {
    await Promise.all([issuer.close(), reader.close()]);
  });

  it('takes the published warning, its update and its cancel from cap.atom', async () => {
    const dispatcher = await signIn(issuer.url, PHONES.dispatcher);
    const body = (headline: string) => ({
      event: 'Cyclone',
      severity: 'Extreme',
      urgency: 'Expected',
      certainty: 'Likely',
      texts: { en: { headline } },
      area: { desc: 'Coast', circle: { latitude: 12.87, longitude: 74.84, radius_km: 20 } },
      expires: new Date(Date.now() + 3_600_000).toISOString(),
    });
    // The issuer's own feed, read over HTTP, takes the part that the fake service played above.
    const feed = [`${issuer.url}/alerts/cap.atom`];
    const state = newIngestState();
    // The position is about 3.5 km from the centre of the circle, well within its 20 km.
    const onCoast = async () => (await official(reader.url, 12.9, 74.85)).body.alerts.map((a) => a.headline);

    const issued = await call(issuer.url, 'POST', '/dispatch/alerts', dispatcher.token, body('Cyclone landfall tonight'));
    expect(await pollCapFeeds(reader.db, feed, state)).toBe(1);
    expect(await onCoast()).toEqual(['Cyclone landfall tonight']);

    await call(issuer.url, 'POST', `/dispatch/alerts/${issued.body.id}/update`, dispatcher.token, body('Cyclone landfall at midnight'));
    // One message again: the update is new to the reader, and the same state is used as in the
    // poll before.
    expect(await pollCapFeeds(reader.db, feed, state)).toBe(1);
    expect(await onCoast()).toEqual(['Cyclone landfall at midnight']);

    // The reply to the update was not kept, so its id comes from the console's list, where the
    // newest message stands first.
    const current = (await call(issuer.url, 'GET', '/dispatch/alerts?origin=console', dispatcher.token)).body.alerts[0];
    await call(issuer.url, 'POST', `/dispatch/alerts/${current.id}/cancel`, dispatcher.token, {});
    // The Cancel itself is the one message taken in here, so the reader is told of the withdrawal
    // and does not have to infer it from a missing link.
    expect(await pollCapFeeds(reader.db, feed, state)).toBe(1);
    expect(await onCoast()).toEqual([]);
  });
});
