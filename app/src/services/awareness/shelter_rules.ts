import { GeoMath } from '../../core/utils/geo_math.ts';
import type { Shelter } from '../../models/shelter.ts';

export interface ShelterChoice {
  readonly shelter: Shelter;
  readonly distanceKm: number;
}

interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

const distanceKm = (from: Point, s: Shelter) => GeoMath.haversineKm({ lat1: from.latitude, lon1: from.longitude, lat2: s.latitude, lon2: s.longitude });

/**
 * The nearest shelter that is open and has a place left, measured from where the phone is now (the
 * list may have been asked for elsewhere); none when no shelter takes people.
 */
export function nearestOpenShelter(shelters: readonly Shelter[], from: Point): ShelterChoice | null {
  let best: ShelterChoice | null = null;
  for (const shelter of shelters) {
    if (!shelter.takesPeople) continue;
    const d = distanceKm(from, shelter);
    if (best === null || d < best.distanceKm) best = { shelter, distanceKm: d };
  }
  return best;
}

/** The shelter by id with its distance, or none when the list no longer holds it. */
export function shelterById(shelters: readonly Shelter[], id: string, from: Point): ShelterChoice | null {
  const shelter = shelters.find((s) => s.id === id);
  return shelter === undefined ? null : { shelter, distanceKm: distanceKm(from, shelter) };
}

/** The initial great-circle bearing from one point to another, degrees clockwise from north (0 to 360). */
export function bearingDegrees(from: Point, to: Point): number {
  const rad = Math.PI / 180;
  const φ1 = from.latitude * rad;
  const φ2 = to.latitude * rad;
  const Δλ = (to.longitude - from.longitude) * rad;
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  return ((Math.atan2(y, x) / rad) % 360 + 360) % 360;
}

const COMPASS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const;
const ARROWS = ['↑', '↗', '→', '↘', '↓', '↙', '←', '↖'] as const;

/** The eight-point compass direction of a bearing, with an arrow pointing that way. */
export function compassDirection(bearing: number): { readonly letters: (typeof COMPASS)[number]; readonly arrow: string } {
  const i = Math.round((((bearing % 360) + 360) % 360) / 45) % 8;
  return { letters: COMPASS[i]!, arrow: ARROWS[i]! };
}

/** A distance for walking: metres below a kilometre, else kilometres to one decimal. */
export function walkingDistanceText(km: number): string {
  return km < 1 ? `${Math.max(10, Math.round((km * 1000) / 10) * 10)} m` : `${km.toFixed(1)} km`;
}
