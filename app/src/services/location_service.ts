import { atom } from 'jotai';
import { AppException } from '../core/errors.ts';
import { port } from '../core/platform/index.ts';
import type { Position } from '../core/platform/location.ts';

export type { Position } from '../core/platform/location.ts';

export const LOCATION_DISABLED_MESSAGE = 'Location services are disabled.';
export const LOCATION_DENIED_MESSAGE = 'Location permission denied.';

/** One fresh position fix of the device, asking for the permission when it is undecided. */
export class LocationService {
  /** The last fix this run obtained, for callers that cannot wait any longer for a new one. */
  lastPosition: Position | null = null;

  /**
   * No last-known position, no cache and no time-out: each call asks the platform afresh and
   * waits for its answer. Errors of the fix itself reach the caller unchanged.
   */
  async getCurrentPosition(): Promise<Position> {
    const location = port('location');
    if (!(await location.isLocationServiceEnabled())) throw new AppException(LOCATION_DISABLED_MESSAGE);
    let permission = await location.checkPermission();
    // A refusal for good is never prompted again; only an undecided or plain refusal is.
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') throw new AppException(LOCATION_DENIED_MESSAGE);
    const fix = await location.getCurrentPosition();
    this.lastPosition = fix;
    return fix;
  }
}

/** One `LocationService` for the life of the provider container. */
export const locationServiceProvider = atom(() => new LocationService());
