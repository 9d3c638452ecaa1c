import { haversineKm } from './geo.ts';

/** Assumed road speed of a unit when nothing better is known, km/h. */
export const ASSUMED_UNIT_SPEED_KMH = 35;

/** Minutes to cover `km` at the assumed speed, rounded up; 0 for a unit at the place itself. */
export function assumedEtaMinutes(km: number): number {
  return minutesAt(km, ASSUMED_UNIT_SPEED_KMH);
}

function minutesAt(km: number, speedKmh: number): number {
  // The epsilon keeps float noise (7 / 35 × 60 = 12.000000000000002) from adding a minute.
  return Math.max(0, Math.ceil((km / speedKmh) * 60 - 1e-9));
}

/** Where a unit was, and when (ms). */
export interface UnitFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly atMs: number;
}

/** Closer than this the unit is "arriving": a minute count would only flicker between 0 and 1. */
const ARRIVING_WITHIN_KM = 0.2;
/** A stopped unit (a red light, a gate) still comes: its ETA must not run to hours. */
const MIN_MEASURED_SPEED_KMH = 10;
/** One fast stretch (or a jumpy fix) must not promise a time no road allows. */
const MAX_MEASURED_SPEED_KMH = 80;
/** How many of the latest fixes make the "recent" speed. */
const SPEED_FIXES = 5;
/** Fixes closer together in time than this say nothing reliable about speed. */
const MIN_SPEED_SPAN_MS = 20_000;

/**
 * The unit's speed over its last few fixes (the path they trace over the time they span), km/h,
 * held between the floor and the ceiling; null when they span too little time to tell.
 */
function recentSpeedKmh(fixes: readonly UnitFix[]): number | null {
  const recent = [...fixes].sort((a, b) => a.atMs - b.atMs).slice(-SPEED_FIXES);
  const first = recent[0];
  const last = recent[recent.length - 1];
  if (first === undefined || last === undefined || last.atMs - first.atMs < MIN_SPEED_SPAN_MS) return null;
  let km = 0;
  for (let i = 1; i < recent.length; i++) {
    const a = recent[i - 1]!;
    const b = recent[i]!;
    km += haversineKm(a.latitude, a.longitude, b.latitude, b.longitude);
  }
  const kmh = km / ((last.atMs - first.atMs) / 3_600_000);
  return Math.min(MAX_MEASURED_SPEED_KMH, Math.max(MIN_MEASURED_SPEED_KMH, kmh));
}

export type UnitEta = { readonly arriving: true } | { readonly arriving: false; readonly minutes: number };

/** The ETA for `remainingKm` to go: "arriving" under 200 m, else minutes at the recent speed (the assumed one without enough history). */
export function unitEta(remainingKm: number, fixes: readonly UnitFix[]): UnitEta {
  if (remainingKm < ARRIVING_WITHIN_KM) return { arriving: true };
  return { arriving: false, minutes: minutesAt(remainingKm, recentSpeedKmh(fixes) ?? ASSUMED_UNIT_SPEED_KMH) };
}
