/*
 * Holds the health screen's wording in English, Hindi and Kannada and picks the right one for a
 * language. Screen texts are looked up by a key checked at compile time: `as const` keeps the keys
 * literal and `satisfies` demands every `AppLanguage` in each entry, so a forgotten translation
 * does not compile. Severities arrive as free strings at run time, so their lookup may miss and
 * then falls back to the string given.
 */
import type { AppLanguage } from '../../core/localization/app_language.ts';

/** The health screen's own texts in every language; the advice lines come from the triage's table. */
export const HEALTH_TEXTS = {
  title: { en: 'Health AI', hi: 'स्वास्थ्य सलाह', kn: 'ಆರೋಗ್ಯ ಸಲಹೆ' },
  heading: { en: 'Need medical guidance?', hi: 'चिकित्सा सलाह चाहिए?', kn: 'ವೈದ್ಯಕೀಯ ಸಲಹೆ ಬೇಕೇ?' },
  voiceField: { en: 'Voice input (simulated)', hi: 'बोलकर लिखा (नमूना)', kn: 'ಮಾತಿನಿಂದ ಬರೆದದ್ದು (ಮಾದರಿ)' },
  typeField: { en: 'Describe symptoms', hi: 'लक्षण बताएँ', kn: 'ಲಕ್ಷಣಗಳನ್ನು ವಿವರಿಸಿ' },
  analyze: { en: 'Analyze', hi: 'जाँचें', kn: 'ಪರಿಶೀಲಿಸಿ' },
  analyzing: { en: 'Analyzing', hi: 'जाँच हो रही है', kn: 'ಪರಿಶೀಲಿಸಲಾಗುತ್ತಿದೆ' },
  advice: { en: 'Advice', hi: 'सलाह', kn: 'ಸಲಹೆ' },
  severity: { en: 'Severity', hi: 'गंभीरता', kn: 'ತೀವ್ರತೆ' },
  steps: { en: 'Steps', hi: 'क्या करें', kn: 'ಏನು ಮಾಡಬೇಕು' },
  medicines: { en: 'Medicines', hi: 'दवाइयाँ', kn: 'ಔಷಧಗಳು' },
  generalBadge: { en: 'General guidance', hi: 'सामान्य सलाह', kn: 'ಸಾಮಾನ್ಯ ಸಲಹೆ' },
  generalNote: {
    en: 'The health service could not be reached. This is general guidance, not an assessment of your symptoms.',
    hi: 'स्वास्थ्य सेवा से संपर्क नहीं हो पाया। यह सामान्य सलाह है, आपके लक्षणों की जाँच नहीं।',
    kn: 'ಆರೋಗ್ಯ ಸೇವೆಯನ್ನು ಸಂಪರ್ಕಿಸಲಾಗಲಿಲ್ಲ. ಇದು ಸಾಮಾನ್ಯ ಸಲಹೆ, ನಿಮ್ಮ ಲಕ್ಷಣಗಳ ಪರಿಶೀಲನೆ ಅಲ್ಲ.',
  },
  localNote: {
    en: 'The health service could not be reached. These first-aid steps come from this phone.',
    hi: 'स्वास्थ्य सेवा से संपर्क नहीं हो पाया। ये प्राथमिक उपचार के कदम इसी फ़ोन से हैं।',
    kn: 'ಆರೋಗ್ಯ ಸೇವೆಯನ್ನು ಸಂಪರ್ಕಿಸಲಾಗಲಿಲ್ಲ. ಈ ಪ್ರಥಮ ಚಿಕಿತ್ಸೆ ಹಂತಗಳು ಈ ಫೋನಿನಿಂದಲೇ ಬಂದಿವೆ.',
  },
  call112: { en: 'Call 112', hi: '112 पर कॉल करें', kn: '112 ಗೆ ಕರೆ ಮಾಡಿ' },
  // The simulated voice transcript of speak mode: the same complaint in each language, which the
  // triage reads as the same emergency.
  speakTranscript: { en: 'Dizziness, chest discomfort and shortness of breath', hi: 'चक्कर, सीने में भारीपन और सांस फूलना', kn: 'ತಲೆಸುತ್ತು, ಎದೆ ನೋವು ಮತ್ತು ಉಸಿರಾಟದ ತೊಂದರೆ' },
} as const satisfies Record<string, Readonly<Record<AppLanguage, string>>>;

/**
 * Derived from the table, so a new entry becomes a valid key without a second list to maintain.
 */
export type HealthTextKey = keyof typeof HEALTH_TEXTS;

export const healthText = (key: HealthTextKey, language: AppLanguage): string => HEALTH_TEXTS[key][language];

/** The triage's severities by name; a severity the backend names otherwise is shown as it came. */
const SEVERITY_NAMES: Readonly<Record<string, Readonly<Record<AppLanguage, string>>>> = {
  critical: { en: 'Critical', hi: 'अति गंभीर', kn: 'ಅತಿ ತೀವ್ರ' },
  high: { en: 'High', hi: 'गंभीर', kn: 'ತೀವ್ರ' },
  moderate: { en: 'Moderate', hi: 'मध्यम', kn: 'ಮಧ್ಯಮ' },
  low: { en: 'Low', hi: 'कम', kn: 'ಕಡಿಮೆ' },
  unknown: { en: 'Unknown', hi: 'पता नहीं', kn: 'ತಿಳಿದಿಲ್ಲ' },
};

export function severityName(severity: string, language: AppLanguage): string {
  // English returns the string untouched, without trimming or changing case, so the `en` column of
  // the names is not read here.
  if (language === 'en') return severity;
  // Trimmed and lowercased for the lookup only: " moderate " in `kn` finds `moderate` and gives
  // ಮಧ್ಯಮ. "Severe dehydration" has no entry, so `?.` yields undefined and the original string is
  // returned.
  return SEVERITY_NAMES[severity.trim().toLowerCase()]?.[language] ?? severity;
}
