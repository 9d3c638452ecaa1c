import type { AppLanguage } from '../../core/localization/app_language.ts';
import { SOS_STEP_TEXTS } from '../../core/localization/sos_step_texts.ts';

/** What to do while waiting for help, by SOS type; anything but "disaster" and "safety" gets the medical steps. */
export function sosStepsForType(type: string | null | undefined, language: AppLanguage = 'en'): readonly string[] {
  const kind = (type ?? '').toLowerCase();
  const steps = kind === 'disaster' || kind === 'safety' ? SOS_STEP_TEXTS[kind] : SOS_STEP_TEXTS.medical;
  return steps.map((step) => step[language]);
}
