/*
 * Guards the table of translated texts and its lookup: every key has all three languages, chosen
 * texts match to the character, and unknown keys come back as they are. Adding or removing a key
 * means changing the expected count here.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage, KEY_TABLE, lookupText } from './app_language.ts';

describe('keyed texts', () => {
  it('has 35 keys, each in all three languages', () => {
    expect(Object.keys(KEY_TABLE)).toHaveLength(35);
    for (const [key, entry] of Object.entries(KEY_TABLE)) {
      // Sorting makes the check independent of the order the languages are written in; the key is
      // passed as the message, so a failure names the entry.
      expect(Object.keys(entry).sort(), key).toEqual(['en', 'hi', 'kn']);
    }
  });

  it.each([
    ['offline', 'en', 'OFFLINE'],
    ['offline', 'hi', 'ऑफ़लाइन'],
    // The zero-width non-joiner after the first syllable is part of the text.
    ['offline', 'kn', 'ಆಫ\u0CCD\u200Cಲೈನ್'],
    ['online', 'kn', 'ಆನ\u0CCD\u200Cಲೈನ್'],
    ['family_update', 'kn', 'ಕುಟುಂಬಕ್ಕೆ ಅಪ್ಡೇಟ್ ಕಳುಹಿಸಿ'],
    ['confirm_sighting', 'hi', 'मैं भी देख सकता/सकती हूँ'],
    ['copied', 'hi', 'कॉपी हो गया।'],
    ['app_title', 'kn', 'Orvane'],
  ] as const)('%s in %s is %s', (key, language, text) => {
    expect(lookupText(language, key)).toBe(text);
  });

  // Collects "key.language" for every text holding the invisible joiner, which catches both a lost
  // one and a stray one.
  it('keeps the joiner only in the Kannada offline and online texts', () => {
    const withJoiner = Object.entries(KEY_TABLE).flatMap(([key, e]) => Object.entries(e).filter(([, t]) => t.includes('\u200C')).map(([l]) => `${key}.${l}`));
    expect(withJoiner.sort()).toEqual(['offline.kn', 'online.kn']);
  });

  // "constructor" and "__proto__" are inherited by plain objects, so a lookup not limited to own
  // keys would find something for them. "OFFLINE" shows that case matters.
  it.each(['no_such_key', '', 'constructor', '__proto__', 'OFFLINE'])('returns the unknown key %j unchanged', (key) => {
    expect(lookupText('hi', key)).toBe(key);
  });

  it('lists the languages in index order with their labels and codes', () => {
    expect(AppLanguage.values.map((l) => [AppLanguage.index(l), AppLanguage.label(l), AppLanguage.localeCode(l)])).toEqual([
      [0, 'EN', 'en'],
      [1, 'हिंदी', 'hi'],
      [2, 'ಕನ್ನಡ', 'kn'],
    ]);
  });
});
