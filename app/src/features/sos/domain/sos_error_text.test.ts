/*
 * Pins the words a person reads when an SOS fails, across the known causes and the general
 * fallback. The first three errors match by their exact message, so rewording one of those
 * messages fails here too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException, ApiStatusException } from '../../../core/errors.ts';
import { sosErrorText } from './sos_error_text.ts';

describe('why an SOS did not go', () => {
  // Puts the real console.warn back after each case, so spies do not stack up from one row to the
  // next.
  afterEach(() => vi.restoreAllMocks());

  // The last two rows, a server error and a failed fetch, have no message of their own and get the
  // general text.
  it.each([
    [new AppException('Location permission denied.'), 'en', 'Orvane may not use your location. Allow it in your phone settings, then hold the button again, or call 112.'],
    [new AppException('Location services are disabled.'), 'hi', 'इस फ़ोन पर लोकेशन बंद है। उसे चालू करें, फिर बटन दोबारा दबाकर रखें, या 112 पर कॉल करें।'],
    [new AppException('Could not get your position in time. Move to open sky and try again.'), 'kn', 'ಸಮಯಕ್ಕೆ ನಿಮ್ಮ ಸ್ಥಳ ಸಿಗಲಿಲ್ಲ. ತೆರೆದ ಆಕಾಶದ ಕೆಳಗೆ ಹೋಗಿ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.'],
    [new ApiStatusException('API POST /reports failed (500): {"detail":"down"}', 500), 'en', 'Your SOS could not be sent. Hold the button again, or call 112.'],
    [new TypeError('Failed to fetch'), 'hi', 'आपका SOS नहीं भेजा जा सका। बटन दोबारा दबाकर रखें, या 112 पर कॉल करें।'],
  ] as const)('%s in %s reads in plain words', (error, language, text) => {
    // Silences the warning in the test output while still recording the call for the check below.
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(sosErrorText(language, error)).toBe(text);
    // The technical text is kept for the developer, not shown.
    expect(log).toHaveBeenCalledWith(String(error));
  });
});
