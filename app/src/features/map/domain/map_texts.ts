import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { appLanguageProvider, type AppLanguage } from '../../../core/localization/app_language.ts';

type Texts = Readonly<Record<AppLanguage, string>>;

/** The map's own texts in English, Hindi and Kannada (the shelter texts are shared with the home). */
export const MAP_TEXTS = {
  title: { en: 'Situational Map', hi: 'स्थिति का नक्शा', kn: 'ಪರಿಸ್ಥಿತಿ ನಕ್ಷೆ' },
  map_label: { en: 'Situational map', hi: 'स्थिति का नक्शा', kn: 'ಪರಿಸ್ಥಿತಿ ನಕ್ಷೆ' },
  finding_position: { en: 'Finding your position', hi: 'आपका स्थान ढूँढा जा रहा है', kn: 'ನಿಮ್ಮ ಸ್ಥಳ ಹುಡುಕಲಾಗುತ್ತಿದೆ' },
  legend: { en: 'Legend', hi: 'रंगों का अर्थ', kn: 'ಬಣ್ಣಗಳ ಅರ್ಥ' },
  high_risk: { en: 'High Risk', hi: 'अधिक खतरा', kn: 'ಹೆಚ್ಚಿನ ಅಪಾಯ' },
  medium: { en: 'Medium', hi: 'मध्यम', kn: 'ಮಧ್ಯಮ' },
  low: { en: 'Low', hi: 'कम', kn: 'ಕಡಿಮೆ' },
  report: { en: 'Report', hi: 'रिपोर्ट', kn: 'ವರದಿ' },
  citizen_report: { en: 'Citizen report', hi: 'नागरिक रिपोर्ट', kn: 'ನಾಗರಿಕ ವರದಿ' },
} as const satisfies Record<string, Texts>;

export type MapTextKey = keyof typeof MAP_TEXTS;

export const mapText = (language: AppLanguage, key: MapTextKey): string => MAP_TEXTS[key][language];

/** The map's texts in the chosen language. */
export function useMapText(): (key: MapTextKey) => string {
  const language = useAtomValue(appLanguageProvider);
  return useCallback((key: MapTextKey) => MAP_TEXTS[key][language], [language]);
}

// The eight compass points; English keeps its letters, Hindi and Kannada take the words.
const COMPASS: Readonly<Record<string, Texts>> = {
  N: { en: 'N', hi: 'उत्तर', kn: 'ಉತ್ತರ' },
  NE: { en: 'NE', hi: 'उत्तर-पूर्व', kn: 'ಈಶಾನ್ಯ' },
  E: { en: 'E', hi: 'पूर्व', kn: 'ಪೂರ್ವ' },
  SE: { en: 'SE', hi: 'दक्षिण-पूर्व', kn: 'ಆಗ್ನೇಯ' },
  S: { en: 'S', hi: 'दक्षिण', kn: 'ದಕ್ಷಿಣ' },
  SW: { en: 'SW', hi: 'दक्षिण-पश्चिम', kn: 'ನೈಋತ್ಯ' },
  W: { en: 'W', hi: 'पश्चिम', kn: 'ಪಶ್ಚಿಮ' },
  NW: { en: 'NW', hi: 'उत्तर-पश्चिम', kn: 'ವಾಯುವ್ಯ' },
};

/** A compass point ("NE") as the language says it. */
export const compassText = (language: AppLanguage, letters: string): string => COMPASS[letters]?.[language] ?? letters;
