import type { PreferenceStore } from '../../core/platform/preferences.ts';
import type { PollStream, StreamObserver } from '../../core/state/poll_stream.ts';

const KEY_PREFIX = 'feed_last_v1:';
const REPLY_PREFIX = 'reply_last_v1:';

/** A reply read once: the backend's, or when it does not answer the one kept on the phone, with when it came. */
export interface KeptReply<T> {
  readonly value: T;
  readonly answeredAt: number;
  /** The backend did not answer: this is the kept reply. */
  readonly fromPhone: boolean;
}

/**
 * The last list of each feed, kept on the phone as the backend sent it, with when it came: shown
 * offline and after a restart instead of nothing, and the time the home names when offline.
 */
export class KeptLists {
  private readonly answeredAt = new Map<string, number>();

  constructor(
    private readonly _preferences: () => PreferenceStore,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Keeps a fresh list; a store that refuses keeps nothing, and the list is still shown. */
  keep(feed: string, list: readonly unknown[]): void {
    const at = this._now();
    this.answeredAt.set(feed, at);
    void Promise.resolve()
      .then(() => this._preferences().setString(KEY_PREFIX + feed, JSON.stringify({ fetched_at: at, list })))
      .catch(() => undefined);
  }

  async kept(feed: string): Promise<{ list: unknown[]; fetchedAt: number } | null> {
    try {
      const raw = await this._preferences().getString(KEY_PREFIX + feed);
      if (raw === null) return null;
      const parsed = JSON.parse(raw) as { fetched_at?: unknown; list?: unknown };
      if (typeof parsed.fetched_at !== 'number' || !Array.isArray(parsed.list)) return null;
      if (!this.answeredAt.has(feed)) this.answeredAt.set(feed, parsed.fetched_at);
      return { list: parsed.list, fetchedAt: parsed.fetched_at };
    } catch {
      return null;
    }
  }

  /**
   * Reads a reply from the backend and keeps it; when the backend does not answer (offline, down)
   * the reply kept last time is given instead, marked as such. With none kept, the failure stands.
   */
  async fetchKept<T>(name: string, fetch: () => Promise<unknown>, parse: (reply: unknown) => T): Promise<KeptReply<T>> {
    let failure: unknown;
    try {
      const reply = await fetch();
      const value = parse(reply);
      const at = this._now();
      this.answeredAt.set(name, at);
      void Promise.resolve()
        .then(() => this._preferences().setString(REPLY_PREFIX + name, JSON.stringify({ fetched_at: at, reply })))
        .catch(() => undefined);
      return { value, answeredAt: at, fromPhone: false };
    } catch (error) {
      failure = error;
    }
    try {
      const raw = await this._preferences().getString(REPLY_PREFIX + name);
      const parsed = raw === null ? null : (JSON.parse(raw) as { fetched_at?: unknown; reply?: unknown });
      if (parsed !== null && typeof parsed.fetched_at === 'number') {
        return { value: parse(parsed.reply), answeredAt: parsed.fetched_at, fromPhone: true };
      }
    } catch {
      // A store that cannot be read, or a kept reply in a shape this app no longer reads.
    }
    throw failure;
  }

  /** When the backend last gave this feed a list, in this run or one before; null for never. */
  lastAnsweredAt(feed: string): number | null {
    return this.answeredAt.get(feed) ?? null;
  }

  /**
   * The stream with the kept list delivered first, unless a fresh one comes before it is read.
   * A kept list that no longer parses is dropped rather than shown.
   */
  withKept<T>(feed: string, stream: PollStream<T[]>, parse: (list: unknown[]) => T[]): PollStream<T[]> {
    const listen: PollStream<T[]>['listen'] = (onData, onError) => {
      let fresh = false;
      let cancelled = false;
      const sub = stream.listen(
        (value) => {
          fresh = true;
          onData(value);
        },
        onError,
      );
      void this.kept(feed).then((kept) => {
        if (cancelled || fresh || kept === null) return;
        try {
          onData(parse(kept.list));
        } catch {
          // An older app's list in a shape this one no longer reads.
        }
      });
      return {
        cancel() {
          cancelled = true;
          sub.cancel();
        },
      };
    };
    return {
      listen,
      subscribe(observer) {
        const o: StreamObserver<T[]> = typeof observer === 'function' ? { next: observer } : observer;
        const sub = listen((v) => o.next?.(v), (e) => o.error?.(e));
        return { unsubscribe: () => sub.cancel() };
      },
    };
  }
}
