import { describe, expect, it } from 'vitest';
import { assumedEtaMinutes, unitEta, type UnitFix } from './eta.ts';

// Fixes due north along a meridian: 0.009° of latitude is about 1.0 km.
const KM_DEG = 0.009;
const fix = (km: number, seconds: number): UnitFix => ({ latitude: 12.9 + km * KM_DEG, longitude: 77.6, atMs: 1_700_000_000_000 + seconds * 1000 });
/** A unit that covered `km` in `seconds`, in `n` equal steps. */
const track = (km: number, seconds: number, n = 4): UnitFix[] => Array.from({ length: n + 1 }, (_, i) => fix((km * i) / n, (seconds * i) / n));

describe('assumed-speed ETA at 35 km/h', () => {
  it.each([
    [7, 12],
    [7.1, 13],
    [0, 0],
    [0.01, 1],
    [35, 60],
  ])('%f km: %i min', (km, minutes) => {
    expect(assumedEtaMinutes(km)).toBe(minutes);
  });
});

describe('ETA from the remaining distance and the recent speed', () => {
  it.each<[string, number, UnitFix[], ReturnType<typeof unitEta>]>([
    ['under 200 m is arriving, whatever the speed', 0.19, track(0.1, 600), { arriving: true }],
    ['at 200 m it is minutes again', 0.2, [], { arriving: false, minutes: 1 }],
    ['no history: the assumed 35 km/h', 7, [], { arriving: false, minutes: 12 }],
    ['one fix: the assumed speed', 7, [fix(0, 0)], { arriving: false, minutes: 12 }],
    ['fixes 10 s apart say too little: the assumed speed', 7, track(0.5, 10), { arriving: false, minutes: 12 }],
    // 1 km in 90 s is 40 km/h: 6 km take 9 minutes.
    ['the measured 40 km/h', 6, track(1, 90), { arriving: false, minutes: 9 }],
    // 1 km in 6 min is 10 km/h.
    ['a slow crawl at the 10 km/h floor', 2, track(1, 360), { arriving: false, minutes: 12 }],
    ['a stopped unit is held at the floor, not endless', 2, [fix(0, 0), fix(0, 60), fix(0, 120)], { arriving: false, minutes: 12 }],
    // 5 km in 60 s would be 300 km/h: the ceiling of 80 km/h gives 8 km in 6 minutes.
    ['a jump is held at the 80 km/h ceiling', 8, track(5, 60), { arriving: false, minutes: 6 }],
  ])('%s', (_name, km, fixes, eta) => {
    expect(unitEta(km, fixes)).toEqual(eta);
  });

  it('uses only the last few fixes, in time order whatever order they came in', () => {
    // An hour parked long ago, then 1 km in 90 s (40 km/h): the parking is not recent.
    const parked = [fix(-1, -3600), fix(-1, -3000), fix(-1, -2400)];
    const moving = track(1, 90);
    expect(unitEta(6, [...moving].reverse().concat(parked))).toEqual({ arriving: false, minutes: 9 });
  });
});
