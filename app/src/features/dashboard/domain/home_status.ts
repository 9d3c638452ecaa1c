import { hazardName } from '../../../core/localization/hazard_names.ts';
import { lookupText, type AppLanguage } from '../../../core/localization/app_language.ts';
import { sosText } from '../../../core/localization/sos_texts.ts';
import type { SocialFeedItem } from '../../../models/social_feed_item.ts';
import type { RiskLevel } from '../../../services/awareness/area_risk.ts';
import { _localizedDetectedNearby } from './dashboard_texts.ts';

/** Why the area's level is not known yet: the position is being read, it failed, or the feed has not answered. */
export type UnknownReason = 'locating' | 'no_position' | 'checking';

/** The reason the level is unknown, from the position's status and whether the feed has a list; none once known. */
export function unknownReason(positionStatus: 'loading' | 'data' | 'error', hasPosition: boolean, feedHasList: boolean): UnknownReason | null {
  if (!hasPosition) return positionStatus === 'error' ? 'no_position' : 'locating';
  return feedHasList ? null : 'checking';
}

type Texts = Readonly<Record<AppLanguage, string>>;

/** The advisory sentence while the level is unknown (a known level's sentence is English only). */
const UNKNOWN_ADVISORY: Readonly<Record<UnknownReason, Texts>> = {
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

/** The short status line of the risk card and the live alerts while the level is unknown. */
const UNKNOWN_DETAIL: Readonly<Record<UnknownReason, Texts>> = {
  locating: { en: 'Finding your position…', hi: 'आपकी स्थिति खोजी जा रही है…', kn: 'ನಿಮ್ಮ ಸ್ಥಳವನ್ನು ಹುಡುಕಲಾಗುತ್ತಿದೆ…' },
  no_position: { en: 'Position not available', hi: 'स्थिति उपलब्ध नहीं', kn: 'ಸ್ಥಳ ಲಭ್ಯವಿಲ್ಲ' },
  checking: { en: 'Checking nearby alerts…', hi: 'पास के अलर्ट जाँचे जा रहे हैं…', kn: 'ಹತ್ತಿರದ ಎಚ್ಚರಿಕೆಗಳನ್ನು ಪರಿಶೀಲಿಸಲಾಗುತ್ತಿದೆ…' },
};

const KNOWN_ADVISORY: Readonly<Record<Exclude<RiskLevel, 'unknown' | 'unconfirmed'>, string>> = {
  high: 'High risk in your area. Keep location and phone active.',
  moderate: 'Moderate risk nearby. Stay alert and avoid crowded routes.',
  safe: 'No major risk nearby right now. Stay prepared.',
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
  footer: { en: 'In danger: press SOS. Stay calm.', hi: 'संकट में: SOS दबाएँ। शांत रहें।', kn: 'ಸಂಕಟದಲ್ಲಿ: SOS ಒತ್ತಿ. ಶಾಂತವಾಗಿರಿ.' },
} as const satisfies Record<string, Texts>;

/** The advisory card: its sentence, and whether a tap retries the position. */
export function advisoryFor(language: AppLanguage, level: RiskLevel, reason: UnknownReason | null): { text: string; retry: boolean } {
  if (level === 'unknown') {
    const why = reason ?? 'locating';
    return { text: UNKNOWN_ADVISORY[why][language], retry: why === 'no_position' };
  }
  if (level === 'unconfirmed') return { text: sosText(language, 'unconfirmedAdvisory'), retry: false };
  return { text: KNOWN_ADVISORY[level], retry: false };
}

/** The risk card's detail line: the detected-nearby text, no alert, or why the level is unknown. */
export function detailLine(language: AppLanguage, level: RiskLevel, reason: UnknownReason | null, nearest: SocialFeedItem | null): string {
  if (level === 'unknown') return UNKNOWN_DETAIL[reason ?? 'locating'][language];
  if (nearest !== null) return _localizedDetectedNearby(language, nearest.type);
  return HOME_TEXTS.noActiveAlert[language];
}

/** The risk card's title line: the nearest hazard by name when there is one, else the detail line. */
export function titleLine(language: AppLanguage, nearest: SocialFeedItem | null, detail: string): string {
  const type = nearest?.type.trim() ?? '';
  return type.length > 0 ? hazardName(language, type) : detail;
}

/** The unknown status line alone (the live alerts before the first list). */
export function unknownDetail(language: AppLanguage, reason: UnknownReason): string {
  return UNKNOWN_DETAIL[reason][language];
}

/** A distance in km with one decimal ("3.4 km"). */
export const kmText = (km: number): string => `${km.toFixed(1)} km`;

const OFFLINE_CHECKED: Texts = { en: 'Offline — last checked', hi: 'ऑफ़लाइन — आख़िरी जाँच', kn: 'ಆಫ್\u200cಲೈನ್ — ಕೊನೆಯ ಪರಿಶೀಲನೆ' };
const OFFLINE_NEVER: Texts = { en: 'Offline — not checked yet', hi: 'ऑफ़लाइन — अभी तक जाँच नहीं हुई', kn: 'ಆಫ್\u200cಲೈನ್ — ಇನ್ನೂ ಪರಿಶೀಲಿಸಿಲ್ಲ' };

/**
 * The advisory while the phone is offline with a position: when the alerts near it were last
 * checked (`checkedAt` as clock text, 10:42), in place of a "Checking…" that would never end.
 */
export function offlineAdvisory(language: AppLanguage, checkedAt: string | null): string {
  return checkedAt === null ? OFFLINE_NEVER[language] : `${OFFLINE_CHECKED[language]} ${checkedAt}`;
}

/** The four alerts of the live card: a copy sorted by confidence, highest first. */
export function topLiveAlerts(feed: readonly SocialFeedItem[], count = 4): SocialFeedItem[] {
  return [...feed].sort((a, b) => b.confidence - a.confidence).slice(0, count);
}

/** One live alert's second line: "Nearby • 3.2 km • 5". */
export function liveAlertLine(language: AppLanguage, item: SocialFeedItem): string {
  return `${HOME_TEXTS.nearby[language]} • ${item.distanceKm.toFixed(1)} km • ${item.confirmations}`;
}

/** The snack after a confirmation: the reply's "message", else the keyed confirm-sighting text. */
export function confirmationSnack(language: AppLanguage, reply: Readonly<Record<string, unknown>>): string {
  const message = reply['message'];
  const text = message === undefined || message === null ? '' : String(message);
  return text.length > 0 ? text : lookupText(language, 'confirm_sighting');
}
