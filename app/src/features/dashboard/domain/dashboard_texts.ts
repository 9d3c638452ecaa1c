import type { AppLanguage } from '../../../core/localization/app_language.ts';
import { hazardName } from '../../../core/localization/hazard_names.ts';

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
