/*
 * Builds English guidance from the step table and the two number helpers, then checks that
 * guidanceIn gives the same steps in the asked language or refuses the text whole.
 */
import { describe, expect, it } from 'vitest';
import { batteryStep, groupStep, guidanceIn, SOS_GUIDANCE_STEPS as S } from './sos_guidance.ts';

describe('an SOS guidance in the citizen language', () => {
  // Mixes fixed sentences with both numbered ones, so one text goes through every way of
  // recognising a step.
  const full = [S.firstMedical.en, S.bleeding.en, groupStep('en', 12), batteryStep('en', 9), S.keepOpen.en].join(' ');

  it('turns every step of the English guidance, numbers kept', () => {
    expect(guidanceIn('hi', full)).toBe([S.firstMedical.hi, S.bleeding.hi, groupStep('hi', 12), batteryStep('hi', 9), S.keepOpen.hi].join(' '));
    expect(guidanceIn('kn', `${S.firstSafety.en} ${S.keepOpen.en}`)).toBe(`${S.firstSafety.kn} ${S.keepOpen.kn}`);
    expect(groupStep('kn', 12)).toContain('12');
    expect(batteryStep('hi', 9)).toContain('(9%)');
  });

  it.each([
    ['a sentence it does not know', `${S.firstDisaster.en} Wait for the boat.`],
    ['a changed number format', 'Keep your group of three together and count everyone before you move.'],
    ['nothing', '   '],
  ])('gives none for %s, so the guidance shows as it came', (_, text) => {
    // One unknown sentence voids the known one before it; blanks alone yield no step.
    expect(guidanceIn('hi', text)).toBeNull();
  });

  it('gives English back unchanged', () => {
    expect(guidanceIn('en', full)).toBe(full);
  });
});
