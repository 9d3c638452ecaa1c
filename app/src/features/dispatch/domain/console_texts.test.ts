/*
 * Checks the console's wording in English, Hindi and Kannada. The first group walks every text
 * table and compares each translation with its English entry. The second calls the functions that
 * build sentences from cases, citizen messages and warning drafts, and compares whole results, so
 * a changed translation in those paths has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { STAFF_SIGN_IN_TEXTS } from '../../../core/localization/staff_sign_in_texts.ts';
import { CONSOLE_TEXTS } from './console_texts.ts';
import { ageText, announcement, caseFromJson, citizenWords, priorityLabel, reporterFlag, sosTypeLabel, statusLabel, unitKindLabel } from './dispatch_case.ts';
import { SHELTER_DESK_TEXTS } from './shelter_desk_texts.ts';
import { draftBody, emptyDraft } from './warning_draft.ts';
import { capWord, WARNING_TEXTS } from './warning_texts.ts';

/**
 * The keys become the test titles, so a failure names its table. A new table is covered once it is
 * added here.
 */
const TABLES = { CONSOLE_TEXTS, SHELTER_DESK_TEXTS, STAFF_SIGN_IN_TEXTS, WARNING_TEXTS } as const;
/**
 * Sorted because a translation may put its places in another order than English. Repeats are kept,
 * so a place used twice in English must appear twice in the others.
 */
const places = (s: string) => [...s.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
// What may stay in Latin letters in Hindi and Kannada: places, and the words people use as they are.
const latinLeft = (s: string) => s.replace(/\{\w+\}|SOS|SMS|\bkm\b|e\.g\.|\b[jkaesrx]\b|0B3E 9C8A/g, '').match(/[A-Za-z]+/g);

describe('the console tables', () => {
  for (const [name, table] of Object.entries(TABLES)) {
    it(`${name}: every entry is written in all three languages, with the same places to fill`, () => {
      for (const [key, words] of Object.entries(table) as [string, Record<'en' | 'hi' | 'kn', string>][]) {
        for (const language of ['hi', 'kn'] as const) {
          expect(words[language].trim(), `${key} ${language}`).not.toBe('');
          // `match` with the global flag gives null when nothing is found, so null means no stray
          // Latin letters; on failure the leftover words are printed.
          expect(latinLeft(words[language]), `${key} ${language}: ${words[language]}`).toBeNull();
          expect(places(words[language]), `${key} ${language}`).toEqual(places(words.en));
        }
      }
    });
  }
});

describe('the console in Hindi and Kannada', () => {
  // The count of 1200 lies above the 1000 cap, so the flag tests below expect "1000+" in English
  // and "1,000+" in Hindi.
  const c = caseFromJson({ id: 'c1', priority: 'CRITICAL', sos_type: 'medical', people_count: 2, injured: true, reporter_sos_count: 1200 });

  it.each([
    ['en', 'New critical medical SOS: 2 people, injured'],
    ['hi', 'नया गंभीर चिकित्सा SOS: 2 लोग, घायल'],
    ['kn', 'ಹೊಸ ಗಂಭೀರ ವೈದ್ಯಕೀಯ SOS: 2 ಜನರು, ಗಾಯಾಳು'],
  ] as const)('announces a new case in %s', (language, text) => {
    expect(announcement(c, language)).toBe(text);
  });

  it('reads the citizen phone words, the ages and the flag in the language', () => {
    expect(citizenWords('SOS people=1;injury=no;event=3f2a', 'kn')).toBe('1 ವ್ಯಕ್ತಿ, ಗಾಯವಿಲ್ಲ, ವರದಿಯಾದ ಘಟನೆಯ ಹತ್ತಿರ');
    // This message has no `people` field, so the sentence says nothing about people. An injury
    // value other than yes or no reads as unknown.
    expect(citizenWords('SOS type=disaster;injury=maybe', 'hi')).toBe('आपदा SOS, चोट का पता नहीं');
    // The gap is 2 h 5 min 30 s; the seconds are dropped, not rounded up.
    expect(ageText('2027-01-02T10:00:00Z', Date.parse('2027-01-02T12:05:30Z'), 'hi')).toBe('2 घंटे 5 मिनट');
    expect(reporterFlag(c, 'hi')).toBe('एक ही व्यक्ति से कई SOS (1,000+)');
    expect(reporterFlag(c, 'en')).toBe('many SOS from one reporter (1000+)');
  });

  it('words the warning composer in the language: what is missing, the protocol words', () => {
    const now = Date.parse('2027-01-02T10:00:00Z');
    // An empty draft yields a `problem` instead of a body, and the missing event name is what gets
    // reported.
    expect(draftBody(emptyDraft(now), now, 'kn')).toEqual({ problem: 'ಘಟನೆಯ ಹೆಸರು ಬರೆಯಿರಿ (ಪ್ರವಾಹ, ಬೆಂಕಿ, …).' });
    // The event is filled in so that check passes. The Hindi text has a description but no
    // headline, and a half-written language is refused rather than dropped.
    const halfHindi = { ...emptyDraft(now), event: 'Flood', texts: { ...emptyDraft(now).texts, hi: { headline: '', description: 'x', instruction: '' } } };
    expect(draftBody(halfHindi, now, 'hi')).toEqual({ problem: 'हिन्दी शीर्षक लिखें, या उसके बाकी खाने खाली करें।' });
    expect(draftBody(halfHindi, now)).toEqual({ problem: 'Give the Hindi headline, or clear its other fields.' });
    // A protocol word without a translation comes back unchanged, as "Whatever" does.
    expect([capWord('hi', 'Severe'), capWord('en', 'Severe'), capWord('kn', 'Whatever')]).toEqual(['गंभीर', 'Severe', 'Whatever']);
  });

  it('names codes it does not know as unknown in Hindi and Kannada, never raw', () => {
    // In Hindi an unlisted priority reads "unknown", while English shows the code `LOW` itself. An
    // unlisted SOS type or unit kind falls back to the general word for emergency or unit.
    expect([statusLabel('on_scene', 'kn'), priorityLabel('LOW', 'hi'), priorityLabel('LOW', 'en'), sosTypeLabel('flood', 'kn'), unitKindLabel('boat', 'hi')]).toEqual([
      'ಸ್ಥಳದಲ್ಲಿ',
      'अज्ञात',
      'LOW',
      'ತುರ್ತು',
      'यूनिट',
    ]);
  });
});
