/*
 * Checks when a feed's list gets an age line and how each language words it. Times are built from
 * local date parts, so the expected clock text holds in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { listAgeText } from './list_age_texts.ts';

const NOW = new Date(2027, 0, 2, 10, 50).getTime();
/**
 * Eight minutes before NOW is 480,000 ms, far past the 12,000 ms limit of two periods, so online
 * it is the failing flag that decides. The last row's 6,000 ms stays under that limit and shows
 * nothing.
 */
const AT = new Date(2027, 0, 2, 10, 42).getTime();
const PERIOD = 6000;

describe('the age over a kept list', () => {
  it.each([
    ['offline, a list from minutes ago', { answeredAt: AT, online: false, failing: false }, 'as of 10:42'],
    ['offline, a list from this very poll', { answeredAt: NOW, online: false, failing: false }, 'as of 10:50'],
    ['offline, never answered', { answeredAt: null, online: false, failing: true }, null],
    ['online and answering, an unchanged list', { answeredAt: AT, online: true, failing: false }, null],
    ['online, failing for longer than two periods', { answeredAt: AT, online: true, failing: true }, 'as of 10:42'],
    ['online, one failed poll just after a list', { answeredAt: NOW - PERIOD, online: true, failing: true }, null],
  ] as const)('%s', (_, input, expected) => {
    expect(listAgeText('en', { ...input, now: NOW, periodMs: PERIOD })).toBe(expected);
  });

  it('names another day by its date, in every language', () => {
    const yesterday = new Date(2027, 0, 1, 23, 5).getTime();
    // Being offline is enough for the line, even with failing false.
    const at = { answeredAt: yesterday, online: false, failing: false, now: NOW, periodMs: PERIOD };
    expect([listAgeText('en', at), listAgeText('hi', at), listAgeText('kn', at)]).toEqual(['as of Jan 1, 23:05', '1 जन॰, 23:05 के अनुसार', '1 ಜನ, 23:05 ರಂತೆ']);
  });
});
