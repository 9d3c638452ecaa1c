/*
 * Holds the wording of the splash and the onboarding slides in a table read by key, then by
 * language. The key type comes from the table itself, so a misspelt key does not compile, and each
 * entry must carry a text for every app language. A slide's place is built by a function instead,
 * since its numbers vary and their order differs between the languages.
 */
import type { AppLanguage } from './app_language.ts';

type Texts = Readonly<Record<AppLanguage, string>>;

/** The splash's and the onboarding's texts: English, Hindi and Kannada. */
export const ONBOARDING_TEXTS = {
  splashSubtitle: { en: 'Disaster Intelligence Network', hi: 'आपदा सूचना नेटवर्क', kn: 'ವಿಪತ್ತು ಮಾಹಿತಿ ಜಾಲ' },
  skip: { en: 'Skip', hi: 'छोड़ें', kn: 'ಬಿಟ್ಟುಬಿಡಿ' },
  next: { en: 'Next', hi: 'आगे', kn: 'ಮುಂದೆ' },
  getStarted: { en: 'Get started', hi: 'शुरू करें', kn: 'ಪ್ರಾರಂಭಿಸಿ' },
  introduction: { en: 'Introduction', hi: 'परिचय', kn: 'ಪರಿಚಯ' },
  // What a screen reader calls the slides and their row.
  carousel: { en: 'carousel', hi: 'स्लाइड शो', kn: 'ಸ್ಲೈಡ್ ಶೋ' },
  slide: { en: 'slide', hi: 'स्लाइड', kn: 'ಸ್ಲೈಡ್' },
  preparedTitle: { en: 'Stay prepared', hi: 'तैयार रहें', kn: 'ಸಿದ್ಧರಾಗಿರಿ' },
  preparedBody: {
    en: 'Track local risk, alerts, and safe actions in one place.',
    hi: 'आसपास का जोखिम, अलर्ट और सुरक्षित कदम — सब एक जगह।',
    kn: 'ಸ್ಥಳೀಯ ಅಪಾಯ, ಎಚ್ಚರಿಕೆಗಳು ಮತ್ತು ಸುರಕ್ಷಿತ ಕ್ರಮಗಳು — ಎಲ್ಲವೂ ಒಂದೇ ಕಡೆ.',
  },
  helpTitle: { en: 'Get help fast', hi: 'जल्दी मदद पाएँ', kn: 'ಬೇಗ ಸಹಾಯ ಪಡೆಯಿರಿ' },
  helpBody: {
    en: 'Trigger SOS quickly and share your location for dispatch.',
    hi: 'जल्दी SOS भेजें और मदद भेजने के लिए अपनी जगह साझा करें।',
    kn: 'ಬೇಗ SOS ಕಳುಹಿಸಿ ಮತ್ತು ಸಹಾಯ ಕಳುಹಿಸಲು ನಿಮ್ಮ ಸ್ಥಳ ಹಂಚಿಕೊಳ್ಳಿ.',
  },
  reportTitle: { en: 'Report and recover', hi: 'रिपोर्ट करें, संभलें', kn: 'ವರದಿ ಮಾಡಿ, ಚೇತರಿಸಿಕೊಳ್ಳಿ' },
  reportBody: {
    en: 'Send incident details, media, and receive guided support.',
    hi: 'घटना की जानकारी और फ़ोटो भेजें, और कदम-दर-कदम मदद पाएँ।',
    kn: 'ಘಟನೆಯ ವಿವರ ಮತ್ತು ಫೋಟೋ ಕಳುಹಿಸಿ, ಹಂತ ಹಂತದ ನೆರವು ಪಡೆಯಿರಿ.',
  },
} as const satisfies Record<string, Texts>;

export type OnboardingTextKey = keyof typeof ONBOARDING_TEXTS;

export function onboardingText(language: AppLanguage, key: OnboardingTextKey): string {
  return ONBOARDING_TEXTS[key][language];
}

/** "2 of 3", a slide's place among the slides. */
export function slidePlaceText(language: AppLanguage, place: number, count: number): string {
  // Hindi and Kannada put the count first: place 2 of 3 becomes "3 में से 2" here and "3 ರಲ್ಲಿ 2"
  // below. The place is printed as given, so the caller counts from 1.
  if (language === 'hi') return `${count} में से ${place}`;
  if (language === 'kn') return `${count} ರಲ್ಲಿ ${place}`;
  // English is also the fall-through: a language added to the app would land here without a
  // compile error, unlike in the table.
  return `${place} of ${count}`;
}
