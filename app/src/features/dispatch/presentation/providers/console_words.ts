import { useAtomValue } from 'jotai';
import { ApiStatusException } from '../../../../core/errors.ts';
import { appLanguageProvider, type AppLanguage } from '../../../../core/localization/app_language.ts';
import { plainErrorText } from '../../../../core/localization/error_words.ts';
import { ConsoleRequestError } from '../../data/dispatch_api.ts';
import { CONSOLE_TEXTS, consoleText, type ConsoleTextKey } from '../../domain/console_texts.ts';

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

export type ConsoleWords = (key: ConsoleTextKey, values?: Readonly<Record<string, string | number>>) => string;

/** The console's texts in the app's language, and that language. */
export function useConsoleWords(): { t: ConsoleWords; language: AppLanguage } {
  const language = useAtomValue(appLanguageProvider);
  return { t: (key, values) => consoleText(language, key, values), language };
}
