/*
 * Checks the text helpers against exact strings, so a changed translation, digit grouping or
 * plural form fails here.
 */
import { describe, expect, it } from 'vitest';
import { caseHeading, RESPONDER_TEXTS, statusName, waitingText } from './responder_texts.ts';

describe("the unit phone's texts", () => {
  // The 1200 row pins both the grouping comma and the plural form; the Hindi and Kannada rows pin
  // one form each.
  it.each([
    ['en', 1, '1 update waiting for network'],
    ['en', 2, '2 updates waiting for network'],
    ['en', 1200, '1,200 updates waiting for network'],
    ['hi', 2, '2 अपडेट नेटवर्क का इंतज़ार कर रहे हैं'],
    ['kn', 1, '1 ನವೀಕರಣ ನೆಟ್‌ವರ್ಕ್‌ಗಾಗಿ ಕಾಯುತ್ತಿದೆ'],
  ] as const)('%s, %d waiting: %s', (language, count, text) => {
    expect(waitingText(language, count)).toBe(text);
  });

  it('names codes in words and writes an unknown one plainly, never as a raw code', () => {
    // The lower-case 'low' still finds its Hindi word, while ON_HOLD has no entry and comes out as
    // plain English words even for Kannada.
    expect([caseHeading('en', 'medical', 'CRITICAL'), caseHeading('hi', 'safety', 'low'), statusName('en', 'en_route'), statusName('kn', 'ON_HOLD')]).toEqual([
      'Medical SOS · critical',
      'सुरक्षा SOS · कम',
      'en route',
      'on hold',
    ]);
  });

  it('leaves no English standing in for Hindi or Kannada', () => {
    // The key is passed as the message, so a failure names the text that was left untranslated.
    for (const [key, texts] of Object.entries(RESPONDER_TEXTS)) expect([texts.hi, texts.kn], key).not.toContain(texts.en);
  });
});
