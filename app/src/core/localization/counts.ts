import { lookupText, type AppLanguage } from './app_language.ts';

type Forms = Readonly<Partial<Record<Intl.LDMLPluralRule, string>>> & { other: string };

// Each noun's forms by plural category; the many-form ("other") of confirmations is the keyed text.
const NOUNS = {
  confirmation: {
    en: { one: 'confirmation', other: lookupText('en', 'confirmations') },
    hi: { one: 'पुष्टि', other: lookupText('hi', 'confirmations') },
    kn: { one: 'ದೃಢೀಕರಣ', other: lookupText('kn', 'confirmations') },
  },
  report: {
    en: { one: 'report', other: 'reports' },
    hi: { one: 'रिपोर्ट', other: 'रिपोर्ट' },
    kn: { one: 'ವರದಿ', other: 'ವರದಿಗಳು' },
  },
  person: {
    en: { one: 'person', other: 'people' },
    hi: { one: 'व्यक्ति', other: 'लोग' },
    kn: { one: 'ವ್ಯಕ್ತಿ', other: 'ಜನರು' },
  },
  case: {
    en: { one: 'case', other: 'cases' },
    hi: { one: 'केस', other: 'केस' },
    kn: { one: 'ಪ್ರಕರಣ', other: 'ಪ್ರಕರಣಗಳು' },
  },
  minute: {
    en: { one: 'minute', other: 'minutes' },
    hi: { one: 'मिनट', other: 'मिनट' },
    kn: { one: 'ನಿಮಿಷ', other: 'ನಿಮಿಷಗಳು' },
  },
} as const satisfies Record<string, Record<AppLanguage, Forms>>;

export type CountedNoun = keyof typeof NOUNS;

const rules = new Map<AppLanguage, Intl.PluralRules>();
const numbers = new Map<string, Intl.NumberFormat>();

function pluralRules(language: AppLanguage): Intl.PluralRules {
  let r = rules.get(language);
  if (r === undefined) rules.set(language, (r = new Intl.PluralRules(language)));
  return r;
}

/** A number written the language's way (grouping, decimal mark), with exactly `digits` decimals. */
export function formatNumber(language: AppLanguage, value: number, digits = 0): string {
  const key = `${language}:${digits}`;
  let f = numbers.get(key);
  if (f === undefined) {
    f = new Intl.NumberFormat(language, { minimumFractionDigits: digits, maximumFractionDigits: digits });
    numbers.set(key, f);
  }
  return f.format(value);
}

/** The noun's form for a count: "1 confirmation", "3 confirmations"; Hindi and Kannada by their own rules. */
export function countWord(language: AppLanguage, count: number, noun: CountedNoun): string {
  const forms: Forms = NOUNS[noun][language];
  return forms[pluralRules(language).select(count)] ?? forms.other;
}

/** The count and its noun: "1 confirmation", "2 confirmations", "1,200 reports". */
export function countText(language: AppLanguage, count: number, noun: CountedNoun): string {
  return `${formatNumber(language, count)} ${countWord(language, count, noun)}`;
}

/** A distance in kilometres with one decimal: "2.4 km" (the unit is written the same in all three). */
export function kmText(language: AppLanguage, km: number): string {
  return `${formatNumber(language, km, 1)} km`;
}
