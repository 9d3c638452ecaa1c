/*
 * Holds the wording of the shelter desk in three languages and turns a shelter's kind or status
 * into the key of its text. The helpers at the end return keys, not words, so the caller still
 * picks the language and fills the placeholders. Placeholders have to be filled by name, not by
 * position: in `inside_of` the English text has {n} before {c}, while Hindi and Kannada have {c}
 * first. The problem codes a refused draft returns are keys of this table too, so a problem can be
 * looked up as it is.
 */
import type { AppLanguage } from '../../../core/localization/app_language.ts';
import type { ShelterKind, ShelterStatus } from './shelter_desk.ts';

/**
 * One string for each app language. Because the table is checked against this type, an entry that
 * lacks a language does not compile, and a language added to `AppLanguage` has to be filled in for
 * every entry.
 */
type Words = Readonly<Record<AppLanguage, string>>;

/** The console's shelter desk, in every language. "{n}" and "{c}" stand for numbers. */
export const SHELTER_DESK_TEXTS = {
  shelters: { en: 'Shelters', hi: 'आश्रय', kn: 'ಆಶ್ರಯಗಳು' },
  close_shelters: { en: 'Close shelters', hi: 'आश्रय बंद करें', kn: 'ಆಶ್ರಯಗಳನ್ನು ಮುಚ್ಚಿ' },
  new_shelter: { en: 'New shelter', hi: 'नया आश्रय', kn: 'ಹೊಸ ಆಶ್ರಯ' },
  shelter_list: { en: 'Shelter list', hi: 'आश्रयों की सूची', kn: 'ಆಶ್ರಯಗಳ ಪಟ್ಟಿ' },
  name: { en: 'Name', hi: 'नाम', kn: 'ಹೆಸರು' },
  kind: { en: 'Kind', hi: 'प्रकार', kn: 'ಬಗೆ' },
  latitude: { en: 'Latitude', hi: 'अक्षांश', kn: 'ಅಕ್ಷಾಂಶ' },
  longitude: { en: 'Longitude', hi: 'देशांतर', kn: 'ರೇಖಾಂಶ' },
  capacity: { en: 'Places', hi: 'जगहें', kn: 'ಸ್ಥಳಗಳು' },
  contact: { en: 'Contact (optional)', hi: 'संपर्क (वैकल्पिक)', kn: 'ಸಂಪರ್ಕ (ಐಚ್ಛಿಕ)' },
  add_shelter: { en: 'Add shelter', hi: 'आश्रय जोड़ें', kn: 'ಆಶ್ರಯ ಸೇರಿಸಿ' },
  people_inside: { en: 'People inside', hi: 'अंदर लोग', kn: 'ಒಳಗಿರುವ ಜನ' },
  save: { en: 'Save', hi: 'सहेजें', kn: 'ಉಳಿಸಿ' },
  inside_of: { en: '{n} of {c} inside', hi: '{c} में से {n} अंदर', kn: '{c} ರಲ್ಲಿ {n} ಒಳಗೆ' },
  updated_at: { en: 'Updated {t}', hi: '{t} को अपडेट', kn: '{t} ಕ್ಕೆ ನವೀಕರಿಸಲಾಗಿದೆ' },
  mark_open: { en: 'Mark open', hi: 'खुला करें', kn: 'ತೆರೆದಿದೆ ಎನ್ನಿ' },
  mark_full: { en: 'Mark full', hi: 'भरा हुआ करें', kn: 'ಭರ್ತಿ ಎನ್ನಿ' },
  mark_closed: { en: 'Mark closed', hi: 'बंद करें', kn: 'ಮುಚ್ಚಿದೆ ಎನ್ನಿ' },
  confirm_open_title: { en: 'Open this shelter?', hi: 'यह आश्रय खोलें?', kn: 'ಈ ಆಶ್ರಯ ತೆರೆಯುವುದೇ?' },
  confirm_full_title: { en: 'Mark this shelter full?', hi: 'यह आश्रय भरा हुआ करें?', kn: 'ಈ ಆಶ್ರಯ ಭರ್ತಿ ಎನ್ನುವುದೇ?' },
  confirm_closed_title: { en: 'Close this shelter?', hi: 'यह आश्रय बंद करें?', kn: 'ಈ ಆಶ್ರಯ ಮುಚ್ಚುವುದೇ?' },
  confirm_open_text: {
    en: 'The app sends people here again while it has room.',
    hi: 'जगह रहने तक ऐप लोगों को फिर यहाँ भेजेगा।',
    kn: 'ಸ್ಥಳ ಇರುವವರೆಗೆ ಆ್ಯಪ್ ಜನರನ್ನು ಮತ್ತೆ ಇಲ್ಲಿಗೆ ಕಳುಹಿಸುತ್ತದೆ.',
  },
  confirm_full_text: {
    en: 'The app stops sending people here and shows them the next open shelter.',
    hi: 'ऐप लोगों को यहाँ भेजना बंद करेगा और अगला खुला आश्रय दिखाएगा।',
    kn: 'ಆ್ಯಪ್ ಜನರನ್ನು ಇಲ್ಲಿಗೆ ಕಳುಹಿಸುವುದನ್ನು ನಿಲ್ಲಿಸಿ ಮುಂದಿನ ತೆರೆದ ಆಶ್ರಯ ತೋರಿಸುತ್ತದೆ.',
  },
  confirm_closed_text: {
    en: 'The app stops sending people here and shows them the next open shelter.',
    hi: 'ऐप लोगों को यहाँ भेजना बंद करेगा और अगला खुला आश्रय दिखाएगा।',
    kn: 'ಆ್ಯಪ್ ಜನರನ್ನು ಇಲ್ಲಿಗೆ ಕಳುಹಿಸುವುದನ್ನು ನಿಲ್ಲಿಸಿ ಮುಂದಿನ ತೆರೆದ ಆಶ್ರಯ ತೋರಿಸುತ್ತದೆ.',
  },
  keep_as_is: { en: 'Keep as it is', hi: 'जैसा है रहने दें', kn: 'ಇದ್ದಂತೆ ಇರಲಿ' },
  saved: { en: 'Saved', hi: 'सहेजा गया', kn: 'ಉಳಿಸಲಾಗಿದೆ' },
  shelter_added: { en: 'Shelter added', hi: 'आश्रय जोड़ा गया', kn: 'ಆಶ್ರಯ ಸೇರಿಸಲಾಗಿದೆ' },
  no_shelters: { en: 'No shelters yet.', hi: 'अभी कोई आश्रय नहीं।', kn: 'ಇನ್ನೂ ಯಾವ ಆಶ್ರಯವೂ ಇಲ್ಲ.' },
  loading_shelters: { en: 'Loading shelters…', hi: 'आश्रय लोड हो रहे हैं…', kn: 'ಆಶ್ರಯಗಳು ಲೋಡ್ ಆಗುತ್ತಿವೆ…' },
  saving: { en: 'Saving', hi: 'सहेजा जा रहा है', kn: 'ಉಳಿಸಲಾಗುತ್ತಿದೆ' },
  refresh: { en: 'Refresh', hi: 'ताज़ा करें', kn: 'ರಿಫ್ರೆಶ್ ಮಾಡಿ' },
  shelter_need_name: { en: 'Give the shelter a name.', hi: 'आश्रय का नाम लिखें।', kn: 'ಆಶ್ರಯದ ಹೆಸರು ಬರೆಯಿರಿ.' },
  shelter_bad_position: {
    en: 'Give the position in degrees, e.g. latitude 12.9716 and longitude 77.5946.',
    hi: 'स्थान डिग्री में लिखें, जैसे अक्षांश 12.9716 और देशांतर 77.5946।',
    kn: 'ಸ್ಥಾನವನ್ನು ಡಿಗ್ರಿಯಲ್ಲಿ ಬರೆಯಿರಿ, ಉದಾ. ಅಕ್ಷಾಂಶ 12.9716 ಮತ್ತು ರೇಖಾಂಶ 77.5946.',
  },
  shelter_bad_capacity: { en: 'Give the number of places, a whole number above 0.', hi: 'जगहों की संख्या लिखें, 0 से बड़ी पूरी संख्या।', kn: 'ಸ್ಥಳಗಳ ಸಂಖ್ಯೆ ಬರೆಯಿರಿ, 0 ಕ್ಕಿಂತ ಹೆಚ್ಚಿನ ಪೂರ್ಣ ಸಂಖ್ಯೆ.' },
  shelter_bad_occupancy: { en: 'Give the number of people inside as a whole number.', hi: 'अंदर के लोगों की संख्या पूरी संख्या में लिखें।', kn: 'ಒಳಗಿರುವ ಜನರ ಸಂಖ್ಯೆಯನ್ನು ಪೂರ್ಣ ಸಂಖ್ಯೆಯಲ್ಲಿ ಬರೆಯಿರಿ.' },
  kind_school: { en: 'School', hi: 'स्कूल', kn: 'ಶಾಲೆ' },
  kind_community_hall: { en: 'Community hall', hi: 'सामुदायिक भवन', kn: 'ಸಮುದಾಯ ಭವನ' },
  kind_health_centre: { en: 'Health centre', hi: 'स्वास्थ्य केंद्र', kn: 'ಆರೋಗ್ಯ ಕೇಂದ್ರ' },
  kind_stadium: { en: 'Stadium', hi: 'स्टेडियम', kn: 'ಕ್ರೀಡಾಂಗಣ' },
  kind_religious: { en: 'Place of worship', hi: 'पूजा स्थल', kn: 'ಪೂಜಾ ಸ್ಥಳ' },
  kind_government: { en: 'Government building', hi: 'सरकारी भवन', kn: 'ಸರ್ಕಾರಿ ಕಟ್ಟಡ' },
  kind_other: { en: 'Other', hi: 'अन्य', kn: 'ಇತರೆ' },
  status_open: { en: 'Open', hi: 'खुला', kn: 'ತೆರೆದಿದೆ' },
  status_full: { en: 'Full', hi: 'भरा हुआ', kn: 'ಭರ್ತಿ' },
  status_closed: { en: 'Closed', hi: 'बंद', kn: 'ಮುಚ್ಚಿದೆ' },
} as const satisfies Record<string, Words>;

/**
 * A union of the exact entry names, not plain `string`: `satisfies` checks the table without
 * widening its keys. The helpers below rely on this, since a key they build has to be one of these
 * names.
 */
export type ShelterDeskTextKey = keyof typeof SHELTER_DESK_TEXTS;

/**
 * 'school' gives 'kind_school'. The template is typed over all of `ShelterKind`, so a kind added
 * there without its `kind_` entry here fails to compile.
 */
export const kindKey = (kind: ShelterKind): ShelterDeskTextKey => `kind_${kind}`;
/**
 * Expects a parsed status: `shelterFromJson` turns an unknown one into 'closed', so the key built
 * here exists in the table. A raw server string cast to the type could miss it.
 */
export const statusKey = (status: ShelterStatus): ShelterDeskTextKey => `status_${status}`;
/**
 * Names the action that leads to the status, where `statusKey` names the status itself: 'full'
 * gives 'mark_full' ("Mark full") against 'status_full' ("Full").
 */
export const markKey = (status: ShelterStatus): ShelterDeskTextKey => `mark_${status}`;
/**
 * Both keys come from the status being moved to: 'closed' gives 'confirm_closed_title' and
 * 'confirm_closed_text'. The full and closed texts read the same but need their own entries,
 * because the key is built from the status.
 */
export const confirmKeys = (status: ShelterStatus): { title: ShelterDeskTextKey; text: ShelterDeskTextKey } => ({ title: `confirm_${status}_title`, text: `confirm_${status}_text` });
