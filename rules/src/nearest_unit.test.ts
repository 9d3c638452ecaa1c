/*
 * Checks that nearestUnit picks the closest unit that passes the caller's filter and keeps to the
 * reach. The units share the point's latitude, so the longitude gap alone sets the distance.
 */
import { describe, expect, it } from 'vitest';
import { haversineKm } from './geo.ts';
import { nearestUnit, UNIT_REACH_KM } from './nearest_unit.ts';

const at = { latitude: 12.97, longitude: 77.59 };
const unit = (id: string, longitude: number, free = true) => ({ id, latitude: 12.97, longitude, free });

describe('nearestUnit', () => {
  it('takes the nearest usable unit within reach, the first of equals', () => {
    const units = [unit('busy-near', 77.6, false), unit('far', 77.7), unit('mid-east', 77.62), unit('mid-west', 77.56)];
    const found = nearestUnit(at, units, UNIT_REACH_KM, (u) => u.free);
    expect(found?.unit.id).toBe('mid-east');
    expect(found?.km).toBe(haversineKm(12.97, 77.59, 12.97, 77.62));
    expect(nearestUnit(at, units)?.unit.id).toBe('busy-near');
  });

  it('counts a unit exactly at the reach and none beyond it', () => {
    const u = unit('u', 77.62);
    const km = haversineKm(12.97, 77.59, 12.97, 77.62);
    expect(nearestUnit(at, [u], km)?.unit).toBe(u);
    // 1e-9 km is a micrometre: taking even that off the limit loses the unit, so the comparison is
    // inclusive.
    expect(nearestUnit(at, [u], km - 1e-9)).toBeNull();
    expect(nearestUnit(at, [])).toBeNull();
  });

  it('reaches 100 km by default', () => {
    // At this latitude the gaps of 0.81° and 1.01° come to about 88 km and 109 km.
    expect(nearestUnit(at, [unit('near', 78.4)])).not.toBeNull();
    expect(nearestUnit(at, [unit('far', 78.6)])).toBeNull();
  });
});
