import type { AppLanguage } from '../../../core/localization/app_language.ts';
import { plainErrorText } from '../../../core/localization/error_words.ts';

/** The registration screen's own checks, made before anything is sent, and its words. */

const E164 = /^\+[1-9]\d{7,14}$/;

type Words = Readonly<Record<AppLanguage, string>>;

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

/** Why an OTP cannot be requested yet, or null. Spaces inside the number are not removed here. */
export function sendOtpProblem(name: string, phone: string, language: AppLanguage = 'en'): string | null {
  if (name.trim().length === 0) return REGISTER_WORDS.enterName[language];
  if (!E164.test(phone.trim())) return REGISTER_WORDS.enterPhone[language];
  return null;
}

/** Why the code cannot be verified yet, or null. */
export function verifyOtpProblem(otp: string, language: AppLanguage = 'en'): string | null {
  return otp.trim().length < 4 ? REGISTER_WORDS.enterCode[language] : null;
}

/** The confirmation of a sent code; names the test code when one is configured. */
export function otpSentMessage(testOtp: string, language: AppLanguage = 'en'): string {
  const sent = REGISTER_WORDS.otpSent[language];
  if (testOtp.length === 0) return sent;
  return language === 'en' ? `${sent} ${REGISTER_WORDS.testOtp.en} ${testOtp}.` : `${sent} ${REGISTER_WORDS.testOtp[language]} ${testOtp}`;
}

/** The phone field's label, with the sample number when one is configured. */
export function phoneLabel(samplePhone: string, language: AppLanguage = 'en'): string {
  const phone = REGISTER_WORDS.phone[language];
  return samplePhone.length === 0 ? phone : `${phone} (${samplePhone})`;
}

/**
 * A failed send or check in plain words: a refused code says so and what to do; the account
 * layer's technical text ("OTP verification failed: {...}") goes to the console only.
 */
export function registerFailure(language: AppLanguage, error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  if (message.startsWith('OTP verification failed:') && !/\(5\d\d\)|"detail":"Internal/.test(message)) {
    console.warn(message);
    return REGISTER_WORDS.wrongCode[language];
  }
  if (message.startsWith('Failed to send OTP:')) {
    console.warn(message);
    return REGISTER_WORDS.notSent[language];
  }
  return plainErrorText(language, error);
}
