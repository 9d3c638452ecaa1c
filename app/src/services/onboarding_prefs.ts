import { port } from '../core/platform/port_registry.ts';
import type { PreferenceStore } from '../core/platform/preferences.ts';

export const ONBOARDING_COMPLETED_KEY = 'onboarding_completed';

/** The flag that the onboarding has been finished or skipped once. Written only by the onboarding, never cleared. */
export const OnboardingPrefs = {
  /** The stored flag; false when the key is absent. */
  async isCompleted(store: PreferenceStore = port('preferences')): Promise<boolean> {
    return (await store.getBool(ONBOARDING_COMPLETED_KEY)) ?? false;
  },
  /** Stores true; completes once the store has written it. */
  async setCompleted(store: PreferenceStore = port('preferences')): Promise<void> {
    await store.setBool(ONBOARDING_COMPLETED_KEY, true);
  },
};
