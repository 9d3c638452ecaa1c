/*
 * Puts the rule engine's English output into the chosen output language. The engine's exact
 * sentence serves as the lookup key, so most methods call the engine first and pass its lines
 * through sayLine. The family message and the responder brief are composed here instead, from an
 * incident that is already structured, with its hazard, severity and needs turned into names on
 * the way. A lookup that finds nothing returns its input, which lets text from the model or a
 * person pass through these functions unchanged.
 */
import type { AppLanguage } from '../../../core/localization/app_language.ts';
import { formatNumber, countText } from '../../../core/localization/counts.ts';
import { hazardName } from '../../../core/localization/hazard_names.ts';
import type { CrisisAssistantEngine, StructuredIncident } from './crisis_assistant_engine.ts';
import { hasLocalDangerWord } from './panic_emergency.ts';

/**
 * There is no English field because the key of each entry in LINES already is the English
 * sentence.
 */
type Words = Readonly<{ hi: string; kn: string }>;

// The engine's own sentences (its English is the key) in Hindi and Kannada.
const LINES: Readonly<Record<string, Words>> = {
  'Take 3 slow breaths. Focus on one safe action now.': { hi: '3 बार धीरे साँस लें। अभी एक सुरक्षित काम पर ध्यान दें।', kn: '3 ಬಾರಿ ನಿಧಾನವಾಗಿ ಉಸಿರಾಡಿ. ಈಗ ಒಂದು ಸುರಕ್ಷಿತ ಕೆಲಸದ ಮೇಲೆ ಗಮನ ಕೊಡಿ.' },
  'Move everyone to the highest safe point immediately.': { hi: 'सबको तुरंत सबसे ऊँची सुरक्षित जगह पर ले जाएँ।', kn: 'ಎಲ್ಲರನ್ನೂ ತಕ್ಷಣ ಅತಿ ಎತ್ತರದ ಸುರಕ್ಷಿತ ಸ್ಥಳಕ್ಕೆ ಕರೆದೊಯ್ಯಿರಿ.' },
  'Share exact location, people count, and visible injuries.': { hi: 'सही जगह, लोगों की गिनती और दिखने वाली चोटें बताएँ।', kn: 'ನಿಖರ ಸ್ಥಳ, ಜನರ ಸಂಖ್ಯೆ ಮತ್ತು ಕಾಣುವ ಗಾಯಗಳನ್ನು ತಿಳಿಸಿ.' },
  'Keep phone battery low-power and flashlight ready.': { hi: 'फ़ोन को बैटरी बचत मोड में रखें और टॉर्च तैयार रखें।', kn: 'ಫೋನನ್ನು ಬ್ಯಾಟರಿ ಉಳಿತಾಯ ಮೋಡ್‌ನಲ್ಲಿಡಿ ಮತ್ತು ಟಾರ್ಚ್ ಸಿದ್ಧವಾಗಿಡಿ.' },
  'Describe your location and the main hazard in one line.': { hi: 'एक पंक्ति में अपनी जगह और मुख्य खतरा बताएँ।', kn: 'ನಿಮ್ಮ ಸ್ಥಳ ಮತ್ತು ಮುಖ್ಯ ಅಪಾಯವನ್ನು ಒಂದು ಸಾಲಿನಲ್ಲಿ ತಿಳಿಸಿ.' },
  'Confirm number of people and urgent medical needs.': { hi: 'लोगों की संख्या और तुरंत चाहिए इलाज बताएँ।', kn: 'ಜನರ ಸಂಖ್ಯೆ ಮತ್ತು ತುರ್ತು ವೈದ್ಯಕೀಯ ಅಗತ್ಯಗಳನ್ನು ಖಚಿತಪಡಿಸಿ.' },
  'Stay together and keep one communication channel active.': { hi: 'साथ रहें और संपर्क का एक साधन चालू रखें।', kn: 'ಒಟ್ಟಿಗೆ ಇರಿ ಮತ್ತು ಸಂಪರ್ಕದ ಒಂದು ಮಾರ್ಗವನ್ನು ಚಾಲೂ ಇಡಿ.' },
  'Do move to upper floors or elevated roads now.': { hi: 'अभी ऊपरी मंज़िल या ऊँची सड़क पर जाएँ।', kn: 'ಈಗಲೇ ಮೇಲಿನ ಮಹಡಿ ಅಥವಾ ಎತ್ತರದ ರಸ್ತೆಗೆ ಹೋಗಿ.' },
  'Do switch off main electricity if water enters home.': { hi: 'घर में पानी आए तो मुख्य बिजली बंद करें।', kn: 'ಮನೆಗೆ ನೀರು ಬಂದರೆ ಮುಖ್ಯ ವಿದ್ಯುತ್ ಆಫ್ ಮಾಡಿ.' },
  'Do not walk or drive through moving water.': { hi: 'बहते पानी में न चलें, न गाड़ी चलाएँ।', kn: 'ಹರಿಯುವ ನೀರಿನಲ್ಲಿ ನಡೆಯಬೇಡಿ, ವಾಹನ ಓಡಿಸಬೇಡಿ.' },
  'Low-area alert: evacuate immediately, do not wait for daylight.': { hi: 'निचला इलाका: तुरंत जगह छोड़ें, सुबह का इंतज़ार न करें।', kn: 'ತಗ್ಗು ಪ್ರದೇಶ: ತಕ್ಷಣ ಸ್ಥಳ ಬಿಡಿ, ಬೆಳಗಾಗುವವರೆಗೆ ಕಾಯಬೇಡಿ.' },
  'Use torch and reflective cloth; avoid open drains.': { hi: 'टॉर्च और चमकने वाला कपड़ा इस्तेमाल करें; खुले नालों से बचें।', kn: 'ಟಾರ್ಚ್ ಮತ್ತು ಹೊಳೆಯುವ ಬಟ್ಟೆ ಬಳಸಿ; ತೆರೆದ ಚರಂಡಿಗಳಿಂದ ದೂರವಿರಿ.' },
  'Stay low under smoke and cover mouth with damp cloth.': { hi: 'धुएँ में झुककर चलें और गीले कपड़े से मुँह ढकें।', kn: 'ಹೊಗೆಯಲ್ಲಿ ಬಗ್ಗಿ ನಡೆಯಿರಿ ಮತ್ತು ಒದ್ದೆ ಬಟ್ಟೆಯಿಂದ ಬಾಯಿ ಮುಚ್ಚಿ.' },
  'Use stairs, never use lifts/elevators.': { hi: 'सीढ़ियों का इस्तेमाल करें, लिफ़्ट का कभी नहीं।', kn: 'ಮೆಟ್ಟಿಲು ಬಳಸಿ, ಲಿಫ್ಟ್ ಎಂದಿಗೂ ಬಳಸಬೇಡಿ.' },
  'Close doors behind you to slow fire spread.': { hi: 'आग धीमी करने के लिए पीछे के दरवाज़े बंद करते जाएँ।', kn: 'ಬೆಂಕಿ ಹರಡುವುದನ್ನು ನಿಧಾನಗೊಳಿಸಲು ಹಿಂದಿನ ಬಾಗಿಲುಗಳನ್ನು ಮುಚ್ಚಿ.' },
  'Move away from weak structures and broken utilities.': { hi: 'कमज़ोर ढाँचों और टूटे बिजली-पानी के साधनों से दूर जाएँ।', kn: 'ದುರ್ಬಲ ಕಟ್ಟಡಗಳು ಮತ್ತು ಮುರಿದ ವಿದ್ಯುತ್-ನೀರಿನ ಸಂಪರ್ಕಗಳಿಂದ ದೂರ ಸರಿಯಿರಿ.' },
  'Check for injuries and stop major bleeding first.': { hi: 'चोटें देखें और पहले तेज़ खून बहना रोकें।', kn: 'ಗಾಯಗಳನ್ನು ಪರಿಶೀಲಿಸಿ, ಮೊದಲು ಹೆಚ್ಚಿನ ರಕ್ತಸ್ರಾವ ನಿಲ್ಲಿಸಿ.' },
  'Send your location and await responder instructions.': { hi: 'अपनी जगह भेजें और बचाव दल के निर्देश का इंतज़ार करें।', kn: 'ನಿಮ್ಮ ಸ್ಥಳ ಕಳುಹಿಸಿ ಮತ್ತು ರಕ್ಷಣಾ ತಂಡದ ಸೂಚನೆಗೆ ಕಾಯಿರಿ.' },
  'Likely misinformation. Verify with NDMA, IMD, state disaster authority, or district collector updates before acting.': {
    hi: 'शायद गलत जानकारी है। कुछ करने से पहले NDMA, IMD, राज्य आपदा प्राधिकरण या ज़िला कलेक्टर की जानकारी से जाँचें।',
    kn: 'ಬಹುಶಃ ತಪ್ಪು ಮಾಹಿತಿ. ಏನಾದರೂ ಮಾಡುವ ಮೊದಲು NDMA, IMD, ರಾಜ್ಯ ವಿಪತ್ತು ಪ್ರಾಧಿಕಾರ ಅಥವಾ ಜಿಲ್ಲಾಧಿಕಾರಿಗಳ ಮಾಹಿತಿಯೊಂದಿಗೆ ಪರಿಶೀಲಿಸಿ.',
  },
  'No strong misinformation signals detected, but still verify with official channels before forwarding.': {
    hi: 'गलत जानकारी के साफ़ संकेत नहीं मिले, फिर भी आगे भेजने से पहले आधिकारिक स्रोतों से जाँचें।',
    kn: 'ತಪ್ಪು ಮಾಹಿತಿಯ ಸ್ಪಷ್ಟ ಸೂಚನೆ ಕಾಣಲಿಲ್ಲ, ಆದರೂ ಮುಂದೆ ಕಳುಹಿಸುವ ಮೊದಲು ಅಧಿಕೃತ ಮೂಲಗಳಿಂದ ಪರಿಶೀಲಿಸಿ.',
  },
  'Sit upright, loosen tight clothing, take slow breaths.': { hi: 'सीधे बैठें, तंग कपड़े ढीले करें, धीरे साँस लें।', kn: 'ನೇರವಾಗಿ ಕುಳಿತುಕೊಳ್ಳಿ, ಬಿಗಿಯಾದ ಬಟ್ಟೆ ಸಡಿಲಿಸಿ, ನಿಧಾನವಾಗಿ ಉಸಿರಾಡಿ.' },
  'If inhaler exists, use as prescribed now.': { hi: 'इनहेलर हो तो डॉक्टर के बताए अनुसार अभी लें।', kn: 'ಇನ್‌ಹೇಲರ್ ಇದ್ದರೆ ವೈದ್ಯರು ಹೇಳಿದಂತೆ ಈಗ ಬಳಸಿ.' },
  'Send immediate medical SOS with location.': { hi: 'जगह के साथ तुरंत चिकित्सा SOS भेजें।', kn: 'ಸ್ಥಳದೊಂದಿಗೆ ತಕ್ಷಣ ವೈದ್ಯಕೀಯ SOS ಕಳುಹಿಸಿ.' },
  'Conserve battery and send location pin.': { hi: 'बैटरी बचाएँ और अपनी जगह का पिन भेजें।', kn: 'ಬ್ಯಾಟರಿ ಉಳಿಸಿ ಮತ್ತು ನಿಮ್ಮ ಸ್ಥಳದ ಪಿನ್ ಕಳುಹಿಸಿ.' },
  'Make periodic sound signals every 2-3 minutes.': { hi: 'हर 2-3 मिनट में आवाज़ से संकेत दें।', kn: 'ಪ್ರತಿ 2-3 ನಿಮಿಷಕ್ಕೊಮ್ಮೆ ಶಬ್ದದ ಸಂಕೇತ ನೀಡಿ.' },
  'Avoid heavy movement if structure is unstable.': { hi: 'ढाँचा कमज़ोर हो तो ज़्यादा हिलें-डुलें नहीं।', kn: 'ಕಟ್ಟಡ ಅಸ್ಥಿರವಾಗಿದ್ದರೆ ಹೆಚ್ಚು ಚಲಿಸಬೇಡಿ.' },
  'Move to open/high point for intermittent signal.': { hi: 'सिग्नल के लिए खुली या ऊँची जगह पर जाएँ।', kn: 'ಸಿಗ್ನಲ್‌ಗಾಗಿ ತೆರೆದ ಅಥವಾ ಎತ್ತರದ ಸ್ಥಳಕ್ಕೆ ಹೋಗಿ.' },
  'Prepare SMS draft for quick send when signal appears.': { hi: 'SMS पहले से लिखकर रखें ताकि सिग्नल आते ही भेज सकें।', kn: 'ಸಿಗ್ನಲ್ ಬಂದ ತಕ್ಷಣ ಕಳುಹಿಸಲು SMS ಮೊದಲೇ ಬರೆದಿಡಿ.' },
  'Use whistle/flashlight visual signals for nearby responders.': { hi: 'पास के बचाव दल के लिए सीटी या टॉर्च से संकेत दें।', kn: 'ಹತ್ತಿರದ ರಕ್ಷಣಾ ತಂಡಕ್ಕೆ ಸೀಟಿ ಅಥವಾ ಟಾರ್ಚ್‌ನಿಂದ ಸಂಕೇತ ನೀಡಿ.' },
  'State your immediate hazard, injuries, and location.': { hi: 'अपना तुरंत खतरा, चोटें और जगह बताएँ।', kn: 'ನಿಮ್ಮ ತಕ್ಷಣದ ಅಪಾಯ, ಗಾಯಗಳು ಮತ್ತು ಸ್ಥಳ ತಿಳಿಸಿ.' },
  'Keep group together and stay in safest nearby zone.': { hi: 'समूह को साथ रखें और पास की सबसे सुरक्षित जगह पर रहें।', kn: 'ಗುಂಪನ್ನು ಒಟ್ಟಿಗೆ ಇರಿಸಿ, ಹತ್ತಿರದ ಅತಿ ಸುರಕ್ಷಿತ ಸ್ಥಳದಲ್ಲಿರಿ.' },
  'Name 5 things you can see right now.': { hi: 'अभी दिख रही 5 चीज़ों के नाम लें।', kn: 'ಈಗ ಕಾಣುತ್ತಿರುವ 5 ವಸ್ತುಗಳನ್ನು ಹೆಸರಿಸಿ.' },
  'Name 4 things you can touch and feel.': { hi: '4 चीज़ों के नाम लें जिन्हें आप छूकर महसूस कर सकते हैं।', kn: 'ಮುಟ್ಟಿ ಅನುಭವಿಸಬಹುದಾದ 4 ವಸ್ತುಗಳನ್ನು ಹೆಸರಿಸಿ.' },
  'Inhale 4 sec, hold 4 sec, exhale 6 sec for 5 rounds.': { hi: '4 सेकंड साँस लें, 4 सेकंड रोकें, 6 सेकंड में छोड़ें; ऐसा 5 बार करें।', kn: '4 ಸೆಕೆಂಡು ಉಸಿರು ಎಳೆಯಿರಿ, 4 ಸೆಕೆಂಡು ಹಿಡಿಯಿರಿ, 6 ಸೆಕೆಂಡಿನಲ್ಲಿ ಬಿಡಿ; 5 ಬಾರಿ ಮಾಡಿ.' },
  'Tell yourself: I am taking one safe step at a time.': { hi: 'खुद से कहें: मैं एक-एक सुरक्षित कदम उठा रहा/रही हूँ।', kn: 'ನಿಮಗೆ ನೀವೇ ಹೇಳಿ: ನಾನು ಒಂದೊಂದೇ ಸುರಕ್ಷಿತ ಹೆಜ್ಜೆ ಇಡುತ್ತಿದ್ದೇನೆ.' },
  'Collect ID proof, address proof, and incident photos/videos.': { hi: 'पहचान पत्र, पते का प्रमाण और घटना की फ़ोटो/वीडियो इकट्ठा करें।', kn: 'ಗುರುತಿನ ಚೀಟಿ, ವಿಳಾಸದ ಪುರಾವೆ ಮತ್ತು ಘಟನೆಯ ಫೋಟೋ/ವೀಡಿಯೊ ಸಂಗ್ರಹಿಸಿ.' },
  'Keep expense receipts for emergency repair and medicines.': { hi: 'आपात मरम्मत और दवाइयों के खर्च की रसीदें रखें।', kn: 'ತುರ್ತು ದುರಸ್ತಿ ಮತ್ತು ಔಷಧಿಗಳ ಖರ್ಚಿನ ರಸೀದಿಗಳನ್ನು ಇಡಿ.' },
  'Record FIR/DD entry number if police/fire attended.': { hi: 'पुलिस या दमकल आई हो तो FIR/DD नंबर लिख लें।', kn: 'ಪೊಲೀಸ್ ಅಥವಾ ಅಗ್ನಿಶಾಮಕ ದಳ ಬಂದಿದ್ದರೆ FIR/DD ಸಂಖ್ಯೆ ಬರೆದಿಡಿ.' },
  'Track district compensation portal deadlines.': { hi: 'ज़िले के मुआवज़ा पोर्टल की आख़िरी तारीख़ों पर नज़र रखें।', kn: 'ಜಿಲ್ಲಾ ಪರಿಹಾರ ಪೋರ್ಟಲ್‌ನ ಕೊನೆಯ ದಿನಾಂಕಗಳನ್ನು ಗಮನಿಸಿ.' },
  'For flood claims: add property damage inventory and water-level photos.': {
    hi: 'बाढ़ के दावे के लिए: नुकसान हुई चीज़ों की सूची और पानी के स्तर की फ़ोटो जोड़ें।',
    kn: 'ಪ್ರವಾಹ ಪರಿಹಾರಕ್ಕಾಗಿ: ಹಾನಿಯಾದ ವಸ್ತುಗಳ ಪಟ್ಟಿ ಮತ್ತು ನೀರಿನ ಮಟ್ಟದ ಫೋಟೋ ಸೇರಿಸಿ.',
  },
  'For fire claims: include fire department certificate and insurance intimation number.': {
    hi: 'आग के दावे के लिए: दमकल विभाग का प्रमाणपत्र और बीमा सूचना नंबर जोड़ें।',
    kn: 'ಬೆಂಕಿ ಪರಿಹಾರಕ್ಕಾಗಿ: ಅಗ್ನಿಶಾಮಕ ಇಲಾಖೆಯ ಪ್ರಮಾಣಪತ್ರ ಮತ್ತು ವಿಮೆ ಸೂಚನಾ ಸಂಖ್ಯೆ ಸೇರಿಸಿ.',
  },
  // Urgent needs of a structured incident
  'oxygen/respiratory support': { hi: 'ऑक्सीजन/साँस की मदद', kn: 'ಆಮ್ಲಜನಕ/ಉಸಿರಾಟದ ನೆರವು' },
  'medical first aid': { hi: 'प्राथमिक चिकित्सा', kn: 'ಪ್ರಥಮ ಚಿಕಿತ್ಸೆ' },
  'child evacuation support': { hi: 'बच्चों को निकालने में मदद', kn: 'ಮಕ್ಕಳನ್ನು ಸ್ಥಳಾಂತರಿಸಲು ನೆರವು' },
  'elder mobility support': { hi: 'बुज़ुर्गों को चलने में मदद', kn: 'ಹಿರಿಯರ ಓಡಾಟಕ್ಕೆ ನೆರವು' },
  'safe drinking water': { hi: 'साफ़ पीने का पानी', kn: 'ಸುರಕ್ಷಿತ ಕುಡಿಯುವ ನೀರು' },
  'evacuation support': { hi: 'जगह खाली करने में मदद', kn: 'ಸ್ಥಳಾಂತರಕ್ಕೆ ನೆರವು' },
};

/**
 * Keys are lower case because severityName lowers its input before the lookup. The English column
 * is not redundant: it turns "HIGH" into "high", so the word reads the same inside a composed
 * sentence.
 */
const SEVERITIES: Readonly<Record<string, Readonly<Record<AppLanguage, string>>>> = {
  critical: { en: 'critical', hi: 'बहुत गंभीर', kn: 'ಅತಿ ಗಂಭೀರ' },
  high: { en: 'high', hi: 'गंभीर', kn: 'ಗಂಭೀರ' },
  moderate: { en: 'moderate', hi: 'मध्यम', kn: 'ಮಧ್ಯಮ' },
  low: { en: 'low', hi: 'कम', kn: 'ಕಡಿಮೆ' },
};

/**
 * Held apart from the hazard names because disasterTypeName answers "collapse" itself, before
 * hazardName is asked.
 */
const COLLAPSE = { en: 'Collapse', hi: 'ढहना', kn: 'ಕುಸಿತ' } as const;

// The composed outputs' words; the English is what the engine writes.
const COMPOSED = {
  plain: { en: 'Plain advisory: ', hi: 'सरल सलाह: ', kn: 'ಸರಳ ಸಲಹೆ: ' },
  rescue: { en: 'Need rescue now', hi: 'Mujhe abhi bachav ki zarurat hai', kn: 'ನನಗೆ ಈಗಲೇ ರಕ್ಷಣೆ ಬೇಕು' },
  brief: {
    en: ['1) Location: ', '2) Type/Severity: ', '3) People: ', '4) Urgent needs: ', '5) Citizen actions: '],
    hi: ['1) जगह: ', '2) प्रकार/गंभीरता: ', '3) लोग: ', '4) तुरंत ज़रूरतें: ', '5) नागरिक के कदम: '],
    kn: ['1) ಸ್ಥಳ: ', '2) ಪ್ರಕಾರ/ತೀವ್ರತೆ: ', '3) ಜನರು: ', '4) ತುರ್ತು ಅಗತ್ಯಗಳು: ', '5) ನಾಗರಿಕರ ಕ್ರಮಗಳು: '],
  },
} as const;

/** The interface language whose words an output language code takes: Hindi, Kannada, else English. */
export const wordsOf = (code: string): AppLanguage => (code === 'hi' ? 'hi' : code === 'kn' ? 'kn' : 'en');

/** One of the engine's sentences in the language; a text the table does not hold comes back unchanged. */
export function sayLine(language: AppLanguage, line: string): string {
  // English needs no lookup, and after this return the language can be only "hi" or "kn", which is
  // what lets it index a Words entry that has no English field.
  if (language === 'en') return line;
  // The match is exact, with no trimming or case folding. If a sentence in the engine changes by
  // even a full stop, its key here must change with it, or Hindi and Kannada users get the
  // English. The own-property check keeps inherited names such as "toString" from being taken for
  // entries.
  const words = Object.hasOwn(LINES, line) ? LINES[line] : undefined;
  return words?.[language] ?? line;
}

/** An incident's type by name: "multi_hazard" is "Several hazards", "collapse" "Collapse". */
export function disasterTypeName(language: AppLanguage, type: string): string {
  // Trimming and lowering serve the comparison alone: " Collapse " gives "ಕುಸಿತ" in Kannada, while
  // other types go to hazardName exactly as they came.
  return type.trim().toLowerCase() === 'collapse' ? COLLAPSE[language] : hazardName(language, type);
}

/** A severity by name; a word the table does not hold (from the model) as it came. */
export function severityName(language: AppLanguage, severity: string): string {
  // " LOW " becomes "low" and is said as "ಕಡಿಮೆ" in Kannada.
  const key = severity.trim().toLowerCase();
  // The fallback returns the original severity, not the lowered key, so an unknown "Extreme" keeps
  // its capital.
  return Object.hasOwn(SEVERITIES, key) ? SEVERITIES[key]![language] : severity;
}

/** The urgent needs, each in the language where the engine named it, joined by ", ". */
export const needsText = (language: AppLanguage, needs: readonly string[]): string => needs.map((need) => sayLine(language, need)).join(', ');

/**
 * The rule engine answering in one output language. English answers are the engine's own; Hindi and
 * Kannada ones are its sentences in those languages; any other code (Bengali) has no words here
 * and gets the English, without the engine's "[BN] " placeholder tag. Codes in composed texts
 * (the hazard type) are said by name and counts follow the language's plural rules.
 */
export class LocalAnswers {
  /**
   * The language of the tables, which can differ from the code: for "bn" this is "en" while the
   * code stays "bn". Lookups and templates use this field; rescuePhrase also needs the raw code.
   */
  private readonly words: AppLanguage;

  /**
   * Accepts any string as the code without throwing, since wordsOf maps whatever it does not know
   * to English. The engine is passed in, so several instances can share one.
   */
  constructor(
    private readonly engine: CrisisAssistantEngine,
    private readonly code: string,
  ) {
    // Worked out once and never changed afterwards, so another output language needs a new
    // LocalAnswers.
    this.words = wordsOf(code);
  }

  /**
   * Maps line by line, so the order and number of the engine's steps stay the same, and a line
   * without an entry is kept in English rather than dropped.
   */
  private say(lines: readonly string[]): string[] {
    return lines.map((line) => sayLine(this.words, line));
  }

  /** The engine's steps; a call for help written in Hindi or Kannada gets its urgent steps too, as "help" does. */
  panicToAction(text: string): string[] {
    // The engine is asked in English even for Hindi or Kannada output, because its English lines
    // are the keys say needs. A text with a local danger word is replaced by "help" to choose the
    // urgent branch: "बचाओ, पानी घर में आ गया" reaches the engine as "help", and the steps return
    // in the output language. Other texts, such as "trapped on roof", go in unchanged.
    return this.say(this.engine.panicToAction(hasLocalDangerWord(text) ? 'help' : text, 'en'));
  }

  /**
   * The hazard goes to the engine as its code, such as "flood"; a translated name from
   * disasterTypeName is meant for display, not for this argument.
   */
  survivalGuidance(hazard: string, lowArea: boolean, night: boolean): string[] {
    return this.say(this.engine.survivalGuidance(hazard, lowArea, night));
  }

  rumorVsFact(message: string): string {
    // The engine's whole verdict is looked up as one key, so both of its sentences must stay
    // together in the table entry where the verdict has two.
    return sayLine(this.words, this.engine.rumorVsFact(message));
  }

  voiceCompanion(transcript: string): string[] {
    return this.say(this.engine.voiceCompanion(transcript));
  }

  simplifyAdvisory(advisory: string): string {
    // Cuts off the engine's English prefix by its length: "Plain advisory: " is 16 characters, so
    // the text from index 16 on is the advisory. The engine must begin its result with exactly
    // this prefix, otherwise the cut falls in the wrong place.
    const plain = this.engine.simplifyAdvisory(advisory, 'en').slice(COMPOSED.plain.en.length);
    // The advisory itself is not translated: Kannada output is "ಸರಳ ಸಲಹೆ: " followed by the text
    // as the engine cleaned it.
    return COMPOSED.plain[this.words] + plain;
  }

  mentalFirstAid(): string[] {
    // Asks for English so that the returned lines match the table's keys; say then supplies the
    // output language.
    return this.say(this.engine.mentalFirstAid('en'));
  }

  recoveryCopilot(hazard: string): string[] {
    return this.say(this.engine.recoveryCopilot(hazard));
  }

  /** "Need rescue now" in the output language; the engine's phrase table where it has one (Hindi, Bengali). */
  rescuePhrase(): string {
    // Kannada is answered from the table here, before the engine is asked.
    if (this.words === 'kn') return COMPOSED.rescue.kn;
    // Passes the raw code rather than the words language. For Bengali the latter is "en", and the
    // engine's Bengali phrase would be lost.
    return this.engine.translateLive('Need rescue now', this.code);
  }

  /**
   * Each language has a whole sentence template instead of translated fragments, because word
   * order and punctuation differ. The location is inserted as given, without trimming or a
   * default, so callers must pass text that is ready to read.
   */
  familySafetyMessage(incident: StructuredIncident, location: string): string {
    const l = this.words;
    // The hazard, severity and needs are named before the branches, so the three templates share
    // the same lookups and no raw code such as "multi_hazard" reaches the message.
    const hazard = disasterTypeName(l, incident.disasterType);
    const severity = severityName(l, incident.severity);
    const needs = needsText(l, incident.urgentNeeds);
    if (l === 'hi') {
      // The Hindi wording puts the count after a label, so it needs a formatted number and no
      // plural form.
      return `मेरी जगह: ${location}। खतरा: ${hazard}। गंभीरता: ${severity}। मेरे साथ कुल लोग: ${formatNumber(l, incident.peopleCount)}। हमें चाहिए: ${needs}। मैं हर 20 मिनट में खबर दूँगा/दूँगी।`;
    }
    if (l === 'kn') {
      return `ನಾನು ಇರುವ ಸ್ಥಳ: ${location}. ಅಪಾಯ: ${hazard}. ತೀವ್ರತೆ: ${severity}. ನನ್ನ ಜೊತೆ ಇರುವ ಜನರು: ${formatNumber(l, incident.peopleCount)}. ನಮಗೆ ಬೇಕಾದದ್ದು: ${needs}. ನಾನು ಪ್ರತಿ 20 ನಿಮಿಷಕ್ಕೊಮ್ಮೆ ಮಾಹಿತಿ ನೀಡುತ್ತೇನೆ.`;
    }
    // English and every code without its own words end up here. The noun has to agree with the
    // count, so countText builds "1 person" instead of placing a bare number.
    return `I am at ${location}. Hazard: ${hazard}. Severity: ${severity}. ${countText('en', incident.peopleCount, 'person')} with me. We need ${needs}. I will update every 20 minutes.`;
  }

  /**
   * Builds five lines in a fixed order: place, type with severity, people, needs, actions. The
   * actions are joined as they are, so the caller must supply them already in the output language.
   */
  responderBrief(incident: StructuredIncident, location: string, actions: readonly string[]): string[] {
    const l = this.words;
    // Destructured by position, so the labels in COMPOSED.brief must keep this order in all three
    // languages; a swapped pair would put a label before the wrong value.
    const [place, kind, people, needs, steps] = COMPOSED.brief[l];
    // The last line takes at most two actions: ["A", "B", "C"] gives "5) Citizen actions: A | B",
    // and an empty list leaves the label alone.
    return [
      `${place}${location}`,
      `${kind}${disasterTypeName(l, incident.disasterType)} / ${severityName(l, incident.severity)}`,
      `${people}${formatNumber(l, incident.peopleCount)}`,
      `${needs}${needsText(l, incident.urgentNeeds)}`,
      `${steps}${actions.slice(0, 2).join(' | ')}`,
    ];
  }
}
