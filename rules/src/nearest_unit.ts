import { haversineKm } from './geo.ts';

export interface Located {
  readonly latitude: number;
  readonly longitude: number;
}

/** Units farther than this from an SOS are not sent: "pending" is the honest answer then. */
export const UNIT_REACH_KM = 100;

export interface NearestUnit<T> {
  readonly unit: T;
  /** Great-circle distance from the point, kilometres. */
  readonly km: number;
}

/**
 * The nearest of `units` within `maxKm` of `at` that `usable` lets through, or null. On a tie the
 * first in the list wins, so the console's suggestion and the server's pick agree.
 */
export function nearestUnit<T extends Located>(
  at: Located,
  units: Iterable<T>,
  maxKm: number = UNIT_REACH_KM,
  usable: (unit: T) => boolean = () => true,
): NearestUnit<T> | null {
  let best: NearestUnit<T> | null = null;
  for (const unit of units) {
    if (!usable(unit)) continue;
    const km = haversineKm(at.latitude, at.longitude, unit.latitude, unit.longitude);
    if (km <= maxKm && (best === null || km < best.km)) best = { unit, km };
  }
  return best;
}
