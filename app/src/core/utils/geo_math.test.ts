/*
 * Pins the distance formula to exact values: zero for equal points, one degree along the equator
 * or a meridian, and half the globe (π × 6371 km). `toBe` allows no tolerance, so even a
 * reordering that changes the last floating-point digit fails.
 */
import { describe, expect, it } from 'vitest';
import { GeoMath } from './geo_math.ts';

describe('GeoMath.haversineKm', () => {
  it.each([
    [{ lat1: 12.97, lon1: 77.59, lat2: 12.97, lon2: 77.59 }, 0],
    [{ lat1: 0, lon1: 0, lat2: 0, lon2: 1 }, 111.19492664455873],
    [{ lat1: 0, lon1: 0, lat2: 1, lon2: 0 }, 111.19492664455873],
    [{ lat1: 0, lon1: 0, lat2: 0, lon2: 180 }, 20015.086796020572],
  ])('%j → %d km, to the last digit', (points, km) => {
    expect(GeoMath.haversineKm(points)).toBe(km);
  });

  it('is symmetric and gives a believable city distance', () => {
    const a = { lat: 12.9716, lon: 77.5946 };
    const b = { lat: 13.0827, lon: 80.2707 };
    const there = GeoMath.haversineKm({ lat1: a.lat, lon1: a.lon, lat2: b.lat, lon2: b.lon });
    const back = GeoMath.haversineKm({ lat1: b.lat, lon1: b.lon, lat2: a.lat, lon2: a.lon });
    // Nine decimals tolerate a rounding difference between the two directions.
    expect(there).toBeCloseTo(back, 9);
    expect(there).toBeGreaterThan(285);
    expect(there).toBeLessThan(295);
  });
});
