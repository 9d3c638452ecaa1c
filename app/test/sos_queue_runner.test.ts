/*
 * Checks when the queue of SOS entries is processed and that its runs never overlap. The runner
 * wraps one processing function, and its requests come from direct calls, from the online flag
 * turning from false to true, and from the app returning to the foreground. Most tests swap the
 * processing for a counter or a held promise and fire the triggers by hand. The last two groups
 * tie the runner to a provider container and the online flag to the connectivity monitor.
 */
import { describe, expect, it, vi } from 'vitest';
import { EnvTable } from '../src/core/constants/env_table.ts';
import { initialiseSupabase } from '../src/core/network/supabase_provider.ts';
import { overridePlatform, resetPlatform } from '../src/core/platform/index.ts';
import { MemoryStorage, StoragePreferenceStore } from '../src/core/platform/preferences.ts';
import { createProviderContainer } from '../src/core/state/provider_container.ts';
import { onlineFlagIn, SosQueueRunner, startSosQueueOnHomeCreated, type OnlineSubscribe } from '../src/services/sos/sos_queue_runner.ts';
import { emergencyRepositoryProvider } from '../src/services/emergency_repository.ts';
import { ManualAppLifecycle } from './support/platform_doubles.ts';

/** A queue run that waits until the test lets it finish, counting overlap. */
function heldProcess() {
  let active = 0;
  // `active` is back at zero once the runs are over, so the peak is recorded separately; a value
  // above 1 would mean an overlap.
  let maxActive = 0;
  let calls = 0;
  const releases: (() => void)[] = [];
  const process = async () => {
    calls++;
    active++;
    maxActive = Math.max(maxActive, active);
    await new Promise<void>((r) => releases.push(r));
    active--;
  };
  // Finishing one run can start the next, which adds its own resolver. The zero timeout gives it
  // time to do so and the loop then sees it; draining a copy of the list would leave that second
  // run hanging.
  const releaseAll = async () => {
    while (releases.length > 0) {
      releases.shift()!();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { process, releaseAll, calls: () => calls, maxActive: () => maxActive };
}

/**
 * Holds a single listener. After unsubscribing it is undefined, and emit() does nothing.
 */
function onlineFlag() {
  let listener: ((v: boolean | null) => void) | undefined;
  const subscribe: OnlineSubscribe = (l) => {
    listener = l;
    return () => (listener = undefined);
  };
  return { subscribe, emit: (v: boolean | null) => listener?.(v) };
}

describe('SosQueueRunner', () => {
  it('never overlaps runs; requests during a run make one more run after it', async () => {
    const p = heldProcess();
    const runner = new SosQueueRunner(p.process);
    const first = runner.run();
    void runner.run();
    void runner.run();
    // Nothing has been awaited yet, so run() must call the process synchronously. The two requests
    // made meanwhile are merged into one: three calls to run() give two runs in all.
    expect(p.calls()).toBe(1);
    await p.releaseAll();
    await first;
    expect(p.calls()).toBe(2);
    expect(p.maxActive()).toBe(1);
    expect(runner.isRunning).toBe(false);
  });

  it('swallows a failed run and runs again when asked', async () => {
    let n = 0;
    const runner = new SosQueueRunner(async () => {
      n++;
      throw new Error('offline');
    });
    // A trigger has nobody to catch a rejection, so run() resolves even when the process throws.
    // It must also leave the running state, or the next call would start nothing.
    await expect(runner.run()).resolves.toBeUndefined();
    await runner.run();
    expect(n).toBe(2);
  });

  it('runs when the online flag turns from offline to online, not at the first reading nor on repeats', async () => {
    let n = 0;
    const runner = new SosQueueRunner(async () => {
      n++;
    });
    const flag = onlineFlag();
    runner.watchOnline(flag.subscribe);
    // None of these steps is a turn from offline to online: true follows null or true, and after
    // the first false come only null and false. The next true, after a false, is the one that
    // counts.
    for (const v of [null, true, true, false, null, false]) flag.emit(v);
    expect(n).toBe(0);
    flag.emit(true);
    await runner.run(); // settles once the triggered run is done (and this one more)
    expect(n).toBe(2);
    flag.emit(true);
    expect(n).toBe(2);
  });

  it('runs when the app returns to the foreground, until stopped', async () => {
    let n = 0;
    const runner = new SosQueueRunner(async () => {
      n++;
    });
    const lifecycle = new ManualAppLifecycle();
    const stop = runner.watchForeground(lifecycle);
    lifecycle.resume();
    // Lets the run finish, so that a later resume would start a fresh run and show up in the
    // count.
    await new Promise((r) => setTimeout(r, 0));
    expect(n).toBe(1);
    stop();
    lifecycle.resume();
    await new Promise((r) => setTimeout(r, 0));
    expect(n).toBe(1);
  });
});

describe('startSosQueueOnHomeCreated', () => {
  it('runs the one repository queue each time and installs the triggers once per container', async () => {

    EnvTable.loadFromText('ORVANE_API_BASE_URL=http://127.0.0.1:9');
    // Node 20 has no WebSocket of its own; the hosted client only checks that one exists.
    const g = globalThis as { WebSocket?: unknown };
    g.WebSocket ??= class {};
    await initialiseSupabase('http://127.0.0.1:9', 'anon');
    const lifecycle = new ManualAppLifecycle();
    overridePlatform({ preferences: new StoragePreferenceStore(new MemoryStorage()), appLifecycle: lifecycle });
    // The overrides and the environment table are global, so they are put back even when an
    // expectation fails.
    try {
      const container = createProviderContainer();
      const repo = container.get(emergencyRepositoryProvider);
      let runs = 0;
      // Replaced on the instance the container hands out, so a run is counted only if the runner
      // uses that same repository.
      repo.processOfflineSosQueue = async () => {
        runs++;
      };
      const flag = onlineFlag();
      const runner = startSosQueueOnHomeCreated(container, flag.subscribe);
      const settle = () => vi.waitFor(() => expect(runner.isRunning).toBe(false));
      await settle();
      expect(runs).toBe(1);
      // The second creation returns the existing runner and still asks it for a run, which makes
      // two.
      expect(startSosQueueOnHomeCreated(container, flag.subscribe)).toBe(runner);
      await settle();
      expect(runs).toBe(2);
      // One resume, one run: the foreground trigger was installed once, not at each creation.
      lifecycle.resume();
      await settle();
      expect(runs).toBe(3);
      // The false is needed first: a true as the first reading would not be a turn and would start
      // no run.
      flag.emit(false);
      flag.emit(true);
      await settle();
      expect(runs).toBe(4);
      expect(container.get(emergencyRepositoryProvider)).toBe(repo);
    } finally {
      resetPlatform();
      EnvTable.clear();
    }
  });
});

describe('onlineFlagIn', () => {
  it('passes on the connectivity monitor: unknown while loading, then the probed flag', async () => {
    overridePlatform({ hostProbe: { lookup: async () => ['probe.host'] } });
    try {
      const seen: (boolean | null)[] = [];
      // The outer call binds the container and returns the subscribe function; calling that one
      // returns the way to stop.
      const stop = onlineFlagIn(createProviderContainer())((v) => seen.push(v));
      // The exact list also shows that neither value is passed on twice.
      await vi.waitFor(() => expect(seen).toEqual([null, true]), { timeout: 15_000 });
      stop();
    } finally {
      resetPlatform();
    }
  });
});
