/*
 * Drives `LiveFeeds` against a local backend that can stream, refuse the stream or break it, and
 * checks when the feeds use the stream and when they poll. The server's behaviour is set through
 * shared variables, chiefly `mode`, `onStream` and `streamRetryMs`, which a test must set before
 * it listens. `listen` subscribes to the events feed and collects lists, errors and the number of
 * polls. After each test the open streams are destroyed and the variables go back to their
 * defaults.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/core/network/api_client.ts';
import { LiveFeeds } from '../src/services/awareness/live_feeds.ts';

/** A backend whose /feeds/stream the test answers: missing (404), or open for the test to write to. */
let mode: 'missing' | 'live' = 'live';
/** The `retry:` each stream opens with. */
let streamRetryMs = 1200;
/**
 * The answer to every request that is not for the stream. Its id differs from the ids the tests
 * stream, so a received list tells which way it came.
 */
let polled: unknown[] = [{ id: 'polled' }];
/**
 * Stream responses still open. Tests write to them directly, and the size shows how many
 * connections the client holds.
 */
const streams = new Set<ServerResponse>();
const requests: string[] = [];
/**
 * Runs for each stream opened, after the `retry:` line is written. A reconnect goes through it
 * again, with whatever function is set at that moment.
 */
let onStream: (res: ServerResponse) => void = () => {};
const server = createServer((req, res) => {
  requests.push(req.url ?? '');
  if (req.url?.startsWith('/feeds/stream')) {
    if (mode === 'missing') {
      res.writeHead(404, { 'content-type': 'application/json' }).end('{"detail":"Not Found"}');
      return;
    }
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    res.write(`retry: ${streamRetryMs}\n\n`);
    streams.add(res);
    res.on('close', () => streams.delete(res));
    onStream(res);
    return;
  }
  res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(polled));
});
let api: ApiClient;
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  api = new ApiClient({ baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
});
// `close` calls back only once every connection has ended, so the remaining ones are closed by
// force to keep the hook from waiting on them.
afterAll(() => new Promise<void>((resolve) => { server.close(() => resolve()); server.closeAllConnections(); }));
afterEach(async () => {
  for (const s of streams) s.destroy();
  // Waits for the `close` handlers to empty the set before anything is reset, so that a stream of
  // this test is not taken for one of the next.
  await until(() => streams.size === 0);
  mode = 'live';
  streamRetryMs = 1200;
  polled = [{ id: 'polled' }];
  requests.length = 0;
  onStream = () => {};
});

/**
 * Polls a condition every 10 ms on the real clock and throws after the limit, so a condition that
 * never holds fails with a clear error.
 */
async function until(ok: () => boolean, timeoutMs = 20_000): Promise<void> {
  const start = Date.now();
  while (!ok()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * One server-sent event: its name, its data on a single line, and the blank line that ends it.
 * Without that blank line the client would keep waiting for more of the event.
 */
const frame = (name: string, list: unknown[]) => `event: ${name}\ndata: ${JSON.stringify(list)}\n\n`;
const ids = (list: unknown[]) => list.map((e) => (e as { id: string }).id);
const PERIOD = 300;

/** The events feed through `live`, polling GET /events while the stream is down. */
function listen(live: LiveFeeds) {
  const got: { at: number; ids: string[] }[] = [];
  const errors: unknown[] = [];
  // Taken before the subscription, so each `at` counts from the moment of listening and includes
  // the time to open the stream.
  const listenedAt = Date.now();
  const poll = async () => (await api.getList('/events')) as unknown[];
  const sub = live.feed('events', '/events', PERIOD, (list) => list, poll).listen(
    (list) => got.push({ at: Date.now() - listenedAt, ids: ids(list) }),
    (e) => errors.push(e),
  );
  // Counts from the shared `requests` list, which is emptied after each test. The exact match on
  // '/events' leaves the stream requests out.
  return { got, errors, sub, polls: () => requests.filter((r) => r === '/events').length };
}

describe('the feeds over the backend stream', () => {
  it('holds the first list one period, then sends a changed list and not a repeated one, without polling', async () => {
    onStream = (res) => res.write(frame('events', [{ id: 'a' }]) + frame('grid', [{ id: 'cell' }]));
    const live = new LiveFeeds(api);
    // The stream is open before the events feed listens: one still opening when a period ends is
    // polled, as it should be, and a loaded machine can take that long to open it.
    const grid: string[][] = [];
    const opened = live.feed('grid', '/grid', PERIOD, (list) => list, async () => []).listen((list) => grid.push(ids(list)));
    await until(() => grid.some((g) => g[0] === 'cell'));
    const { got, errors, sub, polls } = listen(live);
    try {
      await until(() => got.length === 1);
      // The 5 ms of slack allow for rounding between the timer and the clock, so 295 ms already
      // passes.
      expect(got[0]!.at).toBeGreaterThanOrEqual(PERIOD - 5);
      const [stream] = streams;
      // The repeat of 'a' goes out before 'b' on the same connection. Had it been passed on, it
      // would stand between them in `got`, and the expected [['a'], ['b']] would fail.
      stream!.write(frame('events', [{ id: 'a' }]));
      stream!.write(frame('grid', [{ id: 'cell' }]));
      stream!.write(frame('events', [{ id: 'b' }]));
      await until(() => got.length === 2);
      expect(got.map((g) => g.ids)).toEqual([['a'], ['b']]);
      expect(errors).toEqual([]);
      expect(polls()).toBe(0);
    } finally {
      sub.cancel();
      opened.cancel();
    }
  });

  it.each([
    ['the backend has no stream (404)', 'missing'],
    ['the stream breaks', 'breaks'],
  ] as const)('polls when %s, keeps the first period, and goes back to the stream', async (_case, fault) => {
    if (fault === 'missing') mode = 'missing';
    else onStream = (res) => { res.write(frame('events', [{ id: 'before' }])); setImmediate(() => res.destroy()); };
    // The wait before the next try is 4 × 300 = 1200 ms, longer than one period, which leaves room
    // for a poll while the stream is down.
    const { got, sub, polls } = listen(new LiveFeeds(api, { retryMs: 4 * PERIOD }));
    try {
      await until(() => got.some((g) => g.ids[0] === 'polled'));
      expect(got[0]!.at).toBeGreaterThanOrEqual(PERIOD - 5);
      expect(polls()).toBeGreaterThan(0);

      mode = 'live';
      onStream = (res) => res.write(frame('events', [{ id: 'streamed' }]));
      await until(() => got.some((g) => g.ids[0] === 'streamed'));
      const pollsThen = polls();
      // Two more periods: a poll still running would have asked again.
      const since = Date.now();
      // Waits for more than 3 × 300 = 900 ms on the real clock. The poll count must stay where it
      // was when the streamed list arrived.
      await until(() => Date.now() - since > 3 * PERIOD);
      expect(polls()).toBe(pollsThen);
      expect(got.at(-1)!.ids).toEqual(['streamed']);
    } finally {
      sub.cancel();
    }
  });

  it("tries a broken stream again after the wait its retry: asked for, not the app's own minute", async () => {
    streamRetryMs = 1000;
    const opened: number[] = [];
    onStream = (res) => {
      opened.push(Date.now());
      if (opened.length === 1) {
        res.write(frame('events', [{ id: 'before' }]));
        setTimeout(() => res.destroy(), 50);
      } else res.write(frame('events', [{ id: 'again' }]));
    };
    const { got, sub } = listen(new LiveFeeds(api));
    try {
      await until(() => got.some((g) => g.ids[0] === 'again'));
      expect(opened).toHaveLength(2);
      // Measured from one opening to the next, so the 50 ms before the break are included. The
      // upper bound comes from `until`, which gives up after 20 s, well before a minute.
      expect(opened[1]! - opened[0]!).toBeGreaterThanOrEqual(1000);
    } finally {
      sub.cancel();
    }
  });

  it('a failed read on the backend is the update\'s error, and the same list after it replaces the error', async () => {
    onStream = (res) => res.write(frame('events', [{ id: 'a' }]));
    const { got, errors, sub, polls } = listen(new LiveFeeds(api));
    try {
      await until(() => got.length === 1);
      const [stream] = streams;
      // A `failed` event names its feed and carries the status and body of the backend's own read.
      // The client turns it into the same error text that a failed GET /events would give, and the
      // stream stays open.
      stream!.write(`event: failed\ndata: ${JSON.stringify({ feed: 'events', status: 503, body: '{"detail":"busy"}' })}\n\n`);
      await until(() => errors.length === 1);
      expect(String(errors[0])).toMatch(/API GET \/events failed \(503\): \{"detail":"busy"\}/);
      stream!.write(frame('events', [{ id: 'a' }]));
      await until(() => got.length === 2);
      // The second ['a'] is passed on although the list did not change, because an error came in
      // between. Dropping it as a repeat would leave the listener with the error.
      expect(got.map((g) => g.ids)).toEqual([['a'], ['a']]);
      expect(polls()).toBe(0);
    } finally {
      sub.cancel();
    }
  });

  it('closes the connection when the last listener goes', async () => {
    const live = new LiveFeeds(api);
    const a = listen(live);
    const b = listen(live);
    await until(() => streams.size === 1);
    a.sub.cancel();
    // One listener remains, so the connection must stay. The single stream request counted at the
    // end shows that both listeners shared it.
    expect(streams.size).toBe(1);
    b.sub.cancel();
    await until(() => streams.size === 0);
    expect(requests.filter((r) => r.startsWith('/feeds/stream'))).toHaveLength(1);
  });
});
