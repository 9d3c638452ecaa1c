import type { UnitEta } from '@orvane/rules/eta';
import { guidanceIn } from '@orvane/rules/sos_guidance';
import type { AppLanguage } from '../../../core/localization/app_language.ts';
import { SOS_SHEET_TEXTS } from '../../../core/localization/sos_sheet_texts.ts';
import type { TimelineStepKey } from './tracking_rules.ts';

type Texts = Readonly<Record<AppLanguage, string>>;

/** Every text of the tracking screen: English, Hindi and Kannada. */
export const TRACKING_TEXTS = {
  title: { en: 'Live Tracking', hi: 'लाइव ट्रैकिंग', kn: 'ಲೈವ್ ಟ್ರ್ಯಾಕಿಂಗ್' },
  caseCode: { en: 'Case code', hi: 'केस कोड', kn: 'ಪ್ರಕರಣ ಕೋಡ್' },
  caseCodeHint: { en: 'Quote it if you call for help.', hi: 'मदद के लिए कॉल करें तो यह बताएँ।', kn: 'ಸಹಾಯಕ್ಕೆ ಕರೆ ಮಾಡಿದರೆ ಇದನ್ನು ತಿಳಿಸಿ.' },
  noCase: { en: 'No active case found for this ID.', hi: 'इस ID का कोई सक्रिय केस नहीं मिला।', kn: 'ಈ ID ಗೆ ಯಾವುದೇ ಸಕ್ರಿಯ ಪ್ರಕರಣ ಸಿಗಲಿಲ್ಲ.' },
  loading: { en: 'Loading your SOS', hi: 'आपका SOS खुल रहा है', kn: 'ನಿಮ್ಮ SOS ತೆರೆಯುತ್ತಿದೆ' },
  home: { en: 'Home', hi: 'होम', kn: 'ಮುಖಪುಟ' },
  pending: {
    en: 'Pending network — your SOS is saved and will send automatically.',
    hi: 'नेटवर्क का इंतज़ार — आपका SOS सहेजा गया है और अपने आप भेजा जाएगा।',
    kn: 'ನೆಟ್‌ವರ್ಕ್‌ಗಾಗಿ ಕಾಯುತ್ತಿದೆ — ನಿಮ್ಮ SOS ಉಳಿಸಲಾಗಿದೆ, ತಾನಾಗಿಯೇ ಕಳುಹಿಸಲಾಗುತ್ತದೆ.',
  },
  notAccepted: {
    en: 'This SOS was not accepted by the service. It was filed as a citizen report instead; call your local emergency number.',
    hi: 'सेवा ने यह SOS स्वीकार नहीं किया। इसे नागरिक रिपोर्ट के रूप में दर्ज किया गया; अपने स्थानीय आपातकालीन नंबर पर कॉल करें।',
    kn: 'ಸೇವೆ ಈ SOS ಅನ್ನು ಸ್ವೀಕರಿಸಲಿಲ್ಲ. ಇದನ್ನು ನಾಗರಿಕ ವರದಿಯಾಗಿ ದಾಖಲಿಸಲಾಗಿದೆ; ನಿಮ್ಮ ಸ್ಥಳೀಯ ತುರ್ತು ಸಂಖ್ಯೆಗೆ ಕರೆ ಮಾಡಿ.',
  },
  timeline: { en: 'Dispatch timeline', hi: 'मदद की प्रगति', kn: 'ಸಹಾಯದ ಪ್ರಗತಿ' },
  stepDone: { en: 'done', hi: 'पूरा', kn: 'ಆಗಿದೆ' },
  stepNotYet: { en: 'not yet', hi: 'अभी नहीं', kn: 'ಇನ್ನೂ ಇಲ್ಲ' },
  assignedUnit: { en: 'Assigned Unit', hi: 'तय यूनिट', kn: 'ನಿಯೋಜಿತ ಘಟಕ' },
  waitingForNetwork: { en: 'Waiting for network', hi: 'नेटवर्क का इंतज़ार', kn: 'ನೆಟ್‌ವರ್ಕ್‌ಗಾಗಿ ಕಾಯುತ್ತಿದೆ' },
  allocating: { en: 'Allocating...', hi: 'यूनिट खोजी जा रही है…', kn: 'ಘಟಕವನ್ನು ಹುಡುಕಲಾಗುತ್ತಿದೆ…' },
  eta: { en: 'ETA', hi: 'पहुँचने का समय', kn: 'ತಲುಪುವ ಸಮಯ' },
  arriving: { en: 'arriving', hi: 'पहुँच रही है', kn: 'ತಲುಪುತ್ತಿದೆ' },
  minutes: { en: 'min', hi: 'मिनट', kn: 'ನಿಮಿಷ' },
  guidance: { en: 'AI Guidance', hi: 'AI सलाह', kn: 'AI ಮಾರ್ಗದರ್ಶನ' },
  priority: { en: 'Priority', hi: 'प्राथमिकता', kn: 'ಆದ್ಯತೆ' },
  emptyInstructions: {
    en: 'Follow official emergency updates and stay reachable.',
    hi: 'आधिकारिक आपातकालीन सूचनाओं का पालन करें और संपर्क में रहें।',
    kn: 'ಅಧಿಕೃತ ತುರ್ತು ಸೂಚನೆಗಳನ್ನು ಅನುಸರಿಸಿ ಮತ್ತು ಸಂಪರ್ಕದಲ್ಲಿರಿ.',
  },
  safeCorridor: { en: 'Safe corridor — open area map', hi: 'सुरक्षित रास्ता — खुले क्षेत्र का नक्शा', kn: 'ಸುರಕ್ಷಿತ ದಾರಿ — ತೆರೆದ ಪ್ರದೇಶದ ನಕ್ಷೆ' },
  quickSteps: { en: 'While you wait — quick steps', hi: 'इंतज़ार करते हुए — ज़रूरी कदम', kn: 'ಕಾಯುವಾಗ — ತ್ವರಿತ ಕ್ರಮಗಳು' },
  yourLocation: { en: 'Your Location', hi: 'आपकी जगह', kn: 'ನಿಮ್ಮ ಸ್ಥಳ' },
  map: { en: 'Map: your location', hi: 'नक्शा: आपकी जगह', kn: 'ನಕ್ಷೆ: ನಿಮ್ಮ ಸ್ಥಳ' },
  mapAnd: { en: 'and', hi: 'और', kn: 'ಮತ್ತು' },
} as const satisfies Record<string, Texts>;

export type TrackingTextKey = keyof typeof TRACKING_TEXTS;

export function trackingText(language: AppLanguage, key: TrackingTextKey): string {
  return TRACKING_TEXTS[key][language];
}

const STEP_LABELS: Readonly<Record<TimelineStepKey, Texts>> = {
  received: { en: 'Received', hi: 'मिल गया', kn: 'ತಲುಪಿದೆ' },
  assigned: { en: 'Assigned', hi: 'यूनिट तय', kn: 'ಘಟಕ ನಿಯೋಜಿತ' },
  enRoute: { en: 'Responder en route', hi: 'मदद रास्ते में', kn: 'ಸಹಾಯ ದಾರಿಯಲ್ಲಿದೆ' },
  onScene: { en: 'On scene / resolved', hi: 'मौके पर / हल', kn: 'ಸ್ಥಳದಲ್ಲಿ / ಪರಿಹಾರ' },
};

/** A timeline step's label: "Received", "Assigned", "Responder en route", "On scene / resolved". */
export function timelineLabel(language: AppLanguage, key: TimelineStepKey): string {
  return STEP_LABELS[key][language];
}

/** "ETA: " and "--" without an ETA, "arriving" close by, else the minutes and " min". */
export function etaText(language: AppLanguage, eta: UnitEta | null): string {
  const t = (key: TrackingTextKey) => TRACKING_TEXTS[key][language];
  const value = eta === null ? '--' : eta.arriving ? t('arriving') : `${eta.minutes} ${t('minutes')}`;
  return `${t('eta')}: ${value}`;
}

/** "Assigned Unit: " and the unit's name, or what the case waits for while it has none. */
export function assignedUnitText(language: AppLanguage, unitName: string | null, pending: boolean): string {
  const unit = unitName ?? trackingText(language, pending ? 'waitingForNetwork' : 'allocating');
  return `${trackingText(language, 'assignedUnit')}: ${unit}`;
}

// The service's priority words in Hindi and Kannada; English shows the service's own word.
const PRIORITIES: Readonly<Record<string, Readonly<Record<'hi' | 'kn', string>>>> = {
  critical: { hi: 'अति गंभीर', kn: 'ಅತಿ ಗಂಭೀರ' },
  // The phone's own, for an SOS saved offline.
  queued: { hi: 'सहेजा गया', kn: 'ಉಳಿಸಲಾಗಿದೆ' },
  high: { hi: 'उच्च', kn: 'ಹೆಚ್ಚು' },
  medium: { hi: 'मध्यम', kn: 'ಮಧ್ಯಮ' },
  low: { hi: 'कम', kn: 'ಕಡಿಮೆ' },
};

/**
 * "Priority: " and the guidance's priority: in English as the service gives it; in Hindi and
 * Kannada by name. A word the app does not know is spelled out, never shown as a code.
 */
export function priorityText(language: AppLanguage, priority: string): string {
  const key = priority.trim().toLowerCase();
  const known = Object.hasOwn(PRIORITIES, key) ? PRIORITIES[key] : undefined;
  const name = language === 'en' || known === undefined ? priority.replace(/_+/g, ' ').trim() : known[language];
  return `${trackingText(language, 'priority')}: ${name}`;
}

/**
 * The guidance's instructions for the reader: the service writes them in English, the phone shows
 * them step by step in the chosen language (as they came when a step is one it does not know).
 */
export function guidanceText(language: AppLanguage, instructions: string): string {
  if (instructions.trim() === '') return trackingText(language, 'emptyInstructions');
  if (language === 'en') return instructions;
  const own = [SOS_SHEET_TEXTS.queuedGuidance, SOS_SHEET_TEXTS.fallbackGuidance].find((t) => t.en === instructions);
  return own?.[language] ?? guidanceIn(language, instructions) ?? instructions;
}
