import { createParser } from 'eventsource-parser';
import type { ApiClient } from '../../core/network/api_client.ts';
import { ApiStatusException, AppException } from '../../core/errors.ts';
import { pollStream, type PollStream, type StreamObserver, type StreamSubscription } from '../../core/state/poll_stream.ts';

/** The feeds the backend's stream carries, by the names of its events. */
export type LiveFeedName = 'events' | 'reports' | 'nearby' | 'grid';

/** How often each feed is polled, and how long a new listener waits for the stream's first list. */
export const FEED_PERIOD_MS: Readonly<Record<LiveFeedName, number>> = { events: 5000, reports: 6000, nearby: 6000, grid: 7000 };

const STREAM_PATH = '/feeds/stream';
/**
 * After a stream fails (or the backend has none), the feeds are polled this long before it is
 * tried again, unless the stream said otherwise with its `retry:` field.
 */
export const LIVE_FEEDS_RETRY_MS = 60_000;
/** A stream's `retry:` below this is taken as this, so a mistaken 0 cannot make the app hammer the backend. */
const SHORTEST_RETRY_MS = 1000;
/** The backend writes a heartbeat every 25 s: a stream silent for this long is dead. */
const SILENCE_MS = 60_000;

interface Position {
  lat: number;
  lng: number;
}

interface Member {
  feed: LiveFeedName;
  position: Position | undefined;
  onList(list: unknown[]): void;
  /** The backend's read of the feed failed: the error a poll would have met. */
  onFailure(status: number, body: string): void;
  /** The stream is gone: poll. */
  onDown(): void;
  /** The stream is back: stop polling. */
  onUp(): void;
}

type Status = 'idle' | 'connecting' | 'open' | 'down';

export interface LiveFeedsOptions {
  retryMs?: number;
  silenceMs?: number;
}

/**
 * One Server-Sent Events connection for every feed stream of the app: a list comes down only when
 * it changed, where polling would fetch all four every few seconds (mostly headers). Whenever the
 * stream is missing or broken the feeds poll as before, and the stream is tried again later.
 */
export class LiveFeeds {
  private readonly members = new Set<Member>();
  private readonly latest = new Map<LiveFeedName, { text: string; list: unknown[] }>();
  private status: Status = 'idle';
  /** The position the open connection carries the nearby feed for, if any. */
  private position: Position | undefined;
  private controller: AbortController | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private generation = 0;
  private readonly retryMs: number;
  /** The wait the backend's stream last asked for with `retry:`, if it did. */
  private streamRetryMs: number | undefined;
  private readonly silenceMs: number;

  constructor(
    private readonly api: ApiClient,
    options: LiveFeedsOptions = {},
  ) {
    this.retryMs = options.retryMs ?? LIVE_FEEDS_RETRY_MS;
    this.silenceMs = options.silenceMs ?? SILENCE_MS;
  }

  /**
   * The feed as a stream of lists, shaped as its poll: nothing before one period after listening,
   * then the newest list; while the stream is down, `poll` runs instead.
   */
  feed<T>(
    feed: LiveFeedName,
    path: string,
    periodMs: number,
    parse: (list: unknown[]) => T[],
    poll: () => Promise<T[]>,
    position?: Position,
  ): PollStream<T[]> {
    const listen = (onData: (value: T[]) => void, onError?: (error: unknown) => void): StreamSubscription => {
      let firstPeriodOver = false;
      let held: { list: unknown[] } | { error: unknown } | undefined;
      let polling: StreamSubscription | undefined;
      const deliver = (update: { list: unknown[] } | { error: unknown }) => {
        if ('error' in update) {
          onError?.(update.error);
          return;
        }
        let parsed: T[];
        try {
          parsed = parse(update.list);
        } catch (error) {
          onError?.(error);
          return;
        }
        onData(parsed);
      };
      const startPolling = (firstDelayMs: number) => {
        if (polling) return;
        held = undefined;
        polling = pollStream(periodMs, poll, firstDelayMs).listen(onData, onError);
      };
      const member: Member = {
        feed,
        position,
        onList: (list) => {
          if (polling) return;
          if (firstPeriodOver) deliver({ list });
          else held = { list };
        },
        onFailure: (status, body) => {
          if (polling) return;
          const error = { error: new ApiStatusException(`API GET ${path} failed (${status}): ${body}`, status) };
          if (firstPeriodOver) deliver(error);
          else held = error;
        },
        // Within the first period the end of it decides; after it, the next poll is a period on.
        onDown: () => {
          held = undefined;
          if (firstPeriodOver) startPolling(periodMs);
        },
        onUp: () => {
          polling?.cancel();
          polling = undefined;
        },
      };
      const gate = setTimeout(() => {
        firstPeriodOver = true;
        if (polling) return;
        if (held !== undefined) deliver(held);
        // A stream that is down, or still not open (a slow or buffering network), must not hold back the first list.
        else if (this.status !== 'open') startPolling(0);
        held = undefined;
      }, periodMs);
      const carried = this.join(member);
      if (!carried) {
        clearTimeout(gate);
        firstPeriodOver = true;
        startPolling(periodMs);
      }
      return {
        cancel: () => {
          clearTimeout(gate);
          polling?.cancel();
          this.leave(member);
        },
      };
    };
    return {
      listen,
      subscribe(observer) {
        const o: StreamObserver<T[]> = typeof observer === 'function' ? { next: observer } : observer;
        const sub = listen(
          (value) => o.next?.(value),
          (error) => o.error?.(error),
        );
        return { unsubscribe: () => sub.cancel() };
      },
    };
  }

  /** False when the connection cannot carry this member (the nearby feed of another position): it polls. */
  private join(member: Member): boolean {
    if (member.feed === 'nearby' && member.position !== undefined && !samePosition(member.position, this.position)) {
      const others = [...this.members].some((m) => m.feed === 'nearby');
      if (others) return false;
      this.members.add(member);
      this.position = member.position;
      // A new position is a new connection; a failed stream waits for its retry.
      if (this.status !== 'down') this.connect();
      else member.onDown();
      return true;
    }
    this.members.add(member);
    if (this.status === 'idle') this.connect();
    else if (this.status === 'down') member.onDown();
    else {
      const last = this.latest.get(member.feed);
      if (last !== undefined) member.onList(last.list);
    }
    return true;
  }

  private failed(data: string): void {
    let failure: { feed?: unknown; status?: unknown; body?: unknown };
    try {
      failure = JSON.parse(data) as typeof failure;
    } catch {
      return;
    }
    const { feed, status, body } = failure;
    if (typeof feed !== 'string' || typeof status !== 'number' || typeof body !== 'string') return;
    // The same list after the failure is news again: it replaces the error.
    this.latest.delete(feed as LiveFeedName);
    for (const m of [...this.members]) {
      if (m.feed !== feed) continue;
      try {
        m.onFailure(status, body);
      } catch (error) {
        console.error(error);
      }
    }
  }

  private leave(member: Member): void {
    if (!this.members.delete(member) || this.members.size > 0) return;
    this.generation++;
    this.controller?.abort();
    this.controller = undefined;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.status = 'idle';
    this.position = undefined;
    this.latest.clear();
  }

  private connect(): void {
    const generation = ++this.generation;
    this.controller?.abort();
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const controller = new AbortController();
    this.controller = controller;
    this.status = 'connecting';
    this.latest.clear();
    const current = () => generation === this.generation;
    let silence: ReturnType<typeof setTimeout> | undefined;
    const heard = () => {
      clearTimeout(silence);
      silence = setTimeout(() => controller.abort(), this.silenceMs);
    };
    const query = this.position === undefined ? undefined : { lat: this.position.lat, lng: this.position.lng };
    const run = async () => {
      heard();
      const res = await this.api.send(STREAM_PATH, { query, headers: { Accept: 'text/event-stream' }, signal: controller.signal });
      if (res.status !== 200 || res.body === null || !(res.headers.get('content-type') ?? '').startsWith('text/event-stream')) {
        throw new AppException(`The live feeds answered ${res.status}`);
      }
      if (!current()) return;
      this.status = 'open';
      for (const m of [...this.members]) m.onUp();
      const parser = createParser({
        onRetry: (ms) => {
          if (current()) this.streamRetryMs = Math.max(SHORTEST_RETRY_MS, ms);
        },
        onEvent: (message) => {
          if (!current()) return;
          if (message.event === 'failed') {
            this.failed(message.data);
            return;
          }
          const name = message.event as LiveFeedName | undefined;
          if (name !== 'events' && name !== 'reports' && name !== 'nearby' && name !== 'grid') return;
          if (this.latest.get(name)?.text === message.data) return;
          let list: unknown;
          try {
            list = JSON.parse(message.data);
          } catch {
            return;
          }
          if (!Array.isArray(list)) return;
          this.latest.set(name, { text: message.data, list });
          for (const m of [...this.members]) {
            if (m.feed !== name) continue;
            try {
              m.onList(list);
            } catch (error) {
              // One listener's fault must not stop the stream for the others.
              console.error(error);
            }
          }
        },
      });
      const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        heard();
        parser.feed(value);
      }
      throw new AppException('The live feeds ended');
    };
    run()
      .catch(() => {
        if (!current()) return;
        this.status = 'down';
        this.controller = undefined;
        for (const m of [...this.members]) m.onDown();
        this.retryTimer = setTimeout(() => {
          if (current() && this.members.size > 0) this.connect();
        }, this.streamRetryMs ?? this.retryMs);
      })
      .finally(() => clearTimeout(silence));
  }
}

function samePosition(a: Position, b: Position | undefined): boolean {
  return b !== undefined && a.lat === b.lat && a.lng === b.lng;
}
