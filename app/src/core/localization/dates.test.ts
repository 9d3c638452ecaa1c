/*
 * Pins the exact text of the clock, day and "when" formatters in English, Hindi and Kannada. The
 * expected strings are literals, so they rest on the locale data of the runtime's Intl.
 */
import { describe, expect, it } from 'vitest';
import { formatClock, formatDayTime, formatWhen } from './dates.ts';

// Local times, so the table holds in any time zone the tests run in.
const MORNING = new Date(2027, 0, 2, 9, 5);
/**
 * Past noon on purpose: a 12-hour clock would print 03:35. Month index 4 is May.
 */
const EVENING = new Date(2027, 4, 1, 15, 35);

describe('times in each language', () => {
  it.each([
    ['en', '09:05', 'May 1, 15:35'],
    ['hi', '09:05', '1 मई, 15:35'],
    ['kn', '09:05', '1 ಮೇ, 15:35'],
  ] as const)('%s: a 24-hour clock and a short day', (language, clock, day) => {
    expect(formatClock(MORNING, language)).toBe(clock);
    expect(formatDayTime(EVENING, language)).toBe(day);
  });

  it('shows midnight as 00, not 24, and keeps Latin digits', () => {
    expect(['en', 'hi', 'kn'].map((l) => formatClock(new Date(2027, 0, 2, 0, 7), l as 'en'))).toEqual(['00:07', '00:07', '00:07']);
  });

  it('formats in the given time zone', () => {
    // 05:12 UTC plus India's 5:30 is 10:42.
    const at = Date.UTC(2027, 0, 2, 5, 12);
    expect(formatClock(at, 'en', 'Asia/Kolkata')).toBe('10:42');
    expect(formatDayTime(at, 'hi', 'UTC')).toBe('2 जन॰, 05:12');
  });

  it('names the day only when it is not today', () => {
    // At 23:59 a 09:05 time almost fifteen hours old still counts as today; the same date in 2026
    // does not, since the year is compared too.
    const now = new Date(2027, 0, 2, 23, 59);
    expect(formatWhen(MORNING, 'en', now)).toBe('09:05');
    expect(formatWhen(new Date(2027, 0, 1, 23, 5), 'en', now)).toBe('Jan 1, 23:05');
    expect(formatWhen(new Date(2026, 0, 2, 9, 5), 'kn', now)).toBe('2 ಜನ, 09:05');
  });
});
