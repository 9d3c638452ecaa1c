/*
 * Checks the stored onboarding flag and the splash screen's choice of route that depends on such a
 * flag. The splash cases pass their own function in place of the store, so they also cover a read
 * that fails.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage, StoragePreferenceStore } from '../src/core/platform/preferences.ts';
import { splashTarget } from '../src/features/splash/presentation/screens/splash_screen.tsx';
import { OnboardingPrefs } from '../src/services/onboarding_prefs.ts';

describe('OnboardingPrefs', () => {
  it('is false when the key is absent or holds no flag, true once set', async () => {
    const storage = new MemoryStorage();
    const store = new StoragePreferenceStore(storage);
    expect(await OnboardingPrefs.isCompleted(store)).toBe(false);
    await store.setString('onboarding_completed', 'true');
    // The text 'true' under the same key is not a stored flag, so it does not count as completed.
    expect(await OnboardingPrefs.isCompleted(store)).toBe(false);
    await OnboardingPrefs.setCompleted(store);
    expect(await OnboardingPrefs.isCompleted(store)).toBe(true);
    expect(await store.getBool('onboarding_completed')).toBe(true);
  });

  it.each([
    [async () => true, '/home'],
    [async () => false, '/onboarding'],
    [() => Promise.reject(new Error('storage gone')), '/onboarding'],
  ])('sends the splash to the right place (%#)', async (isCompleted, target) => {
    // A failed read counts as not completed: the promise still resolves, and the user lands on
    // onboarding and is not stuck on the splash.
    await expect(splashTarget(isCompleted)).resolves.toBe(target);
  });
});
