import type { AppLanguage } from './app_language.ts';

/** The names of the shared widgets' controls (the back button, the language switch, the map's zoom), in every language. */
export const WIDGET_TEXTS = {
  back: { en: 'Back', hi: 'वापस', kn: 'ಹಿಂದೆ' },
  language: { en: 'Language', hi: 'भाषा', kn: 'ಭಾಷೆ' },
  zoom_in: { en: 'Zoom in', hi: 'पास से देखें', kn: 'ಹತ್ತಿರದಿಂದ ನೋಡಿ' },
  zoom_out: { en: 'Zoom out', hi: 'दूर से देखें', kn: 'ದೂರದಿಂದ ನೋಡಿ' },
} as const satisfies Record<string, Readonly<Record<AppLanguage, string>>>;

export const widgetText = (language: AppLanguage, key: keyof typeof WIDGET_TEXTS): string => WIDGET_TEXTS[key][language];
