/*
 * Runs the tracking holders in a jotai container against a loopback capture server and checks what
 * a tracking screen would read from them. A typical test sets `answer`, sends an SOS through the
 * repository, watches the holders for the resulting id, then moves the faked timers on so that
 * polls fetch newer views. The requests themselves go over real HTTP, so what a poll brings is
 * awaited with vi.waitFor. Platform ports, configuration and timers are global state, set before
 * each test and put back after it. The last group checks the guidance map on its own.
 */
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvTable } from '../src/core/constants/env_table.ts';
import { initialiseSupabase } from '../src/core/network/supabase_provider.ts';
import { overridePlatform, resetPlatform } from '../src/core/platform/index.ts';
import { MemoryStorage, StoragePreferenceStore } from '../src/core/platform/preferences.ts';
import { RescueUnit } from '../src/models/rescue_unit.ts';
import { SosAiGuidance } from '../src/models/sos_ai_guidance.ts';
import { emergencyRepositoryProvider } from '../src/services/emergency_repository.ts';
import { putGuidance, SosAiGuidanceStore } from '../src/services/sos/sos_guidance_store.ts';
import { trackedEtaProvider, sosAiGuidanceProvider, trackedReportPendingProvider, trackedReportProvider, trackedUnitProvider } from '../src/features/tracking/presentation/providers/tracking_providers.ts';
import type { UnitEta } from '@orvane/rules/eta';
import { startCaptureServer, type CapturedRequest, type Reply } from './support/capture_server.ts';
import { FixedConnectionTypes } from './support/platform_doubles.ts';

let server: Awaited<ReturnType<typeof startCaptureServer>>;
/**
 * Looked up on every request through the closure given to startCaptureServer, so a test can change
 * the reply midway while one server stays up for the whole file.
 */
let answer: (req: CapturedRequest) => Reply;
beforeAll(async () => {
  server = await startCaptureServer((req) => answer(req));
  // Node 20 has no WebSocket of its own; the hosted client only checks that one exists.
  (globalThis as { WebSocket?: unknown }).WebSocket ??= class {};
  // The hosted client gets an address other than the capture server's, so nothing it sends can
  // land in server.requests.
  await initialiseSupabase('http://127.0.0.1:9', 'anon');
});
afterAll(() => server.close());

let connection: FixedConnectionTypes;
beforeEach(() => {
  EnvTable.loadFromText(`ORVANE_API_BASE_URL=${server.url}`);
  connection = new FixedConnectionTypes(['wifi']);
  overridePlatform({ preferences: new StoragePreferenceStore(new MemoryStorage()), connectionTypes: connection });
  // Only these two are faked: polls wait for the test to move the clock, while sockets,
  // setImmediate and Date run as normal.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  answer = () => ({ status: 404, body: '{"detail":"No SOS case with this id"}' });
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
  EnvTable.clear();
  // The server outlives the test and keeps pushing to this same array, so the log is emptied in
  // place.
  server.requests.length = 0;
});

/**
 * The SOS and the unit share a longitude, so their distance lies in latitude alone: 7 / 111.195 is
 * about 0.063 degrees.
 */
const SOS_AT = { latitude: 12.9, longitude: 77.6 };
// About 7 km north of the SOS.
const UNIT_7KM = { latitude: 12.9 + 7 / 111.195, longitude: 77.6 };

/**
 * Folds an ETA into one comparable value: null without one, 'arriving' whatever the minutes say,
 * else the minutes.
 */
const etaOf = (eta: UnitEta | null) => (eta === null ? null : eta.arriving ? 'arriving' : eta.minutes);

/** A container with the tracking holders of `id` watched, as the screen does. */
function watch(store: ReturnType<typeof createStore>, id: string) {
  // Subscribing mounts the atoms and keeps them mounted until `stop`; store.get alone would not.
  const stops = [trackedReportProvider(id), trackedUnitProvider(id), trackedEtaProvider(id), sosAiGuidanceProvider(id)].map((a) =>
    store.sub(a, () => undefined),
  );
  // `read` asks the store afresh on each call and turns missing values into null, so that
  // toMatchObject can require their absence.
  return {
    read: () => ({
      status: store.get(trackedReportProvider(id))?.status ?? null,
      caseId: store.get(trackedReportProvider(id))?.id ?? null,
      unit: store.get(trackedUnitProvider(id))?.name ?? null,
      eta: etaOf(store.get(trackedEtaProvider(id))),
      guidance: store.get(sosAiGuidanceProvider(id))?.priority ?? null,
    }),
    stop: () => stops.forEach((s) => s()),
  };
}

describe('tracking holders', () => {
  it('show the unit where the reply places it at once, then follow the server as the case moves on', async () => {
    answer = (req) =>
      req.method === 'POST'
        ? { body: JSON.stringify({ incident_id: 'c-1', status: 'assigned', responder: { name: 'Ambulance 7', ...UNIT_7KM }, created_at: '2024-01-01T00:00:00Z' }) }
        : { body: JSON.stringify({ id: 'c-1', status: 'en_route', unit: { name: 'Ambulance 7', latitude: 12.9, longitude: 77.6 }, updated_at: '2024-01-01T00:03:00Z' }) };
    const store = createStore();
    const result = await store.get(emergencyRepositoryProvider).triggerSos('d', 'sos', null, SOS_AT.latitude, SOS_AT.longitude);
    const view = watch(store, result.id);
    // No timer has been moved yet, so this comes from the POST reply: 7 km at 35 km/h is 12
    // minutes.
    expect(view.read()).toMatchObject({ status: 'assigned', unit: 'Ambulance 7', eta: 12 });

    // One poll period. The view it fetches puts the unit on the SOS itself, hence 'arriving'
    // below.
    await vi.advanceTimersByTimeAsync(5000);
    await vi.waitFor(() => expect(view.read()).toMatchObject({ status: 'en_route', eta: 'arriving' }), { timeout: 15_000 });
    expect(server.requests.at(-1)!.url).toBe('/sos/c-1');
    view.stop();
  });

  it('time the unit from the positions the polls bring: the assumed speed at first, then its own', async () => {
    // The unit closes in at 60 km/h: 0.5 km every 30 s of the server's clock.
    const views = [7, 6.5, 6, 5.5].map((km, i) => ({
      id: 'c-6',
      status: 'en_route',
      unit: { name: 'Ambulance 6', latitude: 12.9 + km / 111.195, longitude: 77.6 },
      updated_at: new Date(Date.UTC(2024, 0, 1, 0, 0, 30 * i)).toISOString(),
    }));
    // Each GET takes the next view and Math.min holds the last one, so extra polls repeat the 5.5
    // km position instead of running off the array.
    let polls = 0;
    answer = (req) =>
      req.method === 'POST'
        ? { body: JSON.stringify({ incident_id: 'c-6', status: 'assigned', responder: { name: 'Ambulance 6', ...UNIT_7KM }, created_at: '2023-12-31T23:59:00Z' }) }
        : { body: JSON.stringify(views[Math.min(polls++, views.length - 1)]) };
    const store = createStore();
    const result = await store.get(emergencyRepositoryProvider).triggerSos('d', 'sos', null, SOS_AT.latitude, SOS_AT.longitude);
    const view = watch(store, result.id);
    await vi.advanceTimersByTimeAsync(5000);
    // One position: 7 km at the assumed 35 km/h.
    await vi.waitFor(() => expect(view.read()).toMatchObject({ status: 'en_route', eta: 12 }), { timeout: 15_000 });
    // The polls come 5 s apart but the views are stamped 30 s apart, and the speed has to follow
    // the stamps: 0.5 km in 30 s is 60 km/h, where 0.5 km in 5 s would be 360.
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(5000);
    // 5.5 km at its own 60 km/h, where the assumed speed would say 10.
    await vi.waitFor(() => expect(view.read()).toMatchObject({ eta: 6 }), { timeout: 15_000 });
    view.stop();
  });

  it('keep what the run recorded when the server answers an older view, and never take another case\'s unit', async () => {
    answer = (req) =>
      req.method === 'POST'
        ? { body: JSON.stringify({ incident_id: 'c-2', status: 'pending', responder: null, created_at: '2024-01-01T00:05:00Z' }) }
        : { body: JSON.stringify({ id: 'c-2', status: 'stale', unit: null, updated_at: '2024-01-01T00:00:00Z' }) };
    const store = createStore();
    const repo = store.get(emergencyRepositoryProvider);
    // Put straight into the repository's unit map under another id. Case c-2 has no unit, so
    // seeing this one would mean the lookup ignored the id.
    repo._rescueUnits.set('other', new RescueUnit({ name: 'Someone else', ...UNIT_7KM, status: 'busy' }));
    const result = await repo.triggerSos('d', 'sos', null, SOS_AT.latitude, SOS_AT.longitude);
    const view = watch(store, result.id);
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(10);
    // The polled view is stamped 00:00, five minutes before the case's created_at of 00:05, so its
    // 'stale' status must not replace 'pending'.
    expect(view.read()).toMatchObject({ status: 'pending', unit: null, eta: null });
    view.stop();
  });

  it('follow a queued SOS to the case a queue run made of it, with that reply\'s guidance', async () => {
    connection.types = ['none'];
    const store = createStore();
    const repo = store.get(emergencyRepositoryProvider);
    const queued = await repo.triggerSos('d', 'sos', null, SOS_AT.latitude, SOS_AT.longitude);
    // The test files the returned guidance under the queued id itself, so that the guidance holder
    // has an entry before any case exists.
    new SosAiGuidanceStore(store).put(queued.id, queued.guidance);
    const view = watch(store, queued.id);
    expect(view.read()).toMatchObject({ status: 'queued_offline', caseId: queued.id, unit: null, guidance: 'QUEUED' });

    answer = () => ({ body: JSON.stringify({ incident_id: 'c-3', status: 'assigned', responder: { name: 'R', ...UNIT_7KM }, ai: { priority: 'HIGH', instructions: 'x' } }) });
    // The connection still reads 'none' here; a queue run called directly posts all the same.
    await repo.processOfflineSosQueue();
    // Still read by the queued id and without moving the clock, so the case, unit and guidance
    // come from the queue run's reply and not from a poll.
    expect(view.read()).toMatchObject({ status: 'assigned', caseId: 'c-3', unit: 'R', eta: 12, guidance: 'HIGH' });
    view.stop();
  });

  it('after a restart, nobody signed in: the case kept on the phone, followed on the server, with no ETA once resolved', async () => {
    answer = (req) =>
      req.method === 'POST'
        ? { body: JSON.stringify({ incident_id: 'c-9', status: 'assigned', responder: { name: 'Fire 2', ...UNIT_7KM } }) }
        : { body: JSON.stringify({ id: 'c-9', status: 'resolved', unit: { name: 'Fire 2', ...UNIT_7KM }, updated_at: '2024-01-01T00:09:00Z' }) };
    // This container is dropped at once. What lasts is the preference store set in beforeEach,
    // where the next container has to find the case.
    await createStore().get(emergencyRepositoryProvider).triggerSos('d', 'sos', null, SOS_AT.latitude, SOS_AT.longitude, { sosType: 'safety' });

    // A new run: a new container over the same phone storage.
    const store = createStore();
    const view = watch(store, 'c-9');
    const waiting = store.sub(trackedReportPendingProvider('c-9'), () => undefined);
    // The kept case is loaded asynchronously, so the holder is pending at first; this tells "still
    // looking" from "no such case".
    expect(store.get(trackedReportPendingProvider('c-9'))).toBe(true);
    await vi.waitFor(() => expect(view.read()).toMatchObject({ caseId: 'c-9', status: 'assigned' }));
    expect(store.get(trackedReportPendingProvider('c-9'))).toBe(false);

    await vi.advanceTimersByTimeAsync(5000);
    // The unit is still 7 km off, which would give 12 minutes, so the null ETA comes from the
    // resolved status.
    await vi.waitFor(() => expect(view.read()).toMatchObject({ status: 'resolved', unit: 'Fire 2', eta: null }), { timeout: 15_000 });
    // The last status is kept on the phone for the next start.
    await vi.waitFor(async () => expect((await store.get(emergencyRepositoryProvider).ownCases.load())[0]?.status).toBe('resolved'));
    waiting();
    view.stop();
  });

  it('find no case for an id this run never saw', () => {
    const store = createStore();
    const view = watch(store, 'nope');
    expect(view.read()).toMatchObject({ status: null, unit: null, eta: null, guidance: null });
    view.stop();
  });
});

describe('SosAiGuidanceStore.put', () => {
  const g = new SosAiGuidance({ priority: 'HIGH', instructions: 'Go' });
  it.each([
    ['an id of only spaces', '   ', g],
    ['no guidance', 'c1', null],
  ])('leaves the store as it is for %s', (_what, id, guidance) => {
    // toBe compares identity, so even an equal copy would fail. Handing back the same map lets a
    // jotai atom that holds it see no change.
    const before = new Map([['x', g]]);
    expect(putGuidance(before, id, guidance)).toBe(before);
  });

  it('replaces the state with a copy holding the entry', () => {
    const store = createStore();
    const guidance = new SosAiGuidanceStore(store);
    const before = guidance.state;
    guidance.put('c1', g);
    // A second put for the same id replaces the first, so LOW wins over HIGH.
    guidance.put('c1', new SosAiGuidance({ priority: 'LOW', instructions: '' }));
    expect(guidance.state).not.toBe(before);
    // The map taken before the puts must stay empty, since a reader may still be holding it.
    expect(before.size).toBe(0);
    expect(guidance.state.get('c1')?.priority).toBe('LOW');
  });
});
