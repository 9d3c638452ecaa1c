/*
 * Checks the draft-to-body path and the record parser of the shelter desk. One valid draft is the
 * base, and each refusal case overrides a single field of it, so the expected problem can come
 * only from that field.
 */
import { describe, expect, it } from 'vitest';
import { countOf, EMPTY_SHELTER_DRAFT, newShelterBody, shelterFromJson, type ShelterDraft } from './shelter_desk.ts';

const good: ShelterDraft = { ...EMPTY_SHELTER_DRAFT, name: ' Ward 12 Hall ', kind: 'community_hall', latitude: '12.9611', longitude: ' 77.6387', capacity: '150', contact: '' };

describe('a new shelter', () => {
  it('is sent trimmed, open and empty, the contact only when given', () => {
    // `toEqual` on the whole result also proves that the blank contact leaves no `contact` key in
    // the body.
    expect(newShelterBody(good)).toEqual({ body: { name: 'Ward 12 Hall', kind: 'community_hall', latitude: 12.9611, longitude: 77.6387, capacity: 150, occupancy: 0, status: 'open' } });
    expect(newShelterBody({ ...good, contact: ' 080 2222 ' })).toMatchObject({ body: { contact: '080 2222' } });
  });

  it.each([
    [{ name: '   ' }, 'shelter_need_name'],
    [{ latitude: '' }, 'shelter_bad_position'],
    [{ latitude: '91' }, 'shelter_bad_position'],
    [{ longitude: '-180.5' }, 'shelter_bad_position'],
    [{ longitude: '77,6' }, 'shelter_bad_position'],
    [{ capacity: '0' }, 'shelter_bad_capacity'],
    [{ capacity: '12.5' }, 'shelter_bad_capacity'],
    [{ capacity: '2000000' }, 'shelter_bad_capacity'],
  ] as const)('%o is refused: %s', (change, problem) => {
    expect(newShelterBody({ ...good, ...change })).toEqual({ problem });
  });

  it('counts only whole numbers from 0 to a million', () => {
    // '1e3' is a whole number to `Number`, but the digits-only pattern refuses it; '1000001' has
    // seven digits and fails only at the limit.
    expect(['0', ' 40 ', '1000000', '-1', '1e3', '', '1000001'].map(countOf)).toEqual([0, 40, 1_000_000, null, null, null, null]);
  });

  it('reads a shelter of an unknown kind or status as other and closed, never as open', () => {
    // No `free` is given, so it is derived: 10 - 12 = -2, raised to 0.
    expect(shelterFromJson({ id: 's', name: 'X', kind: 'castle', status: 'maybe', capacity: 10, occupancy: 12 })).toMatchObject({ kind: 'other', status: 'closed', free: 0 });
  });
});
