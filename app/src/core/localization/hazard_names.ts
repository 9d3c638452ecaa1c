import type { AppLanguage } from './app_language.ts';

type Names = Readonly<Record<AppLanguage, string>>;

/** The hazards the backend detects and people report, by their wire code (lower case). */
const HAZARDS: Readonly<Record<string, Names>> = {
  flood: { en: 'Flood', hi: 'बाढ़', kn: 'ಪ್ರವಾಹ' },
  fire: { en: 'Fire', hi: 'आग', kn: 'ಬೆಂಕಿ' },
  earthquake: { en: 'Earthquake', hi: 'भूकंप', kn: 'ಭೂಕಂಪ' },
  landslide: { en: 'Landslide', hi: 'भूस्खलन', kn: 'ಭೂಕುಸಿತ' },
  storm: { en: 'Storm', hi: 'तूफ़ान', kn: 'ಬಿರುಗಾಳಿ' },
  cyclone: { en: 'Cyclone', hi: 'चक्रवात', kn: 'ಚಂಡಮಾರುತ' },
  gas_leak: { en: 'Gas leak', hi: 'गैस रिसाव', kn: 'ಅನಿಲ ಸೋರಿಕೆ' },
  heatwave: { en: 'Heatwave', hi: 'लू', kn: 'ಬಿಸಿಗಾಳಿ' },
  heat_wave: { en: 'Heatwave', hi: 'लू', kn: 'ಬಿಸಿಗಾಳಿ' },
  tsunami: { en: 'Tsunami', hi: 'सुनामी', kn: 'ಸುನಾಮಿ' },
  building_collapse: { en: 'Building collapse', hi: 'इमारत गिरी', kn: 'ಕಟ್ಟಡ ಕುಸಿತ' },
  chemical: { en: 'Chemical spill', hi: 'रसायन रिसाव', kn: 'ರಾಸಾಯನಿಕ ಸೋರಿಕೆ' },
  accident: { en: 'Accident', hi: 'दुर्घटना', kn: 'ಅಪಘಾತ' },
  multi_hazard: { en: 'Several hazards', hi: 'कई खतरे', kn: 'ಹಲವು ಅಪಾಯಗಳು' },
  medical: { en: 'Medical', hi: 'चिकित्सा', kn: 'ವೈದ್ಯಕೀಯ' },
  safety: { en: 'Safety', hi: 'सुरक्षा', kn: 'ಸುರಕ್ಷತೆ' },
  disaster: { en: 'Disaster', hi: 'आपदा', kn: 'ವಿಪತ್ತು' },
  other: { en: 'Other', hi: 'अन्य', kn: 'ಇತರ' },
  unknown: { en: 'Alert', hi: 'चेतावनी', kn: 'ಎಚ್ಚರಿಕೆ' },
};

const normalise = (code: string) => code.trim().toLowerCase().replace(/[\s-]+/g, '_');

/**
 * A hazard as a person reads it: "gas_leak" and "GAS_LEAK" are "Gas leak" (गैस रिसाव, ಅನಿಲ
 * ಸೋರಿಕೆ). A code without words of its own is written out in plain letters ("volcanic_ash"
 * gives "Volcanic ash"), so no underscore or capitals code reaches the screen; none is "Alert".
 */
export function hazardName(language: AppLanguage, code: string): string {
  const key = normalise(code);
  if (key === '') return HAZARDS.unknown![language];
  const known = Object.hasOwn(HAZARDS, key) ? HAZARDS[key] : undefined;
  if (known !== undefined) return known[language];
  const words = key.replace(/_+/g, ' ').trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}
