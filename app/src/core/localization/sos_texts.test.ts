/*
 * Checks the SOS and onboarding wording in two ways: every entry of four text tables is present
 * and in the right script, and the functions that turn a status or a countdown into a sentence
 * give the exact words in all three languages. The expected sentences are written out here, so
 * rewording one of them in the tables means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { ONBOARDING_TEXTS } from './onboarding_texts.ts';
import { SOS_SHEET_TEXTS } from './sos_sheet_texts.ts';
import { SOS_STEP_TEXTS } from './sos_step_texts.ts';
import { SOS_TEXTS, caseStatusLine, sosStatusText, watchCountdownText } from './sos_texts.ts';

describe('the texts about the person\'s SOS', () => {
  it('are written in all three languages, Hindi and Kannada in their own scripts', () => {
    // Flattens the lists into key and text pairs like the other tables' entries, naming each step
    // by type and zero-based position, such as "medical 0".
    const steps = Object.entries(SOS_STEP_TEXTS).flatMap(([type, list]) => list.map((t, i) => [`${type} ${i}`, t] as const));
    // The three tables must not share a key: the spread keeps only the last entry of a name, and
    // the earlier text would go unchecked.
    for (const [key, texts] of [...Object.entries({ ...SOS_TEXTS, ...SOS_SHEET_TEXTS, ...ONBOARDING_TEXTS }), ...steps]) {
      expect(texts.en.trim(), key).not.toBe('');
      // One Devanagari letter is enough, so a text mixed with "SOS" or "112" passes, while English
      // copied into the Hindi slot fails. The key is passed along so that a failure names its
      // entry.
      expect(texts.hi, key).toMatch(/[\u0900-\u097F]/);
      expect(texts.kn, key).toMatch(/[\u0C80-\u0CFF]/);
    }
  });

  // Letter case varies on purpose, as the lookup lowercases first. "ASSIGNED_TEAM" matches no
  // status name but contains "assign"; "triaged_by_desk" contains none of the known fragments and
  // gets the general text.
  it.each<[string, string, string, string]>([
    ['pending', 'Sent. Finding a unit…', 'भेजा गया। यूनिट खोजी जा रही है…', 'ಕಳುಹಿಸಲಾಗಿದೆ. ಘಟಕವನ್ನು ಹುಡುಕಲಾಗುತ್ತಿದೆ…'],
    ['EN_ROUTE', 'Help is on the way', 'मदद रास्ते में है', 'ಸಹಾಯ ದಾರಿಯಲ್ಲಿದೆ'],
    ['resolved', 'Resolved', 'हल हो गया', 'ಪರಿಹರಿಸಲಾಗಿದೆ'],
    ['queued_offline', 'Saved on this phone — sending…', 'इस फ़ोन पर सहेजा गया — भेजा जा रहा है…', 'ಈ ಫೋನಿನಲ್ಲಿ ಉಳಿಸಲಾಗಿದೆ — ಕಳುಹಿಸಲಾಗುತ್ತಿದೆ…'],
    // A status word the app does not know is read by what it says, else as being handled: never as a code.
    ['ASSIGNED_TEAM', 'A unit is assigned to you', 'आपके लिए यूनिट तय हो गई है', 'ನಿಮಗೆ ಘಟಕವನ್ನು ನಿಯೋಜಿಸಲಾಗಿದೆ'],
    ['triaged_by_desk', 'Your SOS is being handled', 'आपके SOS पर काम चल रहा है', 'ನಿಮ್ಮ SOS ಅನ್ನು ನಿರ್ವಹಿಸಲಾಗುತ್ತಿದೆ'],
  ])('status %j reads %j, %j, %j', (status, en, hi, kn) => {
    expect([sosStatusText('en', status), sosStatusText('hi', status), sosStatusText('kn', status)]).toEqual([en, hi, kn]);
  });

  it.each<[string, string, string, string]>([
    ['QUEUED_OFFLINE', 'Case Status: Waiting for network', 'केस की स्थिति: नेटवर्क का इंतज़ार', 'ಪ್ರಕರಣದ ಸ್ಥಿತಿ: ನೆಟ್‌ವರ್ಕ್‌ಗಾಗಿ ಕಾಯುತ್ತಿದೆ'],
    ['assigned', 'Case Status: Unit assigned', 'केस की स्थिति: यूनिट तय', 'ಪ್ರಕರಣದ ಸ್ಥಿತಿ: ಘಟಕ ನಿಯೋಜಿತ'],
    // A status without a name of its own is named by what it says, else "In progress", never shown as a code.
    ['ASSIGNED_TEAM', 'Case Status: Unit assigned', 'केस की स्थिति: यूनिट तय', 'ಪ್ರಕರಣದ ಸ್ಥಿತಿ: ಘಟಕ ನಿಯೋಜಿತ'],
    ['triaged_by_desk', 'Case Status: In progress', 'केस की स्थिति: काम जारी है', 'ಪ್ರಕರಣದ ಸ್ಥಿತಿ: ಪ್ರಗತಿಯಲ್ಲಿದೆ'],
  ])('the case status line for %j reads %j, %j, %j', (status, en, hi, kn) => {
    expect([caseStatusLine('en', status), caseStatusLine('hi', status), caseStatusLine('kn', status)]).toEqual([en, hi, kn]);
  });

  it('counts the watch down in each language', () => {
    // The cast only satisfies the parameter's type, since the array's items are plain strings; at
    // run time all three languages reach the function.
    expect(['en', 'hi', 'kn'].map((l) => watchCountdownText(l as 'en', 3))).toEqual(['Sending SOS in 3 s', '3 सेकंड में SOS भेजा जाएगा', '3 ಸೆಕೆಂಡುಗಳಲ್ಲಿ SOS ಕಳುಹಿಸಲಾಗುತ್ತದೆ']);
  });
});
