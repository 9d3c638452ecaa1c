/*
 * Pins the offline rule engine's answers to exact strings, counts and orders, so a reworded
 * message or a moved keyword test shows up as a failure. Most cases are table rows of input and
 * expected output fed to one shared engine. Many rows sit on a boundary of the matching: letter
 * case, a keyword inside a longer word, two hazards in one text, or a language without a
 * translation. The message tests first build an incident with the engine and pass it on, so they
 * also depend on how free text is classified.
 */
import { describe, expect, it } from 'vitest';
import { CrisisAssistantEngine, type StructuredIncident } from './crisis_assistant_engine.ts';

/**
 * One instance can serve all the tests because the engine has no fields; no call can influence a
 * later one.
 */
const engine = new CrisisAssistantEngine();

describe('structureIncident', () => {
  // Rows compare the whole incident, including the order of the needs. In the second row "water"
  // gives flood, "fast" gives critical, and "breathe", "kids" and "water" add three needs in the
  // order the engine tests them. The count stays 1, as there is no digit and "kids" appears
  // without "elder".
  it.each<[string, StructuredIncident]>([
    ['', { disasterType: 'multi_hazard', severity: 'moderate', peopleCount: 1, urgentNeeds: ['evacuation support'] }],
    [
      "water rising fast, kids here, can't breathe",
      {
        disasterType: 'flood',
        severity: 'critical',
        peopleCount: 1,
        urgentNeeds: ['oxygen/respiratory support', 'child evacuation support', 'safe drinking water'],
      },
    ],
    ['3 people trapped in a building', { disasterType: 'collapse', severity: 'critical', peopleCount: 3, urgentNeeds: ['evacuation support'] }],
    ['Smoke near the river water', { disasterType: 'flood', severity: 'moderate', peopleCount: 1, urgentNeeds: ['safe drinking water'] }],
    ['Fire next door, urgent', { disasterType: 'fire', severity: 'high', peopleCount: 1, urgentNeeds: ['evacuation support'] }],
    ['EARTHQUAKE, head injury, blood', { disasterType: 'collapse', severity: 'high', peopleCount: 1, urgentNeeds: ['medical first aid'] }],
    ['kids and elder here', { disasterType: 'multi_hazard', severity: 'moderate', peopleCount: 4, urgentNeeds: ['child evacuation support', 'elder mobility support'] }],
    // "firewood" holds "fire", "waterproof" holds "water": no word boundaries.
    ['firewood', { disasterType: 'fire', severity: 'moderate', peopleCount: 1, urgentNeeds: ['evacuation support'] }],
    ['waterproof asthma food', { disasterType: 'flood', severity: 'moderate', peopleCount: 1, urgentNeeds: ['oxygen/respiratory support', 'safe drinking water'] }],
    // A typographic apostrophe is not the plain one.
    ['I can’t breathe', { disasterType: 'multi_hazard', severity: 'moderate', peopleCount: 1, urgentNeeds: ['oxygen/respiratory support'] }],
  ])('%j', (text, expected) => {
    expect(engine.structureIncident(text)).toEqual(expected);
  });

  // The noun after the number is optional, so "5 pm" counts as 5. "120" and "999" have too many
  // digits to match, which leaves the fallback: 1, or 4 when both "kids" and "elder" occur. A
  // written 0 is kept rather than replaced by the fallback, and digits outside 0-9 are not seen as
  // numbers.
  it.each([
    ['120 people', 1],
    ['we are 12 adults', 12],
    ['0 people', 0],
    ['meet at 5 pm', 5],
    ['2kids', 2],
    ['room 101 has 7 persons', 7],
    ['kids and elder, 999', 4],
    ['kids only', 1],
    ['٣ people', 1],
  ])('people count of %j is %i', (text, count) => {
    expect(engine.structureIncident(text).peopleCount).toBe(count);
  });
});

describe('panicToAction', () => {
  // The wording is repeated here because the engine does not export its lists; a change of text
  // has to be made in both places.
  const urgent = [
    'Take 3 slow breaths. Focus on one safe action now.',
    'Move everyone to the highest safe point immediately.',
    'Share exact location, people count, and visible injuries.',
    'Keep phone battery low-power and flashlight ready.',
  ];
  const calm = [
    'Describe your location and the main hazard in one line.',
    'Confirm number of people and urgent medical needs.',
    'Stay together and keep one communication channel active.',
  ];
  // "HELP" matches because the input is lower-cased first, and "helpful" matches because it
  // contains "help". "kn" has no language tag, so its items come back bare.
  it.each([
    ['', 'en', calm],
    ['HELP', 'hi', urgent.map((s) => `[HI] ${s}`)],
    ['HELP', 'kn', urgent],
    ['helpful neighbours', 'bn', urgent.map((s) => `[BN] ${s}`)],
    ['all quiet here', 'hi', calm.map((s) => `[HI] ${s}`)],
    ['building collapse', 'en', urgent],
  ])('%j in %s', (text, language, expected) => {
    expect(engine.panicToAction(text, language)).toEqual(expected);
  });
});

describe('survivalGuidance', () => {
  // Flood starts at 3 items and gains one for each flag that is set, giving 5 with both. Fire
  // ignores the flags, and "Flood" with a capital falls through to the 3 general items because the
  // hazard is compared exactly.
  it.each([
    ['flood', true, true, 5],
    ['flood', true, false, 4],
    ['flood', false, false, 3],
    ['fire', true, true, 3],
    ['Flood', true, true, 3],
  ])('%s low=%s night=%s gives %i items', (hazard, low, night, count) => {
    expect(engine.survivalGuidance(hazard, low, night)).toHaveLength(count);
  });

  // `slice(3)` skips the three fixed flood items, leaving just those the flags added.
  it('orders the flood flags low area first, and "Flood" gets the general items', () => {
    expect(engine.survivalGuidance('flood', true, true).slice(3)).toEqual([
      'Low-area alert: evacuate immediately, do not wait for daylight.',
      'Use torch and reflective cloth; avoid open drains.',
    ]);
    expect(engine.survivalGuidance('Flood', true, true)[0]).toBe('Move away from weak structures and broken utilities.');
    expect(engine.survivalGuidance('collapse', false, false)).toEqual(engine.survivalGuidance('Flood', true, true));
  });
});

describe('rumorVsFact and voiceCompanion', () => {
  // The prefix is enough to tell the two verdicts apart, so the advice that follows it can change
  // without touching these rows.
  it.each([
    ['SHARE TO 10 friends now', 'Likely misinformation.'],
    ['They say a Secret Cure exists', 'Likely misinformation.'],
    ['', 'No strong misinformation signals detected'],
    ['Rain expected tonight', 'No strong misinformation signals detected'],
  ])('rumour check of %j', (message, start) => {
    expect(engine.rumorVsFact(message).startsWith(start)).toBe(true);
  });

  // The first two rows contain two keywords each and fix the priority: breathing trouble beats
  // being trapped, and being trapped beats a lost network.
  it.each([
    ["I can't breathe and I'm trapped", 'Sit upright, loosen tight clothing, take slow breaths.', 3],
    ['TRAPPED under debris, no network', 'Conserve battery and send location pin.', 3],
    ['no network here', 'Move to open/high point for intermittent signal.', 3],
    ['', 'State your immediate hazard, injuries, and location.', 2],
  ])('voice companion of %j', (transcript, first, count) => {
    const prompts = engine.voiceCompanion(transcript);
    expect(prompts[0]).toBe(first);
    expect(prompts).toHaveLength(count);
  });
});

describe('simplifyAdvisory', () => {
  // Words are removed case-sensitively and inside longer words: "Hereby thereby" keeps its first
  // word and shrinks the second to "t". An empty advisory still leaves the blank after the colon,
  // since trimming happens before the prefix is added.
  it.each([
    ['', 'en', 'Plain advisory: '],
    ['  We   hereby order  evacuation ', 'bn', '[BN] Plain advisory: We  order evacuation'],
    ['Rain\n\ttherefore stay in', 'hi', '[HI] Plain advisory: Rain  stay in'],
    ['Hereby thereby', 'kn', 'Plain advisory: Hereby t'],
    ['whereby', 'en', 'Plain advisory: w'],
  ])('%j in %s', (advisory, language, expected) => {
    expect(engine.simplifyAdvisory(advisory, language)).toBe(expected);
  });
});

describe('messages built from an incident', () => {
  // An empty text gives the default incident: multi_hazard, moderate, 1 person, evacuation
  // support.
  const incident = engine.structureIncident('');

  // The composed sentence is not an entry of the phrase table, so the lookup returns it unchanged
  // for "hi" and "bn" as well.
  it('family message is the composed text, in every language', () => {
    const expected =
      'I am at Unknown location. Hazard: multi_hazard. Severity: moderate. 1 people with me. We need evacuation support. I will update every 20 minutes.';
    for (const language of ['en', 'hi', 'bn', 'kn']) expect(engine.familySafetyMessage(incident, language, 'Unknown location')).toBe(expected);
  });

  // "water" makes it a flood and 6 is read from the text; with no severity keyword it stays
  // moderate. The third action "c" must be left out, and an empty action list still yields the
  // fifth line with nothing after its label.
  it('responder brief has five lines and quotes at most two actions', () => {
    const flood = engine.structureIncident('water rising, 6 people, kids');
    expect(engine.responderBrief(flood, 'MG Road', ['a', 'b', 'c'])).toEqual([
      '1) Location: MG Road',
      '2) Type/Severity: flood / moderate',
      '3) People: 6',
      '4) Urgent needs: child evacuation support, safe drinking water',
      '5) Citizen actions: a | b',
    ]);
    expect(engine.responderBrief(incident, '', [])[4]).toBe('5) Citizen actions: ');
    expect(engine.responderBrief(incident, '', ['only'])[4]).toBe('5) Citizen actions: only');
  });
});

describe('mentalFirstAid, recoveryCopilot and translateLive', () => {
  it('grounding steps are localized only for hi and bn', () => {
    expect(engine.mentalFirstAid('hi').every((s) => s.startsWith('[HI] '))).toBe(true);
    expect(engine.mentalFirstAid('kn')[0]).toBe('Name 5 things you can see right now.');
    expect(engine.mentalFirstAid('en')).toHaveLength(4);
  });

  // Index 4 is the slot of the hazard-specific item; with just the four common items it reads as
  // `undefined`. "Fire" shows that the hazard is matched exactly.
  it.each([
    ['multi_hazard', 4, undefined],
    ['flood', 5, 'For flood claims: add property damage inventory and water-level photos.'],
    ['fire', 5, 'For fire claims: include fire department certificate and insurance intimation number.'],
    ['Fire', 4, undefined],
  ])('recovery for %s', (hazard, count, extra) => {
    const items = engine.recoveryCopilot(hazard);
    expect(items).toHaveLength(count);
    expect(items[4]).toBe(extra);
  });

  // Phrases match whole and case-sensitively, and an unmatched phrase comes back as it was. The
  // last row uses names that plain objects inherit: without the own-property checks the lookup
  // would return a function instead of the text.
  it.each([
    ['Need rescue now', 'hi', 'Mujhe abhi bachav ki zarurat hai'],
    ['Need rescue now', 'bn', 'Amar ekhoni uddhar dorkar'],
    ['Need rescue now', 'kn', 'Need rescue now'],
    ['Water level is rising quickly', 'hi', 'Pani ka star bahut tez badh raha hai'],
    ['Send ambulance and rescue boat', 'bn', 'Ambulance ebong rescue boat pathan'],
    ['Hello', 'hi', 'Hello'],
    ['need rescue now', 'hi', 'need rescue now'],
    ['toString', 'constructor', 'toString'],
  ])('translateLive(%j, %s)', (phrase, language, expected) => {
    expect(engine.translateLive(phrase, language)).toBe(expected);
  });
});
