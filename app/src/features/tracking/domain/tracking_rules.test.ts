/*
 * Checks what the tracking screen tells the person who sent an SOS, from raw case data to finished
 * wording. A status becomes timeline steps and then labels; position fixes gather into a short
 * history, from which an ETA and its line of text are made. The other tables cover the unit,
 * priority, case code, quick steps and guidance, mostly in English, Hindi and Kannada. The
 * functions are called directly with plain values, without a screen or a clock, and no state is
 * shared, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { sosStepsForType } from '../../../services/sos/sos_guidance_steps.ts';
import type { UnitEta, UnitFix } from '@orvane/rules/eta';
import type { AppLanguage } from '../../../core/localization/app_language.ts';
import { buildTimelineSteps, caseCode, etaBetween, withFix } from './tracking_rules.ts';
import { assignedUnitText, etaText, guidanceText, priorityText, timelineLabel, TRACKING_TEXTS } from './tracking_texts.ts';

/**
 * Keeps only the done flags, in step order, so a table row can be read as four booleans.
 */
const done = (status: string, hasUnit: boolean) => buildTimelineSteps(status, hasUnit).map((s) => s.done);

describe('dispatch timeline', () => {
  // The flags stand for received, assigned, en route and on scene or resolved. They are not a
  // simple progress bar: a case closed without a unit has the first and last done and the middle
  // two open. A unit counts as assigned even while the status is pending, and a status such as
  // en_route marks the assignment done without a unit.
  it.each<[string, boolean, boolean[]]>([
    ['pending', false, [true, false, false, false]],
    // A unit assigned is not yet on its way.
    ['pending', true, [true, true, false, false]],
    ['assigned', true, [true, true, false, false]],
    ['ASSIGNED_TEAM', false, [true, true, false, false]],
    ['closed', false, [true, false, false, true]],
    ['resolved', true, [true, true, false, true]],
    // Saved on the phone only: not received by anyone yet.
    ['queued_offline', false, [false, false, false, false]],
    ['not_accepted', false, [false, false, false, false]],
    ['en_route', false, [true, true, true, false]],
    ['on_scene', true, [true, true, true, true]],
  ])('status %j with a unit %s: %j', (status, hasUnit, expected) => {
    expect(done(status, hasUnit)).toEqual(expected);
  });

  it.each<[AppLanguage, string[]]>([
    ['en', ['Received', 'Assigned', 'Responder en route', 'On scene / resolved']],
    ['hi', ['मिल गया', 'यूनिट तय', 'मदद रास्ते में', 'मौके पर / हल']],
    ['kn', ['ತಲುಪಿದೆ', 'ಘಟಕ ನಿಯೋಜಿತ', 'ಸಹಾಯ ದಾರಿಯಲ್ಲಿದೆ', 'ಸ್ಥಳದಲ್ಲಿ / ಪರಿಹಾರ']],
  ])('labels its four steps in order, in %s', (language, labels) => {
    // The status is a dummy here, since only the keys and their order are read.
    expect(buildTimelineSteps('x', false).map((s) => timelineLabel(language, s.key))).toEqual(labels);
  });
});

describe('ETA of the unit to the case', () => {
  // The case and the unit's positions share one longitude, so distance depends on latitude alone
  // and can be worked out by hand.
  const place = { latitude: 12.9, longitude: 77.6 };
  // A fix every 30 s, 0.0025° (about 280 m) further south each time: about 33 km/h.
  const fixes = [0, 1, 2, 3].map((i) => ({ latitude: 13.0 - i * 0.0025, longitude: 77.6, atMs: 1_000_000 + i * 30_000 }));

  // With an empty history there is no speed to measure, so the assumed 35 km/h applies. The result
  // is rounded up, never promising an earlier arrival than calculated.
  it('measures between the case and the unit on the great circle, at the assumed speed without history', () => {
    // 0.1° of latitude is about 11.1 km: 19.06 minutes, so 20.
    expect(etaBetween(place, { latitude: 13.0, longitude: 77.6 }, [])).toEqual({ arriving: false, minutes: 20 });
  });

  // The four fixes span 90 s and about 834 m, which gives the 33 km/h. The last one lies 0.0925°
  // from the case; 18.5 minutes rounds up to 19, while the assumed speed would give 17.6 and so
  // 18. The expected minute therefore tells the two speeds apart.
  it('follows the polled fixes of a moving unit', () => {
    // 10.3 km left at about 33 km/h: 19 minutes, not the 18 of the assumed 35 km/h.
    expect(etaBetween(place, fixes[3]!, fixes)).toEqual({ arriving: false, minutes: 19 });
  });

  it.each<[string, number[], number, number[]]>([
    ['a newer fix is added', [1, 2], 3, [1, 2, 3]],
    ['the same poll again adds nothing', [1, 2, 3], 3, [1, 2, 3]],
    ['an older time adds nothing', [1, 5], 4, [1, 5]],
  ])('%s', (_name, before, added, after) => {
    // The place is the same for every fix, so only the time can decide whether one is added. It
    // must be later than the last: an equal time is a repeat, and an older one is dropped rather
    // than sorted in.
    const at = (atMs: number) => ({ latitude: 13, longitude: 77.6, atMs });
    expect(withFix(before.map(at), at(added)).map((f) => f.atMs)).toEqual(after);
  });

  // Twelve fixes go in one at a time, each call taking the list returned by the one before. Times
  // 1 and 2 fall off the front, leaving 3 to 12 in order.
  it('keeps only the latest ten fixes', () => {
    let history: readonly UnitFix[] = [];
    for (let t = 1; t <= 12; t++) history = withFix(history, { latitude: 13, longitude: 77.6, atMs: t });
    expect(history.map((f) => f.atMs)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });
});

describe('ETA line', () => {
  // No estimate shows dashes instead of a number, and an arriving unit has no minutes to show.
  it.each<[AppLanguage, UnitEta | null, string]>([
    ['en', null, 'ETA: --'],
    ['en', { arriving: false, minutes: 12 }, 'ETA: 12 min'],
    ['en', { arriving: true }, 'ETA: arriving'],
    ['hi', { arriving: false, minutes: 3 }, 'पहुँचने का समय: 3 मिनट'],
    ['kn', { arriving: true }, 'ತಲುಪುವ ಸಮಯ: ತಲುಪುತ್ತಿದೆ'],
  ])('%s %j: %j', (language, eta, text) => {
    expect(etaText(language, eta)).toBe(text);
  });
});

describe('unit and priority lines', () => {
  // The flag chooses the wording when no unit is named: true waits for the network, false says one
  // is being allocated.
  it.each<[AppLanguage, string | null, boolean, string]>([
    ['en', 'Ambulance 4', false, 'Assigned Unit: Ambulance 4'],
    ['en', null, true, 'Assigned Unit: Waiting for network'],
    ['en', null, false, 'Assigned Unit: Allocating...'],
    ['hi', null, true, 'तय यूनिट: नेटवर्क का इंतज़ार'],
    ['kn', null, false, 'ನಿಯೋಜಿತ ಘಟಕ: ಘಟಕವನ್ನು ಹುಡುಕಲಾಗುತ್ತಿದೆ…'],
  ])('%s, unit %j, pending %s: %j', (language, unit, pending, text) => {
    expect(assignedUnitText(language, unit, pending)).toBe(text);
  });

  // Case does not matter in the lookup, as the lower-case "medium" shows. An unknown code keeps
  // its words, with underscores turned into spaces.
  it.each<[AppLanguage, string, string]>([
    ['en', 'HIGH', 'Priority: HIGH'],
    ['hi', 'CRITICAL', 'प्राथमिकता: अति गंभीर'],
    ['kn', 'medium', 'ಆದ್ಯತೆ: ಮಧ್ಯಮ'],
    ['kn', 'QUEUED', 'ಆದ್ಯತೆ: ಉಳಿಸಲಾಗಿದೆ'],
    // A word without a name of its own is spelled out rather than shown as a code.
    ['en', 'VERY_URGENT', 'Priority: VERY URGENT'],
  ])('%s priority %j: %j', (language, priority, text) => {
    expect(priorityText(language, priority)).toBe(text);
  });
});

describe('quick steps and title', () => {
  // Type names match in any case. A missing type and one without steps of its own, such as "fire",
  // both get the same opening step and count as medical, so the list is never empty.
  it.each([
    ['disaster', 4, 'Move to higher ground or sturdy shelter if flooding or shaking.'],
    ['SAFETY', 3, 'Move to a visible, open area if safe to do so.'],
    ['medical', 4, 'Stay calm; do not move unnecessarily if spine injury suspected.'],
    [undefined, 4, 'Stay calm; do not move unnecessarily if spine injury suspected.'],
    ['fire', 4, 'Stay calm; do not move unnecessarily if spine injury suspected.'],
  ])('type %j: %i steps starting %j', (type, n, first) => {
    const steps = sosStepsForType(type);
    expect(steps).toHaveLength(n);
    expect(steps[0]).toBe(first);
  });

  it('gives the quick steps in the reader\'s language', () => {
    expect(sosStepsForType('safety', 'hi')[0]).toBe('सुरक्षित हो तो किसी खुली, दिखने वाली जगह पर जाएँ।');
    expect(sosStepsForType(undefined, 'kn')).toHaveLength(4);
    // Looks at the second step, so a list translated only in its first line would fail.
    expect(sosStepsForType('disaster', 'kn')[1]).toBe('ಲಿಫ್ಟ್, ಗಾಜು ಮತ್ತು ಹಾನಿಯಾದ ಕಟ್ಟಡಗಳಿಂದ ದೂರವಿರಿ.');
  });

  // The code is the part of the id before the first hyphen, in capitals and groups of four:
  // 0b3e9c8a becomes 0B3E 9C8A, while the five letters of abcde stay together. Either sign alone
  // is enough for null: a queued id even when the status is pending, or a not_accepted status even
  // when the id looks real.
  it.each<[string, string, string | null]>([
    ['0b3e9c8a-1111-2222', 'assigned', '0B3E 9C8A'],
    ['abcde', 'pending', 'ABCDE'],
    // No case at the service yet, or none at all: nothing to quote.
    ['queued_1767390000000', 'queued_offline', null],
    ['queued_1767390000000', 'pending', null],
    ['3acfab55-0000', 'not_accepted', null],
  ])('case code of %j (%s): %j', (id, status, code) => {
    expect(caseCode(id, status)).toBe(code);
  });
});

describe('the guidance card\'s instructions', () => {
  const english = 'Get to a visible, well-lit public place if you can do so safely. Keep the app open so responders can see your position.';
  // Known English sentences are translated as a whole. Empty text and a lone space both count as
  // no instructions and get the general advice in the reader's language.
  it.each<[AppLanguage, string, string]>([
    ['en', english, english],
    ['hi', english, 'सुरक्षित रूप से जा सकें तो किसी दिखने वाली, रोशनी वाली सार्वजनिक जगह पर जाएँ। ऐप खुला रखें ताकि मदद करने वाले आपकी जगह देख सकें।'],
    // Wording the phone does not know is shown as it came rather than dropped.
    ['kn', 'Wait by the gate.', 'Wait by the gate.'],
    // The phone's own guidance for an SOS saved offline.
    ['hi', 'No network — SOS is saved and will send when you are back online.', 'नेटवर्क नहीं है — SOS सहेजा गया है, नेटवर्क मिलते ही भेजा जाएगा।'],
    ['en', '', 'Follow official emergency updates and stay reachable.'],
    ['kn', ' ', 'ಅಧಿಕೃತ ತುರ್ತು ಸೂಚನೆಗಳನ್ನು ಅನುಸರಿಸಿ ಮತ್ತು ಸಂಪರ್ಕದಲ್ಲಿರಿ.'],
  ])('%s %j reads %j', (language, instructions, text) => {
    expect(guidanceText(language, instructions)).toBe(text);
  });
});

describe('the tracking texts', () => {
  it('are written in all three languages, Hindi and Kannada in their own scripts', () => {
    // The key is passed as the message, so a failure names the entry at fault. One character of
    // the right script is enough, which lets a text also hold digits or "SOS", but an English
    // sentence left in the Hindi or Kannada slot fails.
    for (const [key, texts] of Object.entries(TRACKING_TEXTS)) {
      expect(texts.en.trim(), key).not.toBe('');
      expect(texts.hi, key).toMatch(/[\u0900-\u097F]/);
      expect(texts.kn, key).toMatch(/[\u0C80-\u0CFF]/);
    }
  });
});
