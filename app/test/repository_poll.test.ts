/*
 * Checks when polled feeds send their requests and deliver their updates, on a fake clock that the
 * tests step forward by hand. The first group drives pollStream with small polls that log their
 * own start times and overlap. The second goes through EmergencyRepository with a mocked fetch
 * that answers an empty list. A test listens, advances the clock, looks at what arrived and
 * cancels; without the advance nothing would arrive, since listening alone sends no request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvTable } from '../src/core/constants/env_table.ts';
import { ApiClient } from '../src/core/network/api_client.ts';
import { EmergencyRepository } from '../src/services/emergency_repository.ts';
import { pollStream } from '../src/core/state/poll_stream.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The table is shared by the whole module, so a base URL loaded by one test would still be there
  // for the next.
  EnvTable.clear();
});

/** A poll that takes `durationMs` of (fake) time and records when each call starts and ends. */
function slowPoll(durationMs: number) {
  const starts: number[] = [];
  let running = 0;
  let maxRunning = 0;
  const poll = async () => {
    starts.push(Date.now());
    running++;
    // The peak is kept apart from the current count, which is back at 0 by the time a test looks;
    // a peak of 1 proves that no two calls overlapped.
    maxRunning = Math.max(maxRunning, running);
    await new Promise((r) => setTimeout(r, durationMs));
    running--;
    return starts.length;
  };
  return { poll, starts, maxRunning: () => maxRunning };
}

describe('pollStream pacing', () => {
  it('sends nothing at listening and the first request one period later', async () => {
    const { poll, starts } = slowPoll(0);
    const t0 = Date.now();
    const sub = pollStream(5000, poll).listen(() => {});
    await vi.advanceTimersByTimeAsync(4999);
    expect(starts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(starts).toEqual([t0 + 5000]);
    sub.cancel();
  });

  it('holds the ticker while a request runs: a 10 s request on a 6 s feed gives updates 16 s apart', async () => {
    const { poll, maxRunning } = slowPoll(10_000);
    const t0 = Date.now();
    const updates: number[] = [];
    const sub = pollStream(6000, poll).listen(() => updates.push(Date.now() - t0));
    await vi.advanceTimersByTimeAsync(60_000);
    sub.cancel();
    // The first tick at 6 s starts a request that ends at 16 s. The next period counts from there:
    // start at 22 s, end at 32 s, then 38 s and 48 s. A fourth would end at 64 s, past the 60 s
    // run.
    expect(updates).toEqual([16_000, 32_000, 48_000]);
    expect(maxRunning()).toBe(1);
  });

  it('delivers a failed poll as an error and goes on polling', async () => {
    let n = 0;
    const events: string[] = [];
    const sub = pollStream(1000, async () => {
      n++;
      if (n === 2) throw new Error('down');
      return n;
    }).listen(
      (v) => events.push(`data ${v}`),
      (e) => events.push(`error ${(e as Error).message}`),
    );
    await vi.advanceTimersByTimeAsync(3000);
    sub.cancel();
    expect(events).toEqual(['data 1', 'error down', 'data 3']);
  });

  it('drops a result still in flight at cancellation and polls no more', async () => {
    const { poll, starts } = slowPoll(2000);
    const got: number[] = [];
    const sub = pollStream(1000, poll).listen((v) => got.push(v));
    await vi.advanceTimersByTimeAsync(1500); // request in flight
    // The request started at 1000 ms and would finish at 3000 ms, so the cancellation at 1500 ms
    // falls in the middle of it.
    sub.cancel();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(got).toEqual([]);
    expect(starts).toHaveLength(1);
  });

  it('gives each listener a poll of its own (usable as an observable)', async () => {
    const { poll, starts } = slowPoll(0);
    const stream = pollStream(1000, poll);
    const a = stream.subscribe({ next: () => {} });
    const b = stream.listen(() => {});
    await vi.advanceTimersByTimeAsync(1000);
    // One period with two listeners gives two calls, so the stream does not share one poll between
    // them.
    expect(starts).toHaveLength(2);
    a.unsubscribe();
    b.cancel();
  });
});

describe('the four feeds', () => {
  it('a listener that cancels after 4 s causes no request to any endpoint', async () => {
    EnvTable.loadFromText('ORVANE_API_BASE_URL=http://127.0.0.1:9');
    const fetchFn = vi.fn(async () => new Response('[]'));
    const repo = new EmergencyRepository(new ApiClient({ fetchFn }));
    const subs = [repo.streamReports(), repo.streamDisasterEvents(), repo.streamSocialFeed(12.9716, 77.5946), repo.streamGridRisk()].map((s) =>
      s.listen(() => {}),
    );
    // The clock stops short of 5 s, the shortest period in the table below; the further 60 s after
    // cancelling would expose a ticker left running.
    await vi.advanceTimersByTimeAsync(4000);
    subs.forEach((s) => s.cancel());
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it.each([
    ['streamReports', 6000],
    ['streamDisasterEvents', 5000],
    ['streamGridRisk', 7000],
  ] as const)('%s delivers its first list no earlier than %d ms', async (feed, period) => {
    EnvTable.loadFromText('ORVANE_API_BASE_URL=http://127.0.0.1:9');
    const fetchFn = vi.fn(async () => new Response('[]'));
    const repo = new EmergencyRepository(new ApiClient({ fetchFn }));
    const lists: unknown[] = [];
    const sub = repo[feed]().listen((l) => lists.push(l));
    await vi.advanceTimersByTimeAsync(period - 1);
    expect(lists).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // One delivery, holding the empty list that the mock answered.
    expect(lists).toEqual([[]]);
    sub.cancel();
  });
});
