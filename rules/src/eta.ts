/** Assumed road speed of a unit when nothing better is known, km/h. */
export const ASSUMED_UNIT_SPEED_KMH = 35;

/** Minutes to cover `km` at the assumed speed, rounded up; 0 for a unit at the place itself. */
export function assumedEtaMinutes(km: number): number {
  // The epsilon keeps float noise (7 / 35 × 60 = 12.000000000000002) from adding a minute.
  return Math.max(0, Math.ceil((km / ASSUMED_UNIT_SPEED_KMH) * 60 - 1e-9));
}
