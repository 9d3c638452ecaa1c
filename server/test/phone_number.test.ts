/*
 * Checks that phone numbers in many spellings are brought to E.164 form or refused with null, and
 * that the default region setting is read strictly. The region matters only for numbers without a
 * country code of their own.
 */
import { describe, expect, it } from 'vitest';
import { normalisePhoneNumber, parsePhoneRegion } from '../src/sms_sos/phone_number.ts';

describe('normalisePhoneNumber', () => {
  // The region supplies the country code and the dialling prefixes: 0091 is international in
  // India, 011 in the US. A leading trunk zero is dropped, so 09812345678 becomes +919812345678. A
  // number with its own plus keeps its country, as the Kenyan one read in IN shows.
  it.each([
    ['+919812345678', 'IN', '+919812345678'],
    ['+91 98123 45678', 'IN', '+919812345678'],
    ['+91-98123-45678', 'IN', '+919812345678'],
    ['(+91) 98123 45678', 'IN', '+919812345678'],
    ['09812345678', 'IN', '+919812345678'],
    ['98123 45678', 'IN', '+919812345678'],
    ['0091 98123 45678', 'IN', '+919812345678'],
    ['919812345678', 'IN', '+919812345678'],
    ['tel:+91-98123-45678', 'IN', '+919812345678'],
    ['+1 (415) 555-0123', 'IN', '+14155550123'],
    ['(415) 555-0123', 'US', '+14155550123'],
    ['011 44 20 7946 0958', 'US', '+442079460958'],
    ['0711 123456', 'KE', '+254711123456'],
    ['+254 711 123 456', 'IN', '+254711123456'],
  ] as const)('%s in %s is %s', (text, region, e164) => {
    expect(normalisePhoneNumber(text, region)).toBe(e164);
  });

  it.each([
    ['an alphanumeric sender id', 'AD-ORVANE'],
    ['a short code', '56161'],
    ['a foreign number written without its plus', '447700900123'],
    ['a national number one digit too long', '098123456789'],
    ['a country code that does not exist', '+999 1234 5678'],
    ['a plus and a zero', '+0123456789'],
    ['nothing', ''],
    ['a very long text', `+91${'9'.repeat(80)}`],
  ])('refuses %s', (_name, text) => {
    expect(normalisePhoneNumber(text, 'IN')).toBeNull();
  });
});

describe('parsePhoneRegion', () => {
  it('takes a known region in either case and falls back when unset', () => {
    // The first argument is the name of the setting, which a refusal has to mention in its error.
    expect(parsePhoneRegion('X', 'ke')).toBe('KE');
    expect(parsePhoneRegion('X', ' ')).toBe('IN');
  });
  it.each(['XX', 'IND', '91'])('refuses %s', (value) => {
    expect(() => parsePhoneRegion('PHONE_DEFAULT_REGION', value)).toThrow(/PHONE_DEFAULT_REGION/);
  });
});
