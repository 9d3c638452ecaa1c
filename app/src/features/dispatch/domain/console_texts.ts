import { ApiStatusException } from '../../../core/errors.ts';
import type { AppLanguage } from '../../../core/localization/app_language.ts';
import { plainErrorText } from '../../../core/localization/error_words.ts';
import { ConsoleRequestError } from '../data/dispatch_api.ts';

type Words = Readonly<Record<AppLanguage, string>>;

/** The dispatch console's own texts, in every language. "{x}" marks a place filled at run time. */
export const CONSOLE_TEXTS = {
  conflict: {
    en: 'Someone changed this meanwhile. Refresh, then try again.',
    hi: 'इस बीच किसी ने इसे बदल दिया। ताज़ा करें, फिर कोशिश करें।',
    kn: 'ಈ ನಡುವೆ ಯಾರೋ ಇದನ್ನು ಬದಲಾಯಿಸಿದ್ದಾರೆ. ರಿಫ್ರೆಶ್ ಮಾಡಿ, ನಂತರ ಪ್ರಯತ್ನಿಸಿ.',
  },
  refused: {
    en: 'The server did not take this. Check what you entered and try again.',
    hi: 'सर्वर ने इसे नहीं लिया। जो लिखा उसे जाँचें और फिर कोशिश करें।',
    kn: 'ಸರ್ವರ್ ಇದನ್ನು ಸ್ವೀಕರಿಸಲಿಲ್ಲ. ನೀವು ಬರೆದದ್ದನ್ನು ಪರಿಶೀಲಿಸಿ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
  },
} as const satisfies Record<string, Words>;


/** A failed console request in plain words with what to do next; the technical text goes to the log. */
export function consoleFailure(language: AppLanguage, error: unknown): string {
  if (error instanceof ConsoleRequestError) {
    if (error.status === 409 || error.status === 400 || error.status === 422) {
      console.warn(error.message);
      return CONSOLE_TEXTS[error.status === 409 ? 'conflict' : 'refused'][language];
    }
    return plainErrorText(language, new ApiStatusException(error.message, error.status));
  }
  return plainErrorText(language, error);
}
