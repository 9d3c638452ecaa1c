import type { Position } from '../../../core/platform/location.ts';
import { TimeLimitException, withTimeLimit } from '../../../core/utils/time_limit.ts';

/** How long a post waits for a fresh position fix. */
export const POST_POSITION_WAIT_MS = 15_000;

export const POSITION_TOO_SLOW_MESSAGE = 'Could not get your position in time. Move to open sky and try again.';

/**
 * The position of a quick status: a fresh fix, whose errors (services off, permission refused)
 * reach the caller. Indoors a fix can take minutes: past the wait the last fix known will do,
 * and with none the post fails and says so.
 */
export async function quickStatusPosition(fix: Promise<Position>, lastKnown: Position | null | undefined, waitMs = POST_POSITION_WAIT_MS): Promise<Position> {
  try {
    return await withTimeLimit(fix, waitMs, POSITION_TOO_SLOW_MESSAGE);
  } catch (error) {
    if (error instanceof TimeLimitException && lastKnown) return lastKnown;
    throw error;
  }
}

/**
 * The position of an observation: the fix started when its sheet opened, so the post says where
 * the person is now rather than where the app started; when that fix fails or is late, the
 * position the sheet opened with (the feed's) stands in.
 */
export async function observationPosition(fix: Promise<Position>, opened: Position, waitMs = POST_POSITION_WAIT_MS): Promise<Position> {
  try {
    return await withTimeLimit(fix, waitMs, POSITION_TOO_SLOW_MESSAGE);
  } catch {
    return opened;
  }
}
