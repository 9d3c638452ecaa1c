import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { EnvTable } from '../../src/core/constants/env_table.ts';
import { initialiseSupabase } from '../../src/core/network/supabase_provider.ts';
import { overridePlatform, resetPlatform } from '../../src/core/platform/index.ts';
import { disposeKeptStreams } from '../../src/core/state/kept_providers.ts';
import { MemoryStorage, StoragePreferenceStore } from '../../src/core/platform/preferences.ts';
import { startCaptureServer, type CapturedRequest, type Reply } from './capture_server.ts';
import { FixedConnectionTypes, FixedLocation, ManualAppLifecycle } from './platform_doubles.ts';

export type Store = ReturnType<typeof createStore>;

export interface ProviderEnv {
  server: Awaited<ReturnType<typeof startCaptureServer>>;
  /** Answers by path ("/events", "/events/nearby", ...); any other path gets an empty list. */
  replies: Record<string, Reply>;
  location: FixedLocation;
  lifecycle: ManualAppLifecycle;
  /** A fresh container per test. */
  store: Store;
  /** Moves the faked poll timers on. */
  advance(ms: number): Promise<unknown>;
  /** The requests so far to `path` (query left off). */
  requestsTo(path: string): CapturedRequest[];
}

/**
 * For provider tests: a capture server for the file, the platform's location and foreground
 * under the test's hand, a fresh provider container per test and the poll timers faked (the
 * requests themselves go over real HTTP).
 */
export function useProviderEnv(): ProviderEnv {
  const env = { replies: {} } as ProviderEnv;
  beforeAll(async () => {
    env.server = await startCaptureServer((req) => env.replies[new URL(req.url, 'http://x').pathname] ?? { body: '[]' });
    // Node 20 has no WebSocket of its own; the hosted client only checks that one exists.
    const g = globalThis as { WebSocket?: unknown };
    g.WebSocket ??= class {};
    await initialiseSupabase(env.server.url, 'test-anon-key');
  });
  afterAll(() => env.server.close());
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    EnvTable.loadFromText(`ORVANE_API_BASE_URL=${env.server.url}`);
    env.location = new FixedLocation();
    env.lifecycle = new ManualAppLifecycle();
    overridePlatform({
      location: env.location,
      appLifecycle: env.lifecycle,
      connectionTypes: new FixedConnectionTypes(['wifi']),
      preferences: new StoragePreferenceStore(new MemoryStorage()),
    });
    env.store = createStore();
    env.advance = (ms) => vi.advanceTimersByTimeAsync(ms);
    env.requestsTo = (path) => env.server.requests.filter((r) => new URL(r.url, 'http://x').pathname === path);
  });
  afterEach(() => {
    disposeKeptStreams(env.store);
    vi.useRealTimers();
    resetPlatform();
    EnvTable.clear();
    env.server.requests.length = 0;
    env.replies = {};
  });
  return env;
}

/** Waits, without moving the faked clock, until `check` passes (a real request has come back, say). */
export async function eventually(check: () => void, timeoutMs = 15_000): Promise<void> {
  const start = performance.now();
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (performance.now() - start > timeoutMs) throw error;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}

/** Watches `atom` as a screen does; gives back the way to stop watching. */
export function watch(store: Store, atom: Parameters<Store['sub']>[0]): () => void {
  return store.sub(atom, () => {});
}
