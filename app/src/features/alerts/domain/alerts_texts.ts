/*
 * Holds the feed's wording as plain data, looked up by language when a row or page is drawn. The
 * records are keyed by AppLanguage, so a text lacking one language does not compile.
 * REPORT_SOURCES is looked up with a trimmed, lower-cased source, so its keys must be lower case.
 */
import type { AppLanguage } from '../../../core/localization/app_language.ts';

/** The alerts feed's words: English, Hindi, Kannada. */

type Words = Readonly<Record<AppLanguage, string>>;

/**
 * The order is that of the pages in AlertsFeedScreen: official warnings, events, reports. The same
 * labels name the lists for screen readers, so a swap here would mislabel both.
 */
export const TABS: Readonly<Record<AppLanguage, readonly [string, string, string]>> = {
  en: ['Official', 'Disaster Alerts', 'Citizen Reports'],
  hi: ['आधिकारिक', 'आपदा अलर्ट', 'नागरिक रिपोर्ट'],
  kn: ['ಅಧಿಕೃತ', 'ವಿಪತ್ತು ಎಚ್ಚರಿಕೆಗಳು', 'ನಾಗರಿಕ ವರದಿಗಳು'],
};
export const ERROR_WORD: Readonly<Record<AppLanguage, string>> = { en: 'Error', hi: 'त्रुटि', kn: 'ದೋಷ' };
export const FEED_TITLE: Readonly<Record<AppLanguage, string>> = { en: 'Intelligence Feed', hi: 'सूचना फ़ीड', kn: 'ಮಾಹಿತಿ ಫೀಡ್' };

/**
 * `satisfies` checks that each entry has all the languages yet keeps the exact keys, so a misspelt
 * `ALERTS_TEXTS` name fails to compile.
 */
export const ALERTS_TEXTS = {
  confidence: { en: 'Confidence', hi: 'भरोसा', kn: 'ವಿಶ್ವಾಸ' },
  injured: { en: 'Injured', hi: 'घायल', kn: 'ಗಾಯಗೊಂಡಿದ್ದಾರೆ' },
  notInjured: { en: 'No injuries', hi: 'कोई घायल नहीं', kn: 'ಗಾಯ ಇಲ್ಲ' },
  confirmedSighting: { en: 'Seen by someone nearby', hi: 'पास के किसी व्यक्ति ने देखा', kn: 'ಹತ್ತಿರದ ಒಬ್ಬರು ನೋಡಿದ್ದಾರೆ' },
  loadingEvents: { en: 'Loading disaster alerts', hi: 'आपदा अलर्ट आ रहे हैं', kn: 'ವಿಪತ್ತು ಎಚ್ಚರಿಕೆಗಳು ಬರುತ್ತಿವೆ' },
  loadingReports: { en: 'Loading citizen reports', hi: 'नागरिक रिपोर्ट आ रही हैं', kn: 'ನಾಗರಿಕ ವರದಿಗಳು ಬರುತ್ತಿವೆ' },
} as const satisfies Record<string, Words>;

/** Where a report came from, by name ("sos_app" is "SOS from the app"). */
export const REPORT_SOURCES: Readonly<Record<string, Words>> = {
  sos_app: { en: 'SOS from the app', hi: 'ऐप से SOS', kn: 'ಆ್ಯಪ್‌ನಿಂದ SOS' },
  sms: { en: 'SOS by SMS', hi: 'SMS से SOS', kn: 'SMS ಮೂಲಕ SOS' },
  app: { en: 'Report from the app', hi: 'ऐप से रिपोर्ट', kn: 'ಆ್ಯಪ್‌ನಿಂದ ವರದಿ' },
  citizen_report: { en: 'Citizen report', hi: 'नागरिक रिपोर्ट', kn: 'ನಾಗರಿಕ ವರದಿ' },
  app_confirmation: { en: 'Confirmation', hi: 'पुष्टि', kn: 'ದೃಢೀಕರಣ' },
  social: { en: 'Community post', hi: 'समुदाय पोस्ट', kn: 'ಸಮುದಾಯ ಪೋಸ್ಟ್' },
  observation: { en: 'Community post', hi: 'समुदाय पोस्ट', kn: 'ಸಮುದಾಯ ಪೋಸ್ಟ್' },
  community_confirmation: { en: 'Confirmation', hi: 'पुष्टि', kn: 'ದೃಢೀಕರಣ' },
  external: { en: 'From a partner feed', hi: 'सहयोगी स्रोत से', kn: 'ಪಾಲುದಾರ ಮೂಲದಿಂದ' },
};
