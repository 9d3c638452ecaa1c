/*
 * Holds the fixed wording of the registration screen, keyed first by purpose and then by language.
 * The form's checks and the screen both look their text up here with the current language. Values
 * such as a test code or sample number are joined on by the callers, so the entries hold no
 * placeholders.
 */
import type { AppLanguage } from '../../../core/localization/app_language.ts';

/**
 * Requires a string for every interface language. The table below is checked against it, so an
 * entry that lacks a translation, or a new language without its words, fails type checking instead
 * of showing up blank on the screen.
 */
type Words = Readonly<Record<AppLanguage, string>>;

/** The registration screen's words: English, Hindi, Kannada. */
export const REGISTER_WORDS = {
  title: { en: 'Create authority account', hi: 'अधिकारी खाता बनाएँ', kn: 'ಅಧಿಕಾರಿ ಖಾತೆ ರಚಿಸಿ' },
  fullName: { en: 'Full name', hi: 'पूरा नाम', kn: 'ಪೂರ್ಣ ಹೆಸರು' },
  phone: { en: 'Phone', hi: 'फ़ोन', kn: 'ಫೋನ್' },
  enterOtp: { en: 'Enter OTP', hi: 'OTP डालें', kn: 'OTP ನಮೂದಿಸಿ' },
  sendOtp: { en: 'Send OTP', hi: 'OTP भेजें', kn: 'OTP ಕಳುಹಿಸಿ' },
  resendOtp: { en: 'Resend OTP', hi: 'OTP फिर भेजें', kn: 'OTP ಮತ್ತೆ ಕಳುಹಿಸಿ' },
  verify: { en: 'Verify & Continue', hi: 'जाँचें और आगे बढ़ें', kn: 'ಪರಿಶೀಲಿಸಿ ಮುಂದುವರಿಯಿರಿ' },
  continueToApp: { en: 'Continue to app', hi: 'ऐप पर जाएँ', kn: 'ಆ್ಯಪ್‌ಗೆ ಮುಂದುವರಿಯಿರಿ' },
  working: { en: 'Working', hi: 'काम चल रहा है', kn: 'ಕೆಲಸ ನಡೆಯುತ್ತಿದೆ' },
  enterName: { en: 'Enter full name.', hi: 'पूरा नाम लिखें।', kn: 'ಪೂರ್ಣ ಹೆಸರು ಬರೆಯಿರಿ.' },
  enterPhone: {
    en: 'Enter the phone number with its country code, e.g. +14155550123',
    hi: 'फ़ोन नंबर देश कोड के साथ लिखें, जैसे +919876543210',
    kn: 'ಫೋನ್ ಸಂಖ್ಯೆಯನ್ನು ದೇಶದ ಕೋಡ್ ಜೊತೆ ಬರೆಯಿರಿ, ಉದಾ. +919876543210',
  },
  enterCode: { en: 'Enter the OTP code.', hi: 'OTP कोड लिखें।', kn: 'OTP ಕೋಡ್ ಬರೆಯಿರಿ.' },
  otpSent: { en: 'OTP sent.', hi: 'OTP भेजा गया।', kn: 'OTP ಕಳುಹಿಸಲಾಗಿದೆ.' },
  testOtp: { en: 'Use test OTP', hi: 'टेस्ट OTP:', kn: 'ಪರೀಕ್ಷಾ OTP:' },
  wrongCode: {
    en: 'That code is wrong or has expired. Check the SMS, or send a new code.',
    hi: 'कोड गलत है या पुराना हो गया। SMS देखें, या नया कोड भेजें।',
    kn: 'ಕೋಡ್ ತಪ್ಪಾಗಿದೆ ಅಥವಾ ಅವಧಿ ಮುಗಿದಿದೆ. SMS ನೋಡಿ, ಅಥವಾ ಹೊಸ ಕೋಡ್ ಕಳುಹಿಸಿ.',
  },
  notSent: {
    en: 'The code could not be sent. Check the number and try again in a minute.',
    hi: 'कोड नहीं भेजा जा सका। नंबर जाँचें और एक मिनट बाद फिर कोशिश करें।',
    kn: 'ಕೋಡ್ ಕಳುಹಿಸಲು ಆಗಲಿಲ್ಲ. ಸಂಖ್ಯೆ ಪರಿಶೀಲಿಸಿ, ಒಂದು ನಿಮಿಷದ ನಂತರ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
  },
} as const satisfies Record<string, Words>;
