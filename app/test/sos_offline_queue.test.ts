/*
 * Exercises the offline SOS queue from its stored text up to the repository that fills and drains
 * it. The store and repository tests work on a fresh in-memory preference store, and the
 * repositories talk to one local capture server shared by the suite. A test typically seeds or
 * fills the text under SOS_OFFLINE_QUEUE_KEY, acts, then checks what remains there and which
 * requests arrived. The server asks the mutable `answer` function for its replies, so a test must
 * assign it before the run that needs it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EnvTable } from '../src/core/constants/env_table.ts';
import { MemoryStorage, StoragePreferenceStore } from '../src/core/platform/preferences.ts';
import {
  PendingSosPayload,
  SOS_OFFLINE_QUEUE_KEY,
  SOS_OFFLINE_QUEUE_UNREADABLE_KEY,
  SosOfflineQueueStore,
} from '../src/services/sos/sos_offline_queue.ts';
import { startCaptureServer, type CapturedRequest, type Reply } from './support/capture_server.ts';
import { repositoryFor } from './support/repository_fixture.ts';

let answer: (req: CapturedRequest) => Reply | Promise<Reply> = () => ({ body: '{}' });
let server: Awaited<ReturnType<typeof startCaptureServer>>;
beforeAll(async () => {
  // The arrow reads `answer` at each request. Handing over `answer` itself would tie the server to
  // the function it held at start, and later assignments would have no effect.
  server = await startCaptureServer((req) => answer(req));
});
afterAll(() => server.close());
afterEach(() => {
  vi.useRealTimers();
  EnvTable.clear();
  // The log belongs to the shared server, so without this the counts in the next test would
  // include earlier requests.
  server.requests.length = 0;
  answer = () => ({ body: '{}' });
});

const newPrefs = () => new StoragePreferenceStore(new MemoryStorage());
/**
 * Null means the key is absent, which is not the same as an empty array: a fully sent queue
 * removes its key. Text that is not JSON makes this throw, so tests of such text read the raw
 * string instead.
 */
const stored = async (prefs: StoragePreferenceStore) => {
  const text = await prefs.getString(SOS_OFFLINE_QUEUE_KEY);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>[]);
};
/**
 * The overrides are spread last, so element({ latitude: '12.5' }) is a valid entry except for that
 * one member.
 */
const element = (over: Record<string, unknown> = {}) => ({
  id: 'queued_1',
  latitude: 12.5,
  longitude: 77.5,
  user_id: 'u1',
  source: 'sos',
  description: 'SOS people=1',
  sos_type: 'disaster',
  context: { battery_percent: 30 },
  created_at: '2024-05-01T10:00:00.000Z',
  idempotency_key: 'key-00000001',
  ...over,
});
const sentBodies = () => server.requests.filter((r) => r.url === '/sos').map((r) => JSON.parse(r.body.toString()) as Record<string, unknown>);

describe('PendingSosPayload', () => {
  it('writes its keys in order, in UTC, and reads them back', () => {
    const json = element();
    const payload = PendingSosPayload.fromJson(json);
    // toEqual ignores the order of object keys, so the order needs its own check on the key array.
    expect(Object.keys(payload.toJson())).toEqual(['id', 'latitude', 'longitude', 'user_id', 'source', 'description', 'sos_type', 'context', 'created_at', 'idempotency_key']);
    // created_at passes through a Date on the way, so this holds only if the same instant is
    // written back in UTC with milliseconds.
    expect(payload.toJson()).toEqual(json);
  });

  it('reads missing members with their defaults', () => {
    // An explicit null counts as absent: latitude is null and longitude is missing, and both
    // become 0. A string such as '12.5' is not given this leniency and makes the element
    // unreadable.
    const p = PendingSosPayload.fromJson({ latitude: null });
    expect(p).toMatchObject({ id: '', latitude: 0, longitude: 0, userId: null, source: 'app', description: '', sosType: 'medical', context: {} });
    expect(Math.abs(p.createdAt.getTime() - Date.now())).toBeLessThan(5000);
  });

  it('gives an entry stored without a key the same key at every read', () => {
    const { idempotency_key: _, ...legacy } = element();
    const a = PendingSosPayload.fromJson(legacy).idempotencyKey;
    // A copied object gives the same key and a changed id gives another, so the key comes from the
    // entry's contents. A key that varied between reads would make a resend look like a new SOS.
    expect(PendingSosPayload.fromJson({ ...legacy }).idempotencyKey).toBe(a);
    expect(PendingSosPayload.fromJson({ ...legacy, id: 'queued_2' }).idempotencyKey).not.toBe(a);
    expect(a).toMatch(/^[A-Za-z0-9_.:~+/=-]{8,128}$/);
  });
});

describe('stored queues that do not read wholly', () => {
  const good = element({ id: 'queued_good' });
  // Each row pairs a stored text with the ids that survive it. Text that is no array yields
  // nothing, while a bad element costs only itself: [good, 7] still gives queued_good. The bad
  // element stands first in one row and last in two, so its place makes no difference.
  it.each([
    ['not JSON', '[{"id":', []],
    ['not an array', JSON.stringify({ id: 'queued_x' }), []],
    ['one element not an object among good ones', JSON.stringify([good, 7]), ['queued_good']],
    ['a non-numeric latitude', JSON.stringify([element({ id: 'queued_bad', latitude: '12.5' }), good]), ['queued_good']],
    ['a non-object context', JSON.stringify([good, element({ id: 'queued_bad', context: ['x'] })]), ['queued_good']],
  ])('%s: every element that reads is kept and the text is set aside before the next save', async (_what, text, readable) => {
    const prefs = newPrefs();
    await prefs.setString(SOS_OFFLINE_QUEUE_KEY, text);
    const store = new SosOfflineQueueStore(prefs);
    expect((await store.load()).map((p) => p.id)).toEqual(readable);
    expect(await prefs.getString(SOS_OFFLINE_QUEUE_KEY)).toBe(text); // reading changes nothing

    // With no connection the SOS is queued instead of posted. That is the first save after the
    // unreadable text was written, and so the moment at which the text is set aside.
    const { repo } = repositoryFor(server.url, { prefs, connection: ['none'] });
    const result = await repo.triggerSos('new', 'sos', null, 1, 2);
    expect((await stored(prefs))!.map((e) => e.id)).toEqual([...readable, result.id]);
    // The whole original text is kept, including the elements that did read, not just the part
    // that failed.
    expect(await store.unreadableTexts()).toEqual([text]);
    expect(server.requests).toHaveLength(0);
  });

  it('does not set aside the same text twice, and keeps earlier texts', async () => {
    const prefs = newPrefs();
    const store = new SosOfflineQueueStore(prefs);
    await prefs.setString(SOS_OFFLINE_QUEUE_KEY, 'first');
    await store.save([]);
    await prefs.setString(SOS_OFFLINE_QUEUE_KEY, 'second');
    await store.save([]);
    // No new unreadable text was written since the previous save, so this one must add nothing to
    // the list.
    await store.save([]);
    expect(await store.unreadableTexts()).toEqual(['first', 'second']);
    expect(await prefs.getString(SOS_OFFLINE_QUEUE_UNREADABLE_KEY)).toBe('["first","second"]');
  });
});

describe('queueing an SOS', () => {
  it('stores the bundle and a null user, and shows the case as queued', async () => {
    const prefs = newPrefs();
    const { repo } = repositoryFor(server.url, { prefs, connection: ['none'] });
    const result = await repo.triggerSos('SOS people=3', 'sos', null, 12.5, 77.5, { context: { people_count: 3 }, sosType: 'safety' });
    const [e] = (await stored(prefs))!;
    // Matching null requires the member to be present: an entry that left user_id out would fail
    // here.
    expect(e).toMatchObject({ id: result.id, user_id: null, source: 'sos', sos_type: 'safety', context: { people_count: 3 }, description: 'SOS people=3' });
    expect(repo._queuedSosReports.get(result.id)).toMatchObject({ status: 'queued_offline', latitude: 12.5, description: 'SOS people=3' });
  });

  it('passes on a failure of the preference store', async () => {
    const prefs = newPrefs();
    // An SOS that could not be written must not look queued, so the rejection has to reach the
    // caller of triggerSos.
    vi.spyOn(prefs, 'setString').mockRejectedValue(new Error('quota exceeded'));
    const { repo } = repositoryFor(server.url, { prefs, connection: ['none'] });
    await expect(repo.triggerSos('d', 'sos', null, 1, 2)).rejects.toThrow('quota exceeded');
  });
});

describe('processOfflineSosQueue', () => {
  it('sends in stored order; a refused payload keeps its place; a sent case gets the backend id and the send time', async () => {
    const prefs = newPrefs();
    await prefs.setString(SOS_OFFLINE_QUEUE_KEY, JSON.stringify([element({ id: 'queued_a' }), element({ id: 'queued_b', idempotency_key: 'key-b-000001' })]));
    // Both payloads belong to u1, so the count decides. At the first POST the log already holds
    // that one request and the reply is inc-1; at the second it holds two and the reply is a 500.
    answer = (req) => (JSON.parse(req.body.toString()).user_id === 'u1' && sentBodies().length === 1 ? { body: '{"incident_id":"inc-1","status":"assigned","responder":{"name":"R1"}}' } : { status: 500, body: 'nope' });
    // Only Date is faked, so timers that the HTTP exchange may depend on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Five minutes after the entry's created_at of 10:00, so the check below can tell the send
    // time from the queueing time.
    vi.setSystemTime(new Date('2024-05-01T10:05:00Z'));
    const { repo } = repositoryFor(server.url, { prefs });
    await repo.processOfflineSosQueue();

    expect(sentBodies()).toHaveLength(2);
    expect((await stored(prefs))!.map((e) => e.id)).toEqual(['queued_b']);
    expect(repo.peekReport('inc-1')).toMatchObject({ status: 'assigned', userId: 'u1', description: 'SOS people=1' });
    expect(repo.peekReport('inc-1')!.createdAt.toISOString()).toBe('2024-05-01T10:05:00.000Z');
    // The reply names the responder but gives no position; the unit is placed at the SOS's own
    // latitude, 12.5.
    expect(repo._rescueUnits.get('inc-1')).toMatchObject({ name: 'R1', latitude: 12.5, status: 'busy' });
    // The queued id now leads to the case it became.
    expect(repo.peekReport('queued_a')?.id).toBe('inc-1');
    expect(repo._queuedSosReports.has('queued_a')).toBe(false);
    expect(repo.peekReport('queued_b')?.status).toBe('queued_offline');
  });

  it('removes the key when everything was sent, with the defaults of an old element', async () => {
    const prefs = newPrefs();
    await prefs.setString(SOS_OFFLINE_QUEUE_KEY, JSON.stringify([{ id: 'queued_1', latitude: 1, longitude: 2, context: {} }]));
    const { repo } = repositoryFor(server.url, { prefs });
    await repo.processOfflineSosQueue();
    // Type and source come from the defaults. The missing user and the empty context are left out
    // of the body, not sent as null or {}.
    expect(sentBodies()).toEqual([{ type: 'medical', latitude: 1, longitude: 2, source: 'app' }]);
    expect(await prefs.getString(SOS_OFFLINE_QUEUE_KEY)).toBeNull();
  });

  it('sends nothing and writes nothing for a stored text that is not JSON', async () => {
    const prefs = newPrefs();
    await prefs.setString(SOS_OFFLINE_QUEUE_KEY, 'garbage');
    const { repo } = repositoryFor(server.url, { prefs });
    await repo.processOfflineSosQueue();
    expect(server.requests).toHaveLength(0);
    // A run that finds nothing readable does not save, so the text stays where it is until a later
    // save sets it aside.
    expect(await prefs.getString(SOS_OFFLINE_QUEUE_KEY)).toBe('garbage');
  });

  it('keeps an SOS queued while a run waits for the backend', async () => {
    const prefs = newPrefs();
    await prefs.setString(SOS_OFFLINE_QUEUE_KEY, JSON.stringify([element({ id: 'queued_old' })]));
    // Two hand-made promises fix the order: `posted` resolves when the request has reached the
    // server, and `held` keeps the reply back until release(). Promise executors run
    // synchronously, so both functions are assigned before use, as the `!` asserts.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let arrived!: () => void;
    const posted = new Promise<void>((r) => (arrived = r));
    answer = async () => {
      arrived();
      await held;
      return { body: '{"incident_id":"inc-old"}' };
    };
    const { repo, connectionTypes } = repositoryFor(server.url, { prefs });
    const run = repo.processOfflineSosQueue();
    await posted; // the run has loaded the queue and is sending
    connectionTypes.types = ['none'];
    // This has to settle before release() is called: if queueing waited for the run in progress,
    // the two would block each other.
    const queued = await repo.triggerSos('while sending', 'sos', null, 1, 2);
    release();
    await run;
    // A run that wrote back the list it loaded at the start, minus what it sent, would leave an
    // empty queue here and lose the new SOS.
    expect((await stored(prefs))!.map((e) => e.id)).toEqual([queued.id]);
  });

  it('reads the stored queue once per repository', async () => {
    const prefs = newPrefs();
    // Without a mock implementation the spy still calls the real getString. The store is empty, so
    // finding nothing must also count as hydrated.
    const read = vi.spyOn(prefs, 'getString');
    const { repo } = repositoryFor(server.url, { prefs });
    await repo._ensureQueueHydrated();
    await repo._ensureQueueHydrated();
    expect(read).toHaveBeenCalledTimes(1);
  });
});
