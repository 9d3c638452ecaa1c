/*
 * Checks the way from the SOS sheet's answers to the request that leaves the device, and what the
 * user is told afterwards. submitSos waits for a position, then reads the nearest item and the
 * user, sends through a real EmergencyRepository and stores the guidance found in the reply. A
 * capture server answers, and platform doubles supply connection, battery and location, so the
 * tests can inspect the actual JSON body. Further groups cover the limit on the wait for a
 * position and the fallbacks for ids and storage.
 */
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvTable } from '../src/core/constants/env_table.ts';
import { AppException } from '../src/core/errors.ts';
import { ApiClient } from '../src/core/network/api_client.ts';
import { overridePlatform, resetPlatform } from '../src/core/platform/index.ts';
import { type LocationPort, type Position } from '../src/core/platform/location.ts';
import { browserPreferenceStore, MemoryStorage, StoragePreferenceStore } from '../src/core/platform/preferences.ts';
import { randomUuid } from '../src/core/utils/random_id.ts';
import { POSITION_TIMEOUT_MESSAGE, positionForSos, SOS_POSITION_WAIT_MS } from '../src/services/sos/sos_position.ts';
import { sosOutcomeMessage, submitSos, trackingPathFor } from '../src/services/sos/sos_submit.ts';
import { SosAiGuidanceStore } from '../src/services/sos/sos_guidance_store.ts';
import { SosDispatchResult } from '../src/models/sos_dispatch_result.ts';
import { EmergencyRepository } from '../src/services/emergency_repository.ts';
import { LocationService } from '../src/services/location_service.ts';
import { startCaptureServer, type Reply } from './support/capture_server.ts';
import { fixAt, FixedBattery, FixedConnectionTypes, FixedLocation } from './support/platform_doubles.ts';

let server: Awaited<ReturnType<typeof startCaptureServer>>;
let reply: Reply;
beforeAll(async () => {
  // The arrow reads `reply` at each request, so the value set in beforeEach, after the server has
  // started, is the one sent.
  server = await startCaptureServer(() => reply);
});
afterAll(() => server.close());

let connection: FixedConnectionTypes;
beforeEach(() => {
  // This one reply feeds several checks: incident_id becomes the case id and part of the tracking
  // path, and the ai member becomes the stored guidance.
  reply = { body: '{"incident_id":"c-42","status":"assigned","ai":{"priority":"HIGH","instructions":"Stay put."}}' };
  EnvTable.loadFromText(`ORVANE_API_BASE_URL=${server.url}`);
  connection = new FixedConnectionTypes(['wifi']);
  // Installed anew for each test and before deps() is called, because a test may replace the
  // location with its own double.
  overridePlatform({
    preferences: new StoragePreferenceStore(new MemoryStorage()),
    connectionTypes: connection,
    battery: new FixedBattery(80),
    location: new FixedLocation({ fix: fixAt(12.97, 77.59, { accuracy: 9 }) }),
  });
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
  EnvTable.clear();
  server.requests.length = 0;
});

/**
 * Pass a container to read the guidance back afterwards; without one each call gets a fresh store
 * of its own.
 */
function deps(container = createStore()) {
  return {
    language: 'en' as const,
    location: new LocationService(),
    // Handed over as functions, not values, so submitSos can read them late, when the position has
    // arrived.
    nearestItemId: () => null,
    user: () => null,
    repository: new EmergencyRepository(new ApiClient(), { sosSavedNoticeMs: 10 * 60_000 }),
    guidanceStore: new SosAiGuidanceStore(container),
  };
}

describe('the sheet\'s send', () => {
  it('default answers, online: the description, a medical "app" SOS with the bundle, the guidance stored, the tracking path', async () => {
    const container = createStore();
    const d = deps(container);
    const result = await submitSos({ peopleCount: 1, injured: false, sosType: 'medical', stealth: false }, d);
    const body = JSON.parse(server.requests[0]!.body.toString());
    expect(body).toMatchObject({ type: 'medical', source: 'app', latitude: 12.97, longitude: 77.59 });
    // The description is built from the answers: one person, no injury, and a nearest item of null
    // written as "none". The battery level of 80 comes from the platform double.
    expect(body.context).toMatchObject({ description_summary: 'SOS people=1;injury=no;event=none', people_count: 1, injured: false, battery_percent: 80 });
    expect(d.repository.peekReport('c-42')?.description).toBe('SOS people=1;injury=no;event=none');
    // A second guidance store over the same container sees the entry, so the guidance lives in the
    // container and not in the store object. It is filed under the backend's incident id.
    expect(new SosAiGuidanceStore(container).state.get('c-42')?.priority).toBe('HIGH');
    expect(trackingPathFor(result, 'medical')).toBe('/tracking/c-42?type=medical');
  });

  it('carries the people count, the injury and the nearest event in the description and the bundle', async () => {
    const d = { ...deps(), nearestItemId: () => 'evt-9' };
    await submitSos({ peopleCount: 3, injured: true, sosType: 'disaster', stealth: false }, d);
    const body = JSON.parse(server.requests[0]!.body.toString());
    expect(body.type).toBe('disaster');
    // The nearest item appears twice, inside the description text and as its own member, so the
    // two must agree.
    expect(body.context).toMatchObject({ description_summary: 'SOS people=3;injury=yes;event=evt-9', people_count: 3, injured: true, nearest_event_id: 'evt-9' });
  });

  it('reads the nearest item and the signed-in user once the position is there, not before', async () => {
    // Holds the resolver of the pending position request, so the test decides when the fix
    // arrives.
    let release: ((p: Position) => void) | null = null;
    class LateLocation extends FixedLocation {
      override getCurrentPosition(): Promise<Position> {
        return new Promise<Position>((resolve) => (release = resolve));
      }
    }
    overridePlatform({ location: new LateLocation() });
    let nearest = 'evt-old';
    let user: { userId: string; phone: string; fullName: string; role: string } | null = null;
    // Not awaited here: the call has to stay pending while the values behind the two functions
    // change.
    const sent = submitSos({ peopleCount: 1, injured: false, sosType: 'medical', stealth: false }, {
      ...deps(),
      nearestItemId: () => nearest,
      user: () => user as never,
    });
    // `release` is set only when the position has been asked for. Changing the values after this
    // point proves that they are read after the wait and not when the send began.
    await vi.waitFor(() => expect(release).not.toBeNull());
    nearest = 'evt-new';
    user = { userId: 'u-7', phone: '+91', fullName: 'A', role: 'citizen' };
    release!(fixAt(12.97, 77.59));
    await sent;
    // Values read at the start would have given evt-old and no user; the body has evt-new and u-7.
    const body = JSON.parse(server.requests[0]!.body.toString());
    expect(body.context).toMatchObject({ description_summary: 'SOS people=1;injury=no;event=evt-new', nearest_event_id: 'evt-new' });
    expect(body.user_id).toBe('u-7');
  });

  // The columns are queued, stealth, unit and the expected message, where null means that nothing
  // is shown. Stealth silences the message for a sent SOS but not the offline one, which says that
  // the SOS has yet to go out.
  it.each<[string, boolean, boolean, boolean, string | null]>([
    ['online with a unit', false, false, true, 'SOS sent. Help is on the way.'],
    ['online, no unit free yet', false, false, false, 'Sent. Finding a unit…'],
    ['online in stealth', false, true, true, null],
    ['offline', true, false, false, 'Offline — SOS saved; will send when you are back online.'],
    ['offline in stealth', true, true, false, 'Offline — SOS saved; will send when you are back online.'],
  ])('%s: the message is %j', (_name, queued, stealth, unit, message) => {
    expect(sosOutcomeMessage(new SosDispatchResult({ id: 'x', queued }), stealth, 'en', unit)).toBe(message);
  });

  it.each<[string, string, string]>([
    ['kn', 'SOS ಕಳುಹಿಸಲಾಗಿದೆ. ಸಹಾಯ ಬರುತ್ತಿದೆ.', 'ಕಳುಹಿಸಲಾಗಿದೆ. ಘಟಕವನ್ನು ಹುಡುಕಲಾಗುತ್ತಿದೆ…'],
    ['hi', 'SOS भेजा गया। मदद आ रही है।', 'भेजा गया। यूनिट खोजी जा रही है…'],
  ])('says the sent messages in %s', (language, sent, finding) => {
    // The result is the same for both checks, so the unit flag alone picks between the two sent
    // messages.
    const result = new SosDispatchResult({ id: 'x', queued: false });
    expect(sosOutcomeMessage(result, false, language as 'kn' | 'hi', true)).toBe(sent);
    expect(sosOutcomeMessage(result, false, language as 'kn' | 'hi', false)).toBe(finding);
  });
});

describe('the position an SOS waits for', () => {
  class SlowLocation extends FixedLocation implements LocationPort {
    /**
     * Can be switched between calls, so one service can first obtain a fix and then face a
     * position that never comes.
     */
    hang = false;
    override async getCurrentPosition(): Promise<Position> {
      // This promise never settles, so only the limit inside positionForSos can end the wait.
      if (this.hang) return new Promise<Position>(() => undefined);
      return super.getCurrentPosition();
    }
  }

  it('at most 15 s: then the last fix of this run, else the error', async () => {
    // Only these two functions are faked, which lets the test pass the 15 s limit without spending
    // that time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const slow = new SlowLocation({ fix: fixAt(1, 2) });
    overridePlatform({ location: slow });
    const service = new LocationService();
    slow.hang = true;
    // The handler is attached before the clock moves; otherwise the rejection would come up
    // unhandled while the timers advance. It also turns the error into a plain value to compare.
    const none = positionForSos(service).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(SOS_POSITION_WAIT_MS);
    // The service has had no fix yet, so there is nothing to fall back on and the wait ends in the
    // timeout error.
    expect(await none).toEqual(new AppException(POSITION_TIMEOUT_MESSAGE));

    slow.hang = false;
    // One successful request gives the service a last fix of (1, 2). The same timeout further down
    // then resolves with that fix instead of rejecting.
    await service.getCurrentPosition();
    slow.hang = true;
    const last = positionForSos(service);
    await vi.advanceTimersByTimeAsync(SOS_POSITION_WAIT_MS);
    expect(await last).toMatchObject({ latitude: 1, longitude: 2 });
  });

  it('passes a refused permission on at once', async () => {
    overridePlatform({ location: new FixedLocation({ permission: 'deniedForever' }) });
    // Waiting cannot turn a refusal into a fix, so it keeps its own message and is not reported as
    // a timeout.
    await expect(positionForSos(new LocationService())).rejects.toThrow('Location permission denied.');
  });
});

describe('device facts the SOS relies on', () => {
  it('makes version 4 ids without randomUUID (plain-HTTP origins)', () => {
    // Bound because getRandomValues throws when it is called on an object other than the crypto
    // object it belongs to.
    const getRandomValues = globalThis.crypto.getRandomValues.bind(globalThis.crypto);
    // The object passed in has no randomUUID, which forces the id to be built from random bytes.
    const id = randomUuid({ getRandomValues });
    // The fixed 4 that opens the third group is the version, and the 8, 9, a or b that opens the
    // fourth is the variant.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  // The storage comes from a function because merely reaching for it can throw, as in the second
  // row. The third row hands out an object that fails only at the first write.
  it.each<[string, () => Storage, boolean]>([
    ['storage that takes writes', () => new MemoryStorage() as unknown as Storage, true],
    ['storage refused outright', () => { throw new DOMException('denied', 'SecurityError'); }, false],
    ['storage that throws on every write', () => ({ ...new MemoryStorage(), setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } }) as unknown as Storage, false],
  ])('%s: persistent %s', (_name, storage, persistent) => {
    // Neither failure escapes: a store is still returned, and its `persistent` flag tells the
    // caller that values will not outlast the page.
    expect(browserPreferenceStore(storage).persistent).toBe(persistent);
  });
});
