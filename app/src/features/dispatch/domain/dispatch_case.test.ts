/*
 * Covers the rules of the dispatch console that need neither network nor screen: allowed moves,
 * the live state, unit suggestions, readable wording and filters. The state tests load lists
 * through `mergeSnapshot`, feed events through `applyEvent`, and read the result from the state or
 * `visibleCases`. Each step takes the state returned by the one before, so the order of calls in a
 * test matters. Times are passed in rather than read from the clock.
 */
import { describe, expect, it } from 'vitest';
import { mergeSnapshot } from '../presentation/providers/use_dispatch_console.ts';
import {
  ageText,
  allowedActions,
  applyEvent,
  caseFromJson,
  EMPTY_CONSOLE,
  eventFromJson,
  citizenWords,
  inArea,
  matchesCaseCode,
  statusCounts,
  unitState,
  suggestedFreeUnit,
  unitChoices,
  reporterFlag,
  unitFromJson,
  visibleCases,
  type DispatchUnit,
} from './dispatch_case.ts';

/**
 * A pending medical case in the server's own field names. `extra` is spread last, so a test
 * overrides just the fields it is about.
 */
const caseJson = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  status: 'pending',
  sos_type: 'medical',
  priority: 'HIGH',
  latitude: 12.97,
  longitude: 77.59,
  people_count: 1,
  injured: false,
  unit_id: null,
  created_at: '2026-01-01T10:00:00.000Z',
  updated_at: '2026-01-01T10:00:00.000Z',
  ...extra,
});
/**
 * Units share the latitude of the default case, so longitude alone decides which is nearer.
 */
const unit = (id: string, free: boolean, longitude: number): DispatchUnit =>
  unitFromJson({ id, name: id, status: free ? 'free' : 'busy', latitude: 12.97, longitude });
const event = (id: number, kind: string, data: Record<string, unknown>, ids: Record<string, string> = {}) =>
  eventFromJson({ id, kind, data, case_id: ids.case ?? null, unit_id: ids.unit ?? null });

describe('what a dispatcher may do next', () => {
  // Moves go forward and may skip steps: an assigned case can go straight to resolved. An assigned
  // case still accepts a unit, but one en route does not. Closed and unknown statuses offer
  // nothing, so a status word new to the console cannot lead to an action.
  it.each([
    ['pending', null, true, ['cancelled']],
    ['assigned', 'u1', true, ['en_route', 'on_scene', 'resolved', 'cancelled']],
    ['en_route', 'u1', false, ['on_scene', 'resolved', 'cancelled']],
    ['on_scene', 'u1', false, ['resolved', 'cancelled']],
    ['resolved', 'u1', false, []],
    ['cancelled', null, false, []],
    ['mystery', null, false, []],
  ])('%s with unit %s: assign %s, moves %j', (status, unitId, assign, moves) => {
    expect(allowedActions({ status, unitId })).toEqual({ assign, moves });
  });
});

describe('the live console state', () => {
  it('orders by priority then age, filters by status, and marks only cases that arrive live as new', () => {
    // These two arrive in a loaded list, not as events, so neither may end up in `fresh`.
    let s = mergeSnapshot(EMPTY_CONSOLE, [caseFromJson(caseJson('old-high')), caseFromJson(caseJson('done', { status: 'resolved' }))], []);
    s = applyEvent(s, event(1, 'case_opened', { case: caseJson('new-critical', { priority: 'CRITICAL', created_at: '2026-01-01T11:00:00.000Z' }) }), 1000);
    s = applyEvent(s, event(2, 'case_opened', { case: caseJson('young-high', { created_at: '2026-01-01T10:30:00.000Z' }) }), 2000);
    // `new-critical` comes first although it was opened last, at 11:00. The two HIGH cases then go
    // by age, 10:00 before 10:30.
    expect(visibleCases(s, 'open').map((c) => c.id)).toEqual(['new-critical', 'old-high', 'young-high']);
    expect(visibleCases(s, 'resolved').map((c) => c.id)).toEqual(['done']);
    expect(visibleCases(s, 'all')).toHaveLength(4);
    expect([...s.fresh.keys()]).toEqual(['new-critical', 'young-high']);
  });

  it('replaces a case and a unit by their events, and drops an offer once the case moves on', () => {
    let s = applyEvent(EMPTY_CONSOLE, event(1, 'case_opened', { case: caseJson('c') }), 0);
    s = applyEvent(s, event(2, 'unit_offered', {}, { case: 'c', unit: 'u1' }), 0);
    // The offer names the case and unit by id and carries no record. It is stored by case id and
    // leaves the case itself alone.
    expect(s.offers.get('c')).toBe('u1');
    // The later `updated_at` matters twice: it makes this version the newer one, and the stale
    // list further down is judged against it.
    s = applyEvent(s, event(3, 'case_updated', { case: caseJson('c', { status: 'assigned', unit_id: 'u1', updated_at: '2026-01-01T10:05:00.000Z' }) }), 0);
    s = applyEvent(s, event(4, 'unit_updated', { unit: { id: 'u1', name: 'One', status: 'busy', latitude: 1, longitude: 2, case_id: 'c' } }), 0);
    expect([s.cases.get('c')!.status, s.units.get('u1')!.free, s.offers.has('c')]).toEqual(['assigned', false, false]);
    // A list loaded before the last update does not take it back.
    const stale = mergeSnapshot(s, [caseFromJson(caseJson('c'))], [...s.units.values()]);
    // The list's copy is stamped 10:00 and the held one 10:05, so the merge keeps the held one.
    // Without this, a slow list request could undo an event that arrived while it was loading.
    expect(stale.cases.get('c')!.status).toBe('assigned');
  });

  it('takes the unit a new case arrives with', () => {
    // One event carries both records, so the case and its busy unit appear in the same update,
    // with no separate unit event.
    const s = applyEvent(EMPTY_CONSOLE, event(1, 'case_opened', { case: caseJson('c', { unit_id: 'u1' }), unit: { id: 'u1', name: 'One', status: 'busy', latitude: 1, longitude: 2, case_id: 'c' } }), 0);
    expect([s.cases.get('c')!.unitId, s.units.get('u1')!.free]).toEqual(['u1', false]);
  });

  it('ignores events it does not know or that carry no record', () => {
    // `toBe` checks that the very same object comes back, not an equal copy, so an ignored event
    // does not look like a change of state.
    expect(applyEvent(EMPTY_CONSOLE, event(1, 'case_updated', {}), 0)).toBe(EMPTY_CONSOLE);
    expect(applyEvent(EMPTY_CONSOLE, event(2, 'something_else', { case: caseJson('x') }), 0)).toBe(EMPTY_CONSOLE);
  });
});

describe('a case held back for its reporter', () => {
  // The exact count is shown below 1000; from 1000 on it reads "1000+". The string "12" is not
  // taken for a number and gives no flag, just like null or a missing field.
  it.each([
    [{ reporter_sos_count: 12 }, 'many SOS from one reporter (12)'],
    [{ reporter_sos_count: 1000 }, 'many SOS from one reporter (1000+)'],
    [{ reporter_sos_count: null }, null],
    [{}, null],
    [{ reporter_sos_count: '12' }, null],
  ])('%j is flagged %j', (extra, flag) => {
    expect(reporterFlag(caseFromJson(caseJson('c', extra)))).toBe(flag);
  });
});

describe('units and times', () => {
  it('suggests the nearest free unit of the best kind, and lists the unsuitable ones after the suitable ones', () => {
    const kinded = (id: string, kind: string, free: boolean, longitude: number) => ({ ...unit(id, free, longitude), kind });
    // The case lies at longitude 77.59. The police unit is nearest but of the wrong kind, one
    // ambulance is busy, and the rescue unit suits but is farther than the free ambulance.
    const units = [kinded('police-near', 'police', true, 77.6), kinded('amb-busy', 'ambulance', false, 77.6), kinded('amb-mid', 'ambulance', true, 77.62), kinded('rescue-far', 'rescue', true, 77.7)];
    const c = caseFromJson(caseJson('c'));
    expect(suggestedFreeUnit(c, units)?.unit.id).toBe('amb-mid');
    // With a limit of 2 the ambulance, about 3 km and 6 minutes away, is too far. The result is
    // null, not the nearby police unit.
    expect(suggestedFreeUnit(c, units, 2)).toBeNull();
    const picked = unitChoices(c, units);
    // Suitability outranks distance: the rescue unit at 21 minutes is listed before the police
    // unit at 2. The busy ambulance is left out altogether.
    expect(picked.choices.map((u) => [u.unit.id, u.suitable, u.etaMin])).toEqual([
      ['amb-mid', true, 6],
      ['rescue-far', true, 21],
      ['police-near', false, 2],
    ]);
    expect(picked.suggested?.unit.id).toBe('amb-mid');
    // `slice(1)` takes the police unit away. Ambulance and rescue do not suit a safety case, so
    // nothing is suggested, yet the free ones can still be picked by hand.
    const safety = unitChoices(caseFromJson(caseJson('s', { sos_type: 'safety' })), units.slice(1));
    expect([safety.suggested, safety.choices.every((u) => !u.suitable)]).toEqual([null, true]);
  });

  it.each([
    [30_000, 'just now'],
    [5 * 60_000, '5 min'],
    [125 * 60_000, '2 h 5 min'],
    [72 * 3600_000, '3 d'],
  ])('an age of %i ms reads %s', (ms, text) => {
    // The unit grows with the age: 125 minutes read as hours and minutes, while 72 hours read as
    // plain days.
    expect(ageText('2026-01-01T00:00:00.000Z', Date.parse('2026-01-01T00:00:00.000Z') + ms)).toBe(text);
  });
});

describe("the citizen's words", () => {
  // Known fields become phrases and `event=none` adds nothing. A count of 0 means nobody counted,
  // not that nobody is there. The user id is dropped, an unknown field such as `floor` is kept
  // with its name, and free text passes through unchanged.
  it.each([
    ['SOS people=1;injury=no;event=5f0c2a4e-0000-4000-8000-000000000001', '1 person, not injured, near a reported event'],
    ['SOS people=3;injury=yes;event=none', '3 people, injured'],
    ['SOS people=0;injury=maybe', 'people not counted, injury unknown'],
    ['SOS type=safety;people=2;injury=no;user=u1', 'safety SOS, 2 people, not injured'],
    ['SOS people=2;floor=3', '2 people, floor: 3'],
    ['Trapped on the second floor; water rising', 'Trapped on the second floor; water rising'],
    ['SOS', 'SOS'],
  ])('%j reads %j', (raw, words) => {
    expect(citizenWords(raw)).toBe(words);
  });
});

describe('finding and counting', () => {
  // The query is matched from the start of the id, ignoring case and spaces, so "3F2A 9C" fits.
  // "2a9c" occurs inside the id but not at its start. A blank query matches, so an empty search
  // box hides nothing.
  it.each([
    ['3f2a9c1b', true],
    ['3F2A 9C', true],
    ['', true],
    ['  ', true],
    ['2a9c', false],
    ['3f2a9c1b-00', false],
  ])('case 3f2a9c1b-7d… answers %j: %s', (query, found) => {
    expect(matchesCaseCode({ id: '3f2a9c1b-7d4e' }, query)).toBe(found);
  });

  it('counts the open cases per status, zeros included, closed ones left out', () => {
    // The result follows the order of the open statuses, not of the input, and `en_route` keeps
    // its place with 0. The resolved case is not counted.
    expect(statusCounts(['pending', 'assigned', 'pending', 'resolved', 'on_scene'].map((status) => ({ status })))).toEqual([
      { status: 'pending', count: 2 },
      { status: 'assigned', count: 1 },
      { status: 'en_route', count: 0 },
      { status: 'on_scene', count: 1 },
    ]);
  });

  // The limit is two minutes, inclusive: a busy unit last seen at 09:58:00.000 is still busy, and
  // one millisecond earlier it is stale. An empty time counts as stale even for a unit marked
  // free, so it is not shown as available.
  it.each([
    [true, '2027-01-02T10:00:00.000Z', 'free'],
    [false, '2027-01-02T10:00:00.000Z', 'busy'],
    [false, '2027-01-02T09:58:00.000Z', 'busy'],
    [false, '2027-01-02T09:57:59.999Z', 'stale'],
    [true, '', 'stale'],
  ])('a unit free %s last seen %s at 10:00 is %s', (free, updatedAt, state) => {
    expect(unitState({ free, updatedAt }, Date.parse('2027-01-02T10:00:00.000Z'))).toBe(state);
  });
});

describe('the area filter', () => {
  const city = { south: 12.8, west: 77.4, north: 13.1, east: 77.8 };
  // West 179 is greater than east -179, so this box is a strip 2° wide across the antimeridian.
  // Longitudes 179.5 and -179.5 both lie in it, and 0 does not.
  const pacific = { south: -20, west: 179, north: -10, east: -179 };
  // Edges belong to the box, as the point at 12.8, 77.8 shows. A null area means no filter and
  // holds every point.
  it.each([
    [city, 12.97, 77.59, true],
    [city, 12.8, 77.8, true],
    [city, 13.2, 77.59, false],
    [city, 12.97, 77.9, false],
    [pacific, -17, 179.5, true],
    [pacific, -17, -179.5, true],
    [pacific, -17, 0, false],
    [null, 80, 170, true],
  ])('%j holds (%s, %s): %s', (area, latitude, longitude, inside) => {
    expect(inArea({ latitude, longitude }, area)).toBe(inside);
  });
});
