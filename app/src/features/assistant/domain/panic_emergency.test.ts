/*
 * Checks isEmergencyMessage against English danger words, health emergencies and Hindi and Kannada
 * calls for help, plus two ordinary questions or remarks about shelter and roads that must stay
 * false.
 */
import { describe, expect, it } from 'vitest';
import { isEmergencyMessage } from './panic_emergency.ts';

describe('an emergency in the panic chat', () => {
  it.each<[string, boolean]>([
    ['trapped on roof', true],
    ['Water rising fast, kids with me', true],
    ['my father has chest pain and is sweating', true],
    ['she is not breathing', true],
    ['बचाओ, पानी बढ़ रहा है', true],
    ['ಬೆಂಕಿ ಹತ್ತಿದೆ', true],
    ['where is the nearest shelter?', false],
    ['roads are closed near the market', false],
  ])('%j: %s', (text, emergency) => {
    expect(isEmergencyMessage(text)).toBe(emergency);
  });
});
