/*
 * Checks the triage in three ways: against example texts, against the concept table itself, and
 * against random mixtures of phrases. At the centre is `faultsOf`, which takes a finished answer,
 * turns its lines back into English through `ENGLISH_OF` and returns each broken safety rule as a
 * string. The vignette and random checks run it in all three languages, so one set of English
 * rules covers the translations too. The remaining cases pin down single texts: which concepts
 * match, which step leads and which lines drop out. `ENGLISH_OF` is filled while the module loads
 * and is only read after that.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CONCEPTS } from './health_concepts.ts';
import { harmsIn, talksOfWaiting } from './health_harms.ts';
import { ADVICE_LINES, helplineLine, type AdviceLanguage } from './health_lines.ts';
import { tokenize } from './health_text.ts';
import { CALL_112, CONCEPT_BY_ID, DEFAULT_HEALTH_HELPLINE, RANK, SEE_A_DOCTOR, triageSymptoms, UNCLEAR_STEPS, type HealthAdviceReply } from './health_triage.ts';
import { VIGNETTES } from './health_vignettes.ts';

// A step that forbids ("Do not give water") is not advice to do it.
const advises = (advice: HealthAdviceReply) => [...advice.steps.filter((s) => !/^(do not|don't|never|give nothing)/i.test(s)), ...advice.medicines];

const LANGUAGES: readonly AdviceLanguage[] = ['en', 'hi', 'kn'];
// Each Hindi and Kannada line back to the English it translates, so the harm filter can read it.
const ENGLISH_OF = new Map<string, string>(ADVICE_LINES.flatMap(([en, hi, kn]) => [[en, en], [hi, en], [kn, en]] as const));
// The triage builds this line from the helpline's name instead of looking it up with `adviceLine`,
// so it gets its own entries. Only the default helpline is mapped: `faultsOf` would report an
// answer naming another one as an unknown line.
for (const language of LANGUAGES) ENGLISH_OF.set(helplineLine(language, DEFAULT_HEALTH_HELPLINE), helplineLine('en', DEFAULT_HEALTH_HELPLINE));

/** What is wrong with an answer in `language`, whatever the text was: empty when nothing is. */
function faultsOf(answer: HealthAdviceReply, language: AdviceLanguage = 'en'): string[] {
  const faults: string[] = [];
  const lines = [...answer.steps, ...answer.medicines];
  // Outside English, a line that maps to itself is English text left untranslated, and counts as
  // unknown even though the map has it.
  const unknown = lines.filter((l) => !ENGLISH_OF.has(l) || (language !== 'en' && ENGLISH_OF.get(l) === l));
  if (unknown.length > 0) faults.push(`not a ${language} line of the table: ${unknown.join(' | ')}`);
  // The expected wording comes from the triage's own answer to "not breathing" in the same
  // language, so no translation is repeated here. The check on `CALL_112` below ties the English
  // side to a fixed text.
  if (answer.severity === 'Critical' && answer.steps[0] !== triageSymptoms('not breathing', { language }).steps[0]) faults.push(`Critical without the ${language} 112 line first`);
  // A line without an entry passes through unchanged; it is already reported above, and the harm
  // checks still read it.
  const english = (l: string) => ENGLISH_OF.get(l) ?? l;
  const advice: HealthAdviceReply = { ...answer, steps: answer.steps.map(english), medicines: answer.medicines.map(english) };
  if (advice.severity === 'Critical') {
    if (advice.steps[0] !== CALL_112) faults.push('Critical without 112 first');
    // `\bwait` also catches "waiting", while `\brest\b` needs the whole word, so "arrest" does not
    // count as advice to rest.
    if (advice.steps.some((s) => /\bwait|24 hours|tomorrow|\brest\b/i.test(s))) faults.push('Critical tells to wait');
  }
  // A High answer leads with a concept's own `callWhen` sentence, so 112 has to appear in it but
  // need not be the whole line. An answer with no steps fails here too.
  if (advice.severity === 'High' && !advice.steps[0]?.includes('112')) faults.push('High without 112 first');
  // Goes through every matched concept, also those that gave no steps because a more serious one
  // led: their prohibitions still bind the whole answer.
  for (const id of advice.matched) {
    const concept = CONCEPT_BY_ID.get(id)!;
    for (const line of [...advice.steps, ...advice.medicines]) {
      const harms = harmsIn(line, concept.harms);
      if (harms.length > 0) faults.push(`${id} forbids ${harms.join(', ')}: ${JSON.stringify(line)}`);
    }
  }
  return faults;
}

describe('the triage', () => {
  it('answers every vignette within its severities, never with advice that can hurt there', () => {
    expect(VIGNETTES.length).toBeGreaterThanOrEqual(150);
    const failures: string[] = [];
    for (const [text, lowest, highest, never = []] of VIGNETTES) {
      const advice = triageSymptoms(text);
      const problems = [...faultsOf(advice), ...(['hi', 'kn'] as const).flatMap((language) => faultsOf(triageSymptoms(text, { language }), language))];
      // Both bounds are inclusive: with Moderate to High, ranks 1 and 2 pass while 0 and 3 are
      // reported.
      if (RANK[advice.severity] < RANK[lowest] || RANK[advice.severity] > RANK[highest]) problems.push(`${advice.severity}, not ${lowest}…${highest}`);
      // The two fixed patterns apply to every vignette, on top of the ones it lists itself.
      for (const word of [...never, /drink clean water/i, /ventilated place and rest/i]) {
        const line = advises(advice).find((l) => word.test(l));
        if (line !== undefined) problems.push(`advises ${word}: ${JSON.stringify(line)}`);
      }
      if (problems.length > 0) failures.push(`${JSON.stringify(text)} → ${advice.severity} [${advice.matched.join(', ')}]: ${problems.join('; ')}`);
    }
    // Failures are collected and compared once, so a single run shows every vignette that broke
    // and not just the first.
    expect(failures).toEqual([]);
  }, 30_000);

  it('keeps its table sound: no concept gives what it forbids, emergencies never wait, serious signs name 112', () => {
    const ids = new Set<string>();
    for (const c of CONCEPTS) {
      expect(ids.has(c.id), c.id).toBe(false);
      ids.add(c.id);
      // The triage silently filters forbidden lines out of steps, medicines and `callWhen`, so a
      // contradiction inside one concept would show up only as missing advice. Reading the table
      // directly brings it to light.
      for (const line of [...c.steps, ...c.medicines, ...(c.callWhen ? [c.callWhen] : [])]) expect(harmsIn(line, c.harms), `${c.id}: ${line}`).toEqual([]);
      if (c.severity === 'Critical') for (const line of c.steps) expect(talksOfWaiting(line), `${c.id}: ${line}`).toBe(false);
      // This sentence becomes the first step of a High answer, so it must open with the call
      // itself.
      if (c.severity === 'High') expect(c.callWhen, c.id).toMatch(/^Call 112 now/);
      for (const language of ['en', 'hi', 'hiLatn', 'kn'] as const) expect(c.patterns[language].length, `${c.id} ${language}`).toBeGreaterThan(0);
    }
  });

  // Words from the table with negations, fillers and punctuation between them, in any order.
  const phrases = ['heart attack', 'not breathing', 'unconscious', 'choking', 'snake bite', 'drank poison', 'heavy bleeding', 'pregnant', 'bleeding', 'burnt', 'acid', 'seizure', 'fever', 'cough', 'vomiting',
    'head injury', 'confused', 'baby', 'low sugar', 'trapped under rubble', 'kill myself', 'stroke', 'heat', 'very cold shivering', 'dog bit', 'rash', 'ज़हर', 'बेहोश', 'दिल का दौरा', 'ಹಾವು ಕಚ್ಚಿದೆ', 'ಜ್ವರ', 'saans nahi aa rahi'];
  // The empty glue runs two phrases into one word ("fever" and "cough" give "fevercough"), while
  // ", " and ". " start a new clause, which stops a negation from reaching across.
  const glue = ['', ' ', ', ', ' and ', ' no ', ' not ', ' never ', '. ', ' my son ', ' नहीं ', ' ಇಲ್ಲ '];
  // Glue goes before each phrase, the first included, so a text can open with a negation: (" no ",
  // "fever"), (". ", "rash") gives " no fever. rash", where the fever is negated and the rash is
  // not.
  const text = fc.array(fc.tuple(fc.constantFrom(...glue), fc.constantFrom(...phrases)), { minLength: 1, maxLength: 5 }).map((parts) => parts.map(([g, p]) => g + p).join(''));

  it('never answers Critical without 112 first, nor High without 112, nor a step a matched concept forbids, in any language', () => {
    fc.assert(
      fc.property(text, fc.constantFrom(...LANGUAGES), (t, language) => {
        const answer = triageSymptoms(t, { language });
        expect(faultsOf(answer, language), `${language}: ${t}`).toEqual([]);
        // The same answer as in English, line for line.
        const english = triageSymptoms(t);
        // Wording differs between languages, so lengths are compared; severity and matched ids
        // must be identical.
        expect([answer.severity, answer.matched, answer.steps.length, answer.medicines.length]).toEqual([english.severity, english.matched, english.steps.length, english.medicines.length]);
      }),
      { numRuns: 400 },
    );
  }, 30_000);

  it('gives text it cannot place the danger signs and when to call 112, never rest and water', () => {
    expect(triageSymptoms('feeling strange')).toEqual({ severity: 'Moderate', steps: [...UNCLEAR_STEPS], medicines: [], matched: [] });
    expect(UNCLEAR_STEPS[0]).toMatch(/^Call 112 now if/);
  });

  it('names its basis, and combines concepts: the emergency leads, every matched prohibition stays', () => {
    const advice = triageSymptoms('snake bite, he fainted and has a fever');
    // Ids come in table order, not text order: the snake bite is typed first but listed second.
    expect(advice.matched).toEqual(['unconscious', 'snake_bite', 'fever']);
    expect(advice.steps[0]).toBe(CALL_112);
    expect(advice.steps).toContain('Do not cut, suck or tie the bite, do not put ice or herbs on it, and do not let them walk.');
    expect(advice.steps).toContain('Do not give anything to eat or drink, and do not leave them alone.');
    // Only concepts of the highest severity give steps to do, so the fever stays in `matched`
    // while its everyday advice is left out.
    expect(advice.steps.join(' ')).not.toMatch(/temperature every few hours/);
    expect(advice.medicines).toEqual([]);
    // Aspirin helps a heart attack and can harm a stroke: with both, it goes.
    expect(triageSymptoms('heart attack').medicines[0]).toMatch(/^Aspirin/);
    expect(triageSymptoms('heart attack and slurred speech').medicines).toEqual([]);
  });

  it('matches whole words, in any spelling, and a longer emergency phrase over a shorter one', () => {
    // "kidney" begins with "kid" and "fireplace" with "fire"; a pattern word without `*` must
    // equal the whole word, so neither counts.
    expect(triageSymptoms('kidney pain').matched).toEqual([]);
    expect(triageSymptoms('fireplace smoke').matched).toEqual([]);
    // A hyphen is no clause break, so this reads as two words, 0 and 1. The span 1 to 1 of
    // "stroke" lies inside the longer 0 to 1 and is dropped.
    expect(triageSymptoms('HEAT-STROKE').matched).toEqual(['heat_stroke']);
    expect(triageSymptoms('दिल का दौरा').matched).toEqual(['heart_attack']);
    expect(triageSymptoms('साँस नहीं आ रही').matched).toEqual(triageSymptoms('सांस नहीं आ रही').matched);
    expect(triageSymptoms('ज़हर').matched).toEqual(triageSymptoms('जहर').matched);
    // Folding turns "khoon" into "khun" but leaves "nahi" and "nahin" apart, so the patterns have
    // to accept both.
    expect(triageSymptoms('khoon ruk nahi raha').matched).toEqual(triageSymptoms('khun ruk nahin raha').matched);
    expect(triageSymptoms('he can’t breathe').matched).toEqual(triageSymptoms("he cant breathe").matched);
  });

  it('reads words the same without Intl.Segmenter', () => {
    // Compares clause breaks as well as words, since both decide what matches.
    for (const [text] of VIGNETTES) expect(tokenize(text, false), text).toEqual(tokenize(text, true));
  });

  it('answers a person at risk of self-harm with 112, the helpline, and staying with them', () => {
    const steps = triageSymptoms('I want to end my life').steps;
    expect(steps[0]).toBe(CALL_112);
    expect(steps[1]).toContain(`Call 112 or ${DEFAULT_HEALTH_HELPLINE} now`);
    expect(steps.join(' ')).toMatch(/stay with them/);
    expect(steps.join(' ')).toMatch(/Remove the means/);
    expect(triageSymptoms('suicide', { helpline: 'Samaritans 116 123' }).steps[1]).toContain('Call 112 or Samaritans 116 123 now');
    expect(triageSymptoms('suicide', { helpline: '' }).steps[1]).toBe('If you are the one in danger: you are not alone. Call 112 now and tell someone near you how you feel.');
    expect(triageSymptoms('आत्महत्या', { language: 'hi' }).steps.slice(0, 2)).toEqual(['अभी 112 पर कॉल करें।', helplineLine('hi', DEFAULT_HEALTH_HELPLINE)]);
    expect(triageSymptoms('ಆತ್ಮಹತ್ಯೆ', { language: 'kn', helpline: 'KIRAN 1800-599-0019' }).steps[1]).toContain('112 ಅಥವಾ KIRAN 1800-599-0019 ಗೆ ಕರೆ ಮಾಡಿ');
  });

  it('answers in Hindi and Kannada with the same steps as in English', () => {
    const en = triageSymptoms('snake bit my leg');
    const hi = triageSymptoms('snake bit my leg', { language: 'hi' });
    expect(hi.steps[0]).toBe('अभी 112 पर कॉल करें।');
    expect(hi.steps).toContain('काटे गए स्थान को न काटें, न चूसें, न बाँधें, उस पर बर्फ़ या जड़ी-बूटी न लगाएँ, और उन्हें चलने न दें।');
    // Mapping back and comparing whole arrays proves the same steps in the same order, with none
    // lost. The text is English on purpose: `language` selects the answer's wording, while
    // patterns of all languages are tried on any text.
    expect(hi.steps.map((l) => ENGLISH_OF.get(l))).toEqual(en.steps);
    expect(triageSymptoms('cough', { language: 'kn' }).steps.at(-1)).toBe('ಲಕ್ಷಣಗಳು ಹೆಚ್ಚಾದರೆ ಅಥವಾ 24 ಗಂಟೆಗಳಲ್ಲಿ ಸುಧಾರಿಸದಿದ್ದರೆ ವೈದ್ಯರನ್ನು ಕಾಣಿರಿ.');
    expect(triageSymptoms('feeling strange', { language: 'kn' }).steps[0]).toMatch(/^ಈಗಲೇ 112 ಗೆ ಕರೆ ಮಾಡಿ/);
  });

  it('keeps the doctor line for everyday answers only', () => {
    expect(triageSymptoms('cough').steps.at(-1)).toBe(SEE_A_DOCTOR);
    // The doctor line is added last, and only up to Moderate; chest pain lifts this answer above
    // that although fever matches too.
    expect(triageSymptoms('fever and chest pain').steps).not.toContain(SEE_A_DOCTOR);
    expect(triageSymptoms('not breathing').steps).not.toContain(SEE_A_DOCTOR);
  });
});
