/*
 * Picks the wording of the community hub and event detail by language, from one table of
 * three-column rows. communityText is the only reader of the table: the key gives the row and
 * INDEX turns the language into the column. The other functions go through it, either choosing a
 * key from a yes or no, or joining its text to a count, a hazard name or a time from the shared
 * localization helpers. No state is kept between calls; only photoCaption reads the clock, and
 * only when no `now` is given.
 */
import type { AppLanguage } from '../../../core/localization/app_language.ts';
import { countText } from '../../../core/localization/counts.ts';
import { formatWhen } from '../../../core/localization/dates.ts';
import { hazardName } from '../../../core/localization/hazard_names.ts';

/** The longer texts of the hub and event detail, chosen in place by language (en, hi, kn). */
const TEXTS = {
  community: ['Community', 'कम्युनिटी', 'ಸಮುದಾಯ'],
  feed: ['Feed', 'फीड', 'ಫೀಡ್'],
  news: ['News', 'समाचार', 'ಸುದ್ದಿ'],
  photos: ['Photos', 'फोटो', 'ಫೋಟೋ'],
  postQuickObservation: ['Post a quick observation', 'जल्दी नोट पोस्ट करें', 'ತ್ವರಿತ ಟಿಪ್ಪಣಿ ಪೋಸ್ಟ್ ಮಾಡಿ'],
  noNearbyAlerts: ['No nearby community alerts right now.', 'अभी पास में कोई कम्युनिटी अलर्ट नहीं।', 'ಈಗ ಹತ್ತಿರ ಯಾವುದೇ ಸಮುದಾಯ ಎಚ್ಚರಿಕೆ ಇಲ್ಲ.'],
  note: ['Note', 'नोट', 'ಟಿಪ್ಪಣಿ'],
  confirmationRecorded: ['Confirmation recorded. Thank you.', 'पुष्टि दर्ज हुई। धन्यवाद।', 'ದೃಢೀಕರಣ ದಾಖಲಾಗಿದೆ. ಧನ್ಯವಾದಗಳು.'],
  imSafe: ["I'm safe.", 'मैं सुरक्षित हूँ।', 'ನಾನು ಸುರಕ್ಷಿತವಾಗಿದ್ದೇನೆ.'],
  needHelp: ['Need help.', 'मदद चाहिए।', 'ಸಹಾಯ ಬೇಕು.'],
  safetyUpdatePosted: ['Safety update posted.', 'सुरक्षित अपडेट पोस्ट हो गया।', 'ಸುರಕ್ಷಿತ ಅಪ್ಡೇಟ್ ಪೋಸ್ಟ್ ಆಯಿತು.'],
  helpMessagePosted: ['Help message posted.', 'मदद का संदेश पोस्ट हो गया।', 'ಸಹಾಯ ಸಂದೇಶ ಪೋಸ್ಟ್ ಆಯಿತು.'],
  locationNotAvailable: ['Location not available yet.', 'लोकेशन उपलब्ध नहीं है।', 'ಸ್ಥಳ ಲಭ್ಯವಿಲ್ಲ.'],
  quickObservation: ['Quick Observation', 'जल्दी नोट', 'ತ್ವರಿತ ಟಿಪ್ಪಣಿ'],
  observationHint: ['What you see, in 1–2 lines…', 'जो दिख रहा है, 1–2 लाइन में…', 'ನೀವು ನೋಡಿದದ್ದು 1–2 ಸಾಲುಗಳಲ್ಲಿ…'],
  post: ['Post', 'पोस्ट करें', 'ಪೋಸ್ಟ್'],
  addABitMore: ['Please add a bit more.', 'कृपया थोड़ा और लिखें।', 'ಸ್ವಲ್ಪ ಇನ್ನಷ್ಟು ಬರೆಯಿರಿ.'],
  postedThankYou: ['Posted. Thank you.', 'पोस्ट हो गया। धन्यवाद।', 'ಪೋಸ್ಟ್ ಆಯಿತು. ಧನ್ಯವಾದಗಳು.'],
  filter: ['Filter', 'फ़िल्टर', 'ಫಿಲ್ಟರ್'],
  noNews: ['No news available.', 'समाचार उपलब्ध नहीं।', 'ಸುದ್ದಿ ಲಭ್ಯವಿಲ್ಲ.'],
  link: ['Link', 'लिंक कॉपी करें', 'ಲಿಂಕ್'],
  noLink: ['No link available.', 'लिंक उपलब्ध नहीं।', 'ಲಿಂಕ್ ಲಭ್ಯವಿಲ್ಲ.'],
  noPhotos: ['No photos yet.', 'कोई फोटो नहीं।', 'ಯಾವುದೇ ಫೋಟೋ ಇಲ್ಲ.'],
  couldNotLoadPhoto: ['Could not load photo', 'फोटो नहीं खुल पाया', 'ಫೋಟೋ ತೆರೆಯಲಿಲ್ಲ'],
  copyLink: ['Copy link', 'लिंक कॉपी करें', 'ಲಿಂಕ್ ಕಾಪಿ'],
  status: ['Status', 'स्थिति', 'ಸ್ಥಿತಿ'],
  nearbyAlert: ['Nearby alert', 'पास में अलर्ट', 'ಹತ್ತಿರ ಎಚ್ಚರಿಕೆ'],
  confirmationsTitle: ['Confirmations', 'पुष्टियाँ', 'ದೃಢೀಕರಣಗಳು'],
  noConfirmations: ['No confirmations yet.', 'अभी कोई पुष्टि नहीं।', 'ಇನ್ನೂ ದೃಢೀಕರಣ ಇಲ್ಲ.'],
  working: ['Working', 'काम चल रहा है', 'ಕೆಲಸ ನಡೆಯುತ್ತಿದೆ'],
  loadingNearby: ['Loading nearby alerts', 'पास के अलर्ट आ रहे हैं', 'ಹತ್ತಿರದ ಎಚ್ಚರಿಕೆಗಳು ಬರುತ್ತಿವೆ'],
  loadingNews: ['Loading news', 'समाचार आ रहे हैं', 'ಸುದ್ದಿ ಬರುತ್ತಿದೆ'],
  loadingPhotos: ['Loading photos', 'फोटो आ रहे हैं', 'ಫೋಟೋಗಳು ಬರುತ್ತಿವೆ'],
  loadingConfirmations: ['Loading confirmations', 'पुष्टियाँ आ रही हैं', 'ದೃಢೀಕರಣಗಳು ಬರುತ್ತಿವೆ'],
  refreshingConfirmations: ['Refreshing confirmations', 'पुष्टियाँ ताज़ा हो रही हैं', 'ದೃಢೀಕರಣಗಳನ್ನು ನವೀಕರಿಸಲಾಗುತ್ತಿದೆ'],
  allNews: ['All', 'सभी', 'ಎಲ್ಲ'],
  observationType: ['What kind', 'किस तरह का', 'ಯಾವ ಬಗೆ'],
  close: ['Close', 'बंद करें', 'ಮುಚ್ಚಿ'],
  zoomIn: ['Zoom in', 'बड़ा करें', 'ದೊಡ್ಡದು ಮಾಡಿ'],
  zoomOut: ['Zoom out', 'छोटा करें', 'ಚಿಕ್ಕದು ಮಾಡಿ'],
  photo: ['Photo', 'फोटो', 'ಫೋಟೋ'],
  mapOfAlert: ['Map of the alert', 'अलर्ट का नक्शा', 'ಎಚ್ಚರಿಕೆಯ ನಕ್ಷೆ'],
  event: ['Event', 'घटना', 'ಘಟನೆ'],
  confirmedHere: ['Confirmed here', 'यहाँ पुष्टि हुई', 'ಇಲ್ಲಿ ದೃಢೀಕರಿಸಲಾಗಿದೆ'],
} as const satisfies Record<string, readonly [string, string, string]>;

/**
 * Derived from the table, so a new text needs just its row, and a misspelled key is a compile
 * error rather than an undefined text.
 */
export type CommunityTextKey = keyof typeof TEXTS;

/**
 * The columns must follow the order of the rows above: English, Hindi, Kannada. A language added
 * to AppLanguage does not compile until it has a column here.
 */
const INDEX: Record<AppLanguage, 0 | 1 | 2> = { en: 0, hi: 1, kn: 2 };

/** A text of the hub or event detail in the given language. */
export function communityText(language: AppLanguage, key: CommunityTextKey): string {
  // There is no fallback language, because the types require all three texts in each row. For
  // example "hi" with "needHelp" reads column 1, "मदद चाहिए।".
  return TEXTS[key][INDEX[language]];
}

/** "Map of the alert · 3 confirmations", the event map's name for a screen reader. */
export function alertMapLabel(language: AppLanguage, confirmations: number): string {
  // The number is the caller's choice. The event page passes what it draws, so 45 confirmations
  // with 40 markers are announced as 40.
  return `${communityText(language, 'mapOfAlert')} · ${countText(language, confirmations, 'confirmation')}`;
}

/** A shared photo in words: what it shows and when ("Flood · 10:42"), never its file name. */
export function photoCaption(language: AppLanguage, disasterType: string | null, createdAt: string, now: number = Date.now()): string {
  // A blank type counts as missing, so a caption never starts with an empty name; a code such as
  // "volcanic_ash" goes through hazardName and reads "Volcanic ash".
  const what = disasterType === null || disasterType.trim() === '' ? communityText(language, 'photo') : hazardName(language, disasterType);
  // The time arrives as plain text and may be empty or unreadable; Date.parse then gives NaN
  // instead of throwing.
  const at = Date.parse(createdAt);
  // Without a readable time the caption is the name alone, with no dangling separator. Otherwise
  // `now` settles the form: "10:42" for the same day, "Jan 1, 23:05" for the day before.
  return Number.isNaN(at) ? what : `${what} · ${formatWhen(at, language, now)}`;
}

/** What a quick status button sends: the localized text is the message. */
export function quickStatusMessage(language: AppLanguage, safe: boolean): string {
  // This text leaves the device as the post's description, so rewording "imSafe" or "needHelp"
  // changes what neighbours receive as well as what the app shows.
  return communityText(language, safe ? 'imSafe' : 'needHelp');
}

/** What a quick status shows once posted. */
export function quickStatusPosted(language: AppLanguage, safe: boolean): string {
  // Takes the same `safe` as quickStatusMessage; passing a different one would thank the user for
  // the opposite message.
  return communityText(language, safe ? 'safetyUpdatePosted' : 'helpMessagePosted');
}
