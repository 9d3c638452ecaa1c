import type { AppLanguage } from './app_language.ts';

type Texts = Readonly<Record<AppLanguage, string>>;

/**
 * Texts about the person's own SOS wherever it shows (the home's card, tracking, the send control,
 * the watch, the panic chat, the community hub), and the near-alert label of the home: English,
 * Hindi and Kannada.
 */
export const SOS_TEXTS = {
  yourSos: { en: 'Your SOS', hi: 'आपका SOS', kn: 'ನಿಮ್ಮ SOS' },
  openTracking: { en: 'Open tracking', hi: 'ट्रैकिंग खोलें', kn: 'ಟ್ರ್ಯಾಕಿಂಗ್ ತೆರೆಯಿರಿ' },
  statusQueued: {
    en: 'Saved on this phone — sending…',
    hi: 'इस फ़ोन पर सहेजा गया — भेजा जा रहा है…',
    kn: 'ಈ ಫೋನಿನಲ್ಲಿ ಉಳಿಸಲಾಗಿದೆ — ಕಳುಹಿಸಲಾಗುತ್ತಿದೆ…',
  },
  statusPending: { en: 'Sent. Finding a unit…', hi: 'भेजा गया। यूनिट खोजी जा रही है…', kn: 'ಕಳುಹಿಸಲಾಗಿದೆ. ಘಟಕವನ್ನು ಹುಡುಕಲಾಗುತ್ತಿದೆ…' },
  statusAssigned: { en: 'A unit is assigned to you', hi: 'आपके लिए यूनिट तय हो गई है', kn: 'ನಿಮಗೆ ಘಟಕವನ್ನು ನಿಯೋಜಿಸಲಾಗಿದೆ' },
  statusEnRoute: { en: 'Help is on the way', hi: 'मदद रास्ते में है', kn: 'ಸಹಾಯ ದಾರಿಯಲ್ಲಿದೆ' },
  statusOnScene: { en: 'Help has arrived', hi: 'मदद पहुँच गई है', kn: 'ಸಹಾಯ ತಲುಪಿದೆ' },
  statusResolved: { en: 'Resolved', hi: 'हल हो गया', kn: 'ಪರಿಹರಿಸಲಾಗಿದೆ' },
  statusCancelled: { en: 'Cancelled', hi: 'रद्द किया गया', kn: 'ರದ್ದುಗೊಳಿಸಲಾಗಿದೆ' },
  statusNotAccepted: { en: 'Not accepted — call 112', hi: 'स्वीकार नहीं हुआ — 112 पर कॉल करें', kn: 'ಸ್ವೀಕರಿಸಲಿಲ್ಲ — 112 ಗೆ ಕರೆ ಮಾಡಿ' },
  statusHandled: { en: 'Your SOS is being handled', hi: 'आपके SOS पर काम चल रहा है', kn: 'ನಿಮ್ಮ SOS ಅನ್ನು ನಿರ್ವಹಿಸಲಾಗುತ್ತಿದೆ' },
  holdToSend: { en: 'Hold to send SOS', hi: 'SOS भेजने के लिए दबाकर रखें', kn: 'SOS ಕಳುಹಿಸಲು ಒತ್ತಿ ಹಿಡಿಯಿರಿ' },
  holdIfInDanger: {
    en: 'Hold the red button if you are in danger',
    hi: 'खतरे में हों तो लाल बटन दबाकर रखें',
    kn: 'ಅಪಾಯದಲ್ಲಿದ್ದರೆ ಕೆಂಪು ಬಟನ್ ಒತ್ತಿ ಹಿಡಿಯಿರಿ',
  },
  keepHolding: { en: 'Keep holding to send', hi: 'भेजने के लिए दबाए रखें', kn: 'ಕಳುಹಿಸಲು ಒತ್ತಿ ಹಿಡಿದೇ ಇರಿ' },
  legendYou: { en: 'You', hi: 'आप', kn: 'ನೀವು' },
  legendUnit: { en: 'Unit', hi: 'यूनिट', kn: 'ಘಟಕ' },
  mapUnavailable: {
    en: 'The map could not be loaded. Your SOS is not affected.',
    hi: 'नक्शा लोड नहीं हो सका। आपके SOS पर कोई असर नहीं।',
    kn: 'ನಕ್ಷೆ ಲೋಡ್ ಆಗಲಿಲ್ಲ. ನಿಮ್ಮ SOS ಗೆ ಯಾವುದೇ ತೊಂದರೆ ಇಲ್ಲ.',
  },
  tryAgain: { en: 'Try again', hi: 'फिर से कोशिश करें', kn: 'ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ' },
  fallDetected: { en: 'Fall detected', hi: 'गिरना पहचाना गया', kn: 'ಬೀಳುವಿಕೆ ಪತ್ತೆಯಾಗಿದೆ' },
  watchCancelled: { en: 'SOS cancelled. Nothing was sent.', hi: 'SOS रद्द। कुछ नहीं भेजा गया।', kn: 'SOS ರದ್ದಾಗಿದೆ. ಏನನ್ನೂ ಕಳುಹಿಸಲಾಗಿಲ್ಲ.' },
  cancelSos: { en: 'Cancel SOS', hi: 'SOS रद्द करें', kn: 'SOS ರದ್ದುಮಾಡಿ' },
  panicEmergency: {
    en: 'This sounds like an emergency. Press SOS or call 112 now.',
    hi: 'यह आपात स्थिति लगती है। अभी SOS दबाएँ या 112 पर कॉल करें।',
    kn: 'ಇದು ತುರ್ತು ಪರಿಸ್ಥಿತಿಯಂತೆ ಕಾಣುತ್ತದೆ. ಈಗಲೇ SOS ಒತ್ತಿ ಅಥವಾ 112 ಗೆ ಕರೆ ಮಾಡಿ.',
  },
  call112: { en: 'Call 112', hi: '112 पर कॉल करें', kn: '112 ಗೆ ಕರೆ ಮಾಡಿ' },
  neighboursCaption: {
    en: 'A status for your neighbours (not an SOS)',
    hi: 'पड़ोसियों के लिए आपकी स्थिति (SOS नहीं)',
    kn: 'ನೆರೆಹೊರೆಯವರಿಗೆ ನಿಮ್ಮ ಸ್ಥಿತಿ (SOS ಅಲ್ಲ)',
  },
  tellNeedHelp: { en: 'Tell neighbours: I need help', hi: 'पड़ोसियों को बताएँ: मदद चाहिए', kn: 'ನೆರೆಹೊರೆಯವರಿಗೆ ತಿಳಿಸಿ: ಸಹಾಯ ಬೇಕು' },
  inDangerUseSos: { en: 'In danger? Raise a real SOS:', hi: 'खतरे में हैं? असली SOS भेजें:', kn: 'ಅಪಾಯದಲ್ಲಿದ್ದೀರಾ? ನಿಜವಾದ SOS ಕಳುಹಿಸಿ:' },
  unconfirmed: { en: 'UNCONFIRMED', hi: 'अपुष्ट', kn: 'ದೃಢೀಕರಿಸಿಲ್ಲ' },
  unconfirmedAdvisory: {
    en: 'Something was reported close to you and is not confirmed yet. Stay alert.',
    hi: 'आपके पास कुछ रिपोर्ट हुआ है, अभी पुष्टि नहीं हुई। सतर्क रहें।',
    kn: 'ನಿಮ್ಮ ಹತ್ತಿರ ಏನೋ ವರದಿಯಾಗಿದೆ, ಇನ್ನೂ ದೃಢೀಕರಿಸಿಲ್ಲ. ಎಚ್ಚರವಾಗಿರಿ.',
  },
} as const satisfies Record<string, Texts>;

export type SosTextKey = keyof typeof SOS_TEXTS;

export function sosText(language: AppLanguage, key: SosTextKey): string {
  return SOS_TEXTS[key][language];
}

/** "Sending SOS in 5 s", the watch's countdown. */
export function watchCountdownText(language: AppLanguage, seconds: number): string {
  if (language === 'hi') return `${seconds} सेकंड में SOS भेजा जाएगा`;
  if (language === 'kn') return `${seconds} ಸೆಕೆಂಡುಗಳಲ್ಲಿ SOS ಕಳುಹಿಸಲಾಗುತ್ತದೆ`;
  return `Sending SOS in ${seconds} s`;
}

/**
 * The status the app knows a status word as: its own name, else by what the word says ("ASSIGNED_TEAM"
 * is an assignment), else none.
 */
function knownStatus(status: string): string | null {
  const s = status.trim().toLowerCase();
  if (Object.hasOwn(STATUS_KEYS, s)) return s;
  if (s.startsWith('queued')) return 'queued_offline';
  if (s.includes('scene')) return 'on_scene';
  if (s.includes('route')) return 'en_route';
  if (s.includes('assign')) return 'assigned';
  if (s.includes('resolv')) return 'resolved';
  if (s.includes('cancel')) return 'cancelled';
  return null;
}

/** What a case's status means for the person, in their language; a status the app has no word for reads "being handled". */
export function sosStatusText(language: AppLanguage, status: string): string {
  const known = knownStatus(status);
  return SOS_TEXTS[known === null ? 'statusHandled' : STATUS_KEYS[known]!][language];
}

const STATUS_KEYS: Readonly<Record<string, SosTextKey>> = {
  queued_offline: 'statusQueued',
  pending: 'statusPending',
  assigned: 'statusAssigned',
  en_route: 'statusEnRoute',
  on_scene: 'statusOnScene',
  resolved: 'statusResolved',
  closed: 'statusResolved',
  cancelled: 'statusCancelled',
  not_accepted: 'statusNotAccepted',
};

/** A case's status by name, as the tracking panel's "Case Status" line names it. */
const CASE_STATUS_NAMES: Readonly<Record<string, Texts>> = {
  queued_offline: { en: 'Waiting for network', hi: 'नेटवर्क का इंतज़ार', kn: 'ನೆಟ್‌ವರ್ಕ್‌ಗಾಗಿ ಕಾಯುತ್ತಿದೆ' },
  pending: { en: 'Received', hi: 'मिल गया', kn: 'ತಲುಪಿದೆ' },
  assigned: { en: 'Unit assigned', hi: 'यूनिट तय', kn: 'ಘಟಕ ನಿಯೋಜಿತ' },
  en_route: { en: 'Unit on the way', hi: 'यूनिट रास्ते में', kn: 'ಘಟಕ ದಾರಿಯಲ್ಲಿದೆ' },
  on_scene: { en: 'Unit on scene', hi: 'यूनिट मौके पर', kn: 'ಘಟಕ ಸ್ಥಳದಲ್ಲಿದೆ' },
  resolved: { en: 'Resolved', hi: 'हल हो गया', kn: 'ಪರಿಹರಿಸಲಾಗಿದೆ' },
  closed: { en: 'Closed', hi: 'बंद', kn: 'ಮುಚ್ಚಲಾಗಿದೆ' },
  cancelled: { en: 'Cancelled', hi: 'रद्द', kn: 'ರದ್ದಾಗಿದೆ' },
  not_accepted: { en: 'Not accepted', hi: 'स्वीकार नहीं हुआ', kn: 'ಸ್ವೀಕರಿಸಲಿಲ್ಲ' },
};

const IN_PROGRESS: Texts = { en: 'In progress', hi: 'काम जारी है', kn: 'ಪ್ರಗತಿಯಲ್ಲಿದೆ' };

const CASE_STATUS_LABEL: Texts = { en: 'Case Status: ', hi: 'केस की स्थिति: ', kn: 'ಪ್ರಕರಣದ ಸ್ಥಿತಿ: ' };

/**
 * "Case Status: Waiting for network". A status word the app does not know is named by what it
 * says ("ASSIGNED_TEAM" is "Unit assigned"), else "In progress": no capitals-and-underscores code shows.
 */
export function caseStatusLine(language: AppLanguage, status: string): string {
  const exact = status.trim().toLowerCase();
  const key = Object.hasOwn(CASE_STATUS_NAMES, exact) ? exact : knownStatus(status);
  const name = key === null ? IN_PROGRESS : CASE_STATUS_NAMES[key]!;
  return CASE_STATUS_LABEL[language] + name[language];
}
