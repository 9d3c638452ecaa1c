/*
 * Checks online detection from a single lookup up to the shared flag that screens watch. The cases
 * build on one another: one probe with its time limit, then the stream that repeats probes, then
 * the jotai atom that feeds on the stream, and last the browser probe that decides which HTTP
 * replies count as online. Time is faked throughout, so a pending wait moves on only when a test
 * advances the clock. A test therefore starts its reader or probe first, advances the clock, and
 * only then awaits the result.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform, resetPlatform } from '../platform/index.ts';
import { BrowserHostProbe, defaultProbeUrl, type HostProbePort } from '../platform/host_probe.ts';
import { EnvTable } from '../constants/env_table.ts';
import { isOnlineProvider } from './connectivity_provider.ts';
import { createOnlineStream, probeOnline } from './is_online_io.ts';
import { FixedHostProbe } from '../../../test/support/platform_doubles.ts';

beforeEach(() => vi.useFakeTimers());
// Undoes the platform override of the provider test, so its probe does not reach later cases.
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

/** Resolves after `ms` of fake time. */
const after = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

describe('probeOnline', () => {
  it.each([
    ['an address', ['10.0.0.1'], true],
    ['no address', [], false],
    ['a failure', new Error('ENOTFOUND'), false],
  ] as const)('with %s is %s', async (_, answer, online) => {
    await expect(probeOnline(new FixedHostProbe(answer instanceof Error ? answer : [...answer]))).resolves.toBe(online);
  });

  it('gives up after 3 s and aborts the lookup', async () => {
    const probe = new FixedHostProbe('hang');
    const seen: AbortSignal[] = [];
    const result = probeOnline({ lookup: (signal) => (seen.push(signal), probe.lookup(signal)) });
    let settled = false;
    // Watches the result without awaiting it: an await here would hang, as the clock moves only in
    // the lines below.
    void result.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(false);
    expect(seen[0]!.aborted).toBe(true);
  });

  it('never lets an error out, even one thrown at once', async () => {
    const throwing: HostProbePort = {
      lookup: () => {
        // Thrown before any promise exists, so handling only a rejected lookup would not cover
        // this case.
        throw new Error('boom');
      },
    };
    await expect(probeOnline(throwing)).resolves.toBe(false);
  });
});

describe('createOnlineStream', () => {
  it('probes at once, then 6 s after each delivered result; slow probes never overlap', async () => {
    const starts: number[] = [];
    let running = 0;
    const probe = async () => {
      starts.push(Date.now());
      expect(++running).toBe(1);
      const online = await after(3000, true);
      running--;
      return online;
    };
    const t0 = Date.now();
    const stream = createOnlineStream(probe);
    const values: boolean[] = [];
    const reader = (async () => {
      for (let i = 0; i < 3; i++) values.push((await stream.next()).value);
    })();
    // The third probe starts at 18 s and answers at 21 s, so 30 s lets the reader finish.
    await vi.advanceTimersByTimeAsync(30_000);
    await reader;
    // The 6 s count from the answer, not from the start: 0 + 3 + 6 = 9 s, then 9 + 3 + 6 = 18 s.
    expect(starts.map((t) => t - t0)).toEqual([0, 9000, 18000]);
    expect(values).toEqual([true, true, true]);
  });

  it('holds the ticker while a result is being delivered', async () => {
    const starts: number[] = [];
    const stream = createOnlineStream(async () => (starts.push(Date.now()), true));
    const t0 = Date.now();
    await stream.next();
    await vi.advanceTimersByTimeAsync(20_000); // the reader is busy for 20 s
    const second = stream.next();
    await vi.advanceTimersByTimeAsync(6000);
    await second;
    // The wait begins when the reader asks again: 20 s + 6 s = 26 s, with no catch-up probes for
    // the busy time.
    expect(starts.map((t) => t - t0)).toEqual([0, 26_000]);
  });

  it('emits every result, repeats included', async () => {
    const answers = [true, true, false, false, true];
    const stream = createOnlineStream(async () => answers.shift()!);
    const values: boolean[] = [];
    const reader = (async () => {
      for (let i = 0; i < 5; i++) values.push((await stream.next()).value);
    })();
    // Instant answers arrive at 0, 6, 12, 18 and 24 s, so 25 s covers all five.
    await vi.advanceTimersByTimeAsync(25_000);
    await reader;
    expect(values).toEqual([true, true, false, false, true]);
  });
});

describe('isOnlineProvider', () => {
  it('is loading until the first probe answers, then starts once and keeps probing with no watcher', async () => {
    let lookups = 0;
    const probe = new FixedHostProbe(['127.0.0.1']);
    overridePlatform({ hostProbe: { lookup: (signal) => (lookups++, probe.lookup(signal)) } });
    const store = createStore();
    expect(store.get(isOnlineProvider)).toEqual({ status: 'loading' });
    // Subscribing mounts the atom, which starts the probing; the plain read above left it loading.
    const stop = store.sub(isOnlineProvider, () => {});
    // Moves no time, but lets the promises of the first lookup settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(isOnlineProvider)).toEqual({ status: 'data', value: true });
    stop();
    probe.answer = new Error('offline');
    await vi.advanceTimersByTimeAsync(6000);
    expect(store.get(isOnlineProvider)).toEqual({ status: 'data', value: false });
    const again = store.sub(isOnlineProvider, () => {});
    await vi.advanceTimersByTimeAsync(12_000);
    // Lookups fall at 0, 6, 12 and 18 s; the one at 6 s ran with no watcher.
    again();
    // One probe at once and one per 6 s: watching again started no second ticker.
    expect(lookups).toBe(4);
  });
});

describe('the browser probe', () => {
  const answering = (response: () => Response) => {
    const calls: RequestInit[] = [];
    const probe = new BrowserHostProbe('http://backend.test/probe', (async (_url: unknown, init?: RequestInit) => {
      calls.push(init ?? {});
      return response();
    }) as typeof fetch);
    return { probe, calls };
  };

  // Neither sign is enough alone: a 204 without the header and a 503 with it both read offline.
  it.each([
    ['the probe route', () => new Response(null, { status: 204, headers: { 'x-orvane-probe': 'ok' } }), true],
    ["a captive portal's page", () => new Response('<html>Sign in to the Wi-Fi</html>', { status: 200 }), false],
    ['a portal answering 204 itself', () => new Response(null, { status: 204 }), false],
    ['a server error', () => new Response('', { status: 503, headers: { 'x-orvane-probe': 'ok' } }), false],
    ['a redirect, not followed', () => Response.error(), false],
  ])('%s reads online: %s', async (_what, response, online) => {
    const { probe, calls } = answering(response);
    await expect(probeOnline(probe)).resolves.toBe(online);
    // A cached reply could read online with no network, and a followed redirect could end at a
    // portal's page.
    expect(calls[0]).toMatchObject({ cache: 'no-store', redirect: 'manual' });
  });

  it('probes the backend the configuration names', () => {
    EnvTable.loadFromText('ORVANE_API_BASE_URL=https://api.example:8443/base');
    // Scheme, host and port are kept, while the configured path "/base" is replaced, not extended.
    expect(defaultProbeUrl()).toBe('https://api.example:8443/probe');
    EnvTable.clear();
  });
});
