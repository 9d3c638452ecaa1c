/*
 * Pins haversineKm to exact doubles with toBe, so even a rearranged formula that shifts the last
 * digit fails.
 */
import { describe, expect, it } from 'vitest';
import { haversineKm } from './geo.ts';

describe('haversineKm', () => {
  // One degree along the equator is 6371 × π / 180, about 111.19 km; 180 degrees is half the
  // circumference.
  it.each([
    [[12.97, 77.59, 12.97, 77.59], 0],
    [[0, 0, 0, 1], 111.19492664455873],
    [[0, 0, 1, 0], 111.19492664455873],
    [[0, 0, 0, 180], 20015.086796020572],
    [[12.9716, 77.5946, 13.0827, 80.2707], 290.1720249530612],
    [[-33.8688, 151.2093, 51.5074, -0.1278], 16993.933459795906],
  ])('%j → %d km, to the last digit', ([lat1, lon1, lat2, lon2], km) => {
    expect(haversineKm(lat1!, lon1!, lat2!, lon2!)).toBe(km);
  });

  it('gives the same distance both ways', () => {
    const there = haversineKm(12.9716, 77.5946, 13.0827, 80.2707);
    expect(haversineKm(13.0827, 80.2707, 12.9716, 77.5946)).toBe(there);
  });
});
