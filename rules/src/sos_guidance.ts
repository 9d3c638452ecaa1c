/**
 * The steps of an SOS's guidance, shared by the service that composes them (in English, the
 * words the dispatch desk reads too) and the phone that shows them in the citizen's language.
 */

export type GuidanceLanguage = 'en' | 'hi' | 'kn';

type Texts = Readonly<Record<GuidanceLanguage, string>>;

export const SOS_GUIDANCE_STEPS = {
  firstMedical: {
    en: 'Stay where you are if it is safe; do not move anyone who may have a spine injury.',
    hi: 'सुरक्षित हो तो वहीं रहें; जिसकी रीढ़ में चोट हो सकती है, उसे न हिलाएँ।',
    kn: 'ಸುರಕ್ಷಿತವಾಗಿದ್ದರೆ ಇದ್ದಲ್ಲೇ ಇರಿ; ಬೆನ್ನುಮೂಳೆಗೆ ಗಾಯವಾಗಿರಬಹುದಾದವರನ್ನು ಅಲುಗಾಡಿಸಬೇಡಿ.',
  },
  firstDisaster: {
    en: 'Move to higher ground or a sturdy open area, away from glass and damaged structures.',
    hi: 'ऊँची जगह या मज़बूत खुली जगह पर जाएँ, काँच और टूटी इमारतों से दूर।',
    kn: 'ಎತ್ತರದ ಸ್ಥಳ ಅಥವಾ ಸುರಕ್ಷಿತ ತೆರೆದ ಪ್ರದೇಶಕ್ಕೆ ಹೋಗಿ, ಗಾಜು ಮತ್ತು ಹಾನಿಯಾದ ಕಟ್ಟಡಗಳಿಂದ ದೂರ.',
  },
  firstSafety: {
    en: 'Get to a visible, well-lit public place if you can do so safely.',
    hi: 'सुरक्षित रूप से जा सकें तो किसी दिखने वाली, रोशनी वाली सार्वजनिक जगह पर जाएँ।',
    kn: 'ಸುರಕ್ಷಿತವಾಗಿ ಸಾಧ್ಯವಾದರೆ ಎಲ್ಲರಿಗೂ ಕಾಣುವ, ಬೆಳಕಿರುವ ಸಾರ್ವಜನಿಕ ಸ್ಥಳಕ್ಕೆ ಹೋಗಿ.',
  },
  bleeding: {
    en: 'Apply firm pressure to any bleeding with a clean cloth and keep the injured person warm.',
    hi: 'खून बहे तो साफ़ कपड़े से कसकर दबाएँ और घायल व्यक्ति को गर्म रखें।',
    kn: 'ರಕ್ತಸ್ರಾವವಿದ್ದರೆ ಸ್ವಚ್ಛ ಬಟ್ಟೆಯಿಂದ ಗಟ್ಟಿಯಾಗಿ ಒತ್ತಿ ಮತ್ತು ಗಾಯಾಳುವನ್ನು ಬೆಚ್ಚಗಿಡಿ.',
  },
  keepOpen: {
    en: 'Keep the app open so responders can see your position.',
    hi: 'ऐप खुला रखें ताकि मदद करने वाले आपकी जगह देख सकें।',
    kn: 'ಸಹಾಯಕರು ನಿಮ್ಮ ಸ್ಥಳ ನೋಡಲು ಆ್ಯಪ್ ತೆರೆದಿಡಿ.',
  },
} as const satisfies Record<string, Texts>;

const GROUP: Readonly<Record<GuidanceLanguage, (people: number) => string>> = {
  en: (n) => `Keep your group of ${n} together and count everyone before you move.`,
  hi: (n) => `अपने ${n} लोगों के समूह को साथ रखें और चलने से पहले सबको गिन लें।`,
  kn: (n) => `ನಿಮ್ಮ ${n} ಜನರ ಗುಂಪನ್ನು ಒಟ್ಟಿಗೆ ಇರಿಸಿ ಮತ್ತು ಹೊರಡುವ ಮೊದಲು ಎಲ್ಲರನ್ನೂ ಎಣಿಸಿ.`,
};

const BATTERY: Readonly<Record<GuidanceLanguage, (percent: number) => string>> = {
  en: (p) => `Your battery is low (${p}%): dim the screen and send texts instead of calling.`,
  hi: (p) => `आपकी बैटरी कम है (${p}%): स्क्रीन धीमी करें और कॉल की जगह मैसेज भेजें।`,
  kn: (p) => `ನಿಮ್ಮ ಬ್ಯಾಟರಿ ಕಡಿಮೆ ಇದೆ (${p}%): ಪರದೆಯ ಬೆಳಕು ತಗ್ಗಿಸಿ ಮತ್ತು ಕರೆಯ ಬದಲು ಸಂದೇಶ ಕಳುಹಿಸಿ.`,
};

/** "Keep your group of 3 together …" in a language. */
export function groupStep(language: GuidanceLanguage, people: number): string {
  return GROUP[language](people);
}

/** "Your battery is low (12%) …" in a language; the percent is a whole number. */
export function batteryStep(language: GuidanceLanguage, percent: number): string {
  return BATTERY[language](percent);
}

const FIXED = Object.values(SOS_GUIDANCE_STEPS);
const GROUP_EN = /^Keep your group of (\d+) together and count everyone before you move\./;
const BATTERY_EN = /^Your battery is low \((\d+)%\): dim the screen and send texts instead of calling\./;

/**
 * The service's English guidance in another language, step by step; null when any part of it is
 * not one of the steps above (a newer service's wording), so the caller shows it as it came.
 */
export function guidanceIn(language: GuidanceLanguage, instructions: string): string | null {
  const steps: string[] = [];
  let rest = instructions.trim();
  while (rest !== '') {
    const fixed = FIXED.find((t) => rest.startsWith(t.en));
    let taken: number;
    if (fixed !== undefined) {
      steps.push(fixed[language]);
      taken = fixed.en.length;
    } else {
      const group = GROUP_EN.exec(rest);
      const battery = group === null ? BATTERY_EN.exec(rest) : null;
      const found = group ?? battery;
      if (found === null) return null;
      steps.push(group !== null ? groupStep(language, Number(found[1])) : batteryStep(language, Number(found[1])));
      taken = found[0].length;
    }
    rest = rest.slice(taken).trimStart();
  }
  return steps.length === 0 ? null : steps.join(' ');
}
