/*
 * Runs the engine's English sentences through the Hindi and Kannada lookup and checks the texts
 * composed around them. A pool of sentences is collected once by calling the engine with inputs
 * that reach its different branches, and the first test filters that pool for lines left without
 * words in the target script. The later cases cover the name lookups and LocalAnswers itself, with
 * one engine instance shared by them.
 */
import { describe, expect, it } from 'vitest';
import { CrisisAssistantEngine } from './crisis_assistant_engine.ts';
import { disasterTypeName, LocalAnswers, sayLine, severityName } from './local_answers.ts';

const engine = new CrisisAssistantEngine();

// Every sentence the engine can say, gathered from its own branches.
const everyLine = [
  ...engine.panicToAction('help', 'en'),
  ...engine.panicToAction('', 'en'),
  ...engine.survivalGuidance('flood', true, true),
  ...engine.survivalGuidance('fire', false, false),
  ...engine.survivalGuidance('collapse', false, false),
  engine.rumorVsFact('guaranteed'),
  engine.rumorVsFact(''),
  ...["can't breathe", 'trapped', 'no network', ''].flatMap((t) => engine.voiceCompanion(t)),
  ...engine.mentalFirstAid('en'),
  ...engine.recoveryCopilot('flood'),
  ...engine.recoveryCopilot('fire'),
  ...engine.structureIncident('breathe blood kids elder water').urgentNeeds,
  ...engine.structureIncident('').urgentNeeds,
];

describe("the engine's answers in Hindi and Kannada", () => {
  it.each([
    ['hi', /[\u0900-\u097F]/],
    ['kn', /[\u0C80-\u0CFF]/],
  ] as const)('every sentence the engine can say has %s words', (language, script) => {
    // One character from the script's Unicode block is enough to pass. A sentence absent from the
    // table comes back in English, has no such character and stays in the list, so a failure
    // prints the exact sentences that need words.
    const missing = everyLine.filter((line) => !script.test(sayLine(language, line)));
    expect(missing).toEqual([]);
  });

  it('a text the table does not hold (the model\'s, a person\'s) comes back unchanged', () => {
    expect(sayLine('hi', 'Go to the school roof')).toBe('Go to the school roof');
    // "toString" is a name that plain objects inherit, so a bare index lookup would find a
    // function here instead of nothing.
    expect(sayLine('kn', 'toString')).toBe('toString');
  });

  it.each([
    ['en', 'multi_hazard', 'Several hazards'],
    ['hi', 'collapse', 'ढहना'],
    ['kn', 'flood', 'ಪ್ರವಾಹ'],
    ['en', 'Earthquake', 'Earthquake'],
  ] as const)('%s names the type %j as %j', (language, type, name) => {
    expect(disasterTypeName(language, type)).toBe(name);
  });

  it('names severities, and keeps a word it does not know', () => {
    // "LOW" shows that case is ignored in the lookup, and "extreme" that an unknown word comes
    // back as it was given.
    expect([severityName('hi', 'critical'), severityName('kn', 'LOW'), severityName('en', 'moderate'), severityName('hi', 'extreme')]).toEqual([
      'बहुत गंभीर',
      'ಕಡಿಮೆ',
      'moderate',
      'extreme',
    ]);
  });

  it('keeps the advisory untouched behind the prefix, with the engine\'s whitespace rules', () => {
    // The two spaces after "We" are deliberate: they remain where "hereby" stood, while the other
    // runs of spaces shrink to one.
    expect(new LocalAnswers(engine, 'kn').simplifyAdvisory('  We   hereby order  evacuation ')).toBe('ಸರಳ ಸಲಹೆ: We  order evacuation');
    // Bengali has no words in the tables, so it takes the English prefix, and an empty advisory
    // leaves the prefix alone.
    expect(new LocalAnswers(engine, 'bn').simplifyAdvisory('')).toBe('Plain advisory: ');
  });

  it('counts people by the plural rule in the English family message', () => {
    const one = engine.structureIncident('');
    expect(new LocalAnswers(engine, 'en').familySafetyMessage(one, 'Hebbal')).toBe(
      'I am at Hebbal. Hazard: Several hazards. Severity: moderate. 1 person with me. We need evacuation support. I will update every 20 minutes.',
    );
  });

  it.each([
    ['hi', 'बचाओ, पानी घर में आ गया', '3 बार धीरे साँस लें। अभी एक सुरक्षित काम पर ध्यान दें।'],
    ['kn', 'ಸಹಾಯ ಮಾಡಿ, ನೀರು ಮನೆಗೆ ಬಂತು', '3 ಬಾರಿ ನಿಧಾನವಾಗಿ ಉಸಿರಾಡಿ. ಈಗ ಒಂದು ಸುರಕ್ಷಿತ ಕೆಲಸದ ಮೇಲೆ ಗಮನ ಕೊಡಿ.'],
    ['hi', 'यहाँ सब ठीक है', 'एक पंक्ति में अपनी जगह और मुख्य खतरा बताएँ।'],
  ] as const)('a call for help in %s words gets the urgent steps: %j', (language, text, first) => {
    // The first two texts hold a local danger word (बचाओ, ಸಹಾಯ) and get the breathing step first.
    // The third holds none, so the engine reads it as written and asks for place and hazard.
    expect(new LocalAnswers(engine, language).panicToAction(text)[0]).toBe(first);
  });
});
