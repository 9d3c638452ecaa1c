/*
 * Checks the watcher that puts off starting the SOS queue triggers until there is work for them.
 * It looks at the stored queue text at start, then reacts to saves in this tab and to storage
 * events from other tabs, until a start succeeds or the watch is stopped. The first group passes
 * in a counted trigger start and lets pending promises finish before counting. The last test has
 * the watcher start the real triggers and follows one queued SOS until the capture server has it
 * and the queue key is gone.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EnvTable } from '../src/core/constants/env_table.ts';
import { initialiseSupabase } from '../src/core/network/supabase_provider.ts';
import { overridePlatform, resetPlatform } from '../src/core/platform/index.ts';
import { MemoryStorage, StoragePreferenceStore, type PreferenceStore, type StorageEvents } from '../src/core/platform/preferences.ts';
import { createProviderContainer, type ProviderContainer } from '../src/core/state/provider_container.ts';
import { PendingSosPayload, SOS_OFFLINE_QUEUE_KEY, SosOfflineQueueStore } from '../src/services/sos/sos_offline_queue.ts';
import { startSosQueueWhenItHasWork } from '../src/services/sos/sos_queue_presence.ts';
import { startCaptureServer } from './support/capture_server.ts';
import { FixedConnectionTypes, ManualAppLifecycle } from './support/platform_doubles.ts';

/**
 * Runs the work at once without any locking, which is enough where a single tab writes the queue.
 */
const direct = { run: <T>(_name: string, work: () => Promise<T>) => work() };
const payload = (id: string) =>
  new PendingSosPayload({ id, latitude: 12.97, longitude: 77.59, source: 'sos', description: 'SOS people=1', sosType: 'medical', createdAt: new Date() });

/** A window's "storage" events, sent by the test as another tab's writes. */
function otherTabs() {
  // The size of this set shows whether the watcher has taken its listener away again. A listener
  // may remove itself while write() walks the set; forEach then carries on with those that remain.
  const listeners = new Set<(e: StorageEvent) => void>();
  const events = {
    addEventListener: (_type: string, l: (e: StorageEvent) => void) => listeners.add(l),
    removeEventListener: (_type: string, l: (e: StorageEvent) => void) => listeners.delete(l),
  } as unknown as StorageEvents;
  return { events, write: (e: Partial<StorageEvent>) => listeners.forEach((l) => l(e as StorageEvent)), count: () => listeners.size };
}

/** The watcher over `prefs` with a trigger start that only counts. */
function watch(prefs: PreferenceStore, startTriggers: (c: ProviderContainer) => Promise<void> = async () => {}) {
  // The wrapper counts the calls while the given function still runs, so a test can also make a
  // start fail.
  const start = vi.fn(startTriggers);
  const stop = startSosQueueWhenItHasWork(createProviderContainer(), { prefs, startTriggers: start });
  return { start, stop };
}
/**
 * A zero timeout is a macrotask, so promise callbacks that are already queued, and those they
 * queue in turn, run first. That covers the in-memory store but not real network traffic.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('startSosQueueWhenItHasWork', () => {
  // The presence of text decides, not whether it parses: 'not json' starts the triggers, while
  // null and an empty string do not.
  it.each([
    ['a stored queue', '[{"id":"queued_1"}]', 1],
    ['stored text that does not read as a queue', 'not json', 1],
    ['no stored queue', null, 0],
    ['an empty text', '', 0],
  ])('at start, %s: the triggers start %i time(s)', async (_what, text, starts) => {
    const prefs = new StoragePreferenceStore(new MemoryStorage());
    if (text !== null) await prefs.setString(SOS_OFFLINE_QUEUE_KEY, text);
    const { start } = watch(prefs);
    await settle();
    expect(start).toHaveBeenCalledTimes(starts);
  });

  it('a store that cannot be read starts them all the same', async () => {
    const prefs = new StoragePreferenceStore(new MemoryStorage());
    // A failed read does not prove that the queue is empty, so the watcher has to assume there is
    // work.
    prefs.getString = async () => {
      throw new Error('storage refused');
    };
    const { start } = watch(prefs);
    await settle();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('empty at start: nothing until an SOS is queued in this tab, then once; a load that failed is tried at the next one', async () => {
    const prefs = new StoragePreferenceStore(new MemoryStorage());
    // The watcher is handed only `prefs` and does not know this store object, yet it must notice
    // the saves made through it.
    const queue = new SosOfflineQueueStore(prefs, direct);
    // Makes the first start reject, as a dynamic import does when its chunk cannot be fetched.
    let failNext = true;
    const { start } = watch(prefs, async () => {
      if (failNext) {
        failNext = false;
        throw new Error('chunk not reachable');
      }
    });
    await settle();
    expect(start).not.toHaveBeenCalled();
    // Writes that leave the queue empty are no work.
    await queue.save([]);
    expect(start).not.toHaveBeenCalled();
    await queue.enqueue(payload('queued_1'));
    await settle();
    expect(start).toHaveBeenCalledTimes(1);
    // The start for queued_1 failed, so the watch is still on and this SOS brings the second call.
    // That one succeeds and ends the watch, which is why queued_3 leaves the count at 2.
    await queue.enqueue(payload('queued_2'));
    await settle();
    expect(start).toHaveBeenCalledTimes(2);
    await queue.enqueue(payload('queued_3'));
    await settle();
    expect(start).toHaveBeenCalledTimes(2);
  });

  it("starts them when another tab queues an SOS, not on that tab's other writes; stopping ends the watch", async () => {
    const tabs = otherTabs();
    const storage = new MemoryStorage();
    // Storage events carry the full key, so the events below must put the same 'orvane.' prefix
    // before the queue key.
    const prefs = new StoragePreferenceStore(storage, 'orvane.', true, tabs.events);
    const { start } = watch(prefs);
    await settle();
    // Three events that are no reason to start: another key, the queue key being removed (newValue
    // null), and the right key in a different storage area.
    tabs.write({ storageArea: storage as unknown as Storage, key: 'orvane.onboarding_completed', newValue: '{"t":"b","v":true}' });
    tabs.write({ storageArea: storage as unknown as Storage, key: `orvane.${SOS_OFFLINE_QUEUE_KEY}`, newValue: null });
    tabs.write({ storageArea: {} as Storage, key: `orvane.${SOS_OFFLINE_QUEUE_KEY}`, newValue: '[]' });
    await settle();
    expect(start).not.toHaveBeenCalled();
    tabs.write({ storageArea: storage as unknown as Storage, key: `orvane.${SOS_OFFLINE_QUEUE_KEY}`, newValue: '{"t":"s","v":"[{}]"}' });
    await settle();
    expect(start).toHaveBeenCalledTimes(1);
    // Nobody called stop(): the successful start itself took the listener away.
    expect(tabs.count()).toBe(0);

    // The events above were only announced and nothing was written to `storage`, so this second
    // watcher also finds an empty queue and keeps listening.
    const second = watch(prefs);
    await settle();
    second.stop();
    expect(tabs.count()).toBe(0);
    // After stop() a real save in this same tab goes unnoticed too, not just the events of other
    // tabs.
    await new SosOfflineQueueStore(prefs, direct).enqueue(payload('queued_9'));
    expect(second.start).not.toHaveBeenCalled();
  });
});

describe('an SOS queued before start', () => {
  let server: Awaited<ReturnType<typeof startCaptureServer>>;
  beforeAll(async () => {
    server = await startCaptureServer(() => ({ body: '{"incident_id":"case-1","status":"pending"}' }));
  });
  afterAll(() => server.close());
  afterEach(() => {
    // The platform overrides and the environment table are shared by the whole process and would
    // otherwise leak into later tests.
    resetPlatform();
    EnvTable.clear();
  });

  it('is sent by the triggers the watcher starts, at the return to the foreground', async () => {
    EnvTable.loadFromText(`ORVANE_API_BASE_URL=${server.url}`);
    // Node 20 has no WebSocket of its own; the hosted client only checks that one exists.
    const g = globalThis as { WebSocket?: unknown };
    g.WebSocket ??= class {};
    await initialiseSupabase('http://127.0.0.1:9', 'anon');
    const prefs = new StoragePreferenceStore(new MemoryStorage());
    const lifecycle = new ManualAppLifecycle();
    // The wifi type and a host lookup that answers make the app appear online without a real
    // probe.
    overridePlatform({
      preferences: prefs,
      appLifecycle: lifecycle,
      tabLock: direct,
      connectionTypes: new FixedConnectionTypes(['wifi']),
      hostProbe: { lookup: async () => ['probe.host'] },
    });
    // Queued before the watcher exists, so the watcher can find it only by reading the store at
    // start, not through a save it observes.
    await new SosOfflineQueueStore(prefs, direct).enqueue(payload('queued_1'));

    const container = createProviderContainer();
    let started = false;
    startSosQueueWhenItHasWork(container, {
      prefs,
      startTriggers: async (c) => {
        // Imported inside the start function, so the runner module is loaded only once the watcher
        // has found work.
        const { startSosQueueTriggers } = await import('../src/services/sos/sos_queue_runner.ts');
        startSosQueueTriggers(c);
        started = true;
      },
    });
    // The foreground trigger must be installed before resume() is called: a resume that nobody
    // listens for would send nothing.
    await vi.waitFor(() => expect(started).toBe(true), { timeout: 15_000 });
    lifecycle.resume();
    // The key disappears only when every entry has been sent, so its absence marks the end of the
    // run.
    await vi.waitFor(async () => expect(await prefs.getString(SOS_OFFLINE_QUEUE_KEY)).toBeNull(), { timeout: 10_000 });
    expect(server.requests.filter((r) => r.url === '/sos')).toHaveLength(1);
  });
});
