/*
 * Checks how a language model's answer is combined with the engine's own results, both for the
 * full set of outputs and for the short chat reply. A fixed panic text gives the early results,
 * the late inputs complete them, and the all-local outputs serve as the baseline. Each merge case
 * then states just the fields that should differ from that baseline. The chat cases use a
 * different rule: an empty list brings back the engine's lines there, while in the merge it stays
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { CrisisAssistantEngine } from './crisis_assistant_engine.ts';
import { listOfText, localOutputs, mergeAnswer, type LateInputs, type LocalStart } from './crisis_outputs.ts';
import { chatAnswer, limitLines } from './panic_answer.ts';

const engine = new CrisisAssistantEngine();
/**
 * Gives a moderate flood with 3 people and safe drinking water as the single need; "water rising"
 * also selects the urgent actions.
 */
const panic = 'water rising, 3 people';
/**
 * Results computed from the panic text before the late inputs come in. The merge tests reuse this
 * object, so a changed panic text shifts all their expected values.
 */
const start: LocalStart = {
  incident: engine.structureIncident(panic),
  actions: engine.panicToAction(panic, 'hi'),
  guidance: engine.survivalGuidance('flood', true, false),
};
/**
 * Each text is chosen to trigger a rule: a misinformation sign, the trapped prompts, and a removed
 * "hereby" that leaves two blanks in the advisory.
 */
const late: LateInputs = { language: 'hi', location: 'Hebbal', forwardedMessage: 'share to 10', voiceTranscript: 'trapped', officialAdvisory: 'We hereby warn' };
const local = localOutputs(engine, start, late);

describe('the merge of a model answer', () => {
  it('all local: every output from the engine, from the late inputs', () => {
    expect(local).toEqual({
      incident: start.incident,
      actions: start.actions,
      guidance: start.guidance,
      rumorVerdict: engine.rumorVsFact('share to 10'),
      voicePrompts: engine.voiceCompanion('trapped'),
      plainAdvisory: '[HI] Plain advisory: We  warn',
      familyMessage: engine.familySafetyMessage(start.incident, 'hi', 'Hebbal'),
      responderBrief: engine.responderBrief(start.incident, 'Hebbal', start.actions),
      grounding: engine.mentalFirstAid('hi'),
      recovery: engine.recoveryCopilot('flood'),
      rescuePhrase: 'Mujhe abhi bachav ki zarurat hai',
    });
  });

  // The third column holds only the expected differences. Absent, null or wrongly typed members
  // keep the local value, while an empty list or empty text counts as an answer and replaces it. A
  // people count must be a whole number: "5" becomes 5, but 3.5 and "3.0" leave the local 3.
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
    // Spreading `changed` last overrides the baseline, so the comparison also proves that the
    // fields a row doesn't name stayed local.
    expect(mergeAnswer(engine, answer, start, late)).toEqual({ ...local, ...changed });
  });

  // The answer says fire with 9 people, yet the brief, family message and recovery list it leaves
  // out still describe the local flood with 3. Building them from the merged incident would break
  // this.
  it('fallbacks quote the local incident and actions, never the merged ones', () => {
    const merged = mergeAnswer(engine, { incident: { disaster_type: 'fire', people_count: 9 }, panic_to_action: ['Run'] }, start, late);
    expect(merged.incident.disasterType).toBe('fire');
    expect(merged.actions).toEqual(['Run']);
    expect(merged.responderBrief).toEqual(local.responderBrief);
    expect(merged.familyMessage).toContain('Hazard: flood');
    expect(merged.recovery).toEqual(engine.recoveryCopilot('flood'));
  });

  // Unlike null, which counts as absent, an incident of the wrong type rejects the whole answer
  // instead of falling back.
  it.each(['a text', 3, ['a list']])('an "incident" of %j fails the merge', (incident) => {
    expect(() => mergeAnswer(engine, { incident }, start, late)).toThrow('"incident" is not an object');
  });

  // An object with index-like keys is not taken for a list. Inside a real list, an object item
  // becomes its JSON text.
  it('listOfText: only lists count', () => {
    expect(listOfText(undefined)).toBeUndefined();
    expect(listOfText({ 0: 'a' })).toBeUndefined();
    expect(listOfText([{ a: 1 }])).toEqual(['{"a":1}']);
  });
});

describe('the panic chat answer', () => {
  // The fallback is passed as a function, and its four lines fit the limit exactly, so they appear
  // uncut.
  const engineAnswer = () => ['engine 1', 'engine 2', 'engine 3', 'engine 4'];
  // Blanks must go before the cut to four: cutting the second row first would leave only "1" and
  // "2".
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

  // The limit is an upper bound only; short lists are not padded.
  it('limitLines keeps at most four', () => {
    expect(limitLines([])).toEqual([]);
    expect(limitLines(['a', 'b', 'c', 'd', 'e'])).toEqual(['a', 'b', 'c', 'd']);
  });
});
