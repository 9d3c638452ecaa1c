import { AppException, errorText } from '../../../core/errors.ts';
import type { AppLanguage } from '../../../core/localization/app_language.ts';
import { plainErrorText } from '../../../core/localization/error_words.ts';
import { REPORT_FAILURE_TEXTS } from '../domain/report_texts.ts';

/**
 * What a failed report shows. English keeps the error's own text ("Exception: " and its message);
 * a Hindi or Kannada reader gets the failure in plain words with what to do next, and any failure
 * not known here by the general words for its kind (no connection, busy, ...).
 */
export function reportFailureText(language: AppLanguage, error: unknown): string {
  if (language === 'en') return errorText(error);
  if (error instanceof AppException) {
    const known = Object.values(REPORT_FAILURE_TEXTS).find((texts) => texts.en === error.message);
    if (known !== undefined) return known[language];
  }
  return plainErrorText(language, error);
}
