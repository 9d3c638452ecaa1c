import { AppException } from '../errors.ts';

/** How long a user's action waits for the backend before it gives up and says so. */
export const ACTION_TIME_LIMIT_MS = 20_000;

export const TOO_SLOW_MESSAGE = 'No answer in time. Check your connection and try again.';

/** A waited-for step took longer than its limit. */
export class TimeLimitException extends AppException {}

/**
 * `work`'s result when it settles within `ms`; past that, what `onLate` returns (or throws). The
 * work itself is not stopped (`onLate` may abort it): its late result is dropped.
 */
export async function raceTimeLimit<T, L>(work: Promise<T>, ms: number, onLate: () => L): Promise<T | L> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<L>((resolve, reject) => {
    timer = setTimeout(() => {
      try {
        resolve(onLate());
      } catch (error) {
        reject(error);
      }
    }, ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Waits for `work` at most `ms`; past that it fails with `message`, so nothing stays busy for ever. */
export function withTimeLimit<T>(work: Promise<T>, ms: number = ACTION_TIME_LIMIT_MS, message: string = TOO_SLOW_MESSAGE): Promise<T> {
  return raceTimeLimit(work, ms, (): never => {
    throw new TimeLimitException(message);
  });
}
