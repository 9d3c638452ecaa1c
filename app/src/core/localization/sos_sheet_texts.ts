/*
 * Supplies the wording of the SOS sheet from one table: the type choices and hints before a send,
 * then the outcomes, which are sent, saved offline or failed. A text is found by key and then by
 * language through a single lookup that takes the language as an argument, so it also works
 * outside React components. The table is constant and the lookup keeps no state, so calls may come
 * in any order.
 */
import type { AppLanguage } from './app_language.ts';

/**
 * One entry of the table: a text for each app language. Because the table is checked against this
 * with "satisfies", an entry that lacks a language fails to compile, and a language added to
 * AppLanguage turns every entry into an error until it is translated.
 */
type Texts = Readonly<Record<AppLanguage, string>>;

/** The sheet's longer texts and what it says after a send, in English, Hindi and Kannada. */
export const SOS_SHEET_TEXTS = {
  sosType: { en: 'SOS type', hi: 'SOS प्रकार', kn: 'SOS ವಿಧ' },
  medical: { en: 'Medical', hi: 'चिकित्सा', kn: 'ವೈದ್ಯಕೀಯ' },
  disaster: { en: 'Disaster', hi: 'आपदा', kn: 'ವಿಪತ್ತು' },
  safety: { en: 'Safety', hi: 'सुरक्षा', kn: 'ಸುರಕ್ಷತೆ' },
  stealth: { en: 'Stealth (minimal feedback)', hi: 'चुपचाप मोड (कम प्रतिक्रिया)', kn: 'ನಿಶ್ಶಬ್ದ ಮೋಡ್ (ಕಡಿಮೆ ಪ್ರತಿಕ್ರಿಯೆ)' },
  stealthHint: { en: 'Less vibration and fewer toasts after send.', hi: 'कम कंपन और कम सूचनाएँ।', kn: 'ಕಡಿಮೆ ವೈಬ್ರೇಶನ್ ಮತ್ತು ಸೂಚನೆಗಳು.' },
  holdHint: { en: 'Hold the button to send (reduces accidents).', hi: 'भेजने के लिए बटन दबाकर रखें।', kn: 'ಕಳುಹಿಸಲು ಬಟನ್ ಒತ್ತಿ ಹಿಡಿಯಿರಿ.' },
  footnote: {
    en: 'Location, battery, and network context are attached to the SOS request.',
    hi: 'स्थान, बैटरी और नेटवर्क संदर्भ आपातकालीन अनुरोध के साथ जोड़ा जाएगा।',
    kn: 'ಸ್ಥಳ, ಬ್ಯಾಟರಿ ಮತ್ತು ನೆಟ್ವರ್ಕ್ ಸಂದರ್ಭ ತುರ್ತು ವಿನಂತಿಯೊಂದಿಗೆ ಸೇರಿಸಲಾಗುತ್ತದೆ.',
  },
  sendBySms: { en: 'Send by SMS', hi: 'SMS से भेजें', kn: 'SMS ಮೂಲಕ ಕಳುಹಿಸಿ' },
  sent: { en: 'SOS sent. Help is on the way.', hi: 'SOS भेजा गया। मदद आ रही है।', kn: 'SOS ಕಳುಹಿಸಲಾಗಿದೆ. ಸಹಾಯ ಬರುತ್ತಿದೆ.' },
  queued: {
    en: 'Offline — SOS saved; will send when you are back online.',
    hi: 'ऑफ़लाइन — SOS सहेजा गया; नेटवर्क मिलते ही भेजा जाएगा।',
    kn: 'ಆಫ್ಲೈನ್ — SOS ಉಳಿಸಲಾಗಿದೆ; ನೆಟ್ವರ್ಕ್ ಬಂದಾಗ ಕಳುಹಿಸಲಾಗುತ್ತದೆ.',
  },
  // Shown when the phone refuses storage: a queued SOS then lives only as long as the app runs.
  storageVolatile: {
    en: 'Storage is unavailable on this device: an SOS saved offline will be lost if the app is closed.',
    hi: 'इस डिवाइस पर स्टोरेज उपलब्ध नहीं है: ऑफ़लाइन सहेजा गया SOS ऐप बंद होने पर खो जाएगा।',
    kn: 'ಈ ಸಾಧನದಲ್ಲಿ ಸಂಗ್ರಹಣೆ ಲಭ್ಯವಿಲ್ಲ: ಆಫ್ಲೈನ್‌ನಲ್ಲಿ ಉಳಿಸಿದ SOS ಆ್ಯಪ್ ಮುಚ್ಚಿದರೆ ಕಳೆದುಹೋಗುತ್ತದೆ.',
  },
  sending: { en: 'Sending SOS', hi: 'SOS भेजा जा रहा है', kn: 'SOS ಕಳುಹಿಸಲಾಗುತ್ತಿದೆ' },
  // The guidance the phone gives itself: with an SOS saved offline, and with a citizen report filed
  // in place of an SOS the service refused.
  queuedGuidance: {
    en: 'No network — SOS is saved and will send when you are back online.',
    hi: 'नेटवर्क नहीं है — SOS सहेजा गया है, नेटवर्क मिलते ही भेजा जाएगा।',
    kn: 'ನೆಟ್‌ವರ್ಕ್ ಇಲ್ಲ — SOS ಉಳಿಸಲಾಗಿದೆ, ನೆಟ್‌ವರ್ಕ್ ಬಂದಾಗ ಕಳುಹಿಸಲಾಗುತ್ತದೆ.',
  },
  fallbackGuidance: {
    en: 'Move to a safe open area and keep phone location ON.',
    hi: 'किसी सुरक्षित खुली जगह पर जाएँ और फ़ोन की लोकेशन चालू रखें।',
    kn: 'ಸುರಕ್ಷಿತ ತೆರೆದ ಪ್ರದೇಶಕ್ಕೆ ಹೋಗಿ ಮತ್ತು ಫೋನಿನ ಲೊಕೇಶನ್ ಆನ್ ಇಡಿ.',
  },
  // A send that failed, in plain words with what to do next; the technical text goes to the log.
  locationDenied: {
    en: 'Orvane may not use your location. Allow it in your phone settings, then hold the button again, or call 112.',
    hi: 'Orvane को आपकी जगह जानने की अनुमति नहीं है। फ़ोन की सेटिंग में अनुमति दें, फिर बटन दोबारा दबाकर रखें, या 112 पर कॉल करें।',
    kn: 'Orvane ಗೆ ನಿಮ್ಮ ಸ್ಥಳ ತಿಳಿಯಲು ಅನುಮತಿ ಇಲ್ಲ. ಫೋನ್ ಸೆಟ್ಟಿಂಗ್‌ನಲ್ಲಿ ಅನುಮತಿ ನೀಡಿ, ನಂತರ ಬಟನ್ ಮತ್ತೆ ಒತ್ತಿ ಹಿಡಿಯಿರಿ, ಅಥವಾ 112 ಗೆ ಕರೆ ಮಾಡಿ.',
  },
  locationOff: {
    en: 'Location is switched off on this phone. Turn it on, then hold the button again, or call 112.',
    hi: 'इस फ़ोन पर लोकेशन बंद है। उसे चालू करें, फिर बटन दोबारा दबाकर रखें, या 112 पर कॉल करें।',
    kn: 'ಈ ಫೋನಿನಲ್ಲಿ ಲೊಕೇಶನ್ ಆಫ್ ಆಗಿದೆ. ಅದನ್ನು ಆನ್ ಮಾಡಿ, ನಂತರ ಬಟನ್ ಮತ್ತೆ ಒತ್ತಿ ಹಿಡಿಯಿರಿ, ಅಥವಾ 112 ಗೆ ಕರೆ ಮಾಡಿ.',
  },
  noFix: {
    en: 'Could not get your position in time. Move to open sky and try again.',
    hi: 'समय पर आपकी जगह पता नहीं चल पाई। खुले आसमान के नीचे जाएँ और फिर कोशिश करें।',
    kn: 'ಸಮಯಕ್ಕೆ ನಿಮ್ಮ ಸ್ಥಳ ಸಿಗಲಿಲ್ಲ. ತೆರೆದ ಆಕಾಶದ ಕೆಳಗೆ ಹೋಗಿ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
  },
  notSent: {
    en: 'Your SOS could not be sent. Hold the button again, or call 112.',
    hi: 'आपका SOS नहीं भेजा जा सका। बटन दोबारा दबाकर रखें, या 112 पर कॉल करें।',
    kn: 'ನಿಮ್ಮ SOS ಕಳುಹಿಸಲು ಆಗಲಿಲ್ಲ. ಬಟನ್ ಮತ್ತೆ ಒತ್ತಿ ಹಿಡಿಯಿರಿ, ಅಥವಾ 112 ಗೆ ಕರೆ ಮಾಡಿ.',
  },
} as const satisfies Record<string, Texts>;

/**
 * Follows the table: adding an entry extends this union, and renaming or removing one breaks the
 * callers that still use the old name at compile time. Near names are separate texts: "queued" and
 * "queuedGuidance" both speak of an SOS saved offline but are worded differently.
 */
export type SosSheetTextKey = keyof typeof SOS_SHEET_TEXTS;

export function sosSheetText(language: AppLanguage, key: SosSheetTextKey): string {
  // For "hi" and "sending" the key picks the entry and the language then picks "SOS भेजा जा रहा
  // है". There is no fallback at run time, only the types: a key forced past them finds no entry
  // and the second index throws, while an unknown language gives undefined.
  return SOS_SHEET_TEXTS[key][language];
}
