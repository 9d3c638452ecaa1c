/*
 * Checks how the home screen words its state. unknownReason turns the position and feed status
 * into a reason or null, and advisoryFor and detailLine turn that reason and the level into
 * sentences. titleLine then takes the finished detail line as its fallback, so the two are tested
 * in that order. The remaining cases cover the ranking of live alerts and the reply shown after a
 * confirmation.
 */
import { describe, expect, it } from 'vitest';
import { SocialFeedItem } from '../../../models/social_feed_item.ts';
import { advisoryFor, confirmationSnack, detailLine, kmText, liveAlertLine, titleLine, topLiveAlerts, unknownReason } from './home_status.ts';

/**
 * The fields are spread last, so a case may replace the default id.
 */
const item = (fields: Record<string, unknown>) => SocialFeedItem.fromMap({ id: 'x', ...fields });

describe('the level before it is known', () => {
  // Having a fix is tested before the status, which is why an error with a fix can still give
  // null. A feed list without a fix does not help: the reason stays no_position.
  it.each([
    ['loading', false, false, 'locating'],
    ['error', false, false, 'no_position'],
    ['error', false, true, 'no_position'],
    ['data', true, false, 'checking'],
    // A failed retry keeps the last good fix: the feed at that fix still counts.
    ['error', true, true, null],
    ['data', true, true, null],
  ] as const)('position %s (a fix: %s, a feed list: %s) is %s', (status, hasPosition, hasList, reason) => {
    expect(unknownReason(status, hasPosition, hasList)).toBe(reason);
  });

  it('never says safe while unknown, in any language; only a missing position offers a retry', () => {
    for (const language of ['en', 'hi', 'kn'] as const) {
      for (const reason of ['locating', 'no_position', 'checking'] as const) {
        const advisory = advisoryFor(language, 'unknown', reason);
        expect(advisory.text).not.toContain('No major risk');
        expect(advisory.retry).toBe(reason === 'no_position');
        // A null nearest item would read "No active alert nearby" at a known level, so detailLine
        // has to test for the unknown level before it looks at the item.
        expect(detailLine(language, 'unknown', reason, null)).not.toBe('No active alert nearby');
      }
    }
    expect(advisoryFor('en', 'unknown', 'no_position').text).toBe('Risk unknown: your position is not available. Tap to retry.');
    expect(advisoryFor('hi', 'unknown', 'locating').text).toBe('आपकी स्थिति खोजी जा रही है… तब तक जोखिम अज्ञात है।');
  });

  // The English sentences stay as they were; Hindi and Kannada readers get their own.
  it.each([
    ['high', 'en', 'High risk in your area. Keep location and phone active.'],
    ['moderate', 'en', 'Moderate risk nearby. Stay alert and avoid crowded routes.'],
    ['safe', 'en', 'No major risk nearby right now. Stay prepared.'],
    ['moderate', 'hi', 'पास में मध्यम जोखिम। सतर्क रहें और भीड़ वाले रास्तों से बचें।'],
    ['high', 'kn', 'ನಿಮ್ಮ ಪ್ರದೇಶದಲ್ಲಿ ಹೆಚ್ಚಿನ ಅಪಾಯ. ಸ್ಥಳ ಮತ್ತು ಫೋನ್ ಚಾಲೂ ಇಡಿ.'],
  ] as const)('a known %s level in %s: %s', (level, language, text) => {
    expect(advisoryFor(language, level, null)).toEqual({ text, retry: false });
  });
});

describe('the risk card lines', () => {
  it.each([
    ['a typed nearest item', item({ type: ' FLASH FLOOD ' }), 'Flash flood', 'Flash flood detected nearby'],
    ['a nearest item of empty type', item({ type: '' }), 'Risk detected nearby', 'Risk detected nearby'],
    ['a nearest item of blank type', item({ type: '   ' }), 'Risk detected nearby', 'Risk detected nearby'],
    ['no nearest item', null, 'No active alert nearby', 'No active alert nearby'],
  ])('%s: title %j, detail %j', (_name, nearest, title, detail) => {
    // The level stays safe in each row, yet the line still reports a detected hazard: once the
    // level is known, only the nearest item decides the text.
    const line = detailLine('en', 'safe', null, nearest);
    expect(line).toBe(detail);
    expect(titleLine('en', nearest, line)).toBe(title);
  });

  it('localizes the detail line and "Nearby"', () => {
    expect(detailLine('kn', 'safe', null, null)).toBe('ಹತ್ತಿರ ಎಚ್ಚರಿಕೆ ಇಲ್ಲ');
    expect(detailLine('hi', 'high', null, item({ type: 'fire' }))).toBe('आग पास में');
    // 3.25 is exact in binary, and toFixed rounds such a tie up, giving 3.3. The last number is
    // the count of confirmations.
    expect(liveAlertLine('hi', item({ distance_km: 3.25, confirmations: 4 }))).toBe('पास में • 3.3 km • 4');
    expect(liveAlertLine('en', item({ distance_km: 0, confirmations: 0 }))).toBe('Nearby • 0.0 km • 0');
  });

  it.each([
    [3.25, '3.3 km'],
    [0, '0.0 km'],
    [12.04, '12.0 km'],
  ])('%s km is written %j', (km, text) => expect(kmText(km)).toBe(text));
});

describe('the live alerts', () => {
  it('lists the four most confident of six, highest first, and leaves the feed as it was', () => {
    const feed = [10, 95, 40, 80, 99, 55].map((confidence, i) => item({ id: `i${i}`, confidence }));
    expect(topLiveAlerts(feed).map((i) => i.confidence)).toEqual([99, 95, 80, 55]);
    // The ranking sorts a copy; sorting in place would reorder the feed that other readers share.
    expect(feed.map((i) => i.confidence)).toEqual([10, 95, 40, 80, 99, 55]);
    expect(topLiveAlerts([])).toEqual([]);
    expect(topLiveAlerts(feed.slice(0, 2))).toHaveLength(2);
  });

  // A missing, null or empty message falls back to the keyed text in the person's language. Any
  // other value is turned into a string, so the number 42 is shown as "42".
  it.each([
    [{ message: 'Confirmation recorded. Thank you.' }, 'en', 'Confirmation recorded. Thank you.'],
    [{}, 'en', 'I can see this too'],
    [{ message: '' }, 'kn', 'ನಾನೂ ನೋಡುತ್ತಿದ್ದೇನೆ'],
    [{ message: null }, 'hi', 'मैं भी देख सकता/सकती हूँ'],
    [{ message: 42 }, 'en', '42'],
  ] as const)('the reply %j gives the snack %j', (reply, language, text) => {
    expect(confirmationSnack(language, reply)).toBe(text);
  });
});
