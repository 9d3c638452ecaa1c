/*
 * Checks the case rules through their public functions, comparing whole results and exact refusal
 * texts, so a reworded message fails here as surely as a changed rule. Unknown statuses and
 * priorities are tried beside known ones.
 */
import { describe, expect, it } from 'vitest';
import { allowedActions, PRIORITY_ORDER, priorityRank, refusedAssignment, refusedMove } from './case_rules.ts';

describe('case moves', () => {
  // A pending case without a unit keeps only cancellation, since the other moves need one.
  // "mystery" ends with no moves because refusedMove turns an unknown status away first.
  it.each([
    ['pending', false, true, ['cancelled']],
    ['assigned', true, true, ['en_route', 'on_scene', 'resolved', 'cancelled']],
    ['en_route', true, false, ['on_scene', 'resolved', 'cancelled']],
    ['on_scene', true, false, ['resolved', 'cancelled']],
    ['resolved', true, false, []],
    ['cancelled', false, false, []],
    ['mystery', false, false, []],
  ] as const)('%s with a unit %s: assign %s, moves %j', (status, hasUnit, assign, moves) => {
    expect(allowedActions(status, hasUnit)).toEqual({ assign, moves });
  });

  // Each row stops at a different check in refusedMove, so the rows also fix which reason wins.
  it.each([
    ['on_scene', 'en_route', true, 'a case that is on_scene cannot go back to en_route'],
    ['pending', 'on_scene', false, 'assign a unit before marking the case on_scene'],
    ['pending', 'resolved', false, 'a case without a unit can be cancelled, not resolved'],
    ['resolved', 'cancelled', true, 'the case is already resolved'],
    ['lost', 'resolved', true, 'the case has the unknown status "lost"'],
  ] as const)('refuses %s → %s (unit %s)', (from, to, hasUnit, why) => {
    expect(refusedMove(from, to, hasUnit)).toBe(why);
  });

  it('gives a new unit only to a case that waits or whose unit has not set off', () => {
    expect([refusedAssignment('pending'), refusedAssignment('assigned')]).toEqual([null, null]);
    expect(refusedAssignment('en_route')).toBe('a case that is en_route cannot take another unit');
  });
});

describe('priorityRank', () => {
  it('puts the most urgent first and anything unknown last', () => {
    // "UNKNOWN" and "critical" both rank 3, as the lookup is case-sensitive; the stable sort keeps
    // them in input order.
    const sorted = ['UNKNOWN', 'MEDIUM', 'critical', 'HIGH', 'CRITICAL'].sort((a, b) => priorityRank(a) - priorityRank(b));
    expect(sorted).toEqual(['CRITICAL', 'HIGH', 'MEDIUM', 'UNKNOWN', 'critical']);
    expect(priorityRank('UNKNOWN')).toBe(PRIORITY_ORDER.length);
  });
});
