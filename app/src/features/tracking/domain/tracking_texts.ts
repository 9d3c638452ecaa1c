import type { UnitEta } from '@orvane/rules/eta';
import type { AppLanguage } from '../../../core/localization/app_language.ts';

type Texts = Readonly<Record<AppLanguage, string>>;

/** The tracking screen's ETA line: English, Hindi and Kannada. */
const TRACKING_TEXTS = {
  eta: { en: 'ETA', hi: 'पहुँचने का समय', kn: 'ತಲುಪುವ ಸಮಯ' },
  arriving: { en: 'arriving', hi: 'पहुँच रही है', kn: 'ತಲುಪುತ್ತಿದೆ' },
  minutes: { en: 'min', hi: 'मिनट', kn: 'ನಿಮಿಷ' },
} as const satisfies Record<string, Texts>;

/** "ETA: " and "--" without an ETA, "arriving" close by, else the minutes and " min". */
export function etaText(language: AppLanguage, eta: UnitEta | null): string {
  const t = (key: keyof typeof TRACKING_TEXTS) => TRACKING_TEXTS[key][language];
  const value = eta === null ? '--' : eta.arriving ? t('arriving') : `${eta.minutes} ${t('minutes')}`;
  return `${t('eta')}: ${value}`;
}
