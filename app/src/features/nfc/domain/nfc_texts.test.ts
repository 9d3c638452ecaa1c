/*
 * Checks the wording functions of `nfc_texts.ts` by calling them with plain values; no component
 * is rendered. The tables of rows cover a named code, a value without a name, and inputs that
 * could trip the lookup, such as `constructor`. The failure tests compare the result with the
 * `NFC_TEXTS` entry itself, so rewording a sentence there does not break them, while choosing the
 * wrong entry does.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiStatusException, AppException } from '../../../core/errors.ts';
import { CardUserIdException, ProfileNotFoundException } from '../../../services/nfc_service.ts';
import { contextLabel, contextValueText, groupTitle, NFC_TEXTS, profileFailureText, profileValueText, readerContextFailureText } from './nfc_texts.ts';

describe('the card reader in three languages', () => {
  it.each([
    ['en', 'connectivity', 'wifi', 'Wi-Fi'],
    ['hi', 'connectivity', 'none', 'नेटवर्क नहीं'],
    ['kn', 'connectivity', 'unknown', 'ತಿಳಿದಿಲ್ಲ'],
    ['en', 'app_language', 'kn', 'Kannada'],
    ['hi', 'app_language', 'hi', 'हिंदी'],
    ['en', 'description_summary', 'nfc_emergency_card_scan', 'Card scan'],
    ['kn', 'client', 'orvane_app', 'Orvane ಆ್ಯಪ್'],
    ['en', 'injured', false, 'No'],
    ['hi', 'injured', true, 'हाँ'],
    // Data without a name of its own comes as it is; numbers keep the tile rule.
    ['hi', 'nfc_user_id_recent', '11111111-1111-1111-1111-111111111111', '11111111-1111-1111-1111-111111111111'],
    ['kn', 'connectivity', 'carrier-pigeon', 'carrier-pigeon'],
    ['hi', 'reader_latitude', 12.97, '13.0'],
    ['kn', 'nearest_event_id', null, '—'],
    ['hi', 'client', 'constructor', 'constructor'],
    ['en', 'client_ts', '2027-01-02T21:05:09.123Z', 'Jan 2, 21:05'],
    ['hi', 'client_ts', 'not a time', 'not a time'],
  ] as const)('%s %s %j → %j', (language, key, value, shown) => {
    // No card ID is passed here, so the recent-card row comes back as the bare UUID instead of
    // "This card".
    expect(contextValueText(language, key, value)).toBe(shown);
  });

  it('calls the card just read "this card", and shows another card by its ID', () => {
    const id = '3acfab55-1111-4111-8111-111111111111';
    expect(contextValueText('kn', 'nfc_user_id_recent', id, id)).toBe('ಇದೇ ಕಾರ್ಡ್');
    // The ID differs from the card on screen and has no entry among the named values, so it falls
    // through to the plain formatter unchanged.
    expect(contextValueText('en', 'nfc_user_id_recent', id, 'another')).toBe(id);
  });

  it('labels context keys and groups in the language, an unknown key as itself', () => {
    // `foo` has no label in any language and comes back from the fallback formatter as itself.
    expect([contextLabel('en', 'nfc_linked_seconds_ago'), contextLabel('hi', 'battery_percent'), contextLabel('kn', 'foo')]).toEqual(['Since last tap', 'बैटरी', 'foo']);
    expect([groupTitle('en', 'location'), groupTitle('kn', 'other')]).toEqual(['Reader location', 'ಇತರ']);
  });

  it('says the stored placeholders in the language and leaves real values alone', () => {
    expect(['Unknown', 'NA', 'None reported', 'Not available', 'O+'].map((v) => profileValueText('hi', v))).toEqual([
      'नाम पता नहीं',
      'पता नहीं',
      'कोई नहीं बताई गई',
      'उपलब्ध नहीं',
      'O+',
    ]);
    // English goes through the same table, where the stored word and the shown word are equal.
    expect(profileValueText('en', 'NA')).toBe('NA');
  });

  // The last two errors belong to neither specific class, so both land on the general "could not
  // be fetched" text, whatever their status.
  it.each([
    [new CardUserIdException('Card user_id "hello" is not a valid UUID. Use the real user_id from signup/SQL'), 'card_id_unusable'],
    [new ProfileNotFoundException('No profile for user_id x. API returned not found; Supabase: y'), 'profile_not_found'],
    [new AppException('NFC profile unavailable. API: Exception: API GET /nfc/profile/x failed (503): down. Supabase fallback: z'), 'profile_not_fetched'],
    [new ApiStatusException('API GET /nfc/profile/x failed (500): {}', 500), 'profile_not_fetched'],
  ] as const)('a failed lookup (%s) reads plainly, its technical text only in the log', (error, key) => {
    // Keeps the expected warnings out of the test output and records them for the check after the
    // loop.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const language of ['en', 'hi', 'kn'] as const) {
      const text = profileFailureText(language, error);
      expect(text).toBe(NFC_TEXTS[key][language]);
      // The messages above contain these words, so a sentence built from the error's own text
      // would fail here.
      expect(text).not.toMatch(/user_id|UUID|API|Supabase|Exception/);
    }
    // One matching call is enough for this check, although the loop makes three.
    expect(warn).toHaveBeenCalledWith(`Exception: ${error.message}`);
  });

  // The third row matches neither known phrase and stands for the remaining location failures.
  it.each([
    ['Exception: Location permission denied.', 'location_denied'],
    ['Exception: Location services are disabled.', 'location_off'],
    ['GeolocationPositionError: Timeout expired', 'location_other'],
  ] as const)('a reader context that failed with %j says what to do', (text, key) => {
    expect(readerContextFailureText('kn', text)).toBe(NFC_TEXTS[key].kn);
  });
});
