/*
 * Checks the path from draft to request body, the refusals along it, and the way back from an
 * issued warning to a draft. The first two tests start from a draft that would be accepted and
 * change just what they are about; the last one goes from server JSON to a new draft. The clock is
 * a fixed value handed to the functions, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { canChange, draftBody, draftFrom, emptyDraft, issuedFromJson, localDateTime, warningState, type WarningDraft } from './warning_draft.ts';

/**
 * Built from local parts and on a whole minute, because the end field holds neither a zone nor
 * seconds. With stray seconds here, the end read back from the field would differ from the
 * expected `NOW` plus six hours.
 */
const NOW = new Date(2026, 11, 19, 10, 0).getTime();

/**
 * A draft that passes the checks in `draftBody`. `over` replaces whole fields, so an override of
 * `texts` has to bring all three languages itself.
 */
function ready(over: Partial<WarningDraft> = {}): WarningDraft {
  const d = emptyDraft(NOW);
  return {
    ...d,
    event: 'Flood',
    areaDesc: 'Bellandur',
    circle: { lat: 12.93, lng: 77.67 },
    texts: { ...d.texts, en: { headline: 'Leave low ground', description: '', instruction: 'Go to the school.' }, kn: { headline: 'ತಗ್ಗು ಪ್ರದೇಶ ಬಿಡಿ', description: '', instruction: '' } },
    ...over,
  };
}

describe('a warning draft', () => {
  it('becomes the request body: only the languages written, the area as drawn, the end as an instant', () => {
    const built = draftBody(ready(), NOW);
    expect(built).toEqual({
      body: {
        event: 'Flood',
        category: 'Met',
        severity: 'Severe',
        urgency: 'Immediate',
        certainty: 'Likely',
        status: 'Actual',
        texts: { en: { headline: 'Leave low ground', instruction: 'Go to the school.' }, kn: { headline: 'ತಗ್ಗು ಪ್ರದೇಶ ಬಿಡಿ' } },
        area: { desc: 'Bellandur', circle: { latitude: 12.93, longitude: 77.67, radius_km: 2 } },
        expires: new Date(NOW + 6 * 3_600_000).toISOString(),
      },
    });
    // The circle from `ready` is still set here, so this also shows that the mode alone decides
    // which area is sent.
    const polygon = draftBody(ready({ areaMode: 'polygon', corners: [{ lat: 1, lng: 2 }, { lat: 1, lng: 3 }, { lat: 2, lng: 3 }] }), NOW);
    expect('body' in polygon && polygon.body.area).toEqual({ desc: 'Bellandur', polygon: [[1, 2], [1, 3], [2, 3]] });
    const byCase = draftBody(ready({ areaMode: 'case', caseId: 'case-7', radiusKm: '1.5' }), NOW);
    expect('body' in byCase && byCase.body.area).toEqual({ desc: 'Bellandur', case_id: 'case-7', radius_km: 1.5 });
  });

  // Each row spoils one thing in a valid draft: the checks stop at the first problem, so a second
  // one could hide the one under test.
  it.each([
    ['no event', { event: ' ' }, 'Name the event'],
    ['no headline at all', { texts: emptyDraft(NOW).texts }, 'at least one language'],
    ['an instruction without its headline', { texts: { ...emptyDraft(NOW).texts, hi: { headline: '', description: '', instruction: 'ऊपर जाएँ' } } }, 'Hindi headline'],
    ['no area description', { areaDesc: '' }, 'Describe the area'],
    ['no centre', { circle: null }, 'centre'],
    ['a radius of 0', { radiusKm: '0' }, 'radius'],
    ['two corners', { areaMode: 'polygon' as const, corners: [{ lat: 1, lng: 1 }, { lat: 2, lng: 2 }] }, 'three corners'],
    ['no case chosen', { areaMode: 'case' as const }, 'Choose the case'],
    ['an end in the past', { expiresLocal: localDateTime(NOW - 60_000) }, 'future'],
  ])('asks for what is missing: %s', (_name, over, problem) => {
    const built = draftBody(ready(over), NOW);
    // An accepted draft gives false here instead of a text, so the row fails.
    expect('problem' in built && built.problem).toContain(problem);
  });

  it('starts an update from the issued warning as it was drawn', () => {
    // The ring has four points, the last repeating the first, and must come back as three corners.
    const issued = issuedFromJson({
      id: 'w1',
      msg_type: 'Alert',
      origin: 'console',
      status: 'Exercise',
      active: true,
      replaced_by: null,
      cancelled_by: null,
      event: 'Flood',
      severity: 'Extreme',
      urgency: 'Expected',
      certainty: 'Observed',
      category: 'Geo',
      expires: new Date(NOW + 3_600_000).toISOString(),
      texts: { en: { headline: 'Old', description: 'd', instruction: 'i' } },
      area: { desc: 'Ring', polygon: [[1, 2], [1, 3], [2, 3], [1, 2]], circle: null },
    });
    const d = draftFrom(issued, NOW);
    expect(d).toMatchObject({ event: 'Flood', severity: 'Extreme', status: 'Exercise', category: 'Geo', areaMode: 'polygon', corners: [{ lat: 1, lng: 2 }, { lat: 1, lng: 3 }, { lat: 2, lng: 3 }], expiresLocal: localDateTime(NOW + 3_600_000) });
    expect(d.texts.en).toEqual({ headline: 'Old', description: 'd', instruction: 'i' });
    expect([canChange(issued), warningState(issued)]).toEqual([true, 'In force']);
    expect([canChange({ ...issued, replacedBy: 'w2' }), warningState({ ...issued, replacedBy: 'w2' })]).toEqual([false, 'Replaced']);
    expect(canChange({ ...issued, origin: 'feed' })).toBe(false);
  });
});
