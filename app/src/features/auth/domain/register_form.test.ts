/*
 * Pins the registration form's checks and wording as plain functions, without rendering a screen:
 * the limits of name, phone and code, the optional test values, the translations, and the mapping
 * of failures to readable text.
 */
import { describe, expect, it } from 'vitest';
import { otpSentMessage, phoneLabel, registerFailure, sendOtpProblem, verifyOtpProblem } from './register_form.ts';
import { AppException } from '../../../core/errors.ts';
import { vi } from 'vitest';

const E164_PROBLEM = 'Enter the phone number with its country code, e.g. +14155550123';

// The rows sit on both sides of the limits: after the plus sign 7 digits fail and 8 pass, 15 pass
// and 16 fail. Outer spaces are accepted, inner ones are not.
describe('before sending an OTP', () => {
  it.each([
    ['', '+14155550123', 'Enter full name.'],
    ['   ', '+14155550123', 'Enter full name.'],
    ['Asha', '+1 415 555 0123', E164_PROBLEM],
    ['Asha', '14155550123', E164_PROBLEM],
    ['Asha', '+04155550123', E164_PROBLEM],
    ['Asha', '+1234567', E164_PROBLEM],
    ['Asha', '+1234567890123456', E164_PROBLEM],
    ['Asha', '', E164_PROBLEM],
    ['Asha', '+12345678', null],
    ['Asha', '  +123456789012345  ', null],
  ])('name %j, phone %j → %j', (name, phone, problem) => {
    expect(sendOtpProblem(name, phone)).toBe(problem);
  });
});

describe('before verifying', () => {
  // ' 12 ' has four characters but two after trimming, which shows that the length is counted on
  // the trimmed code.
  it.each([
    ['123', 'Enter the OTP code.'],
    [' 12 ', 'Enter the OTP code.'],
    ['1234', null],
    [' 123456 ', null],
  ])('%j → %j', (otp, problem) => {
    expect(verifyOtpProblem(otp)).toBe(problem);
  });
});

it('names the settings only when they are set', () => {
  // An empty string stands for a value that is not configured.
  expect(otpSentMessage('')).toBe('OTP sent.');
  expect(otpSentMessage('123456')).toBe('OTP sent. Use test OTP 123456.');
  expect(phoneLabel('')).toBe('Phone');
  expect(phoneLabel('+14155550123')).toBe('Phone (+14155550123)');
});

it('speaks Hindi and Kannada too', () => {
  expect(sendOtpProblem('', '', 'hi')).toBe('पूरा नाम लिखें।');
  expect(otpSentMessage('123456', 'kn')).toBe('OTP ಕಳುಹಿಸಲಾಗಿದೆ. ಪರೀಕ್ಷಾ OTP: 123456');
  expect(phoneLabel('+14155550123', 'hi')).toBe('फ़ोन (+14155550123)');
});

it.each([
  ['OTP verification failed: {"detail":"Wrong code"}', 'That code is wrong or has expired. Check the SMS, or send a new code.'],
  ['Failed to send OTP: {"detail":"Too many codes"}', 'The code could not be sent. Check the number and try again in a minute.'],
])('a failure %j reads %j, the technical text only in the console', (message, text) => {
  // Silences the console for this test while still recording the call, so the raw message can be
  // checked.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  expect(registerFailure('en', new AppException(message))).toBe(text);
  expect(warn).toHaveBeenCalledWith(message);
});
