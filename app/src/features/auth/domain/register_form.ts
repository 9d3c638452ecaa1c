/** The registration screen's own checks, made before anything is sent. */

const E164 = /^\+[1-9]\d{7,14}$/;

/** Why an OTP cannot be requested yet, or null. Spaces inside the number are not removed here. */
export function sendOtpProblem(name: string, phone: string): string | null {
  if (name.trim().length === 0) return 'Enter full name.';
  if (!E164.test(phone.trim())) return 'Exception: Enter phone in E.164 format, e.g. +14155550123';
  return null;
}

/** Why the code cannot be verified yet, or null. */
export function verifyOtpProblem(otp: string): string | null {
  return otp.trim().length < 4 ? 'Enter the OTP code.' : null;
}

/** The confirmation of a sent code; names the test code when one is configured. */
export function otpSentMessage(testOtp: string): string {
  return testOtp.length === 0 ? 'OTP sent.' : `OTP sent. Use test OTP ${testOtp}.`;
}

/** The phone field's label, with the sample number when one is configured. */
export function phoneLabel(samplePhone: string): string {
  return samplePhone.length === 0 ? 'Phone' : `Phone (${samplePhone})`;
}
