/** A running listen; `cancel` stops it and drops any result still on its way. */
export interface StreamSubscription {
  cancel(): void;
}

export interface StreamObserver<T> {
  next?: (value: T) => void;
  error?: (error: unknown) => void;
  complete?: () => void;
}

/**
 * An endless stream of poll results. Nothing runs until it is listened to; each listener
 * gets a poll of its own. A failed poll is delivered as an error and polling goes on.
 * `subscribe` makes it usable wherever an observable is taken (jotai's atomWithObservable).
 */
export interface PollStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): StreamSubscription;
  subscribe(observer: StreamObserver<T> | ((value: T) => void)): { unsubscribe(): void };
}

/**
 * Polls `poll` every `periodMs`: the first call one full period after listening, the next one
 * period after the previous result was delivered, so calls of one listener never overlap.
 * `firstDelayMs` moves the first call (a poll taking over from a stream keeps the listener's first period).
 */
export function pollStream<T>(periodMs: number, poll: () => Promise<T>, firstDelayMs: number = periodMs): PollStream<T> {
  const listen = (onData: (value: T) => void, onError?: (error: unknown) => void): StreamSubscription => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const tick = async () => {
      timer = undefined;
      let outcome: { ok: true; value: T } | { ok: false; error: unknown };
      try {
        outcome = { ok: true, value: await poll() };
      } catch (error) {
        outcome = { ok: false, error };
      }
      if (cancelled) return;
      try {
        if (outcome.ok) onData(outcome.value);
        else onError?.(outcome.error);
      } finally {
        // A listener that throws must not stop the poll.
        if (!cancelled) timer = setTimeout(tick, periodMs);
      }
    };

    if (firstDelayMs <= 0) void tick();
    else timer = setTimeout(tick, firstDelayMs);
    return {
      cancel() {
        cancelled = true;
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
      },
    };
  };

  return {
    listen,
    subscribe(observer) {
      const o: StreamObserver<T> = typeof observer === 'function' ? { next: observer } : observer;
      const sub = listen(
        (value) => o.next?.(value),
        (error) => o.error?.(error),
      );
      return { unsubscribe: () => sub.cancel() };
    },
  };
}
