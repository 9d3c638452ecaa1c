import type { AppLanguage } from './app_language.ts';

/** The shared widgets' own words (the title bar, the language switch): English, Hindi, Kannada. */
export const WIDGET_TEXTS = {
  back: { en: 'Back', hi: 'वापस', kn: 'ಹಿಂದೆ' },
  language: { en: 'Language', hi: 'भाषा', kn: 'ಭಾಷೆ' },
} as const satisfies Record<string, Readonly<Record<AppLanguage, string>>>;
