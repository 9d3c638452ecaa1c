/*
 * Checks how the outputs of one run come together: the local start, the all-local result, the
 * merge of a model answer over it, and the shortening of chat lines. One Hindi baseline, built at
 * load time with the real engine, serves most merge cases, and each of these states just what its
 * answer changes. The chat cases use a stub in place of the engine, so they test the choice and
 * the trimming alone.
 */
import { describe, expect, it } from 'vitest';
import { CrisisAssistantEngine } from './crisis_assistant_engine.ts';
import { listOfText, localOutputs, localStart, mergeAnswer, type LateInputs, type LocalStart } from './crisis_outputs.ts';
import { chatAnswer, limitLines } from './panic_answer.ts';

const engine = new CrisisAssistantEngine();
/**
 * "water" makes it a flood and adds the drinking-water need, 3 is the people count, and no
 * severity word leaves it moderate. "water rising" is also a trigger, so the actions are the
 * urgent ones.
 */
const panic = 'water rising, 3 people';
/**
 * A low area by day: the flood guidance gets the low-area line but not the night one.
 */
const start: LocalStart = localStart(engine, panic, 'hi', 'flood', true, false);
/**
 * Each text reaches a branch of its own: a misinformation sign, the trapped prompts, and a removed
 * word that leaves two blanks.
 */
const late: LateInputs = { language: 'hi', location: 'Hebbal', forwardedMessage: 'share to 10', voiceTranscript: 'trapped', officialAdvisory: 'We hereby warn' };
/**
 * Shared by the cases below, which spread it into new objects and must not change it.
 */
const local = localOutputs(engine, start, late);

describe('the merge of a model answer', () => {
  it('all local: every output from the engine in the late language, from the late inputs', () => {
    expect(local).toEqual({
      incident: { disasterType: 'flood', severity: 'moderate', peopleCount: 3, urgentNeeds: ['safe drinking water'] },
      actions: start.actions,
      guidance: start.guidance,
      rumorVerdict: 'शायद गलत जानकारी है। कुछ करने से पहले NDMA, IMD, राज्य आपदा प्राधिकरण या ज़िला कलेक्टर की जानकारी से जाँचें।',
      voicePrompts: ['बैटरी बचाएँ और अपनी जगह का पिन भेजें।', 'हर 2-3 मिनट में आवाज़ से संकेत दें।', 'ढाँचा कमज़ोर हो तो ज़्यादा हिलें-डुलें नहीं।'],
      plainAdvisory: 'सरल सलाह: We  warn',
      familyMessage: 'मेरी जगह: Hebbal। खतरा: बाढ़। गंभीरता: मध्यम। मेरे साथ कुल लोग: 3। हमें चाहिए: साफ़ पीने का पानी। मैं हर 20 मिनट में खबर दूँगा/दूँगी।',
      responderBrief: [
        '1) जगह: Hebbal',
        '2) प्रकार/गंभीरता: बाढ़ / मध्यम',
        '3) लोग: 3',
        '4) तुरंत ज़रूरतें: साफ़ पीने का पानी',
        '5) नागरिक के कदम: 3 बार धीरे साँस लें। अभी एक सुरक्षित काम पर ध्यान दें। | सबको तुरंत सबसे ऊँची सुरक्षित जगह पर ले जाएँ।',
      ],
      grounding: engine.mentalFirstAid('en').map((line) => expect.not.stringContaining(line)),
      recovery: expect.arrayContaining(['बाढ़ के दावे के लिए: नुकसान हुई चीज़ों की सूची और पानी के स्तर की फ़ोटो जोड़ें।']),
      rescuePhrase: 'Mujhe abhi bachav ki zarurat hai',
    });
    // Nothing of the engine's placeholder tags reaches the screen.
    expect(JSON.stringify(local)).not.toMatch(/\[(HI|BN)\]/);
  });

  // The hazard reads "Flood" here, where the engine's own sentence would say "flood": the wording
  // is applied on top of the engine's result.
  it.each([
    ['en', 'I am at Hebbal. Hazard: Flood. Severity: moderate. 3 people with me. We need safe drinking water. I will update every 20 minutes.', 'Need rescue now'],
    ['kn', 'ನಾನು ಇರುವ ಸ್ಥಳ: Hebbal. ಅಪಾಯ: ಪ್ರವಾಹ. ತೀವ್ರತೆ: ಮಧ್ಯಮ. ನನ್ನ ಜೊತೆ ಇರುವ ಜನರು: 3. ನಮಗೆ ಬೇಕಾದದ್ದು: ಸುರಕ್ಷಿತ ಕುಡಿಯುವ ನೀರು. ನಾನು ಪ್ರತಿ 20 ನಿಮಿಷಕ್ಕೊಮ್ಮೆ ಮಾಹಿತಿ ನೀಡುತ್ತೇನೆ.', 'ನನಗೆ ಈಗಲೇ ರಕ್ಷಣೆ ಬೇಕು'],
    // Bengali has no words here: the engine's English, its rescue phrase, and no "[BN] " tag.
    ['bn', 'I am at Hebbal. Hazard: Flood. Severity: moderate. 3 people with me. We need safe drinking water. I will update every 20 minutes.', 'Amar ekhoni uddhar dorkar'],
  ])('in %s the family message and the rescue phrase read %j', (language, family, phrase) => {
    // The language goes in twice because actions and guidance are worded at the start, the other
    // texts when the answer arrives.
    const outputs = localOutputs(engine, localStart(engine, panic, language, 'flood', true, false), { ...late, language });
    expect(outputs.familyMessage).toBe(family);
    expect(outputs.rescuePhrase).toBe(phrase);
    // Just the end is compared, since the lead-in differs by language; the two blanks show that
    // "hereby" was removed.
    expect(outputs.plainAdvisory.endsWith('We  warn')).toBe(true);
    expect(outputs.plainAdvisory).not.toContain('[');
  });

  it('English outputs are the engine\'s own sentences', () => {
    // Capitals show that the trigger test ignores case. Both flags are set, yet fire guidance does
    // not depend on them.
    const outputs = localOutputs(engine, localStart(engine, 'HELP', 'en', 'fire', true, true), { ...late, language: 'en' });
    expect(outputs.actions).toEqual(engine.panicToAction('HELP', 'en'));
    expect(outputs.guidance).toEqual(engine.survivalGuidance('fire', true, true));
    expect(outputs.grounding).toEqual(engine.mentalFirstAid('en'));
    expect(outputs.plainAdvisory).toBe(engine.simplifyAdvisory('We hereby warn', 'en'));
    expect(outputs.responderBrief[0]).toBe('1) Location: Hebbal');
  });

  // Each row holds a title, an answer with one key, and the outputs that differ from the baseline.
  // The rows separate present from absent: an empty or all-blank list is an answer and hides its
  // section, while null or a value of the wrong shape brings the local output back.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof localOutputs>>]>([
    ['an empty action list hides actions', { panic_to_action: [] }, { actions: [] }],
    ['a list of blanks is empty too', { mental_first_aid: [' ', ''] }, { grounding: [] }],
    ['a text in place of a list counts as absent', { survival_guidance: 'go up' }, { guidance: start.guidance }],
    ['list items turn into text, blanks drop, the rest untrimmed', { recovery_copilot: [1, ' a ', '', null, true] }, { recovery: ['1', ' a ', 'null', 'true'] }],
    ['a number as text', { rumor_check: 7 }, { rumorVerdict: '7' }],
    ['an empty text is kept', { family_message: '' }, { familyMessage: '' }],
    ['null is absent', { translated_phrase: null }, { rescuePhrase: 'Mujhe abhi bachav ki zarurat hai' }],
    ['"incident" null keeps the local incident', { incident: null }, { incident: start.incident }],
    [
      'people count "5" gives 5',
      { incident: { people_count: '5', severity: 'low' } },
      { incident: { ...start.incident, peopleCount: 5, severity: 'low' } },
    ],
    ['people count 3.5 keeps the local count', { incident: { people_count: 3.5 } }, { incident: start.incident }],
    ['people count "3.0" keeps the local count', { incident: { people_count: '3.0' } }, { incident: start.incident }],
    [
      'incident members one by one',
      { incident: { disaster_type: 'cyclone', urgent_needs: ['boats', ' '] } },
      { incident: { ...start.incident, disasterType: 'cyclone', urgentNeeds: ['boats'] } },
    ],
  ])('%s', (_, answer, changed) => {
    // Comparing the whole object also catches an unwanted change in any other output. An incident
    // row replaces the whole incident, which is why those rows spread start.incident first.
    expect(mergeAnswer(engine, answer, start, late)).toEqual({ ...local, ...changed });
  });

  it('fallbacks quote the local incident and actions, never the merged ones', () => {
    // The answer changes the incident and the actions but leaves out the brief, the family message
    // and the recovery list, so those three must still speak of a flood and 3 people.
    const merged = mergeAnswer(engine, { incident: { disaster_type: 'fire', people_count: 9 }, panic_to_action: ['Run'] }, start, late);
    expect(merged.incident.disasterType).toBe('fire');
    expect(merged.actions).toEqual(['Run']);
    expect(merged.responderBrief).toEqual(local.responderBrief);
    expect(merged.familyMessage).toContain('खतरा: बाढ़');
    expect(merged.recovery).toEqual(local.recovery);
  });

  // Null is not among these because it counts as absent. A list must fail as well, although typeof
  // calls it an object.
  it.each(['a text', 3, ['a list']])('an "incident" of %j fails the merge', (incident) => {
    expect(() => mergeAnswer(engine, { incident }, start, late)).toThrow('"incident" is not an object');
  });

  it('listOfText: only lists count', () => {
    expect(listOfText(undefined)).toBeUndefined();
    // Index keys do not make a list. The undefined result matters: it lets the merge fall back,
    // where an empty list would hide the section.
    expect(listOfText({ 0: 'a' })).toBeUndefined();
    // An object inside a list becomes its JSON text instead of being dropped.
    expect(listOfText([{ a: 1 }])).toEqual(['{"a":1}']);
  });
});

describe('the panic chat answer', () => {
  // Passed as a function, as chatAnswer expects. It has exactly four lines, so the limit of four
  // cannot cut the fallback.
  const engineAnswer = () => ['engine 1', 'engine 2', 'engine 3', 'engine 4'];
  // The chat differs from the merge in two ways: lines are trimmed, and a list with nothing left
  // falls back to the engine. In the second row, five of eight items are not blank, so "5" is the
  // one cut.
  it.each<[string, unknown, string[]]>([
    ['six items show the first four', ['1', '2', '3', '4', '5', '6'], ['1', '2', '3', '4']],
    ['blank items drop before counting', [' ', '1', '', '2', '3', '\t', '4', '5'], ['1', '2', '3', '4']],
    ['lines are trimmed', ['  go up  '], ['go up']],
    ['an empty list gets the engine, not an empty bubble', [], engineAnswer()],
    ['all blanks get the engine', ['  ', ''], engineAnswer()],
    ['a text is no list', 'go up', engineAnswer()],
    ['missing', undefined, engineAnswer()],
  ])('%s', (_, value, expected) => {
    expect(chatAnswer(value, engineAnswer)).toEqual(expected);
  });

  it('limitLines keeps at most four', () => {
    // An empty list stays empty here; falling back is chatAnswer's part.
    expect(limitLines([])).toEqual([]);
    expect(limitLines(['a', 'b', 'c', 'd', 'e'])).toEqual(['a', 'b', 'c', 'd']);
  });
});
