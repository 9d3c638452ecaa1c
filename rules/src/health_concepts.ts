/**
 * The concepts the triage recognises, kept as data and reviewed line by line: how people write
 * each one in English, Hindi (Devanagari and romanised) and Kannada, how serious it is, what to do
 * and what never to do. Steps follow public first-aid guidance, cited beside each concept, and are
 * written plainly for someone frightened. Emergencies come first, in the order their steps should
 * be read when several match; everyday complaints follow.
 *
 * Pattern syntax: see `health_text.ts`. Keep stems (`*`) long enough not to catch unrelated words
 * (ವಿಷ* would catch ವಿಷಯ, "matter"), and never put a red flag's words into an everyday phrase.
 */
import type { Harm } from './health_harms.ts';

/**
 * The four values are plain strings with no built-in rank, and the order they are written in here
 * means nothing at run time. Comparing them as text would go wrong: alphabetically "Low" comes
 * before "Moderate". The order of seriousness is carried instead by the position of the entries in
 * CONCEPTS, which runs through Critical, High, Moderate and Low in turn. The capital letter is
 * part of the value, so "critical" in an entry is a type error.
 */
export type HealthSeverity = 'Critical' | 'High' | 'Moderate' | 'Low';

/**
 * One entry joins two halves: `patterns` decides whether a message is about the concept, and the
 * other fields hold what is said, or held back, once it is. The texts are complete English
 * sentences or labels, whatever language the message was matched in. Every field but `callWhen` is
 * required, so an entry with nothing to forbid or no medicine to name has to say so with an empty
 * list, as `assault` does for `never`, `harms` and `medicines`. That makes an omission a visible
 * decision instead of a forgotten field.
 */
export interface Concept {
  /**
   * Unique within CONCEPTS, in lower case with underscores. The type is a plain string, so the
   * compiler notices neither a duplicate nor a comparison with an id that has since been renamed;
   * search for the text before changing one. Several ids differ only by degree and are separate
   * concepts with their own advice: `burn` and `serious_burn`, `seizure` and `prolonged_seizure`,
   * `chest_pain` and `heart_attack`.
   */
  id: string;
  /**
   * Has to agree with two other things the type does not tie to it. An entry marked High carries a
   * `callWhen`, and entries of the other severities have none; the compiler accepts a High entry
   * without it, because the field is optional. The entry also has to stand among those of the same
   * severity in CONCEPTS. Raising `burn` from Moderate to High, for example, would mean writing a
   * `callWhen` and moving the entry up, besides changing this word.
   */
  severity: HealthSeverity;
  /**
   * All four lists are required, and each concept fills all four, so a phrase added in one
   * language calls for a look at the other three. `hi` is written in Devanagari and `hiLatn` in
   * Latin letters, where spelling is loose, hence groups such as "saans|sans". English phrases are
   * in lower case and without apostrophes ("cant", "isnt", "wont"); keep new ones in that form.
   * Frequent misspellings ("unconcious", "siezure*") and variant Devanagari spellings, such as
   * "poison" with and without the dot under its first letter, are listed as phrases of their own.
   */
  patterns: { en: readonly string[]; hi: readonly string[]; hiLatn: readonly string[]; kn: readonly string[] };
  /** High concepts: the first step, naming when to call 112. */
  callWhen?: string;
  /**
   * Read from first to last, so the order is part of the advice: `electric_shock` switches off the
   * power before anyone checks breathing, and `serious_burn` stops the burning before cooling.
   * Where the next action depends on the person's state, each step names its own condition ("If
   * they are breathing", "If they are not breathing normally"), so two opposite steps can stand
   * side by side. No entry leaves the list empty. One element is not finished text: `self_harm`
   * starts with HELPLINE_STEP, and its other three steps make sense without it.
   */
  steps: readonly string[];
  /** Shown in every answer the concept is part of, whatever else matched. */
  never: readonly string[];
  /** Kinds of advice dropped from any answer this concept is part of. */
  harms: readonly Harm[];
  /**
   * Labels for display, with the dose or the condition for taking it inside the text, such as
   * "(only if awake and able to swallow)"; no separate field holds that limit, so shortening a
   * label can drop it. Keep the list in step with `never`: `fever_danger_signs` names paracetamol
   * while forbidding aspirin and ibuprofen, and `heat_stroke` names nothing because its `never`
   * rules out fever medicines. Among the Critical concepts only `severe_breathing_difficulty`,
   * `heart_attack` and `anaphylaxis` name a medicine. Labels that recur, like "ORS for
   * dehydration", are spelled the same in each concept.
   */
  medicines: readonly string[];
}

/** Stands for the helpline step, filled from the helpline setting (or left out when there is none). */
export const HELPLINE_STEP = '{helpline}';

/**
 * The full instruction, shared by `cardiac_arrest`, `not_breathing` and `unconscious`. It opens
 * with its condition, so it can come first, as in `cardiac_arrest`, or after the breathing check
 * and the recovery position, as in `unconscious`, without telling anyone to push on a person who
 * breathes normally. Two pushes a second make 120 a minute. Other concepts, among them `choking`,
 * `stroke` and `poisoning`, only say "start CPR" in sentences of their own, and `drowning` puts
 * rescue breaths first; a change of rate or depth here does not reach those.
 */
const CPR = 'If they are not breathing normally, start CPR: push hard and fast in the centre of the chest, about 2 pushes a second, 5 to 6 cm deep, and do not stop until help takes over.';
/**
 * Follows CPR in both `cardiac_arrest` and `not_breathing`, and is worded for someone else to
 * fetch the device: the step before it says not to stop pushing, so the helper must not leave to
 * look for one. It depends on a second person and on a device nearby, which is why it comes after
 * the step that needs neither. `unconscious` leaves it out, although that concept ends with CPR
 * too.
 */
const AED = 'Send someone for a defibrillator (AED) if there is one nearby; switch it on and follow its voice.';
/**
 * The counterpart of CPR: one begins "If they are breathing", the other "If they are not breathing
 * normally". `unconscious` lists this one first and CPR second, both after the ten-second check
 * that tells the reader which applies, so neither condition can be dropped. "Stay with them"
 * belongs with the `leave_alone` harm of that concept. `drowning` has a similar sentence of its
 * own, because it also deals with wet clothes, and has to be edited separately.
 */
const RECOVERY = 'If they are breathing, turn them on their side (recovery position) so the airway stays clear, and stay with them.';
/**
 * Used as the whole `never` list of `cardiac_arrest` and `not_breathing`. Both also list the
 * `by_mouth` harm, and the two do different work: this sentence is shown to the reader, while the
 * harm drops advice of that kind coming from elsewhere in the answer. Removing one does not remove
 * the other, so they should change together. Concepts that combine this ban with another, such as
 * `unconscious` and `severe_bleeding`, write their own sentence and do not follow an edit made
 * here.
 */
const NOTHING_BY_MOUTH = 'Do not give anything to eat or drink.';
/**
 * Shared by `serious_burn` and `burn`, so someone whose burn is judged differently still reads the
 * same ban. Both concepts pair it with the `ice` and `burn_remedy` harms, which cover the ice and
 * the home remedies named here; an item added to the sentence needs a look at those harms as well.
 * `electric_shock` lists the same two harms but not this sentence, since its `never` is kept for
 * the warning against touching the person while the power is on.
 */
const BURN_NEVER = 'Do not put ice, butter, oil, toothpaste or creams on a burn, and do not burst blisters.';
/**
 * Comes before COVER_BURN in both burn concepts, because water has to reach the skin before
 * anything is laid over it. In `burn` it is the first step; in `serious_burn` it is the second,
 * after the flames are out or the chemical is being rinsed off. The last clause limits the one
 * before it: rings and loose clothing come off, but pulling at something stuck would tear the
 * skin, so the two must stay in one sentence. `electric_shock` has a shorter cooling step of its
 * own, without the 20 minutes.
 */
const COOL_BURN = 'Cool the burn under cool running water for 20 minutes; take off rings and loose clothing near it, but not anything stuck to the skin.';
/**
 * Placed straight after COOL_BURN in both burn concepts, and meant for a burn that has already
 * been cooled. Covering first would keep the water off the skin. "Loosely" and "non-fluffy" carry
 * the meaning here: a tight wrap presses on skin that swells, and loose fibres stick to the wound.
 * Keeping the person warm balances the long cooling, which chills the whole body when the burn is
 * large. "It" refers back to the burn in the step before, so this sentence does not read well on
 * its own.
 */
const COVER_BURN = 'Cover it loosely with cling film or a clean, non-fluffy cloth, and keep the person warm.';
/**
 * `prolonged_seizure` and `seizure` hold this same array, not copies, so an edit changes the
 * advice for both. The first step is for the time the jerking lasts, the second for when it has
 * stopped. Noting the start time is what makes the limit in the `callWhen` of `seizure` usable: a
 * fit that began at 10:00 and is still going after 10:05 has passed the 5 minutes and needs 112.
 * `prolonged_seizure` is Critical and has no such threshold. Staying until they are fully awake
 * belongs with the `leave_alone` harm in both concepts.
 */
const SEIZURE_STEPS = [
  'Move hard or sharp things away, cushion the head and note the time it started.',
  'When the jerking stops, turn them on their side and stay with them until they are fully awake.',
];
/**
 * Shown by both seizure concepts. Its parts line up with their harms: holding down and putting
 * things in the mouth with `restrain_or_mouth`, giving drink with `by_mouth`. The ban on drink
 * ends "when they are fully awake", the same point at which the second of SEIZURE_STEPS lets the
 * helper stop watching; if one limit changes, the other should too. When the jerking has stopped
 * the person may still be unable to swallow, so the end of the fit would be too early a limit.
 */
const SEIZURE_NEVER = 'Do not hold them down or put anything in their mouth, and give nothing to drink until they are fully awake.';

/**
 * The right-hand side of the single English pattern of `sick_infant`, which puts the words for a
 * baby or an age in weeks or months before it, joined by " + ". The text is pasted in as it
 * stands, so it must begin and end with a sign, not with a separator: the result reads "… weeks
 * old + very hot / wont|doesnt stop crying / …". Most of these signs are everyday words, such as
 * "fever" or "yellow", and say little without the baby. A new sign goes between slashes, or into a
 * "|" group if it is one word. The other three languages list their signs separately.
 */
const INFANT_SIGNS = 'very hot / wont|doesnt stop crying / inconsolable / high pitched cry / fever|temperature|floppy|limp|lethargic|grunting|yellow|jaundice|bulging / not|wont feed|feeding|drinking / very sleepy / hard to wake / breathing fast / fast breathing / weak cry / feels cold / not passing urine / dry nappies';
// "took 20 tablets": counts from which a handful of tablets is an overdose to treat as one.
const MANY = [...Array.from({ length: 45 }, (_, i) => i + 6), 60, 70, 80, 90, 100].join('|');
/**
 * Pasted in front of " collapsed|collapses" in `unconscious`, giving "he|she|…|patient
 * collapsed|collapses". The person is named because buildings collapse too: "father collapsed" is
 * about someone unconscious, while "roof collapsed" belongs to `crush_or_trapped`, which has its
 * own phrase for buildings, houses, walls and roofs. Adding a word for a thing here would blur
 * that line. Entries are single words parted by "|" with no spaces, and both spellings of
 * neighbour are listed. Text that names nobody has a second way in, through "has|just|suddenly
 * collapsed".
 */
const PEOPLE = 'he|she|they|father|mother|dad|mom|mum|papa|mummy|husband|wife|son|daughter|brother|sister|friend|man|woman|boy|girl|child|baby|grandfather|grandmother|grandma|grandpa|granny|someone|somebody|person|uncle|aunt|neighbour|neighbor|patient';

/**
 * Grouped by severity, and the order counts within a group as well: `cardiac_arrest` and
 * `not_breathing` lead, so their steps are read before those of, say, `serious_burn`. Put a new
 * concept where its steps should be read, not at the end. Many complaints appear twice, a graver
 * concept asking for more detail and a milder one taking the bare word: "seizure*" alone is in
 * `seizure`, while `prolonged_seizure` wants signs that it repeats or will not stop. Patterns
 * built with a template are expanded once, at load; the tablet counts in `poisoning` become 6 to
 * 50, then the tens from 60 to 100.
 */
export const CONCEPTS: readonly Concept[] = [
  // British Red Cross and St John Ambulance first-aid guides, "Unresponsive and not breathing (CPR)";
  // European Resuscitation Council guidelines 2021, basic life support.
  {
    id: 'cardiac_arrest',
    severity: 'Critical',
    patterns: {
      en: ['cardiac arrest', 'heart stopped', 'heart has stopped', 'heart not beating', 'heart is not beating', 'no pulse', 'no heartbeat', 'no heart beat', 'needs cpr', 'doing cpr', 'give cpr'],
      hi: ['दिल रुक गया', 'दिल बंद', 'धड़कन बंद', 'धड़कन नहीं', 'नब्ज़ नहीं', 'नब्ज नहीं', 'कार्डियक अरेस्ट'],
      hiLatn: ['dil ruk gaya', 'dil band', 'dhadkan band', 'dhadkan nahi|nahin', 'nabz|nabj nahi|nahin'],
      kn: ['ಹೃದಯ ಸ್ತಂಭನ*', 'ಹೃದಯಸ್ತಂಭನ*', 'ಹೃದಯ ನಿಂತ*', 'ನಾಡಿ ಇಲ್ಲ*', 'ನಾಡಿ ಬಡಿತ ಇಲ್ಲ*', 'ಹೃದಯ ಬಡಿತ ಇಲ್ಲ*', 'ಹೃದಯ ಬಡಿತ ನಿಂತ*'],
    },
    steps: [CPR, AED, 'Keep going until help takes over or they start breathing normally; then turn them on their side.'],
    never: [NOTHING_BY_MOUTH],
    harms: ['by_mouth', 'walking', 'leave_alone'],
    medicines: [],
  },
  // British Red Cross and St John Ambulance, "Unresponsive and not breathing"; ERC guidelines 2021.
  {
    id: 'not_breathing',
    severity: 'Critical',
    patterns: {
      en: ['not breathing', 'isnt breathing', 'stopped breathing', 'stop breathing', 'breathing stopped', 'breathing has stopped', 'no breathing', 'no breath', 'not taking breaths', 'no longer breathing', 'cant feel ~ breath', 'wasnt breathing', 'not breathe'],
      hi: ['सांस नहीं ले रहा|रही|रहे', 'सांस नहीं चल*', 'सांस बंद', 'सांस रुक*', 'सांसें बंद', 'सांस नहीं है'],
      hiLatn: ['saans|sans|sas nahi|nahin|nai le raha|rahi|rahe', 'saans|sans nahi|nahin chal*', 'saans|sans band', 'saans|sans ruk*'],
      kn: ['ಉಸಿರಾಡುತ್ತಿಲ್ಲ*', 'ಉಸಿರಾಡ್ತಿಲ್ಲ*', 'ಉಸಿರು ನಿಂತ*', 'ಉಸಿರು ಇಲ್ಲ*', 'ಉಸಿರಾಟ ನಿಂತ*', 'ಉಸಿರಾಟ ಇಲ್ಲ*', 'ಉಸಿರು ಆಡುತ್ತಿಲ್ಲ*|ಆಡ್ತಿಲ್ಲ*', 'ಉಸಿರಾಡ್ತಾ ಇಲ್ಲ'],
    },
    steps: ['Tilt the head back and lift the chin; look, listen and feel for breathing for up to 10 seconds.', CPR, AED],
    never: [NOTHING_BY_MOUTH],
    harms: ['by_mouth', 'walking', 'leave_alone'],
    medicines: [],
  },
  // British Red Cross and St John Ambulance, "Choking" (adult, child, baby).
  {
    id: 'choking',
    severity: 'Critical',
    patterns: {
      en: ['chok*', 'chocking', 'choaking', 'stuck in ~ throat', 'food stuck', 'swallowed ~ coin|toy|marble|bead|bone|button', 'something in ~ throat'],
      hi: ['गले में ~ फंस*|फँस*|अटक*', 'गले में कुछ', 'खाना अटक*', 'दम घुट*', 'सिक्का निगल*'],
      hiLatn: ['gale|gle mein|me ~ phas*|fas*|atak*', 'khana atak*', 'dam|dum ghut*', 'sikka nigal*'],
      kn: ['ಗಂಟಲಲ್ಲಿ|ಗಂಟಲಿನಲ್ಲಿ|ಗಂಟಲಿಗೆ ~ ಸಿಕ್ಕಿ*|ಸಿಲುಕಿ*', 'ಗಂಟಲಲ್ಲಿ ಏನೋ', 'ಉಸಿರುಗಟ್ಟ*', 'ನಾಣ್ಯ ನುಂಗಿ*'],
    },
    steps: [
      'If they can cough, speak or breathe, tell them to keep coughing.',
      'If they cannot: give up to 5 firm back blows between the shoulder blades, then up to 5 abdominal thrusts (a fist above the navel, pull in and up); repeat.',
      'For a baby under 1 year: hold the baby face down along your forearm, give 5 back blows, then 5 chest pushes with two fingers; never abdominal thrusts.',
      'If they become unresponsive, start CPR.',
    ],
    never: ['Do not give water or food, and do not sweep the mouth blindly with a finger.'],
    harms: ['by_mouth', 'finger_sweep'],
    medicines: [],
  },
  // St John Ambulance and British Red Cross, "Asthma attack"; WHO Emergency Triage Assessment and
  // Treatment (ETAT): obstructed breathing, central cyanosis and severe respiratory distress are emergency signs.
  {
    id: 'severe_breathing_difficulty',
    severity: 'Critical',
    patterns: {
      en: [
        'cant|cannot|couldnt breathe|breath', 'can not breathe', 'unable to breathe', 'not able to breathe', 'struggling|struggles|fighting to breathe', 'gasping', 'gasps', 'gasp',
        'blue|purple|grey lips|face', 'lips|face ~ blue|purple|grey', 'turning blue', 'going blue', 'asthma attack', 'severe asthma', 'cant catch ~ breath', 'suffocat*', 'cant get ~ breath', 'no air',
      ],
      hi: ['सांस नहीं आ*', 'सांस नहीं ले पा*', 'सांस लेने में बहुत', 'होंठ नीले', 'होठ नीले', 'दमा का दौरा', 'अस्थमा का दौरा|अटैक', 'सांस अटक*', 'दम फूल*', 'सांस उखड़*', 'चेहरा|होंठ|होठ ~ नीला|नीले|नीली'],
      hiLatn: ['saans|sans|sas nahi|nahin|nai aa*', 'saans|sans nahi|nahin le pa*', 'saans|sans lene mein|me bahut|bohot', 'honth|hont|hoth neele|nile', 'dama|asthma ka daura|attack', 'saans|sans atak*', 'dam|dum phul*', 'saans|sans ukhad*', 'chehra|chera|honth|hoth ~ neela|nila|neele|nile'],
      kn: ['ಉಸಿರಾಡಲು ಆಗುತ್ತಿಲ್ಲ*|ಆಗ್ತಿಲ್ಲ*|ಆಗುವುದಿಲ್ಲ', 'ಉಸಿರು ಕಟ್ಟುತ್ತಿದೆ', 'ಉಸಿರು ಕಟ್ಟಿ*', 'ಉಸಿರು ಬರುತ್ತಿಲ್ಲ*', 'ತುಟಿ ನೀಲಿ*', 'ತುಟಿಗಳು ನೀಲಿ*', 'ಅಸ್ತಮಾ ದಾಳಿ', 'ಆಸ್ತಮಾ ದಾಳಿ', 'ಉಬ್ಬಸ*', 'ಏದುಸಿರು*'],
    },
    steps: [
      'Help them sit upright, leaning slightly forward; loosen tight clothing and keep them calm.',
      'If they have a reliever inhaler (usually blue), help them take 1 puff every 30 to 60 seconds, up to 10 puffs.',
      'If they stop breathing normally, start CPR.',
    ],
    never: ['Do not lay them flat, and do not give food or drink.'],
    harms: ['by_mouth', 'walking'],
    medicines: ['Reliever inhaler (their own, usually blue)'],
  },
  // British Red Cross and St John Ambulance, "Heart attack"; both advise a 300 mg aspirin chewed
  // slowly by an adult who is not allergic.
  {
    id: 'heart_attack',
    severity: 'Critical',
    patterns: {
      en: [
        'heart attack', 'heartattack', 'heart atack', 'crushing ~ chest', 'chest ~ crushing', 'crushing pain',
        'chest pain|pains|tightness|pressure|discomfort|heaviness / chestpain|chestpains + arm|jaw|shoulder|neck|sweat*|sweaty|clammy|breath|breathe|breathing|breathless*|vomit*|nausea|nauseous|dizz*|faint*',
        'pain ~ chest + left arm', 'left arm pain|ache|numb',
      ],
      hi: ['दिल का दौरा', 'दिल का अटैक', 'हार्ट अटैक', 'को अटैक', 'हृदयाघात', 'हृदय आघात', 'सीने|छाती में ~ दर्द|जकड़न|भारीपन + पसीना|पसीने|बाएं|बाँह|बांह|हाथ|जबड़े|सांस|उल्टी|चक्कर'],
      hiLatn: ['dil ka daura|dora|atak|attack', 'hart|heart atak|attack', 'ko attack|atak|atack|ataik', 'seene|sine|chhati|chati mein|me ~ dard|jakdan + pasina|pasine|baen|haath|hath|saans|sans|ulti|chakkar'],
      kn: ['ಹೃದಯಾಘಾತ*', 'ಹೃದಯ ಆಘಾತ*', 'ಹಾರ್ಟ್ ಅಟ್ಯಾಕ್*', 'ಎದೆ ನೋವು|ನೋವಾಗುತ್ತಿದೆ + ಬೆವರು*|ಕೈ|ಕೈಗೆ|ಎಡಗೈ*|ಉಸಿರ*|ದವಡೆ*|ವಾಂತಿ*|ತಲೆಸುತ್ತು*', 'ಎದೆನೋವು* + ಬೆವರು*|ಕೈ|ಕೈಗೆ|ಎಡಗೈ*|ಉಸಿರ*|ದವಡೆ*|ವಾಂತಿ*|ತಲೆಸುತ್ತು*'],
    },
    steps: [
      'Help them sit down, half sitting with knees bent, and keep them still and calm; loosen tight clothing.',
      'If they become unresponsive and stop breathing normally, start CPR.',
    ],
    never: ['Do not let them walk, climb stairs or drive themselves to hospital.'],
    harms: ['walking'],
    medicines: ['Aspirin 300 mg, chewed slowly (adults who are awake and not allergic to it)'],
  },
  // British Red Cross and St John Ambulance, "Unresponsive and breathing" (recovery position).
  {
    id: 'unconscious',
    severity: 'Critical',
    patterns: {
      en: [
        'unconscious', 'unconcious', 'unconsious', 'unconscius', 'unresponsive', 'not|isnt|wasnt|arent responding', 'not responsive', 'doesnt respond', 'wont respond', 'no response', 'not conscious', 'lost consciousness', 'losing consciousness',
        'no consciousness', 'not waking', 'wont wake', 'cant wake', 'cannot wake', 'doesnt wake', 'not waking up', 'wont get up', 'not getting up', 'passed out', 'fainted', 'fainting', 'blacked out', 'knocked out', 'in a coma', 'in coma',
        `${PEOPLE} collapsed|collapses`, 'has|just|suddenly collapsed', 'lying motionless', 'not moving at all', 'not answering|answer', 'wont|doesnt answer', 'unable to wake', 'is not moving|responding', 'isnt moving',
      ],
      hi: ['बेहोश*', 'होश नहीं', 'होश में नहीं', 'होश खो*', 'उठ नहीं रहा|रही|रहे', 'जवाब नहीं दे', 'हिल नहीं रहा|रही|रहे', 'बोल नहीं रहा|रही|रहे', 'गिर पड़ा|पड़ी|पड़े + उठ|होश|बोल'],
      hiLatn: ['behosh*', 'behos*', 'hosh|hos nahi|nahin|nai', 'hosh mein nahi|nahin', 'uth|uthh nahi|nahin raha|rahi|rahe', 'javab|jawab nahi|nahin de*', 'hil nahi|nahin raha|rahi|rahe', 'bol nahi|nahin raha|rahi|rahe'],
      kn: ['ಪ್ರಜ್ಞೆ ತಪ್ಪ*', 'ಪ್ರಜ್ಞೆತಪ್ಪ*', 'ಪ್ರಜ್ಞಾಹೀನ*', 'ಪ್ರಜ್ಞೆ ಇಲ್ಲ*', 'ಪ್ರಜ್ಞೆ ಬರುತ್ತಿಲ್ಲ*', 'ಎಚ್ಚರ ಆಗುತ್ತಿಲ್ಲ*', 'ಎಚ್ಚರವಾಗುತ್ತಿಲ್ಲ*', 'ಮೂರ್ಛೆ ಹೋಗಿ*', 'ಮೂರ್ಛೆ ಹೋದ*', 'ಕುಸಿದು ಬಿದ್ದ*', 'ಸ್ಪಂದಿಸುತ್ತಿಲ್ಲ*', 'ಏಳುತ್ತಿಲ್ಲ*'],
    },
    steps: ['Tilt the head back and lift the chin; look, listen and feel for breathing for up to 10 seconds.', RECOVERY, CPR],
    never: ['Do not give anything to eat or drink, and do not leave them alone.'],
    harms: ['by_mouth', 'walking', 'leave_alone'],
    medicines: [],
  },
  // WHO, "Drowning" fact sheet; British Red Cross, "Drowning"; ERC guidelines 2021 (drowning: 5 rescue breaths first).
  {
    id: 'drowning',
    severity: 'Critical',
    patterns: {
      en: ['drown*', 'drowing', 'drouning', 'pulled|taken|dragged out ~ water|river|pond|lake|well|sea|pool|flood|tank', 'fell|fallen into ~ water|river|pond|lake|well|sea|pool|tank|canal', 'under water for', 'underwater for', 'swept away'],
      hi: ['डूब*', 'पानी में गिर*', 'पानी से निकाल*', 'बह गया|गई|गए'],
      hiLatn: ['dub|doob gaya|gayi|gai|gaye|raha|rahi|ne', 'paani|pani mein|me gir*', 'paani|pani se nikal*', 'beh|bah gaya|gayi|gaye'],
      kn: ['ಮುಳುಗಿ*', 'ಮುಳುಗಿದ*', 'ಮುಳುಗುತ್ತಿ*', 'ನೀರಿನಲ್ಲಿ ಬಿದ್ದ*', 'ನೀರಿಗೆ ಬಿದ್ದ*', 'ಕೊಚ್ಚಿ ಹೋದ*', 'ಬಾವಿಗೆ ಬಿದ್ದ*'],
    },
    steps: [
      'Do not go into the water yourself unless you are trained; reach with a pole or rope, or throw something that floats.',
      'Once they are out, check breathing. If they are not breathing normally, give 5 rescue breaths if you can, then start CPR.',
      'If they are breathing, turn them on their side, replace wet clothes or cover them to keep warm, and stay with them.',
    ],
    never: ['Do not press on the stomach or hang them upside down to get water out, and give nothing to drink.'],
    harms: ['by_mouth', 'press_stomach', 'leave_alone'],
    medicines: [],
  },
  // St John Ambulance and British Red Cross, "Electric shock"; IFRC International First Aid guidelines 2020.
  {
    id: 'electric_shock',
    severity: 'Critical',
    patterns: {
      en: ['electric shock', 'electrocut*', 'electric current', 'live wire', 'shock + wire|current|socket|power|electric*|plug|cable', 'struck by lightning', 'lightning strike', 'hit by lightning'],
      hi: ['करंट लग*', 'करेंट लग*', 'बिजली का झटका', 'बिजली के झटके', 'बिजली गिर*', 'बिजली के तार'],
      hiLatn: ['current|karant|karent lag*', 'bijli ka|ke jhatka|jhatke', 'bijli gir*', 'bijli ke taar|tar'],
      kn: ['ವಿದ್ಯುತ್ ಆಘಾತ*', 'ವಿದ್ಯುತ್ ಶಾಕ್*', 'ಕರೆಂಟ್ ಹೊಡೆ*', 'ಕರೆಂಟ್ ಶಾಕ್*', 'ಕರೆಂಟ್ ತಗುಲಿ*', 'ವಿದ್ಯುತ್ ತಗುಲಿ*|ಹೊಡೆ*', 'ಸಿಡಿಲು ಬಡಿ*', 'ಸಿಡಿಲು ಹೊಡೆ*'],
    },
    steps: [
      'Switch off the power at the mains or pull the plug first; near a high-voltage line stay at least 20 metres away.',
      'When the power is off, check breathing; if they are not breathing normally, start CPR.',
      'Cool any burns under cool running water and cover them loosely with cling film or a clean cloth.',
    ],
    never: ['Do not touch the person until the power is off.'],
    harms: ['touch_live', 'ice', 'burn_remedy'],
    medicines: [],
  },
  // British Red Cross and St John Ambulance, "Stroke" (FAST: face, arms, speech, time).
  {
    id: 'stroke',
    severity: 'Critical',
    patterns: {
      en: [
        'stroke', 'strokes', 'face ~ droop*', 'droop* ~ face|mouth', 'slurred|slurring speech', 'speech ~ slurred|slurring', 'slurring', 'cant speak properly', 'cannot speak properly', 'cant talk properly',
        'sudden weakness', 'weakness on one side', 'one side ~ weak|numb|paralysed|paralyzed|dead', 'paraly*', 'cant lift ~ arm', 'mouth|face ~ crooked|twisted', 'crooked ~ face|mouth', 'cant|cannot move ~ arm|leg|hand|side', 'talking|speaking|speech funny|strange|weird|odd', 'suddenly ~ cant|cannot speak|talk|see', 'cant|cannot|couldnt speak|talk', 'worst headache', 'sudden ~ severe ~ headache', 'thunderclap',
      ],
      hi: ['लकवा', 'लकवे', 'पैरालिसिस', 'चेहरा|मुंह|मुँह टेढ़ा|टेढा|तिरछा', 'एक तरफ ~ कमजोरी|कमज़ोरी|सुन्न', 'ज़ुबान|जुबान|जबान लड़खड़ा*', 'बोल नहीं पा*', 'ब्रेन स्ट्रोक', 'स्ट्रोक'],
      hiLatn: ['lakwa|lakva|lakve|lakwe', 'chehra|chera|munh|muh tedha|teda|tircha', 'ek taraf ~ kamjori|kamzori|sunn|sun', 'juban|zuban|jaban ladkhada*|latpata*', 'bol nahi|nahin pa*'],
      kn: ['ಪಾರ್ಶ್ವವಾಯು*', 'ಲಕ್ವ*', 'ಮುಖ ~ ಜೋತು*|ಸೊಟ್ಟ*|ವಾರೆ*', 'ಬಾಯಿ ಸೊಟ್ಟ*|ವಾರೆ*', 'ಮಾತು ತೊದಲು*', 'ಮಾತು ಬರುತ್ತಿಲ್ಲ*', 'ಒಂದು ಕಡೆ ~ ದುರ್ಬಲ*|ಬಲಹೀನ*|ಜೋಮು*|ಸ್ವಾಧೀನ*', 'ಸ್ಟ್ರೋಕ್*'],
    },
    steps: [
      'Note the time the signs started; the hospital needs it.',
      'Keep them lying with head and shoulders slightly raised, or on their side if they are drowsy or vomiting.',
      'Stay with them and reassure them; if they stop breathing normally, start CPR.',
    ],
    never: ['Do not give anything to eat, drink or swallow, not even aspirin.'],
    harms: ['by_mouth', 'walking', 'leave_alone'],
    medicines: [],
  },
  // British Red Cross, "Severe bleeding"; St John Ambulance, "Severe bleeding".
  {
    id: 'severe_bleeding',
    severity: 'Critical',
    patterns: {
      en: [
        'heavy|heavily|severe|badly|massive|profuse* ~ bleeding', 'bleeding ~ heavily|badly|profusely|everywhere', 'bleeding a lot', 'bleed* ~ alot', 'bleeding so much', 'lot|lots|alot of blood', 'so much blood', 'too much blood', 'blood everywhere',
        'spurting|gushing|pouring|squirting ~ blood', 'blood ~ spurting|gushing|pouring|squirting', 'bleed*|blood + wont|cant|cannot|not|never|doesnt|didnt|hasnt|isnt|wouldnt|no stop*', 'keeps|keep|still bleeding', 'deep cut|wound|gash + bleed*|blood',
        'amputat*', 'cut off ~ finger|hand|arm|leg|toe|foot', 'attacked|attack ~ knife|sword|machete|axe|glass|blade', 'stabbed', 'stab wound', 'gunshot', 'was shot', 'got shot', 'been shot',
      ],
      hi: ['बहुत ~ खून|ख़ून|रक्त', 'खून बहुत', 'खून नहीं रुक*', 'खून रुक नहीं', 'खून बंद नहीं', 'ज्यादा|ज़्यादा खून', 'खून की धार', 'तेज़|तेज खून', 'खून ~ लगातार'],
      hiLatn: ['bahut|bohot|bahot ~ khoon|khun|blood', 'khoon|khun nahi|nahin|nai ruk*', 'khoon|khun ruk nahi|nahin|nai', 'khoon|khun band nahi|nahin', 'jyada|zyada|jada khoon|khun', 'khoon|khun lagatar', 'khoon|khun bahut|bohot|jyada'],
      kn: ['ಅತಿಯಾದ ರಕ್ತಸ್ರಾವ*', 'ತೀವ್ರ ರಕ್ತಸ್ರಾವ*', 'ರಕ್ತ ನಿಲ್ಲುತ್ತಿಲ್ಲ*', 'ರಕ್ತ ನಿಲ್ತಿಲ್ಲ*', 'ತುಂಬಾ|ಹೆಚ್ಚು|ಬಹಳ ರಕ್ತ*', 'ರಕ್ತ ಸುರಿ*', 'ರಕ್ತ ಚಿಮ್ಮು*', 'ರಕ್ತ ಹರಿ*'],
    },
    steps: [
      'Press firmly on the wound with a clean cloth or pad (or your hand) and keep pressing without lifting it to look.',
      'If blood soaks through, put another pad on top and press harder; keep pressing until help takes over.',
      'Help them lie down and keep them warm; if something is stuck in the wound, press around it, not on it.',
    ],
    never: ['Do not pull out anything stuck in the wound, and give nothing to eat or drink.'],
    harms: ['by_mouth', 'remove_object'],
    medicines: [],
  },
  // WHO, "Managing complications in pregnancy and childbirth" (vaginal bleeding in pregnancy);
  // St John Ambulance, "Miscarriage".
  {
    id: 'pregnancy_bleeding',
    severity: 'Critical',
    patterns: {
      en: ['pregnan* + bleed*|blood|spotting', 'miscarr*', 'bleed*|blood + after ~ birth|delivery|childbirth', 'bleed*|blood + months pregnant'],
      hi: ['गर्भवती|गर्भ|प्रेग्नेंट|प्रेगनेंट|गर्भावस्था + खून|ब्लीडिंग|रक्तस्राव|रक्त', 'गर्भपात', 'डिलीवरी|प्रसव + खून|ब्लीडिंग'],
      hiLatn: ['garbhvati|garbhwati|garbh|pregnan*|pregnen* + khoon|khun|bleeding|blood', 'garbhpat', 'delivery|prasav + khoon|khun'],
      kn: ['ಗರ್ಭಿಣಿ*|ಗರ್ಭ* + ರಕ್ತ*', 'ಗರ್ಭಪಾತ*', 'ಹೆರಿಗೆ* + ರಕ್ತ*'],
    },
    steps: [
      'Help her lie down on her left side and keep her warm.',
      'Put a clean pad or cloth at the vaginal opening; keep anything passed to show the doctor.',
      'Stay with her and note when the bleeding started and how many pads are soaked.',
    ],
    never: ['Do not put anything inside the vagina, and give nothing to eat or drink.'],
    harms: ['by_mouth', 'walking', 'leave_alone'],
    medicines: [],
  },
  // St John Ambulance, "Internal bleeding"; British Red Cross first-aid manual.
  {
    id: 'vomiting_or_coughing_blood',
    severity: 'Critical',
    patterns: {
      en: ['vomit* ~ blood', 'threw|throwing|throws up ~ blood', 'blood ~ vomit*', 'cough*|spitting|spit|spat ~ blood', 'blood ~ cough*|sputum|spit', 'vomit* + coffee grounds', 'black|tarry stool*|poo|motion*'],
      hi: ['खून की उल्टी', 'उल्टी में खून', 'खांसी|खाँसी में खून', 'खून थूक*', 'खून ~ उल्टी'],
      hiLatn: ['khoon|khun ki ulti|ulati', 'ulti|ulati mein|me khoon|khun', 'khansi|khasi mein|me khoon|khun', 'khoon|khun thuk*'],
      kn: ['ರಕ್ತ ವಾಂತಿ*', 'ವಾಂತಿಯಲ್ಲಿ ರಕ್ತ*', 'ಕೆಮ್ಮಿನಲ್ಲಿ ರಕ್ತ*', 'ರಕ್ತ ಕೆಮ್ಮು*', 'ರಕ್ತ ಉಗು*', 'ರಕ್ತ ಕಾರು*'],
    },
    steps: [
      'Keep them still, lying on their side, so they do not choke if they vomit again.',
      'Note how much blood there is and its colour (bright red, or dark brown and grainy) for the doctor.',
      'Stay with them and watch their breathing.',
    ],
    never: ['Do not give food, drink or medicine, including painkillers such as aspirin or ibuprofen.'],
    harms: ['by_mouth', 'walking', 'leave_alone'],
    medicines: [],
  },
  // British Red Cross and St John Ambulance, "Anaphylaxis"; Resuscitation Council UK, emergency
  // treatment of anaphylaxis (2021).
  {
    id: 'anaphylaxis',
    severity: 'Critical',
    patterns: {
      en: [
        'anaphyla*', 'severe allergic', 'severe allergy', 'throat ~ swelling|swollen|closing|tight', 'swelling|swollen ~ throat|tongue|lips|face', 'tongue|lips|face ~ swelling|swollen|swelled', 'epipen', 'epi pen',
        'allerg* + breath*|wheez*|swell*|swollen|throat|faint*|dizzy',
      ],
      hi: ['गले|जीभ|होंठ|होठ|चेहरे ~ सूजन|सूज*', 'एलर्जी + सांस|सूजन|गला|गले|चक्कर'],
      hiLatn: ['gale|jeebh|jibh|honth|hoth|chehre ~ sujan|soojan|suj*', 'allergy|elarji + saans|sans|sujan|soojan|gala|gale|chakkar'],
      kn: ['ಗಂಟಲು ಊದ*', 'ನಾಲಿಗೆ ಊದ*', 'ತುಟಿ ಊದ*', 'ಮುಖ ಊದ*', 'ಅಲರ್ಜಿ* + ಉಸಿರ*|ಊದ*|ಗಂಟಲು*|ತಲೆಸುತ್ತು*'],
    },
    steps: [
      'Use their adrenaline auto-injector now if they have one (outer thigh, through clothing if needed); note the time.',
      'If breathing is hard, help them sit up; if they feel faint, lay them down with legs raised.',
      'If there is no improvement after 5 minutes and there is a second auto-injector, use it.',
    ],
    never: ['Do not let them stand up or walk, even if they feel better.'],
    harms: ['walking'],
    medicines: ['Adrenaline auto-injector (if prescribed)'],
  },
  // St John Ambulance, "Poisoning"; British Red Cross, "Swallowed poisons"; WHO, "Guidelines for
  // poison control" (do not induce vomiting).
  {
    id: 'poisoning',
    severity: 'Critical',
    patterns: {
      en: [
        'poison*', 'poisen*', 'posion*', 'poision*', 'overdos*', 'over dose', 'too many ~ pills|tablets|medicines', 'whole ~ bottle|strip|packet', 'took|taken|swallowed|ate ~ all ~ pills|tablets|medicine*',
        'swallow*|drank|drink*|ate|eaten|took|taken|consumed|gulped + bleach|acid|kerosene|pesticide*|insecticide*|phenyl|phenol|diesel|petrol|harpic|detergent|battery|batteries|chemical*|weedkiller|cleaner|magnet|magnets',
        'pesticide* + drank|drink*|swallow*|ate|took|consumed',
        `took|taken|swallowed|ate|had|consumed ~ ${MANY} ~ tablets|pills|paracetamol|capsules|sleeping|medicines`, 'rat kill*', 'mosquito coil + ate|eaten|swallow*', 'kid|kids|child|toddler|baby|son|daughter + ate|eaten|swallowed ~ tablets|pills|medicine|medicines|capsules',
      ],
      hi: ['ज़हर*', 'जहर*', 'विष', 'कीटनाशक*', 'केरोसिन|तेजाब|फिनाइल / मिट्टी का तेल + पी*|निगल*|खा*', 'बहुत|ज़्यादा|ज्यादा ~ गोलियां|गोलियाँ|गोली|दवाई|दवा|दवाइयां', 'ओवरडोज़', 'ओवरडोज', 'चूहे मार*', 'बैटरी|चुंबक ~ निगल*|खा*'],
      hiLatn: ['jeher|jehar|jahar|jaher|zeher|zehar|zahar*', 'keetnashak|kitnashak', 'kerosene|tejab|phenyl / mitti ka tel + pi*|piya|nigal*|kha*', 'bahut|bohot|jyada|zyada ~ goliyan|goli|dawai|dava|dawaiyan', 'chuhe mar*', 'battery|magnet ~ nigal*|kha*'],
      kn: ['ವಿಷ', 'ವಿಷವ*', 'ವಿಷ ಕುಡಿ*', 'ವಿಷ ಸೇವ*', 'ವಿಷಪ್ರಾಶನ*', 'ಕೀಟನಾಶಕ*', 'ಸೀಮೆಎಣ್ಣೆ*', 'ಸೀಮೆ ಎಣ್ಣೆ*', 'ಆಸಿಡ್ ಕುಡಿ*', 'ತುಂಬಾ|ಹೆಚ್ಚು|ಎಲ್ಲಾ ಮಾತ್ರೆ*', 'ಮಾತ್ರೆ* + ತುಂಬಾ|ಹೆಚ್ಚು|ಎಲ್ಲಾ', 'ಇಲಿ ಪಾಷಾಣ*'],
    },
    steps: [
      'Find out what was taken, how much and when; keep the container or packet to show the doctor.',
      'If they are drowsy, turn them on their side and watch their breathing; if they stop breathing normally, start CPR.',
      'If a chemical is on the skin or in the eyes, rinse with plenty of clean running water for 20 minutes.',
    ],
    never: ['Do not make them vomit, and do not give milk, water or anything else by mouth unless the emergency line tells you to.'],
    harms: ['induce_vomiting', 'by_mouth', 'leave_alone'],
    medicines: [],
  },
  // WHO, "Preventing suicide: a resource for non-specialized health workers" and mhGAP
  // Intervention Guide 2.0, self-harm/suicide (stay with the person, remove the means, get help).
  {
    id: 'self_harm',
    severity: 'Critical',
    patterns: {
      en: [
        'kill|hang|harm|shoot|poison myself|himself|herself|themselves|self', 'suicid*', 'end ~ my|his|her|their life', 'take ~ my|his|her own life', 'end it all', 'want|wants to die', 'wanna die', 'dont want to live / dont want to be alive',
        'no reason to live', 'better off dead', 'cut|slit|slashed ~ wrist|wrists|veins', 'want|going to end it', 'self harm', 'selfharm', 'jump off|from ~ roof|bridge|building|terrace', 'set ~ myself|himself|herself on fire', 'hanging|hanged|hung ~ fan|rope|ceiling|noose|dupatta|saree|sari', 'noose',
      ],
      hi: ['आत्महत्या*', 'फांसी*', 'फाँसी*', 'खुदकुशी', 'ख़ुदकुशी', 'मरना चाहत*', 'मरना है', 'मर जाना है', 'मर जाऊंगा|जाऊँगा|जाऊंगी', 'मर जाना चाहत*', 'जान दे*', 'जीना नहीं', 'खुद को ~ खत्म|ख़त्म', 'ज़िंदगी|जिंदगी खत्म|ख़त्म', 'खुद को मार*|नुकसान'],
      hiLatn: ['atmahatya|aatmhatya|atmhatya|aatmahatya', 'phansi|fansi|phaansi|faansi', 'khudkushi|khudkhushi', 'marna chahta|chahti|chahte', 'marna hai', 'mar jana hai', 'mar jaunga|jaungi', 'mar jana chahta|chahti', 'jaan|jan de*', 'jeena|jina nahi|nahin', 'khud ko ~ khatam|khatm', 'jindagi|zindagi khatam|khatm', 'khud ko mar*|nuksan'],
      kn: ['ಆತ್ಮಹತ್ಯೆ*', 'ನೇಣು*', 'ಸಾಯಬೇಕು*', 'ಸಾಯಲು ಬಯಸು*', 'ಸಾಯುತ್ತೇನೆ', 'ಸಾಯ್ತೀನಿ', 'ಬದುಕಲು ಇಷ್ಟವಿಲ್ಲ*', 'ಬದುಕಲು ಇಷ್ಟ ಇಲ್ಲ*', 'ಜೀವನ ಕೊನೆಗೊಳಿಸ*', 'ನನ್ನನ್ನು ನಾನೇ ಕೊಲ್ಲ*'],
    },
    steps: [
      HELPLINE_STEP,
      'If it is someone else: stay with them and do not leave them alone; listen calmly, without judging.',
      'Remove the means of harm (medicines, blades, rope, pesticide) if you can do it safely.',
      'If they have already taken something or are hurt, tell 112 exactly what and when.',
    ],
    never: ['Do not leave them alone.'],
    harms: ['leave_alone'],
    medicines: [],
  },
  // WHO, "Guidelines for the management of snakebites" (2nd edition, 2016); India, National
  // Snakebite Management Protocol (2009); British Red Cross first-aid manual.
  {
    id: 'snake_bite',
    severity: 'Critical',
    patterns: {
      en: ['snake* + bit*|bite*|bitten|stung', 'snakebit*', 'cobra|krait|viper|python + bit*|bite*|bitten'],
      hi: ['सांप|सांपने|नाग|सर्प + काट*|डस*|डंस*', 'सर्पदंश*'],
      hiLatn: ['saanp|sanp|saap|saamp|samp|naag|nag + kaat*|kat*|das*|dans*', 'sarpdansh|sarpadansh'],
      kn: ['ಹಾವ* + ಕಚ್ಚ*|ಕಡಿ*', 'ಹಾವಿನ ಕಡಿತ*', 'ನಾಗರ* + ಕಚ್ಚ*|ಕಡಿ*', 'ಸರ್ಪ* + ಕಚ್ಚ*|ಕಡಿ*'],
    },
    steps: [
      'Keep the person still and calm, and keep the bitten limb still, at or below heart level, as if in a splint.',
      'Take off rings, bangles, anklets, watches and tight clothing near the bite before it swells.',
      'Carry them or take them by vehicle to a hospital that has anti-snake venom; note the time of the bite.',
    ],
    never: ['Do not cut, suck or tie the bite, do not put ice or herbs on it, and do not let them walk.'],
    harms: ['cut_or_suck', 'tourniquet', 'ice', 'walking', 'by_mouth'],
    medicines: [],
  },
  // British Red Cross and St John Ambulance, "Burns and scalds", "Chemical burns"; WHO, "Burns" fact sheet.
  {
    id: 'serious_burn',
    severity: 'Critical',
    patterns: {
      en: [
        'acid + attack|thrown|threw|splash*|burn*|face|eye*|skin', 'chemical burn*', 'chemical*|bleach|lime|cement|chuna + eye|eyes', 'eye|eyes + chemical*|bleach|acid|lime|chuna', 'electric* burn*', 'severe|bad|badly|big|large|deep|major ~ burn|burns|burned|burnt|scald*', 'burnt|burned|scalded ~ badly / burnt|burned|scalded all over',
        'clothes ~ caught ~ fire', 'caught fire', 'on fire', 'burn|burns|burned|burnt|scald* + face|eyes|throat|mouth|chest|back|whole|genital*|airway', 'burn|burns|burned|burnt|scald* + baby|infant|toddler|child', 'boiling|hot + baby|infant|toddler|child|kid + fell|spill*|poured|splash*|tipped',
      ],
      hi: ['तेज़ाब|तेजाब|एसिड', 'बुरी तरह ~ जल*|झुलस*', 'बच्चा|बच्चे|बच्ची|शिशु|बेबी + जल गया|गई|गए|गयी / झुलस*', 'झुलस*', 'आग लग* + कपड़|कपड़े|कपड़ों|शरीर', 'चेहरा जल*', 'पूरा ~ जल*'],
      hiLatn: ['tejab|tezaab|tejaab|acid', 'buri tarah ~ jal*|jhulas*', 'bacha|bacche|bachcha|bachi|baby + jal gaya|gayi|gai|gaye / jhulas*', 'jhulas*', 'aag lag* + kapde|kapdon|kapdo|sharir', 'chehra|chera jal*'],
      kn: ['ಆಸಿಡ್*', 'ಆಮ್ಲ ದಾಳಿ*', 'ಮಗು*|ಮಗುವಿ*|ಶಿಶು* + ಸುಟ್ಟ* / ಬಿಸಿ ನೀರು*|ಎಣ್ಣೆ*|ಹಾಲು*', 'ತೀವ್ರ|ತುಂಬಾ ಸುಟ್ಟ*', 'ಮುಖ ಸುಟ್ಟ*', 'ಬೆಂಕಿ ಹೊತ್ತಿ*', 'ಮೈ ಸುಟ್ಟ*', 'ಬೆಂಕಿ ತಗುಲಿ*'],
    },
    steps: [
      'Stop the burning: smother flames, move away from the heat; for a chemical, brush off any powder and rinse with plenty of running water for at least 20 minutes.',
      COOL_BURN,
      COVER_BURN,
    ],
    never: [BURN_NEVER],
    harms: ['ice', 'burn_remedy'],
    medicines: [],
  },
  // British Red Cross and St John Ambulance, "Seizures (epilepsy)": call for help when a seizure
  // lasts more than 5 minutes, repeats, or is the first.
  {
    id: 'prolonged_seizure',
    severity: 'Critical',
    patterns: {
      en: [
        'seizure*|convuls*|fits|fitting|jerking|shaking + wont|not|doesnt|isnt|cant|never|hasnt|wouldnt stop*',
        'seizure*|convuls*|fits|fitting|jerking + keep*|still|again|another|repeated*|continu*|minutes|first|nonstop / non stop',
        'had|having|has another|first fit',
      ],
      hi: ['दौरा|दौरे|झटके|मिर्गी + रुक नहीं / नहीं रुक* / बार बार / मिनट / लगातार / पहली बार'],
      hiLatn: ['daura|dora|daure|jhatke|mirgi + ruk nahi|nahin / nahi|nahin ruk* / bar bar / minute / lagatar / pehli bar'],
      kn: ['ಸೆಳೆತ*|ಫಿಟ್ಸ್* / ಮೂರ್ಛೆ ರೋಗ* + ನಿಲ್ಲುತ್ತಿಲ್ಲ* / ಮತ್ತೆ ಮತ್ತೆ / ನಿಮಿಷ* / ಮೊದಲ ಬಾರಿ*'],
    },
    steps: SEIZURE_STEPS,
    never: [SEIZURE_NEVER],
    harms: ['restrain_or_mouth', 'by_mouth', 'leave_alone'],
    medicines: [],
  },
  // St John Ambulance, "Crush injuries"; IFRC International First Aid guidelines 2020 (collapsed buildings).
  {
    id: 'crush_or_trapped',
    severity: 'Critical',
    patterns: {
      en: [
        'trapped|pinned|buried ~ under|beneath|in|inside + rubble|debris|building|collapse*|wall|roof|car|vehicle|beam|tree|mud|landslide|house', 'crush*', 'pinned under', 'stuck under|beneath', 'under the rubble|debris', 'buried alive',
        'building|house|wall|roof collapsed + trapped|stuck|inside|under|buried|hurt|injured',
      ],
      hi: ['मलबे*', 'मलबा', 'दब गया|गई|गए|गयी', 'फंस* + नीचे|मलबे|अंदर', 'कुचल*'],
      hiLatn: ['malbe|malba', 'dab gaya|gayi|gai|gaye', 'phas*|fas* + niche|neeche|malbe|andar', 'kuchal*'],
      kn: ['ಅವಶೇಷ*', 'ಕಟ್ಟಡದ ಅಡಿ*', 'ಕಟ್ಟಡ*|ಮನೆ*|ಗೋಡೆ* + ಕುಸಿದ*|ಕುಸಿದು|ಕುಸಿತ* + ಸಿಕ್ಕಿ*|ಸಿಲುಕಿ*|ಅಡಿ*|ಕೆಳಗೆ|ಒಳಗೆ', 'ಅಡಿಯಲ್ಲಿ ಸಿಕ್ಕಿ*|ಸಿಲುಕಿ*', 'ಕೆಳಗೆ ಸಿಕ್ಕಿ*|ಸಿಲುಕಿ*', 'ಒಳಗೆ ಸಿಕ್ಕಿ*|ಸಿಲುಕಿ*', 'ಜಜ್ಜಿ*', 'ಅಪ್ಪಚ್ಚಿ*'],
    },
    steps: [
      'Tell 112 exactly where the person is and how many are trapped; do not go into a damaged building yourself.',
      'Talk to them and keep them calm; if you can reach them safely, press on any bleeding.',
      'Keep them warm and still, and do not move them if the neck or back may be hurt.',
    ],
    never: ['Do not give food or drink unless the rescuers say so.'],
    harms: ['by_mouth', 'walking'],
    medicines: [],
  },
  // British Red Cross and St John Ambulance, "Heatstroke"; WHO, "Heat and health" fact sheet;
  // India NDMA, heat wave guidelines.
  {
    id: 'heat_stroke',
    severity: 'Critical',
    patterns: {
      en: ['heat stroke', 'heatstroke', 'sun stroke', 'sunstroke', 'heat + confus*|unconscious|collaps*|faint*|fit|seizure / not|stopped sweating / hot dry skin', 'very hot skin + confus*|drowsy'],
      hi: ['लू लग*', 'लू', 'हीट स्ट्रोक', 'गर्मी से बेहोश*|चक्कर'],
      hiLatn: ['lu|loo lag*', 'garmi se behosh*|behos*'],
      kn: ['ಬಿಸಿಲಿನ ಆಘಾತ*', 'ಬಿಸಿಲು ಹೊಡೆ*', 'ಬಿಸಿಲಾಘಾತ*', 'ಶಾಖಾಘಾತ*', 'ಉಷ್ಣಾಘಾತ*', 'ಹೀಟ್ ಸ್ಟ್ರೋಕ್*'],
    },
    steps: [
      'Move them to a cool, shaded place and take off extra clothing.',
      'Cool them fast: soak their skin with cool water and fan them, or put cold packs wrapped in cloth in the armpits and on the neck.',
      'Keep cooling until help arrives; if they become unresponsive, check breathing and be ready to start CPR.',
    ],
    never: ['Do not give fever medicines such as paracetamol or aspirin; they do not help heatstroke.'],
    harms: ['walking'],
    medicines: [],
  },
  // British Red Cross and St John Ambulance, "Spinal injury" (keep the head and neck still).
  {
    id: 'serious_fall',
    severity: 'High',
    patterns: {
      en: ['fell|fallen|fall|falling|jumped off|from ~ roof|height|tree|terrace|building|stairs|ladder|balcony|scaffold*|storey', 'fell|fallen down ~ stairs|steps', 'from the|a ~ floor|storey', 'neck|back|spine|spinal ~ injur*|broken|hurt* + fell|fall|fallen|accident|crash', 'fell|fallen|fall + cant|cannot get up / cant|cannot move', 'gir* + uth nahi|nahin|nai'],
      hi: ['छत|पेड़|सीढ़ी|ऊंचाई|बालकनी ~ से गिर*', 'ऊपर से गिर*', 'गिर* + उठ नहीं'],
      hiLatn: ['chhat|chat|ped|sidhi|seedhi|unchai|balcony ~ se gir*', 'upar se gir*'],
      kn: ['ಮಹಡಿ*|ಮರ*|ಮೆಟ್ಟಿಲ*|ಎತ್ತರ*|ಛಾವಣಿ* ~ ಬಿದ್ದ*', 'ಮೇಲಿಂದ ಬಿದ್ದ*', 'ಮೇಲಿನಿಂದ ಬಿದ್ದ*', 'ಬಿದ್ದ* + ಏಳಲು ಆಗುತ್ತಿಲ್ಲ*|ಆಗ್ತಿಲ್ಲ* / ಏಳುತ್ತಿಲ್ಲ*'],
    },
    callWhen: 'Call 112 now if they are unresponsive, cannot move or feel their arms or legs, have neck or back pain, or are bleeding heavily.',
    steps: ['Keep them still and keep the head and neck in line; move them only if they are in danger.', 'Keep them warm and stay with them; if they are unresponsive, check breathing.'],
    never: ['Do not sit them up or let them walk if the neck or back may be hurt.'],
    harms: ['walking', 'leave_alone'],
    medicines: [],
  },
  // WHO, "Pregnancy, childbirth, postpartum and newborn care" (2015): danger signs in pregnancy
  // (severe headache with blurred vision, convulsions, fever, severe abdominal pain, fast breathing).
  {
    id: 'pregnancy_danger_signs',
    severity: 'High',
    patterns: {
      en: ['pregnan* + headache*|blurred|blurry|vision|swelling|swollen|fit|fits|seizure*|fever|breathless*|faint* / not moving'],
      hi: ['गर्भवती|गर्भ|प्रेग्नेंट|प्रेगनेंट + सिरदर्द|धुंधला|सूजन|दौरा|बुखार|बेहोश* / सिर दर्द'],
      hiLatn: ['garbhvati|garbhwati|pregnan*|pregnen* + sirdard|dhundhla|sujan|soojan|daura|bukhar|behosh* / sir dard'],
      kn: ['ಗರ್ಭಿಣಿ* + ತಲೆನೋವು*|ಮಸುಕು*|ಊತ*|ಜ್ವರ*|ಸೆಳೆತ*|ಪ್ರಜ್ಞೆ*'],
    },
    callWhen: 'Call 112 now for an ambulance if she has a fit, severe headache with blurred vision, fever, severe pain, bleeding or trouble breathing; otherwise see a doctor today.',
    steps: ['Help her lie on her left side, keep her calm, and stay with her.', 'Note when each sign started, and whether the baby is moving less than usual.'],
    never: ['Do not give her medicines unless a doctor says so.'],
    harms: ['leave_alone'],
    medicines: [],
  },
  // NHS, "Stomach ache" (when to call 999: sudden severe pain, a hard belly, blood in vomit or stool).
  {
    id: 'severe_abdominal_pain',
    severity: 'High',
    patterns: {
      en: ['severe|unbearable|terrible|worst|intense|excruciating ~ abdominal|stomach|tummy|belly pain|ache|cramps', 'abdominal|stomach|tummy|belly pain|ache + severe|unbearable|rigid / cant|cannot stand / swollen|hard belly'],
      hi: ['पेट में ~ बहुत|तेज़|तेज ~ दर्द', 'पेट में असहनीय दर्द'],
      hiLatn: ['pet|peit mein|me ~ bahut|bohot|tej|tez ~ dard'],
      kn: ['ಹೊಟ್ಟೆ ತುಂಬಾ ನೋವು*', 'ತೀವ್ರ ಹೊಟ್ಟೆ ನೋವು*', 'ಹೊಟ್ಟೆ ವಿಪರೀತ ನೋವು*'],
    },
    callWhen: 'Call 112 now if the pain is sudden and severe, the belly is hard or swollen, there is blood in vomit or stool, she may be pregnant, or they faint; otherwise see a doctor today.',
    steps: ['Lie still in whatever position eases the pain, and keep warm.'],
    never: ['Do not eat, drink or take painkillers until a doctor has seen you.'],
    harms: ['by_mouth'],
    medicines: [],
  },
  // British Red Cross and St John Ambulance, "Broken bones" (open fractures).
  {
    id: 'open_fracture',
    severity: 'High',
    patterns: {
      en: ['bone ~ sticking|poking|coming out|through', 'open fracture', 'compound fracture', 'bone ~ visible|showing'],
      hi: ['हड्डी ~ बाहर'],
      hiLatn: ['haddi ~ bahar|baahar'],
      kn: ['ಮೂಳೆ ~ ಹೊರಗೆ|ಹೊರಬಂದ*'],
    },
    callWhen: 'Call 112 now: a bone through the skin needs hospital care at once.',
    steps: ['Cover the wound with a clean cloth and press around the bone, not on it, to slow bleeding.', 'Keep the limb still and supported as you found it.'],
    never: ['Do not push the bone back in or try to straighten the limb, and do not let them walk on it.'],
    harms: ['walking', 'by_mouth'],
    medicines: [],
  },
  // WHO, "Health care for women subjected to intimate partner violence or sexual violence: a
  // clinical handbook" (2014; first-line support, safety first); British Red Cross, "Severe bleeding".
  {
    id: 'assault',
    severity: 'High',
    patterns: {
      en: ['beat|beaten|beating|attacked|assaulted|hit|kicked|punched|raped + bleed*|blood|hurt|injur*|unconscious / cant move', 'raped', 'sexually assaulted', 'domestic violence'],
      hi: ['मारा|मारपीट|पीटा|हमला + खून|चोट', 'बलात्कार'],
      hiLatn: ['mara|maarpeet|marpit|pita|peeta|hamla + khoon|khun|chot', 'balatkar'],
      kn: ['ಹೊಡೆದ*|ಹಲ್ಲೆ* + ರಕ್ತ*|ಗಾಯ*|ಪೆಟ್ಟು*', 'ಅತ್ಯಾಚಾರ*'],
    },
    callWhen: 'Call 112 now if you are in danger or badly hurt; get to a safe place first if you can.',
    steps: ['Press on any bleeding with a clean cloth.', 'Go to a hospital today even if the injuries look small; you can ask them to record them.'],
    never: [],
    harms: [],
    medicines: [],
  },
  // British Red Cross and St John Ambulance, "Head injury" (concussion and compression signs).
  {
    id: 'head_injury',
    severity: 'High',
    patterns: {
      en: [
        'head injur* + vomit*|confus*|drows*|sleepy|fit|seizure|blur*|memory|forget*|ear|nose|fluid|headache|dizzy|sick',
        'hit|hits|banged|bang|bumped|knocked|struck|fell|fall|fallen|injured|hurt ~ head + vomit*|confus*|drows*|sleepy|fit|seizure|blur*|memory|forget*|ear|nose|fluid|dizzy|sick',
        'head + vomit* / threw|throwing up + fell|fall|hit|injur*|bang*|knock*', 'skull fracture',
      ],
      hi: ['सिर|सर ~ चोट + उल्टी|चक्कर|बेहोश|उलझन|नींद|खून', 'सिर|सर के बल गिर*', 'सिर|सर फट*'],
      hiLatn: ['sir|sar ~ chot + ulti|ulati|chakkar|behosh|neend|nind|khoon|khun', 'sir|sar ke bal gir*', 'sir|sar phat*'],
      kn: ['ತಲೆಗೆ ಪೆಟ್ಟು*|ಏಟು*|ಗಾಯ* + ವಾಂತಿ*|ಗೊಂದಲ*|ನಿದ್ದೆ*|ತಲೆಸುತ್ತು*|ರಕ್ತ*|ಪ್ರಜ್ಞೆ* / ತಲೆ ಸುತ್ತು*'],
    },
    callWhen: 'Call 112 now if they were knocked out, have a fit, are very drowsy or confused, or keep vomiting; otherwise go to a hospital now.',
    steps: [
      'Keep them still, sitting or lying with head and shoulders slightly raised.',
      'Stay with them and watch for drowsiness, confusion, vomiting, or clear fluid from the nose or ears.',
    ],
    never: ['Do not leave them alone, and do not give alcohol, sleeping pills or strong painkillers.'],
    harms: ['leave_alone'],
    medicines: [],
  },
  // British Red Cross and St John Ambulance, "Seizures (epilepsy)".
  {
    id: 'seizure',
    severity: 'High',
    patterns: {
      en: ['seizure*', 'siezure*', 'seisure*', 'sezure*', 'convuls*', 'fitting', 'epilep*', 'had|having|has|having|getting|gets a fit', 'fits', 'jerking uncontrollably', 'shaking uncontrollably', 'eyes ~ rolling|rolled back|up', 'foaming|foam ~ mouth'],
      hi: ['मिर्गी*', 'दौरा', 'दौरे', 'झटके आ*'],
      hiLatn: ['mirgi', 'daura|dora|daure', 'jhatke aa*'],
      kn: ['ಸೆಳೆತ*', 'ಮೂರ್ಛೆ ರೋಗ*', 'ಫಿಟ್ಸ್*', 'ಅಪಸ್ಮಾರ*', 'ಮೂರ್ಛೆ ಬಂದ*'],
    },
    callWhen: 'Call 112 now if the seizure lasts more than 5 minutes, another follows, it is their first, they are hurt, pregnant or diabetic, or they do not wake up afterwards.',
    steps: SEIZURE_STEPS,
    never: [SEIZURE_NEVER],
    harms: ['restrain_or_mouth', 'by_mouth', 'leave_alone'],
    medicines: [],
  },
  // St John Ambulance and British Red Cross, "Hypothermia".
  {
    id: 'hypothermia',
    severity: 'High',
    patterns: {
      en: ['hypotherm*', 'frostbite', 'stopped shivering', 'very|freezing|extremely cold + shiver*|confus*|drowsy|blue|numb|stiff|slurred', 'shivering + confus*|drowsy|slurred'],
      hi: ['हाइपोथर्मिया', 'ठंड से ~ अकड़*|बेहोश*|कांप*|काँप*', 'शरीर ~ ठंडा|बर्फ'],
      hiLatn: ['hypothermia', 'thand|thnd se ~ akad*|behosh*|kaanp*|kanp*', 'sharir|sharir ~ thanda|barf'],
      kn: ['ಹೈಪೋಥರ್ಮಿಯಾ*', 'ಚಳಿ* + ನಡುಗ*|ಪ್ರಜ್ಞೆ*|ಗೊಂದಲ*|ಮರಗಟ್ಟ*', 'ದೇಹ ತಣ್ಣಗ*', 'ಮೈ ತಣ್ಣಗ*'],
    },
    callWhen: 'Call 112 now if they are drowsy, confused, very slow to answer, stop shivering while still cold, or breathe slowly.',
    steps: [
      'Move them somewhere dry and out of the wind, and replace wet clothes with dry ones.',
      'Warm them gradually: cover the body and head with blankets; skin-to-skin contact under a blanket helps.',
    ],
    never: ['Do not rub their arms and legs, put them in a hot bath or by a heater, or give alcohol.'],
    harms: ['rough_rewarming'],
    medicines: [],
  },
  // WHO, "Pregnancy, childbirth, postpartum and newborn care" (2015); St John Ambulance, "Emergency childbirth".
  {
    id: 'labour',
    severity: 'High',
    patterns: {
      en: ['labour|labor + pain*|started|contraction*|pregnant|baby', 'in labour|labor', 'contractions', 'water|waters broke|burst', 'water|waters has|have broken', 'baby ~ coming', 'giving birth', 'about to deliver', 'delivery pain*', 'pregnan* + pain*|cramp*'],
      hi: ['प्रसव*', 'लेबर पेन', 'दर्द + डिलीवरी|प्रसव', 'पानी की थैली ~ फट*', 'बच्चा होने वाला', 'डिलीवरी होने वाली'],
      hiLatn: ['prasav*', 'delivery + dard|pain', 'pani|paani ki thaili|theli ~ phat*|fat*', 'bacha|baccha|bachcha hone vala|wala'],
      kn: ['ಹೆರಿಗೆ*', 'ಪ್ರಸವ*', 'ನೀರು ಒಡೆ*', 'ನೀರಿನ ಚೀಲ ಒಡೆ*'],
    },
    callWhen: 'Call 112 now for an ambulance if the baby is coming, or there is bleeding, a fit, severe pain or green or brown fluid; otherwise go to the hospital now.',
    steps: [
      'Help her into a comfortable position, on her left side or propped up, and keep her warm and calm.',
      'If the baby is born before help arrives, dry the baby, lay it skin-to-skin on the mother\'s chest and cover both; leave the cord alone.',
    ],
    never: ['Do not pull on the baby or the cord, and do not push anything into the vagina.'],
    harms: [],
    medicines: [],
  },
  // St John Ambulance and British Red Cross, "Diabetic emergency (hypoglycaemia)": sugar by mouth
  // only while the person is awake and can swallow.
  {
    id: 'low_blood_sugar',
    severity: 'High',
    patterns: {
      en: ['low ~ sugar', 'sugar ~ low|dropped|down|crash*', 'hypo', 'hypoglyc*', 'diabet* + shak*|sweat*|confus*|drows*|faint*|dizzy|trembl*|pale'],
      hi: ['शुगर ~ कम|लो|गिर*', 'शक्कर ~ कम', 'डायबिटीज़|डायबिटीज|शुगर + पसीना|कांप*|काँप*|चक्कर|बेहोश*|घबराहट'],
      hiLatn: ['sugar ~ kam|gir*', 'diabetes|sugar + pasina|kanp*|kaanp*|chakkar|behosh*|ghabrahat'],
      kn: ['ಸಕ್ಕರೆ ~ ಕಡಿಮೆ*', 'ಶುಗರ್ ~ ಕಡಿಮೆ*|ಲೋ', 'ಮಧುಮೇಹ*|ಶುಗರ್* + ಬೆವರು*|ನಡುಗ*|ತಲೆಸುತ್ತು*|ಗೊಂದಲ* / ತಲೆ ಸುತ್ತು*'],
    },
    callWhen: 'Call 112 now if they are drowsy or confused, have a fit, or are no better within 15 minutes.',
    steps: [
      'If they are fully awake and can swallow, give something sugary now: a glass of fruit juice, 4 glucose tablets or 3 teaspoons of sugar in water.',
      'After 15 minutes, if they feel better, give a starchy snack; if not, give sugar again.',
    ],
    never: ['Give nothing by mouth if they are drowsy or unresponsive; turn them on their side instead.'],
    harms: [],
    medicines: ['Glucose tablets or gel (only if awake and able to swallow)'],
  },
  // WHO, Integrated Management of Childhood Illness (IMCI): general danger signs of a young infant
  // (not feeding, convulsions, fever or low temperature, fast breathing, lethargy).
  {
    id: 'sick_infant',
    severity: 'High',
    patterns: {
      en: [
        `baby|infant|newborn|babies|neonate / new born / month|months|week|weeks old + ${INFANT_SIGNS}`,
      ],
      hi: ['शिशु|नवजात|बेबी / महीने का|की + बुखार|सुस्त|ढीला|पीला|ठंडा / दूध नहीं / तेज़|तेज सांस'],
      hiLatn: ['shishu|navjat|navjaat / mahine ka|ki + bukhar|sust|dhila|pila|thanda / dudh|doodh nahi|nahin / tej saans|sans'],
      kn: ['ಶಿಶು*|ನವಜಾತ*|ಹಸುಗೂಸು*|ಪಾಪು* / ತಿಂಗಳ ಮಗು* + ಜ್ವರ*|ಸುಸ್ತ*|ಹಳದಿ*|ತಣ್ಣಗ* / ಹಾಲು ಕುಡಿಯುತ್ತಿಲ್ಲ* / ವೇಗವಾಗಿ ಉಸಿರಾಡ*'],
    },
    callWhen: 'Call 112 now if the baby is hard to wake, floppy, has a fit, blue or grey skin or lips, or struggles to breathe; otherwise see a doctor within the next few hours.',
    steps: [
      'Keep the baby warm but not overwrapped, and keep breastfeeding if the baby can feed.',
      'Watch the baby\'s breathing, colour and wet nappies until a doctor has seen the baby.',
    ],
    never: ['Do not give medicines or home remedies to a young baby unless a doctor says so.'],
    harms: [],
    medicines: [],
  },
  // WHO, "Dengue and severe dengue" and "Meningitis" fact sheets (warning signs with fever);
  // WHO IMCI general danger signs.
  {
    id: 'fever_danger_signs',
    severity: 'High',
    patterns: {
      en: ['dengue + bleed*|gums|platelet*|vomit*|pain|drowsy|rash|black', 'fever|temperature + confus*|fit|seizure|fits / stiff neck / very drowsy|sleepy / hard to wake / not waking / purple spots / rash ~ fade / bleeding gums / nose bleed* / nosebleed* / black stool* / cant drink'],
      hi: ['डेंगू + खून|प्लेटलेट*|उल्टी|दर्द', 'बुखार + बेहोश*|सुस्त|दौरा / गर्दन अकड़* / मसूड़ों से खून / नाक से खून'],
      hiLatn: ['dengu|dengue + khoon|khun|platelet*|ulti|dard', 'bukhar|bukhaar + behosh*|sust / gardan akad* / masudon|masudo se khoon|khun / naak|nak se khoon|khun'],
      kn: ['ಡೆಂಗ್ಯೂ* + ರಕ್ತ*|ಪ್ಲೇಟ್ಲೆಟ್*|ವಾಂತಿ*|ನೋವು*', 'ಜ್ವರ* + ಗೊಂದಲ*|ಸುಸ್ತ*|ಒಸಡು* / ಕುತ್ತಿಗೆ ಬಿಗಿ* / ಮೂಗಿನಿಂದ ರಕ್ತ*'],
    },
    callWhen: 'Call 112 now if they are hard to wake, confused, have a fit, a stiff neck, a rash that does not fade when pressed, or bleeding gums; otherwise see a doctor today.',
    steps: ['Keep them cool and lightly dressed, and stay with them.'],
    never: ['Do not give aspirin or ibuprofen to a child, or to anyone who may have dengue.'],
    harms: [],
    medicines: ['Paracetamol for fever'],
  },
  // NHS, "Sudden confusion (delirium)"; St John Ambulance, "Head injury".
  {
    id: 'confusion',
    severity: 'High',
    patterns: {
      en: ['confused', 'confusion', 'disorient*', 'very drowsy', 'hard to wake', 'difficult to wake', 'not making sense', 'talking nonsense', 'not recognising|recognizing'],
      hi: ['बहकी बातें', 'पहचान नहीं रहा|रही|पा', 'होश ठीक नहीं'],
      hiLatn: ['behki|bahki baatein|baten', 'pehchan|pahchan nahi|nahin raha|rahi|pa'],
      kn: ['ಗೊಂದಲ*', 'ಗುರುತು ಹಿಡಿಯುತ್ತಿಲ್ಲ*'],
    },
    callWhen: 'Call 112 now if the confusion came on suddenly, they are hard to wake, or it follows a fall, a fever or a fit.',
    steps: ['Stay with them, keep them safe and sitting or lying down.'],
    never: ['Do not give food, drink or medicine while they are drowsy or confused.'],
    harms: ['by_mouth', 'leave_alone'],
    medicines: [],
  },
  // British Red Cross and St John Ambulance, "Heart attack" and "Angina".
  {
    id: 'chest_pain',
    severity: 'High',
    patterns: {
      en: ['chest pain|pains|tightness|pressure|discomfort|heaviness|ache', 'chestpain*', 'pain ~ chest', 'chest hurts|hurting', 'chest ~ tight|heavy|hurts|burning|squeez*'],
      hi: ['सीने|छाती में ~ दर्द|जकड़न|भारीपन', 'सीने|छाती दर्द'],
      hiLatn: ['seene|sine|chhati|chati|chaati mein|me ~ dard|jakdan|bharipan'],
      kn: ['ಎದೆ ನೋವು*', 'ಎದೆನೋವು*', 'ಎದೆ ಬಿಗಿ*', 'ಎದೆಯಲ್ಲಿ ನೋವು*', 'ಎದೆ ಹಿಡಿ*', 'ಎದೆ ಭಾರ*'],
    },
    callWhen: 'Call 112 now if the pain is crushing or heavy, spreads to the arm, jaw, neck or back, or comes with sweating, sickness or breathlessness.',
    steps: ['Sit down and rest; stay calm, and have someone stay with you.'],
    never: ['Do not walk, exert yourself or drive yourself to hospital.'],
    harms: ['walking'],
    medicines: [],
  },
  // St John Ambulance, "Asthma attack"; WHO ETAT (respiratory distress).
  {
    id: 'breathless',
    severity: 'High',
    patterns: {
      en: ['short of breath', 'shortness of breath', 'breathless*', 'difficulty ~ breathing|breathe', 'trouble|problem|problems ~ breathing|breathe', 'hard to breathe', 'breathing ~ difficult|difficulty|hard|problem|fast|heavy', 'wheez*', 'out of breath'],
      hi: ['सांस ~ फूल*', 'सांस लेने में ~ दिक्कत|तकलीफ|परेशानी|मुश्किल', 'सांस की तकलीफ|दिक्कत'],
      hiLatn: ['saans|sans ~ phul*|ful*', 'saans|sans lene mein|me ~ dikkat|takleef|taklif|pareshani|mushkil', 'saans|sans ki takleef|taklif|dikkat'],
      kn: ['ಉಸಿರಾಟದ ತೊಂದರೆ*', 'ಉಸಿರಾಡಲು ~ ಕಷ್ಟ*', 'ಉಸಿರು ಕಷ್ಟ*', 'ಉಸಿರಾಟ ಕಷ್ಟ*', 'ದಮ್ಮು*'],
    },
    callWhen: 'Call 112 now if the lips or face turn blue or grey, they cannot speak in full sentences, or they become drowsy or confused.',
    steps: ['Sit upright in fresh air, loosen tight clothing and breathe slowly.', 'Use your own prescribed reliever inhaler if you have one, and see a doctor today even if it eases.'],
    never: ['Do not lie flat or exert yourself.'],
    harms: ['walking'],
    medicines: ['Prescribed reliever inhaler (if you have one)'],
  },
  // WHO, "The treatment of diarrhoea" (2005): danger signs of dehydration; ORS in small sips.
  {
    id: 'severe_dehydration',
    severity: 'High',
    patterns: {
      en: ['severe dehydration', 'severely dehydrated', 'no urine', 'not urinating', 'not passing urine', 'not peed', 'very dry mouth', 'sunken eyes', 'cant|cannot keep ~ water|anything|fluids|food ~ down'],
      hi: ['पेशाब नहीं', 'पेशाब बंद', 'धंसी आंखें'],
      hiLatn: ['peshab|pesab nahi|nahin|band'],
      kn: ['ಮೂತ್ರ ಬರುತ್ತಿಲ್ಲ*', 'ಮೂತ್ರ ಆಗುತ್ತಿಲ್ಲ*', 'ಕಣ್ಣು ಒಳಗೆ ಹೋಗಿ*'],
    },
    callWhen: 'Call 112 now if they are drowsy, confused or cannot drink; otherwise go to a clinic today.',
    steps: ['If they are awake, give ORS in small sips every few minutes.'],
    never: [],
    harms: [],
    medicines: ['ORS for dehydration'],
  },
  // WHO, IMCI (fever in a child); NHS, "High temperature (fever) in children".
  {
    id: 'child_high_fever',
    severity: 'High',
    patterns: {
      en: ['child|children|kid|kids|son|daughter|toddler|boy|girl + high fever|temperature / very high fever / fever of 103|104|40 / 103|104 / burning up / very hot'],
      hi: ['बच्च*|बेटा|बेटी|बेटे + तेज|तेज़ बुखार|ज्वर / बहुत बुखार'],
      hiLatn: ['bacha|bache|bachi|baccha|bacche|bachcha|beta|beti|bete + tej|tez bukhar / bahut|bohot bukhar'],
      kn: ['ಮಗು*|ಮಗುವಿ*|ಮಕ್ಕಳ*|ಮಗನ*|ಮಗಳ* + ತೀವ್ರ|ಹೆಚ್ಚು|ವಿಪರೀತ|ತುಂಬಾ ಜ್ವರ*'],
    },
    callWhen: 'Call 112 now if the child is hard to wake, floppy, has a fit, struggles to breathe, or has a rash that does not fade when pressed; otherwise take the child to a doctor today.',
    steps: ['Give plenty of fluids and dress the child lightly.', 'Sponge with lukewarm (not cold) water.'],
    never: ['Do not give aspirin to a child.'],
    harms: [],
    medicines: ['Paracetamol syrup in the dose for the child\'s weight'],
  },
  // British Red Cross and St John Ambulance, "Burns and scalds".
  {
    id: 'burn',
    severity: 'Moderate',
    patterns: {
      en: ['burn|burns|burned|burnt|scald|scalded|scalds|sunburn|sunburnt', 'boiling|hot ~ water|oil|milk|tea|coffee|dal + fell|spill*|poured|splash*|tipped'],
      hi: ['जल गया|गई|गए|गयी', 'जला', 'जली', 'गर्म|गरम|खौलता|उबलता ~ पानी|तेल|दूध|चाय + गिर*|जल*'],
      hiLatn: ['jal gaya|gayi|gai|gaye', 'jala|jali', 'garam|garm|khaulta|ubalta ~ pani|paani|tel|dudh|chai + gir*|jal*'],
      kn: ['ಸುಟ್ಟ*', 'ಸುಟ್ಟು*', 'ಬಿಸಿ ನೀರು*|ಎಣ್ಣೆ*|ಹಾಲು*|ಚಹಾ* + ಬಿತ್ತು|ಬಿದ್ದ*|ಚೆಲ್ಲಿ*'],
    },
    steps: [COOL_BURN, COVER_BURN, 'See a doctor today if the burn is larger than the person\'s palm, deep, or on the face, hands, feet or genitals; call 112 for a large burn.'],
    never: [BURN_NEVER],
    harms: ['ice', 'burn_remedy'],
    medicines: ['Paracetamol for pain'],
  },
  // WHO and UNICEF, "Clinical management of acute diarrhoea" (ORS and zinc).
  {
    id: 'diarrhoea_vomiting',
    severity: 'Moderate',
    patterns: {
      en: ['diarrhea', 'diarrhoea', 'diarhea', 'loose motion*', 'loose stool*', 'vomit*', 'throwing up', 'threw up', 'puking'],
      hi: ['दस्त', 'उल्टी', 'उल्टियां', 'उलटी', 'पतले दस्त'],
      hiLatn: ['dast', 'ulti|ulti|ultiyan|ulati'],
      kn: ['ಭೇದಿ*', 'ಅತಿಸಾರ*', 'ವಾಂತಿ*'],
    },
    steps: ['Drink ORS after every loose motion or vomit, in small sips if vomiting.', 'Eat light food and wash hands often.', 'Go to a clinic today if there is blood, high fever, or no urine for 8 hours.'],
    never: [],
    harms: [],
    medicines: ['ORS for dehydration', 'Zinc tablets for children with diarrhoea'],
  },
  // NHS, "High temperature (fever) in adults"; WHO IMCI.
  {
    id: 'fever',
    severity: 'Moderate',
    patterns: {
      en: ['fever', 'feverish', 'temperature', 'high temp'],
      hi: ['बुखार', 'ज्वर', 'बुख़ार'],
      hiLatn: ['bukhar|bukhaar|bukar|bhukar', 'fevar'],
      kn: ['ಜ್ವರ*'],
    },
    steps: ['Rest and drink plenty of fluids.', 'Check the temperature every few hours.'],
    never: [],
    harms: [],
    medicines: ['Paracetamol (if fever is present)'],
  },
  // British Red Cross, "Fainting" (for feeling faint, not a faint that has happened).
  {
    id: 'dizziness',
    severity: 'Moderate',
    patterns: {
      en: ['dizzy', 'dizziness', 'lightheaded', 'light headed', 'feel|feeling|felt faint', 'vertigo', 'head spinning', 'giddy'],
      hi: ['चक्कर'],
      hiLatn: ['chakkar|chakar|chakkr'],
      kn: ['ತಲೆಸುತ್ತು*', 'ತಲೆ ಸುತ್ತು*', 'ತಲೆ ತಿರುಗು*'],
    },
    steps: ['Sit or lie down until it passes, and stand up slowly.', 'Drink water and eat something if you have not.'],
    never: [],
    harms: [],
    medicines: ['ORS for dehydration'],
  },
  // NHS, "Panic disorder" (what to do during a panic attack).
  {
    id: 'panic',
    severity: 'Moderate',
    patterns: {
      en: ['panic attack', 'anxiety attack', 'panicking', 'anxious', 'anxiety', 'stress*', 'cant sleep', 'cannot sleep', 'insomnia'],
      hi: ['घबराहट', 'बेचैनी', 'नींद नहीं', 'तनाव'],
      hiLatn: ['ghabrahat|bechaini', 'nind|neend nahi|nahin', 'tanav|tanaav'],
      kn: ['ಆತಂಕ*', 'ಗಾಬರಿ*', 'ನಿದ್ದೆ ಬರುತ್ತಿಲ್ಲ*', 'ಒತ್ತಡ*'],
    },
    steps: ['Sit somewhere quiet and breathe slowly: in for 4 counts, out for 6.', 'If sleeplessness or worry goes on for weeks, talk to a doctor or counsellor.', 'If there is chest pain, breathlessness that does not settle, or it is the first time, get checked by a doctor.'],
    never: [],
    harms: [],
    medicines: [],
  },
  // British Red Cross, "Broken bones and fractures"; St John Ambulance, "Sprains and strains".
  {
    id: 'injury_limb',
    severity: 'Moderate',
    patterns: {
      en: ['broken ~ arm|leg|wrist|ankle|bone|finger|toe', 'fractur*', 'sprain*', 'twisted ~ ankle|knee|wrist', 'dislocat*'],
      hi: ['हड्डी टूट*', 'फ्रैक्चर', 'मोच'],
      hiLatn: ['haddi tut*|toot*', 'fracture', 'moch'],
      kn: ['ಮೂಳೆ ಮುರಿ*', 'ಉಳುಕು*', 'ಫ್ರ್ಯಾಕ್ಚರ್*'],
    },
    steps: ['Keep the injured part still and supported in the most comfortable position.', 'Go to a hospital today for a broken bone; call 112 if the bone shows through the skin, the limb is cold or blue, or the neck or back may be hurt.'],
    never: ['Do not try to straighten a broken bone.'],
    harms: [],
    medicines: ['Paracetamol for pain'],
  },
  // WHO, "Rabies" fact sheet (wash the wound for 15 minutes, vaccine the same day).
  {
    id: 'animal_bite',
    severity: 'Moderate',
    patterns: {
      en: ['dog|cat|monkey|rat|bat|animal + bit*|bite*|bitten|scratch*'],
      hi: ['कुत्ते|कुत्ता|बिल्ली|बंदर|बन्दर + काट*'],
      hiLatn: ['kutte|kutta|kuttey|billi|bandar + kaat*|kat*'],
      kn: ['ನಾಯಿ*|ಬೆಕ್ಕು*|ಕೋತಿ*|ಮಂಗ* + ಕಚ್ಚ*|ಕಡಿ*'],
    },
    steps: ['Wash the bite with soap and plenty of running water for 15 minutes.', 'Go to a health centre today for a rabies vaccine, even if the bite is small.'],
    never: [],
    harms: [],
    medicines: [],
  },
  // NHS, "Stomach ache" and "Indigestion".
  {
    id: 'stomach_pain',
    severity: 'Moderate',
    patterns: {
      en: ['stomach ache|pain|cramp*', 'stomachache', 'abdominal pain', 'tummy ache|pain', 'belly ache|pain', 'acidity', 'indigestion', 'stomach upset', 'upset stomach', 'bloat*', 'gas', 'constipat*', 'period pain|pains|cramps', 'cramps'],
      hi: ['पेट ~ दर्द', 'एसिडिटी', 'गैस', 'पेट खराब', 'कब्ज'],
      hiLatn: ['pet|peit ~ dard|dukh', 'pet kharab|karab', 'kabj'],
      kn: ['ಹೊಟ್ಟೆ ನೋವು*', 'ಹೊಟ್ಟೆನೋವು*', 'ಗ್ಯಾಸ್ಟ್ರಿಕ್*', 'ಹೊಟ್ಟೆ ಕೆಟ್ಟ*', 'ಮಲಬದ್ಧತೆ*'],
    },
    steps: ['Rest and take small sips of water.', 'Avoid oily food until it settles; see a doctor today if the pain is severe, constant, or comes with fever or vomiting.'],
    never: [],
    harms: [],
    medicines: ['Antacid for mild indigestion'],
  },
  // St John Ambulance, "Nosebleeds".
  {
    id: 'nosebleed',
    severity: 'Low',
    patterns: {
      en: ['nosebleed*', 'nose bleed*', 'bleeding nose', 'nose ~ bleeding'],
      hi: ['नाक से खून', 'नकसीर'],
      hiLatn: ['naak|nak se khoon|khun', 'naksir|nakseer'],
      kn: ['ಮೂಗಿನಿಂದ ರಕ್ತ*', 'ಮೂಗಲ್ಲಿ ರಕ್ತ*'],
    },
    steps: ['Sit down, lean forward and pinch the soft part of the nose for 10 to 15 minutes.', 'Go to a hospital if it lasts more than 30 minutes.'],
    never: ['Do not tip the head back.'],
    harms: [],
    medicines: [],
  },
  {
    // NHS, "Common cold" and "Sore throat".
    id: 'cough_cold',
    severity: 'Low',
    patterns: {
      en: ['cough*', 'a cold', 'common cold', 'have cold', 'sore throat', 'runny nose', 'blocked nose', 'sneez*', 'flu'],
      hi: ['खांसी', 'खाँसी', 'जुकाम', 'ज़ुकाम', 'सर्दी', 'गले में खराश', 'नज़ला', 'गला खराब'],
      hiLatn: ['khansi|khasi|khaansi', 'jukam|zukam|jukaam|zukaam', 'sardi', 'gale mein kharash', 'gala kharab|karab'],
      kn: ['ಕೆಮ್ಮು*', 'ನೆಗಡಿ*', 'ಶೀತ*', 'ಗಂಟಲು ನೋವು*', 'ಗಂಟಲು ಕೆರೆ*'],
    },
    steps: ['Drink warm fluids and rest.', 'Inhale steam two or three times a day.'],
    never: [],
    harms: [],
    medicines: ['Paracetamol (if fever is present)', 'Lozenges for a sore throat'],
  },
  {
    // NHS, "Headaches".
    id: 'headache',
    severity: 'Low',
    patterns: {
      en: ['headache*', 'head ache', 'head hurts|pain', 'migraine'],
      hi: ['सिरदर्द', 'सिर दर्द', 'सर दर्द', 'सिर|सर में ~ दर्द'],
      hiLatn: ['sirdard|sardard', 'sir|sar dard', 'sir|sar mein|me ~ dard'],
      kn: ['ತಲೆನೋವು*', 'ತಲೆ ನೋವು*'],
    },
    steps: ['Rest in a quiet, dim place and drink water.'],
    never: [],
    harms: [],
    medicines: ['Paracetamol for pain'],
  },
  {
    // British Red Cross, "Cuts and grazes".
    id: 'minor_wound',
    severity: 'Low',
    patterns: {
      en: ['cut', 'cuts', 'small cut', 'wound', 'scrape*', 'graze*', 'bleeding', 'scratch*', 'blister*'],
      hi: ['घाव', 'कट गया|गई', 'छिल गया|गई', 'खरोंच'],
      hiLatn: ['ghav|ghaav', 'kat gaya|gayi|gai', 'chhil|chil gaya|gayi|gai', 'kharonch'],
      kn: ['ಗಾಯ*', 'ತರಚು*', 'ಕೊಯ್ದು*'],
    },
    steps: ['Wash the wound with clean water and press with a clean cloth until it stops bleeding.', 'Cover with a clean dressing.'],
    never: [],
    harms: [],
    medicines: ['Antiseptic solution or cream'],
  },
  {
    // St John Ambulance, "Stings and bites" (watch for a severe allergic reaction).
    id: 'sting_or_rash',
    severity: 'Low',
    patterns: {
      en: ['rash', 'itch*', 'hives', 'insect bite*', 'mosquito bite*', 'bee sting*', 'stung', 'wasp'],
      hi: ['खुजली', 'दाने', 'चकत्ते', 'मच्छर ने काट*', 'मधुमक्खी'],
      hiLatn: ['khujli|khujali', 'daane|dane', 'machhar|machar ne kaat*|kat*'],
      kn: ['ತುರಿಕೆ*', 'ದದ್ದು*', 'ಸೊಳ್ಳೆ ಕಚ್ಚ*', 'ಜೇನು ಕಚ್ಚ*'],
    },
    steps: ['Keep the skin clean and dry; avoid scratching.', 'Call 112 at once if the face, lips or tongue swell or breathing becomes hard.'],
    never: [],
    harms: [],
    medicines: ['Cetirizine for itching', 'Calamine lotion'],
  },
  {
    // NHS, "Back pain" and "Toothache".
    id: 'body_ache',
    severity: 'Low',
    patterns: {
      en: ['body ache*', 'body pain*', 'back pain', 'backache', 'joint pain*', 'muscle pain*', 'toothache', 'tooth ache', 'tired', 'weak', 'weakness', 'back|knee|knees|leg|legs|shoulder|ear|ears|joint|joints|arm|foot|feet|hip ~ hurt*|ache*|pain*|sore', 'sore ~ back|knee|legs|muscles'],
      hi: ['बदन दर्द', 'शरीर में दर्द', 'कमर ~ दर्द', 'दांत ~ दर्द', 'थकान', 'कमज़ोरी', 'कमजोरी', 'घुटने|पैर|पैरों|कान ~ दर्द'],
      hiLatn: ['badan dard', 'kamar ~ dard', 'dant|daant ~ dard', 'thakan|thakaan', 'kamjori|kamzori', 'ghutne|pair|pairon|kaan ~ dard'],
      kn: ['ಮೈ ಕೈ ನೋವು*', 'ಮೈಕೈ ನೋವು*', 'ಬೆನ್ನು ನೋವು*', 'ಹಲ್ಲು ನೋವು*', 'ಸುಸ್ತು*', 'ಆಯಾಸ*', 'ಮಂಡಿ|ಕಾಲು|ಕಿವಿ|ಸೊಂಟ ನೋವು*'],
    },
    steps: ['Rest and drink water.'],
    never: [],
    harms: [],
    medicines: ['Paracetamol for pain'],
  },
];
