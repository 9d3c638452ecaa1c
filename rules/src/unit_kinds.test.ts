/*
 * Checks which unit is suggested for an SOS, how a picker orders the units, and the assumed travel
 * time. The units sit on the same latitude as the SOS, so their distance follows from the
 * longitude offset, and the ids carry a rounded distance that makes the expected winner readable.
 * The tables pit kind against distance: a nearer unit of a worse kind has to lose, and one out of
 * reach or busy has to be passed over.
 */
import { describe, expect, it } from 'vitest';
import { assumedEtaMinutes } from './eta.ts';
import { haversineKm } from './geo.ts';
import { kindRank, suggestedUnit, unitsForSos } from './unit_kinds.ts';

const at = { latitude: 12.97, longitude: 77.59 };
// One degree of longitude here is about 108 km: 0.01 is about 1.1 km.
const unit = (id: string, kind: string, eastDeg: number, free = true) => ({ id, kind, latitude: 12.97, longitude: 77.59 + eastDeg, free });

/**
 * The nearest units are the ones a medical SOS must not get, so a choice by distance alone would
 * fail the first case below.
 */
const police1 = unit('police-1km', 'police', 0.01);
const fire2 = unit('fire-2km', 'fire', 0.02);
const rescue3 = unit('rescue-3km', 'rescue', 0.03);
const amb5 = unit('amb-5km', 'ambulance', 0.05);
const amb9 = unit('amb-9km', 'ambulance', 0.08);
/**
 * The far units lie around 190 km out, nearly twice the default reach, and the ambulance is the
 * farthest of the three.
 */
const ambFar = unit('amb-190km', 'ambulance', 1.77);
const rescueFar = unit('rescue-190km', 'rescue', 1.76);
const policeFar = unit('police-190km', 'police', 1.75);
const ambBusy = unit('amb-busy-1km', 'ambulance', -0.01, false);

describe('the unit for an SOS', () => {
  it.each([
    ['medical: the ambulance, though a police patrol and a fire tender are nearer', 'medical', [police1, fire2, amb9, amb5], 'amb-5km'],
    ['medical: with no ambulance, a unit with medical staff', 'medical', [police1, fire2, rescue3], 'rescue-3km'],
    ['medical: an ambulance beyond reach is no suggestion', 'medical', [police1, ambFar, rescue3], 'rescue-3km'],
    ['medical: a busy ambulance is skipped', 'medical', [ambBusy, amb9], 'amb-9km'],
    ['medical: only unsuitable units free', 'medical', [police1, fire2, ambBusy], null],
    ['disaster: the fire tender before the rescue team', 'disaster', [rescue3, amb5, unit('fire-9km', 'fire', 0.08)], 'fire-9km'],
    ['disaster: a rescue team when no fire tender is free', 'disaster', [police1, amb5, rescue3], 'rescue-3km'],
    ['disaster: never an ambulance or the police', 'disaster', [police1, amb5], null],
    ['safety: the police, though an ambulance is nearer', 'safety', [ambBusy, amb5, unit('police-9km', 'police', 0.08)], 'police-9km'],
    ['safety: nothing but the police', 'safety', [amb5, fire2, rescue3], null],
    ['an unknown type is handled as medical, whatever its case', 'FLOOD?', [police1, amb5], 'amb-5km'],
    ['the type is read without regard to case or spaces', ' Safety ', [amb5, police1], 'police-1km'],
    ['nothing in reach at all', 'medical', [ambFar, rescueFar, policeFar], null],
    ['no units', 'safety', [], null],
  ])('%s', (_name, sosType, units, expected) => {
    // The reach is spelled out only because the filter comes after it in the parameter list. The
    // `?? null` turns the undefined of a missing suggestion into the null the table expects.
    expect(suggestedUnit(sosType, at, units, 100, (u) => u.free)?.unit.id ?? null).toBe(expected);
  });

  it('breaks a tie by list order, as the server and the console both read it', () => {
    const a = unit('a', 'ambulance', 0.02);
    // Same offset to the west, so neither kind nor distance separates the two and only the list
    // order is left to decide.
    const b = unit('b', 'ambulance', -0.02);
    expect(suggestedUnit('medical', at, [a, b])?.unit.id).toBe('a');
    expect(suggestedUnit('medical', at, [b, a])?.unit.id).toBe('b');
  });

  it('counts a unit exactly at the reach and none beyond it, 100 km by default', () => {
    const km = haversineKm(at.latitude, at.longitude, amb5.latitude, amb5.longitude);
    expect(suggestedUnit('medical', at, [amb5], km)?.unit).toBe(amb5);
    expect(suggestedUnit('medical', at, [amb5], km - 1e-9)).toBeNull();
    // 0.92° is about 99.7 km and 0.94° about 101.9 km, one on each side of the default reach.
    expect(suggestedUnit('medical', at, [unit('amb-99km', 'ambulance', 0.92)])).not.toBeNull();
    expect(suggestedUnit('medical', at, [unit('amb-101km', 'ambulance', 0.94)])).toBeNull();
  });

  it('ranks every kind for every type', () => {
    // Each expected number is the place of that kind in the type's preference list, with -1 for a
    // kind the list lacks.
    expect(['ambulance', 'rescue', 'fire', 'police'].map((k) => kindRank('medical', k))).toEqual([0, 1, -1, -1]);
    expect(['fire', 'rescue', 'ambulance', 'police'].map((k) => kindRank('disaster', k))).toEqual([0, 1, -1, -1]);
    expect(['police', 'ambulance', 'fire', 'rescue'].map((k) => kindRank('safety', k))).toEqual([0, -1, -1, -1]);
    expect(kindRank('medical', 'hovercraft')).toBe(-1);
  });
});

describe('units as the picker lists them', () => {
  it('puts suitable units first by kind and distance, the suggestion on top, then the rest nearest first', () => {
    // For medical the ambulances get tier 0 and the near rescue team tier 1. The police, the fire
    // tender and the far rescue team share tier 4, the number of kinds, and are ordered there by
    // distance alone: about 1, 2 and 190 km.
    const listed = unitsForSos('medical', at, [police1, rescueFar, fire2, rescue3, amb9, amb5]);
    expect(listed.map((r) => [r.unit.id, r.suitable])).toEqual([
      ['amb-5km', true],
      ['amb-9km', true],
      ['rescue-3km', true],
      ['police-1km', false],
      ['fire-2km', false],
      // Suitable but out of reach: below everything that could go.
      ['rescue-190km', true],
    ]);
    // Compares the object itself, so the picker's top row and the suggestion cannot drift apart
    // unnoticed.
    expect(listed[0]!.unit).toBe(suggestedUnit('medical', at, [police1, rescueFar, fire2, rescue3, amb9, amb5])!.unit);
  });

  it('lists only unsuitable ones when nothing suitable is free', () => {
    expect(unitsForSos('safety', at, [amb5, fire2]).map((r) => [r.unit.id, r.suitable])).toEqual([
      ['fire-2km', false],
      ['amb-5km', false],
    ]);
  });
});

// The rows fit 35 km/h rounded up to a whole minute: 7 km takes exactly 12 minutes, and 7.1 km
// takes 12.17, which becomes 13.
describe('assumed ETA', () => {
  it.each([
    [0, 0],
    [7, 12],
    [7.1, 13],
    [35, 60],
  ])('%s km: %s min', (km, min) => expect(assumedEtaMinutes(km)).toBe(min));
});
