/*
 * Holds the fixed wording of two screens as a table from text key to one string per app language,
 * and offers two ways to read it. Plain code passes the language to a lookup function. React
 * components call a hook that subscribes to the language atom and hands back a lookup bound to its
 * current value, so a language change renders the new words. The key type is derived from the
 * table, so both routes accept just the keys that exist there.
 */
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { appLanguageProvider, type AppLanguage } from '../../../core/localization/app_language.ts';

/**
 * One string per app language. The table is checked against this type, so a language added to
 * AppLanguage fails type-checking until each entry has its column, and a column for an unlisted
 * language is refused too. Bengali therefore appears as a label (lang_bn) but has no column of its
 * own.
 */
type Texts = Readonly<Record<AppLanguage, string>>;

/** The screen texts of the crisis assistant and the panic chat, in English, Hindi and Kannada. */
export const ASSISTANT_TEXTS = {
  // Panic chat
  chat_title: { en: 'Help', hi: 'सहायता', kn: 'ಸಹಾಯ' },
  chat_hint: { en: 'What is happening?', hi: 'क्या हो रहा है?', kn: 'ಏನು ನಡೆಯುತ್ತಿದೆ?' },
  chat_intro: {
    en: 'Tell me in 1–2 lines. I will give short, actionable steps.',
    hi: '1–2 वाक्य में बताएं। मैं तुरंत छोटे कदम दूँगा/दूँगी।',
    kn: '1–2 ವಾಕ್ಯಗಳಲ್ಲಿ ಹೇಳಿ. ನಾನು ತಕ್ಷಣ ಸಣ್ಣ ಹೆಜ್ಜೆಗಳು ಕೊಡುತ್ತೇನೆ.',
  },
  speak_soon: { en: 'Speak mode coming soon. Please type for now.', hi: 'बोलने वाला मोड जल्द आ रहा है। अभी टाइप करें।', kn: 'ಮಾತು ಮೋಡ್ ಶೀಘ್ರದಲ್ಲೇ. ಈಗ ಟೈಪ್ ಮಾಡಿ.' },
  send: { en: 'Send', hi: 'भेजें', kn: 'ಕಳುಹಿಸಿ' },
  waiting: { en: 'Waiting for the answer', hi: 'जवाब का इंतज़ार', kn: 'ಉತ್ತರಕ್ಕಾಗಿ ಕಾಯುತ್ತಿದೆ' },
  // Crisis assistant
  lab_title: { en: 'Panic-to-Action Assistant', hi: 'संकट सहायक', kn: 'ಸಂಕಷ್ಟ ಸಹಾಯಕ' },
  input: { en: 'Input', hi: 'आपकी जानकारी', kn: 'ನಿಮ್ಮ ಮಾಹಿತಿ' },
  language: { en: 'Language', hi: 'उत्तर की भाषा', kn: 'ಉತ್ತರದ ಭಾಷೆ' },
  lang_en: { en: 'English', hi: 'अंग्रेज़ी', kn: 'ಇಂಗ್ಲಿಷ್' },
  lang_hi: { en: 'Hindi', hi: 'हिंदी', kn: 'ಹಿಂದಿ' },
  lang_kn: { en: 'Kannada', hi: 'कन्नड़', kn: 'ಕನ್ನಡ' },
  lang_bn: { en: 'Bengali', hi: 'बांग्ला', kn: 'ಬಂಗಾಳಿ' },
  location: { en: 'Current location summary', hi: 'आप अभी कहाँ हैं', kn: 'ನೀವು ಈಗ ಎಲ್ಲಿದ್ದೀರಿ' },
  unknown_location: { en: 'Unknown location', hi: 'अज्ञात जगह', kn: 'ತಿಳಿಯದ ಸ್ಥಳ' },
  panic: { en: 'Panic voice/text', hi: 'क्या हो रहा है, लिखें', kn: 'ಏನಾಗುತ್ತಿದೆ, ಬರೆಯಿರಿ' },
  panic_hint: {
    en: "water rising fast, kids here, can't breathe...",
    hi: 'पानी तेज़ी से बढ़ रहा है, बच्चे साथ हैं, साँस नहीं आ रही...',
    kn: 'ನೀರು ವೇಗವಾಗಿ ಏರುತ್ತಿದೆ, ಮಕ್ಕಳು ಇಲ್ಲಿದ್ದಾರೆ, ಉಸಿರಾಡಲು ಆಗುತ್ತಿಲ್ಲ...',
  },
  hazard: { en: 'Hazard type', hi: 'खतरे का प्रकार', kn: 'ಅಪಾಯದ ಪ್ರಕಾರ' },
  hazard_flood: { en: 'Flood', hi: 'बाढ़', kn: 'ಪ್ರವಾಹ' },
  hazard_fire: { en: 'Fire', hi: 'आग', kn: 'ಬೆಂಕಿ' },
  hazard_collapse: { en: 'Collapse', hi: 'ढहना', kn: 'ಕುಸಿತ' },
  low_area: { en: 'Low area', hi: 'निचला इलाका', kn: 'ತಗ್ಗು ಪ್ರದೇಶ' },
  night: { en: 'Night', hi: 'रात', kn: 'ರಾತ್ರಿ' },
  generate: { en: 'Generate all outputs', hi: 'सारी सलाह बनाएँ', kn: 'ಎಲ್ಲಾ ಸಲಹೆ ತಯಾರಿಸಿ' },
  generating: { en: 'Generating...', hi: 'बना रहे हैं...', kn: 'ತಯಾರಿಸಲಾಗುತ್ತಿದೆ...' },
  incident_card: { en: 'Auto Incident Structuring', hi: 'घटना का सार', kn: 'ಘಟನೆಯ ಸಾರಾಂಶ' },
  disaster_type: { en: 'Disaster type: ', hi: 'आपदा का प्रकार: ', kn: 'ವಿಪತ್ತಿನ ಪ್ರಕಾರ: ' },
  severity: { en: 'Severity: ', hi: 'गंभीरता: ', kn: 'ತೀವ್ರತೆ: ' },
  people_count: { en: 'People count: ', hi: 'लोगों की संख्या: ', kn: 'ಜನರ ಸಂಖ್ಯೆ: ' },
  urgent_needs: { en: 'Urgent needs: ', hi: 'तुरंत ज़रूरतें: ', kn: 'ತುರ್ತು ಅಗತ್ಯಗಳು: ' },
  actions_card: { en: 'Panic-to-Action', hi: 'अभी क्या करें', kn: 'ಈಗ ಏನು ಮಾಡಬೇಕು' },
  translator_card: { en: 'Multilingual Live Translator', hi: 'अनुवाद और सरल सलाह', kn: 'ಅನುವಾದ ಮತ್ತು ಸರಳ ಸಲಹೆ' },
  rescue_phrase: { en: 'Rescue phrase: ', hi: 'बचाव के लिए वाक्य: ', kn: 'ರಕ್ಷಣೆಗಾಗಿ ವಾಕ್ಯ: ' },
  advisory: { en: 'Official advisory text', hi: 'आधिकारिक सलाह का पाठ', kn: 'ಅಧಿಕೃತ ಸಲಹೆಯ ಪಠ್ಯ' },
  guidance_card: { en: 'Personalized Survival Guidance', hi: 'बचाव के उपाय', kn: 'ಬದುಕುಳಿಯುವ ಸಲಹೆಗಳು' },
  rumor_card: { en: 'Rumor vs Fact Checker', hi: 'अफ़वाह या सच?', kn: 'ವದಂತಿಯೇ, ಸತ್ಯವೇ?' },
  forwarded: { en: 'Paste forwarded message', hi: 'आया हुआ संदेश यहाँ चिपकाएँ', kn: 'ಬಂದ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಅಂಟಿಸಿ' },
  voice_card: { en: 'Voice Companion Mode', hi: 'बोलकर मदद', kn: 'ಧ್ವನಿ ಸಹಾಯ' },
  transcript: { en: 'Voice transcript', hi: 'आपने जो कहा', kn: 'ನೀವು ಹೇಳಿದ್ದು' },
  family_card: { en: 'Family Safety Message Generator', hi: 'परिवार के लिए संदेश', kn: 'ಕುಟುಂಬಕ್ಕೆ ಸಂದೇಶ' },
  copy_message: { en: 'Copy message', hi: 'संदेश कॉपी करें', kn: 'ಸಂದೇಶ ಕಾಪಿ ಮಾಡಿ' },
  copied: { en: 'Family message copied.', hi: 'परिवार का संदेश कॉपी हो गया।', kn: 'ಕುಟುಂಬದ ಸಂದೇಶ ಕಾಪಿ ಆಯಿತು.' },
  copy_refused: {
    en: 'Could not copy: this device did not allow the clipboard. Select the message and copy it by hand.',
    hi: 'कॉपी नहीं हुआ: इस फ़ोन ने अनुमति नहीं दी। संदेश चुनकर खुद कॉपी करें।',
    kn: 'ಕಾಪಿ ಆಗಲಿಲ್ಲ: ಈ ಫೋನ್ ಅನುಮತಿ ನೀಡಲಿಲ್ಲ. ಸಂದೇಶ ಆರಿಸಿ ಕೈಯಾರೆ ಕಾಪಿ ಮಾಡಿ.',
  },
  brief_card: { en: 'Responder Handover Brief', hi: 'बचाव दल के लिए सार', kn: 'ರಕ್ಷಣಾ ತಂಡಕ್ಕೆ ಸಾರಾಂಶ' },
  grounding_card: { en: 'Mental First Aid Micro-Coach', hi: 'मन शांत करने के कदम', kn: 'ಮನಸ್ಸು ಶಾಂತಗೊಳಿಸುವ ಹೆಜ್ಜೆಗಳು' },
  recovery_card: { en: 'Post-Disaster Recovery Copilot', hi: 'आपदा के बाद की तैयारी', kn: 'ವಿಪತ್ತಿನ ನಂತರದ ಸಿದ್ಧತೆ' },
} as const satisfies Record<string, Texts>;

/**
 * The union of the table's literal keys. It stays that narrow because the table uses `satisfies`;
 * annotating the table as Record<string, Texts> would widen this type to string, and a misspelt
 * key would then compile.
 */
export type AssistantTextKey = keyof typeof ASSISTANT_TEXTS;

/**
 * Needs no React, so it also works outside components: ('hi', 'send') gives 'भेजें'. There is no
 * fallback at run time: a key forced past the types throws on the second index, and an unknown
 * language gives undefined.
 */
export const assistantText = (language: AppLanguage, key: AssistantTextKey): string => ASSISTANT_TEXTS[key][language];

/** The assistant screens' texts in the chosen language. */
export function useAssistantText(): (key: AssistantTextKey) => string {
  // This makes the calling component render again when the language changes. As a hook it must run
  // on each render, outside conditions and loops.
  const language = useAtomValue(appLanguageProvider);
  // The returned function keeps its identity until the language changes, so it can stand in
  // dependency lists without re-running effects. Without `language` in this list, the first
  // language's words would remain after a switch.
  return useCallback((key: AssistantTextKey) => ASSISTANT_TEXTS[key][language], [language]);
}
