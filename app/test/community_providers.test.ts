/*
 * Checks when the community providers send requests and when they reuse what they hold, by
 * counting requests per path. A test sets the reply for a path, opens and closes a watch on an
 * entry as a screen would, and waits with `eventually` for the state to settle. The clock is moved
 * by `env.advance`, so retries and polls happen at chosen points. Replies must be in place before
 * the watch or clock step that triggers the fetch.
 */
import { describe, expect, it } from 'vitest';
import { overridePlatform } from '../src/core/platform/index.ts';
import {
  communityFeedProvider,
  communityNewsProvider,
  eventConfirmationsProvider,
  mediaListProvider,
} from '../src/features/community/presentation/providers/community_providers.ts';
import { currentPositionProvider, socialFeedProvider } from '../src/services/awareness/awareness_providers.ts';
import { eventually, useProviderEnv, watch } from './support/provider_fixture.ts';
import { FixedHostProbe } from './support/platform_doubles.ts';

const env = useProviderEnv();

/**
 * The title tells one reply from another when a test checks which one an entry kept.
 */
const news = (title: string) => ({ body: JSON.stringify({ articles: [{ title }], total: 1, scraped_at: 'now' }) });
const newsRequests = () => env.requestsTo('/news').map((r) => r.url);

describe('families keep what they fetched', () => {
  it('fetches an entry when first watched and keeps it: a filter seen before costs no request', async () => {
    env.replies['/news'] = news('A');
    // `watch` returns its own stop function, so the second pair of parentheses ends the watch at
    // once. The fetch it began still finishes and its result stays.
    watch(env.store, communityNewsProvider(null))();
    await eventually(() => expect(env.store.get(communityNewsProvider(null)).status).toBe('data'));
    watch(env.store, communityNewsProvider('flood'))();
    await eventually(() => expect(env.store.get(communityNewsProvider('flood')).status).toBe('data'));
    const stop = watch(env.store, communityNewsProvider(null));
    watch(env.store, communityNewsProvider('flood'))();
    // Four watches on two filters give two requests, one per filter.
    expect(newsRequests()).toEqual(['/news', '/news?disaster_type=flood']);
    const state = env.store.get(communityNewsProvider(null));
    expect(state.status === 'data' && state.value.value.articles[0]!.title).toBe('A');
    stop();
  });

  it('asks for the media list once, whatever the key says', async () => {
    env.replies['/media/list'] = { body: '{"files":[]}' };
    const key = { disasterType: null, limit: 12 };
    watch(env.store, mediaListProvider(key))();
    await eventually(() => expect(env.store.get(mediaListProvider(key))).toMatchObject({ status: 'data', value: { value: { files: [] }, fromPhone: false } }));
    // A new object with the same contents must find the same entry; comparing keys by identity
    // would fetch again. The key's limit of 12 does not reach the URL, which asks for 50.
    watch(env.store, mediaListProvider({ disasterType: null, limit: 12 }))();
    expect(env.requestsTo('/media/list').map((r) => r.url)).toEqual(['/media/list?limit=50']);
  });

  it('fetches a failed entry again when its screen opens again; a success is not fetched again', async () => {
    env.replies['/reports'] = { status: 503, body: 'busy' };
    const entry = eventConfirmationsProvider('ev-1');
    watch(env.store, entry)();
    await eventually(() => expect(env.store.get(entry).status).toBe('error'));
    const failed = env.store.get(entry);
    expect(failed.status === 'error' && String(failed.error)).toBe('Exception: API GET /reports failed (503): busy');
    // Read without watching: the error stays, nothing is sent.
    expect(env.store.get(entry).status).toBe('error');
    expect(env.requestsTo('/reports')).toHaveLength(1);

    env.replies['/reports'] = { body: JSON.stringify([{ latitude: 1, longitude: 2 }]) };
    const stop = watch(env.store, entry);
    await eventually(() => expect(env.store.get(entry).status).toBe('data'));
    stop();
    watch(env.store, entry)();
    // One request for the failure and one for the retry. The third watch finds data and adds none.
    expect(env.requestsTo('/reports')).toHaveLength(2);
  });

  it('fetches a failed entry again when the network comes back while it is watched', async () => {
    // A probe that throws makes the app see itself as offline.
    const probe = new FixedHostProbe(new Error('offline'));
    overridePlatform({ hostProbe: probe });
    env.replies['/news'] = { status: 502, body: 'no upstream' };
    const stop = watch(env.store, communityNewsProvider('fire'));
    await eventually(() => expect(env.store.get(communityNewsProvider('fire')).status).toBe('error'));
    // The good reply is ready before the network is, so the count staying at 1 comes from not
    // trying and not from trying and failing.
    env.replies['/news'] = news('B');
    // Still offline: no new try.
    await env.advance(6000);
    expect(newsRequests()).toHaveLength(1);
    // From here the probe succeeds, and the next clock step lets the app notice the change from
    // offline to online, which sets off the retry.
    probe.answer = ['127.0.0.1'];
    await env.advance(6000);
    await eventually(() => expect(env.store.get(communityNewsProvider('fire')).status).toBe('data'));
    expect(newsRequests()).toHaveLength(2);
    // Online again after online: a kept success is not fetched again.
    await env.advance(12_000);
    expect(newsRequests()).toHaveLength(2);
    stop();
  });

  it('an invalidated entry is fetched again: at once while watched, else at the next watch', async () => {
    env.replies['/reports'] = { body: '[]' };
    const entry = eventConfirmationsProvider('ev-2');
    const stop = watch(env.store, entry);
    await eventually(() => expect(env.store.get(entry).status).toBe('data'));
    // With a watcher present the state drops to loading at once and a second request follows.
    // After `stop()`, the same call sends nothing until the entry is watched again, which makes
    // the third.
    env.store.set(entry, 'invalidate');
    expect(env.store.get(entry).status).toBe('loading');
    await eventually(() => expect(env.store.get(entry).status).toBe('data'));
    expect(env.requestsTo('/reports')).toHaveLength(2);
    stop();
    env.store.set(entry, 'invalidate');
    expect(env.requestsTo('/reports')).toHaveLength(2);
    watch(env.store, entry)();
    await eventually(() => expect(env.requestsTo('/reports')).toHaveLength(3));
  });
});

describe('communityFeedProvider', () => {
  it('polls the nearby feed on its own, beside the home screen feed', async () => {
    env.replies['/events/nearby'] = { body: JSON.stringify([{ id: 'a', distance_km: 1, confidence: 90 }]) };
    watch(env.store, communityFeedProvider)();
    watch(env.store, socialFeedProvider)();
    // The position is settled before the clock moves, so the counts below do not depend on when it
    // arrives.
    await eventually(() => expect(env.store.get(currentPositionProvider).status).toBe('data'));
    env.store.get(communityFeedProvider);
    env.store.get(socialFeedProvider);
    await env.advance(6000);
    // Two requests, one for each feed: they do not share a poll. Both watches ended at once above,
    // and the polls go on regardless.
    await eventually(() => expect(env.requestsTo('/events/nearby')).toHaveLength(2));
    await eventually(() => expect(env.store.get(communityFeedProvider).value?.[0]?.id).toBe('a'));
    env.store.set(communityFeedProvider, 'invalidate');
    await env.advance(6000);
    await eventually(() => expect(env.requestsTo('/events/nearby')).toHaveLength(4));
  });
});
