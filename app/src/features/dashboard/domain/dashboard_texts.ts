import type { AppLanguage } from '../../../core/localization/app_language.ts';

/** First UTF-16 unit upper-cased, the rest lower-cased ("FLASH FLOOD" gives "Flash flood"); empty stays empty. */
export function _titleCase(text: string): string {
  if (text.length === 0) return text;
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** The one-line "detected nearby" text of an alert type; only English changes the type's case. */
export function _localizedDetectedNearby(language: AppLanguage, type: string): string {
  const t = type.trim();
  switch (language) {
    case 'kn':
      return t.length > 0 ? `${t} ಹತ್ತಿರ` : 'ಹತ್ತಿರ ಅಪಾಯ';
    case 'hi':
      return t.length > 0 ? `${t} पास में` : 'पास में जोखिम';
    default:
      return t.length > 0 ? `${_titleCase(t)} detected nearby` : 'Risk detected nearby';
  }
}

/** The home screen's action tiles, by icon. */
export type ActionIcon = 'route' | 'health_and_safety' | 'add_a_photo' | 'notifications_active';

const TONES: Readonly<Record<ActionIcon, number>> = {
  route: 0xff2563eb,
  health_and_safety: 0xff0f766e,
  add_a_photo: 0xff9333ea,
  notifications_active: 0xffb91c1c,
};

/** ARGB colour of an action tile by its icon; any other icon is slate. */
export function _toneForActionIcon(icon: string): number {
  return Object.hasOwn(TONES, icon) ? TONES[icon as ActionIcon] : 0xff334155;
}
