import type { AppLanguage } from '../../../core/localization/app_language.ts';
import { formatNumber } from '../../../core/localization/counts.ts';
import { hazardName } from '../../../core/localization/hazard_names.ts';
import type { RiskLevel } from '../../../services/awareness/area_risk.ts';

/** First UTF-16 unit upper-cased, the rest lower-cased ("FLASH FLOOD" gives "Flash flood"); empty stays empty. */
export function _titleCase(text: string): string {
  if (text.length === 0) return text;
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** The one-line "detected nearby" text of an alert type, the hazard by name ("Gas leak detected nearby"). */
export function _localizedDetectedNearby(language: AppLanguage, type: string): string {
  const t = type.trim();
  switch (language) {
    case 'kn':
      return t.length > 0 ? `${hazardName(language, t)} ಹತ್ತಿರ` : 'ಹತ್ತಿರ ಅಪಾಯ';
    case 'hi':
      return t.length > 0 ? `${hazardName(language, t)} पास में` : 'पास में जोखिम';
    default:
      return t.length > 0 ? `${hazardName(language, t)} detected nearby` : 'Risk detected nearby';
  }
}

type Words = Readonly<Record<AppLanguage, string>>;

/** Why the area's level is not known yet: the position is being read, it failed, or the feed has not answered. */
export type UnknownReason = 'locating' | 'no_position' | 'checking';

/** The advisory sentence while the level is unknown . */
export const UNKNOWN_ADVISORY: Readonly<Record<UnknownReason, Words>> = {
  locating: {
    en: 'Finding your position… Risk is unknown until then.',
    hi: 'आपकी स्थिति खोजी जा रही है… तब तक जोखिम अज्ञात है।',
    kn: 'ನಿಮ್ಮ ಸ್ಥಳವನ್ನು ಹುಡುಕಲಾಗುತ್ತಿದೆ… ಅಲ್ಲಿಯವರೆಗೆ ಅಪಾಯ ಅಜ್ಞಾತ.',
  },
  no_position: {
    en: 'Risk unknown: your position is not available. Tap to retry.',
    hi: 'जोखिम अज्ञात: आपकी स्थिति उपलब्ध नहीं है। फिर से कोशिश करने के लिए टैप करें।',
    kn: 'ಅಪಾಯ ಅಜ್ಞಾತ: ನಿಮ್ಮ ಸ್ಥಳ ಲಭ್ಯವಿಲ್ಲ. ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಲು ಟ್ಯಾಪ್ ಮಾಡಿ.',
  },
  checking: {
    en: 'Checking alerts near you… Risk is unknown until then.',
    hi: 'आपके पास के अलर्ट जाँचे जा रहे हैं… तब तक जोखिम अज्ञात है।',
    kn: 'ನಿಮ್ಮ ಹತ್ತಿರದ ಎಚ್ಚರಿಕೆಗಳನ್ನು ಪರಿಶೀಲಿಸಲಾಗುತ್ತಿದೆ… ಅಲ್ಲಿಯವರೆಗೆ ಅಪಾಯ ಅಜ್ಞಾತ.',
  },
};

/** The short status line
/** The short status line of the risk card and the live alerts while the level is unknown. */
export const UNKNOWN_DETAIL: Readonly<Record<UnknownReason, Words>> = {
  locating: { en: 'Finding your position…', hi: 'आपकी स्थिति खोजी जा रही है…', kn: 'ನಿಮ್ಮ ಸ್ಥಳವನ್ನು ಹುಡುಕಲಾಗುತ್ತಿದೆ…' },
  no_position: { en: 'Position not available', hi: 'स्थिति उपलब्ध नहीं', kn: 'ಸ್ಥಳ ಲಭ್ಯವಿಲ್ಲ' },
  checking: { en: 'Checking nearby alerts…', hi: 'पास के अलर्ट जाँचे जा रहे हैं…', kn: 'ಹತ್ತಿರದ ಎಚ್ಚರಿಕೆಗಳನ್ನು ಪರಿಶೀಲಿಸಲಾಗುತ್ತಿದೆ…' },
};

/** The advisory sentence of a known level. */
export const KNOWN_ADVISORY: Readonly<Record<Exclude<RiskLevel, 'unknown' | 'unconfirmed'>, Words>> = {
  high: {
    en: 'High risk in your area. Keep location and phone active.',
    hi: 'आपके क्षेत्र में उच्च जोखिम। लोकेशन और फ़ोन चालू रखें।',
    kn: 'ನಿಮ್ಮ ಪ್ರದೇಶದಲ್ಲಿ ಹೆಚ್ಚಿನ ಅಪಾಯ. ಸ್ಥಳ ಮತ್ತು ಫೋನ್ ಚಾಲೂ ಇಡಿ.',
  },
  moderate: {
    en: 'Moderate risk nearby. Stay alert and avoid crowded routes.',
    hi: 'पास में मध्यम जोखिम। सतर्क रहें और भीड़ वाले रास्तों से बचें।',
    kn: 'ಹತ್ತಿರ ಮಧ್ಯಮ ಅಪಾಯ. ಎಚ್ಚರವಾಗಿರಿ, ಜನಸಂದಣಿಯ ದಾರಿಗಳನ್ನು ತಪ್ಪಿಸಿ.',
  },
  safe: {
    en: 'No major risk nearby right now. Stay prepared.',
    hi: 'अभी पास में कोई बड़ा जोखिम नहीं। तैयार रहें।',
    kn: 'ಈಗ ಹತ್ತಿರ ದೊಡ್ಡ ಅಪಾಯ ಇಲ್ಲ. ಸಿದ್ಧರಾಗಿರಿ.',
  },
};

/** The home's localized texts, in the order English, Hindi, Kannada. */
export const HOME_TEXTS = {
  multipleIncidents: {
    en: 'Multiple active incidents nearby — avoid crowds and follow official alerts.',
    hi: 'आपके पास कई सक्रिय घटनाएँ दिख रही हैं — भीड़ से बचें और आधिकारिक अलर्ट देखें।',
    kn: 'ಹತ್ತಿರ ಹಲವು ಸಕ್ರಿಯ ಘಟನೆಗಳಿವೆ — ಗುಂಪುಗಳನ್ನು ತಪ್ಪಿಸಿ ಮತ್ತು ಅಧಿಕೃತ ಎಚ್ಚರಿಕೆಗಳನ್ನು ಅನುಸರಿಸಿ.',
  },
  noActiveAlert: { en: 'No active alert nearby', hi: 'पास में कोई अलर्ट नहीं', kn: 'ಹತ್ತಿರ ಎಚ್ಚರಿಕೆ ಇಲ್ಲ' },
  nearby: { en: 'Nearby', hi: 'पास में', kn: 'ಹತ್ತಿರ' },
  community: { en: 'Community', hi: 'कम्युनिटी', kn: 'ಸಮುದಾಯ' },
  communitySubtitle: {
    en: 'Nearby alerts • confirm • news • photos',
    hi: 'पास के अलर्ट • पुष्टि • समाचार • फोटो',
    kn: 'ಹತ್ತಿರ ಎಚ್ಚರಿಕೆ • ದೃಢೀಕರಣ • ಸುದ್ದಿ • ಫೋಟೋ',
  },
  advisory: { en: 'Advisory', hi: 'सलाह', kn: 'ಸಲಹೆ' },
  footer: { en: 'In danger: press SOS. Stay calm.', hi: 'संकट में: SOS दबाएँ। शांत रहें।', kn: 'ಸಂಕಟದಲ್ಲಿ: SOS ಒತ್ತಿ. ಶಾಂತವಾಗಿರಿ.' },
} as const satisfies Record<string, Words>;

/** The advisory while offline: when the alerts near the phone were last checked, or that they never were. */
export const OFFLINE_CHECKED: Words = { en: 'Offline — last checked', hi: 'ऑफ़लाइन — आख़िरी जाँच', kn: 'ಆಫ್\u200cಲೈನ್ — ಕೊನೆಯ ಪರಿಶೀಲನೆ' };
export const OFFLINE_NEVER: Words = { en: 'Offline — not checked yet', hi: 'ऑफ़लाइन — अभी तक जाँच नहीं हुई', kn: 'ಆಫ್\u200cಲೈನ್ — ಇನ್ನೂ ಪರಿಶೀಲಿಸಿಲ್ಲ' };

/** "590 slots": the free places of a shelter. */
export function slotsText(language: AppLanguage, slots: number): string {
  const n = formatNumber(language, slots);
  if (language === 'hi') return `${n} जगह`;
  if (language === 'kn') return `${n} ಸ್ಥಳಗಳು`;
  return `${n} slots`;
}

/** The built-in shelters' titles (the card without a position, and the fallback points), by their English title. */
const BUILT_IN_SHELTER_TITLES: Readonly<Record<string, Words>> = {
  'Nearest Shelter': { en: 'Nearest Shelter', hi: 'नज़दीकी आश्रय', kn: 'ಹತ್ತಿರದ ಆಶ್ರಯ' },
  'Relief Shelter \u2013 Govt School': { en: 'Relief Shelter \u2013 Govt School', hi: 'राहत आश्रय \u2013 सरकारी स्कूल', kn: 'ಪರಿಹಾರ ಆಶ್ರಯ \u2013 ಸರ್ಕಾರಿ ಶಾಲೆ' },
  'Community Hall Shelter': { en: 'Community Hall Shelter', hi: 'सामुदायिक भवन आश्रय', kn: 'ಸಮುದಾಯ ಭವನ ಆಶ್ರಯ' },
  'PHC Shelter Point': { en: 'PHC Shelter Point', hi: 'स्वास्थ्य केंद्र आश्रय स्थल', kn: 'ಆರೋಗ್ಯ ಕೇಂದ್ರ ಆಶ್ರಯ ತಾಣ' },
};

/** A built-in shelter's title in `language`; a title it does not know stays as it is. */
export function builtInShelterTitle(language: AppLanguage, englishTitle: string): string {
  return BUILT_IN_SHELTER_TITLES[englishTitle]?.[language] ?? englishTitle;
}

/** The home's own labels: section headers, the action tiles and the tools card. */
export const HOME_WORDS = {
  immediateActions: { en: 'Immediate Actions', hi: 'तुरंत करें', kn: 'ತಕ್ಷಣದ ಕ್ರಮಗಳು' },
  liveUpdates: { en: 'Live Updates', hi: 'ताज़ा जानकारी', kn: 'ಇತ್ತೀಚಿನ ಮಾಹಿತಿ' },
  tools: { en: 'Tools', hi: 'साधन', kn: 'ಸಾಧನಗಳು' },
  emergency: { en: 'Emergency', hi: 'आपातकाल', kn: 'ತುರ್ತು' },
  safeRoute: { en: 'Safe Route', hi: 'सुरक्षित रास्ता', kn: 'ಸುರಕ್ಷಿತ ಮಾರ್ಗ' },
  safeRouteHint: { en: 'Open shelter map', hi: 'आश्रय का नक्शा खोलें', kn: 'ಆಶ್ರಯ ನಕ್ಷೆ ತೆರೆಯಿರಿ' },
  healthAi: { en: 'Health AI', hi: 'स्वास्थ्य सहायक', kn: 'ಆರೋಗ್ಯ ಸಹಾಯಕ' },
  healthAiHint: { en: 'Get quick guidance', hi: 'जल्दी सलाह पाएँ', kn: 'ತ್ವರಿತ ಸಲಹೆ ಪಡೆಯಿರಿ' },
  report: { en: 'Report', hi: 'रिपोर्ट', kn: 'ವರದಿ' },
  reportHint: { en: 'Send incident details', hi: 'घटना की जानकारी भेजें', kn: 'ಘಟನೆಯ ವಿವರ ಕಳುಹಿಸಿ' },
  alerts: { en: 'Alerts', hi: 'अलर्ट', kn: 'ಎಚ್ಚರಿಕೆಗಳು' },
  alertsHint: { en: 'View live warnings', hi: 'ताज़ा चेतावनियाँ देखें', kn: 'ಇತ್ತೀಚಿನ ಎಚ್ಚರಿಕೆಗಳನ್ನು ನೋಡಿ' },
  assistantHint: {
    en: 'Describe symptoms to get immediate steps and medicine guidance.',
    hi: 'लक्षण बताएँ, तुरंत उपाय और दवा की सलाह पाएँ।',
    kn: 'ಲಕ್ಷಣಗಳನ್ನು ತಿಳಿಸಿ, ತಕ್ಷಣದ ಕ್ರಮ ಮತ್ತು ಔಷಧ ಸಲಹೆ ಪಡೆಯಿರಿ.',
  },
  moreTools: { en: 'More Tools', hi: 'और साधन', kn: 'ಇನ್ನಷ್ಟು ಸಾಧನಗಳು' },
  moreToolsHint: { en: 'Smartwatch, advanced report, AI lab', hi: 'स्मार्टवॉच, पूरी रिपोर्ट, AI लैब', kn: 'ಸ್ಮಾರ್ಟ್‌ವಾಚ್, ಪೂರ್ಣ ವರದಿ, AI ಲ್ಯಾಬ್' },
  smartwatch: { en: 'Smartwatch', hi: 'स्मार्टवॉच', kn: 'ಸ್ಮಾರ್ಟ್‌ವಾಚ್' },
  detailedReport: { en: 'Detailed Report', hi: 'पूरी रिपोर्ट', kn: 'ಪೂರ್ಣ ವರದಿ' },
  aiToolkit: { en: 'AI Toolkit', hi: 'AI साधन', kn: 'AI ಸಾಧನಗಳು' },
  dispatchConsole: { en: 'Dispatch console', hi: 'डिस्पैच कंसोल', kn: 'ರವಾನೆ ಕನ್ಸೋಲ್' },
  unitPhone: { en: 'Unit phone', hi: 'यूनिट फ़ोन', kn: 'ಘಟಕದ ಫೋನ್' },
} as const satisfies Record<string, Words>;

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
