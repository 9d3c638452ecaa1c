import { atom } from 'jotai';
import type { DeviceLanguagePort } from '../platform/device_language.ts';
import type { PreferenceStore } from '../platform/preferences.ts';
import type { ProviderContainer } from '../state/provider_container.ts';
import { AppLanguage, appLanguageProvider } from './app_language.ts';

/** The preference key that keeps the person's language choice. */
export const APP_LANGUAGE_KEY = 'app_language';

const isAppLanguage = (value: string): value is AppLanguage => (AppLanguage.values as readonly string[]).includes(value);

/**
 * The language a start opens in: the one last chosen, else the phone's own language when the
 * app speaks it (its most preferred one only: a Tamil phone that also lists Hindi gets English,
 * the language it was not set to), else English.
 */
export function startLanguage(saved: string | null, deviceLanguages: readonly string[]): AppLanguage {
  if (saved !== null && isAppLanguage(saved)) return saved;
  const primary = deviceLanguages[0]?.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return isAppLanguage(primary) ? primary : 'en';
}

/** Sets the container's language before the first frame; a store that cannot be read means no saved choice. */
export async function restoreLanguage(container: ProviderContainer, prefs: PreferenceStore, device: DeviceLanguagePort): Promise<void> {
  const saved = await prefs.getString(APP_LANGUAGE_KEY).catch(() => null);
  container.set(appLanguageProvider, startLanguage(saved, device.preferredLanguages()));
}

/**
 * Switches the language and keeps the choice for the next start. The switch is at once; a store
 * that refuses the write only costs the choice at the next start.
 */
export const chooseLanguageProvider = atom(null, (_get, set, next: { language: AppLanguage; prefs: PreferenceStore }) => {
  set(appLanguageProvider, next.language);
  void next.prefs.setString(APP_LANGUAGE_KEY, next.language).catch(() => undefined);
});
