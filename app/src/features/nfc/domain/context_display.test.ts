/*
 * Pins what the context section prints: value formatting, the grouping and order of entries, key
 * labels and the initials of a name. The expected texts are exact, so a change to a rounding
 * limit, to the canonical key order or to the fallback for unknown keys fails here.
 */
import { describe, expect, it } from 'vitest';
import { _formatContextValue, _initials, _labelForContextKey, _orderedEntries, contextGroups } from './context_display.ts';

describe('context values', () => {
  // The unrounded size picks the decimals: 9.999 is below 10 and gets two, "10.00", while 12.97
  // gets one, "13.0". The upper limit of 100000 is inclusive, so 100000.5 is back to two. Whole
  // numbers count as reals only under a position key, so 64 percent stays "64".
  it.each<[unknown, string | undefined, string]>([
    [null, undefined, '—'],
    [undefined, undefined, '—'],
    [0.004, undefined, '0.00'],
    [3.14159, undefined, '3.14'],
    [12.97, undefined, '13.0'],
    [10, 'altitude_m', '10.0'],
    [100000, 'altitude_m', '100000.0'],
    [100000.5, undefined, '100000.50'],
    [250000, 'altitude_m', '250000.00'],
    [9.999, undefined, '10.00'],
    [-12.97, 'heading', '-13.0'],
    [0, 'speed_mps', '0'],
    [-0, 'speed_mps', '0'],
    [20, 'reader_latitude', '20.0'],
    [7, 'location_accuracy_m', '7.00'],
    [Number.NaN, 'heading', 'NaN'],
    [Number.POSITIVE_INFINITY, undefined, 'Infinity'],
    [Number.NEGATIVE_INFINITY, undefined, '-Infinity'],
    [64, 'battery_percent', '64'],
    [90, 'nfc_linked_seconds_ago', '90'],
    [false, 'injured', 'false'],
    [true, 'injured', 'true'],
    ['wifi', 'connectivity', 'wifi'],
  ])('%j (%s) → %j', (value, key, shown) => {
    expect(_formatContextValue(value, key)).toBe(shown);
  });
});

describe('context groups', () => {
  // Longitude stands before latitude and the battery before the time, so the expected order cannot
  // come from insertion order. No linkage key is present, so that group must vanish.
  const context = {
    foo: 1,
    client: 'orvane_app',
    battery_percent: null,
    reader_longitude: 77.59,
    client_ts: '2026-01-01T00:00:00.000Z',
    reader_latitude: 12.97,
    zeta: 'z',
  };

  it('orders entries canonically, keeps nulls, leaves empty groups out and puts unknown keys under "Other"', () => {
    expect(contextGroups(context).map((g) => [g.title, g.entries.map(([k]) => k)])).toEqual([
      ['Reader location', ['reader_latitude', 'reader_longitude']],
      ['This device', ['client_ts', 'battery_percent']],
      ['Dispatch meta', ['client']],
      ['Other', ['foo', 'zeta']],
    ]);
    // The requested keys select entries but do not order them: the time comes first although it
    // was asked for last.
    expect(_orderedEntries(context, ['battery_percent', 'client_ts'])).toEqual([
      ['client_ts', '2026-01-01T00:00:00.000Z'],
      ['battery_percent', null],
    ]);
  });

  it('labels known keys and shows unknown ones as themselves', () => {
    expect(_labelForContextKey('nfc_linked_seconds_ago')).toBe('Since last tap');
    expect(_labelForContextKey('foo')).toBe('foo');
  });
});

describe('initials', () => {
  // An initial is one code point, so the vowel sign after the first letter of the second Hindi
  // word is left out.
  it.each([
    ['asha devi rao', 'AD'],
    ['  Asha  ', 'A'],
    ['   ', '?'],
    ['', '?'],
    ['ravi\tkumar', 'RK'],
    ['आशा राव', 'आर'],
  ])('%j → %j', (name, initials) => {
    expect(_initials(name)).toBe(initials);
  });
});
