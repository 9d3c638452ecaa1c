/*
 * Turns keys, status codes and counts into the words shown on the unit's phone, in three
 * languages. Fixed labels are looked up by a key the compiler checks. Codes that arrive as plain
 * strings go through one shared lookup instead, which falls back to a readable form of the code,
 * so an unknown status or priority still shows something. Counted texts pick their form by the
 * plural rules of the language. The functions keep no state, and callers pass the language each
 * time.
 */
import { formatNumber } from '../../../core/localization/counts.ts';
import type { AppLanguage } from '../../../core/localization/app_language.ts';

/**
 * A text must have every app language: leaving one out is a compile error, so lookups by language
 * need no fallback.
 */
type Texts = Readonly<Record<AppLanguage, string>>;

/** Every text of the unit's phone: English, Hindi and Kannada. */
export const RESPONDER_TEXTS = {
  title: { en: 'Unit phone', hi: 'यूनिट फ़ोन', kn: 'ಘಟಕದ ಫೋನ್' },
  back: { en: 'Back', hi: 'वापस', kn: 'ಹಿಂದೆ' },
  loadingUnits: { en: 'Loading units', hi: 'यूनिट लोड हो रही हैं', kn: 'ಘಟಕಗಳು ಲೋಡ್ ಆಗುತ್ತಿವೆ' },
  yourUnit: { en: 'Your unit', hi: 'आपकी यूनिट', kn: 'ನಿಮ್ಮ ಘಟಕ' },
  noCase: {
    en: 'No case for this unit. Your position is not shared.',
    hi: 'इस यूनिट के लिए कोई केस नहीं। आपकी जगह साझा नहीं हो रही।',
    kn: 'ಈ ಘಟಕಕ್ಕೆ ಯಾವುದೇ ಪ್ರಕರಣ ಇಲ್ಲ. ನಿಮ್ಮ ಸ್ಥಳ ಹಂಚಿಕೊಳ್ಳುತ್ತಿಲ್ಲ.',
  },
  yourCase: { en: 'Your case', hi: 'आपका केस', kn: 'ನಿಮ್ಮ ಪ್ರಕರಣ' },
  status: { en: 'Status', hi: 'स्थिति', kn: 'ಸ್ಥಿತಿ' },
  people: { en: 'People', hi: 'लोग', kn: 'ಜನರು' },
  injured: { en: 'Injured', hi: 'घायल', kn: 'ಗಾಯಾಳು' },
  yes: { en: 'yes', hi: 'हाँ', kn: 'ಹೌದು' },
  no: { en: 'no', hi: 'नहीं', kn: 'ಇಲ್ಲ' },
  where: { en: 'Where', hi: 'कहाँ', kn: 'ಎಲ್ಲಿ' },
  guidance: { en: 'Guidance given', hi: 'दी गई सलाह', kn: 'ನೀಡಿದ ಸಲಹೆ' },
  card: { en: 'Card', hi: 'कार्ड', kn: 'ಕಾರ್ಡ್' },
  blood: { en: 'blood', hi: 'रक्त समूह', kn: 'ರಕ್ತದ ಗುಂಪು' },
  allergies: { en: 'allergies', hi: 'एलर्जी', kn: 'ಅಲರ್ಜಿ' },
  sharing: { en: 'Sharing the unit’s position', hi: 'यूनिट की जगह साझा हो रही है', kn: 'ಘಟಕದ ಸ್ಥಳ ಹಂಚಿಕೊಳ್ಳಲಾಗುತ್ತಿದೆ' },
  noNetwork: {
    en: 'No network: updates wait and go in order',
    hi: 'नेटवर्क नहीं: अपडेट रुके हैं और क्रम से जाएँगे',
    kn: 'ನೆಟ್‌ವರ್ಕ್ ಇಲ್ಲ: ನವೀಕರಣಗಳು ಕಾಯುತ್ತವೆ ಮತ್ತು ಕ್ರಮವಾಗಿ ಹೋಗುತ್ತವೆ',
  },
  waitingFix: { en: 'Waiting for a position fix…', hi: 'जगह का पता चलने का इंतज़ार…', kn: 'ಸ್ಥಳ ಸಿಗುವುದಕ್ಕಾಗಿ ಕಾಯಲಾಗುತ್ತಿದೆ…' },
  notShared: { en: 'Position not shared', hi: 'जगह साझा नहीं हो रही', kn: 'ಸ್ಥಳ ಹಂಚಿಕೊಳ್ಳುತ್ತಿಲ್ಲ' },
  working: { en: 'working', hi: 'हो रहा है', kn: 'ನಡೆಯುತ್ತಿದೆ' },
  confirmResolved: { en: 'Tap again: resolved', hi: 'फिर दबाएँ: हल हो गया', kn: 'ಮತ್ತೆ ಒತ್ತಿ: ಪರಿಹರಿಸಲಾಗಿದೆ' },
  refused: {
    en: 'An update was not taken: the case changed meanwhile. Check with dispatch.',
    hi: 'एक अपडेट नहीं लिया गया: इस बीच केस बदल गया। डिस्पैच से पूछें।',
    kn: 'ಒಂದು ನವೀಕರಣ ಸ್ವೀಕರಿಸಲಿಲ್ಲ: ಈ ನಡುವೆ ಪ್ರಕರಣ ಬದಲಾಗಿದೆ. ಡಿಸ್ಪ್ಯಾಚ್ ಜೊತೆ ಪರಿಶೀಲಿಸಿ.',
  },
} as const satisfies Record<string, Texts>;

/**
 * Taken from the table itself, so removing or renaming a text breaks its callers at compile time.
 */
export type ResponderTextKey = keyof typeof RESPONDER_TEXTS;

/**
 * Both arguments are closed types, which is why this lookup, unlike named, has no path for an
 * unknown key.
 */
export function responderText(language: AppLanguage, key: ResponderTextKey): string {
  return RESPONDER_TEXTS[key][language];
}

/** A case's status as the crew reads it. */
const STATUS_NAMES: Readonly<Record<string, Texts>> = {
  pending: { en: 'pending', hi: 'लंबित', kn: 'ಬಾಕಿ' },
  assigned: { en: 'assigned', hi: 'तय', kn: 'ನಿಯೋಜಿತ' },
  en_route: { en: 'en route', hi: 'रास्ते में', kn: 'ದಾರಿಯಲ್ಲಿ' },
  on_scene: { en: 'on scene', hi: 'मौके पर', kn: 'ಸ್ಥಳದಲ್ಲಿ' },
  resolved: { en: 'resolved', hi: 'हल हो गया', kn: 'ಪರಿಹರಿಸಲಾಗಿದೆ' },
  cancelled: { en: 'cancelled', hi: 'रद्द', kn: 'ರದ್ದಾಗಿದೆ' },
};

/** The crew's three moves, as button labels. */
const MOVE_NAMES: Readonly<Record<string, Texts>> = {
  en_route: { en: 'En route', hi: 'रास्ते में', kn: 'ದಾರಿಯಲ್ಲಿ' },
  on_scene: { en: 'On scene', hi: 'मौके पर', kn: 'ಸ್ಥಳದಲ್ಲಿ' },
  resolved: { en: 'Resolved', hi: 'हल हो गया', kn: 'ಪರಿಹರಿಸಲಾಗಿದೆ' },
};

/**
 * Keys are matched exactly as written, in lower case. A code such as MEDICAL would miss the table
 * and be shown as "medical" in all languages.
 */
const SOS_TYPES: Readonly<Record<string, Texts>> = {
  medical: { en: 'Medical', hi: 'चिकित्सा', kn: 'ವೈದ್ಯಕೀಯ' },
  disaster: { en: 'Disaster', hi: 'आपदा', kn: 'ವಿಪತ್ತು' },
  safety: { en: 'Safety', hi: 'सुरक्षा', kn: 'ಸುರಕ್ಷತೆ' },
};

/**
 * Keys are upper case because caseHeading raises the priority to upper case before the lookup; a
 * key added in lower case would not be found.
 */
const PRIORITIES: Readonly<Record<string, Texts>> = {
  CRITICAL: { en: 'critical', hi: 'गंभीर', kn: 'ಗಂಭೀರ' },
  HIGH: { en: 'high', hi: 'ऊँची', kn: 'ಹೆಚ್ಚು' },
  MEDIUM: { en: 'medium', hi: 'मध्यम', kn: 'ಮಧ್ಯಮ' },
  LOW: { en: 'low', hi: 'कम', kn: 'ಕಡಿಮೆ' },
};

/** A code the table has no name for, in plain words ("on_hold" gives "on hold"). */
function named(table: Readonly<Record<string, Texts>>, code: string, language: AppLanguage): string {
  // Object.hasOwn keeps inherited names such as "constructor" from passing as entries. In the
  // fallback a run of underscores or hyphens becomes one space, so "ON--HOLD" gives "on hold", the
  // same in every language.
  return Object.hasOwn(table, code) ? table[code]![language] : code.replace(/[_-]+/g, ' ').toLowerCase();
}

/**
 * Lower-case wording, for use after a label within a line: en_route gives "en route".
 */
export const statusName = (language: AppLanguage, status: string) => named(STATUS_NAMES, status, language);
/**
 * Same codes as the statuses but worded for buttons, so en_route gives "En route" in English.
 */
export const moveName = (language: AppLanguage, move: string) => named(MOVE_NAMES, move, language);

/** "Medical SOS · critical". */
export function caseHeading(language: AppLanguage, sosType: string, priority: string): string {
  // Only the priority is normalised: 'low' becomes 'LOW' and is found. The type is looked up as it
  // comes. "SOS" and the dot stay the same in every language.
  return `${named(SOS_TYPES, sosType, language)} SOS · ${named(PRIORITIES, priority.toUpperCase(), language)}`;
}

/**
 * Two forms are enough, as the cardinal plural rules of these three languages know only "one" and
 * "other". A language with more categories would need more than this shape.
 */
const WAITING: Readonly<Record<AppLanguage, { one: string; other: string }>> = {
  en: { one: 'update waiting for network', other: 'updates waiting for network' },
  hi: { one: 'अपडेट नेटवर्क का इंतज़ार कर रहा है', other: 'अपडेट नेटवर्क का इंतज़ार कर रहे हैं' },
  kn: { one: 'ನವೀಕರಣ ನೆಟ್‌ವರ್ಕ್‌ಗಾಗಿ ಕಾಯುತ್ತಿದೆ', other: 'ನವೀಕರಣಗಳು ನೆಟ್‌ವರ್ಕ್‌ಗಾಗಿ ಕಾಯುತ್ತಿವೆ' },
};

/** "1 update waiting for network", "2 updates waiting for network". */
export function waitingText(language: AppLanguage, count: number): string {
  const forms = WAITING[language];
  // The rules decide, not a test for 1: Hindi and Kannada count 0 as "one", English as "other".
  // For 1200 in English the number is written "1,200" and the form is "other".
  return `${formatNumber(language, count)} ${new Intl.PluralRules(language).select(count) === 'one' ? forms.one : forms.other}`;
}
