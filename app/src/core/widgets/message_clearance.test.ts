/*
 * Covers the pure clearance rule with plain boxes, so no DOM or layout is needed. Each row gives a
 * case name, the boxes and the clearance expected for one fixed viewport height.
 */
import { describe, expect, it } from 'vitest';
import { messageClearance } from './message_clearance.ts';

describe('messageClearance', () => {
  it.each([
    ['no rows', [], 0],
    ['a bottom row of buttons', [{ top: 660, bottom: 716 }], 80],
    ['a row partly below the fold', [{ top: 700, bottom: 780 }], 40],
    ['the highest of two rows', [{ top: 660, bottom: 716 }, { top: 600, bottom: 650 }], 140],
    ['a row in the upper half (scrolled up)', [{ top: 200, bottom: 256 }], 0],
    ['a row below the fold', [{ top: 740, bottom: 796 }], 0],
    ['a row not drawn', [{ top: 0, bottom: 0 }], 0],
    ['a fractional top', [{ top: 659.5, bottom: 716 }], 81],
  ])('%s', (_name, boxes, expected) => {
    // At a height of 740 a box counts only if its top lies from 370 up to, but not at, 740. A top
    // of 659.5 leaves 80.5, rounded up to 81 so that the bar never overlaps by a fraction.
    expect(messageClearance(boxes, 740)).toBe(expected);
  });
});
