/*
 * Holds the wording of the staff sign-in by phone number and SMS code, from the prompt through
 * sending and entering the code to the messages for a bad number, a wrong code or an account
 * without the needed role. There is no lookup function here: a reader indexes the table by key and
 * then by language. The title, the prompt and the wrong-role text exist once for dispatchers and
 * once for responders, and the remaining texts serve both.
 */
import type { AppLanguage } from './app_language.ts';

/**
 * The check against this type demands a text in every app language for each entry, so a missing
 * translation stops the build instead of showing up as a blank on the sign-in screen.
 */
type Words = Readonly<Record<AppLanguage, string>>;

/** The staff sign-in gate in front of the dispatch console and the unit phone, in every language. */
export const STAFF_SIGN_IN_TEXTS = {
  title_dispatcher: { en: 'Dispatch console', hi: 'डिस्पैच कंसोल', kn: 'ಡಿಸ್ಪ್ಯಾಚ್ ಕನ್ಸೋಲ್' },
  title_responder: { en: 'Unit phone', hi: 'यूनिट फ़ोन', kn: 'ಘಟಕದ ಫೋನ್' },
  prompt_dispatcher: {
    en: 'Sign in with a dispatcher account to use the console.',
    hi: 'कंसोल इस्तेमाल करने के लिए डिस्पैचर खाते से साइन इन करें।',
    kn: 'ಕನ್ಸೋಲ್ ಬಳಸಲು ಡಿಸ್ಪ್ಯಾಚರ್ ಖಾತೆಯಿಂದ ಸೈನ್ ಇನ್ ಮಾಡಿ.',
  },
  prompt_responder: {
    en: 'Sign in with a responder account to report for your unit.',
    hi: 'अपनी यूनिट की जानकारी देने के लिए रिस्पॉन्डर खाते से साइन इन करें।',
    kn: 'ನಿಮ್ಮ ಘಟಕದ ಮಾಹಿತಿ ನೀಡಲು ರೆಸ್ಪಾಂಡರ್ ಖಾತೆಯಿಂದ ಸೈನ್ ಇನ್ ಮಾಡಿ.',
  },
  wrong_role_dispatcher: {
    en: 'This phone has no dispatcher account. Ask your supervisor to grant it, then sign in again.',
    hi: 'इस फ़ोन का डिस्पैचर खाता नहीं है। अपने सुपरवाइज़र से अनुमति लें, फिर साइन इन करें।',
    kn: 'ಈ ಫೋನ್‌ಗೆ ಡಿಸ್ಪ್ಯಾಚರ್ ಖಾತೆ ಇಲ್ಲ. ನಿಮ್ಮ ಮೇಲ್ವಿಚಾರಕರಿಂದ ಅನುಮತಿ ಪಡೆದು ಮತ್ತೆ ಸೈನ್ ಇನ್ ಮಾಡಿ.',
  },
  wrong_role_responder: {
    en: 'This phone has no responder account. Ask your supervisor to grant it, then sign in again.',
    hi: 'इस फ़ोन का रिस्पॉन्डर खाता नहीं है। अपने सुपरवाइज़र से अनुमति लें, फिर साइन इन करें।',
    kn: 'ಈ ಫೋನ್‌ಗೆ ರೆಸ್ಪಾಂಡರ್ ಖಾತೆ ಇಲ್ಲ. ನಿಮ್ಮ ಮೇಲ್ವಿಚಾರಕರಿಂದ ಅನುಮತಿ ಪಡೆದು ಮತ್ತೆ ಸೈನ್ ಇನ್ ಮಾಡಿ.',
  },
  signing_in: { en: 'Signing in…', hi: 'साइन इन हो रहा है…', kn: 'ಸೈನ್ ಇನ್ ಆಗುತ್ತಿದೆ…' },
  phone: { en: 'Phone', hi: 'फ़ोन', kn: 'ಫೋನ್' },
  phone_hint: { en: 'With the country code, e.g. +919876543210', hi: 'देश कोड के साथ, जैसे +919876543210', kn: 'ದೇಶದ ಕೋಡ್ ಜೊತೆ, ಉದಾ. +919876543210' },
  code: { en: 'Code from the SMS', hi: 'SMS में आया कोड', kn: 'SMS ನಲ್ಲಿ ಬಂದ ಕೋಡ್' },
  send_code: { en: 'Send code', hi: 'कोड भेजें', kn: 'ಕೋಡ್ ಕಳುಹಿಸಿ' },
  send_new_code: { en: 'Send a new code', hi: 'नया कोड भेजें', kn: 'ಹೊಸ ಕೋಡ್ ಕಳುಹಿಸಿ' },
  sign_in: { en: 'Sign in', hi: 'साइन इन करें', kn: 'ಸೈನ್ ಇನ್ ಮಾಡಿ' },
  back: { en: 'Back', hi: 'वापस', kn: 'ಹಿಂದೆ' },
  working: { en: 'Working', hi: 'काम चल रहा है', kn: 'ಕೆಲಸ ನಡೆಯುತ್ತಿದೆ' },
  code_sent: { en: 'Code sent. Enter it below.', hi: 'कोड भेजा गया। उसे नीचे लिखें।', kn: 'ಕೋಡ್ ಕಳುಹಿಸಲಾಗಿದೆ. ಅದನ್ನು ಕೆಳಗೆ ಬರೆಯಿರಿ.' },
  bad_phone: {
    en: 'Enter the phone number with its country code, e.g. +919876543210',
    hi: 'फ़ोन नंबर देश कोड के साथ लिखें, जैसे +919876543210',
    kn: 'ಫೋನ್ ಸಂಖ್ಯೆಯನ್ನು ದೇಶದ ಕೋಡ್ ಜೊತೆ ಬರೆಯಿರಿ, ಉದಾ. +919876543210',
  },
  enter_code: { en: 'Enter the code from the SMS.', hi: 'SMS में आया कोड लिखें।', kn: 'SMS ನಲ್ಲಿ ಬಂದ ಕೋಡ್ ಬರೆಯಿರಿ.' },
  wrong_code: {
    en: 'That code is wrong or has expired. Check the SMS, or send a new code.',
    hi: 'कोड गलत है या पुराना हो गया। SMS देखें, या नया कोड भेजें।',
    kn: 'ಕೋಡ್ ತಪ್ಪಾಗಿದೆ ಅಥವಾ ಅವಧಿ ಮುಗಿದಿದೆ. SMS ನೋಡಿ, ಅಥವಾ ಹೊಸ ಕೋಡ್ ಕಳುಹಿಸಿ.',
  },
  not_sent: {
    en: 'The code could not be sent. Check the number and try again in a minute.',
    hi: 'कोड नहीं भेजा जा सका। नंबर जाँचें और एक मिनट बाद फिर कोशिश करें।',
    kn: 'ಕೋಡ್ ಕಳುಹಿಸಲು ಆಗಲಿಲ್ಲ. ಸಂಖ್ಯೆ ಪರಿಶೀಲಿಸಿ, ಒಂದು ನಿಮಿಷದ ನಂತರ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
  },
} as const satisfies Record<string, Words>;

/**
 * The role texts come in pairs that differ only in their ending: "title_", "prompt_" and
 * "wrong_role_" each exist with "dispatcher" and "responder". A key joined from such a prefix and
 * one of those two roles therefore fits this type. Keep the pairs complete when adding or
 * renaming: with one half gone, a key built from either role no longer compiles.
 */
export type StaffSignInTextKey = keyof typeof STAFF_SIGN_IN_TEXTS;
