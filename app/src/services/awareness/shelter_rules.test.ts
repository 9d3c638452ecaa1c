/*
 * Runs the shelter rules on fixed coordinates, with no network or device. One group checks which
 * shelter is picked from a list and a starting point; the other checks how a bearing and a
 * distance become display text.
 */
import { describe, expect, it } from 'vitest';
import { Shelter, type ShelterStatus } from '../../models/shelter.ts';
import { bearingDegrees, compassDirection, nearestOpenShelter, walkingDistanceText } from './shelter_rules.ts';

const MG_ROAD = { latitude: 12.9756, longitude: 77.6066 };
const shelter = (id: string, latitude: number, longitude: number, status: ShelterStatus, free: number) =>
  new Shelter({ id, name: id, kind: 'school', latitude, longitude, capacity: 100, free, status, contact: null, updatedAt: new Date(0) });

describe('the nearest shelter worth walking to', () => {
  const near = shelter('near', 12.976, 77.6, 'open', 5);
  // This one and the next two lie within about 25 m of MG_ROAD, while `near` is about 700 m off,
  // so distance alone would pick a wrong one.
  const nearFull = shelter('near-full', 12.9757, 77.6067, 'full', 0);
  const openNoRoom = shelter('open-no-room', 12.9758, 77.6066, 'open', 0);
  const closed = shelter('closed', 12.9755, 77.6065, 'closed', 50);
  const far = shelter('far', 13.03, 77.59, 'open', 80);

  it.each([
    ['skips full, closed and roomless shelters however near', [nearFull, openNoRoom, closed, far, near], 'near'],
    ['takes the next when the nearest fills up', [nearFull, far], 'far'],
    ['has none when no shelter takes people', [nearFull, closed, openNoRoom], null],
    ['has none for an empty list', [], null],
  ])('%s', (_what, list, expected) => {
    // Without a choice the optional chain gives undefined, which `toBe(null)` would reject; hence
    // `?? null`.
    expect(nearestOpenShelter(list, MG_ROAD)?.shelter.id ?? null).toBe(expected);
  });

  it('measures from where the phone is, not from where the list was asked', () => {
    const choice = nearestOpenShelter([far, near], { latitude: 13.03, longitude: 77.5901 });
    expect(choice?.shelter.id).toBe('far');
    expect(choice!.distanceKm).toBeLessThan(0.05);
  });
});

describe('the way there', () => {
  it.each([
    [{ latitude: 12.98, longitude: 77.6 }, 'N', '↑'],
    [{ latitude: 12.97, longitude: 77.61 }, 'E', '→'],
    [{ latitude: 12.96, longitude: 77.59 }, 'SW', '↙'],
    [{ latitude: 12.97, longitude: 77.59 }, 'W', '←'],
  ])('heads %j as %s', (to, letters, arrow) => {
    expect(compassDirection(bearingDegrees({ latitude: 12.97, longitude: 77.6 }, to))).toEqual({ letters, arrow });
  });

  it('rounds a bearing near 360 to north', () => {
    // 359 / 45 rounds to 8, and only the final `% 8` brings that back to index 0; -10 first
    // becomes 350.
    expect(compassDirection(359).letters).toBe('N');
    expect(compassDirection(-10).letters).toBe('N');
  });

  // 4 m rounds to 0 in steps of ten, so the 10 m minimum applies.
  it.each([
    [0.004, '10 m'],
    [0.347, '350 m'],
    [1.04, '1.0 km'],
    [12.36, '12.4 km'],
  ])('writes %f km as %s', (km, text) => expect(walkingDistanceText(km)).toBe(text));
});
