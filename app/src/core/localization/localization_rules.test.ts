/*
 * Covers the wording helpers that turn counts, distances, hazard codes and thrown values into text
 * for a person. Each table pairs an input with its exact result, mixing ordinary cases with the
 * edges: zero, odd letter case, unknown codes and values that are not errors.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiStatusException } from '../errors.ts';
import { errorKind, plainErrorText } from './error_words.ts';
import { countText, kmText } from './counts.ts';
import { hazardName } from './hazard_names.ts';

describe('counted nouns', () => {
  // The plural category comes from the language's own rules: zero is "other" in English but "one"
  // in Hindi. Grouping differs too, so 100000 is 1,00,000 in Hindi.
  it.each([
    ['en', 0, 'confirmation', '0 confirmations'],
    ['en', 1, 'confirmation', '1 confirmation'],
    ['en', 2, 'confirmation', '2 confirmations'],
    ['en', 1200, 'report', '1,200 reports'],
    ['en', 1, 'person', '1 person'],
    // Hindi and Kannada take the one-form for zero too.
    ['hi', 0, 'confirmation', '0 पुष्टि'],
    ['hi', 1, 'confirmation', '1 पुष्टि'],
    ['hi', 5, 'confirmation', '5 पुष्टियाँ'],
    ['hi', 100000, 'report', '1,00,000 रिपोर्ट'],
    ['kn', 1, 'confirmation', '1 ದೃಢೀಕರಣ'],
    ['kn', 3, 'confirmation', '3 ದೃಢೀಕರಣಗಳು'],
    ['kn', 2, 'minute', '2 ನಿಮಿಷಗಳು'],
  ] as const)('%s %d %s: %s', (language, n, noun, text) => {
    expect(countText(language, n, noun)).toBe(text);
  });

  it('writes distances with one decimal in every language', () => {
    // 2.449 rounds down to 2.4, and zero keeps its decimal because one digit is both the minimum
    // and the maximum.
    expect([kmText('en', 2.449), kmText('hi', 0), kmText('kn', 1234.56)]).toEqual(['2.4 km', '0.0 km', '1,234.6 km']);
  });
});

describe('hazard names', () => {
  // Codes are trimmed, lower-cased and joined with underscores before the lookup. "VOLCANIC-ASH"
  // becomes "volcanic_ash", has no entry, and is spelled out as "Volcanic ash".
  it.each([
    ['en', 'GAS_LEAK', 'Gas leak'],
    ['en', 'gas_leak', 'Gas leak'],
    ['hi', 'Flood', 'बाढ़'],
    ['kn', ' fire ', 'ಬೆಂಕಿ'],
    ['en', 'multi_hazard', 'Several hazards'],
    ['en', 'volcanic_ash', 'Volcanic ash'],
    ['en', 'VOLCANIC-ASH', 'Volcanic ash'],
    ['kn', '', 'ಎಚ್ಚರಿಕೆ'],
  ] as const)('%s %j: %s', (language, code, name) => {
    expect(hazardName(language, code)).toBe(name);
  });
});

describe('failures in plain words', () => {
  // For a backend failure the status picks the kind, not the message. A thrown string is no Error,
  // so it falls to "other".
  it.each([
    [new TypeError('Failed to fetch'), 'network'],
    [new ApiStatusException('API GET /events failed (503): {"detail":"x"}', 503), 'busy'],
    [new ApiStatusException('API GET /events failed (429): {}', 429), 'busy'],
    [new ApiStatusException('API POST /auth failed (401): {}', 401), 'signIn'],
    [new ApiStatusException('API GET /nfc/profile/x failed (404): {}', 404), 'notFound'],
    [new ApiStatusException('API POST /reports failed (400): {"detail":"Wrong code"}', 400), 'other'],
    [new Error('boom'), 'other'],
    ['a thrown text', 'other'],
  ] as const)('%s is %s, and the screen never sees the technical text', (error, kind) => {
    // plainErrorText logs the technical text through console.warn; the mock keeps it out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(errorKind(error)).toBe(kind);
    const text = plainErrorText('en', error);
    // Looks for the traces raw messages would leave, such as a bracketed status like (503).
    expect(text).not.toMatch(/API|detail|Exception|\(\d{3}\)/);
  });
});
