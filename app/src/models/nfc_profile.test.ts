/*
 * Runs mergeWithCard over tables of card JSON and compares the profile it returns. A shared
 * builder supplies the backend side with fixed values, so a row states just the card and the
 * fields it checks. The first table covers age, health text and the fields a card must leave
 * alone, the second the name rule.
 */
import { describe, expect, it } from 'vitest';
import { NfcProfile } from './nfc_profile.ts';

const backend = (name = 'Asha', healthSummary: string | null = null) => new NfcProfile(name, 'O+', 'Penicillin', '+91 98450', null, healthSummary);

describe('mergeWithCard', () => {
  it.each<[string, Record<string, unknown> | null, Partial<NfcProfile>]>([
    ['no card JSON', null, { name: 'Asha', age: null, healthSummary: null }],
    ['an empty card JSON', {}, { name: 'Asha', age: null }],
    ['age as an integer', { age: 41 }, { age: 41 }],
    ['age as text', { age: ' 34 ' }, { age: 34 }],
    ['age 34.5', { age: 34.5 }, { age: null }],
    ['age "34.0"', { age: '34.0' }, { age: null }],
    ['age "thirty"', { age: 'thirty' }, { age: null }],
    ['age null', { age: null }, { age: null }],
    ['health_conditions, trimmed', { health_conditions: ' asthma ' }, { healthSummary: 'asthma' }],
    ['health_summary when conditions are null', { health_conditions: null, health_summary: 'diabetic' }, { healthSummary: 'diabetic' }],
    ['conditions win over the summary', { health_conditions: 'asthma', health_summary: 'diabetic' }, { healthSummary: 'asthma' }],
    ['blank conditions keep the profile\'s own (none)', { health_conditions: '  ' }, { healthSummary: null }],
    ['a display name does not replace a real name', { display_name: 'Ash' }, { name: 'Asha' }],
    ['the card cannot change blood group, allergies or contact', { blood_group: 'AB-', allergies: 'none', emergency_contact: 'x' }, {
      bloodGroup: 'O+',
      allergies: 'Penicillin',
      emergencyContact: '+91 98450',
    }],
  ])('%s', (_name, card, expected) => {
    // toMatchObject compares just the fields a row lists, so a row naming age alone would not
    // notice a changed name.
    expect(backend().mergeWithCard(card)).toMatchObject(expected);
  });

  // The comparison with "Unknown" trims but is case-sensitive: " Unknown " gives way to Ravi,
  // while "unknown" counts as a real name. A name that stays keeps its blanks, as " Asha " shows.
  it.each([
    ['Unknown', 'Ravi', 'Ravi'],
    ['  ', ' Ravi ', 'Ravi'],
    [' Unknown ', 'Ravi', 'Ravi'],
    ['unknown', 'Ravi', 'unknown'],
    ['Unknown', '  ', 'Unknown'],
    [' Asha ', 'Ravi', ' Asha '],
  ])('name %j with display name %j gives %j', (name, displayName, expected) => {
    expect(backend(name).mergeWithCard({ display_name: displayName }).name).toBe(expected);
  });

  it('keeps the profile\'s own health text when the card has none, and never changes the profile itself', () => {
    const profile = backend('Asha', 'from backend');
    expect(profile.mergeWithCard({ health_conditions: ' ' }).healthSummary).toBe('from backend');
    expect(profile.mergeWithCard({ age: 3 }).healthSummary).toBe('from backend');
    // The merge with age 3 built a new profile, so this one still has no age.
    expect(profile.age).toBeNull();
  });
});
