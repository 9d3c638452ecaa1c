/*
 * Checks when a new fix is worth sending, by time or distance since the last one sent, and which
 * moves a crew may make from each case status.
 */
import { describe, expect, it } from 'vitest';
import { crewMoves, shouldReport } from './position_reporting.ts';

const at = (latitude: number, longitude: number, ms: number) => ({ latitude, longitude, at: ms });

describe("a unit's position reports", () => {
  // The points differ in latitude only, where 0.001 degrees is about 111 m: 0.0005 gives some 55
  // m, over the 50 m limit, and 0.0004 some 45 m, under it.
  it.each([
    ['the first fix', null, at(12.97, 77.59, 0), true],
    ['5 s later, 10 m on', at(12.97, 77.59, 0), at(12.97009, 77.59, 5_000), false],
    ['10 s later, not moved', at(12.97, 77.59, 0), at(12.97, 77.59, 10_000), true],
    ['2 s later, 55 m on', at(12.97, 77.59, 0), at(12.9705, 77.59, 2_000), true],
    ['2 s later, 45 m on', at(12.97, 77.59, 0), at(12.9704, 77.59, 2_000), false],
  ])('%s: sent %s', (_name, last, fix, sent) => {
    expect(shouldReport(last, fix)).toBe(sent);
  });

  it('moves a case forward only, and nothing once closed or still pending', () => {
    expect(['pending', 'assigned', 'en_route', 'on_scene', 'resolved', 'cancelled'].map(crewMoves)).toEqual([
      [],
      ['en_route', 'on_scene', 'resolved'],
      ['on_scene', 'resolved'],
      ['resolved'],
      [],
      [],
    ]);
  });
});
