/** The watch screen's words: English, Hindi, Kannada. */
export const WATCH_WORDS = {
  title: { en: 'Smartwatch', hi: 'स्मार्टवॉच', kn: 'ಸ್ಮಾರ್ಟ್‌ವಾಚ್' },
  back: { en: 'Back', hi: 'वापस', kn: 'ಹಿಂದೆ' },
  simulate: { en: 'Simulate Fall Detection', hi: 'गिरने की पहचान आज़माएँ', kn: 'ಬೀಳುವಿಕೆ ಪತ್ತೆ ಪ್ರಯೋಗಿಸಿ' },
  trigger: { en: 'Trigger Emergency', hi: 'आपातकाल शुरू करें', kn: 'ತುರ್ತು ಆರಂಭಿಸಿ' },
} as const satisfies Record<string, Readonly<Record<'en' | 'hi' | 'kn', string>>>;
