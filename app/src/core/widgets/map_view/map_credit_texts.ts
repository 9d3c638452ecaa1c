import type { AppLanguage } from '../../localization/app_language.ts';

/** The word of the tile data's credit ("© OpenStreetMap contributors"), in every language. */
export const CONTRIBUTORS: Readonly<Record<AppLanguage, string>> = { en: 'contributors', hi: 'योगदानकर्ता', kn: 'ಕೊಡುಗೆದಾರರು' };

/** Leaflet's own credit, without its English tooltip: a name reads the same in every language. */
export const LEAFLET_CREDIT_HTML = '<a href="https://leafletjs.com">Leaflet</a>';
