import type { AppLanguage } from '../../../core/localization/app_language.ts';

type Texts = Readonly<Record<AppLanguage, string>>;

/** The quick report's hazard chips, per language. */
export const QUICK_TYPE_LABELS = {
  flood: { en: 'Flood', hi: 'बाढ़', kn: 'ಪ್ರವಾಹ' },
  fire: { en: 'Fire', hi: 'आग', kn: 'ಬೆಂಕಿ' },
  accident: { en: 'Accident', hi: 'दुर्घटना', kn: 'ಅಪಘಾತ' },
  other: { en: 'Other', hi: 'अन्य', kn: 'ಇತರೆ' },
} as const satisfies Record<string, Texts>;

/** The quick report screen's own texts. */
export const QUICK_REPORT_TEXTS = {
  title: { en: 'Report', hi: 'रिपोर्ट', kn: 'ವರದಿ' },
  openingCamera: { en: 'Opening camera…', hi: 'कैमरा खोल रहे हैं…', kn: 'ಕ್ಯಾಮೆರಾ ತೆರೆಯುತ್ತಿದೆ…' },
  // Shown when the browser would refuse to open the camera without a fresh tap.
  openCamera: { en: 'Open camera', hi: 'कैमरा खोलें', kn: 'ಕ್ಯಾಮೆರಾ ತೆರೆಯಿರಿ' },
  loadingPhoto: { en: 'Loading photo…', hi: 'फोटो लोड हो रहा है…', kn: 'ಫೋಟೋ ಲೋಡ್ ಆಗುತ್ತಿದೆ…' },
  // The Kannada word for upload carries a zero-width non-joiner after its first syllable.
  uploadingPhoto: { en: 'Uploading photo…', hi: 'फोटो अपलोड हो रहा है…', kn: 'ಫೋಟೋ ಅಪ್\u200cಲೋಡ್ ಆಗುತ್ತಿದೆ…' },
  photoAttached: { en: 'Photo attached', hi: 'फोटो संलग्न है', kn: 'ಫೋಟೋ ಸೇರಿಸಲಾಗಿದೆ' },
  photoNotAttached: { en: 'Photo could not be attached', hi: 'फोटो संलग्न नहीं हो पाया', kn: 'ಫೋಟೋ ಸೇರಿಸಲಾಗಲಿಲ್ಲ' },
  noteHint: { en: 'Short note (optional)', hi: 'छोटा नोट (वैकल्पिक)', kn: 'ಸಣ್ಣ ಟಿಪ್ಪಣಿ (ಐಚ್ಛಿಕ)' },
  retake: { en: 'Retake', hi: 'फिर से', kn: 'ಮತ್ತೆ' },
  post: { en: 'Post', hi: 'पोस्ट करें', kn: 'ಪೋಸ್ಟ್' },
  observationPosted: { en: 'Observation posted.', hi: 'ऑब्ज़र्वेशन पोस्ट हुआ।', kn: 'ವೀಕ್ಷಣೆ ಪೋಸ್ಟ್ ಆಯಿತು.' },
  couldNotOpenCamera: { en: 'Could not open camera.', hi: 'कैमरा नहीं खुल पाया।', kn: 'ಕ್ಯಾಮೆರಾ ತೆರೆಯಲಿಲ್ಲ.' },
} as const satisfies Record<string, Texts>;

export type QuickReportText = keyof typeof QUICK_REPORT_TEXTS;

export const quickReportText = (key: QuickReportText, language: AppLanguage): string => QUICK_REPORT_TEXTS[key][language];

/** The incident form's categories by the value sent, per language. */
export const CATEGORY_LABELS = {
  citizen_report: { en: 'General report', hi: 'सामान्य रिपोर्ट', kn: 'ಸಾಮಾನ್ಯ ವರದಿ' },
  fire_report: { en: 'Fire sighting', hi: 'आग दिखी', kn: 'ಬೆಂಕಿ ಕಂಡಿದೆ' },
  flood_report: { en: 'Flood sighting', hi: 'बाढ़ दिखी', kn: 'ಪ್ರವಾಹ ಕಂಡಿದೆ' },
  medical_report: { en: 'Medical emergency', hi: 'चिकित्सा आपातकाल', kn: 'ವೈದ್ಯಕೀಯ ತುರ್ತು' },
} as const satisfies Record<string, Texts>;

/** The incident form's own texts. */
export const INCIDENT_FORM_TEXTS = {
  title: { en: 'Report Incident', hi: 'घटना की रिपोर्ट', kn: 'ಘಟನೆಯ ವರದಿ' },
  heading: { en: 'Community intelligence report', hi: 'समुदाय की सूचना रिपोर्ट', kn: 'ಸಮುದಾಯದ ಮಾಹಿತಿ ವರದಿ' },
  category: { en: 'Category', hi: 'श्रेणी', kn: 'ವರ್ಗ' },
  linkEvent: { en: 'Link to disaster event (optional)', hi: 'आपदा घटना से जोड़ें (वैकल्पिक)', kn: 'ವಿಪತ್ತು ಘಟನೆಗೆ ಜೋಡಿಸಿ (ಐಚ್ಛಿಕ)' },
  noEvent: { en: 'None', hi: 'कोई नहीं', kn: 'ಯಾವುದೂ ಇಲ್ಲ' },
  whatYouSee: { en: 'What do you see?', hi: 'आपको क्या दिख रहा है?', kn: 'ನಿಮಗೆ ಏನು ಕಾಣುತ್ತಿದೆ?' },
  whatYouSeeHint: {
    en: 'Road blocked, water level rising, people trapped, etc.',
    hi: 'सड़क बंद, पानी बढ़ रहा है, लोग फँसे हैं, आदि।',
    kn: 'ರಸ್ತೆ ಬಂದ್, ನೀರಿನ ಮಟ್ಟ ಏರುತ್ತಿದೆ, ಜನ ಸಿಲುಕಿದ್ದಾರೆ, ಇತ್ಯಾದಿ.',
  },
  submit: { en: 'Submit Report with GPS', hi: 'GPS के साथ रिपोर्ट भेजें', kn: 'GPS ಜೊತೆ ವರದಿ ಕಳುಹಿಸಿ' },
  tooShort: { en: 'Please add more detail (min 8 chars).', hi: 'कृपया थोड़ा और विवरण लिखें (कम से कम 8 अक्षर)।', kn: 'ದಯವಿಟ್ಟು ಇನ್ನಷ್ಟು ವಿವರ ಬರೆಯಿರಿ (ಕನಿಷ್ಠ 8 ಅಕ್ಷರ).' },
  // The English carries the report's short id; a Hindi or Kannada reader is told it went, without
  // an id nobody asks them to quote.
  submitted: { en: 'Report submitted: ', hi: 'रिपोर्ट भेज दी गई।', kn: 'ವರದಿ ಕಳುಹಿಸಲಾಗಿದೆ.' },
} as const satisfies Record<string, Texts>;

export type IncidentFormText = keyof typeof INCIDENT_FORM_TEXTS;

export const incidentFormText = (key: IncidentFormText, language: AppLanguage): string => INCIDENT_FORM_TEXTS[key][language];

/**
 * The failures a report can meet on its way, in plain words with what to do next. English keeps
 * the screen's own error text; these are what Hindi and Kannada readers see instead.
 */
export const REPORT_FAILURE_TEXTS = {
  locationOff: {
    en: 'Location services are disabled.',
    hi: 'फ़ोन की लोकेशन बंद है। उसे चालू करें और फिर कोशिश करें।',
    kn: 'ಫೋನಿನ ಸ್ಥಳ ಸೇವೆ ಆಫ್ ಆಗಿದೆ. ಅದನ್ನು ಆನ್ ಮಾಡಿ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
  },
  locationRefused: {
    en: 'Location permission denied.',
    hi: 'लोकेशन की अनुमति नहीं मिली। सेटिंग में अनुमति दें और फिर कोशिश करें।',
    kn: 'ಸ್ಥಳದ ಅನುಮತಿ ಸಿಗಲಿಲ್ಲ. ಸೆಟ್ಟಿಂಗ್ಸ್ ನಲ್ಲಿ ಅನುಮತಿ ನೀಡಿ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
  },
  positionTooSlow: {
    en: 'Could not get your position in time. Move to open sky and try again.',
    hi: 'समय पर आपकी जगह पता नहीं चल पाई। खुले आसमान के नीचे जाएँ और फिर कोशिश करें।',
    kn: 'ಸಮಯಕ್ಕೆ ಸರಿಯಾಗಿ ನಿಮ್ಮ ಸ್ಥಳ ತಿಳಿಯಲಿಲ್ಲ. ತೆರೆದ ಆಕಾಶದ ಕೆಳಗೆ ಹೋಗಿ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
  },
  reportTooSlow: {
    en: 'The server did not answer in time. Your report may still arrive; check before sending it again.',
    hi: 'सर्वर ने समय पर जवाब नहीं दिया। आपकी रिपोर्ट शायद फिर भी पहुँच जाए; दोबारा भेजने से पहले जाँच लें।',
    kn: 'ಸರ್ವರ್ ಸಮಯಕ್ಕೆ ಉತ್ತರಿಸಲಿಲ್ಲ. ನಿಮ್ಮ ವರದಿ ಇನ್ನೂ ತಲುಪಬಹುದು; ಮತ್ತೆ ಕಳುಹಿಸುವ ಮೊದಲು ಪರಿಶೀಲಿಸಿ.',
  },
  tooSlow: {
    en: 'No answer in time. Check your connection and try again.',
    hi: 'समय पर जवाब नहीं मिला। अपना इंटरनेट देखें और फिर कोशिश करें।',
    kn: 'ಸಮಯಕ್ಕೆ ಉತ್ತರ ಬರಲಿಲ್ಲ. ನಿಮ್ಮ ಸಂಪರ್ಕ ಪರಿಶೀಲಿಸಿ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
  },
} as const satisfies Record<string, Texts>;
