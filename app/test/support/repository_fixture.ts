import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { EnvTable } from '../../src/core/constants/env_table.ts';
import { ApiClient } from '../../src/core/network/api_client.ts';
import { type ConnectionType } from '../../src/core/platform/connection_types.ts';
import { MemoryStorage, StoragePreferenceStore } from '../../src/core/platform/preferences.ts';
import type { TabLockPort } from '../../src/core/platform/tab_lock.ts';
import { EmergencyRepository } from '../../src/services/emergency_repository.ts';
import type { PollStream } from '../../src/core/state/poll_stream.ts';
import { startCaptureServer, type Reply } from './capture_server.ts';
import { FixedConnectionTypes } from './platform_doubles.ts';

/** A repository talking to `baseUrl`, with a preference store and connection list of the test's own. */
export function repositoryFor(
  baseUrl: string,
  {
    prefs = new StoragePreferenceStore(new MemoryStorage()),
    connection = ['wifi'],
    sosPostTimeoutMs,
    // Long by default: a test sees the post's own outcome however slow a busy machine makes it.
    sosSavedNoticeMs = 10 * 60_000,
    tabLock,
    accessToken = null,
    signedInUserId = null,
  }: {
    prefs?: StoragePreferenceStore;
    connection?: ConnectionType[] | Error;
    sosPostTimeoutMs?: number;
    sosSavedNoticeMs?: number;
    tabLock?: TabLockPort;
    accessToken?: string | null;
    /** Who holds `accessToken`: the token goes only with what this user sends. */
    signedInUserId?: string | null;
  } = {},
) {
  EnvTable.loadFromText(`ORVANE_API_BASE_URL=${baseUrl}`);
  const connectionTypes = new FixedConnectionTypes(connection);
  const repo = new EmergencyRepository(new ApiClient(), {
    preferences: prefs,
    connectionTypes,
    sosPostTimeoutMs,
    sosSavedNoticeMs,
    tabLock,
    accessToken: () => accessToken,
    signedInUserId: () => signedInUserId,
  });
  return { repo, prefs, connectionTypes };
}

/**
 * The first update of a feed, list or error, with the ticker's timers faked: the period is skipped
 * and the request itself goes over real HTTP.
 */
export async function firstUpdate<T>(stream: PollStream<T>, advance: (ms: number) => Promise<unknown>, periodMs: number): Promise<{ data?: T; error?: unknown }> {
  let settle!: (u: { data?: T; error?: unknown }) => void;
  const result = new Promise<{ data?: T; error?: unknown }>((r) => (settle = r));
  const sub = stream.listen(
    (data) => settle({ data }),
    (error) => settle({ error }),
  );
  await advance(periodMs);
  const update = await result;
  sub.cancel();
  return update;
}

export interface FeedServer {
  server: Awaited<ReturnType<typeof startCaptureServer>>;
  /** What the server answers every request with; reset to an empty list after each test. */
  reply: Reply;
  /** Moves the faked timers on, running what falls due. */
  advance(ms: number): Promise<unknown>;
}

/**
 * For poll tests: a capture server for the whole file, its timers faked per test, and the
 * configuration, requests and reply cleared after each.
 */
export function useFeedServer(): FeedServer {
  const feed = {
    reply: { body: '[]' },
    advance: (ms: number) => vi.advanceTimersByTimeAsync(ms),
  } as FeedServer;
  beforeAll(async () => {
    feed.server = await startCaptureServer(() => feed.reply);
  });
  afterAll(() => feed.server.close());
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    vi.useRealTimers();
    EnvTable.clear();
    feed.server.requests.length = 0;
    feed.reply = { body: '[]' };
  });
  return feed;
}
