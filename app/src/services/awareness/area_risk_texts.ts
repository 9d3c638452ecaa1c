import type { AppLanguage } from '../../core/localization/app_language.ts';

/** The area risk's own label before its level is known (the bands' labels are the key table's). */
export const UNKNOWN_RISK_LABEL: Readonly<Record<AppLanguage, string>> = { en: 'UNKNOWN', hi: 'अज्ञात', kn: 'ಅಜ್ಞಾತ' };
