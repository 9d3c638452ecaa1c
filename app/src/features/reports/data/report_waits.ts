import type { Position } from '../../../core/platform/location.ts';
import { TimeLimitException, withTimeLimit } from '../../../core/utils/time_limit.ts';
import type { LocationService } from '../../../services/location_service.ts';

export { TOO_SLOW_MESSAGE, withTimeLimit } from '../../../core/utils/time_limit.ts';

/** Indoors a fix can take minutes; a report waits this long for one. */
export const REPORT_POSITION_WAIT_MS = 30_000;
export const POSITION_TOO_SLOW = 'Could not get your position in time. Move to open sky and try again.';

/**
 * A fresh fix, waited for at most `waitMs`; past that the last fix of this run will do, and with
 * none the report fails with a message that says why. Refusals come through unchanged.
 */
export async function reportPosition(location: LocationService, waitMs = REPORT_POSITION_WAIT_MS): Promise<Position> {
  try {
    return await withTimeLimit(location.getCurrentPosition(), waitMs, POSITION_TOO_SLOW);
  } catch (error) {
    if (error instanceof TimeLimitException && location.lastPosition !== null) return location.lastPosition;
    throw error;
  }
}

/** One JSON request to the backend. */
export const REPORT_REQUEST_WAIT_MS = 30_000;
/** A photo upload: longer, for a slow network. */
export const PHOTO_UPLOAD_WAIT_MS = 120_000;
