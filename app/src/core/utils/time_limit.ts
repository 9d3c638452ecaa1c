import { AppException } from '../errors.ts';

/** How long a user's action waits for the backend before it gives up and says so. */
export const ACTION_TIME_LIMIT_MS = 20_000;

export const TOO_SLOW_MESSAGE = 'No answer in time. Check your connection and try again.';

/** A waited-for step took longer than its limit. */
export class TimeLimitException extends AppException {}

/**
 * Waits for `work` at most `ms`; past that it fails with `message`, so nothing stays busy for ever.
 * The work itself is not stopped: its late result is dropped.
 */
export async function withTimeLimit<T>(work: Promise<T>, ms: number = ACTION_TIME_LIMIT_MS, message: string = TOO_SLOW_MESSAGE): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimitException(message)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}
