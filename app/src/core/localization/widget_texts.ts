import type { AppLanguage } from './app_language.ts';

/** The names of the shared widgets' controls (the back button, the language switch), in every language. */
export const WIDGET_TEXTS = {
  back: { en: 'Back', hi: 'वापस', kn: 'ಹಿಂದೆ' },
  language: { en: 'Language', hi: 'भाषा', kn: 'ಭಾಷೆ' },
} as const satisfies Record<string, Readonly<Record<AppLanguage, string>>>;

export const widgetText = (language: AppLanguage, key: keyof typeof WIDGET_TEXTS): string => WIDGET_TEXTS[key][language];
