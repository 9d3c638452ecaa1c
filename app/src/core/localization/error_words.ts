import { ApiStatusException, errorText } from '../errors.ts';
import type { AppLanguage } from './app_language.ts';

type Words = Readonly<Record<AppLanguage, string>>;

const WORDS = {
  network: {
    en: 'No connection to the service. Check your internet and try again.',
    hi: 'सेवा से जुड़ नहीं पाए। इंटरनेट देखें और फिर कोशिश करें।',
    kn: 'ಸೇವೆಗೆ ಸಂಪರ್ಕ ಆಗಲಿಲ್ಲ. ಇಂಟರ್ನೆಟ್ ಪರಿಶೀಲಿಸಿ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
  },
  busy: {
    en: 'The service is busy right now. Try again in a minute.',
    hi: 'सेवा अभी व्यस्त है। एक मिनट बाद फिर कोशिश करें।',
    kn: 'ಸೇವೆ ಈಗ ಕಾರ್ಯನಿರತವಾಗಿದೆ. ಒಂದು ನಿಮಿಷದ ನಂತರ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
  },
  signIn: {
    en: 'Please sign in again, then try once more.',
    hi: 'कृपया फिर से साइन इन करें, फिर कोशिश करें।',
    kn: 'ದಯವಿಟ್ಟು ಮತ್ತೆ ಸೈನ್ ಇನ್ ಮಾಡಿ, ನಂತರ ಪ್ರಯತ್ನಿಸಿ.',
  },
  notFound: {
    en: 'This is no longer available.',
    hi: 'यह अब उपलब्ध नहीं है।',
    kn: 'ಇದು ಈಗ ಲಭ್ಯವಿಲ್ಲ.',
  },
  other: {
    en: 'Something went wrong. Try again.',
    hi: 'कुछ गड़बड़ हुई। फिर कोशिश करें।',
    kn: 'ಏನೋ ತಪ್ಪಾಗಿದೆ. ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
  },
} as const satisfies Record<string, Words>;

export type ErrorKind = keyof typeof WORDS;

/** What kind of failure a thrown value is, as far as a person needs to know. */
export function errorKind(error: unknown): ErrorKind {
  if (error instanceof ApiStatusException) {
    if (error.status === 401 || error.status === 403) return 'signIn';
    if (error.status === 404 || error.status === 410) return 'notFound';
    if (error.status === 429 || error.status >= 500) return 'busy';
    return 'other';
  }
  // fetch's own failure (no network, refused, cut off) is a TypeError; an abort or time-out too.
  if (error instanceof TypeError || (error instanceof Error && /network|fetch|timeout|timed out|abort/i.test(`${error.name} ${error.message}`))) return 'network';
  return 'other';
}

/**
 * A failure in plain words with what to do next. The technical text goes to the developer
 * console, never to the screen.
 */
export function plainErrorText(language: AppLanguage, error: unknown): string {
  console.warn(errorText(error));
  return WORDS[errorKind(error)][language];
}
