/*
 * Checks the translation table against the English lines the concepts and the triage supply. The
 * first test walks from those sources into the table to find untranslated lines, and the second
 * walks the table itself, comparing each Hindi and Kannada text with its English. The last covers
 * the helpline sentence, which is built from templates instead of table rows. The first two gather
 * every mismatch before asserting on an empty list, so one run names all the lines to mend.
 */
import { describe, expect, it } from 'vitest';
import { CONCEPTS, HELPLINE_STEP } from './health_concepts.ts';
import { ADVICE_LINES, adviceLine, helplineLine, HELPLINE_TEMPLATES } from './health_lines.ts';
import { CALL_112, SEE_A_DOCTOR, UNCLEAR_STEPS } from './health_triage.ts';

/**
 * Sorted because word order differs between languages: the reliever inhaler line reads 1, 30, 60,
 * 10 in English but 30, 60, 1, 10 in Hindi, and both sort as text to 1, 10, 30, 60. Repeats are
 * kept, so a dropped second 5 still shows.
 */
const numbers = (line: string) => (line.match(/\d+/g) ?? []).sort();
// Latin words a Hindi or Kannada reader sees as they are: abbreviations and a unit.
const KEPT_LATIN = new Set(['CPR', 'AED', 'ORS', 'mg']);

describe('the advice lines in Hindi and Kannada', () => {
  it('translate every line the triage can give', () => {
    // HELPLINE_STEP is left out because its wording comes from HELPLINE_TEMPLATES, so it needs no
    // table row.
    const used = [CALL_112, SEE_A_DOCTOR, ...UNCLEAR_STEPS, ...CONCEPTS.flatMap((c) => [...(c.callWhen ? [c.callWhen] : []), ...c.steps, ...c.never, ...c.medicines])].filter(
      (line) => line !== HELPLINE_STEP,
    );
    // adviceLine hands back its input when it finds no row, so an unchanged line means a missing
    // translation.
    const missing = used.filter((line) => adviceLine('hi', line) === line || adviceLine('kn', line) === line);
    expect(missing).toEqual([]);
  });

  it('keep what makes a line safe: its numbers, 112 first where the English leads with it, a prohibition stays one, no English left over', () => {
    const problems: string[] = [];
    const prohibitions = new Set(CONCEPTS.flatMap((c) => c.never));
    for (const [en, hi, kn] of ADVICE_LINES) {
      for (const [language, line] of [['hi', hi], ['kn', kn]] as const) {
        if (numbers(line).join() !== numbers(en).join()) problems.push(`${language} numbers ${numbers(line)} ≠ ${numbers(en)}: ${en}`);
        // Only this exact opening counts: "Call 112 at once if the face, lips or tongue swell" may
        // put its condition first in translation.
        if (/^Call 112 now/.test(en) && !line.startsWith(language === 'hi' ? 'अभी 112' : 'ಈಗಲೇ 112')) problems.push(`${language} does not lead with 112: ${line}`);
        const latin = (line.match(/[A-Za-z]+/g) ?? []).filter((w) => !KEPT_LATIN.has(w));
        if (latin.length > 0) problems.push(`${language} keeps English ${latin.join(' ')}: ${line}`);
        // The Hindi न must stand as its own word, since the same letter occurs inside words such
        // as पानी. Kannada joins ಬೇಡ to the verb, as in ಕೊಡಬೇಡಿ, so it is matched anywhere.
        if (prohibitions.has(en) && !(language === 'hi' ? /(^|\s)(न|नहीं)(\s|।|$)/ : /ಬೇಡ/).test(line)) problems.push(`${language} lost the prohibition: ${line}`);
      }
    }
    expect(problems).toEqual([]);
    // One line, one translation: no two English lines read the same to a Hindi or Kannada reader.
    for (const i of [0, 1, 2]) expect(new Set(ADVICE_LINES.map((line) => line[i])).size).toBe(ADVICE_LINES.length);
  });

  it('names the helpline in every language, or 112 alone without one', () => {
    for (const language of ['en', 'hi', 'kn'] as const) {
      expect(helplineLine(language, ' Tele-MANAS 14416 ')).toContain('112');
      expect(helplineLine(language, ' Tele-MANAS 14416 ')).toContain('Tele-MANAS 14416');
      expect(helplineLine(language, '')).toBe(HELPLINE_TEMPLATES[language].without);
      // A helpline setting with `$&` in it is shown as written, not as a replacement pattern.
      expect(helplineLine(language, 'Line $& 1')).toContain('Line $& 1');
    }
  });
});
