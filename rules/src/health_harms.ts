/**
 * Kinds of advice that can hurt in some emergency, and how to recognise them in an English step,
 * whoever wrote it (the table or a language model). A concept names the kinds it must never get;
 * any step or medicine of that kind is dropped from its answer. Pure.
 */

export type Harm =
  | 'by_mouth'
  | 'walking'
  | 'induce_vomiting'
  | 'cut_or_suck'
  | 'tourniquet'
  | 'ice'
  | 'burn_remedy'
  | 'rough_rewarming'
  | 'leave_alone'
  | 'restrain_or_mouth'
  | 'touch_live'
  | 'finger_sweep'
  | 'press_stomach'
  | 'remove_object';

const HARM_WORDS: Record<Harm, RegExp> = {
  // Food, drink or anything swallowed: it can choke an unconscious, drowsy or choking person.
  by_mouth:
    /\b(drinks?|drinking|sips?|eat|eating|food|swallow\w*|fluids?|ors|juice|tea|coffee|milk|alcohol|sugar\w*|glucose|sweets?|honey|tablets?|pills?|aspirin|paracetamol|ibuprofen|syrup|chew\w*|by mouth|capsules?|lozenges?|antacid|cetirizine|zinc|give (?:\w+ ){0,3}water|water to)\b/,
  walking: /\b(walk\w*|stand up|get up|move about|move around|exercise|run|running|drive|driving|ride|climb\w*)\b/,
  induce_vomiting: /\b(make (?:\w+ ){0,2}(?:vomit|throw up|sick)|induce\w*|gag\w*|fingers? (?:down|in(?:to)?) (?:the |their |his |her |your )?throat|salt ?water|soapy? water|ipecac|vomit it (?:out|up))\b/,
  cut_or_suck: /\b(cut\w*|suck\w*|incision|slice|squeeze (?:out|the)|drain|bleed it|burn the)\b/,
  tourniquet: /\b(tourniquet|tie|tied|tying|tight band|ligature|bind|tight bandage|bandage (?:it )?tightly)\b/,
  ice: /\b(ice|icy|iced|frozen|freezer)\b/,
  burn_remedy: /\b(butter|toothpaste|oil|ghee|turmeric|haldi|ointment|creams?|lotion|egg|flour|mud|dung|burst\w*|pop\w*|peel\w*)\b/,
  rough_rewarming: /\b(hot water|hot bath|hot shower|rub\w*|massag\w*|heater|fire|alcohol|hot drink)\b/,
  leave_alone: /\b(leave (?:them|him|her|the person|you) alone|give (?:them|him|her) space|let (?:them|him|her) (?:rest|sleep) alone|go away)\b/,
  restrain_or_mouth: /\b(hold (?:them |him |her |the person )?down|restrain\w*|in (?:the|their|his|her) mouth|spoon|bite on|between (?:the|their|his|her) teeth)\b/,
  touch_live: /\b(touch|grab|pull|hold) (?:\w+ ){0,2}(?:person|them|him|her|wire|victim)\b/,
  finger_sweep: /\b(finger sweep|sweep (?:\w+ ){0,2}mouth|reach into (?:the |their |his |her )?(?:mouth|throat)|fingers? (?:in|into) (?:the |their |his |her )?(?:mouth|throat))\b/,
  press_stomach: /\b((?:press|push|squeeze)\w* (?:on )?(?:the |their |his |her )?(?:stomach|belly|tummy)|upside down|over (?:your|a) (?:knee|shoulder))\b/,
  remove_object: /\b(remove|pull out|take out) (?:\w+ ){0,2}(?:object|knife|glass|stick|rod|nail)\b/,
};

// "Do not give water", "never lift", "avoid ice": a clause that forbids is not advice to do it.
const FORBIDS = /^(?:do not|don't|dont|never|avoid|no\b|nothing|give nothing|without|not\b|stop giving)/;
// Waiting, resting or a later doctor's visit: never part of an answer that has to be 112 now.
const WAITING = /\b(wait\w*|24 hours|tomorrow|later|few hours|see a doctor|rest\b|monitor\w*|if (?:it|they|symptoms|the symptoms) (?:gets? )?worse)\b/;

// After a clause that forbids, the clauses it lists go on forbidding ("do not cut, suck or tie
// the bite", "do not rub them, or give alcohol") unless one starts with a verb of its own and is
// no list ("don't panic, give water").
const STARTS_OWN_ADVICE = /^(?:give|make|let|put|apply|pour|offer|induce|use|try|start|get|take|drink|eat|walk|rub|sip)\b/;

/** The clauses of a step that tell the reader to do something (a clause that forbids does not). */
function instructions(step: string): string[] {
  const advice: string[] = [];
  for (const sentence of step.toLowerCase().replace(/[’`]/g, "'").split(/[.;:!?()]|\bthen\b|\bbut\b|\bor else\b/)) {
    let forbidding = false;
    for (const raw of sentence.split(/,|\band\b/)) {
      const piece = raw.trim();
      const clause = piece.replace(/^(?:or|nor|also)\s+/, '');
      if (clause === '') continue;
      const listed = clause !== piece || /\b(?:or|nor)\b/.test(clause);
      forbidding = FORBIDS.test(clause) || (forbidding && (listed || !STARTS_OWN_ADVICE.test(clause)));
      if (!forbidding) advice.push(clause);
    }
  }
  return advice;
}

/** The harms among `harms` that `step` advises. */
export function harmsIn(step: string, harms: Iterable<Harm>): Harm[] {
  const clauses = instructions(step);
  return [...harms].filter((harm) => clauses.some((c) => HARM_WORDS[harm].test(c)));
}

export const talksOfWaiting = (step: string): boolean => instructions(step).some((c) => WAITING.test(c));

export const ALL_HARMS = Object.keys(HARM_WORDS) as Harm[];
