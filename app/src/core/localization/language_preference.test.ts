/*
 * Checks the pure choice of a start language first, then the path that saves a choice and restores
 * it. A restart is played by a fresh jotai store over the same preference store, so the saved
 * value is all that links the two runs.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { StoragePreferenceStore, type PreferenceStore } from '../platform/preferences.ts';
import { appLanguageProvider } from './app_language.ts';
import { APP_LANGUAGE_KEY, chooseLanguageProvider, restoreLanguage, startLanguage } from './language_preference.ts';

/**
 * A missing key reads as null, as in Web Storage, and null is what startLanguage takes for no
 * saved choice.
 */
const mapStorage = () => {
  const m = new Map<string, string>();
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), removeItem: (k: string) => void m.delete(k) };
};
const device = (...tags: string[]) => ({ preferredLanguages: () => tags });

describe('the language a start opens in', () => {
  // "KN_in" is cut at the underscore and lower-cased to "kn". With "ta-IN" first the result is
  // English although "hi-IN" follows, because the first tag alone is read.
  it.each([
    [null, ['hi-IN', 'en-US'], 'hi'],
    [null, ['kn'], 'kn'],
    [null, ['KN_in'], 'kn'],
    [null, ['en-GB'], 'en'],
    [null, ['ta-IN', 'hi-IN'], 'en'],
    [null, [], 'en'],
    ['kn', ['hi-IN'], 'kn'],
    ['en', ['hi-IN'], 'en'],
    // A value no build ever wrote is no choice.
    ['fr', ['hi-IN'], 'hi'],
    ['', ['kn-IN'], 'kn'],
  ] as const)('saved %j, phone %j: %s', (saved, tags, expected) => {
    expect(startLanguage(saved, tags)).toBe(expected);
  });
});

describe('the choice across a restart', () => {
  it('a chosen language is the next start\'s, whatever the phone says', async () => {
    const prefs = new StoragePreferenceStore(mapStorage());
    const first = createStore();
    await restoreLanguage(first, prefs, device('en-US'));
    expect(first.get(appLanguageProvider)).toBe('en');
    // The switch is synchronous while the write is started and not awaited, so the flag is checked
    // at once and the saved value through the store.
    first.set(chooseLanguageProvider, { language: 'hi', prefs });
    expect(first.get(appLanguageProvider)).toBe('hi');
    await expect(prefs.getString(APP_LANGUAGE_KEY)).resolves.toBe('hi');

    const restarted = createStore();
    // The phone now says Kannada, so "hi" can come from nowhere but the saved choice.
    await restoreLanguage(restarted, prefs, device('kn-IN'));
    expect(restarted.get(appLanguageProvider)).toBe('hi');
  });

  it('a store that fails to read or write leaves the phone\'s language and the switch working', async () => {
    const broken = new StoragePreferenceStore(mapStorage()) as PreferenceStore;
    // The failed read is caught as null, which lets "kn-IN" decide. The failed write must be
    // swallowed by the chooser, or it would surface as an unhandled rejection and fail the run.
    broken.getString = () => Promise.reject(new Error('storage refused'));
    broken.setString = () => Promise.reject(new Error('storage refused'));
    const store = createStore();
    await restoreLanguage(store, broken, device('kn-IN'));
    expect(store.get(appLanguageProvider)).toBe('kn');
    store.set(chooseLanguageProvider, { language: 'en', prefs: broken });
    expect(store.get(appLanguageProvider)).toBe('en');
  });
});
