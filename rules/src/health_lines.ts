/**
 * Every line the health advice gives, in English, Hindi and Kannada, side by side so a reviewer
 * reads each translation beside its English. The triage works on the English lines (its harm
 * filter reads English) and turns the finished answer into the reader's language line by line, so
 * a translation never adds or drops a step. Hindi and Kannada say the same as the English and
 * nothing more; numbers are written in the same digits. Written by the team: every line needs a
 * medically trained native speaker's review before release (see REVIEW.md). Pure data.
 */

export type AdviceLanguage = 'en' | 'hi' | 'kn';

/**
 * The position in the tuple decides which language a text belongs to, and INDEX below holds the
 * same order. Swapping two slots here without changing INDEX would hand Hindi readers the Kannada
 * text, and the compiler would not object, because all three slots are plain strings and the
 * labels only document them. The fixed length does help: a row with a translation left out fails
 * to type-check. The slots are readonly because the same row objects are shared by LINES,
 * BY_ENGLISH and the exported ADVICE_LINES, so a write through one would show in the others.
 */
type Line = readonly [en: string, hi: string, kn: string];

/** The helpline line for a person at risk of self-harm; `{line}` stands for the helpline setting. */
export const HELPLINE_TEMPLATES: Readonly<Record<AdviceLanguage, { withLine: string; without: string }>> = {
  en: {
    withLine: 'If you are the one in danger: you are not alone. Call 112 or {line} now, and tell someone near you how you feel.',
    without: 'If you are the one in danger: you are not alone. Call 112 now and tell someone near you how you feel.',
  },
  hi: {
    withLine: 'अगर खतरे में आप खुद हैं: आप अकेले नहीं हैं। अभी 112 या {line} पर कॉल करें, और अपने पास किसी को बताएँ कि आप कैसा महसूस कर रहे हैं।',
    without: 'अगर खतरे में आप खुद हैं: आप अकेले नहीं हैं। अभी 112 पर कॉल करें और अपने पास किसी को बताएँ कि आप कैसा महसूस कर रहे हैं।',
  },
  kn: {
    withLine: 'ಅಪಾಯದಲ್ಲಿರುವುದು ನೀವೇ ಆಗಿದ್ದರೆ: ನೀವು ಒಬ್ಬಂಟಿಯಲ್ಲ. ಈಗಲೇ 112 ಅಥವಾ {line} ಗೆ ಕರೆ ಮಾಡಿ, ಮತ್ತು ನಿಮ್ಮ ಹತ್ತಿರದ ಯಾರಿಗಾದರೂ ನಿಮಗೆ ಹೇಗನಿಸುತ್ತಿದೆ ಎಂದು ಹೇಳಿ.',
    without: 'ಅಪಾಯದಲ್ಲಿರುವುದು ನೀವೇ ಆಗಿದ್ದರೆ: ನೀವು ಒಬ್ಬಂಟಿಯಲ್ಲ. ಈಗಲೇ 112 ಗೆ ಕರೆ ಮಾಡಿ ಮತ್ತು ನಿಮ್ಮ ಹತ್ತಿರದ ಯಾರಿಗಾದರೂ ನಿಮಗೆ ಹೇಗನಿಸುತ್ತಿದೆ ಎಂದು ಹೇಳಿ.',
  },
};

/** The helpline line in a language: 112 and the helpline, or 112 alone when there is none. */
export function helplineLine(language: AdviceLanguage, helpline: string): string {
  // Trimming comes before the empty check so that a setting made only of spaces counts as no
  // helpline. Without it, '   ' would pass as a real value and the reader would be told to call
  // 112 or a blank. It also keeps stray spaces out of the sentence: ' Tele-MANAS 14416 ' becomes
  // 'Tele-MANAS 14416', and the English line reads "Call 112 or Tele-MANAS 14416 now". Spaces
  // inside the setting are kept, and nothing else about its content is checked here.
  const line = helpline.trim();
  // Each language carries two whole sentences instead of one with an optional part, because the
  // words around the helpline change with it: Hindi joins it with या and follows it with पर,
  // Kannada uses ಅಥವಾ and ಗೆ. Cutting out the placeholder alone would leave a dangling "or". The
  // Record type demands an entry for every AdviceLanguage, so this lookup finds one for any
  // language the type allows, and adding a language to the type will not compile until both of its
  // sentences are written.
  const templates = HELPLINE_TEMPLATES[language];
  // The replacement is a function because a replacement string gives `$` sequences a special
  // meaning: with 'Line $& 1' passed directly, `$&` would turn into the matched text and the
  // reader would see 'Line {line} 1'. A function's result is inserted as it is. A string pattern
  // replaces only the first match, so each withLine sentence must hold `{line}` exactly once: a
  // second one would reach the reader as literal text, and a misspelt one would leave the helpline
  // out without any error. Both branches still name 112.
  return line === '' ? templates.without : templates.withLine.replace('{line}', () => line);
}

/**
 * The English slot is also the lookup key, so it must match the triage's wording character for
 * character; rewording a step in the concepts means making the same edit here. A line used by
 * several concepts has a single row, which is why a later section can be short: seizure lists only
 * its call line, although a concept may also have steps and prohibitions. Look for an existing row
 * before adding one, as a repeated text in any column fails the tests. Row order does not affect
 * lookups, only the order in which ADVICE_LINES is read.
 */
const LINES: readonly Line[] = [
  // The answer's frame: the emergency line, the doctor line, text the table cannot place.
  ['Call 112 now.', 'अभी 112 पर कॉल करें।', 'ಈಗಲೇ 112 ಗೆ ಕರೆ ಮಾಡಿ.'],
  ['See a doctor if the symptoms get worse or do not improve within 24 hours.', 'अगर लक्षण बढ़ें या 24 घंटे में ठीक न हों, तो डॉक्टर को दिखाएँ।', 'ಲಕ್ಷಣಗಳು ಹೆಚ್ಚಾದರೆ ಅಥವಾ 24 ಗಂಟೆಗಳಲ್ಲಿ ಸುಧಾರಿಸದಿದ್ದರೆ ವೈದ್ಯರನ್ನು ಕಾಣಿರಿ.'],
  [
    'Call 112 now if the person is unconscious, not breathing normally, has chest pain, heavy bleeding, a fit, sudden weakness on one side, confusion or severe pain.',
    'अभी 112 पर कॉल करें, अगर व्यक्ति बेहोश है, ठीक से सांस नहीं ले रहा, सीने में दर्द है, बहुत खून बह रहा है, दौरा पड़ा है, शरीर के एक तरफ अचानक कमज़ोरी है, उलझन है या तेज़ दर्द है।',
    'ಈಗಲೇ 112 ಗೆ ಕರೆ ಮಾಡಿ: ವ್ಯಕ್ತಿ ಪ್ರಜ್ಞೆ ತಪ್ಪಿದ್ದರೆ, ಸರಿಯಾಗಿ ಉಸಿರಾಡುತ್ತಿಲ್ಲದಿದ್ದರೆ, ಎದೆ ನೋವಿದ್ದರೆ, ತುಂಬಾ ರಕ್ತಸ್ರಾವವಿದ್ದರೆ, ಸೆಳೆತ ಬಂದರೆ, ದೇಹದ ಒಂದು ಕಡೆ ಹಠಾತ್ ದೌರ್ಬಲ್ಯ, ಗೊಂದಲ ಅಥವಾ ತೀವ್ರ ನೋವು ಇದ್ದರೆ.',
  ],
  [
    'Do not give food, drink or medicine to anyone who is drowsy, confused or badly hurt.',
    'जो सुस्त है, उलझन में है या बुरी तरह घायल है, उसे खाना, पीना या दवा न दें।',
    'ಮಂಪರಿನಲ್ಲಿರುವ, ಗೊಂದಲದಲ್ಲಿರುವ ಅಥವಾ ತೀವ್ರವಾಗಿ ಗಾಯಗೊಂಡಿರುವ ಯಾರಿಗೂ ಆಹಾರ, ಪಾನೀಯ ಅಥವಾ ಔಷಧ ಕೊಡಬೇಡಿ.',
  ],
  [
    'If none of these signs is there, stay with the person and see a doctor or health worker today; call 112 at once if they get worse.',
    'अगर इनमें से कोई लक्षण नहीं है, तो व्यक्ति के पास रहें और आज ही डॉक्टर या स्वास्थ्य कार्यकर्ता को दिखाएँ; हालत बिगड़े तो तुरंत 112 पर कॉल करें।',
    'ಇವುಗಳಲ್ಲಿ ಯಾವ ಲಕ್ಷಣವೂ ಇಲ್ಲದಿದ್ದರೆ, ವ್ಯಕ್ತಿಯ ಜೊತೆಯಲ್ಲೇ ಇದ್ದು ಇಂದೇ ವೈದ್ಯರನ್ನು ಅಥವಾ ಆರೋಗ್ಯ ಕಾರ್ಯಕರ್ತರನ್ನು ಕಾಣಿರಿ; ಸ್ಥಿತಿ ಹದಗೆಟ್ಟರೆ ತಕ್ಷಣ 112 ಗೆ ಕರೆ ಮಾಡಿ.',
  ],
  // The phone's fixed general guidance, for when the backend cannot answer an everyday complaint.
  ['Move to a safe and ventilated area.', 'सुरक्षित और हवादार जगह पर जाएँ।', 'ಸುರಕ್ಷಿತ, ಗಾಳಿಯಾಡುವ ಜಾಗಕ್ಕೆ ಹೋಗಿ.'],
  ['Hydrate and monitor symptoms for 30 minutes.', 'पानी पिएँ और 30 मिनट तक लक्षणों पर नज़र रखें।', 'ನೀರು ಕುಡಿಯಿರಿ ಮತ್ತು 30 ನಿಮಿಷ ಲಕ್ಷಣಗಳನ್ನು ಗಮನಿಸಿ.'],
  ['Contact local support if symptoms worsen.', 'लक्षण बढ़ें तो स्थानीय सहायता से संपर्क करें।', 'ಲಕ್ಷಣಗಳು ಹೆಚ್ಚಾದರೆ ಸ್ಥಳೀಯ ಸಹಾಯವನ್ನು ಸಂಪರ್ಕಿಸಿ.'],
  // Each concept's lines (its call line, steps, prohibitions and medicines), in table order.
  // cardiac_arrest
  ["If they are not breathing normally, start CPR: push hard and fast in the centre of the chest, about 2 pushes a second, 5 to 6 cm deep, and do not stop until help takes over.", "अगर वे ठीक से सांस नहीं ले रहे हैं, तो CPR शुरू करें: छाती के बीच में ज़ोर से और तेज़ी से दबाएँ, हर सेकंड लगभग 2 बार, 5 से 6 सेमी गहरा, और मदद आने तक न रुकें।", "ಅವರು ಸರಿಯಾಗಿ ಉಸಿರಾಡುತ್ತಿಲ್ಲದಿದ್ದರೆ CPR ಆರಂಭಿಸಿ: ಎದೆಯ ಮಧ್ಯದಲ್ಲಿ ಬಲವಾಗಿ ಮತ್ತು ವೇಗವಾಗಿ ಒತ್ತಿ, ಪ್ರತಿ ಸೆಕೆಂಡಿಗೆ ಸುಮಾರು 2 ಬಾರಿ, 5 ರಿಂದ 6 ಸೆಂ.ಮೀ. ಆಳ, ಮತ್ತು ಸಹಾಯ ಬರುವವರೆಗೆ ನಿಲ್ಲಿಸಬೇಡಿ."],
  ["Send someone for a defibrillator (AED) if there is one nearby; switch it on and follow its voice.", "पास में डिफ़िब्रिलेटर (AED) हो तो किसी को लाने भेजें; उसे चालू करें और उसकी आवाज़ के निर्देश मानें।", "ಹತ್ತಿರದಲ್ಲಿ ಡಿಫಿಬ್ರಿಲೇಟರ್ (AED) ಇದ್ದರೆ ಯಾರನ್ನಾದರೂ ತರಲು ಕಳುಹಿಸಿ; ಅದನ್ನು ಆನ್ ಮಾಡಿ ಮತ್ತು ಅದರ ಧ್ವನಿ ಸೂಚನೆಯನ್ನು ಪಾಲಿಸಿ."],
  ["Keep going until help takes over or they start breathing normally; then turn them on their side.", "मदद आने तक या उनके ठीक से सांस लेने तक जारी रखें; फिर उन्हें करवट पर लिटाएँ।", "ಸಹಾಯ ಬರುವವರೆಗೆ ಅಥವಾ ಅವರು ಸರಿಯಾಗಿ ಉಸಿರಾಡುವವರೆಗೆ ಮುಂದುವರಿಸಿ; ನಂತರ ಅವರನ್ನು ಪಕ್ಕಕ್ಕೆ ಮಲಗಿಸಿ."],
  ["Do not give anything to eat or drink.", "खाने या पीने को कुछ भी न दें।", "ತಿನ್ನಲು ಅಥವಾ ಕುಡಿಯಲು ಏನನ್ನೂ ಕೊಡಬೇಡಿ."],
  // not_breathing
  ["Tilt the head back and lift the chin; look, listen and feel for breathing for up to 10 seconds.", "सिर पीछे झुकाएँ और ठुड्डी ऊपर उठाएँ; 10 सेकंड तक देखें, सुनें और महसूस करें कि सांस चल रही है या नहीं।", "ತಲೆಯನ್ನು ಹಿಂದಕ್ಕೆ ಬಾಗಿಸಿ ಗಲ್ಲವನ್ನು ಮೇಲೆತ್ತಿ; 10 ಸೆಕೆಂಡುಗಳವರೆಗೆ ಉಸಿರಾಟವನ್ನು ನೋಡಿ, ಕೇಳಿ ಮತ್ತು ಅನುಭವಿಸಿ."],
  // choking
  ["If they can cough, speak or breathe, tell them to keep coughing.", "अगर वे खांस, बोल या सांस ले सकते हैं, तो उनसे खांसते रहने को कहें।", "ಅವರು ಕೆಮ್ಮಲು, ಮಾತನಾಡಲು ಅಥವಾ ಉಸಿರಾಡಲು ಸಾಧ್ಯವಾದರೆ, ಕೆಮ್ಮುತ್ತಲೇ ಇರಲು ಹೇಳಿ."],
  ["If they cannot: give up to 5 firm back blows between the shoulder blades, then up to 5 abdominal thrusts (a fist above the navel, pull in and up); repeat.", "अगर नहीं कर सकते: कंधों की हड्डियों के बीच पीठ पर 5 तक ज़ोरदार वार करें, फिर 5 तक पेट पर झटके दें (नाभि के ऊपर मुट्ठी रखकर अंदर और ऊपर की ओर खींचें); दोहराते रहें।", "ಸಾಧ್ಯವಾಗದಿದ್ದರೆ: ಭುಜದ ಮೂಳೆಗಳ ನಡುವೆ ಬೆನ್ನಿಗೆ 5 ರವರೆಗೆ ಬಲವಾದ ಏಟು ಕೊಡಿ, ನಂತರ 5 ರವರೆಗೆ ಹೊಟ್ಟೆ ಒತ್ತುವಿಕೆ ಮಾಡಿ (ಹೊಕ್ಕಳಿನ ಮೇಲೆ ಮುಷ್ಟಿ ಇಟ್ಟು ಒಳಗೆ ಮತ್ತು ಮೇಲೆ ಎಳೆಯಿರಿ); ಪುನರಾವರ್ತಿಸಿ."],
  ["For a baby under 1 year: hold the baby face down along your forearm, give 5 back blows, then 5 chest pushes with two fingers; never abdominal thrusts.", "1 साल से छोटे शिशु के लिए: शिशु को अपनी बांह पर मुँह नीचे करके रखें, पीठ पर 5 वार करें, फिर दो उंगलियों से छाती पर 5 बार दबाएँ; पेट पर झटके कभी न दें।", "1 ವರ್ಷದೊಳಗಿನ ಮಗುವಿಗೆ: ಮಗುವನ್ನು ನಿಮ್ಮ ಮುಂಗೈ ಮೇಲೆ ಮುಖ ಕೆಳಗೆ ಮಾಡಿ ಹಿಡಿಯಿರಿ, ಬೆನ್ನಿಗೆ 5 ಏಟು ಕೊಡಿ, ನಂತರ ಎರಡು ಬೆರಳುಗಳಿಂದ ಎದೆಗೆ 5 ಬಾರಿ ಒತ್ತಿ; ಹೊಟ್ಟೆ ಒತ್ತುವಿಕೆ ಎಂದಿಗೂ ಬೇಡ."],
  ["If they become unresponsive, start CPR.", "अगर वे प्रतिक्रिया देना बंद कर दें, तो CPR शुरू करें।", "ಅವರು ಸ್ಪಂದಿಸದಿದ್ದರೆ CPR ಆರಂಭಿಸಿ."],
  ["Do not give water or food, and do not sweep the mouth blindly with a finger.", "पानी या खाना न दें, और बिना देखे उंगली से मुँह में न टटोलें।", "ನೀರು ಅಥವಾ ಆಹಾರ ಕೊಡಬೇಡಿ, ಮತ್ತು ನೋಡದೆ ಬೆರಳಿನಿಂದ ಬಾಯಿಯನ್ನು ತಡಕಾಡಬೇಡಿ."],
  // severe_breathing_difficulty
  ["Help them sit upright, leaning slightly forward; loosen tight clothing and keep them calm.", "उन्हें सीधा बैठने में मदद करें, थोड़ा आगे झुके हुए; तंग कपड़े ढीले करें और उन्हें शांत रखें।", "ಅವರು ನೇರವಾಗಿ, ಸ್ವಲ್ಪ ಮುಂದಕ್ಕೆ ಬಾಗಿ ಕುಳಿತುಕೊಳ್ಳಲು ಸಹಾಯ ಮಾಡಿ; ಬಿಗಿಯಾದ ಬಟ್ಟೆ ಸಡಿಲಿಸಿ ಮತ್ತು ಅವರನ್ನು ಶಾಂತವಾಗಿಡಿ."],
  ["If they have a reliever inhaler (usually blue), help them take 1 puff every 30 to 60 seconds, up to 10 puffs.", "अगर उनके पास आराम देने वाला इनहेलर (आमतौर पर नीला) है, तो हर 30 से 60 सेकंड में 1 पफ़ लेने में मदद करें, 10 पफ़ तक।", "ಅವರ ಬಳಿ ಉಪಶಮನ ಇನ್ಹೇಲರ್ (ಸಾಮಾನ್ಯವಾಗಿ ನೀಲಿ) ಇದ್ದರೆ, ಪ್ರತಿ 30 ರಿಂದ 60 ಸೆಕೆಂಡಿಗೆ 1 ಪಫ್ ತೆಗೆದುಕೊಳ್ಳಲು ಸಹಾಯ ಮಾಡಿ, 10 ಪಫ್ ವರೆಗೆ."],
  ["If they stop breathing normally, start CPR.", "अगर वे ठीक से सांस लेना बंद कर दें, तो CPR शुरू करें।", "ಅವರು ಸರಿಯಾಗಿ ಉಸಿರಾಡುವುದು ನಿಂತರೆ CPR ಆರಂಭಿಸಿ."],
  ["Do not lay them flat, and do not give food or drink.", "उन्हें पीठ के बल सीधा न लिटाएँ, और खाना या पीना न दें।", "ಅವರನ್ನು ಅಂಗಾತ ಮಲಗಿಸಬೇಡಿ, ಮತ್ತು ಆಹಾರ ಅಥವಾ ಪಾನೀಯ ಕೊಡಬೇಡಿ."],
  ["Reliever inhaler (their own, usually blue)", "आराम देने वाला इनहेलर (उनका अपना, आमतौर पर नीला)", "ಉಪಶಮನ ಇನ್ಹೇಲರ್ (ಅವರದೇ, ಸಾಮಾನ್ಯವಾಗಿ ನೀಲಿ)"],
  // heart_attack
  ["Help them sit down, half sitting with knees bent, and keep them still and calm; loosen tight clothing.", "उन्हें घुटने मोड़कर आधा बैठाएँ, और उन्हें स्थिर और शांत रखें; तंग कपड़े ढीले करें।", "ಮೊಣಕಾಲು ಮಡಚಿ ಅರ್ಧ ಕುಳಿತ ಸ್ಥಿತಿಯಲ್ಲಿ ಕೂರಲು ಸಹಾಯ ಮಾಡಿ, ಅಲುಗಾಡದಂತೆ ಶಾಂತವಾಗಿಡಿ; ಬಿಗಿಯಾದ ಬಟ್ಟೆ ಸಡಿಲಿಸಿ."],
  ["If they become unresponsive and stop breathing normally, start CPR.", "अगर वे प्रतिक्रिया देना बंद कर दें और ठीक से सांस न लें, तो CPR शुरू करें।", "ಅವರು ಸ್ಪಂದಿಸದೆ ಸರಿಯಾಗಿ ಉಸಿರಾಡುವುದು ನಿಂತರೆ CPR ಆರಂಭಿಸಿ."],
  ["Do not let them walk, climb stairs or drive themselves to hospital.", "उन्हें चलने, सीढ़ियाँ चढ़ने या खुद गाड़ी चलाकर अस्पताल जाने न दें।", "ಅವರನ್ನು ನಡೆಯಲು, ಮೆಟ್ಟಿಲು ಹತ್ತಲು ಅಥವಾ ತಾವೇ ವಾಹನ ಓಡಿಸಿ ಆಸ್ಪತ್ರೆಗೆ ಹೋಗಲು ಬಿಡಬೇಡಿ."],
  ["Aspirin 300 mg, chewed slowly (adults who are awake and not allergic to it)", "एस्पिरिन 300 mg, धीरे-धीरे चबाकर (होश में रहने वाले वयस्क, जिन्हें इससे एलर्जी न हो)", "ಆಸ್ಪಿರಿನ್ 300 mg, ನಿಧಾನವಾಗಿ ಜಗಿದು (ಎಚ್ಚರವಿರುವ, ಇದಕ್ಕೆ ಅಲರ್ಜಿ ಇಲ್ಲದ ವಯಸ್ಕರು)"],
  // unconscious
  ["If they are breathing, turn them on their side (recovery position) so the airway stays clear, and stay with them.", "अगर वे सांस ले रहे हैं, तो उन्हें करवट पर लिटाएँ (रिकवरी पोज़िशन) ताकि सांस का रास्ता खुला रहे, और उनके पास रहें।", "ಅವರು ಉಸಿರಾಡುತ್ತಿದ್ದರೆ, ಉಸಿರಾಟದ ದಾರಿ ತೆರೆದಿರಲು ಅವರನ್ನು ಪಕ್ಕಕ್ಕೆ ಮಲಗಿಸಿ (ರಿಕವರಿ ಸ್ಥಿತಿ), ಮತ್ತು ಅವರ ಜೊತೆಯಲ್ಲೇ ಇರಿ."],
  ["Do not give anything to eat or drink, and do not leave them alone.", "खाने या पीने को कुछ भी न दें, और उन्हें अकेला न छोड़ें।", "ತಿನ್ನಲು ಅಥವಾ ಕುಡಿಯಲು ಏನನ್ನೂ ಕೊಡಬೇಡಿ, ಮತ್ತು ಅವರನ್ನು ಒಂಟಿಯಾಗಿ ಬಿಡಬೇಡಿ."],
  // drowning
  ["Do not go into the water yourself unless you are trained; reach with a pole or rope, or throw something that floats.", "जब तक आप प्रशिक्षित न हों, खुद पानी में न जाएँ; डंडे या रस्सी से पहुँचें, या तैरने वाली कोई चीज़ फेंकें।", "ನೀವು ತರಬೇತಿ ಪಡೆದಿಲ್ಲದಿದ್ದರೆ ನೀವೇ ನೀರಿಗೆ ಇಳಿಯಬೇಡಿ; ಕೋಲು ಅಥವಾ ಹಗ್ಗದಿಂದ ತಲುಪಿ, ಅಥವಾ ತೇಲುವ ವಸ್ತುವನ್ನು ಎಸೆಯಿರಿ."],
  ["Once they are out, check breathing. If they are not breathing normally, give 5 rescue breaths if you can, then start CPR.", "बाहर निकालते ही सांस जाँचें। अगर वे ठीक से सांस नहीं ले रहे, तो हो सके तो 5 बार मुँह से सांस दें, फिर CPR शुरू करें।", "ಹೊರಗೆ ತಂದ ತಕ್ಷಣ ಉಸಿರಾಟ ಪರೀಕ್ಷಿಸಿ. ಅವರು ಸರಿಯಾಗಿ ಉಸಿರಾಡುತ್ತಿಲ್ಲದಿದ್ದರೆ, ಸಾಧ್ಯವಾದರೆ 5 ಬಾರಿ ಬಾಯಿಂದ ಉಸಿರು ಕೊಡಿ, ನಂತರ CPR ಆರಂಭಿಸಿ."],
  ["If they are breathing, turn them on their side, replace wet clothes or cover them to keep warm, and stay with them.", "अगर वे सांस ले रहे हैं, तो उन्हें करवट पर लिटाएँ, गीले कपड़े बदलें या उन्हें ढककर गर्म रखें, और उनके पास रहें।", "ಅವರು ಉಸಿರಾಡುತ್ತಿದ್ದರೆ, ಪಕ್ಕಕ್ಕೆ ಮಲಗಿಸಿ, ಒದ್ದೆ ಬಟ್ಟೆ ಬದಲಿಸಿ ಅಥವಾ ಹೊದಿಸಿ ಬೆಚ್ಚಗಿಡಿ, ಮತ್ತು ಅವರ ಜೊತೆಯಲ್ಲೇ ಇರಿ."],
  ["Do not press on the stomach or hang them upside down to get water out, and give nothing to drink.", "पानी निकालने के लिए पेट न दबाएँ या उन्हें उल्टा न लटकाएँ, और पीने को कुछ न दें।", "ನೀರು ಹೊರತೆಗೆಯಲು ಹೊಟ್ಟೆ ಒತ್ತಬೇಡಿ ಅಥವಾ ತಲೆಕೆಳಗಾಗಿ ನೇತುಹಾಕಬೇಡಿ, ಮತ್ತು ಕುಡಿಯಲು ಏನೂ ಕೊಡಬೇಡಿ."],
  // electric_shock
  ["Switch off the power at the mains or pull the plug first; near a high-voltage line stay at least 20 metres away.", "पहले मेन स्विच से बिजली बंद करें या प्लग निकालें; हाई-वोल्टेज तार के पास कम से कम 20 मीटर दूर रहें।", "ಮೊದಲು ಮೇನ್ ಸ್ವಿಚ್ ಮೂಲಕ ವಿದ್ಯುತ್ ಆರಿಸಿ ಅಥವಾ ಪ್ಲಗ್ ತೆಗೆಯಿರಿ; ಹೈ-ವೋಲ್ಟೇಜ್ ತಂತಿಯ ಹತ್ತಿರ ಕನಿಷ್ಠ 20 ಮೀಟರ್ ದೂರವಿರಿ."],
  ["When the power is off, check breathing; if they are not breathing normally, start CPR.", "बिजली बंद होने के बाद सांस जाँचें; अगर वे ठीक से सांस नहीं ले रहे, तो CPR शुरू करें।", "ವಿದ್ಯುತ್ ಆರಿದ ನಂತರ ಉಸಿರಾಟ ಪರೀಕ್ಷಿಸಿ; ಅವರು ಸರಿಯಾಗಿ ಉಸಿರಾಡುತ್ತಿಲ್ಲದಿದ್ದರೆ CPR ಆರಂಭಿಸಿ."],
  ["Cool any burns under cool running water and cover them loosely with cling film or a clean cloth.", "जले हुए हिस्से को बहते ठंडे पानी से ठंडा करें और प्लास्टिक रैप (क्लिंग फ़िल्म) या साफ़ कपड़े से ढीला ढकें।", "ಸುಟ್ಟ ಭಾಗವನ್ನು ಹರಿಯುವ ತಣ್ಣೀರಿನಲ್ಲಿ ತಣಿಸಿ, ಕ್ಲಿಂಗ್ ಫಿಲ್ಮ್ ಅಥವಾ ಸ್ವಚ್ಛ ಬಟ್ಟೆಯಿಂದ ಸಡಿಲವಾಗಿ ಮುಚ್ಚಿ."],
  ["Do not touch the person until the power is off.", "बिजली बंद होने तक व्यक्ति को न छुएँ।", "ವಿದ್ಯುತ್ ಆರುವವರೆಗೆ ವ್ಯಕ್ತಿಯನ್ನು ಮುಟ್ಟಬೇಡಿ."],
  // stroke
  ["Note the time the signs started; the hospital needs it.", "लक्षण शुरू होने का समय नोट करें; अस्पताल को इसकी ज़रूरत होगी।", "ಲಕ್ಷಣಗಳು ಶುರುವಾದ ಸಮಯವನ್ನು ಬರೆದಿಡಿ; ಆಸ್ಪತ್ರೆಗೆ ಅದು ಬೇಕು."],
  ["Keep them lying with head and shoulders slightly raised, or on their side if they are drowsy or vomiting.", "उन्हें सिर और कंधे थोड़ा ऊपर करके लिटाए रखें, या अगर वे सुस्त हैं या उल्टी कर रहे हैं तो करवट पर।", "ತಲೆ ಮತ್ತು ಭುಜ ಸ್ವಲ್ಪ ಎತ್ತರದಲ್ಲಿರುವಂತೆ ಮಲಗಿಸಿ, ಅಥವಾ ಅವರು ಮಂಪರಿನಲ್ಲಿದ್ದರೆ ಅಥವಾ ವಾಂತಿ ಮಾಡುತ್ತಿದ್ದರೆ ಪಕ್ಕಕ್ಕೆ ಮಲಗಿಸಿ."],
  ["Stay with them and reassure them; if they stop breathing normally, start CPR.", "उनके पास रहें और उन्हें तसल्ली दें; अगर वे ठीक से सांस लेना बंद कर दें, तो CPR शुरू करें।", "ಅವರ ಜೊತೆಯಲ್ಲೇ ಇದ್ದು ಧೈರ್ಯ ಹೇಳಿ; ಅವರು ಸರಿಯಾಗಿ ಉಸಿರಾಡುವುದು ನಿಂತರೆ CPR ಆರಂಭಿಸಿ."],
  ["Do not give anything to eat, drink or swallow, not even aspirin.", "खाने, पीने या निगलने को कुछ भी न दें, एस्पिरिन भी नहीं।", "ತಿನ್ನಲು, ಕುಡಿಯಲು ಅಥವಾ ನುಂಗಲು ಏನನ್ನೂ ಕೊಡಬೇಡಿ, ಆಸ್ಪಿರಿನ್ ಕೂಡ ಬೇಡ."],
  // severe_bleeding
  ["Press firmly on the wound with a clean cloth or pad (or your hand) and keep pressing without lifting it to look.", "घाव पर साफ़ कपड़े या पैड (या अपने हाथ) से ज़ोर से दबाएँ और देखने के लिए हटाए बिना दबाते रहें।", "ಗಾಯದ ಮೇಲೆ ಸ್ವಚ್ಛ ಬಟ್ಟೆ ಅಥವಾ ಪ್ಯಾಡ್ (ಅಥವಾ ನಿಮ್ಮ ಕೈ) ಇಟ್ಟು ಬಲವಾಗಿ ಒತ್ತಿ, ನೋಡಲು ಎತ್ತದೆ ಒತ್ತುತ್ತಲೇ ಇರಿ."],
  ["If blood soaks through, put another pad on top and press harder; keep pressing until help takes over.", "अगर खून आर-पार रिसने लगे, तो ऊपर एक और पैड रखें और ज़्यादा ज़ोर से दबाएँ; मदद आने तक दबाते रहें।", "ರಕ್ತ ನೆನೆದು ಹೊರಬಂದರೆ, ಮೇಲೆ ಇನ್ನೊಂದು ಪ್ಯಾಡ್ ಇಟ್ಟು ಇನ್ನಷ್ಟು ಬಲವಾಗಿ ಒತ್ತಿ; ಸಹಾಯ ಬರುವವರೆಗೆ ಒತ್ತುತ್ತಲೇ ಇರಿ."],
  ["Help them lie down and keep them warm; if something is stuck in the wound, press around it, not on it.", "उन्हें लिटाएँ और गर्म रखें; अगर घाव में कुछ धँसा है, तो उसके आसपास दबाएँ, उस पर नहीं।", "ಅವರನ್ನು ಮಲಗಿಸಿ ಬೆಚ್ಚಗಿಡಿ; ಗಾಯದಲ್ಲಿ ಏನಾದರೂ ಸಿಕ್ಕಿಕೊಂಡಿದ್ದರೆ, ಅದರ ಸುತ್ತ ಒತ್ತಿ, ಅದರ ಮೇಲೆ ಅಲ್ಲ."],
  ["Do not pull out anything stuck in the wound, and give nothing to eat or drink.", "घाव में धँसी कोई चीज़ बाहर न खींचें, और खाने या पीने को कुछ न दें।", "ಗಾಯದಲ್ಲಿ ಸಿಕ್ಕಿರುವ ಯಾವುದನ್ನೂ ಹೊರಗೆ ಎಳೆಯಬೇಡಿ, ಮತ್ತು ತಿನ್ನಲು ಅಥವಾ ಕುಡಿಯಲು ಏನೂ ಕೊಡಬೇಡಿ."],
  // pregnancy_bleeding
  ["Help her lie down on her left side and keep her warm.", "उन्हें बाईं करवट लिटाएँ और गर्म रखें।", "ಅವರನ್ನು ಎಡ ಪಕ್ಕಕ್ಕೆ ಮಲಗಿಸಿ ಬೆಚ್ಚಗಿಡಿ."],
  ["Put a clean pad or cloth at the vaginal opening; keep anything passed to show the doctor.", "योनि के मुँह पर साफ़ पैड या कपड़ा रखें; जो कुछ भी निकले, डॉक्टर को दिखाने के लिए रख लें।", "ಯೋನಿಯ ಬಾಯಿಯ ಬಳಿ ಸ್ವಚ್ಛ ಪ್ಯಾಡ್ ಅಥವಾ ಬಟ್ಟೆ ಇಡಿ; ಹೊರಬಂದ ಯಾವುದನ್ನಾದರೂ ವೈದ್ಯರಿಗೆ ತೋರಿಸಲು ಇಟ್ಟುಕೊಳ್ಳಿ."],
  ["Stay with her and note when the bleeding started and how many pads are soaked.", "उनके पास रहें और नोट करें कि खून कब शुरू हुआ और कितने पैड भीग गए।", "ಅವರ ಜೊತೆಯಲ್ಲೇ ಇರಿ, ರಕ್ತಸ್ರಾವ ಯಾವಾಗ ಶುರುವಾಯಿತು ಮತ್ತು ಎಷ್ಟು ಪ್ಯಾಡ್ ನೆನೆದಿವೆ ಎಂದು ಬರೆದಿಡಿ."],
  ["Do not put anything inside the vagina, and give nothing to eat or drink.", "योनि के अंदर कुछ भी न डालें, और खाने या पीने को कुछ न दें।", "ಯೋನಿಯ ಒಳಗೆ ಏನನ್ನೂ ಇಡಬೇಡಿ, ಮತ್ತು ತಿನ್ನಲು ಅಥವಾ ಕುಡಿಯಲು ಏನೂ ಕೊಡಬೇಡಿ."],
  // vomiting_or_coughing_blood
  ["Keep them still, lying on their side, so they do not choke if they vomit again.", "उन्हें करवट पर लिटाकर स्थिर रखें, ताकि फिर उल्टी होने पर उनका दम न घुटे।", "ಮತ್ತೆ ವಾಂತಿಯಾದರೆ ಉಸಿರುಗಟ್ಟದಂತೆ ಅವರನ್ನು ಪಕ್ಕಕ್ಕೆ ಮಲಗಿಸಿ ಅಲುಗಾಡದಂತೆ ಇಡಿ."],
  ["Note how much blood there is and its colour (bright red, or dark brown and grainy) for the doctor.", "डॉक्टर के लिए नोट करें कि कितना खून है और उसका रंग क्या है (चटक लाल, या गहरा भूरा और दानेदार)।", "ವೈದ್ಯರಿಗಾಗಿ ಎಷ್ಟು ರಕ್ತ ಇದೆ ಮತ್ತು ಅದರ ಬಣ್ಣ (ಗಾಢ ಕೆಂಪು, ಅಥವಾ ಕಡು ಕಂದು ಮತ್ತು ಕಾಳುಕಾಳಾಗಿ) ಬರೆದಿಡಿ."],
  ["Stay with them and watch their breathing.", "उनके पास रहें और उनकी सांस पर नज़र रखें।", "ಅವರ ಜೊತೆಯಲ್ಲೇ ಇದ್ದು ಅವರ ಉಸಿರಾಟ ಗಮನಿಸಿ."],
  ["Do not give food, drink or medicine, including painkillers such as aspirin or ibuprofen.", "खाना, पीना या दवा न दें, एस्पिरिन या आइबुप्रोफ़ेन जैसी दर्द की दवा भी नहीं।", "ಆಹಾರ, ಪಾನೀಯ ಅಥವಾ ಔಷಧ ಕೊಡಬೇಡಿ; ಆಸ್ಪಿರಿನ್, ಐಬುಪ್ರೊಫೆನ್ ಮುಂತಾದ ನೋವು ನಿವಾರಕಗಳೂ ಬೇಡ."],
  // anaphylaxis
  ["Use their adrenaline auto-injector now if they have one (outer thigh, through clothing if needed); note the time.", "अगर उनके पास एड्रेनालिन ऑटो-इंजेक्टर है तो अभी लगाएँ (जांघ के बाहरी हिस्से में, ज़रूरत हो तो कपड़े के ऊपर से); समय नोट करें।", "ಅವರ ಬಳಿ ಅಡ್ರಿನಲಿನ್ ಆಟೋ-ಇಂಜೆಕ್ಟರ್ ಇದ್ದರೆ ಈಗಲೇ ಬಳಸಿ (ತೊಡೆಯ ಹೊರಭಾಗಕ್ಕೆ, ಬೇಕಿದ್ದರೆ ಬಟ್ಟೆಯ ಮೇಲಿಂದಲೇ); ಸಮಯ ಬರೆದಿಡಿ."],
  ["If breathing is hard, help them sit up; if they feel faint, lay them down with legs raised.", "अगर सांस लेने में मुश्किल हो, तो बैठने में मदद करें; अगर बेहोशी जैसा लगे, तो पैर ऊपर करके लिटाएँ।", "ಉಸಿರಾಡಲು ಕಷ್ಟವಾದರೆ ಕುಳಿತುಕೊಳ್ಳಲು ಸಹಾಯ ಮಾಡಿ; ಮೂರ್ಛೆ ಬಂದಂತಾದರೆ ಕಾಲುಗಳನ್ನು ಎತ್ತರಿಸಿ ಮಲಗಿಸಿ."],
  ["If there is no improvement after 5 minutes and there is a second auto-injector, use it.", "अगर 5 मिनट बाद भी सुधार न हो और दूसरा ऑटो-इंजेक्टर हो, तो उसे लगाएँ।", "5 ನಿಮಿಷದ ನಂತರವೂ ಸುಧಾರಣೆ ಇಲ್ಲದಿದ್ದರೆ ಮತ್ತು ಎರಡನೇ ಆಟೋ-ಇಂಜೆಕ್ಟರ್ ಇದ್ದರೆ, ಅದನ್ನು ಬಳಸಿ."],
  ["Do not let them stand up or walk, even if they feel better.", "उन्हें खड़े होने या चलने न दें, भले ही वे बेहतर महसूस करें।", "ಅವರಿಗೆ ಸರಿಯೆನಿಸಿದರೂ ಎದ್ದು ನಿಲ್ಲಲು ಅಥವಾ ನಡೆಯಲು ಬಿಡಬೇಡಿ."],
  ["Adrenaline auto-injector (if prescribed)", "एड्रेनालिन ऑटो-इंजेक्टर (अगर डॉक्टर ने दिया हो)", "ಅಡ್ರಿನಲಿನ್ ಆಟೋ-ಇಂಜೆಕ್ಟರ್ (ವೈದ್ಯರು ಸೂಚಿಸಿದ್ದರೆ)"],
  // poisoning
  ["Find out what was taken, how much and when; keep the container or packet to show the doctor.", "पता करें कि क्या लिया, कितना और कब; डॉक्टर को दिखाने के लिए डिब्बा या पैकेट रख लें।", "ಏನು, ಎಷ್ಟು ಮತ್ತು ಯಾವಾಗ ಸೇವಿಸಿದರು ಎಂದು ತಿಳಿದುಕೊಳ್ಳಿ; ವೈದ್ಯರಿಗೆ ತೋರಿಸಲು ಡಬ್ಬಿ ಅಥವಾ ಪ್ಯಾಕೆಟ್ ಇಟ್ಟುಕೊಳ್ಳಿ."],
  ["If they are drowsy, turn them on their side and watch their breathing; if they stop breathing normally, start CPR.", "अगर वे सुस्त हैं, तो करवट पर लिटाएँ और सांस पर नज़र रखें; अगर वे ठीक से सांस लेना बंद कर दें, तो CPR शुरू करें।", "ಅವರು ಮಂಪರಿನಲ್ಲಿದ್ದರೆ ಪಕ್ಕಕ್ಕೆ ಮಲಗಿಸಿ ಉಸಿರಾಟ ಗಮನಿಸಿ; ಸರಿಯಾಗಿ ಉಸಿರಾಡುವುದು ನಿಂತರೆ CPR ಆರಂಭಿಸಿ."],
  ["If a chemical is on the skin or in the eyes, rinse with plenty of clean running water for 20 minutes.", "अगर कोई रसायन त्वचा पर या आँखों में है, तो 20 मिनट तक खूब साफ़ बहते पानी से धोएँ।", "ರಾಸಾಯನಿಕ ಚರ್ಮದ ಮೇಲೆ ಅಥವಾ ಕಣ್ಣಿನಲ್ಲಿದ್ದರೆ, 20 ನಿಮಿಷ ಸಾಕಷ್ಟು ಸ್ವಚ್ಛ ಹರಿಯುವ ನೀರಿನಿಂದ ತೊಳೆಯಿರಿ."],
  ["Do not make them vomit, and do not give milk, water or anything else by mouth unless the emergency line tells you to.", "उल्टी न करवाएँ, और जब तक आपातकालीन लाइन न कहे, दूध, पानी या कुछ भी मुँह से न दें।", "ವಾಂತಿ ಮಾಡಿಸಬೇಡಿ, ಮತ್ತು ತುರ್ತು ಸಹಾಯವಾಣಿ ಹೇಳದ ಹೊರತು ಹಾಲು, ನೀರು ಅಥವಾ ಬೇರೆ ಏನನ್ನೂ ಬಾಯಿಗೆ ಕೊಡಬೇಡಿ."],
  // self_harm
  ["If it is someone else: stay with them and do not leave them alone; listen calmly, without judging.", "अगर यह कोई और है: उनके साथ रहें और उन्हें अकेला न छोड़ें; बिना दोष दिए शांति से सुनें।", "ಇದು ಬೇರೆಯವರಾಗಿದ್ದರೆ: ಅವರ ಜೊತೆಯಲ್ಲೇ ಇರಿ, ಒಂಟಿಯಾಗಿ ಬಿಡಬೇಡಿ; ತೀರ್ಪು ನೀಡದೆ ಶಾಂತವಾಗಿ ಕೇಳಿ."],
  ["Remove the means of harm (medicines, blades, rope, pesticide) if you can do it safely.", "अगर सुरक्षित रूप से कर सकें, तो नुकसान के साधन (दवाइयाँ, ब्लेड, रस्सी, कीटनाशक) हटा दें।", "ಸುರಕ್ಷಿತವಾಗಿ ಸಾಧ್ಯವಾದರೆ, ಹಾನಿಯ ಸಾಧನಗಳನ್ನು (ಔಷಧಗಳು, ಬ್ಲೇಡ್, ಹಗ್ಗ, ಕೀಟನಾಶಕ) ತೆಗೆದುಹಾಕಿ."],
  ["If they have already taken something or are hurt, tell 112 exactly what and when.", "अगर उन्होंने पहले ही कुछ ले लिया है या चोट लगी है, तो 112 को ठीक-ठीक बताएँ कि क्या और कब।", "ಅವರು ಈಗಾಗಲೇ ಏನಾದರೂ ಸೇವಿಸಿದ್ದರೆ ಅಥವಾ ಗಾಯವಾಗಿದ್ದರೆ, ಏನು ಮತ್ತು ಯಾವಾಗ ಎಂದು 112 ಗೆ ನಿಖರವಾಗಿ ತಿಳಿಸಿ."],
  ["Do not leave them alone.", "उन्हें अकेला न छोड़ें।", "ಅವರನ್ನು ಒಂಟಿಯಾಗಿ ಬಿಡಬೇಡಿ."],
  // snake_bite
  ["Keep the person still and calm, and keep the bitten limb still, at or below heart level, as if in a splint.", "व्यक्ति को स्थिर और शांत रखें, और काटे गए अंग को दिल की ऊँचाई पर या उससे नीचे, खपच्ची लगे अंग की तरह स्थिर रखें।", "ವ್ಯಕ್ತಿಯನ್ನು ಅಲುಗಾಡದಂತೆ ಶಾಂತವಾಗಿಡಿ, ಕಚ್ಚಿದ ಅಂಗವನ್ನು ಹೃದಯದ ಮಟ್ಟದಲ್ಲಿ ಅಥವಾ ಅದಕ್ಕಿಂತ ಕೆಳಗೆ, ಸ್ಪ್ಲಿಂಟ್ ಹಾಕಿದಂತೆ ಅಲುಗಾಡದಂತೆ ಇಡಿ."],
  ["Take off rings, bangles, anklets, watches and tight clothing near the bite before it swells.", "सूजन आने से पहले काटे गए हिस्से के पास की अंगूठी, चूड़ियाँ, पायल, घड़ी और तंग कपड़े उतार दें।", "ಊತ ಬರುವ ಮೊದಲು ಕಚ್ಚಿದ ಜಾಗದ ಹತ್ತಿರದ ಉಂಗುರ, ಬಳೆ, ಕಾಲ್ಗೆಜ್ಜೆ, ಗಡಿಯಾರ ಮತ್ತು ಬಿಗಿಯಾದ ಬಟ್ಟೆ ತೆಗೆಯಿರಿ."],
  ["Carry them or take them by vehicle to a hospital that has anti-snake venom; note the time of the bite.", "उन्हें उठाकर या गाड़ी से ऐसे अस्पताल ले जाएँ जहाँ सांप के ज़हर की दवा (एंटी-स्नेक वेनम) हो; काटने का समय नोट करें।", "ಅವರನ್ನು ಎತ್ತಿಕೊಂಡು ಅಥವಾ ವಾಹನದಲ್ಲಿ ಹಾವಿನ ವಿಷ ನಿರೋಧಕ (ಆಂಟಿ-ಸ್ನೇಕ್ ವೆನಮ್) ಇರುವ ಆಸ್ಪತ್ರೆಗೆ ಕರೆದೊಯ್ಯಿರಿ; ಕಚ್ಚಿದ ಸಮಯ ಬರೆದಿಡಿ."],
  ["Do not cut, suck or tie the bite, do not put ice or herbs on it, and do not let them walk.", "काटे गए स्थान को न काटें, न चूसें, न बाँधें, उस पर बर्फ़ या जड़ी-बूटी न लगाएँ, और उन्हें चलने न दें।", "ಕಚ್ಚಿದ ಜಾಗವನ್ನು ಕೊಯ್ಯಬೇಡಿ, ಹೀರಬೇಡಿ ಅಥವಾ ಕಟ್ಟಬೇಡಿ, ಅದರ ಮೇಲೆ ಐಸ್ ಅಥವಾ ಗಿಡಮೂಲಿಕೆ ಹಚ್ಚಬೇಡಿ, ಮತ್ತು ಅವರನ್ನು ನಡೆಯಲು ಬಿಡಬೇಡಿ."],
  // serious_burn
  ["Stop the burning: smother flames, move away from the heat; for a chemical, brush off any powder and rinse with plenty of running water for at least 20 minutes.", "जलना रोकें: लपटें ढककर बुझाएँ, गर्मी से दूर हटें; रसायन हो तो पाउडर झाड़ दें और कम से कम 20 मिनट तक खूब बहते पानी से धोएँ।", "ಸುಡುವುದನ್ನು ನಿಲ್ಲಿಸಿ: ಬೆಂಕಿಯನ್ನು ಮುಚ್ಚಿ ಆರಿಸಿ, ಶಾಖದಿಂದ ದೂರ ಸರಿಯಿರಿ; ರಾಸಾಯನಿಕವಾದರೆ ಪುಡಿಯನ್ನು ಒರೆಸಿ ತೆಗೆದು ಕನಿಷ್ಠ 20 ನಿಮಿಷ ಸಾಕಷ್ಟು ಹರಿಯುವ ನೀರಿನಿಂದ ತೊಳೆಯಿರಿ."],
  ["Cool the burn under cool running water for 20 minutes; take off rings and loose clothing near it, but not anything stuck to the skin.", "जले हिस्से को 20 मिनट तक बहते ठंडे पानी में ठंडा करें; पास की अंगूठी और ढीले कपड़े उतारें, पर त्वचा से चिपकी कोई चीज़ नहीं।", "ಸುಟ್ಟ ಭಾಗವನ್ನು 20 ನಿಮಿಷ ಹರಿಯುವ ತಣ್ಣೀರಿನಲ್ಲಿ ತಣಿಸಿ; ಹತ್ತಿರದ ಉಂಗುರ ಮತ್ತು ಸಡಿಲ ಬಟ್ಟೆ ತೆಗೆಯಿರಿ, ಆದರೆ ಚರ್ಮಕ್ಕೆ ಅಂಟಿರುವುದನ್ನು ತೆಗೆಯಬೇಡಿ."],
  ["Cover it loosely with cling film or a clean, non-fluffy cloth, and keep the person warm.", "उसे प्लास्टिक रैप (क्लिंग फ़िल्म) या साफ़, बिना रोएँ वाले कपड़े से ढीला ढकें, और व्यक्ति को गर्म रखें।", "ಅದನ್ನು ಕ್ಲಿಂಗ್ ಫಿಲ್ಮ್ ಅಥವಾ ನಾರು ಬಿಡದ ಸ್ವಚ್ಛ ಬಟ್ಟೆಯಿಂದ ಸಡಿಲವಾಗಿ ಮುಚ್ಚಿ, ವ್ಯಕ್ತಿಯನ್ನು ಬೆಚ್ಚಗಿಡಿ."],
  ["Do not put ice, butter, oil, toothpaste or creams on a burn, and do not burst blisters.", "जले पर बर्फ़, मक्खन, तेल, टूथपेस्ट या क्रीम न लगाएँ, और छाले न फोड़ें।", "ಸುಟ್ಟ ಗಾಯಕ್ಕೆ ಐಸ್, ಬೆಣ್ಣೆ, ಎಣ್ಣೆ, ಟೂತ್ ಪೇಸ್ಟ್ ಅಥವಾ ಕ್ರೀಮ್ ಹಚ್ಚಬೇಡಿ, ಮತ್ತು ಗುಳ್ಳೆಗಳನ್ನು ಒಡೆಯಬೇಡಿ."],
  // prolonged_seizure
  ["Move hard or sharp things away, cushion the head and note the time it started.", "सख्त या नुकीली चीज़ें दूर हटाएँ, सिर के नीचे कुछ नरम रखें और शुरू होने का समय नोट करें।", "ಗಟ್ಟಿಯಾದ ಅಥವಾ ಚೂಪಾದ ವಸ್ತುಗಳನ್ನು ದೂರ ಸರಿಸಿ, ತಲೆಯ ಕೆಳಗೆ ಮೆತ್ತನೆಯದನ್ನು ಇಡಿ ಮತ್ತು ಶುರುವಾದ ಸಮಯ ಬರೆದಿಡಿ."],
  ["When the jerking stops, turn them on their side and stay with them until they are fully awake.", "झटके रुकने पर उन्हें करवट पर लिटाएँ और पूरी तरह होश आने तक उनके पास रहें।", "ಸೆಳೆತ ನಿಂತಾಗ ಅವರನ್ನು ಪಕ್ಕಕ್ಕೆ ಮಲಗಿಸಿ, ಪೂರ್ತಿ ಎಚ್ಚರವಾಗುವವರೆಗೆ ಅವರ ಜೊತೆಯಲ್ಲೇ ಇರಿ."],
  ["Do not hold them down or put anything in their mouth, and give nothing to drink until they are fully awake.", "उन्हें ज़बरदस्ती न पकड़ें, मुँह में कुछ न डालें, और पूरी तरह होश आने तक पीने को कुछ न दें।", "ಅವರನ್ನು ಬಲವಂತವಾಗಿ ಹಿಡಿದಿಡಬೇಡಿ, ಬಾಯಿಗೆ ಏನನ್ನೂ ಇಡಬೇಡಿ, ಮತ್ತು ಪೂರ್ತಿ ಎಚ್ಚರವಾಗುವವರೆಗೆ ಕುಡಿಯಲು ಏನೂ ಕೊಡಬೇಡಿ."],
  // crush_or_trapped
  ["Tell 112 exactly where the person is and how many are trapped; do not go into a damaged building yourself.", "112 को ठीक-ठीक बताएँ कि व्यक्ति कहाँ है और कितने लोग फँसे हैं; खुद टूटी इमारत में न जाएँ।", "ವ್ಯಕ್ತಿ ಎಲ್ಲಿದ್ದಾರೆ ಮತ್ತು ಎಷ್ಟು ಜನ ಸಿಲುಕಿದ್ದಾರೆ ಎಂದು 112 ಗೆ ನಿಖರವಾಗಿ ತಿಳಿಸಿ; ಹಾನಿಯಾದ ಕಟ್ಟಡದೊಳಗೆ ನೀವೇ ಹೋಗಬೇಡಿ."],
  ["Talk to them and keep them calm; if you can reach them safely, press on any bleeding.", "उनसे बात करें और उन्हें शांत रखें; अगर सुरक्षित रूप से पहुँच सकें, तो खून बहने वाली जगह पर दबाएँ।", "ಅವರೊಂದಿಗೆ ಮಾತನಾಡಿ ಶಾಂತವಾಗಿಡಿ; ಸುರಕ್ಷಿತವಾಗಿ ತಲುಪಲು ಸಾಧ್ಯವಾದರೆ, ರಕ್ತಸ್ರಾವದ ಜಾಗದ ಮೇಲೆ ಒತ್ತಿ."],
  ["Keep them warm and still, and do not move them if the neck or back may be hurt.", "उन्हें गर्म और स्थिर रखें, और अगर गर्दन या पीठ में चोट हो सकती है तो उन्हें न हिलाएँ।", "ಅವರನ್ನು ಬೆಚ್ಚಗೆ, ಅಲುಗಾಡದಂತೆ ಇಡಿ; ಕುತ್ತಿಗೆ ಅಥವಾ ಬೆನ್ನಿಗೆ ಪೆಟ್ಟಾಗಿರಬಹುದಾದರೆ ಅವರನ್ನು ಸರಿಸಬೇಡಿ."],
  ["Do not give food or drink unless the rescuers say so.", "जब तक बचाव दल न कहे, खाना या पीना न दें।", "ರಕ್ಷಣಾ ತಂಡ ಹೇಳದ ಹೊರತು ಆಹಾರ ಅಥವಾ ಪಾನೀಯ ಕೊಡಬೇಡಿ."],
  // heat_stroke
  ["Move them to a cool, shaded place and take off extra clothing.", "उन्हें ठंडी, छायादार जगह पर ले जाएँ और ज़्यादा कपड़े उतार दें।", "ಅವರನ್ನು ತಂಪಾದ, ನೆರಳಿನ ಜಾಗಕ್ಕೆ ಕರೆದೊಯ್ದು ಹೆಚ್ಚುವರಿ ಬಟ್ಟೆ ತೆಗೆಯಿರಿ."],
  ["Cool them fast: soak their skin with cool water and fan them, or put cold packs wrapped in cloth in the armpits and on the neck.", "उन्हें जल्दी ठंडा करें: त्वचा को ठंडे पानी से भिगोएँ और पंखा करें, या कपड़े में लिपटे ठंडे पैक बगल में और गर्दन पर रखें।", "ಅವರನ್ನು ಬೇಗ ತಂಪು ಮಾಡಿ: ಚರ್ಮವನ್ನು ತಣ್ಣೀರಿನಿಂದ ನೆನೆಸಿ ಗಾಳಿ ಬೀಸಿ, ಅಥವಾ ಬಟ್ಟೆಯಲ್ಲಿ ಸುತ್ತಿದ ತಣ್ಣನೆಯ ಪ್ಯಾಕ್ ಅನ್ನು ಕಂಕುಳಲ್ಲಿ ಮತ್ತು ಕುತ್ತಿಗೆಯ ಮೇಲೆ ಇಡಿ."],
  ["Keep cooling until help arrives; if they become unresponsive, check breathing and be ready to start CPR.", "मदद आने तक ठंडा करते रहें; अगर वे प्रतिक्रिया देना बंद कर दें, तो सांस जाँचें और CPR शुरू करने को तैयार रहें।", "ಸಹಾಯ ಬರುವವರೆಗೆ ತಂಪು ಮಾಡುತ್ತಲೇ ಇರಿ; ಅವರು ಸ್ಪಂದಿಸದಿದ್ದರೆ ಉಸಿರಾಟ ಪರೀಕ್ಷಿಸಿ, CPR ಆರಂಭಿಸಲು ಸಿದ್ಧರಾಗಿರಿ."],
  ["Do not give fever medicines such as paracetamol or aspirin; they do not help heatstroke.", "पैरासिटामोल या एस्पिरिन जैसी बुखार की दवा न दें; लू में ये मदद नहीं करतीं।", "ಪ್ಯಾರಾಸಿಟಮಾಲ್ ಅಥವಾ ಆಸ್ಪಿರಿನ್ ನಂತಹ ಜ್ವರದ ಔಷಧ ಕೊಡಬೇಡಿ; ಬಿಸಿಲಾಘಾತಕ್ಕೆ ಅವು ಸಹಾಯ ಮಾಡುವುದಿಲ್ಲ."],
  // serious_fall
  ["Call 112 now if they are unresponsive, cannot move or feel their arms or legs, have neck or back pain, or are bleeding heavily.", "अभी 112 पर कॉल करें, अगर वे प्रतिक्रिया नहीं दे रहे, हाथ या पैर हिला या महसूस नहीं कर पा रहे, गर्दन या पीठ में दर्द है, या बहुत खून बह रहा है।", "ಈಗಲೇ 112 ಗೆ ಕರೆ ಮಾಡಿ: ಅವರು ಸ್ಪಂದಿಸದಿದ್ದರೆ, ಕೈ ಅಥವಾ ಕಾಲು ಅಲುಗಿಸಲು ಅಥವಾ ಅನುಭವಿಸಲು ಆಗದಿದ್ದರೆ, ಕುತ್ತಿಗೆ ಅಥವಾ ಬೆನ್ನು ನೋವಿದ್ದರೆ, ಅಥವಾ ತುಂಬಾ ರಕ್ತಸ್ರಾವವಾಗುತ್ತಿದ್ದರೆ."],
  ["Keep them still and keep the head and neck in line; move them only if they are in danger.", "उन्हें स्थिर रखें और सिर व गर्दन सीध में रखें; उन्हें तभी हिलाएँ जब वे खतरे में हों।", "ಅವರನ್ನು ಅಲುಗಾಡದಂತೆ ಇಡಿ, ತಲೆ ಮತ್ತು ಕುತ್ತಿಗೆ ನೇರ ಸಾಲಿನಲ್ಲಿರಲಿ; ಅಪಾಯದಲ್ಲಿದ್ದರೆ ಮಾತ್ರ ಸರಿಸಿ."],
  ["Keep them warm and stay with them; if they are unresponsive, check breathing.", "उन्हें गर्म रखें और उनके पास रहें; अगर वे प्रतिक्रिया नहीं दे रहे, तो सांस जाँचें।", "ಅವರನ್ನು ಬೆಚ್ಚಗಿಟ್ಟು ಜೊತೆಯಲ್ಲೇ ಇರಿ; ಅವರು ಸ್ಪಂದಿಸದಿದ್ದರೆ ಉಸಿರಾಟ ಪರೀಕ್ಷಿಸಿ."],
  ["Do not sit them up or let them walk if the neck or back may be hurt.", "अगर गर्दन या पीठ में चोट हो सकती है, तो उन्हें न बैठाएँ और न चलने दें।", "ಕುತ್ತಿಗೆ ಅಥವಾ ಬೆನ್ನಿಗೆ ಪೆಟ್ಟಾಗಿರಬಹುದಾದರೆ ಅವರನ್ನು ಕೂರಿಸಬೇಡಿ ಅಥವಾ ನಡೆಯಲು ಬಿಡಬೇಡಿ."],
  // pregnancy_danger_signs
  ["Call 112 now for an ambulance if she has a fit, severe headache with blurred vision, fever, severe pain, bleeding or trouble breathing; otherwise see a doctor today.", "अभी 112 पर कॉल करके एम्बुलेंस बुलाएँ, अगर उन्हें दौरा पड़े, धुंधला दिखने के साथ तेज़ सिरदर्द हो, बुखार, तेज़ दर्द, खून आना या सांस लेने में तकलीफ़ हो; नहीं तो आज ही डॉक्टर को दिखाएँ।", "ಈಗಲೇ 112 ಗೆ ಕರೆ ಮಾಡಿ ಆಂಬ್ಯುಲೆನ್ಸ್ ಕರೆಸಿ: ಅವರಿಗೆ ಸೆಳೆತ, ಮಸುಕು ದೃಷ್ಟಿಯೊಂದಿಗೆ ತೀವ್ರ ತಲೆನೋವು, ಜ್ವರ, ತೀವ್ರ ನೋವು, ರಕ್ತಸ್ರಾವ ಅಥವಾ ಉಸಿರಾಟದ ತೊಂದರೆ ಇದ್ದರೆ; ಇಲ್ಲದಿದ್ದರೆ ಇಂದೇ ವೈದ್ಯರನ್ನು ಕಾಣಿರಿ."],
  ["Help her lie on her left side, keep her calm, and stay with her.", "उन्हें बाईं करवट लिटाएँ, शांत रखें, और उनके पास रहें।", "ಅವರನ್ನು ಎಡ ಪಕ್ಕಕ್ಕೆ ಮಲಗಿಸಿ, ಶಾಂತವಾಗಿಡಿ, ಮತ್ತು ಜೊತೆಯಲ್ಲೇ ಇರಿ."],
  ["Note when each sign started, and whether the baby is moving less than usual.", "नोट करें कि हर लक्षण कब शुरू हुआ, और क्या बच्चा सामान्य से कम हिल रहा है।", "ಪ್ರತಿ ಲಕ್ಷಣ ಯಾವಾಗ ಶುರುವಾಯಿತು, ಮತ್ತು ಮಗು ಎಂದಿಗಿಂತ ಕಡಿಮೆ ಚಲಿಸುತ್ತಿದೆಯೇ ಎಂದು ಬರೆದಿಡಿ."],
  ["Do not give her medicines unless a doctor says so.", "जब तक डॉक्टर न कहे, उन्हें दवा न दें।", "ವೈದ್ಯರು ಹೇಳದ ಹೊರತು ಅವರಿಗೆ ಔಷಧ ಕೊಡಬೇಡಿ."],
  // severe_abdominal_pain
  ["Call 112 now if the pain is sudden and severe, the belly is hard or swollen, there is blood in vomit or stool, she may be pregnant, or they faint; otherwise see a doctor today.", "अभी 112 पर कॉल करें, अगर दर्द अचानक और तेज़ है, पेट सख्त या फूला है, उल्टी या मल में खून है, महिला गर्भवती हो सकती है, या व्यक्ति बेहोश हो जाए; नहीं तो आज ही डॉक्टर को दिखाएँ।", "ಈಗಲೇ 112 ಗೆ ಕರೆ ಮಾಡಿ: ನೋವು ಹಠಾತ್ ಮತ್ತು ತೀವ್ರವಾಗಿದ್ದರೆ, ಹೊಟ್ಟೆ ಗಟ್ಟಿಯಾಗಿದ್ದರೆ ಅಥವಾ ಊದಿದ್ದರೆ, ವಾಂತಿ ಅಥವಾ ಮಲದಲ್ಲಿ ರಕ್ತವಿದ್ದರೆ, ಆಕೆ ಗರ್ಭಿಣಿಯಾಗಿರಬಹುದಾದರೆ, ಅಥವಾ ಪ್ರಜ್ಞೆ ತಪ್ಪಿದರೆ; ಇಲ್ಲದಿದ್ದರೆ ಇಂದೇ ವೈದ್ಯರನ್ನು ಕಾಣಿರಿ."],
  ["Lie still in whatever position eases the pain, and keep warm.", "जिस स्थिति में दर्द कम हो, उसमें स्थिर लेटे रहें, और गर्म रहें।", "ನೋವು ಕಡಿಮೆಯಾಗುವ ಯಾವುದೇ ಭಂಗಿಯಲ್ಲಿ ಅಲುಗಾಡದೆ ಮಲಗಿರಿ, ಬೆಚ್ಚಗಿರಿ."],
  ["Do not eat, drink or take painkillers until a doctor has seen you.", "डॉक्टर के देखने तक कुछ न खाएँ, न पिएँ, न दर्द की दवा लें।", "ವೈದ್ಯರು ನೋಡುವವರೆಗೆ ಏನೂ ತಿನ್ನಬೇಡಿ, ಕುಡಿಯಬೇಡಿ ಅಥವಾ ನೋವು ನಿವಾರಕ ತೆಗೆದುಕೊಳ್ಳಬೇಡಿ."],
  // open_fracture
  ["Call 112 now: a bone through the skin needs hospital care at once.", "अभी 112 पर कॉल करें: त्वचा से बाहर निकली हड्डी को तुरंत अस्पताल में इलाज चाहिए।", "ಈಗಲೇ 112 ಗೆ ಕರೆ ಮಾಡಿ: ಚರ್ಮದಿಂದ ಹೊರಬಂದ ಮೂಳೆಗೆ ತಕ್ಷಣ ಆಸ್ಪತ್ರೆ ಚಿಕಿತ್ಸೆ ಬೇಕು."],
  ["Cover the wound with a clean cloth and press around the bone, not on it, to slow bleeding.", "घाव को साफ़ कपड़े से ढकें और खून कम करने के लिए हड्डी के आसपास दबाएँ, उस पर नहीं।", "ಗಾಯವನ್ನು ಸ್ವಚ್ಛ ಬಟ್ಟೆಯಿಂದ ಮುಚ್ಚಿ, ರಕ್ತಸ್ರಾವ ಕಡಿಮೆ ಮಾಡಲು ಮೂಳೆಯ ಸುತ್ತ ಒತ್ತಿ, ಅದರ ಮೇಲೆ ಅಲ್ಲ."],
  ["Keep the limb still and supported as you found it.", "अंग को जैसा मिला वैसे ही स्थिर रखें और सहारा दें।", "ಅಂಗವನ್ನು ಕಂಡ ಸ್ಥಿತಿಯಲ್ಲೇ ಅಲುಗಾಡದಂತೆ ಆಧಾರ ಕೊಟ್ಟು ಇಡಿ."],
  ["Do not push the bone back in or try to straighten the limb, and do not let them walk on it.", "हड्डी को वापस अंदर न धकेलें या अंग सीधा करने की कोशिश न करें, और उन्हें उस पर चलने न दें।", "ಮೂಳೆಯನ್ನು ಒಳಗೆ ತಳ್ಳಬೇಡಿ ಅಥವಾ ಅಂಗವನ್ನು ನೇರ ಮಾಡಲು ಪ್ರಯತ್ನಿಸಬೇಡಿ, ಮತ್ತು ಅದರ ಮೇಲೆ ನಡೆಯಲು ಬಿಡಬೇಡಿ."],
  // assault
  ["Call 112 now if you are in danger or badly hurt; get to a safe place first if you can.", "अभी 112 पर कॉल करें, अगर आप खतरे में हैं या बुरी तरह घायल हैं; हो सके तो पहले किसी सुरक्षित जगह पहुँचें।", "ಈಗಲೇ 112 ಗೆ ಕರೆ ಮಾಡಿ: ನೀವು ಅಪಾಯದಲ್ಲಿದ್ದರೆ ಅಥವಾ ತೀವ್ರವಾಗಿ ಗಾಯಗೊಂಡಿದ್ದರೆ; ಸಾಧ್ಯವಾದರೆ ಮೊದಲು ಸುರಕ್ಷಿತ ಸ್ಥಳಕ್ಕೆ ಹೋಗಿ."],
  ["Press on any bleeding with a clean cloth.", "खून बहने वाली जगह को साफ़ कपड़े से दबाएँ।", "ರಕ್ತಸ್ರಾವದ ಜಾಗವನ್ನು ಸ್ವಚ್ಛ ಬಟ್ಟೆಯಿಂದ ಒತ್ತಿ."],
  ["Go to a hospital today even if the injuries look small; you can ask them to record them.", "चोटें छोटी लगें तब भी आज ही अस्पताल जाएँ; आप उनसे चोटें दर्ज करने को कह सकते हैं।", "ಗಾಯಗಳು ಸಣ್ಣದಾಗಿ ಕಂಡರೂ ಇಂದೇ ಆಸ್ಪತ್ರೆಗೆ ಹೋಗಿ; ಅವುಗಳನ್ನು ದಾಖಲಿಸಲು ನೀವು ಅವರನ್ನು ಕೇಳಬಹುದು."],
  // head_injury
  ["Call 112 now if they were knocked out, have a fit, are very drowsy or confused, or keep vomiting; otherwise go to a hospital now.", "अभी 112 पर कॉल करें, अगर वे बेहोश हुए थे, दौरा पड़ा, बहुत सुस्त या उलझन में हैं, या बार-बार उल्टी कर रहे हैं; नहीं तो अभी अस्पताल जाएँ।", "ಈಗಲೇ 112 ಗೆ ಕರೆ ಮಾಡಿ: ಅವರು ಪ್ರಜ್ಞೆ ತಪ್ಪಿದ್ದರೆ, ಸೆಳೆತ ಬಂದರೆ, ತುಂಬಾ ಮಂಪರು ಅಥವಾ ಗೊಂದಲದಲ್ಲಿದ್ದರೆ, ಅಥವಾ ವಾಂತಿ ಮಾಡುತ್ತಲೇ ಇದ್ದರೆ; ಇಲ್ಲದಿದ್ದರೆ ಈಗಲೇ ಆಸ್ಪತ್ರೆಗೆ ಹೋಗಿ."],
  ["Keep them still, sitting or lying with head and shoulders slightly raised.", "उन्हें स्थिर रखें, बैठाकर या सिर और कंधे थोड़ा ऊपर करके लिटाकर।", "ಅವರನ್ನು ಅಲುಗಾಡದಂತೆ, ಕೂರಿಸಿ ಅಥವಾ ತಲೆ ಮತ್ತು ಭುಜ ಸ್ವಲ್ಪ ಎತ್ತರದಲ್ಲಿರುವಂತೆ ಮಲಗಿಸಿ ಇಡಿ."],
  ["Stay with them and watch for drowsiness, confusion, vomiting, or clear fluid from the nose or ears.", "उनके पास रहें और सुस्ती, उलझन, उल्टी, या नाक या कान से साफ़ पानी जैसा द्रव निकलने पर नज़र रखें।", "ಅವರ ಜೊತೆಯಲ್ಲೇ ಇದ್ದು ಮಂಪರು, ಗೊಂದಲ, ವಾಂತಿ, ಅಥವಾ ಮೂಗು ಅಥವಾ ಕಿವಿಯಿಂದ ತಿಳಿ ದ್ರವ ಬರುವುದನ್ನು ಗಮನಿಸಿ."],
  ["Do not leave them alone, and do not give alcohol, sleeping pills or strong painkillers.", "उन्हें अकेला न छोड़ें, और शराब, नींद की गोलियाँ या तेज़ दर्द की दवा न दें।", "ಅವರನ್ನು ಒಂಟಿಯಾಗಿ ಬಿಡಬೇಡಿ, ಮತ್ತು ಮದ್ಯ, ನಿದ್ದೆ ಮಾತ್ರೆ ಅಥವಾ ಶಕ್ತಿಯುತ ನೋವು ನಿವಾರಕ ಕೊಡಬೇಡಿ."],
  // seizure
  ["Call 112 now if the seizure lasts more than 5 minutes, another follows, it is their first, they are hurt, pregnant or diabetic, or they do not wake up afterwards.", "अभी 112 पर कॉल करें, अगर दौरा 5 मिनट से ज़्यादा चले, दूसरा दौरा आए, यह पहली बार हो, उन्हें चोट लगी हो, वे गर्भवती या मधुमेह रोगी हों, या बाद में होश न आए।", "ಈಗಲೇ 112 ಗೆ ಕರೆ ಮಾಡಿ: ಸೆಳೆತ 5 ನಿಮಿಷಕ್ಕಿಂತ ಹೆಚ್ಚು ಇದ್ದರೆ, ಮತ್ತೊಂದು ಬಂದರೆ, ಇದು ಮೊದಲ ಬಾರಿಯಾದರೆ, ಅವರಿಗೆ ಗಾಯವಾಗಿದ್ದರೆ, ಗರ್ಭಿಣಿ ಅಥವಾ ಮಧುಮೇಹಿಯಾಗಿದ್ದರೆ, ಅಥವಾ ನಂತರ ಎಚ್ಚರವಾಗದಿದ್ದರೆ."],
  // hypothermia
  ["Call 112 now if they are drowsy, confused, very slow to answer, stop shivering while still cold, or breathe slowly.", "अभी 112 पर कॉल करें, अगर वे सुस्त हैं, उलझन में हैं, जवाब देने में बहुत धीमे हैं, ठंडे रहते हुए भी कांपना बंद कर दें, या धीरे सांस लें।", "ಈಗಲೇ 112 ಗೆ ಕರೆ ಮಾಡಿ: ಅವರು ಮಂಪರಿನಲ್ಲಿದ್ದರೆ, ಗೊಂದಲದಲ್ಲಿದ್ದರೆ, ಉತ್ತರಿಸಲು ತುಂಬಾ ನಿಧಾನವಾದರೆ, ಇನ್ನೂ ತಣ್ಣಗಿದ್ದರೂ ನಡುಕ ನಿಂತರೆ, ಅಥವಾ ನಿಧಾನವಾಗಿ ಉಸಿರಾಡಿದರೆ."],
  ["Move them somewhere dry and out of the wind, and replace wet clothes with dry ones.", "उन्हें सूखी और हवा से बची जगह पर ले जाएँ, और गीले कपड़े बदलकर सूखे पहनाएँ।", "ಅವರನ್ನು ಒಣಗಿದ, ಗಾಳಿ ಬೀಸದ ಜಾಗಕ್ಕೆ ಕರೆದೊಯ್ಯಿರಿ, ಒದ್ದೆ ಬಟ್ಟೆ ತೆಗೆದು ಒಣ ಬಟ್ಟೆ ಹಾಕಿ."],
  ["Warm them gradually: cover the body and head with blankets; skin-to-skin contact under a blanket helps.", "उन्हें धीरे-धीरे गर्म करें: शरीर और सिर को कंबल से ढकें; कंबल के नीचे त्वचा से त्वचा का संपर्क मदद करता है।", "ಅವರನ್ನು ನಿಧಾನವಾಗಿ ಬೆಚ್ಚಗೆ ಮಾಡಿ: ದೇಹ ಮತ್ತು ತಲೆಯನ್ನು ಕಂಬಳಿಯಿಂದ ಮುಚ್ಚಿ; ಕಂಬಳಿಯೊಳಗೆ ಚರ್ಮಕ್ಕೆ ಚರ್ಮ ತಾಗುವುದು ಸಹಾಯ ಮಾಡುತ್ತದೆ."],
  ["Do not rub their arms and legs, put them in a hot bath or by a heater, or give alcohol.", "उनके हाथ-पैर न रगड़ें, उन्हें गर्म पानी से न नहलाएँ या हीटर के पास न रखें, और शराब न दें।", "ಅವರ ಕೈಕಾಲು ಉಜ್ಜಬೇಡಿ, ಬಿಸಿನೀರಿನ ಸ್ನಾನ ಮಾಡಿಸಬೇಡಿ ಅಥವಾ ಹೀಟರ್ ಬಳಿ ಇಡಬೇಡಿ, ಮತ್ತು ಮದ್ಯ ಕೊಡಬೇಡಿ."],
  // labour
  ["Call 112 now for an ambulance if the baby is coming, or there is bleeding, a fit, severe pain or green or brown fluid; otherwise go to the hospital now.", "अभी 112 पर कॉल करके एम्बुलेंस बुलाएँ, अगर बच्चा बाहर आ रहा है, या खून आ रहा है, दौरा, तेज़ दर्द या हरा या भूरा पानी है; नहीं तो अभी अस्पताल जाएँ।", "ಈಗಲೇ 112 ಗೆ ಕರೆ ಮಾಡಿ ಆಂಬ್ಯುಲೆನ್ಸ್ ಕರೆಸಿ: ಮಗು ಹೊರಬರುತ್ತಿದ್ದರೆ, ಅಥವಾ ರಕ್ತಸ್ರಾವ, ಸೆಳೆತ, ತೀವ್ರ ನೋವು ಅಥವಾ ಹಸಿರು ಅಥವಾ ಕಂದು ದ್ರವ ಇದ್ದರೆ; ಇಲ್ಲದಿದ್ದರೆ ಈಗಲೇ ಆಸ್ಪತ್ರೆಗೆ ಹೋಗಿ."],
  ["Help her into a comfortable position, on her left side or propped up, and keep her warm and calm.", "उन्हें आरामदायक स्थिति में करें, बाईं करवट या टेक लगाकर, और गर्म और शांत रखें।", "ಅವರನ್ನು ಆರಾಮದಾಯಕ ಭಂಗಿಯಲ್ಲಿ, ಎಡ ಪಕ್ಕಕ್ಕೆ ಅಥವಾ ಆಧಾರ ಕೊಟ್ಟು ಒರಗಿಸಿ, ಬೆಚ್ಚಗೆ ಮತ್ತು ಶಾಂತವಾಗಿಡಿ."],
  ["If the baby is born before help arrives, dry the baby, lay it skin-to-skin on the mother's chest and cover both; leave the cord alone.", "अगर मदद आने से पहले बच्चा पैदा हो जाए, तो बच्चे को पोंछकर सुखाएँ, माँ की छाती पर त्वचा से त्वचा लगाकर रखें और दोनों को ढकें; नाल को न छेड़ें।", "ಸಹಾಯ ಬರುವ ಮೊದಲೇ ಮಗು ಹುಟ್ಟಿದರೆ, ಮಗುವನ್ನು ಒರೆಸಿ ಒಣಗಿಸಿ, ತಾಯಿಯ ಎದೆಯ ಮೇಲೆ ಚರ್ಮಕ್ಕೆ ಚರ್ಮ ತಾಗುವಂತೆ ಮಲಗಿಸಿ ಇಬ್ಬರನ್ನೂ ಹೊದಿಸಿ; ಹೊಕ್ಕಳು ಬಳ್ಳಿಯನ್ನು ಮುಟ್ಟಬೇಡಿ."],
  ["Do not pull on the baby or the cord, and do not push anything into the vagina.", "बच्चे या नाल को न खींचें, और योनि में कुछ भी न डालें।", "ಮಗುವನ್ನು ಅಥವಾ ಹೊಕ್ಕಳು ಬಳ್ಳಿಯನ್ನು ಎಳೆಯಬೇಡಿ, ಮತ್ತು ಯೋನಿಯೊಳಗೆ ಏನನ್ನೂ ತೂರಿಸಬೇಡಿ."],
  // low_blood_sugar
  ["Call 112 now if they are drowsy or confused, have a fit, or are no better within 15 minutes.", "अभी 112 पर कॉल करें, अगर वे सुस्त या उलझन में हैं, दौरा पड़े, या 15 मिनट में ठीक न हों।", "ಈಗಲೇ 112 ಗೆ ಕರೆ ಮಾಡಿ: ಅವರು ಮಂಪರು ಅಥವಾ ಗೊಂದಲದಲ್ಲಿದ್ದರೆ, ಸೆಳೆತ ಬಂದರೆ, ಅಥವಾ 15 ನಿಮಿಷದಲ್ಲಿ ಸುಧಾರಿಸದಿದ್ದರೆ."],
  ["If they are fully awake and can swallow, give something sugary now: a glass of fruit juice, 4 glucose tablets or 3 teaspoons of sugar in water.", "अगर वे पूरी तरह होश में हैं और निगल सकते हैं, तो अभी कुछ मीठा दें: एक गिलास फलों का रस, 4 ग्लूकोज़ की गोलियाँ या पानी में 3 चम्मच चीनी।", "ಅವರು ಪೂರ್ತಿ ಎಚ್ಚರವಾಗಿದ್ದು ನುಂಗಲು ಸಾಧ್ಯವಾದರೆ, ಈಗಲೇ ಸಿಹಿ ಕೊಡಿ: ಒಂದು ಲೋಟ ಹಣ್ಣಿನ ರಸ, 4 ಗ್ಲೂಕೋಸ್ ಮಾತ್ರೆ ಅಥವಾ ನೀರಿನಲ್ಲಿ 3 ಚಮಚ ಸಕ್ಕರೆ."],
  ["After 15 minutes, if they feel better, give a starchy snack; if not, give sugar again.", "15 मिनट बाद, अगर बेहतर लगे, तो रोटी या बिस्कुट जैसा कुछ खाने को दें; नहीं तो फिर से चीनी दें।", "15 ನಿಮಿಷದ ನಂತರ ಸುಧಾರಿಸಿದರೆ ರೊಟ್ಟಿ ಅಥವಾ ಬಿಸ್ಕತ್ತಿನಂತಹ ತಿಂಡಿ ಕೊಡಿ; ಇಲ್ಲದಿದ್ದರೆ ಮತ್ತೆ ಸಕ್ಕರೆ ಕೊಡಿ."],
  ["Give nothing by mouth if they are drowsy or unresponsive; turn them on their side instead.", "अगर वे सुस्त हैं या प्रतिक्रिया नहीं दे रहे, तो मुँह से कुछ न दें; बल्कि उन्हें करवट पर लिटाएँ।", "ಅವರು ಮಂಪರಿನಲ್ಲಿದ್ದರೆ ಅಥವಾ ಸ್ಪಂದಿಸದಿದ್ದರೆ ಬಾಯಿಗೆ ಏನೂ ಕೊಡಬೇಡಿ; ಬದಲಿಗೆ ಪಕ್ಕಕ್ಕೆ ಮಲಗಿಸಿ."],
  ["Glucose tablets or gel (only if awake and able to swallow)", "ग्लूकोज़ की गोलियाँ या जेल (सिर्फ़ अगर होश में हों और निगल सकें)", "ಗ್ಲೂಕೋಸ್ ಮಾತ್ರೆ ಅಥವಾ ಜೆಲ್ (ಎಚ್ಚರವಿದ್ದು ನುಂಗಲು ಸಾಧ್ಯವಾದರೆ ಮಾತ್ರ)"],
  // sick_infant
  ["Call 112 now if the baby is hard to wake, floppy, has a fit, blue or grey skin or lips, or struggles to breathe; otherwise see a doctor within the next few hours.", "अभी 112 पर कॉल करें, अगर शिशु मुश्किल से जागे, ढीला पड़ जाए, दौरा पड़े, त्वचा या होंठ नीले या धूसर हों, या सांस लेने में जूझे; नहीं तो अगले कुछ घंटों में डॉक्टर को दिखाएँ।", "ಈಗಲೇ 112 ಗೆ ಕರೆ ಮಾಡಿ: ಮಗು ಕಷ್ಟದಿಂದ ಎಚ್ಚರಗೊಂಡರೆ, ಜೋತುಬಿದ್ದರೆ, ಸೆಳೆತ ಬಂದರೆ, ಚರ್ಮ ಅಥವಾ ತುಟಿ ನೀಲಿ ಅಥವಾ ಬೂದು ಬಣ್ಣವಾದರೆ, ಅಥವಾ ಉಸಿರಾಡಲು ಕಷ್ಟಪಟ್ಟರೆ; ಇಲ್ಲದಿದ್ದರೆ ಮುಂದಿನ ಕೆಲವು ಗಂಟೆಗಳಲ್ಲಿ ವೈದ್ಯರನ್ನು ಕಾಣಿರಿ."],
  ["Keep the baby warm but not overwrapped, and keep breastfeeding if the baby can feed.", "शिशु को गर्म रखें पर बहुत ज़्यादा न लपेटें, और अगर शिशु पी सके तो स्तनपान जारी रखें।", "ಮಗುವನ್ನು ಬೆಚ್ಚಗಿಡಿ ಆದರೆ ಅತಿಯಾಗಿ ಸುತ್ತಬೇಡಿ, ಮತ್ತು ಮಗು ಹಾಲು ಕುಡಿಯಬಲ್ಲದಾದರೆ ಎದೆಹಾಲು ಕೊಡುತ್ತಲೇ ಇರಿ."],
  ["Watch the baby's breathing, colour and wet nappies until a doctor has seen the baby.", "डॉक्टर के देखने तक शिशु की सांस, रंग और गीली नैपी पर नज़र रखें।", "ವೈದ್ಯರು ನೋಡುವವರೆಗೆ ಮಗುವಿನ ಉಸಿರಾಟ, ಬಣ್ಣ ಮತ್ತು ಒದ್ದೆ ಡೈಪರ್ ಗಮನಿಸಿ."],
  ["Do not give medicines or home remedies to a young baby unless a doctor says so.", "जब तक डॉक्टर न कहे, छोटे शिशु को दवा या घरेलू नुस्खे न दें।", "ವೈದ್ಯರು ಹೇಳದ ಹೊರತು ಸಣ್ಣ ಮಗುವಿಗೆ ಔಷಧ ಅಥವಾ ಮನೆಮದ್ದು ಕೊಡಬೇಡಿ."],
  // fever_danger_signs
  ["Call 112 now if they are hard to wake, confused, have a fit, a stiff neck, a rash that does not fade when pressed, or bleeding gums; otherwise see a doctor today.", "अभी 112 पर कॉल करें, अगर वे मुश्किल से जागें, उलझन में हों, दौरा पड़े, गर्दन अकड़ी हो, दबाने पर भी न मिटने वाले दाने हों, या मसूड़ों से खून आए; नहीं तो आज ही डॉक्टर को दिखाएँ।", "ಈಗಲೇ 112 ಗೆ ಕರೆ ಮಾಡಿ: ಅವರು ಕಷ್ಟದಿಂದ ಎಚ್ಚರಗೊಂಡರೆ, ಗೊಂದಲದಲ್ಲಿದ್ದರೆ, ಸೆಳೆತ ಬಂದರೆ, ಕುತ್ತಿಗೆ ಬಿಗಿಯಾಗಿದ್ದರೆ, ಒತ್ತಿದಾಗಲೂ ಮಾಸದ ದದ್ದು ಇದ್ದರೆ, ಅಥವಾ ಒಸಡಿನಿಂದ ರಕ್ತ ಬಂದರೆ; ಇಲ್ಲದಿದ್ದರೆ ಇಂದೇ ವೈದ್ಯರನ್ನು ಕಾಣಿರಿ."],
  ["Keep them cool and lightly dressed, and stay with them.", "उन्हें ठंडा और हल्के कपड़ों में रखें, और उनके पास रहें।", "ಅವರನ್ನು ತಂಪಾಗಿ, ತೆಳು ಬಟ್ಟೆಯಲ್ಲಿ ಇಡಿ, ಮತ್ತು ಜೊತೆಯಲ್ಲೇ ಇರಿ."],
  ["Do not give aspirin or ibuprofen to a child, or to anyone who may have dengue.", "बच्चे को, या जिसे डेंगू हो सकता है उसे, एस्पिरिन या आइबुप्रोफ़ेन न दें।", "ಮಗುವಿಗೆ, ಅಥವಾ ಡೆಂಗ್ಯೂ ಇರಬಹುದಾದ ಯಾರಿಗೂ, ಆಸ್ಪಿರಿನ್ ಅಥವಾ ಐಬುಪ್ರೊಫೆನ್ ಕೊಡಬೇಡಿ."],
  ["Paracetamol for fever", "बुखार के लिए पैरासिटामोल", "ಜ್ವರಕ್ಕೆ ಪ್ಯಾರಾಸಿಟಮಾಲ್"],
  // confusion
  ["Call 112 now if the confusion came on suddenly, they are hard to wake, or it follows a fall, a fever or a fit.", "अभी 112 पर कॉल करें, अगर उलझन अचानक शुरू हुई, वे मुश्किल से जागते हैं, या यह गिरने, बुखार या दौरे के बाद हुई।", "ಈಗಲೇ 112 ಗೆ ಕರೆ ಮಾಡಿ: ಗೊಂದಲ ಹಠಾತ್ತಾಗಿ ಬಂದಿದ್ದರೆ, ಅವರು ಕಷ್ಟದಿಂದ ಎಚ್ಚರಗೊಂಡರೆ, ಅಥವಾ ಬಿದ್ದ ನಂತರ, ಜ್ವರ ಅಥವಾ ಸೆಳೆತದ ನಂತರ ಬಂದಿದ್ದರೆ."],
  ["Stay with them, keep them safe and sitting or lying down.", "उनके पास रहें, उन्हें सुरक्षित रखें और बैठाकर या लिटाकर रखें।", "ಅವರ ಜೊತೆಯಲ್ಲೇ ಇರಿ, ಸುರಕ್ಷಿತವಾಗಿ ಕೂರಿಸಿ ಅಥವಾ ಮಲಗಿಸಿ ಇಡಿ."],
  ["Do not give food, drink or medicine while they are drowsy or confused.", "जब तक वे सुस्त या उलझन में हैं, खाना, पीना या दवा न दें।", "ಅವರು ಮಂಪರು ಅಥವಾ ಗೊಂದಲದಲ್ಲಿರುವಾಗ ಆಹಾರ, ಪಾನೀಯ ಅಥವಾ ಔಷಧ ಕೊಡಬೇಡಿ."],
  // chest_pain
  ["Call 112 now if the pain is crushing or heavy, spreads to the arm, jaw, neck or back, or comes with sweating, sickness or breathlessness.", "अभी 112 पर कॉल करें, अगर दर्द दबाने वाला या भारी है, बांह, जबड़े, गर्दन या पीठ तक फैलता है, या साथ में पसीना, जी मिचलाना या सांस फूलना है।", "ಈಗಲೇ 112 ಗೆ ಕರೆ ಮಾಡಿ: ನೋವು ಹಿಸುಕಿದಂತೆ ಅಥವಾ ಭಾರವಾಗಿದ್ದರೆ, ಕೈ, ದವಡೆ, ಕುತ್ತಿಗೆ ಅಥವಾ ಬೆನ್ನಿಗೆ ಹರಡಿದರೆ, ಅಥವಾ ಬೆವರು, ವಾಕರಿಕೆ ಅಥವಾ ಏದುಸಿರಿನೊಂದಿಗೆ ಬಂದರೆ."],
  ["Sit down and rest; stay calm, and have someone stay with you.", "बैठ जाएँ और आराम करें; शांत रहें, और किसी को अपने पास रहने को कहें।", "ಕುಳಿತು ವಿಶ್ರಾಂತಿ ಪಡೆಯಿರಿ; ಶಾಂತವಾಗಿರಿ, ಮತ್ತು ಯಾರಾದರೂ ನಿಮ್ಮ ಜೊತೆ ಇರಲಿ."],
  ["Do not walk, exert yourself or drive yourself to hospital.", "न चलें, न मेहनत करें, न खुद गाड़ी चलाकर अस्पताल जाएँ।", "ನಡೆಯಬೇಡಿ, ಶ್ರಮಪಡಬೇಡಿ ಅಥವಾ ನೀವೇ ವಾಹನ ಓಡಿಸಿ ಆಸ್ಪತ್ರೆಗೆ ಹೋಗಬೇಡಿ."],
  // breathless
  ["Call 112 now if the lips or face turn blue or grey, they cannot speak in full sentences, or they become drowsy or confused.", "अभी 112 पर कॉल करें, अगर होंठ या चेहरा नीला या धूसर हो जाए, वे पूरे वाक्य न बोल पाएँ, या सुस्त या उलझन में हो जाएँ।", "ಈಗಲೇ 112 ಗೆ ಕರೆ ಮಾಡಿ: ತುಟಿ ಅಥವಾ ಮುಖ ನೀಲಿ ಅಥವಾ ಬೂದು ಬಣ್ಣಕ್ಕೆ ತಿರುಗಿದರೆ, ಪೂರ್ತಿ ವಾಕ್ಯ ಮಾತನಾಡಲು ಆಗದಿದ್ದರೆ, ಅಥವಾ ಮಂಪರು ಅಥವಾ ಗೊಂದಲ ಬಂದರೆ."],
  ["Sit upright in fresh air, loosen tight clothing and breathe slowly.", "ताज़ी हवा में सीधे बैठें, तंग कपड़े ढीले करें और धीरे-धीरे सांस लें।", "ತಾಜಾ ಗಾಳಿಯಲ್ಲಿ ನೇರವಾಗಿ ಕುಳಿತುಕೊಳ್ಳಿ, ಬಿಗಿಯಾದ ಬಟ್ಟೆ ಸಡಿಲಿಸಿ ಮತ್ತು ನಿಧಾನವಾಗಿ ಉಸಿರಾಡಿ."],
  ["Use your own prescribed reliever inhaler if you have one, and see a doctor today even if it eases.", "अगर डॉक्टर का दिया आराम वाला इनहेलर आपके पास है तो उसे लें, और आराम मिल जाए तब भी आज ही डॉक्टर को दिखाएँ।", "ವೈದ್ಯರು ಸೂಚಿಸಿದ ನಿಮ್ಮ ಉಪಶಮನ ಇನ್ಹೇಲರ್ ಇದ್ದರೆ ಬಳಸಿ, ಮತ್ತು ಕಡಿಮೆಯಾದರೂ ಇಂದೇ ವೈದ್ಯರನ್ನು ಕಾಣಿರಿ."],
  ["Do not lie flat or exert yourself.", "पीठ के बल सीधे न लेटें और न मेहनत करें।", "ಅಂಗಾತ ಮಲಗಬೇಡಿ ಅಥವಾ ಶ್ರಮಪಡಬೇಡಿ."],
  ["Prescribed reliever inhaler (if you have one)", "डॉक्टर का दिया आराम वाला इनहेलर (अगर आपके पास है)", "ವೈದ್ಯರು ಸೂಚಿಸಿದ ಉಪಶಮನ ಇನ್ಹೇಲರ್ (ನಿಮ್ಮ ಬಳಿ ಇದ್ದರೆ)"],
  // severe_dehydration
  ["Call 112 now if they are drowsy, confused or cannot drink; otherwise go to a clinic today.", "अभी 112 पर कॉल करें, अगर वे सुस्त हैं, उलझन में हैं या पी नहीं सकते; नहीं तो आज ही क्लिनिक जाएँ।", "ಈಗಲೇ 112 ಗೆ ಕರೆ ಮಾಡಿ: ಅವರು ಮಂಪರಿನಲ್ಲಿದ್ದರೆ, ಗೊಂದಲದಲ್ಲಿದ್ದರೆ ಅಥವಾ ಕುಡಿಯಲು ಆಗದಿದ್ದರೆ; ಇಲ್ಲದಿದ್ದರೆ ಇಂದೇ ಕ್ಲಿನಿಕ್ ಗೆ ಹೋಗಿ."],
  ["If they are awake, give ORS in small sips every few minutes.", "अगर वे होश में हैं, तो हर कुछ मिनट में ORS के छोटे-छोटे घूँट दें।", "ಅವರು ಎಚ್ಚರವಾಗಿದ್ದರೆ, ಪ್ರತಿ ಕೆಲವು ನಿಮಿಷಕ್ಕೆ ಸ್ವಲ್ಪ ಸ್ವಲ್ಪ ORS ಕುಡಿಸಿ."],
  ["ORS for dehydration", "पानी की कमी के लिए ORS", "ನಿರ್ಜಲೀಕರಣಕ್ಕೆ ORS"],
  // child_high_fever
  ["Call 112 now if the child is hard to wake, floppy, has a fit, struggles to breathe, or has a rash that does not fade when pressed; otherwise take the child to a doctor today.", "अभी 112 पर कॉल करें, अगर बच्चा मुश्किल से जागे, ढीला पड़ जाए, दौरा पड़े, सांस लेने में जूझे, या दबाने पर भी न मिटने वाले दाने हों; नहीं तो आज ही बच्चे को डॉक्टर के पास ले जाएँ।", "ಈಗಲೇ 112 ಗೆ ಕರೆ ಮಾಡಿ: ಮಗು ಕಷ್ಟದಿಂದ ಎಚ್ಚರಗೊಂಡರೆ, ಜೋತುಬಿದ್ದರೆ, ಸೆಳೆತ ಬಂದರೆ, ಉಸಿರಾಡಲು ಕಷ್ಟಪಟ್ಟರೆ, ಅಥವಾ ಒತ್ತಿದಾಗಲೂ ಮಾಸದ ದದ್ದು ಇದ್ದರೆ; ಇಲ್ಲದಿದ್ದರೆ ಇಂದೇ ಮಗುವನ್ನು ವೈದ್ಯರ ಬಳಿ ಕರೆದೊಯ್ಯಿರಿ."],
  ["Give plenty of fluids and dress the child lightly.", "खूब तरल पदार्थ दें और बच्चे को हल्के कपड़े पहनाएँ।", "ಸಾಕಷ್ಟು ದ್ರವ ಕುಡಿಸಿ, ಮಗುವಿಗೆ ತೆಳು ಬಟ್ಟೆ ತೊಡಿಸಿ."],
  ["Sponge with lukewarm (not cold) water.", "गुनगुने (ठंडे नहीं) पानी से स्पंज करें।", "ಉಗುರುಬೆಚ್ಚಗಿನ (ತಣ್ಣೀರಲ್ಲ) ನೀರಿನಿಂದ ಒರೆಸಿ."],
  ["Do not give aspirin to a child.", "बच्चे को एस्पिरिन न दें।", "ಮಗುವಿಗೆ ಆಸ್ಪಿರಿನ್ ಕೊಡಬೇಡಿ."],
  ["Paracetamol syrup in the dose for the child's weight", "बच्चे के वज़न के हिसाब से खुराक में पैरासिटामोल सिरप", "ಮಗುವಿನ ತೂಕಕ್ಕೆ ತಕ್ಕ ಪ್ರಮಾಣದಲ್ಲಿ ಪ್ಯಾರಾಸಿಟಮಾಲ್ ಸಿರಪ್"],
  // burn
  ["See a doctor today if the burn is larger than the person's palm, deep, or on the face, hands, feet or genitals; call 112 for a large burn.", "आज ही डॉक्टर को दिखाएँ, अगर जला हिस्सा व्यक्ति की हथेली से बड़ा है, गहरा है, या चेहरे, हाथों, पैरों या गुप्तांगों पर है; बड़े जलने पर 112 पर कॉल करें।", "ಸುಟ್ಟ ಭಾಗ ವ್ಯಕ್ತಿಯ ಅಂಗೈಗಿಂತ ದೊಡ್ಡದಾಗಿದ್ದರೆ, ಆಳವಾಗಿದ್ದರೆ, ಅಥವಾ ಮುಖ, ಕೈ, ಕಾಲು ಅಥವಾ ಜನನಾಂಗಗಳ ಮೇಲಿದ್ದರೆ ಇಂದೇ ವೈದ್ಯರನ್ನು ಕಾಣಿರಿ; ದೊಡ್ಡ ಸುಟ್ಟ ಗಾಯಕ್ಕೆ 112 ಗೆ ಕರೆ ಮಾಡಿ."],
  ["Paracetamol for pain", "दर्द के लिए पैरासिटामोल", "ನೋವಿಗೆ ಪ್ಯಾರಾಸಿಟಮಾಲ್"],
  // diarrhoea_vomiting
  ["Drink ORS after every loose motion or vomit, in small sips if vomiting.", "हर दस्त या उल्टी के बाद ORS पिएँ, उल्टी हो रही हो तो छोटे-छोटे घूँट में।", "ಪ್ರತಿ ಭೇದಿ ಅಥವಾ ವಾಂತಿಯ ನಂತರ ORS ಕುಡಿಯಿರಿ, ವಾಂತಿಯಾಗುತ್ತಿದ್ದರೆ ಸ್ವಲ್ಪ ಸ್ವಲ್ಪವಾಗಿ."],
  ["Eat light food and wash hands often.", "हल्का खाना खाएँ और बार-बार हाथ धोएँ।", "ಹಗುರ ಆಹಾರ ತಿನ್ನಿರಿ ಮತ್ತು ಆಗಾಗ ಕೈ ತೊಳೆಯಿರಿ."],
  ["Go to a clinic today if there is blood, high fever, or no urine for 8 hours.", "आज ही क्लिनिक जाएँ, अगर खून आए, तेज़ बुखार हो, या 8 घंटे से पेशाब न हुआ हो।", "ರಕ್ತ ಬಂದರೆ, ತೀವ್ರ ಜ್ವರ ಇದ್ದರೆ, ಅಥವಾ 8 ಗಂಟೆಗಳಿಂದ ಮೂತ್ರ ಆಗದಿದ್ದರೆ ಇಂದೇ ಕ್ಲಿನಿಕ್ ಗೆ ಹೋಗಿ."],
  ["Zinc tablets for children with diarrhoea", "दस्त वाले बच्चों के लिए ज़िंक की गोलियाँ", "ಭೇದಿ ಇರುವ ಮಕ್ಕಳಿಗೆ ಜಿಂಕ್ ಮಾತ್ರೆಗಳು"],
  // fever
  ["Rest and drink plenty of fluids.", "आराम करें और खूब तरल पदार्थ पिएँ।", "ವಿಶ್ರಾಂತಿ ಪಡೆಯಿರಿ ಮತ್ತು ಸಾಕಷ್ಟು ದ್ರವ ಕುಡಿಯಿರಿ."],
  ["Check the temperature every few hours.", "हर कुछ घंटों में तापमान जाँचें।", "ಪ್ರತಿ ಕೆಲವು ಗಂಟೆಗಳಿಗೊಮ್ಮೆ ತಾಪಮಾನ ಪರೀಕ್ಷಿಸಿ."],
  ["Paracetamol (if fever is present)", "पैरासिटामोल (अगर बुखार हो)", "ಪ್ಯಾರಾಸಿಟಮಾಲ್ (ಜ್ವರ ಇದ್ದರೆ)"],
  // dizziness
  ["Sit or lie down until it passes, and stand up slowly.", "ठीक होने तक बैठें या लेटें, और धीरे-धीरे खड़े हों।", "ಕಡಿಮೆಯಾಗುವವರೆಗೆ ಕುಳಿತುಕೊಳ್ಳಿ ಅಥವಾ ಮಲಗಿ, ಮತ್ತು ನಿಧಾನವಾಗಿ ಎದ್ದೇಳಿ."],
  ["Drink water and eat something if you have not.", "अगर कुछ खाया-पिया नहीं है, तो पानी पिएँ और कुछ खाएँ।", "ನೀವು ಏನೂ ತಿಂದಿಲ್ಲ ಕುಡಿದಿಲ್ಲವಾದರೆ, ನೀರು ಕುಡಿದು ಏನಾದರೂ ತಿನ್ನಿರಿ."],
  // panic
  ["Sit somewhere quiet and breathe slowly: in for 4 counts, out for 6.", "किसी शांत जगह बैठें और धीरे सांस लें: 4 गिनती तक अंदर, 6 गिनती तक बाहर।", "ಶಾಂತ ಜಾಗದಲ್ಲಿ ಕುಳಿತು ನಿಧಾನವಾಗಿ ಉಸಿರಾಡಿ: 4 ಎಣಿಕೆ ಒಳಗೆ, 6 ಎಣಿಕೆ ಹೊರಗೆ."],
  ["If sleeplessness or worry goes on for weeks, talk to a doctor or counsellor.", "अगर नींद न आना या चिंता हफ़्तों तक रहे, तो डॉक्टर या काउंसलर से बात करें।", "ನಿದ್ರಾಹೀನತೆ ಅಥವಾ ಚಿಂತೆ ವಾರಗಳವರೆಗೆ ಮುಂದುವರಿದರೆ, ವೈದ್ಯರು ಅಥವಾ ಆಪ್ತಸಮಾಲೋಚಕರೊಂದಿಗೆ ಮಾತನಾಡಿ."],
  ["If there is chest pain, breathlessness that does not settle, or it is the first time, get checked by a doctor.", "अगर सीने में दर्द हो, सांस फूलना ठीक न हो, या ऐसा पहली बार हुआ हो, तो डॉक्टर से जाँच कराएँ।", "ಎದೆ ನೋವು, ಕಡಿಮೆಯಾಗದ ಏದುಸಿರು ಇದ್ದರೆ, ಅಥವಾ ಇದು ಮೊದಲ ಬಾರಿಯಾದರೆ, ವೈದ್ಯರಿಂದ ಪರೀಕ್ಷಿಸಿಕೊಳ್ಳಿ."],
  // injury_limb
  ["Keep the injured part still and supported in the most comfortable position.", "चोट वाले हिस्से को सबसे आरामदायक स्थिति में स्थिर रखें और सहारा दें।", "ಗಾಯಗೊಂಡ ಭಾಗವನ್ನು ಅತ್ಯಂತ ಆರಾಮದ ಸ್ಥಿತಿಯಲ್ಲಿ ಅಲುಗಾಡದಂತೆ ಆಧಾರ ಕೊಟ್ಟು ಇಡಿ."],
  ["Go to a hospital today for a broken bone; call 112 if the bone shows through the skin, the limb is cold or blue, or the neck or back may be hurt.", "टूटी हड्डी के लिए आज ही अस्पताल जाएँ; 112 पर कॉल करें अगर हड्डी त्वचा से बाहर दिखे, अंग ठंडा या नीला हो, या गर्दन या पीठ में चोट हो सकती है।", "ಮೂಳೆ ಮುರಿದಿದ್ದರೆ ಇಂದೇ ಆಸ್ಪತ್ರೆಗೆ ಹೋಗಿ; ಮೂಳೆ ಚರ್ಮದಿಂದ ಹೊರಗೆ ಕಂಡರೆ, ಅಂಗ ತಣ್ಣಗೆ ಅಥವಾ ನೀಲಿಯಾಗಿದ್ದರೆ, ಅಥವಾ ಕುತ್ತಿಗೆ ಅಥವಾ ಬೆನ್ನಿಗೆ ಪೆಟ್ಟಾಗಿರಬಹುದಾದರೆ 112 ಗೆ ಕರೆ ಮಾಡಿ."],
  ["Do not try to straighten a broken bone.", "टूटी हड्डी को सीधा करने की कोशिश न करें।", "ಮುರಿದ ಮೂಳೆಯನ್ನು ನೇರ ಮಾಡಲು ಪ್ರಯತ್ನಿಸಬೇಡಿ."],
  // animal_bite
  ["Wash the bite with soap and plenty of running water for 15 minutes.", "काटे गए स्थान को 15 मिनट तक साबुन और खूब बहते पानी से धोएँ।", "ಕಚ್ಚಿದ ಜಾಗವನ್ನು 15 ನಿಮಿಷ ಸೋಪು ಮತ್ತು ಸಾಕಷ್ಟು ಹರಿಯುವ ನೀರಿನಿಂದ ತೊಳೆಯಿರಿ."],
  ["Go to a health centre today for a rabies vaccine, even if the bite is small.", "काटा छोटा हो तब भी, रेबीज़ के टीके के लिए आज ही स्वास्थ्य केंद्र जाएँ।", "ಕಚ್ಚಿದ ಗಾಯ ಸಣ್ಣದಾಗಿದ್ದರೂ, ರೇಬೀಸ್ ಲಸಿಕೆಗಾಗಿ ಇಂದೇ ಆರೋಗ್ಯ ಕೇಂದ್ರಕ್ಕೆ ಹೋಗಿ."],
  // stomach_pain
  ["Rest and take small sips of water.", "आराम करें और पानी के छोटे-छोटे घूँट लें।", "ವಿಶ್ರಾಂತಿ ಪಡೆಯಿರಿ ಮತ್ತು ಸ್ವಲ್ಪ ಸ್ವಲ್ಪ ನೀರು ಕುಡಿಯಿರಿ."],
  ["Avoid oily food until it settles; see a doctor today if the pain is severe, constant, or comes with fever or vomiting.", "ठीक होने तक तला-भुना खाना न खाएँ; अगर दर्द तेज़ है, लगातार है, या साथ में बुखार या उल्टी है, तो आज ही डॉक्टर को दिखाएँ।", "ಕಡಿಮೆಯಾಗುವವರೆಗೆ ಎಣ್ಣೆಯ ಆಹಾರ ತಿನ್ನಬೇಡಿ; ನೋವು ತೀವ್ರವಾಗಿದ್ದರೆ, ನಿರಂತರವಾಗಿದ್ದರೆ, ಅಥವಾ ಜ್ವರ ಅಥವಾ ವಾಂತಿಯೊಂದಿಗೆ ಬಂದರೆ ಇಂದೇ ವೈದ್ಯರನ್ನು ಕಾಣಿರಿ."],
  ["Antacid for mild indigestion", "हल्की बदहज़मी के लिए एंटासिड", "ಸಣ್ಣ ಅಜೀರ್ಣಕ್ಕೆ ಆಂಟಾಸಿಡ್"],
  // nosebleed
  ["Sit down, lean forward and pinch the soft part of the nose for 10 to 15 minutes.", "बैठ जाएँ, आगे झुकें और नाक के नरम हिस्से को 10 से 15 मिनट तक दबाकर रखें।", "ಕುಳಿತು, ಮುಂದಕ್ಕೆ ಬಾಗಿ, ಮೂಗಿನ ಮೃದು ಭಾಗವನ್ನು 10 ರಿಂದ 15 ನಿಮಿಷ ಚಿವುಟಿ ಹಿಡಿಯಿರಿ."],
  ["Go to a hospital if it lasts more than 30 minutes.", "अगर 30 मिनट से ज़्यादा चले, तो अस्पताल जाएँ।", "30 ನಿಮಿಷಕ್ಕಿಂತ ಹೆಚ್ಚು ಹೊತ್ತು ಮುಂದುವರಿದರೆ ಆಸ್ಪತ್ರೆಗೆ ಹೋಗಿ."],
  ["Do not tip the head back.", "सिर पीछे न झुकाएँ।", "ತಲೆಯನ್ನು ಹಿಂದಕ್ಕೆ ಬಾಗಿಸಬೇಡಿ."],
  // cough_cold
  ["Drink warm fluids and rest.", "गर्म तरल पदार्थ पिएँ और आराम करें।", "ಬೆಚ್ಚಗಿನ ದ್ರವ ಕುಡಿಯಿರಿ ಮತ್ತು ವಿಶ್ರಾಂತಿ ಪಡೆಯಿರಿ."],
  ["Inhale steam two or three times a day.", "दिन में दो-तीन बार भाप लें।", "ದಿನಕ್ಕೆ ಎರಡು ಅಥವಾ ಮೂರು ಬಾರಿ ಹಬೆ ತೆಗೆದುಕೊಳ್ಳಿ."],
  ["Lozenges for a sore throat", "गले की खराश के लिए चूसने वाली गोलियाँ", "ಗಂಟಲು ನೋವಿಗೆ ಚೀಪುವ ಮಾತ್ರೆಗಳು"],
  // headache
  ["Rest in a quiet, dim place and drink water.", "किसी शांत, कम रोशनी वाली जगह पर आराम करें और पानी पिएँ।", "ಶಾಂತ, ಮಂದ ಬೆಳಕಿನ ಜಾಗದಲ್ಲಿ ವಿಶ್ರಾಂತಿ ಪಡೆಯಿರಿ ಮತ್ತು ನೀರು ಕುಡಿಯಿರಿ."],
  // minor_wound
  ["Wash the wound with clean water and press with a clean cloth until it stops bleeding.", "घाव को साफ़ पानी से धोएँ और खून रुकने तक साफ़ कपड़े से दबाएँ।", "ಗಾಯವನ್ನು ಸ್ವಚ್ಛ ನೀರಿನಿಂದ ತೊಳೆದು, ರಕ್ತ ನಿಲ್ಲುವವರೆಗೆ ಸ್ವಚ್ಛ ಬಟ್ಟೆಯಿಂದ ಒತ್ತಿ."],
  ["Cover with a clean dressing.", "साफ़ पट्टी से ढकें।", "ಸ್ವಚ್ಛ ಪಟ್ಟಿಯಿಂದ ಮುಚ್ಚಿ."],
  ["Antiseptic solution or cream", "एंटीसेप्टिक घोल या क्रीम", "ಆಂಟಿಸೆಪ್ಟಿಕ್ ದ್ರಾವಣ ಅಥವಾ ಕ್ರೀಮ್"],
  // sting_or_rash
  ["Keep the skin clean and dry; avoid scratching.", "त्वचा को साफ़ और सूखा रखें; खुजलाने से बचें।", "ಚರ್ಮವನ್ನು ಸ್ವಚ್ಛವಾಗಿ ಮತ್ತು ಒಣಗಿಸಿ ಇಡಿ; ಕೆರೆದುಕೊಳ್ಳಬೇಡಿ."],
  ["Call 112 at once if the face, lips or tongue swell or breathing becomes hard.", "अगर चेहरा, होंठ या जीभ सूजें या सांस लेना मुश्किल हो, तो तुरंत 112 पर कॉल करें।", "ಮುಖ, ತುಟಿ ಅಥವಾ ನಾಲಿಗೆ ಊದಿದರೆ ಅಥವಾ ಉಸಿರಾಡಲು ಕಷ್ಟವಾದರೆ ತಕ್ಷಣ 112 ಗೆ ಕರೆ ಮಾಡಿ."],
  ["Cetirizine for itching", "खुजली के लिए सेटिरिज़िन", "ತುರಿಕೆಗೆ ಸೆಟಿರಿಜಿನ್"],
  ["Calamine lotion", "कैलामाइन लोशन", "ಕ್ಯಾಲಮೈನ್ ಲೋಷನ್"],
  // body_ache
  ["Rest and drink water.", "आराम करें और पानी पिएँ।", "ವಿಶ್ರಾಂತಿ ಪಡೆಯಿರಿ ಮತ್ತು ನೀರು ಕುಡಿಯಿರಿ."],
];

/**
 * Maps each English text to its whole row, so one lookup serves all three languages. It is built
 * once when the module loads and must stay below LINES, because a const cannot be read before its
 * own declaration has run. If two rows shared an English text, the later one would win here while
 * ADVICE_LINES still listed both; the test that counts distinct texts in each column guards
 * against that. A Map also has no inherited keys, so an arbitrary sentence or word finds a row
 * only if the table holds it.
 */
const BY_ENGLISH: ReadonlyMap<string, Line> = new Map(LINES.map((line) => [line[0], line]));
/**
 * Ties each language to its slot in Line and has to change together with that tuple. The values
 * are typed as 0, 1 or 2 instead of number, so the compiler knows that indexing a row stays inside
 * its three slots and gives a string. English has an entry as well, which spares adviceLine a
 * special case: slot 0 is the key itself, so asking for 'en' returns the text that was passed in.
 * A new language needs an entry here, a slot in Line, a text in each row and a pair of helpline
 * templates.
 */
const INDEX: Readonly<Record<AdviceLanguage, 0 | 1 | 2>> = { en: 0, hi: 1, kn: 2 };

/** Every line of the table, English first. */
export const ADVICE_LINES: readonly Line[] = LINES;

/** An English advice line in `language`; a line the table lacks stays English rather than being lost. */
export function adviceLine(language: AdviceLanguage, english: string): string {
  // The match is exact, with no trimming or change of case. For 'hi', "Do not tip the head back."
  // finds its row and INDEX gives slot 1, "सिर पीछे न झुकाएँ।". The same sentence without its full
  // stop finds no row, so `?.` yields undefined and `??` returns the English input. Nothing is
  // thrown or logged, and the tests rely on that: they treat a line that comes back unchanged as
  // untranslated. Any sentence worded differently from the table therefore reaches a Hindi or
  // Kannada reader in English. The helpline sentence is filled in by helplineLine instead.
  return BY_ENGLISH.get(english)?.[INDEX[language]] ?? english;
}
