/*
 * Exercises the polling providers behind the app's screens and the values derived from them, such
 * as the area risk, the hotspots and the map centre. Each test scripts replies by path, the device
 * position or the permission in the shared env, watches a provider in its store, moves time on
 * with env.advance, and then reads the provider's state and the recorded requests. Advancing time
 * sets off a poll, but its reply settles asynchronously, so checks on fresh data wait through
 * eventually. The periods differ, and the advances must match them: 5 s for events and units, 6 s
 * for reports and the nearby feed, 7 s for the grid.
 */
import { describe, expect, it } from 'vitest';
import { LocationError } from '../src/core/platform/location.ts';
import { disposeKeptStreams } from '../src/core/state/kept_providers.ts';
import {
  areaRiskLevelProvider,
  currentPositionProvider,
  disasterEventsProvider,
  multipleIncidentsNearbyProvider,
  mySosReportsProvider,
  nearestSocialFeedItemProvider,
  rescueUnitsProvider,
  socialFeedProvider,
} from '../src/services/awareness/awareness_providers.ts';
import { reportsFeedProvider } from '../src/services/awareness/awareness_providers.ts';
import { gridRiskProvider, hotspotEventsProvider, mapCenterProvider } from '../src/features/map/presentation/providers/map_providers.ts';
import { authRepositoryProvider } from '../src/core/account/auth_repository.ts';
import { eventually, useProviderEnv, watch } from './support/provider_fixture.ts';
import { fixAt } from './support/platform_doubles.ts';

/**
 * Tests change replies, position and permission on this one object and do not set them back. They
 * rely on a fresh start each time: the empty-list test below would otherwise see the nearby items
 * of the test before it.
 */
const env = useProviderEnv();

/**
 * Latitudes climb by one degree from 12, so e0 lies at 12 and e19 at 31. The first event can
 * therefore be told by its position alone.
 */
const events = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: `e${i}`, type: 'flood', latitude: 12 + i, longitude: 77, confidence: 0.9 })));

describe('stream providers live for the whole run', () => {
  it('a watch that ends at once still starts a poll that goes on for good', async () => {
    env.replies['/events'] = { body: events(2) };
    // watch returns its stop function, and the second pair of parentheses calls it at once, so no
    // watcher is left while the poll runs.
    watch(env.store, disasterEventsProvider)();
    expect(env.store.get(disasterEventsProvider)).toMatchObject({ status: 'loading', hasValue: false });
    await env.advance(4999);
    // The first request goes out after one full period, not at the start: none at 4999 ms, one at
    // 5000 ms.
    expect(env.requestsTo('/events')).toHaveLength(0);
    await env.advance(1);
    await eventually(() => expect(env.store.get(disasterEventsProvider).status).toBe('data'));
    expect(env.store.get(disasterEventsProvider).value?.map((e) => e.id)).toEqual(['e0', 'e1']);
    for (let i = 0; i < 3; i++) {
      // Counted anew in each round, so that exactly one more request per period is required; a
      // second timer running beside the first would fail here.
      const before = env.requestsTo('/events').length;
      await env.advance(5000);
      await eventually(() => expect(env.requestsTo('/events').length).toBe(before + 1));
    }
  });

  it('stops when its container is disposed, keeping the last list', async () => {
    env.replies['/events'] = { body: events(1) };
    watch(env.store, disasterEventsProvider)();
    await env.advance(5000);
    await eventually(() => expect(env.store.get(disasterEventsProvider).status).toBe('data'));
    disposeKeptStreams(env.store);
    const before = env.requestsTo('/events').length;
    await env.advance(20_000);
    expect(env.requestsTo('/events')).toHaveLength(before);
    // Invalidating restarts a live stream, but after disposal it must not bring the poll back. The
    // 20 s that follow would hold four periods.
    env.store.set(disasterEventsProvider, 'invalidate');
    await env.advance(20_000);
    expect(env.requestsTo('/events')).toHaveLength(before);
    expect(env.store.get(disasterEventsProvider).value?.map((e) => e.id)).toEqual(['e0']);
  });

  it('a new watcher sees the kept list at once, and one poll serves every watcher', async () => {
    env.replies['/grid'] = { body: JSON.stringify([{ id: 'c1', grid_lat: 12.9, grid_lng: 77.5, risk_score: 0.6, updated_at: '2026-01-01T00:00:00Z' }]) };
    watch(env.store, gridRiskProvider)();
    await env.advance(7000);
    await eventually(() => expect(env.store.get(gridRiskProvider).status).toBe('data'));
    // The list arrived while nobody was watching, as the first watcher had already stopped. The
    // two new ones find it without any time passing.
    const stopA = watch(env.store, gridRiskProvider);
    const stopB = watch(env.store, gridRiskProvider);
    expect(env.store.get(gridRiskProvider).value).toHaveLength(1);
    await env.advance(7000);
    // Two requests in total, one at 7 s and one at 14 s. A poll for each watcher would have sent
    // more.
    await eventually(() => expect(env.requestsTo('/grid')).toHaveLength(2));
    stopA();
    stopB();
  });

  it('a failed poll keeps the last list beside the error, and the next success replaces the error', async () => {
    env.replies['/reports'] = { body: JSON.stringify([{ id: 'r1', source: 'sos_app', latitude: 1, longitude: 2 }]) };
    watch(env.store, reportsFeedProvider)();
    await env.advance(6000);
    await eventually(() => expect(env.store.get(reportsFeedProvider).status).toBe('data'));
    env.replies['/reports'] = { status: 500, body: 'down' };
    await env.advance(6000);
    await eventually(() => expect(env.store.get(reportsFeedProvider).status).toBe('error'));
    const failed = env.store.get(reportsFeedProvider);
    // The text carries method, path, status and the reply body, so a change to the error wording
    // in the API client shows up here.
    expect(String(failed.error)).toBe('Exception: API GET /reports failed (500): down');
    expect(failed.value?.map((r) => r.id)).toEqual(['r1']);
    env.replies['/reports'] = { body: '[]' };
    await env.advance(6000);
    await eventually(() => expect(env.store.get(reportsFeedProvider)).toMatchObject({ status: 'data', value: [] }));
  });

  it('an invalidated stream starts over: its next list comes one period later, the last list kept meanwhile', async () => {
    watch(env.store, gridRiskProvider)();
    await env.advance(7000);
    await eventually(() => expect(env.store.get(gridRiskProvider).status).toBe('data'));
    // 3 s into the second period. If invalidating left the old timer running, the next request
    // would come 4 s later, so the silence up to 6999 ms proves that the period began again.
    await env.advance(3000);
    env.store.set(gridRiskProvider, 'invalidate');
    // hasValue tells this loading state from the very first one, where there is no list to show
    // yet.
    expect(env.store.get(gridRiskProvider)).toMatchObject({ status: 'loading', hasValue: true });
    const before = env.requestsTo('/grid').length;
    await env.advance(6999);
    expect(env.requestsTo('/grid')).toHaveLength(before);
    await env.advance(1);
    await eventually(() => expect(env.requestsTo('/grid')).toHaveLength(before + 1));
  });
});

describe('the nearby feed and the area risk', () => {
  it('polls at the device position; nearest item, multiple incidents and the level follow the last list', async () => {
    env.location.fix = fixAt(12.9716, 77.5946);
    // The nearest item stands second in the reply, so a provider that simply took the first would
    // fail. The item with confidence 99 is 8 km away and does not raise the level.
    env.replies['/events/nearby'] = {
      body: JSON.stringify([
        { id: 'far', distance_km: 8, confidence: 99 },
        { id: 'near', distance_km: 3, confidence: 10 },
        { id: 'mid', distance_km: 4.5, confidence: 60 },
      ]),
    };
    const stop = watch(env.store, areaRiskLevelProvider);
    expect(env.store.get(areaRiskLevelProvider)).toBe('unknown');
    await eventually(() => expect(env.store.get(currentPositionProvider).status).toBe('data'));
    // A known position alone is not enough: the level stays unknown until the first list has
    // arrived.
    expect(env.store.get(areaRiskLevelProvider)).toBe('unknown');
    await env.advance(6000);
    await eventually(() => expect(env.store.get(socialFeedProvider).hasValue).toBe(true));
    // The base lets URL parse a recorded address that is only a path; it is ignored if the address
    // is absolute.
    const query = new URL(env.requestsTo('/events/nearby')[0]!.url, 'http://x').search;
    // Compared as text, so the order of the parameters and the decimal in 10.0 count too.
    expect(query).toBe('?lat=12.9716&lng=77.5946&radius_km=10.0');
    expect(env.store.get(nearestSocialFeedItemProvider)?.id).toBe('near');
    expect(env.store.get(areaRiskLevelProvider)).toBe('safe');
    expect(env.store.get(multipleIncidentsNearbyProvider)).toBe(false);
    stop();
  });

  it('an empty first list at a known position is safe', async () => {
    const stop = watch(env.store, areaRiskLevelProvider);
    await eventually(() => expect(env.store.get(currentPositionProvider).status).toBe('data'));
    await env.advance(6000);
    await eventually(() => expect(env.store.get(socialFeedProvider).hasValue).toBe(true));
    // No nearest item is not the same as no answer: once a list has come, even an empty one, the
    // level is safe, whereas before that it is unknown.
    expect(env.store.get(nearestSocialFeedItemProvider)).toBeNull();
    expect(env.store.get(areaRiskLevelProvider)).toBe('safe');
    stop();
  });

  it('without a position: no feed request, the level unknown; the position is read again on return to the foreground', async () => {
    env.location.permission = 'deniedForever';
    const stop = watch(env.store, areaRiskLevelProvider);
    await eventually(() => expect(env.store.get(currentPositionProvider).status).toBe('error'));
    expect(String(env.store.get(currentPositionProvider).error)).toBe('Exception: Location permission denied.');
    // Five feed periods, long enough for a poll running without a position to show itself.
    await env.advance(30_000);
    expect(env.requestsTo('/events/nearby')).toHaveLength(0);
    expect(env.store.get(socialFeedProvider)).toMatchObject({ status: 'loading', hasValue: false });
    expect(env.store.get(areaRiskLevelProvider)).toBe('unknown');
    expect(env.store.get(multipleIncidentsNearbyProvider)).toBe(false);

    env.location.permission = 'whileInUse';
    env.lifecycle.resume();
    // Read without waiting, so resume itself must put the failed position back to loading.
    expect(env.store.get(currentPositionProvider).status).toBe('loading');
    await eventually(() => expect(env.store.get(currentPositionProvider).status).toBe('data'));
    await env.advance(6000);
    // The feed was held back only by the missing position: it starts by itself once the fix is
    // there, with the same watcher still in place, and sends its first request one period later.
    await eventually(() => expect(env.requestsTo('/events/nearby')).toHaveLength(1));
    await eventually(() => expect(env.store.get(areaRiskLevelProvider)).toBe('safe'));
    stop();
  });

  it('a screen tap retries a failed position; a fix in hand is never read again', async () => {
    env.location.fix = new LocationError('position_unavailable', 'Position unavailable');
    watch(env.store, currentPositionProvider)();
    await eventually(() => expect(env.store.get(currentPositionProvider).status).toBe('error'));
    expect(env.location.fixes).toBe(1);
    env.location.fix = fixAt(19.076, 72.8777);
    env.store.set(currentPositionProvider, 'retry');
    expect(env.store.get(currentPositionProvider).status).toBe('loading');
    await eventually(() => expect(env.store.get(currentPositionProvider).value?.latitude).toBe(19.076));
    // Three triggers with a fix in hand: a tap, a return to the foreground and a new watcher. The
    // count stays at 2, one for the failed read and one for the good one.
    env.store.set(currentPositionProvider, 'retry');
    env.lifecycle.resume();
    watch(env.store, currentPositionProvider)();
    expect(env.location.fixes).toBe(2);
  });
});

describe('the other providers of the screens', () => {
  it('hotspots are the first 20 events; the map centre falls back from the position to the first event', async () => {
    env.location.permission = 'deniedForever';
    env.replies['/events'] = { body: events(30) };
    const stop = [watch(env.store, mapCenterProvider), watch(env.store, hotspotEventsProvider)];
    // With neither a position nor an event there is still a centre, a fixed default, so the map
    // can be drawn before anything has loaded.
    expect(env.store.get(mapCenterProvider)).toEqual({ lat: 37.7749, lng: -122.4194 });
    expect(env.store.get(hotspotEventsProvider)).toEqual([]);
    await env.advance(5000);
    await eventually(() => expect(env.store.get(hotspotEventsProvider)).toHaveLength(20));
    // Index 19 holding e19 shows that the list is cut after the first 20 of 30 in the order of the
    // reply.
    expect(env.store.get(hotspotEventsProvider)[19]!.id).toBe('e19');
    await eventually(() => expect(env.store.get(currentPositionProvider).status).toBe('error'));
    // The position has failed by now, so the centre is that of e0, at 12 and 77.
    expect(env.store.get(mapCenterProvider)).toEqual({ lat: 12, lng: 77 });
    stop.forEach((s) => s());
  });

  it('my cases stay loading with nobody signed in; the units list comes every 5 s', async () => {
    watch(env.store, mySosReportsProvider)();
    watch(env.store, rescueUnitsProvider)();
    await env.advance(5000);
    // No reply is scripted for the units; the default one reads as an empty list.
    await eventually(() => expect(env.store.get(rescueUnitsProvider)).toMatchObject({ status: 'data', value: [] }));
    await env.advance(20_000);
    // After 25 s without a user the state is still loading, not an empty list, which would tell
    // the user that they have no cases.
    expect(env.store.get(mySosReportsProvider).status).toBe('loading');
    expect(env.requestsTo('/reports')).toHaveLength(0);
  });

  it('my cases start polling for a user once one signs in', async () => {
    env.replies['/auth/phone/verify-otp'] = { body: '{"user_id":"u-9"}' };
    // s2 belongs to u-90, which begins with u-9. A plain search for user=u-9 in the description
    // would match both, so the whole id has to be compared.
    env.replies['/reports'] = { body: JSON.stringify([{ id: 's1', description: 'SOS people=1;user=u-9', latitude: 1, longitude: 2 }, { id: 's2', description: 'user=u-90' }]) };
    const stop = watch(env.store, mySosReportsProvider);
    await env.advance(5000);
    expect(env.requestsTo('/reports')).toHaveLength(0);
    // The provider was watched before this sign-in and is not watched again, so it has to notice
    // the new user by itself.
    await env.store.get(authRepositoryProvider).verifyPhoneOtp('', '+919845012345', '123456');
    await env.advance(5000);
    await eventually(() => expect(env.store.get(mySosReportsProvider).status).toBe('data'));
    expect(env.store.get(mySosReportsProvider).value?.map((r) => r.id)).toEqual(['s1']);
    stop();
  });
});
