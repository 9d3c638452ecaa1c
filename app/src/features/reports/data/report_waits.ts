import { AppException } from '../../../core/errors.ts';
import type { Position } from '../../../core/platform/location.ts';
import type { LocationService } from '../../../services/location_service.ts';

/**
 * `work`, or a failure with `message` once `ms` have passed without an answer. The work itself
 * is not stopped: a late answer is dropped, so the screen is never held busy by a hung request.
 */
export async function withinTimeLimit<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new AppException(message)), ms);
  });
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** Indoors a fix can take minutes; a report waits this long for one. */
export const REPORT_POSITION_WAIT_MS = 30_000;
export const POSITION_TOO_SLOW = 'Could not get your position in time. Move to open sky and try again.';

/**
 * A fresh fix, waited for at most `waitMs`; past that the last fix of this run will do, and with
 * none the report fails with a message that says why. Refusals come through unchanged.
 */
export async function reportPosition(location: LocationService, waitMs = REPORT_POSITION_WAIT_MS): Promise<Position> {
  try {
    return await withinTimeLimit(location.getCurrentPosition(), waitMs, POSITION_TOO_SLOW);
  } catch (error) {
    if (error instanceof AppException && error.message === POSITION_TOO_SLOW && location.lastPosition !== null) return location.lastPosition;
    throw error;
  }
}

/** One JSON request to the backend. */
export const REPORT_REQUEST_WAIT_MS = 30_000;
/** A photo upload: longer, for a slow network. */
export const PHOTO_UPLOAD_WAIT_MS = 120_000;
export const SERVER_TOO_SLOW = 'The server did not answer in time.';
