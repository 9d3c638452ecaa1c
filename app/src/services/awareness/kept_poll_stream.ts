import type { PollStream, StreamObserver, StreamSubscription } from '../../core/state/poll_stream.ts';

type Listen<T> = (onData: (value: T) => void, onError?: (error: unknown) => void) => StreamSubscription;

function asStream<T>(listen: Listen<T>): PollStream<T> {
  return {
    listen,
    subscribe(observer) {
      const o: StreamObserver<T> = typeof observer === 'function' ? { next: observer } : observer;
      const sub = listen((v) => o.next?.(v), (e) => o.error?.(e));
      return { unsubscribe: () => sub.cancel() };
    },
  };
}

/** The list kept on the phone alone, once: for while there is no position to ask about. */
export function keptOnlyStream<T>(lastKept: () => Promise<T | null>): PollStream<T> {
  return asStream((onData) => {
    let cancelled = false;
    void lastKept().then((kept) => {
      if (!cancelled && kept !== null) onData(kept);
    });
    return { cancel: () => void (cancelled = true) };
  });
}

/**
 * A list asked for at once, then every period after each answer; a listener first gets the kept
 * list, unless a fresh answer came before it could be read, so something shows offline too.
 */
export function keptPollStream<T>(fetch: () => Promise<T>, lastKept: () => Promise<T | null>, periodMs: number): PollStream<T> {
  return asStream((onData, onError) => {
    let cancelled = false;
    let answered = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = async () => {
      timer = undefined;
      try {
        const snapshot = await fetch();
        answered = true;
        if (!cancelled) onData(snapshot);
      } catch (error) {
        if (!cancelled) onError?.(error);
      } finally {
        if (!cancelled) timer = setTimeout(() => void tick(), periodMs);
      }
    };
    void lastKept().then((kept) => {
      if (!cancelled && !answered && kept !== null) onData(kept);
    });
    void tick();
    return {
      cancel() {
        cancelled = true;
        if (timer !== undefined) clearTimeout(timer);
      },
    };
  });
}
