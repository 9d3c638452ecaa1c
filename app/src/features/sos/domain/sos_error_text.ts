import { AppException, errorText } from '../../../core/errors.ts';
import type { AppLanguage } from '../../../core/localization/app_language.ts';
import { sosSheetText, type SosSheetTextKey } from '../../../core/localization/sos_sheet_texts.ts';
import { LOCATION_DENIED_MESSAGE, LOCATION_DISABLED_MESSAGE } from '../../../services/location_service.ts';
import { POSITION_TIMEOUT_MESSAGE } from '../../../services/sos/sos_position.ts';

const BY_MESSAGE: Readonly<Record<string, SosSheetTextKey>> = {
  [LOCATION_DENIED_MESSAGE]: 'locationDenied',
  [LOCATION_DISABLED_MESSAGE]: 'locationOff',
  [POSITION_TIMEOUT_MESSAGE]: 'noFix',
};

/**
 * Why an SOS did not go, in the person's words with what to do next. The technical text goes to
 * the developer console only.
 */
export function sosErrorText(language: AppLanguage, error: unknown): string {
  console.warn(errorText(error));
  const key = error instanceof AppException ? BY_MESSAGE[error.message] : undefined;
  return sosSheetText(language, key ?? 'notSent');
}
