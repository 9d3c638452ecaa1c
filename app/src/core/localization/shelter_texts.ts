/*
 * Keeps the wording for shelters and the way to them in one table and gives components a lookup
 * bound to the app's current language. The hook reads that language from a Jotai atom, so a
 * component using it renders again when the language changes. Callers pass only a key and never
 * handle the language themselves.
 */
import { useAtomValue } from 'jotai';
import { appLanguageProvider, type AppLanguage } from './app_language.ts';

/** The texts of the shelters on the home and the way to them on the map, in every language. */
export const SHELTER_TEXTS = {
  shelter_updated: { en: "Updated", hi: "अपडेट", kn: "ನವೀಕರಿಸಲಾಗಿದೆ" },
  no_open_shelter: { en: "No open shelter with room nearby", hi: "पास में जगह वाला कोई खुला आश्रय नहीं", kn: "ಹತ್ತಿರ ಸ್ಥಳವಿರುವ ತೆರೆದ ಆಶ್ರಯ ಇಲ್ಲ" },
  shelter_open: { en: "Open", hi: "खुला", kn: "ತೆರೆದಿದೆ" },
  shelter_full: { en: "Full", hi: "भरा हुआ", kn: "ಭರ್ತಿ" },
  shelter_closed: { en: "Closed", hi: "बंद", kn: "ಮುಚ್ಚಿದೆ" },
  shelter_route_to: { en: "Way to", hi: "रास्ता", kn: "ದಾರಿ" },
  you_are_here: { en: "You are here", hi: "आप यहाँ हैं", kn: "ನೀವು ಇಲ್ಲಿದ್ದೀರಿ" },
  places_left: { en: "places left", hi: "जगह बाकी", kn: "ಸ್ಥಳ ಉಳಿದಿದೆ" },
  away: { en: "away", hi: "दूर", kn: "ದೂರ" },
  close_sheet: { en: "Close", hi: "बंद करें", kn: "ಮುಚ್ಚಿ" },
  lead_here: { en: "Show the way", hi: "रास्ता दिखाएँ", kn: "ದಾರಿ ತೋರಿಸಿ" },
  todo_shelter: { en: "Walk there along open roads; take water, medicines and ID.", hi: "खुली सड़कों से वहाँ जाएँ; पानी, दवाइयाँ और पहचान पत्र साथ रखें।", kn: "ತೆರೆದ ರಸ್ತೆಗಳಲ್ಲಿ ಅಲ್ಲಿಗೆ ನಡೆಯಿರಿ; ನೀರು, ಔಷಧಿ ಮತ್ತು ಗುರುತಿನ ಚೀಟಿ ತೆಗೆದುಕೊಳ್ಳಿ." },
  todo_shelter_unavailable: { en: "This shelter takes nobody now: choose an open one.", hi: "यह आश्रय अभी किसी को नहीं ले रहा: कोई खुला आश्रय चुनें।", kn: "ಈ ಆಶ್ರಯ ಈಗ ಯಾರನ್ನೂ ಸ್ವೀಕರಿಸುತ್ತಿಲ್ಲ: ತೆರೆದ ಒಂದನ್ನು ಆರಿಸಿ." },
  todo_event: { en: "Keep away from the area and follow official alerts.", hi: "उस क्षेत्र से दूर रहें और आधिकारिक अलर्ट का पालन करें।", kn: "ಆ ಪ್ರದೇಶದಿಂದ ದೂರವಿರಿ ಮತ್ತು ಅಧಿಕೃತ ಎಚ್ಚರಿಕೆಗಳನ್ನು ಅನುಸರಿಸಿ." },
  todo_report: { en: "Reported by a citizen: take care near it and report what you see.", hi: "एक नागरिक की रिपोर्ट: पास में सावधान रहें और जो दिखे उसकी रिपोर्ट करें।", kn: "ನಾಗರಿಕರ ವರದಿ: ಅದರ ಹತ್ತಿರ ಎಚ್ಚರವಾಗಿರಿ ಮತ್ತು ನೀವು ನೋಡಿದುದನ್ನು ವರದಿ ಮಾಡಿ." },
} as const satisfies Record<string, Readonly<Record<AppLanguage, string>>>;

/**
 * The union of the table's literal key names. Annotating the table as a plain Record instead of
 * using "satisfies" would widen this to string, and misspelt keys would compile.
 */
export type ShelterTextKey = keyof typeof SHELTER_TEXTS;

/** The shelter texts in the chosen language. */
export function useShelterText(): (key: ShelterTextKey) => string {
  const language = useAtomValue(appLanguageProvider);
  // The function keeps the language of the render that made it and is a new one on each render, so
  // a stored copy goes on answering in the old language and its identity is no use in a dependency
  // list. With Kannada chosen, "shelter_full" gives "ಭರ್ತಿ".
  return (key) => SHELTER_TEXTS[key][language];
}
