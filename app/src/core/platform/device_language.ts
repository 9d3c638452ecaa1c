/** The languages the phone's user prefers, most preferred first (BCP 47 tags such as "hi-IN"). */
export interface DeviceLanguagePort {
  preferredLanguages(): readonly string[];
}

export class BrowserDeviceLanguage implements DeviceLanguagePort {
  preferredLanguages(): readonly string[] {
    if (typeof navigator === 'undefined') return [];
    if (navigator.languages !== undefined && navigator.languages.length > 0) return navigator.languages;
    return navigator.language ? [navigator.language] : [];
  }
}
