/**
 * Offline symptom triage: a kept table of rules over the common words of English, Hindi and
 * Kannada. Red flags come first and answer "Critical" or "High"; the other rules grade everyday
 * complaints. Pure, so the table is tested as a table and every instance answers the same.
 */

export type HealthSeverity = 'Critical' | 'High' | 'Moderate' | 'Low';

/**
 * The shape shared by the table's own answer and the refined one. From the table, `steps` holds at
 * most five rule steps plus the doctor line, so six entries; `medicines` may be empty.
 */
export interface HealthAdviceReply {
  severity: HealthSeverity;
  steps: string[];
  medicines: string[];
}

/**
 * One row of the table. A rule needs a word from each of its groups: chest pain with
 * breathlessness takes two groups, while diarrhoea or vomiting is one merged group.
 */
export interface TriageRule {
  /**
   * The name other rules use in `yieldsTo`. It is a plain string, so the compiler does not notice
   * when a rename leaves such a reference behind.
   */
  id: string;
  severity: HealthSeverity;
  /** Every group must match; a group matches when any of its words is in the text. */
  all: readonly (readonly string[])[];
  /**
   * Put the most urgent step first: the steps of all matching rules are joined and cut at five, so
   * later ones are the first to drop out.
   */
  steps: readonly string[];
  medicines: readonly string[];
  /** A broader rule gives way to these more specific ones when they match too. */
  yieldsTo?: readonly string[];
}

/**
 * Shared as one constant because equal steps are merged by exact text: two red flags together then
 * spend one place on this line, not two.
 */
const CALL_112 = 'Call emergency services (112) now, or get to the nearest hospital.';

/**
 * Words are compared with text that is already lower case, in NFC, with straight apostrophes and
 * single spaces, and are not converted themselves, so write new entries in that form. English
 * entries are base forms that may take a plain ending. Hindi and Kannada entries match as bare
 * substrings, so a stem such as 'बच्च' covers its inflected forms, but a very short one would also
 * match inside unrelated words.
 */
const W = {
  chestPain: ['chest pain', 'chest discomfort', 'chest tightness', 'chest pressure', 'pain in chest', 'सीने में दर्द', 'छाती में दर्द', 'सीने में जकड़न', 'ಎದೆ ನೋವು', 'ಎದೆನೋವು'],
  breathless: [
    'shortness of breath', 'short of breath', 'breathless', "can't breathe", 'cannot breathe', 'difficulty breathing', 'trouble breathing',
    'hard to breathe', 'breathing difficulty', 'सांस फूल', 'साँस फूल', 'सांस लेने में', 'साँस लेने में', 'ಉಸಿರಾಟದ ತೊಂದರೆ', 'ಉಸಿರು ಕಟ್ಟ', 'ಉಸಿರಾಡಲು',
  ],
  unconscious: ['unconscious', 'unresponsive', 'not responding', 'not breathing', 'passed out', 'fainted', 'बेहोश', 'ಪ್ರಜ್ಞೆ ತಪ್ಪ', 'ಪ್ರಜ್ಞಾಹೀನ'],
  heavyBleeding: [
    'heavy bleeding', 'bleeding heavily', 'severe bleeding', 'bleeding a lot', "won't stop bleeding", 'will not stop bleeding', 'bleeding won',
    'lots of blood', 'बहुत खून', 'खून नहीं रुक', 'तेज़ खून', 'ಅತಿಯಾದ ರಕ್ತಸ್ರಾವ', 'ರಕ್ತ ನಿಲ್ಲುತ್ತಿಲ್ಲ', 'ತೀವ್ರ ರಕ್ತಸ್ರಾವ',
  ],
  stroke: [
    'stroke', 'face drooping', 'drooping face', 'slurred speech', 'cannot speak', 'one side weak', 'weakness on one side', 'numb on one side',
    'लकवा', 'चेहरा टेढ़ा', 'ज़ुबान लड़खड़ा', 'ಪಾರ್ಶ್ವವಾಯು', 'ಮುಖ ಜೋತು',
  ],
  seizure: ['seizure', 'convulsion', 'fits', 'दौरा पड़', 'मिर्गी', 'ಸೆಳೆತ', 'ಫಿಟ್ಸ್'],
  anaphylaxis: ['throat swelling', 'swollen throat', 'tongue swelling', 'swollen lips', 'anaphylaxis', 'गले में सूजन', 'ಗಂಟಲು ಊದ'],
  snakeBite: ['snake bite', 'snakebite', 'bitten by a snake', 'सांप ने काट', 'साँप ने काट', 'सर्पदंश', 'ಹಾವು ಕಚ್ಚ', 'ಹಾವಿನ ಕಡಿತ'],
  child: ['child', 'children', 'baby', 'babies', 'infant', 'toddler', 'kid', 'son', 'daughter', 'बच्च', 'शिशु', 'बेटा', 'बेटी', 'ಮಗು', 'ಮಕ್ಕಳ', 'ಮಗನ', 'ಮಗಳ'],
  highFever: ['high fever', 'high temperature', 'very high fever', 'fever of 103', 'fever of 104', 'fever of 40', '103 f', '104 f', 'तेज बुखार', 'तेज़ बुखार', 'बहुत बुखार', 'ತೀವ್ರ ಜ್ವರ', 'ಹೆಚ್ಚು ಜ್ವರ', 'ವಿಪರೀತ ಜ್ವರ'],
  poison: ['poison', 'swallowed chemical', 'drank kerosene', 'pesticide', 'ज़हर', 'जहर', 'ವಿಷ'],
  headInjury: ['head injury', 'hit my head', 'hit his head', 'hit her head', 'सिर में चोट', 'ತಲೆಗೆ ಪೆಟ್ಟು'],
  vomiting: ['vomit', 'throwing up', 'उल्टी', 'ವಾಂತಿ'],
  burn: ['burn', 'scald', 'जल गया', 'जल गई', 'जलन', 'ಸುಟ್ಟ'],
  dehydration: ['severe dehydration', 'no urine', 'not urinating', 'very dry mouth', 'पेशाब नहीं', 'ಮೂತ್ರ ಬರುತ್ತಿಲ್ಲ'],
  fever: ['fever', 'temperature', 'बुखार', 'ಜ್ವರ'],
  diarrhoea: ['diarrhea', 'diarrhoea', 'loose motion', 'दस्त', 'ಭೇದಿ', 'ಅತಿಸಾರ'],
  dizzy: ['dizzy', 'dizziness', 'lightheaded', 'light-headed', 'चक्कर', 'ತಲೆಸುತ್ತು', 'ತಲೆ ಸುತ್ತು'],
  cough: ['cough', 'a cold', 'common cold', 'sore throat', 'runny nose', 'खांसी', 'खाँसी', 'जुकाम', 'गले में खराश', 'ಕೆಮ್ಮು', 'ನೆಗಡಿ', 'ಗಂಟಲು ನೋವು'],
  headache: ['headache', 'सिरदर्द', 'सिर दर्द', 'ತಲೆನೋವು', 'ತಲೆ ನೋವು'],
  wound: ['cut', 'wound', 'scrape', 'graze', 'bleeding', 'घाव', 'कट गया', 'ಗಾಯ'],
  rash: ['rash', 'itch', 'hives', 'खुजली', 'दाने', 'ತುರಿಕೆ', 'ದದ್ದು'],
  stomach: ['stomach ache', 'stomach pain', 'abdominal pain', 'पेट दर्द', 'पेट में दर्द', 'ಹೊಟ್ಟೆ ನೋವು'],
} as const;

/** Red flags first, in the order their first step should be read; then everyday complaints. */
export const TRIAGE_RULES: readonly TriageRule[] = [
  {
    id: 'chest_pain_breathless',
    severity: 'Critical',
    all: [W.chestPain, W.breathless],
    steps: [CALL_112, 'Sit upright and stay still; loosen tight clothing.', 'Do not walk or drive yourself to hospital.'],
    medicines: ['Aspirin 300 mg chewed, only if a doctor or the emergency line advises it and there is no allergy'],
  },
  {
    id: 'unconscious',
    severity: 'Critical',
    all: [W.unconscious],
    steps: [CALL_112, 'Check breathing; if breathing, lay the person on their side (recovery position).', 'If not breathing, start chest compressions (CPR) until help arrives.'],
    medicines: [],
  },
  {
    id: 'heavy_bleeding',
    severity: 'Critical',
    all: [W.heavyBleeding],
    steps: [CALL_112, 'Press firmly on the wound with a clean cloth and do not let go.', 'Raise the injured part if no bone seems broken; keep the person warm.'],
    medicines: [],
  },
  {
    id: 'stroke_signs',
    severity: 'Critical',
    all: [W.stroke],
    steps: [CALL_112, 'Note the time the signs started; doctors need it.', 'Give nothing to eat or drink.'],
    medicines: [],
  },
  {
    id: 'seizure',
    severity: 'Critical',
    all: [W.seizure],
    steps: [CALL_112, 'Move hard objects away and cushion the head; put nothing in the mouth.', 'When the jerking stops, turn the person on their side.'],
    medicines: [],
  },
  {
    id: 'severe_allergy',
    severity: 'Critical',
    all: [W.anaphylaxis],
    steps: [CALL_112, 'Use an adrenaline auto-injector now if one is available.', 'Keep the person sitting up if breathing is hard.'],
    medicines: ['Adrenaline auto-injector (if prescribed)'],
  },
  {
    id: 'snake_bite',
    severity: 'Critical',
    all: [W.snakeBite],
    steps: [CALL_112, 'Keep the bitten limb still and below heart level; remove rings and tight items.', 'Do not cut, suck or tie the bite.'],
    medicines: [],
  },
  {
    id: 'child_high_fever',
    severity: 'High',
    all: [W.child, W.highFever],
    steps: ['Take the child to a doctor today; go at once if the child is drowsy, has a fit or a rash that does not fade.', 'Give plenty of fluids and dress the child lightly.', 'Sponge with lukewarm (not cold) water.'],
    medicines: ['Paracetamol syrup in the dose for the child\'s weight'],
  },
  {
    id: 'poisoning',
    severity: 'High',
    all: [W.poison],
    steps: [CALL_112, 'Do not make the person vomit.', 'Keep the container to show the doctor.'],
    medicines: [],
  },
  {
    id: 'head_injury_vomiting',
    severity: 'High',
    all: [W.headInjury, W.vomiting],
    steps: ['Go to a hospital now: vomiting after a head injury needs a check.', 'Do not leave the person alone or let them sleep unobserved.'],
    medicines: [],
  },
  {
    id: 'chest_pain',
    severity: 'High',
    all: [W.chestPain],
    yieldsTo: ['chest_pain_breathless'],
    steps: ['See a doctor today; call 112 if the pain spreads to the arm or jaw, or with sweating or breathlessness.', 'Rest and avoid exertion.'],
    medicines: [],
  },
  {
    id: 'breathless',
    severity: 'High',
    all: [W.breathless],
    yieldsTo: ['chest_pain_breathless'],
    steps: ['Sit upright in fresh air and breathe slowly.', 'Use your inhaler if you have one; see a doctor today.'],
    medicines: ['Prescribed inhaler (if you have one)'],
  },
  {
    id: 'severe_dehydration',
    severity: 'High',
    all: [W.dehydration],
    steps: ['Drink ORS in small sips often.', 'Go to a clinic today if no urine for 8 hours or if drowsy.'],
    medicines: ['ORS for dehydration'],
  },
  {
    id: 'burn',
    severity: 'Moderate',
    all: [W.burn],
    steps: ['Cool the burn under running water for 20 minutes.', 'Cover loosely with a clean cloth; do not burst blisters or apply oil.'],
    medicines: ['Paracetamol for pain'],
  },
  {
    id: 'diarrhoea_vomiting',
    severity: 'Moderate',
    all: [[...W.diarrhoea, ...W.vomiting]],
    steps: ['Drink ORS after every loose motion or vomit.', 'Eat light food and wash hands often.'],
    medicines: ['ORS for dehydration', 'Zinc tablets for children with diarrhoea'],
  },
  {
    id: 'fever',
    severity: 'Moderate',
    all: [W.fever],
    steps: ['Rest and drink plenty of fluids.', 'Check the temperature every few hours.'],
    medicines: ['Paracetamol (if fever is present)'],
  },
  {
    id: 'dizziness',
    severity: 'Moderate',
    all: [W.dizzy],
    steps: ['Sit or lie down until it passes; stand up slowly.', 'Drink water and eat something if you have not.'],
    medicines: ['ORS for dehydration'],
  },
  {
    id: 'stomach_pain',
    severity: 'Moderate',
    all: [W.stomach],
    steps: ['Rest and take small sips of water.', 'Avoid oily food until it settles.'],
    medicines: ['Antacid for mild indigestion'],
  },
  {
    id: 'cough_cold',
    severity: 'Low',
    all: [W.cough],
    steps: ['Drink warm fluids and rest.', 'Inhale steam two or three times a day.'],
    medicines: ['Paracetamol (if fever is present)', 'Lozenges for a sore throat'],
  },
  {
    id: 'headache',
    severity: 'Low',
    all: [W.headache],
    steps: ['Rest in a quiet, dim place and drink water.'],
    medicines: ['Paracetamol for pain'],
  },
  {
    id: 'minor_wound',
    severity: 'Low',
    all: [W.wound],
    steps: ['Wash the wound with clean water and press with a clean cloth until it stops bleeding.', 'Cover with a clean dressing.'],
    medicines: ['Antiseptic solution or cream'],
  },
  {
    id: 'rash_itch',
    severity: 'Low',
    all: [W.rash],
    steps: ['Keep the skin clean and dry; avoid scratching.'],
    medicines: ['Cetirizine for itching', 'Calamine lotion'],
  },
];

/**
 * Exported because the refinement step recognises this line by its exact text and puts it last in
 * its own reply too.
 */
export const SEE_A_DOCTOR = 'See a doctor if the symptoms get worse or do not improve within 24 hours.';
/**
 * Used when no rule matches, so that an unrecognised complaint still gets an answer.
 */
const GENERAL_STEPS = ['Move to a safe, ventilated place and rest.', 'Drink clean water and watch how the symptoms change.'];
/**
 * Numbers to compare severities by, since the names have no order of their own. The Record type
 * makes the compiler demand a rank for a newly added severity.
 */
const RANK: Record<HealthSeverity, number> = { Critical: 3, High: 2, Moderate: 1, Low: 0 };
/**
 * Counts rule steps only; the doctor line is added after the cut.
 */
const MAX_STEPS = 5;
const MAX_MEDICINES = 3;

// "no fever", "not breathless", "without chest pain": a negated English word does not count.
const NEGATION = /(?:^|[^a-z])(?:no|not|without|denies|never)\s+(?:[a-z]+\s+)?$/;
/**
 * Picks the way a word is matched: one character outside printable ASCII sends the whole entry
 * down the substring path.
 */
const isAscii = (word: string) => /^[\x20-\x7e]+$/.test(word);

/**
 * Tested against the text right after the word. The lookahead demands that no letter or digit
 * follows the ending, so "cut" accepts "cutting" and "burn" accepts "burnt". An apostrophe may
 * follow, which is how the entry 'bleeding won' finds "bleeding won't stop".
 */
const ENDING = /^(?:s|es|d|ed|t|ing|ting|y)?(?![a-z0-9])/;

/**
 * Whether `word` stands in `text` (lower case). An English word is a whole word, give or take a
 * plain ending ("vomiting", "burns"; not "kidney" for "kid"), and not negated; other scripts match anywhere.
 */
function mentions(text: string, word: string): boolean {
  // These scripts get neither the word-boundary test nor the negation test below.
  if (!isAscii(word)) return text.includes(word);
  let from = 0;
  // Looks at each occurrence in turn, because the first may be negated or part of another word. In
  // "no fever yesterday, fever today" the hit at 3 is negated, the one at 20 counts.
  for (;;) {
    const at = text.indexOf(word, from);
    if (at < 0) return false;
    // Keeps "son" from matching inside "person".
    const startsWord = at === 0 || !/[a-z0-9]/.test(text[at - 1]!);
    // The negation test sees only the text before the word, up to 24 characters. It allows one
    // word in between, so "no high fever" rules out "fever" as well. An entry that itself begins
    // with "not", such as 'not breathing', is not cancelled by its own first word.
    if (startsWord && ENDING.test(text.slice(at + word.length)) && !NEGATION.test(text.slice(Math.max(0, at - 24), at))) return true;
    // Moving one past the hit guarantees progress, so the loop ends.
    from = at + 1;
  }
}

/**
 * Returns the table's own rule objects in table order, not copies, so callers must not change
 * them.
 */
export function matchingRules(symptoms: string): TriageRule[] {
  // Brings typed text to the form of the word lists: a curly apostrophe in "can’t breathe" becomes
  // straight, and "chest" and "pain" split by a line break are joined by one space.
  const text = symptoms.normalize('NFC').toLowerCase().replace(/[’`]/g, "'").replace(/\s+/g, ' ');
  // `every` is true for an empty list, so a rule with no groups would match any text; an empty
  // group would never match.
  const matched = TRIAGE_RULES.filter((rule) => rule.all.every((group) => group.some((word) => mentions(text, word))));
  // Taken from the full match list before any rule gives way. "Chest pain and breathless" matches
  // three rules; the two single-symptom ones yield and only chest_pain_breathless remains.
  const ids = new Set(matched.map((rule) => rule.id));
  return matched.filter((rule) => !rule.yieldsTo?.some((id) => ids.has(id)));
}

/** Advice from every rule that matches: the highest severity, their steps and medicines in table order, and the doctor line last. */
export function triageSymptoms(symptoms: string): HealthAdviceReply {
  const matched = matchingRules(symptoms);
  // Nothing recognised is graded Moderate rather than Low, as silence from the table does not show
  // that the complaint is minor.
  if (matched.length === 0) return { severity: 'Moderate', steps: [...GENERAL_STEPS, SEE_A_DOCTOR], medicines: [] };
  // Starts from the lowest rank and moves only upwards: fever (1) with headache (0) gives
  // Moderate.
  const severity = matched.reduce<HealthSeverity>((top, rule) => (RANK[rule.severity] > RANK[top] ? rule.severity : top), 'Low');
  // The Set keeps first appearances in order, and duplicates go before the cut. "Unconscious and
  // bleeding heavily" also matches minor_wound: eight steps, seven once the emergency line is
  // merged, and the five kept are all from the two Critical rules.
  const steps = [...new Set(matched.flatMap((rule) => rule.steps))].slice(0, MAX_STEPS);
  // Merged the same way: fever with cough names the fever paracetamol once, then lozenges.
  const medicines = [...new Set(matched.flatMap((rule) => rule.medicines))].slice(0, MAX_MEDICINES);
  // Appended after the cut, so the doctor line cannot be pushed out by a long list.
  return { severity, steps: [...steps, SEE_A_DOCTOR], medicines };
}
