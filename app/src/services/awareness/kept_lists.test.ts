/*
 * Exercises KeptLists over an in-memory preference store, with streams pushed by hand and, in two
 * of the tests, a clock they move themselves. A second KeptLists over the same store plays the app
 * after a restart: its own memory starts empty, so what it gives back must have come from the
 * store. Writes finish in the background after the call that caused them, so a test waits for the
 * stored key before it builds that second instance.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage, StoragePreferenceStore } from '../../core/platform/preferences.ts';
import type { PollStream } from '../../core/state/poll_stream.ts';
import { KeptLists } from './kept_lists.ts';

/** A stream whose lists the test pushes by hand. */
function manualStream<T>() {
  // Does nothing until `listen` swaps in the listener, so a value pushed before anyone listens is
  // lost.
  let push: (v: T) => void = () => undefined;
  const stream: PollStream<T> = {
    listen(onData) {
      push = onData;
      return { cancel: () => undefined };
    },
    subscribe: () => ({ unsubscribe: () => undefined }),
  };
  // Wrapped so that `push` is looked up at each call; returning the variable itself would hand out
  // the initial no-op for good.
  return { stream, push: (v: T) => push(v) };
}

/** Waits for a condition, a turn of the event loop at a time. */
const until = async (check: () => boolean) => {
  // A timer rather than a bare promise, so pending promise chains can finish between checks. There
  // is no limit here: a condition that never holds ends with the runner's timeout.
  while (!check()) await new Promise((r) => setTimeout(r, 0));
};

describe('the last lists kept on the phone', () => {
  const numbers = (list: unknown[]) => list.map((v) => Number(v));

  it('gives a new listener the kept list first, with when it came, across a restart', async () => {
    const storage = new MemoryStorage();
    const prefs = new StoragePreferenceStore(storage, '');
    let now = Date.parse('2027-01-02T10:42:00Z');
    const first = new KeptLists(() => prefs, () => now);
    first.keep('events', [1, 2, 3]);
    await until(() => storage.getItem('feed_last_v1:events') !== null);
    expect(await prefs.getString('feed_last_v1:events')).toContain('[1,2,3]');

    now += 3_600_000;
    const restarted = new KeptLists(() => prefs, () => now);
    const seen: number[][] = [];
    const { stream } = manualStream<number[]>();
    // Nothing is pushed into this stream, so the one list seen can only be the kept one.
    restarted.withKept('events', stream, numbers).listen((v) => seen.push(v));
    await until(() => seen.length > 0);
    expect(seen).toEqual([[1, 2, 3]]);
    // The second instance's clock already reads 11:42, so 10:42 proves the time was taken from the
    // stored entry and not from the moment of reading.
    expect(restarted.lastAnsweredAt('events')).toBe(Date.parse('2027-01-02T10:42:00Z'));
  });

  it('does not put the kept list over a fresh one that came first, and drops one it cannot read', async () => {
    const storage = new MemoryStorage();
    const prefs = new StoragePreferenceStore(storage, '');
    await prefs.setString('feed_last_v1:grid', JSON.stringify({ fetched_at: 1, list: [9] }));
    const kept = new KeptLists(() => prefs);
    const seen: number[][] = [];
    const { stream, push } = manualStream<number[]>();
    kept.withKept('grid', stream, numbers).listen((v) => seen.push(v));
    // Pushed in the same turn as `listen`, before the promise of the store read can settle, so the
    // fresh list is sure to come first.
    push([7]);
    // The kept list has been read by the time a second read answers.
    expect(await kept.kept('grid')).toMatchObject({ list: [9] });
    expect(seen).toEqual([[7]]);

    await prefs.setString('feed_last_v1:reports', 'not json');
    const none: unknown[] = [];
    kept.withKept('reports', manualStream<number[]>().stream, numbers).listen((v) => none.push(v));
    expect(await kept.kept('reports')).toBeNull();
    expect(none).toEqual([]);
    // An unreadable entry is given up before its time is noted, so the feed counts as never
    // answered.
    expect(kept.lastAnsweredAt('reports')).toBeNull();
  });

  it('a reply read once: the fresh one is kept; when the backend does not answer, the kept one comes back marked, with its time', async () => {
    const storage = new MemoryStorage();
    const prefs = new StoragePreferenceStore(storage, '');
    let now = Date.parse('2027-01-02T10:42:00Z');
    const kept = new KeptLists(() => prefs, () => now);
    const parse = (reply: unknown) => (reply as { n: number }).n;
    await expect(kept.fetchKept('news:all', async () => ({ n: 7 }), parse)).resolves.toEqual({ value: 7, answeredAt: now, fromPhone: false });
    await until(() => storage.getItem('reply_last_v1:news:all') !== null);

    // Remembers the time of the first reply, since `now` moves on an hour and the kept reply must
    // still carry the old one.
    const at = now;
    now += 3_600_000;
    const restarted = new KeptLists(() => prefs, () => now);
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(restarted.fetchKept('news:all', offline, parse)).resolves.toEqual({ value: 7, answeredAt: at, fromPhone: true });
    // Nothing kept under another name: the failure stands.
    await expect(restarted.fetchKept('news:fire', offline, parse)).rejects.toThrow('Failed to fetch');
    // A kept reply this app can no longer read is no answer either.
    await expect(restarted.fetchKept('news:all', offline, () => { throw new TypeError('old shape'); })).rejects.toThrow('Failed to fetch');
  });
});
