import { atom, useAtomValue } from 'jotai';
import { useCallback } from 'react';

/** The interface languages, in index order. The member name is also the language code sent with an SOS. */
export type AppLanguage = 'en' | 'hi' | 'kn';

export const AppLanguage = {
  en: 'en',
  hi: 'hi',
  kn: 'kn',
  /** Every member in index order. */
  values: ['en', 'hi', 'kn'] as readonly AppLanguage[],
  /** The label each member shows in the language toggle. */
  label(language: AppLanguage): string {
    return LABELS[language];
  },
  /** The locale's language code (no country). */
  localeCode(language: AppLanguage): string {
    return language;
  },
  index(language: AppLanguage): number {
    return AppLanguage.values.indexOf(language);
  },
} as const;

const LABELS: Record<AppLanguage, string> = { en: 'EN', hi: 'हिंदी', kn: 'ಕನ್ನಡ' };

/**
 * The current language. Start-up sets it from the saved choice or the phone's language
 * (`language_preference.ts`); the language toggle changes it and saves the choice.
 */
export const appLanguageProvider = atom<AppLanguage>('en');

type Entry = Partial<Record<AppLanguage, string>>;

// The Kannada "offline" and "online" carry a zero-width non-joiner (U+200C) after the first
// syllable; it is written as an escape so no editor can drop it.
export const KEY_TABLE: Readonly<Record<string, Entry>> = {
  app_title: { en: "Orvane", hi: "Orvane", kn: "Orvane" },
  offline: { en: "OFFLINE", hi: "ऑफ़लाइन", kn: "\u0c86\u0cab\u0ccd\u200c\u0cb2\u0cc8\u0ca8\u0ccd" },
  online: { en: "ONLINE", hi: "ऑनलाइन", kn: "\u0c86\u0ca8\u0ccd\u200c\u0cb2\u0cc8\u0ca8\u0ccd" },
  area_risk: { en: "Area Risk", hi: "क्षेत्र जोखिम", kn: "ಪ್ರದೇಶದ ಅಪಾಯ" },
  safe: { en: "SAFE", hi: "सुरक्षित", kn: "ಸುರಕ್ಷಿತ" },
  moderate: { en: "MODERATE", hi: "मध्यम", kn: "ಮಧ್ಯಮ" },
  high: { en: "HIGH", hi: "उच्च", kn: "ಹೆಚ್ಚು" },
  tap_for_map: { en: "Tap to view map", hi: "मानचित्र देखने के लिए टैप करें", kn: "ನಕ್ಷೆ ನೋಡಲು ಟ್ಯಾಪ್ ಮಾಡಿ" },
  sos_title: { en: "EMERGENCY SOS", hi: "आपातकालीन SOS", kn: "ತುರ್ತು SOS" },
  sos_subtitle: { en: "Tap if you are in danger", hi: "खतरे में हों तो टैप करें", kn: "ಅಪಾಯದಲ್ಲಿದ್ದರೆ ಟ್ಯಾಪ್ ಮಾಡಿ" },
  need_help_now: { en: "Need Help Now?", hi: "अभी मदद चाहिए?", kn: "ಈಗ ಸಹಾಯ ಬೇಕೇ?" },
  speak: { en: "Speak", hi: "बोलें", kn: "ಮಾತನಾಡಿ" },
  type: { en: "Type", hi: "लिखें", kn: "ಟೈಪ್" },
  report_what_you_see: { en: "Report What You See", hi: "जो दिखे, रिपोर्ट करें", kn: "ನೀವು ನೋಡಿದುದನ್ನು ವರದಿ ಮಾಡಿ" },
  shelter_finder: { en: "Shelter Finder", hi: "आश्रय खोजें", kn: "ಆಶ್ರಯ ಹುಡುಕಿ" },
  view_safe_route: { en: "View Safe Route", hi: "सुरक्षित मार्ग देखें", kn: "ಸುರಕ್ಷಿತ ದಾರಿ ನೋಡಿ" },
  live_alerts: { en: "Live Alerts", hi: "लाइव अलर्ट", kn: "ಲೈವ್ ಎಚ್ಚರಿಕೆಗಳು" },
  family_update: { en: "Send Family Update", hi: "परिवार को अपडेट भेजें", kn: "ಕುಟುಂಬಕ್ಕೆ ಅಪ್ಡೇಟ್ ಕಳುಹಿಸಿ" },
  advanced_tools: { en: "AI Safety Desk", hi: "AI सुरक्षा डेस्क", kn: "AI ಭದ್ರತಾ ಕೇಂದ್ರ" },
  ai_toolkit: { en: "All AI Features", hi: "सभी AI फीचर्स", kn: "ಎಲ್ಲ AI ವೈಶಿಷ್ಟ್ಯಗಳು" },
  detailed_report: { en: "Full Report Form", hi: "पूरी रिपोर्ट फॉर्म", kn: "ಪೂರ್ಣ ವರದಿ ಫಾರ್ಮ್" },
  track_sos: { en: "Track SOS", hi: "SOS ट्रैक करें", kn: "SOS ಟ್ರ್ಯಾಕ್" },
  confirm_sighting: { en: "I can see this too", hi: "मैं भी देख सकता/सकती हूँ", kn: "ನಾನೂ ನೋಡುತ್ತಿದ್ದೇನೆ" },
  confirm: { en: "Confirm", hi: "पुष्टि", kn: "ದೃಢೀಕರಿಸಿ" },
  confirmations: { en: "confirmations", hi: "पुष्टियाँ", kn: "ದೃಢೀಕರಣಗಳು" },
  quick_safe: { en: "I'm safe", hi: "मैं सुरक्षित हूँ", kn: "ನಾನು ಸುರಕ್ಷಿತ" },
  quick_need_help: { en: "Need help", hi: "मदद चाहिए", kn: "ಸಹಾಯ ಬೇಕು" },
  copied: { en: "Copied.", hi: "कॉपी हो गया।", kn: "ಕಾಪಿ ಆಯಿತು." },
  people_count: { en: "People", hi: "लोग", kn: "ಜನ" },
  injury: { en: "Injury", hi: "चोट", kn: "ಗಾಯ" },
  yes: { en: "YES", hi: "हाँ", kn: "ಹೌದು" },
  no: { en: "NO", hi: "नहीं", kn: "ಇಲ್ಲ" },
  send_sos: { en: "Send SOS", hi: "SOS भेजें", kn: "SOS ಕಳುಹಿಸಿ" },
  cancel: { en: "Cancel", hi: "रद्द करें", kn: "ರದ್ದು" },
  nfc_scan_top: { en: "NFC scan", hi: "NFC स्कैन", kn: "NFC ಸ್ಕ್ಯಾನ್" },
};

/** The text of a key in one language: the entry's text, else its English text, else the key itself. */
export function lookupText(language: AppLanguage, key: string): string {
  const entry = Object.hasOwn(KEY_TABLE, key) ? KEY_TABLE[key] : undefined;
  if (entry === undefined) return key;
  return entry[language] ?? entry.en ?? key;
}

/**
 * The keyed-text lookup for screens: `const tr = useTr(); tr('offline')`. It watches the current
 * language, so the calling screen re-renders whenever the language changes.
 */
export function useTr(): (key: string) => string {
  const language = useAtomValue(appLanguageProvider);
  return useCallback((key: string) => lookupText(language, key), [language]);
}
