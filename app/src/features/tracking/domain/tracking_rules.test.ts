import { describe, expect, it } from 'vitest';
import { sosStepsForType } from '../../../services/sos/sos_guidance_steps.ts';
import { buildTimelineSteps, etaBetween, etaMinutesFor, trackingTitle } from './tracking_rules.ts';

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

describe('ETA at 35 km/h', () => {
  it.each([
    [7, 12],
    [7.1, 13],
    [0, 0],
    [0.01, 1],
    [35, 60],
  ])('%f km: %i min', (km, minutes) => {
    expect(etaMinutesFor(km)).toBe(minutes);
  });

  it('measures between the case and the unit on the great circle', () => {
    // 0.1° of latitude is about 11.1 km: 19.06 minutes, so 20.
    expect(etaBetween({ latitude: 12.9, longitude: 77.6 }, { latitude: 13.0, longitude: 77.6 })).toBe(20);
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
