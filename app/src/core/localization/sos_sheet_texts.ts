import { AppLanguage } from './app_language.ts';

/** The sheet's longer texts, English, Hindi and Kannada, chosen by the language's index. */
const TEXTS = {
  sosType: ['SOS type', 'SOS प्रकार', 'SOS ವಿಧ'],
  medical: ['Medical', 'चिकित्सा', 'ವೈದ್ಯಕೀಯ'],
  disaster: ['Disaster', 'आपदा', 'ವಿಪತ್ತು'],
  safety: ['Safety', 'सुरक्षा', 'ಸುರಕ್ಷತೆ'],
  stealth: ['Stealth (minimal feedback)', 'चुपचाप मोड (कम प्रतिक्रिया)', 'ನಿಶ್ಶಬ್ದ ಮೋಡ್ (ಕಡಿಮೆ ಪ್ರತಿಕ್ರಿಯೆ)'],
  stealthHint: ['Less vibration and fewer toasts after send.', 'कम कंपन और कम सूचनाएँ।', 'ಕಡಿಮೆ ವೈಬ್ರೇಶನ್ ಮತ್ತು ಸೂಚನೆಗಳು.'],
  holdHint: ['Hold the button to send (reduces accidents).', 'भेजने के लिए बटन दबाकर रखें।', 'ಕಳುಹಿಸಲು ಬಟನ್ ಒತ್ತಿ ಹಿಡಿಯಿರಿ.'],
  footnote: [
    'Location, battery, and network context are attached to the SOS request.',
    'स्थान, बैटरी और नेटवर्क संदर्भ आपातकालीन अनुरोध के साथ जोड़ा जाएगा।',
    'ಸ್ಥಳ, ಬ್ಯಾಟರಿ ಮತ್ತು ನೆಟ್ವರ್ಕ್ ಸಂದರ್ಭ ತುರ್ತು ವಿನಂತಿಯೊಂದಿಗೆ ಸೇರಿಸಲಾಗುತ್ತದೆ.',
  ],
  sendBySms: ['Send by SMS', 'SMS से भेजें', 'SMS ಮೂಲಕ ಕಳುಹಿಸಿ'],
  sent: ['SOS sent. Help is on the way.', 'SOS भेजा गया। मदद आ रही है।', 'SOS ಕಳುಹಿಸಲಾಗಿದೆ. ಸಹಾಯ ಬರುತ್ತಿದೆ.'],
  queued: [
    'Offline — SOS saved; will send when you are back online.',
    'ऑफ़लाइन — SOS सहेजा गया; नेटवर्क मिलते ही भेजा जाएगा।',
    'ಆಫ್ಲೈನ್ — SOS ಉಳಿಸಲಾಗಿದೆ; ನೆಟ್ವರ್ಕ್ ಬಂದಾಗ ಕಳುಹಿಸಲಾಗುತ್ತದೆ.',
  ],
  // Shown when the phone refuses storage: a queued SOS then lives only as long as the app runs.
  storageVolatile: [
    'Storage is unavailable on this device: an SOS saved offline will be lost if the app is closed.',
    'इस डिवाइस पर स्टोरेज उपलब्ध नहीं है: ऑफ़लाइन सहेजा गया SOS ऐप बंद होने पर खो जाएगा।',
    'ಈ ಸಾಧನದಲ್ಲಿ ಸಂಗ್ರಹಣೆ ಲಭ್ಯವಿಲ್ಲ: ಆಫ್ಲೈನ್‌ನಲ್ಲಿ ಉಳಿಸಿದ SOS ಆ್ಯಪ್ ಮುಚ್ಚಿದರೆ ಕಳೆದುಹೋಗುತ್ತದೆ.',
  ],
} as const;

export type SosSheetTextKey = keyof typeof TEXTS;

export function sosSheetText(language: AppLanguage, key: SosSheetTextKey): string {
  return TEXTS[key][AppLanguage.index(language)] ?? TEXTS[key][0];
}
