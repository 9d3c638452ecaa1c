import { isSupportedCountry, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';

/**
 * One written form per phone number: every way a sender's number reaches us ("+91 98123 45678",
 * "09812345678", "0091 9812345678") becomes its E.164 form, so limits and cases count one sender once.
 */

export type PhoneRegion = CountryCode;

export const DEFAULT_PHONE_REGION: PhoneRegion = 'IN';

/** A two-letter region code ("IN", "ke"), upper-cased; refuses regions the phone metadata does not know. */
export function parsePhoneRegion(name: string, value: string | undefined, fallback: PhoneRegion = DEFAULT_PHONE_REGION): PhoneRegion {
  if (value === undefined || value.trim() === '') return fallback;
  const region = value.trim().toUpperCase();
  if (!/^[A-Z]{2}$/.test(region) || !isSupportedCountry(region)) {
    throw new Error(`${name} must be a two-letter region code like IN or KE, got "${value}"`);
  }
  return region;
}

const MAX_INPUT = 64;

/**
 * The E.164 form of a phone number, or null when the text is no phone number (an alphanumeric
 * sender id, a short code, a number of impossible length). A number written without its country
 * code is read as a number of `defaultRegion`.
 */
export function normalisePhoneNumber(text: string, defaultRegion: PhoneRegion = DEFAULT_PHONE_REGION): string | null {
  if (text.length > MAX_INPUT) return null;
  const parsed = parsePhoneNumberFromString(text, defaultRegion);
  if (parsed === undefined) return null;
  // A number given with its country code is taken when its length is possible, so a range newer
  // than the metadata still reaches us; a national form must be valid in the region, so digits
  // of a foreign number are never taken for a local one.
  const international = /^\s*(tel:)?\s*\+/i.test(text);
  return (international ? parsed.isPossible() : parsed.isValid()) ? parsed.number : null;
}
