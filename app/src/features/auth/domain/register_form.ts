import type { AppLanguage } from '../../../core/localization/app_language.ts';
import { plainErrorText } from '../../../core/localization/error_words.ts';
import { REGISTER_WORDS } from './register_texts.ts';

/** The registration screen's own checks, made before anything is sent. */

const E164 = /^\+[1-9]\d{7,14}$/;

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
