/*
 * Gives the short texts around an official warning in the chosen language. Fixed labels come from
 * tables that the types force to be complete for each language, while ages, end times and counts
 * are built by functions. Those keep a whole sentence per language instead of joining translated
 * parts, because the word order differs. Nothing here reads the clock: the caller passes in the
 * age or the date.
 */
import type { AppLanguage } from '../../core/localization/app_language.ts';
import { formatDayTime } from '../../core/localization/dates.ts';
import type { OfficialSeverity } from '../../models/official_alert.ts';

/** How official warnings are worded wherever they are shown (home, alerts feed): English, Hindi, Kannada. */

type Texts = Readonly<Record<AppLanguage, string>>;

/**
 * `satisfies` makes an entry that lacks a language a compile error, while `as const` keeps the
 * exact keys and strings in the type.
 */
export const OFFICIAL_TEXTS = {
  officialWarning: { en: 'Official warning', hi: 'आधिकारिक चेतावनी', kn: 'ಅಧಿಕೃತ ಎಚ್ಚರಿಕೆ' },
  issuedBy: { en: 'Issued by', hi: 'जारीकर्ता', kn: 'ಹೊರಡಿಸಿದವರು' },
  none: { en: 'No official warnings for your position', hi: 'आपकी जगह के लिए कोई आधिकारिक चेतावनी नहीं', kn: 'ನಿಮ್ಮ ಸ್ಥಳಕ್ಕೆ ಯಾವುದೇ ಅಧಿಕೃತ ಎಚ್ಚರಿಕೆ ಇಲ್ಲ' },
  needsPosition: { en: 'Official warnings need your position', hi: 'आधिकारिक चेतावनी के लिए आपकी स्थिति चाहिए', kn: 'ಅಧಿಕೃತ ಎಚ್ಚರಿಕೆಗಳಿಗೆ ನಿಮ್ಮ ಸ್ಥಳ ಬೇಕು' },
  loading: { en: 'Checking official warnings…', hi: 'आधिकारिक चेतावनियाँ जाँची जा रही हैं…', kn: 'ಅಧಿಕೃತ ಎಚ್ಚರಿಕೆಗಳನ್ನು ಪರಿಶೀಲಿಸಲಾಗುತ್ತಿದೆ…' },
} as const satisfies Record<string, Texts>;

/**
 * Keyed by the full severity type, so a severity added to the model does not compile until it has
 * its words here.
 */
const SEVERITY_TEXTS: Readonly<Record<OfficialSeverity, Texts>> = {
  Extreme: { en: 'EXTREME', hi: 'अत्यंत गंभीर', kn: 'ಅತಿ ತೀವ್ರ' },
  Severe: { en: 'SEVERE', hi: 'गंभीर', kn: 'ತೀವ್ರ' },
  Moderate: { en: 'MODERATE', hi: 'मध्यम', kn: 'ಮಧ್ಯಮ' },
  Minor: { en: 'MINOR', hi: 'मामूली', kn: 'ಸಣ್ಣ' },
  Unknown: { en: 'UNKNOWN', hi: 'अज्ञात', kn: 'ಅಜ್ಞಾತ' },
};

export const severityLabel = (language: AppLanguage, severity: OfficialSeverity): string => SEVERITY_TEXTS[severity][language];

/** "Last updated 12 min ago", for a list kept from an earlier answer. */
export function ageText(language: AppLanguage, ageMs: number): string {
  // A negative age, as after the phone's clock was set back, counts as 0 and reads as just now.
  // Part minutes are dropped: 119,999 ms is 1 minute.
  const minutes = Math.floor(Math.max(0, ageMs) / 60_000);
  if (minutes < 1) return { en: 'Last updated just now', hi: 'अभी-अभी अपडेट हुआ', kn: 'ಈಗಷ್ಟೇ ನವೀಕರಿಸಲಾಗಿದೆ' }[language];
  // Hours run up to two full days: 59 minutes stays in minutes, 90 gives 1 hour, 2,879 gives 47
  // hours and 2,880 gives 2 days.
  const [n, unit] = minutes < 60 ? [minutes, 'm'] : minutes < 48 * 60 ? [Math.floor(minutes / 60), 'h'] : [Math.floor(minutes / 1440), 'd'];
  const words = {
    m: { en: 'min', hi: 'मिनट', kn: 'ನಿಮಿಷ' },
    h: { en: n === 1 ? 'hour' : 'hours', hi: 'घंटे', kn: 'ಗಂಟೆ' },
    d: { en: n === 1 ? 'day' : 'days', hi: 'दिन', kn: 'ದಿನ' },
  }[unit as 'm' | 'h' | 'd'][language];
  return { en: `Last updated ${n} ${words} ago`, hi: `${n} ${words} पहले अपडेट हुआ`, kn: `${n} ${words} ಹಿಂದೆ ನವೀಕರಿಸಲಾಗಿದೆ` }[language];
}

/** A moment as the phone's reader expects it: "Dec 19, 18:00" in the chosen language. */
export function whenText(language: AppLanguage, at: Date): string {
  return formatDayTime(at, language);
}

/** "Until Dec 19, 18:00": the end of a warning. */
export function untilText(language: AppLanguage, expires: Date): string {
  const when = whenText(language, expires);
  return { en: `Until ${when}`, hi: `${when} तक`, kn: `${when} ವರೆಗೆ` }[language];
}

/** "2 more official warnings", under the first on the home. */
export function moreText(language: AppLanguage, count: number): string {
  if (language === 'hi') return `${count} और आधिकारिक चेतावनी`;
  if (language === 'kn') return `ಇನ್ನೂ ${count} ಅಧಿಕೃತ ಎಚ್ಚರಿಕೆ`;
  // Only English changes with the number: 1 gives "1 more official warning", 2 gives "2 more
  // official warnings".
  return `${count} more official warning${count === 1 ? '' : 's'}`;
}
