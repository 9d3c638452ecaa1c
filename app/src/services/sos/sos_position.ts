import { AppException } from '../../core/errors.ts';
import type { Position } from '../../core/platform/location.ts';
import { raceTimeLimit } from '../../core/utils/time_limit.ts';
import type { LocationService } from '../location_service.ts';

/** How long an SOS waits for a fresh position fix before it makes do with the last one. */
export const SOS_POSITION_WAIT_MS = 15_000;

export const POSITION_TIMEOUT_MESSAGE = 'Could not get your position in time. Move to open sky and try again.';

/**
 * A fresh fix, waited for at most `waitMs`: indoors a fix can take minutes, and a person in danger
 * must not be held that long. Past the limit the last fix of this run will do; with none, the SOS
 * cannot say where help should go and the caller shows the error. Errors of the fix itself (services
 * off, permission refused) come through unchanged.
 */
export async function positionForSos(location: LocationService, waitMs = SOS_POSITION_WAIT_MS): Promise<Position> {
  const fix = await raceTimeLimit(location.getCurrentPosition(), waitMs, () => null);
  if (fix !== null) return fix;
  if (location.lastPosition !== null) return location.lastPosition;
  throw new AppException(POSITION_TIMEOUT_MESSAGE);
}
