import { describe, expect, it } from 'vitest';
import { sosStepsForType } from '../../../services/sos/sos_guidance_steps.ts';
import type { UnitEta, UnitFix } from '@orvane/rules/eta';
import type { AppLanguage } from '../../../core/localization/app_language.ts';
import { buildTimelineSteps, etaBetween, trackingTitle, withFix } from './tracking_rules.ts';
import { etaText } from './tracking_texts.ts';

const done = (status: string, hasUnit: boolean) => buildTimelineSteps(status, hasUnit).map((s) => s.done);

describe('dispatch timeline', () => {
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

  it('labels its four steps in order', () => {
    expect(buildTimelineSteps('x', false).map((s) => s.label)).toEqual(['Received', 'Assigned', 'Responder en route', 'On scene / resolved']);
  });
});

describe('ETA of the unit to the case', () => {
  const place = { latitude: 12.9, longitude: 77.6 };
  // A fix every 30 s, 0.0025° (about 280 m) further south each time: about 33 km/h.
  const fixes = [0, 1, 2, 3].map((i) => ({ latitude: 13.0 - i * 0.0025, longitude: 77.6, atMs: 1_000_000 + i * 30_000 }));

  it('measures between the case and the unit on the great circle, at the assumed speed without history', () => {
    // 0.1° of latitude is about 11.1 km: 19.06 minutes, so 20.
    expect(etaBetween(place, { latitude: 13.0, longitude: 77.6 }, [])).toEqual({ arriving: false, minutes: 20 });
  });

  it('follows the polled fixes of a moving unit', () => {
    // 10.3 km left at about 33 km/h: 19 minutes, not the 18 of the assumed 35 km/h.
    expect(etaBetween(place, fixes[3]!, fixes)).toEqual({ arriving: false, minutes: 19 });
  });

  it.each<[string, number[], number, number[]]>([
    ['a newer fix is added', [1, 2], 3, [1, 2, 3]],
    ['the same poll again adds nothing', [1, 2, 3], 3, [1, 2, 3]],
    ['an older time adds nothing', [1, 5], 4, [1, 5]],
  ])('%s', (_name, before, added, after) => {
    const at = (atMs: number) => ({ latitude: 13, longitude: 77.6, atMs });
    expect(withFix(before.map(at), at(added)).map((f) => f.atMs)).toEqual(after);
  });

  it('keeps only the latest ten fixes', () => {
    let history: readonly UnitFix[] = [];
    for (let t = 1; t <= 12; t++) history = withFix(history, { latitude: 13, longitude: 77.6, atMs: t });
    expect(history.map((f) => f.atMs)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });
});

describe('ETA line', () => {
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

describe('quick steps and title', () => {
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

  it.each([
    ['abcde', 'Live Tracking — abcde'],
    ['0b3e9c8a-1111-2222', 'Live Tracking — 0b3e9c8a'],
  ])('title of %j', (id, title) => {
    expect(trackingTitle(id)).toBe(title);
  });
});
