/*
 * Lists the advice shown to someone waiting for help, grouped by SOS type, with each step written
 * in every app language. It is data alone: a reader picks the type, goes through its list in order
 * and takes the language from each step. The lists differ in length, four steps for disaster and
 * medical and three for safety, so a reader must go by the list's own length. The group names are
 * the same words as the type keys in SOS_SHEET_TEXTS, and renaming one here does not rename it
 * there.
 */
import type { AppLanguage } from './app_language.ts';

/**
 * One step in all languages. Holding the languages inside the step, not in a list per language,
 * keeps the translations together: a step cannot be added, moved or dropped in one language only.
 * The check on the table covers each step's languages but not the group names or the number of
 * steps, so an empty list would compile.
 */
type Texts = Readonly<Record<AppLanguage, string>>;

/** What to do while waiting for help, by SOS type, in English, Hindi and Kannada. */
export const SOS_STEP_TEXTS = {
  disaster: [
    {
      en: 'Move to higher ground or sturdy shelter if flooding or shaking.',
      hi: 'बाढ़ या भूकंप हो तो ऊँची जगह या मज़बूत आश्रय में जाएँ।',
      kn: 'ಪ್ರವಾಹ ಅಥವಾ ಕಂಪನ ಇದ್ದರೆ ಎತ್ತರದ ಸ್ಥಳ ಅಥವಾ ಗಟ್ಟಿಯಾದ ಆಶ್ರಯಕ್ಕೆ ಹೋಗಿ.',
    },
    { en: 'Avoid elevators, glass, and damaged structures.', hi: 'लिफ़्ट, काँच और टूटी इमारतों से दूर रहें।', kn: 'ಲಿಫ್ಟ್, ಗಾಜು ಮತ್ತು ಹಾನಿಯಾದ ಕಟ್ಟಡಗಳಿಂದ ದೂರವಿರಿ.' },
    {
      en: 'Keep phone charged; silence non-essential apps to save battery.',
      hi: 'फ़ोन चार्ज रखें; बैटरी बचाने के लिए ग़ैर-ज़रूरी ऐप बंद करें।',
      kn: 'ಫೋನ್ ಚಾರ್ಜ್ ಇಟ್ಟುಕೊಳ್ಳಿ; ಬ್ಯಾಟರಿ ಉಳಿಸಲು ಅನಗತ್ಯ ಆ್ಯಪ್‌ಗಳನ್ನು ಮುಚ್ಚಿ.',
    },
    { en: 'Text location to family if voice networks are congested.', hi: 'कॉल न लगे तो परिवार को अपनी जगह मैसेज करें।', kn: 'ಕರೆ ಸಿಗದಿದ್ದರೆ ಕುಟುಂಬಕ್ಕೆ ನಿಮ್ಮ ಸ್ಥಳವನ್ನು ಸಂದೇಶ ಮಾಡಿ.' },
  ],
  safety: [
    { en: 'Move to a visible, open area if safe to do so.', hi: 'सुरक्षित हो तो किसी खुली, दिखने वाली जगह पर जाएँ।', kn: 'ಸುರಕ್ಷಿತವಾಗಿದ್ದರೆ ಎಲ್ಲರಿಗೂ ಕಾಣುವ ತೆರೆದ ಸ್ಥಳಕ್ಕೆ ಹೋಗಿ.' },
    {
      en: 'Note landmarks to describe your position to responders.',
      hi: 'आसपास की कोई पहचान याद रखें, ताकि मदद करने वालों को अपनी जगह बता सकें।',
      kn: 'ಸಹಾಯಕರಿಗೆ ನಿಮ್ಮ ಸ್ಥಳ ತಿಳಿಸಲು ಹತ್ತಿರದ ಗುರುತುಗಳನ್ನು ಗಮನಿಸಿ.',
    },
    { en: 'Stay on the line / keep the app open for live location.', hi: 'फ़ोन पर बने रहें / लाइव लोकेशन के लिए ऐप खुला रखें।', kn: 'ಕರೆಯಲ್ಲೇ ಇರಿ / ಲೈವ್ ಸ್ಥಳಕ್ಕಾಗಿ ಆ್ಯಪ್ ತೆರೆದಿಡಿ.' },
  ],
  medical: [
    {
      en: 'Stay calm; do not move unnecessarily if spine injury suspected.',
      hi: 'शांत रहें; रीढ़ में चोट का शक हो तो बेवजह न हिलें।',
      kn: 'ಶಾಂತವಾಗಿರಿ; ಬೆನ್ನುಮೂಳೆಗೆ ಗಾಯದ ಶಂಕೆ ಇದ್ದರೆ ಅನಗತ್ಯವಾಗಿ ಅಲುಗಾಡಬೇಡಿ.',
    },
    { en: 'If bleeding: apply firm pressure with clean cloth.', hi: 'खून बह रहा हो: साफ़ कपड़े से कसकर दबाएँ।', kn: 'ರಕ್ತಸ್ರಾವವಾದರೆ: ಸ್ವಚ್ಛ ಬಟ್ಟೆಯಿಂದ ಗಟ್ಟಿಯಾಗಿ ಒತ್ತಿ.' },
    {
      en: 'If unconscious: check breathing; recovery position only if trained.',
      hi: 'बेहोश हो: साँस जाँचें; करवट वाली स्थिति में तभी लिटाएँ जब आपने सीखा हो।',
      kn: 'ಪ್ರಜ್ಞೆ ತಪ್ಪಿದ್ದರೆ: ಉಸಿರಾಟ ಪರಿಶೀಲಿಸಿ; ತರಬೇತಿ ಇದ್ದರೆ ಮಾತ್ರ ಪಕ್ಕಕ್ಕೆ ಮಲಗಿಸಿ.',
    },
    {
      en: 'Keep airways clear; do not give food or drink if impaired.',
      hi: 'साँस का रास्ता साफ़ रखें; होश ठीक न हो तो कुछ खाने-पीने को न दें।',
      kn: 'ಉಸಿರಾಟದ ದಾರಿ ತೆರವಾಗಿಡಿ; ಪ್ರಜ್ಞೆ ಸರಿಯಿಲ್ಲದಿದ್ದರೆ ಆಹಾರ ಅಥವಾ ನೀರು ಕೊಡಬೇಡಿ.',
    },
  ],
} as const satisfies Record<string, readonly Texts[]>;
