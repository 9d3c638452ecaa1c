/*
 * Follows an SOS from triggerSos to its end: accepted as a case, kept in the offline queue, or
 * filed as a citizen report when the server refuses it. A local capture server records the
 * requests and answers through a function that tests replace, and a fault proxy in front of it
 * breaks connections on demand. The stored queue is the link between the steps: the SOS is written
 * there before the post, processOfflineSosQueue resends it under the same idempotency key, and it
 * leaves once a case or a report exists. Tests compare the requests received with that queue and
 * with peekReport.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EnvTable } from '../src/core/constants/env_table.ts';
import { ApiStatusException } from '../src/core/errors.ts';
import type { ConnectionType } from '../src/core/platform/connection_types.ts';
import { DEVICE_ID_HEADER, SOS_DEVICE_ID_KEY } from '../src/services/sos/sos_device_id.ts';
import { SosOfflineQueueStore } from '../src/services/sos/sos_offline_queue.ts';
import { sosFailureKind } from '../src/services/sos/sos_wire.ts';
import { FALLBACK_GUIDANCE_INSTRUCTIONS, QUEUED_GUIDANCE_INSTRUCTIONS } from '../src/services/emergency_repository.ts';
import { startCaptureServer, type CapturedRequest, type Reply } from './support/capture_server.ts';
import { startFaultProxy, type FaultProxy } from './support/fault_proxy.ts';
import { repositoryFor } from './support/repository_fixture.ts';

let answer: (req: CapturedRequest) => Reply | Promise<Reply> = () => ({ body: '{}' });
let server: Awaited<ReturnType<typeof startCaptureServer>>;
let proxy: FaultProxy;
beforeAll(async () => {
  // The wrapper reads answer anew for every request; passing answer itself would tie the server to
  // the first function, and later assignments would have no effect.
  server = await startCaptureServer((req) => answer(req));
  proxy = await startFaultProxy(server.url);
});
afterAll(async () => {
  // The proxy goes first because it forwards to the server behind it.
  await proxy.close();
  await server.close();
});
afterEach(() => {
  EnvTable.clear();
  // Server and proxy live for the whole file, so the log, the fault plan and the reply are reset
  // here. The log is emptied in place, which keeps the same array object in use.
  server.requests.length = 0;
  proxy.plan = [];
  answer = () => ({ body: '{}' });
});

/**
 * Fallback reports reach the same server, so posts to other paths are filtered out before
 * counting.
 */
const sosRequests = () => server.requests.filter((r) => r.url === '/sos');
const bodyOf = (r: CapturedRequest) => r.body.toString();

describe('who sends an SOS', () => {
  // Node hands over incoming header names in lower case, so a lookup under 'Authorization' would
  // find nothing.
  const headerOf = (r: CapturedRequest, name: string) => r.headers[name.toLowerCase()];

  // The token goes along when the SOS user and the signed-in user are the same. 'u-old' against
  // 'u1' differs, and so does null against 'u1', so both leave without an Authorization header.
  it.each([
    ['the signed-in user\'s own SOS', 'u1', 'u1', 'Bearer tok-1'],
    ['an SOS with nobody signed in', null, null, undefined],
    ['an SOS naming another user than the signed-in one (queued before a new sign-in)', 'u-old', 'u1', undefined],
    ['an SOS without a user while someone is signed in', null, 'u1', undefined],
  ])('%s carries the token only when it is that user\'s', async (_label, userId, signedIn, authorization) => {
    const { repo } = repositoryFor(server.url, { accessToken: signedIn === null ? null : 'tok-1', signedInUserId: signedIn });
    await repo.triggerSos('d', 'sos', userId, 1, 2);
    expect(headerOf(sosRequests()[0]!, 'Authorization')).toBe(authorization);
  });

  it('sends one device id per install, kept in the preference store, with every SOS', async () => {
    // Two sends from one repository check that the id is reused in memory or storage; the third,
    // from a new repository over the same preferences, checks that it was really stored.
    const first = repositoryFor(server.url);
    await first.repo.triggerSos('d', 'sos', null, 1, 2);
    await first.repo.triggerSos('d', 'sos', null, 1, 2);
    // The app started again on the same phone.
    await repositoryFor(server.url, { prefs: first.prefs }).repo.triggerSos('d', 'sos', null, 1, 2);
    const ids = sosRequests().map((r) => headerOf(r, DEVICE_ID_HEADER));
    expect(ids[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(new Set(ids).size).toBe(1);
    expect(await first.prefs.getString(SOS_DEVICE_ID_KEY)).toBe(ids[0]);
    // Another phone: another id.
    await repositoryFor(server.url).repo.triggerSos('d', 'sos', null, 1, 2);
    // Index 3 is the fourth request, the first one made with a fresh preference store.
    expect(headerOf(sosRequests()[3]!, DEVICE_ID_HEADER)).not.toBe(ids[0]);
  });
});

describe('connectivity pre-check', () => {
  // One type other than 'none' is enough to try the post. An empty list counts as offline, but a
  // lookup that throws counts as online, so a broken connectivity service cannot hold an SOS back.
  it.each<[ConnectionType[] | Error, boolean]>([
    [['none'], false],
    [[], false],
    [['none', 'none'], false],
    [['none', 'wifi'], true],
    [['mobile'], true],
    [new Error('no service'), true],
  ])('connection list %j posts: %s', async (connection, posted) => {
    const { repo } = repositoryFor(server.url, { connection });
    const result = await repo.triggerSos('d', 'sos', null, 1, 2);
    // Offline means that no request is made at all; the SOS goes straight to the queue.
    expect(sosRequests()).toHaveLength(posted ? 1 : 0);
    expect(result.queued).toBe(!posted);
  });
});

describe('the /sos body', () => {
  it('has its keys in order, the source normalized and the description left out', async () => {
    const { repo } = repositoryFor(server.url);
    await repo.triggerSos('SOS people=2', 'smartwatch_simulation', 'u1', 12.5, 77.25, { context: { battery_percent: 40 }, sosType: 'safety' });
    // The raw text is compared, not a parsed object, so a change in key order or an extra key
    // fails the test.
    expect(bodyOf(sosRequests()[0]!)).toBe('{"user_id":"u1","type":"safety","latitude":12.5,"longitude":77.25,"source":"watch","context":{"battery_percent":40}}');
  });

  // A null user drops the user_id key, while an empty string is sent as it is. An empty context
  // and a null one are both left out, and the type falls back to 'medical' when no sosType is
  // given.
  it.each([
    [null, {}, '{"type":"medical","latitude":1,"longitude":2,"source":"app"}'],
    ['', null, '{"user_id":"","type":"medical","latitude":1,"longitude":2,"source":"app"}'],
  ])('user %j and context %j give %s', async (user, context, body) => {
    const { repo } = repositoryFor(server.url);
    await repo.triggerSos('d', 'sos', user, 1, 2, { context });
    expect(bodyOf(sosRequests()[0]!)).toBe(body);
  });

  it('carries an Idempotency-Key, a fresh one per SOS', async () => {
    const { repo } = repositoryFor(server.url);
    await repo.triggerSos('a', 'sos', null, 1, 2);
    await repo.triggerSos('b', 'sos', null, 1, 2);
    // The two SOS differ in nothing that is sent, since the description stays out of the body; the
    // key alone tells them apart.
    const keys = sosRequests().map((r) => r.headers['idempotency-key']);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).not.toBe(keys[0]);
  });

  // Matching ignores case and looks for a word inside the text. 'WhatsApp NFC' contains two known
  // words and gives 'whatsapp', so the order of the checks matters; a text with none of them
  // becomes 'app'.
  it.each([
    ['  Smart WATCH relay ', 'watch'],
    ['WhatsApp NFC', 'whatsapp'],
    ['nfc_card', 'nfc'],
    ['sos', 'app'],
  ])('source %j is sent as %j', (source, normalized) => {
    const { repo } = repositoryFor(server.url);
    expect(repo._normalizedSosSource(source)).toBe(normalized);
  });
});

describe('the reply', () => {
  it('records the case and its unit and yields the guidance', async () => {
    // The numeric id 42 has to come out as the string '42', since the maps are keyed by strings.
    answer = () => ({ body: JSON.stringify({ incident_id: 42, status: 'assigned', responder: { name: 'Unit 7', latitude: 9 }, ai: { priority: 'HIGH', instructions: 'Stay put' } }) });
    const { repo } = repositoryFor(server.url);
    const result = await repo.triggerSos('desc', 'sos', 'u1', 12.5, 77.5);
    expect(result).toMatchObject({ id: '42', queued: false, guidance: { priority: 'HIGH', instructions: 'Stay put' } });
    expect(repo.peekReport('42')).toMatchObject({ id: '42', userId: 'u1', latitude: 12.5, longitude: 77.5, status: 'assigned', description: 'desc' });
    // The unit is placed at the position of the case: the latitude 9 in the reply is not taken
    // over.
    expect(repo._rescueUnits.get('42')).toEqual({ name: 'Unit 7', latitude: 12.5, longitude: 77.5, status: 'busy' });
  });

  // A null incident_id gives way to report_id, which is trimmed. A blank incident_id is not null,
  // so 'r-8' is never looked at and, as with an empty reply, an incident_ id with digits is made
  // up locally.
  it.each([
    [{ incident_id: null, report_id: ' r-7 ' }, 'r-7'],
    [{ incident_id: '  ', report_id: 'r-8' }, null],
    [{}, null],
  ])('case id of %j', async (body, id) => {
    answer = () => ({ body: JSON.stringify(body) });
    const { repo } = repositoryFor(server.url);
    const result = await repo.triggerSos('d', 'sos', null, 1, 2);
    if (id === null) expect(result.id).toMatch(/^incident_\d+$/);
    else expect(result.id).toBe(id);
  });

  it('an empty reply: pending, no unit, no guidance', async () => {
    const { repo } = repositoryFor(server.url);
    const result = await repo.triggerSos('d', 'sos', null, 1, 2);
    expect(result.guidance).toBeNull();
    expect(repo.peekReport(result.id)?.status).toBe('pending');
    expect(repo._rescueUnits.size).toBe(0);
  });

  // An object is enough to record a unit, with a default name if it has none. A string or an array
  // is not taken as a responder, so no unit appears.
  it.each([
    [{}, 'Assigned Responder'],
    [{ name: null }, 'Assigned Responder'],
    ['Unit 9', null],
    [['Unit 9'], null],
  ])('responder %j records the unit %j', async (responder, name) => {
    answer = () => ({ body: JSON.stringify({ incident_id: 'c', responder }) });
    const { repo } = repositoryFor(server.url);
    await repo.triggerSos('d', 'sos', null, 3, 4);
    if (name === null) expect(repo._rescueUnits.size).toBe(0);
    else expect(repo._rescueUnits.get('c')).toEqual({ name, latitude: 3, longitude: 4, status: 'busy' });
  });

  // Either text alone is enough for guidance: with instructions but no priority the priority
  // becomes 'UNKNOWN', and with a priority alone the instructions are empty. Two blanks, or a
  // value that is not an object, give null.
  it.each([
    [{ priority: '', instructions: 'Go' }, { priority: 'UNKNOWN', instructions: 'Go' }],
    [{ priority: ' LOW ', instructions: null }, { priority: 'LOW', instructions: '' }],
    [{ priority: '  ', instructions: '' }, null],
    ['HIGH', null],
    [null, null],
  ])('ai %j gives guidance %j', (ai, guidance) => {
    const { repo } = repositoryFor(server.url);
    const parsed = repo._parseAiGuidance(ai);
    if (guidance === null) expect(parsed).toBeNull();
    else expect(parsed).toMatchObject(guidance);
  });
});

describe('failures of the post', () => {
  it('queues on a dropped connection, keeping the attempt key with the queued SOS', async () => {
    const { repo, prefs } = repositoryFor(proxy.url);
    // Faults are limited to /sos so that other traffic does not use up the plan.
    proxy.applies = (_m, path) => path === '/sos';
    proxy.plan = ['refuse'];
    const result = await repo.triggerSos('d', 'sos', null, 1, 2, { context: { a: 1 } });
    expect(result.id).toMatch(/^queued_\d+$/);
    expect(result).toMatchObject({ queued: true, guidance: { priority: 'QUEUED', instructions: QUEUED_GUIDANCE_INSTRUCTIONS } });

    // The entry has to be read before the run, because a delivered SOS is removed from the queue.
    const [queued] = await new SosOfflineQueueStore(prefs).load();
    await repo.processOfflineSosQueue();
    // The refused attempt never reached the server, so the resend is the one request it saw.
    expect(sosRequests()).toHaveLength(1);
    expect(sosRequests()[0]!.headers['idempotency-key']).toBe(queued!.idempotencyKey);
  });

  it('queues when the reply is lost after the server got the SOS, and resends under the same key', async () => {
    const { repo } = repositoryFor(proxy.url);
    proxy.applies = (_m, path) => path === '/sos';
    // Here the server does receive the first post and the client cannot know it. The resend
    // therefore arrives as a second request, and the equal key is what lets a server recognise it
    // as the same SOS.
    proxy.plan = ['loseReply'];
    const result = await repo.triggerSos('d', 'sos', null, 1, 2);
    expect(result.queued).toBe(true);
    await repo.processOfflineSosQueue();
    const keys = sosRequests().map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  it('queues when nothing listens on the backend port', async () => {
    // Starting and closing a server yields a port that was just free, so the connection is refused
    // for real.
    const closed = await startCaptureServer();
    await closed.close();
    const { repo } = repositoryFor(closed.url);
    expect((await repo.triggerSos('d', 'sos', null, 1, 2)).queued).toBe(true);
  });

  it('queues on a 502 whose body mentions a refused connection', async () => {
    answer = (req) => (req.url === '/sos' ? { status: 502, body: 'upstream connection refused' } : { body: '{}' });
    const { repo } = repositoryFor(server.url);
    expect((await repo.triggerSos('d', 'sos', null, 1, 2)).queued).toBe(true);
    // A gateway error is worth a retry, so no fallback report may be filed beside the queued SOS.
    expect(server.requests.map((r) => r.url)).toEqual(['/sos']);
  });

  // A 2xx status alone does not count as delivery: a page of HTML or a JSON list is not the object
  // expected, and treating it as success would lose the SOS.
  it.each([
    ['a 500 that names no network failure', 500, '{"detail":"oops"}'],
    ['a 503 from a gateway', 503, '<html>Service Unavailable</html>'],
    ['a 429', 429, '{"detail":"slow down"}'],
    ['a 2xx captive-portal page', 200, '<html>Sign in to the Wi-Fi</html>'],
    ['a 2xx that is a JSON list', 200, '[]'],
  ])('keeps the SOS queued on %s, written before the post and kept under its key', async (_what, status, body) => {
    answer = (req) => (req.url === '/sos' ? { status, body } : { body: '{}' });
    const { repo, prefs } = repositoryFor(server.url);
    const result = await repo.triggerSos('d', 'sos', null, 1, 2);
    expect(result).toMatchObject({ queued: true, guidance: { priority: 'QUEUED' } });
    expect(server.requests.map((r) => r.url)).toEqual(['/sos']);
    const [queued] = await new SosOfflineQueueStore(prefs).load();
    // The caller gets the id of the stored entry, so tracking by that id and the later resend
    // concern the same SOS.
    expect(queued!.id).toBe(result.id);
    expect(queued!.idempotencyKey).toBe(server.requests[0]!.headers['idempotency-key']);
  });

  // A 4xx would be answered the same way again, so the SOS is turned into a report instead of
  // being resent.
  it('files a citizen report with fixed guidance when the server refuses the SOS (4xx), and takes it out of the queue', async () => {
    answer = (req) => (req.url === '/sos' ? { status: 422, body: '{"detail":"no"}' } : { body: '{}' });
    const { repo, prefs } = repositoryFor(server.url);
    const result = await repo.triggerSos('SOS people=1', 'smartwatch_simulation', 'u1', 5, 6);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /sos', 'POST /reports']);
    // Unlike the /sos body, the report carries the description and the source as given:
    // 'smartwatch_simulation', not 'watch'.
    expect(JSON.parse(bodyOf(server.requests[1]!))).toMatchObject({ source: 'smartwatch_simulation', event_id: null, latitude: 5, longitude: 6, description: 'SOS people=1' });
    expect(result).toMatchObject({ queued: false, guidance: { priority: 'HIGH', instructions: FALLBACK_GUIDANCE_INSTRUCTIONS } });
    // The report was answered with an empty object that has no id, so the result carries a local
    // one.
    expect(result.id).toMatch(/^local_/);
    expect(repo._sosReports.size + repo._rescueUnits.size).toBe(0);
    // The filed report takes the place of the SOS; an entry left behind would be posted again by
    // the next queue run.
    expect(await new SosOfflineQueueStore(prefs).load()).toEqual([]);
  });

  it('keeps a refused SOS queued when the fallback report fails too, and nothing waits past the time limit', async () => {
    // Both ways out are closed, 400 for the SOS and 500 for the report, so the queue is the last
    // place that still holds it.
    answer = (req) => (req.url === '/sos' ? { status: 400, body: 'bad' } : { status: 500, body: 'reports down' });
    const { repo, prefs } = repositoryFor(server.url);
    const result = await repo.triggerSos('d', 'sos', null, 1, 2);
    expect(result.queued).toBe(true);
    expect((await new SosOfflineQueueStore(prefs).load()).map((p) => p.id)).toEqual([result.id]);
    expect(repo.peekReport(result.id)?.status).toBe('queued_offline');
  });

  // Among the statuses listed, 400 and 404 are final. 408 and 429 are 4xx too but describe a
  // passing state, so they are retried along with 5xx, network errors and unreadable replies.
  it.each<[string, unknown, 'retry' | 'refused']>([
    ['a fetch failure', new TypeError('fetch failed'), 'retry'],
    ['a browser fetch failure', new TypeError('Failed to fetch'), 'retry'],
    ['a time-out', new DOMException('signal timed out', 'TimeoutError'), 'retry'],
    ['an HTTP 500 without a network word', new ApiStatusException('API POST /sos failed (500): oops', 500), 'retry'],
    ['an HTTP 408', new ApiStatusException('API POST /sos failed (408): slow', 408), 'retry'],
    ['an HTTP 429', new ApiStatusException('API POST /sos failed (429): later', 429), 'retry'],
    ['a JSON format error', new SyntaxError('Unexpected token'), 'retry'],
    ['an HTTP 400', new ApiStatusException('API POST /sos failed (400): bad', 400), 'refused'],
    ['an HTTP 404', new ApiStatusException('API POST /sos failed (404): gone', 404), 'refused'],
  ])('%s: %s', (_what, error, expected) => {
    expect(sosFailureKind(error)).toBe(expected);
  });
});

describe('a post that never gets an answer', () => {
  it('is queued under its key after the time limit, and a hung queue run gives up the same way', async () => {
    // The promise never settles, so the connection stays open without an answer and the client's
    // own time limit has to end the wait.
    const hung = await startCaptureServer(() => new Promise<Reply>(() => undefined));
    try {
      // Long enough for the request to reach the server on a busy machine.
      const { repo, prefs } = repositoryFor(hung.url, { sosPostTimeoutMs: 1500 });
      const result = await repo.triggerSos('d', 'sos', null, 1, 2);
      expect(result.queued).toBe(true);
      const [queued] = await new SosOfflineQueueStore(prefs).load();
      // The request did arrive, so the stored key can be compared with the one the server saw.
      expect(queued!.idempotencyKey).toBe(hung.requests[0]!.headers['idempotency-key']);

      await repo.processOfflineSosQueue();
      expect(hung.requests).toHaveLength(2);
      expect(hung.requests[1]!.headers['idempotency-key']).toBe(queued!.idempotencyKey);
      // A run that times out must leave the entry in place, once and not doubled, for a later run.
      expect(await new SosOfflineQueueStore(prefs).load()).toHaveLength(1);
    } finally {
      hung.close();
    }
  });

  it('is in the stored queue while the post hangs, so an app reloaded meanwhile still sends it, under the same key', async () => {
    const hung = await startCaptureServer(() => new Promise<Reply>(() => undefined));
    try {
      const { repo, prefs } = repositoryFor(hung.url, { sosPostTimeoutMs: 60_000 });
      // Not awaited: with a limit of 60 s the call would still be pending when the rest of the
      // test has to run.
      void repo.triggerSos('d', 'sos', null, 1, 2);
      await waitFor(() => hung.requests.length === 1);
      // The post has arrived and is unanswered, so finding the entry now proves that it was
      // written before the post and not on its failure.
      const [written] = await new SosOfflineQueueStore(prefs).load();
      expect(written!.idempotencyKey).toBe(hung.requests[0]!.headers['idempotency-key']);

      // The reloaded app: a fresh repository over the same storage, the backend answering again.
      const { repo: reloaded } = repositoryFor(server.url, { prefs });
      answer = () => ({ body: '{"incident_id":"inc-9","status":"assigned"}' });
      await reloaded.processOfflineSosQueue();
      // The hung server has a log of its own, so this one holds just the resend, under the key
      // written before the reload.
      expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual([written!.idempotencyKey]);
      expect(await new SosOfflineQueueStore(prefs).load()).toEqual([]);
      // The queued id still works after delivery: looking it up leads to the case the server
      // opened, 'inc-9'.
      expect(reloaded.peekReport(written!.id)?.id).toBe('inc-9');
    } finally {
      hung.close();
    }
  });

  it('gives up a fallback report that hangs, and keeps the refused SOS queued', async () => {
    // The SOS is refused at once while the report hangs, so the wait that has to end is the one
    // for the fallback.
    const half = await startCaptureServer((req) => (req.url === '/sos' ? { status: 400, body: 'no' } : new Promise<Reply>(() => undefined)));
    try {
      const { repo } = repositoryFor(half.url, { sosPostTimeoutMs: 1500 });
      // The report may or may not have been filed; without an answer the SOS counts as undelivered
      // and stays queued.
      expect((await repo.triggerSos('d', 'sos', null, 1, 2)).queued).toBe(true);
    } finally {
      half.close();
    }
  });
});

describe('a queued SOS the server refuses for good', () => {
  it('is filed as a citizen report by the run, leaves the queue, and its tracking says it was not accepted', async () => {
    const { repo, prefs, connectionTypes } = repositoryFor(server.url);
    // With no connection the SOS is queued without a request, so the posts counted later come from
    // the queue runs alone.
    connectionTypes.types = ['none'];
    const queued = await repo.triggerSos('SOS people=2', 'sos', null, 1, 2);
    answer = (req) => (req.url === '/sos' ? { status: 422, body: '{"detail":"refused"}' } : { body: '{}' });
    await repo.processOfflineSosQueue();
    // The second run has to find nothing to do: a leftover entry would show up as a further POST
    // in the list below.
    await repo.processOfflineSosQueue();
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /sos', 'POST /reports']);
    expect(await new SosOfflineQueueStore(prefs).load()).toEqual([]);
    // The entry is gone from storage, but its id still answers, so a screen that follows it learns
    // the outcome and does not lose the case.
    expect(repo.peekReport(queued.id)?.status).toBe('not_accepted');
  });
});

function waitFor(condition: () => boolean, timeout = 10_000): Promise<void> {
  // A throwing expectation makes vi.waitFor try again every 10 ms; at the time limit its last
  // failure is reported.
  return vi.waitFor(() => expect(condition()).toBe(true), { timeout, interval: 10 });
}

describe('a post slower than the saved notice', () => {
  it('answers "saved" while the post goes on, then the queued id leads to the one case; the phone keeps it', async () => {
    // The executor runs at once and sets land, but TypeScript cannot see that, hence the definite
    // assignment mark.
    let land!: () => void;
    const landed = new Promise<void>((r) => (land = r));
    answer = (req) => (req.url === '/sos' ? landed.then(() => ({ body: '{"incident_id":"c-slow","status":"assigned","responder":{"name":"Unit 4"}}' })) : { body: '{}' });
    // The notice is due after 50 ms while the reply waits for land, so triggerSos returns first,
    // whatever the speed of the machine.
    const { repo, prefs } = repositoryFor(server.url, { sosSavedNoticeMs: 50 });
    const result = await repo.triggerSos('d', 'sos', null, 1, 2, { sosType: 'safety' });
    expect(result.queued).toBe(true);
    expect(repo.peekReport(result.id)?.status).toBe('queued_offline');
    // The queue run leaves it to the post on its way: still one post.
    await repo.processOfflineSosQueue();
    expect(sosRequests()).toHaveLength(1);

    land();
    // The post finishes in the background after triggerSos has returned, so there is no promise to
    // await and the lookup is polled.
    await expect.poll(() => repo.peekReport(result.id)?.id).toBe('c-slow');
    expect(repo.peekReport(result.id)?.status).toBe('assigned');
    expect(await new SosOfflineQueueStore(prefs).load()).toEqual([]);
    // The stored case keeps the queued id next to the server's, which ties the id the caller was
    // given to 'c-slow'. It is polled too, as the write may end after the lookup above already
    // succeeds.
    await expect.poll(async () => (await repo.ownCases.load()).map((c) => [c.id, c.queuedId, c.sosType, c.status])).toEqual([['c-slow', result.id, 'safety', 'assigned']]);
    // Counted again at the end, so that a late resend after the reply would also be noticed.
    expect(sosRequests()).toHaveLength(1);
  });
});
