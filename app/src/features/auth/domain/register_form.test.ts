/*
 * Checks the registration form's pure helpers as tables of inputs and expected messages, where
 * null means the form may go on.
 */
import { describe, expect, it } from 'vitest';
import { otpSentMessage, phoneLabel, sendOtpProblem, verifyOtpProblem } from './register_form.ts';

const E164_PROBLEM = 'Exception: Enter phone in E.164 format, e.g. +14155550123';

describe('before sending an OTP', () => {
  // An empty name is reported before the phone is looked at. The length limits count digits after
  // the plus sign: seven in "+1234567" are too few, eight pass, fifteen pass and sixteen fail.
  // Spaces at the ends are trimmed, but those inside "+1 415 555 0123" make it fail.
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
  expect(otpSentMessage('')).toBe('OTP sent.');
  expect(otpSentMessage('123456')).toBe('OTP sent. Use test OTP 123456.');
  expect(phoneLabel('')).toBe('Phone');
  expect(phoneLabel('+14155550123')).toBe('Phone (+14155550123)');
});
