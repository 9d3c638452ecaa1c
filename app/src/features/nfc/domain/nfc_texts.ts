/*
 * Turns the card reader's raw keys, codes, placeholders and errors into sentences in the chosen
 * language. The wording sits in tables indexed first by key and then by language, and the
 * functions differ mainly in how they pick the key and what they do when it is missing. Context
 * labels and values without an entry go on to the formatters in `context_display.ts`, and a
 * profile value that is no placeholder is returned unchanged. Components can follow the language
 * setting through the hook, while the plain functions take the language as an argument. The
 * profile and reader-start failures also write the technical text to the console, so the screen
 * can stay with plain words.
 */
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { errorText } from '../../../core/errors.ts';
import { appLanguageProvider, type AppLanguage } from '../../../core/localization/app_language.ts';
import { formatDayTime } from '../../../core/localization/dates.ts';
import { CardUserIdException, ProfileNotFoundException } from '../../../services/nfc_service.ts';
import type { ContextGroupId } from './context_display.ts';
import { _formatContextValue, _labelForContextKey } from './context_display.ts';

/**
 * One string for each app language, all required. A language added to `AppLanguage` makes the
 * compiler point at the entries in these tables that still lack it.
 */
type Texts = Readonly<Record<AppLanguage, string>>;

/** Every text of the card reader, in English, Hindi and Kannada. */
export const NFC_TEXTS = {
  title: { en: 'Emergency NFC', hi: 'आपातकालीन NFC', kn: 'ತುರ್ತು NFC' },
  subtitle: { en: 'Card reader · dispatch context', hi: 'कार्ड रीडर · मदद भेजने की जानकारी', kn: 'ಕಾರ್ಡ್ ರೀಡರ್ · ನೆರವು ಕಳುಹಿಸುವ ಮಾಹಿತಿ' },
  back: { en: 'Back', hi: 'वापस', kn: 'ಹಿಂದೆ' },
  scan: { en: 'Scan emergency card', hi: 'आपातकालीन कार्ड स्कैन करें', kn: 'ತುರ್ತು ಕಾರ್ಡ್ ಸ್ಕ್ಯಾನ್ ಮಾಡಿ' },
  scan_line: {
    en: 'Hold the card to the back of the phone until it reads.',
    hi: 'कार्ड को फ़ोन के पीछे तब तक लगाए रखें जब तक वह पढ़ न ले।',
    kn: 'ಕಾರ್ಡ್ ಓದುವವರೆಗೆ ಅದನ್ನು ಫೋನಿನ ಹಿಂಭಾಗಕ್ಕೆ ಹಿಡಿಯಿರಿ.',
  },
  listening: { en: 'Listening for NFC…', hi: 'कार्ड का इंतज़ार…', kn: 'ಕಾರ್ಡ್‌ಗಾಗಿ ಕಾಯುತ್ತಿದೆ…' },
  card_id: { en: 'CARD ID', hi: 'कार्ड नंबर', kn: 'ಕಾರ್ಡ್ ಸಂಖ್ಯೆ' },
  scan_issue: { en: 'Scan issue', hi: 'स्कैन में दिक्कत', kn: 'ಸ್ಕ್ಯಾನ್ ಸಮಸ್ಯೆ' },
  nfc_off: { en: 'NFC is not enabled on this device.', hi: 'इस फ़ोन पर NFC चालू नहीं है।', kn: 'ಈ ಫೋನಿನಲ್ಲಿ NFC ಆನ್ ಆಗಿಲ್ಲ.' },
  nfc_off_next: {
    en: "Turn on NFC in the phone's settings, then scan again.",
    hi: 'फ़ोन की सेटिंग में NFC चालू करें, फिर दोबारा स्कैन करें।',
    kn: 'ಫೋನಿನ ಸೆಟ್ಟಿಂಗ್‌ಗಳಲ್ಲಿ NFC ಆನ್ ಮಾಡಿ, ನಂತರ ಮತ್ತೆ ಸ್ಕ್ಯಾನ್ ಮಾಡಿ.',
  },
  card_unreadable: {
    en: 'This card holds no emergency details that can be read. Try the card again, or ask the person for their details.',
    hi: 'इस कार्ड पर पढ़ने लायक आपातकालीन जानकारी नहीं है। कार्ड फिर से लगाएँ, या व्यक्ति से उनकी जानकारी पूछें।',
    kn: 'ಈ ಕಾರ್ಡಿನಲ್ಲಿ ಓದಬಹುದಾದ ತುರ್ತು ಮಾಹಿತಿ ಇಲ್ಲ. ಕಾರ್ಡ್ ಮತ್ತೆ ಹಿಡಿಯಿರಿ, ಅಥವಾ ವ್ಯಕ್ತಿಯಿಂದ ಅವರ ಮಾಹಿತಿ ಕೇಳಿ.',
  },
  sheet_unreadable: {
    en: 'Not an emergency card. Try another card.',
    hi: 'यह आपातकालीन कार्ड नहीं है। दूसरा कार्ड आज़माएँ।',
    kn: 'ಇದು ತುರ್ತು ಕಾರ್ಡ್ ಅಲ್ಲ. ಬೇರೆ ಕಾರ್ಡ್ ಪ್ರಯತ್ನಿಸಿ.',
  },
  reader_not_started: {
    en: 'The card reader did not start. Close this screen, open it again and scan once more.',
    hi: 'कार्ड रीडर शुरू नहीं हुआ। यह स्क्रीन बंद करके फिर खोलें और दोबारा स्कैन करें।',
    kn: 'ಕಾರ್ಡ್ ರೀಡರ್ ಆರಂಭವಾಗಲಿಲ್ಲ. ಈ ಪರದೆಯನ್ನು ಮುಚ್ಚಿ ಮತ್ತೆ ತೆರೆಯಿರಿ, ನಂತರ ಮತ್ತೆ ಸ್ಕ್ಯಾನ್ ಮಾಡಿ.',
  },
  steady: { en: 'Keep the card steady', hi: 'कार्ड को स्थिर रखें', kn: 'ಕಾರ್ಡ್ ಅಲುಗಾಡದಂತೆ ಹಿಡಿಯಿರಿ' },
  steady_line: {
    en: 'Move slowly; most phones read best near the camera bump.',
    hi: 'धीरे-धीरे घुमाएँ; ज़्यादातर फ़ोन कैमरे के पास सबसे अच्छा पढ़ते हैं।',
    kn: 'ನಿಧಾನವಾಗಿ ಸರಿಸಿ; ಹೆಚ್ಚಿನ ಫೋನ್‌ಗಳು ಕ್ಯಾಮೆರಾ ಹತ್ತಿರ ಚೆನ್ನಾಗಿ ಓದುತ್ತವೆ.',
  },
  number_copied: { en: 'Number copied', hi: 'नंबर कॉपी हो गया', kn: 'ಸಂಖ್ಯೆ ಕಾಪಿ ಆಯಿತು' },
  number_not_copied: {
    en: 'The number could not be copied. Select it and copy it by hand.',
    hi: 'नंबर कॉपी नहीं हुआ। उसे चुनकर खुद कॉपी करें।',
    kn: 'ಸಂಖ್ಯೆ ಕಾಪಿ ಆಗಲಿಲ್ಲ. ಅದನ್ನು ಆರಿಸಿ ಕೈಯಾರೆ ಕಾಪಿ ಮಾಡಿ.',
  },
  // Profile
  loading_profile: { en: 'Loading profile', hi: 'जानकारी आ रही है', kn: 'ಮಾಹಿತಿ ಬರುತ್ತಿದೆ' },
  profile_unavailable: { en: 'Profile unavailable', hi: 'जानकारी नहीं मिली', kn: 'ಮಾಹಿತಿ ಸಿಗಲಿಲ್ಲ' },
  card_id_unusable: {
    en: "This card does not hold a valid ID, so the person's medical details cannot be looked up. Ask them or those with them about conditions and allergies. The card needs to be written again from the person's account.",
    hi: 'इस कार्ड पर सही पहचान नंबर नहीं है, इसलिए व्यक्ति की चिकित्सा जानकारी नहीं मिल सकती। उनसे या उनके साथ वालों से बीमारियों और एलर्जी के बारे में पूछें। कार्ड को व्यक्ति के खाते से फिर से लिखना होगा।',
    kn: 'ಈ ಕಾರ್ಡಿನಲ್ಲಿ ಸರಿಯಾದ ಗುರುತಿನ ಸಂಖ್ಯೆ ಇಲ್ಲ, ಆದ್ದರಿಂದ ವ್ಯಕ್ತಿಯ ವೈದ್ಯಕೀಯ ಮಾಹಿತಿ ಸಿಗುವುದಿಲ್ಲ. ಅವರಿಂದ ಅಥವಾ ಜೊತೆಯಲ್ಲಿರುವವರಿಂದ ಕಾಯಿಲೆಗಳು ಮತ್ತು ಅಲರ್ಜಿಗಳ ಬಗ್ಗೆ ಕೇಳಿ. ಕಾರ್ಡನ್ನು ವ್ಯಕ್ತಿಯ ಖಾತೆಯಿಂದ ಮತ್ತೆ ಬರೆಯಬೇಕು.',
  },
  profile_not_found: {
    en: 'No medical details are saved for this card. Ask the person or those with them about conditions and allergies.',
    hi: 'इस कार्ड के लिए कोई चिकित्सा जानकारी सहेजी नहीं गई है। व्यक्ति या उनके साथ वालों से बीमारियों और एलर्जी के बारे में पूछें।',
    kn: 'ಈ ಕಾರ್ಡಿಗೆ ಯಾವುದೇ ವೈದ್ಯಕೀಯ ಮಾಹಿತಿ ಉಳಿಸಿಲ್ಲ. ವ್ಯಕ್ತಿಯಿಂದ ಅಥವಾ ಜೊತೆಯಲ್ಲಿರುವವರಿಂದ ಕಾಯಿಲೆಗಳು ಮತ್ತು ಅಲರ್ಜಿಗಳ ಬಗ್ಗೆ ಕೇಳಿ.',
  },
  profile_not_fetched: {
    en: 'The medical details could not be fetched. Check the internet, then scan the card again.',
    hi: 'चिकित्सा जानकारी नहीं आ पाई। इंटरनेट देखें, फिर कार्ड दोबारा स्कैन करें।',
    kn: 'ವೈದ್ಯಕೀಯ ಮಾಹಿತಿ ಪಡೆಯಲಾಗಲಿಲ್ಲ. ಇಂಟರ್ನೆಟ್ ಪರಿಶೀಲಿಸಿ, ನಂತರ ಕಾರ್ಡ್ ಮತ್ತೆ ಸ್ಕ್ಯಾನ್ ಮಾಡಿ.',
  },
  medical_profile: { en: 'Medical profile', hi: 'चिकित्सा जानकारी', kn: 'ವೈದ್ಯಕೀಯ ಮಾಹಿತಿ' },
  medical_source: {
    en: "Saved with the person's account; the card can add age and conditions.",
    hi: 'व्यक्ति के खाते में सहेजी गई; कार्ड से उम्र और बीमारियाँ जुड़ सकती हैं।',
    kn: 'ವ್ಯಕ್ತಿಯ ಖಾತೆಯಲ್ಲಿ ಉಳಿಸಲಾಗಿದೆ; ಕಾರ್ಡ್ ವಯಸ್ಸು ಮತ್ತು ಕಾಯಿಲೆಗಳನ್ನು ಸೇರಿಸಬಹುದು.',
  },
  blood_group: { en: 'Blood group', hi: 'रक्त समूह', kn: 'ರಕ್ತದ ಗುಂಪು' },
  years: { en: 'yrs', hi: 'वर्ष', kn: 'ವರ್ಷ' },
  conditions: { en: 'Conditions', hi: 'बीमारियाँ', kn: 'ಕಾಯಿಲೆಗಳು' },
  allergies: { en: 'Allergies', hi: 'एलर्जी', kn: 'ಅಲರ್ಜಿಗಳು' },
  emergency_contact: { en: 'Emergency contact', hi: 'आपातकालीन संपर्क', kn: 'ತುರ್ತು ಸಂಪರ್ಕ' },
  copy_number: { en: 'Copy number', hi: 'नंबर कॉपी करें', kn: 'ಸಂಖ್ಯೆ ಕಾಪಿ ಮಾಡಿ' },
  // The profile's placeholders as stored (their English), said in the language.
  Unknown: { en: 'Unknown', hi: 'नाम पता नहीं', kn: 'ಹೆಸರು ತಿಳಿದಿಲ್ಲ' },
  NA: { en: 'NA', hi: 'पता नहीं', kn: 'ತಿಳಿದಿಲ್ಲ' },
  'None reported': { en: 'None reported', hi: 'कोई नहीं बताई गई', kn: 'ಯಾವುದೂ ತಿಳಿಸಿಲ್ಲ' },
  'Not available': { en: 'Not available', hi: 'उपलब्ध नहीं', kn: 'ಲಭ್ಯವಿಲ್ಲ' },
  // Reader context
  capturing: { en: 'Capturing dispatch context', hi: 'इस फ़ोन की जानकारी ली जा रही है', kn: 'ಈ ಫೋನಿನ ಮಾಹಿತಿ ಪಡೆಯಲಾಗುತ್ತಿದೆ' },
  capturing_line: {
    en: 'Location, battery, network — same bundle as SOS.',
    hi: 'स्थान, बैटरी, नेटवर्क — वही जानकारी जो SOS के साथ जाती है।',
    kn: 'ಸ್ಥಳ, ಬ್ಯಾಟರಿ, ನೆಟ್‌ವರ್ಕ್ — SOS ಜೊತೆ ಹೋಗುವ ಅದೇ ಮಾಹಿತಿ.',
  },
  context_failed: { en: 'Could not capture reader context', hi: 'इस फ़ोन की जानकारी नहीं मिली', kn: 'ಈ ಫೋನಿನ ಮಾಹಿತಿ ಸಿಗಲಿಲ್ಲ' },
  location_denied: {
    en: "This app may not use the phone's location. Allow it in the phone's settings, then scan again.",
    hi: 'इस ऐप को फ़ोन का स्थान देखने की अनुमति नहीं है। फ़ोन की सेटिंग में अनुमति दें, फिर दोबारा स्कैन करें।',
    kn: 'ಈ ಆ್ಯಪ್‌ಗೆ ಫೋನಿನ ಸ್ಥಳ ಬಳಸಲು ಅನುಮತಿ ಇಲ್ಲ. ಫೋನಿನ ಸೆಟ್ಟಿಂಗ್‌ಗಳಲ್ಲಿ ಅನುಮತಿ ನೀಡಿ, ನಂತರ ಮತ್ತೆ ಸ್ಕ್ಯಾನ್ ಮಾಡಿ.',
  },
  location_off: {
    en: "The phone's location is turned off. Turn it on, then scan again.",
    hi: 'फ़ोन का स्थान (लोकेशन) बंद है। उसे चालू करें, फिर दोबारा स्कैन करें।',
    kn: 'ಫೋನಿನ ಸ್ಥಳ (ಲೊಕೇಶನ್) ಆಫ್ ಆಗಿದೆ. ಅದನ್ನು ಆನ್ ಮಾಡಿ, ನಂತರ ಮತ್ತೆ ಸ್ಕ್ಯಾನ್ ಮಾಡಿ.',
  },
  location_other: {
    en: "This phone's location could not be read. Scan the card again in a moment.",
    hi: 'इस फ़ोन का स्थान नहीं पढ़ा जा सका। थोड़ी देर में कार्ड दोबारा स्कैन करें।',
    kn: 'ಈ ಫೋನಿನ ಸ್ಥಳ ಓದಲಾಗಲಿಲ್ಲ. ಸ್ವಲ್ಪ ಸಮಯದ ನಂತರ ಕಾರ್ಡ್ ಮತ್ತೆ ಸ್ಕ್ಯಾನ್ ಮಾಡಿ.',
  },
  this_phone: { en: 'This phone', hi: 'यह फ़ोन', kn: 'ಈ ಫೋನ್' },
  snapshot_line: {
    en: 'Live reader snapshot for responders',
    hi: 'बचाव दल के लिए इस फ़ोन की ताज़ा जानकारी',
    kn: 'ರಕ್ಷಣಾ ತಂಡಕ್ಕಾಗಿ ಈ ಫೋನಿನ ಇತ್ತೀಚಿನ ಮಾಹಿತಿ',
  },
  // The card's own contents
  raw_title: { en: 'Everything on the card', hi: 'कार्ड पर लिखी पूरी जानकारी', kn: 'ಕಾರ್ಡಿನಲ್ಲಿರುವ ಎಲ್ಲಾ ಮಾಹಿತಿ' },
  raw_line: {
    en: 'Exactly as written on the card, extra details included.',
    hi: 'ठीक वैसी जैसी कार्ड पर लिखी है, अतिरिक्त बातों सहित।',
    kn: 'ಕಾರ್ಡಿನಲ್ಲಿ ಬರೆದಂತೆಯೇ, ಹೆಚ್ಚುವರಿ ವಿವರಗಳ ಸಹಿತ.',
  },
  copy_card: { en: 'Copy card contents', hi: 'कार्ड की जानकारी कॉपी करें', kn: 'ಕಾರ್ಡ್ ಮಾಹಿತಿ ಕಾಪಿ ಮಾಡಿ' },
  card_copied: { en: 'Card contents copied', hi: 'कार्ड की जानकारी कॉपी हो गई', kn: 'ಕಾರ್ಡ್ ಮಾಹಿತಿ ಕಾಪಿ ಆಯಿತು' },
  card_not_copied: {
    en: "The card's contents could not be copied. Select them and copy them by hand.",
    hi: 'कार्ड की जानकारी कॉपी नहीं हुई। उसे चुनकर खुद कॉपी करें।',
    kn: 'ಕಾರ್ಡ್ ಮಾಹಿತಿ ಕಾಪಿ ಆಗಲಿಲ್ಲ. ಅದನ್ನು ಆರಿಸಿ ಕೈಯಾರೆ ಕಾಪಿ ಮಾಡಿ.',
  },
  // The simulated reader for desktops and tests
  sim_title: { en: 'Simulated NFC reader', hi: 'नकली NFC रीडर', kn: 'ಅಣಕು NFC ರೀಡರ್' },
  sim_line: {
    en: 'For desktops and tests: write a card as its records, start a scan, then tap the card.',
    hi: 'कंप्यूटर और जाँच के लिए: कार्ड की जानकारी लिखें, स्कैन शुरू करें, फिर कार्ड लगाएँ।',
    kn: 'ಕಂಪ್ಯೂಟರ್ ಮತ್ತು ಪರೀಕ್ಷೆಗಾಗಿ: ಕಾರ್ಡಿನ ಮಾಹಿತಿ ಬರೆಯಿರಿ, ಸ್ಕ್ಯಾನ್ ಆರಂಭಿಸಿ, ನಂತರ ಕಾರ್ಡ್ ಹಿಡಿಯಿರಿ.',
  },
  sim_on: { en: 'NFC is on', hi: 'NFC चालू है', kn: 'NFC ಆನ್ ಆಗಿದೆ' },
  sim_off: { en: 'NFC is off', hi: 'NFC बंद है', kn: 'NFC ಆಫ್ ಆಗಿದೆ' },
  sim_json_card: { en: 'Card with details', hi: 'जानकारी वाला कार्ड', kn: 'ಮಾಹಿತಿ ಇರುವ ಕಾರ್ಡ್' },
  sim_link_card: { en: 'Card with a link', hi: 'लिंक वाला कार्ड', kn: 'ಲಿಂಕ್ ಇರುವ ಕಾರ್ಡ್' },
  sim_text_card: { en: 'Card with a word', hi: 'एक शब्द वाला कार्ड', kn: 'ಒಂದು ಪದದ ಕಾರ್ಡ್' },
  sim_records: { en: 'Card records (JSON)', hi: 'कार्ड की जानकारी (JSON)', kn: 'ಕಾರ್ಡ್ ಮಾಹಿತಿ (JSON)' },
  sim_records_bad: {
    en: 'These records could not be read. Check the brackets and quotes.',
    hi: 'यह जानकारी पढ़ी नहीं जा सकी। कोष्ठक और उद्धरण चिह्न जाँचें।',
    kn: 'ಈ ಮಾಹಿತಿ ಓದಲಾಗಲಿಲ್ಲ. ಆವರಣ ಮತ್ತು ಉದ್ಧರಣ ಚಿಹ್ನೆಗಳನ್ನು ಪರಿಶೀಲಿಸಿ.',
  },
  sim_tap: { en: 'Tap card', hi: 'कार्ड लगाएँ', kn: 'ಕಾರ್ಡ್ ಹಿಡಿಯಿರಿ' },
  sim_sheet: { en: 'Reader sheet:', hi: 'रीडर का संदेश:', kn: 'ರೀಡರ್ ಸಂದೇಶ:' },
  this_card: { en: 'This card', hi: 'यही कार्ड', kn: 'ಇದೇ ಕಾರ್ಡ್' },
} as const satisfies Record<string, Texts>;

/**
 * The exact keys of the table, so a misspelt key is a compile error. This works because the table
 * is checked with `satisfies`; annotating it as `Record<string, Texts>` would widen this type to
 * any string.
 */
export type NfcTextKey = keyof typeof NFC_TEXTS;

/**
 * Needs no fallback, since both indexes are closed types: `nfcText('en', 'years')` is "yrs". It
 * takes the language as an argument, so it can be used where a hook cannot run.
 */
export const nfcText = (language: AppLanguage, key: NfcTextKey): string => NFC_TEXTS[key][language];

/** The reader's texts in the chosen language. */
export function useNfcText(): (key: NfcTextKey) => string {
  // Subscribes the component to the language setting, so changing the language renders it again
  // with new texts.
  const language = useAtomValue(appLanguageProvider);
  // The returned function keeps its identity until the language changes. It can therefore stand in
  // a dependency list without running an effect on each render, and still triggers it when the
  // words change.
  return useCallback((key: NfcTextKey) => NFC_TEXTS[key][language], [language]);
}

/**
 * Typed by `ContextGroupId` rather than by string, so a group added in `context_display.ts` does
 * not compile until it has a title here.
 */
const GROUP_TITLES: Readonly<Record<ContextGroupId, Texts>> = {
  location: { en: 'Reader location', hi: 'पढ़ने वाले फ़ोन का स्थान', kn: 'ಓದುವ ಫೋನಿನ ಸ್ಥಳ' },
  device: { en: 'This device', hi: 'फ़ोन की स्थिति', kn: 'ಫೋನಿನ ಸ್ಥಿತಿ' },
  linkage: { en: 'Last card read', hi: 'पिछला पढ़ा गया कार्ड', kn: 'ಕೊನೆಯಲ್ಲಿ ಓದಿದ ಕಾರ್ಡ್' },
  meta: { en: 'Dispatch details', hi: 'मदद भेजने का विवरण', kn: 'ನೆರವು ಕಳುಹಿಸುವ ವಿವರ' },
  other: { en: 'Other', hi: 'अन्य', kn: 'ಇತರ' },
};

/**
 * Indexes directly because the id comes from a closed union; `contextLabel` below accepts any
 * string and has to check first.
 */
export const groupTitle = (language: AppLanguage, id: ContextGroupId): string => GROUP_TITLES[id][language];

/**
 * Keyed by plain strings, so the compiler cannot tell when a key here no longer matches one in the
 * context. A context key renamed elsewhere would lose its translated label without an error and
 * appear through the fallback of `contextLabel`.
 */
const CONTEXT_LABELS: Readonly<Record<string, Texts>> = {
  client_ts: { en: 'Time (UTC)', hi: 'समय (UTC)', kn: 'ಸಮಯ (UTC)' },
  reader_latitude: { en: 'Latitude', hi: 'अक्षांश', kn: 'ಅಕ್ಷಾಂಶ' },
  reader_longitude: { en: 'Longitude', hi: 'देशांतर', kn: 'ರೇಖಾಂಶ' },
  location_accuracy_m: { en: 'GPS accuracy', hi: 'GPS सटीकता', kn: 'GPS ನಿಖರತೆ' },
  altitude_m: { en: 'Altitude', hi: 'ऊँचाई', kn: 'ಎತ್ತರ' },
  heading: { en: 'Heading', hi: 'दिशा', kn: 'ದಿಕ್ಕು' },
  speed_mps: { en: 'Speed', hi: 'गति', kn: 'ವೇಗ' },
  battery_percent: { en: 'Battery', hi: 'बैटरी', kn: 'ಬ್ಯಾಟರಿ' },
  connectivity: { en: 'Network', hi: 'नेटवर्क', kn: 'ನೆಟ್‌ವರ್ಕ್' },
  app_language: { en: 'Language', hi: 'भाषा', kn: 'ಭಾಷೆ' },
  description_summary: { en: 'Session', hi: 'किस काम से', kn: 'ಯಾವ ಕೆಲಸ' },
  people_count: { en: 'People', hi: 'लोग', kn: 'ಜನರು' },
  injured: { en: 'Injured', hi: 'घायल', kn: 'ಗಾಯಗೊಂಡವರು' },
  nearest_event_id: { en: 'Event id', hi: 'पास की घटना', kn: 'ಹತ್ತಿರದ ಘಟನೆ' },
  nfc_user_id_recent: { en: 'Last card user', hi: 'पिछले कार्ड का व्यक्ति', kn: 'ಹಿಂದಿನ ಕಾರ್ಡಿನ ವ್ಯಕ್ತಿ' },
  nfc_linked_seconds_ago: { en: 'Since last tap', hi: 'पिछले कार्ड के बाद (सेकंड)', kn: 'ಹಿಂದಿನ ಕಾರ್ಡಿನ ನಂತರ (ಸೆಕೆಂಡು)' },
  client: { en: 'Client', hi: 'ऐप', kn: 'ಆ್ಯಪ್' },
};

/** A context key by its label in the language; a key without a label is shown as itself. */
export function contextLabel(language: AppLanguage, key: string): string {
  // Looks at the table's own keys alone. A plain index with a key such as `constructor` would find
  // the function inherited from `Object.prototype` and take it for a label entry.
  const label = Object.hasOwn(CONTEXT_LABELS, key) ? CONTEXT_LABELS[key] : undefined;
  // For `battery_percent` in Hindi the entry exists and gives "बैटरी". For `foo` the label is
  // undefined, the optional index yields undefined too, and the key goes to the shared formatter,
  // which gives "foo".
  return label?.[language] ?? _labelForContextKey(key);
}

/**
 * Indexed by the words `yes` and `no`, which `contextValueText` derives from the boolean.
 */
const YES_NO = { yes: { en: 'Yes', hi: 'हाँ', kn: 'ಹೌದು' }, no: { en: 'No', hi: 'नहीं', kn: 'ಇಲ್ಲ' } } as const;

// Codes the context carries, by name. Anything else is shown as it came.
const VALUE_NAMES: Readonly<Record<string, Readonly<Record<string, Texts>>>> = {
  connectivity: {
    wifi: { en: 'Wi-Fi', hi: 'वाई-फ़ाई', kn: 'ವೈ-ಫೈ' },
    mobile: { en: 'Mobile data', hi: 'मोबाइल डेटा', kn: 'ಮೊಬೈಲ್ ಡೇಟಾ' },
    ethernet: { en: 'Cable', hi: 'तार वाला इंटरनेट', kn: 'ತಂತಿ ಇಂಟರ್ನೆಟ್' },
    vpn: { en: 'VPN', hi: 'VPN', kn: 'VPN' },
    bluetooth: { en: 'Bluetooth', hi: 'ब्लूटूथ', kn: 'ಬ್ಲೂಟೂತ್' },
    satellite: { en: 'Satellite', hi: 'सैटेलाइट', kn: 'ಉಪಗ್ರಹ' },
    other: { en: 'Other', hi: 'अन्य', kn: 'ಇತರ' },
    none: { en: 'No network', hi: 'नेटवर्क नहीं', kn: 'ನೆಟ್‌ವರ್ಕ್ ಇಲ್ಲ' },
    unknown: { en: 'Not known', hi: 'पता नहीं', kn: 'ತಿಳಿದಿಲ್ಲ' },
  },
  app_language: {
    en: { en: 'English', hi: 'अंग्रेज़ी', kn: 'ಇಂಗ್ಲಿಷ್' },
    hi: { en: 'Hindi', hi: 'हिंदी', kn: 'ಹಿಂದಿ' },
    kn: { en: 'Kannada', hi: 'कन्नड़', kn: 'ಕನ್ನಡ' },
  },
  description_summary: {
    nfc_emergency_card_scan: { en: 'Card scan', hi: 'कार्ड स्कैन', kn: 'ಕಾರ್ಡ್ ಸ್ಕ್ಯಾನ್' },
  },
  client: {
    orvane_app: { en: 'Orvane app', hi: 'Orvane ऐप', kn: 'Orvane ಆ್ಯಪ್' },
  },
};

/**
 * A context value as a person reads it: codes by name ("wifi" is "Wi-Fi", "hi" is "Hindi"),
 * yes or no for a flag, the time as a day and a clock, numbers as the tile rule prints them. Data without a name is shown as it came.
 */
export function contextValueText(language: AppLanguage, key: string, value: unknown, cardId?: string): string {
  // The card read last is the one on screen: said so, rather than its ID a second time.
  if (key === 'nfc_user_id_recent' && cardId !== undefined && value === cardId) return NFC_TEXTS.this_card[language];
  // Tests the type and not the key, so a flag under any key reads as yes or no. Null is not a
  // boolean: it passes on to the last line and is not reported as "No".
  if (typeof value === 'boolean') return YES_NO[value ? 'yes' : 'no'][language];
  // Restricted to this key so that other strings which happen to parse as dates keep their own
  // form. A time that arrives as a number is not parsed here either and goes to the general
  // formatter.
  if (key === 'client_ts' && typeof value === 'string') {
    // `Date.parse` answers NaN for unreadable text instead of throwing. "2027-01-02T21:05:09.123Z"
    // becomes "Jan 2, 21:05" in English, whereas "not a time" fails the check below, finds no
    // named values for this key and is finally shown as it came.
    const at = Date.parse(value);
    // The label says UTC, so the time is written in UTC whatever the phone's zone.
    if (!Number.isNaN(at)) return formatDayTime(at, language, 'UTC');
  }
  // Two lookups in a row: first the names that belong to this key, then the value among them. The
  // same code can thus mean different things under different keys, as `hi` is a language only
  // under `app_language`.
  if (typeof value === 'string') {
    const names = Object.hasOwn(VALUE_NAMES, key) ? VALUE_NAMES[key] : undefined;
    // The value is data from outside this table, so it gets the same own-key check as the context
    // key. With key `client` and value `constructor`, the first lookup succeeds, this one gives
    // undefined, and the text "constructor" is shown.
    const name = names !== undefined && Object.hasOwn(names, value) ? names[value] : undefined;
    // Without a name nothing is returned here. A network type this table does not know, such as
    // "carrier-pigeon", stays visible instead of turning into a blank or a wrong name.
    if (name !== undefined) return name[language];
  }
  // Takes what is left: numbers, null and strings without a name. A `reader_latitude` of 12.97
  // becomes "13.0" and a null `nearest_event_id` becomes a dash. The arguments are in the opposite
  // order to this function's own, value before key.
  return _formatContextValue(value, key);
}

/** "34 yrs", "34 वर्ष", "34 ವರ್ಷ". */
export const ageText = (language: AppLanguage, age: number): string => `${age} ${NFC_TEXTS.years[language]}`;

/**
 * These words serve both as stored values and as keys of `NFC_TEXTS`, so the two spellings have to
 * stay equal, spaces and capitals included.
 */
type Placeholder = 'Unknown' | 'NA' | 'None reported' | 'Not available';
/**
 * Built as a set of `Placeholder`, so a misspelt entry does not compile, but exposed as a set of
 * strings so that `has` accepts any profile value. The compiler does not notice a placeholder left
 * out of this list; such a word would then be shown in English in every language.
 */
const PLACEHOLDERS: ReadonlySet<string> = new Set<Placeholder>(['Unknown', 'NA', 'None reported', 'Not available']);

/** A profile value as shown: the stored placeholders ("Unknown", "NA", …) in the language, real values as they are. */
export function profileValueText(language: AppLanguage, value: string): string {
  // The cast holds because `has` has just matched the value, which TypeScript does not infer by
  // itself. The match is exact: "NA" in Hindi gives "पता नहीं", while "O+" or "na" is returned
  // untouched.
  return PLACEHOLDERS.has(value) ? NFC_TEXTS[value as Placeholder][language] : value;
}

/** Whether a contact is the placeholder, not a number that could be copied. */
export const isContactPlaceholder = (value: string): boolean => value === 'Not available';

/**
 * Why a holder's profile is not shown, in plain words with what to do next. The technical text
 * (the service's own message) goes to the log.
 */
export function profileFailureText(language: AppLanguage, error: unknown): string {
  // Comes before the branches so that whichever sentence is chosen, the cause is logged. Each call
  // writes a line, so a caller that runs this on every render logs that often.
  console.warn(errorText(error));
  // The class decides, not the message, so the service may reword its messages without changing
  // what the reader sees. For a bad ID another scan would give the same result, which is why this
  // text sends the responder to the person instead.
  if (error instanceof CardUserIdException) return NFC_TEXTS.card_id_unusable[language];
  if (error instanceof ProfileNotFoundException) return NFC_TEXTS.profile_not_found[language];
  // The default for everything else, including thrown values that are not errors at all. A 503
  // from the API ends here, and the text suggests checking the internet and scanning again because
  // a later attempt may succeed.
  return NFC_TEXTS.profile_not_fetched[language];
}

/** Why the reading phone's context is missing, in plain words; the error's own text is already in the scan record. */
export function readerContextFailureText(language: AppLanguage, text: string): string {
  // Only text arrives here, not an error object, so the cause is recognised by its wording.
  // `includes` is used because the text carries a prefix, as in "Exception: Location permission
  // denied." The phrase, with its full stop, has to match the message the location code produces;
  // if that message is reworded, this case slides to the general text at the end.
  if (text.includes('Location permission denied.')) return NFC_TEXTS.location_denied[language];
  if (text.includes('Location services are disabled.')) return NFC_TEXTS.location_off[language];
  // Reached by a timeout, for instance: "GeolocationPositionError: Timeout expired" contains
  // neither phrase, so the advice is to try again in a moment rather than to change a setting.
  return NFC_TEXTS.location_other[language];
}

/** A reading session that could not start, in plain words; the platform's text to the log. */
export function readerStartFailureText(language: AppLanguage, error: unknown): string {
  // The error's kind does not affect the sentence returned below, so this log line is the one
  // place here where the cause can be told.
  console.warn(errorText(error));
  return NFC_TEXTS.reader_not_started[language];
}
