/*
 * Checks the pure rules of the community feature: alert titles and confidence bands, the
 * observation sheet's minimum length, the photo grid, captions and the event page's map and rows.
 * Most cases are tables of an input and its expected output, passed straight to a function, with
 * no screen or server behind them. Limits are tested at their edges, such as 79.6 against 80
 * percent or 519 against 520 px. The one piece of shared state is process.env.TZ, which the last
 * block sets for its own tests and puts back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EventConfirmationPoint } from '../../../models/event_confirmations_response.ts';
import { communityText, photoCaption, quickStatusMessage } from './community_texts.ts';
import { coordinatesText, localTimeText, mapCentre, markerPoints, rowPoints } from './event_detail_rules.ts';
import { _title, distanceLine, initialObservationType, itemBand, newsKeyOf, observationText, percentText, selectedChip } from './feed_rules.ts';
import { decodeWidth, photoGridLayout, photoTiles } from './photo_grid.ts';

// Trimming comes before the empty check, so three spaces give "Alert" just as an empty type does.
// After that only the first letter is raised and the rest lowered: "eARTHQUAKE" becomes "E" plus
// "arthquake".
describe('feed card rules', () => {
  it.each([
    ['  flood ', 'Flood'],
    ['FLASH FLOOD', 'Flash flood'],
    ['', 'Alert'],
    ['   ', 'Alert'],
    ['eARTHQUAKE', 'Earthquake'],
  ])('title of %j is %j', (type, title) => expect(_title(type)).toBe(title));

  // The text is rounded but the band is chosen from the unrounded number. So 79.6 reads "80%" and
  // is still orange, while 80 itself is red; 49.9 reads "50%" and stays green. Values above 100
  // are not capped.
  it.each([
    [75.3, '75%', '#FF9F0A'],
    [79.6, '80%', '#FF9F0A'],
    [80, '80%', '#FF3B30'],
    [49.9, '50%', '#34C759'],
    [0, '0%', '#34C759'],
    [130, '130%', '#FF3B30'],
  ])('confidence %d shows %j in %s', (confidence, text, color) => {
    expect(percentText(confidence)).toBe(text);
    expect(itemBand(confidence).color).toBe(color);
  });

  it('distance with one decimal, then the count in its plural form', () => {
    expect(distanceLine('en', { distanceKm: 2.345, confirmations: 3 })).toBe('2.3 km • 3 confirmations');
    expect(distanceLine('en', { distanceKm: 0.5, confirmations: 1 })).toBe('0.5 km • 1 confirmation');
    // 1200.25 lies halfway between two tenths and rounds up to 1,200.3, with the thousands
    // grouped.
    expect(distanceLine('hi', { distanceKm: 1200.25, confirmations: 1 })).toBe('1,200.3 km • 1 पुष्टि');
    expect(distanceLine('kn', { distanceKm: 0, confirmations: 0 })).toBe('0.0 km • 0 ದೃಢೀಕರಣ');
  });
});

describe('observation sheet rules', () => {
  // Length is measured after trimming: "  12345  " has nine units but only five count, one short
  // of the six needed. What is posted is the trimmed text, as "  smoke!  " shows.
  it.each([
    ['12345', null],
    ['  12345  ', null],
    ['123456', '123456'],
    ['  smoke!  ', 'smoke!'],
    // Six UTF-16 units: one emoji counts as two.
    ['🔥🔥🔥', '🔥🔥🔥'],
  ])('%j posts %j', (input, posted) => expect(observationText(input)).toBe(posted));

  it.each([
    [undefined, 'flood', 'flood'],
    ['flood', 'flood', 'flood'],
    ['fire', 'fire', 'fire'],
    // A raw type of another case selects no chip and is sent as it is.
    ['Flood', 'Flood', null],
    ['gas_leak', 'gas_leak', null],
  ])('preset %j starts as %j with chip %j', (preset, type, chip) => {
    expect(initialObservationType(preset)).toBe(type);
    expect(selectedChip(initialObservationType(preset))).toBe(chip);
  });

  it('quick statuses send the localized text', () => {
    expect(quickStatusMessage('hi', false)).toBe('मदद चाहिए।');
    expect(quickStatusMessage('kn', true)).toBe('ನಾನು ಸುರಕ್ಷಿತವಾಗಿದ್ದೇನೆ.');
    expect(quickStatusMessage('en', true)).toBe("I'm safe.");
    // The escapes spell an en dash and a single ellipsis character, so a hyphen or three dots
    // typed into the table would fail here.
    expect(communityText('en', 'observationHint')).toBe('What you see, in 1\u20132 lines\u2026');
  });

  it('the "all" filter asks for news of every type', () => {
    expect(newsKeyOf('all')).toBeNull();
    expect(newsKeyOf('fire')).toBe('fire');
  });
});

describe('photo grid', () => {
  // The extra members are spread last, so they can override the defaults. The times "t0", "t1" are
  // no dates: tiles carry the time unparsed.
  const file = (i: number, more: Record<string, unknown> = {}) => ({ url: `http://h/m/${i}.jpg`, name: `p${i}`, created_at: `t${i}`, ...more });

  it('keeps objects with a url and takes 60 of them; the skipped ones do not count', () => {
    // Six entries that give no tile, followed by 70 that do. If the six counted towards the limit
    // of 60, only 54 tiles would come back and the last would be photo 53 instead of 59.
    const files: unknown[] = [{ url: '' }, { name: 'no url' }, { url: null }, 'text', 7, null];
    for (let i = 0; i < 70; i++) files.push(file(i));
    const tiles = photoTiles({ files });
    expect(tiles).toHaveLength(60);
    expect(tiles[0]).toEqual({ url: 'http://h/m/0.jpg', name: 'p0', createdAt: 't0', disasterType: null });
    expect(tiles[59]!.url).toBe('http://h/m/59.jpg');
  });

  it('names and times: "photo" without a name, the time as received, numbers as text', () => {
    expect(photoTiles({ files: [{ url: 5, created_at: '2026-01-02T03:04:05Z' }] })).toEqual([{ url: '5', name: 'photo', createdAt: '2026-01-02T03:04:05Z', disasterType: null }]);
    expect(photoTiles({ files: [{ url: 'u', disaster_type: 'flood' }] })[0]?.disasterType).toBe('flood');
    expect(photoTiles({})).toEqual([]);
    expect(photoTiles({ files: 'none' })).toEqual([]);
  });

  // Gaps come off before the division: 520 px holds three columns with two gaps, (520 - 20) / 3 =
  // 166.67, and one pixel less holds two columns with one gap, (519 - 10) / 2 = 254.5.
  it.each([
    [520, 3, (520 - 20) / 3],
    [519, 2, (519 - 10) / 2],
    [360, 2, 175],
  ])('at %d px: %d columns of %d px', (width, columns, tileWidth) => {
    const layout = photoGridLayout(width);
    expect(layout.columns).toBe(columns);
    expect(layout.tileWidth).toBeCloseTo(tileWidth, 9);
    expect(layout.tileHeight).toBeCloseTo(0.78 * tileWidth, 9);
  });

  it('decodes at the tile width in device pixels', () => {
    // 175 × 2.625 = 459.375, rounded to a whole pixel.
    expect(decodeWidth(175, 2.625)).toBe(459);
    expect(decodeWidth(166.67, 1)).toBe(167);
  });
});

describe('photo captions', () => {
  // Both times are built from local parts, so "10:42" holds whatever zone the test runs in. The
  // fixed `now` decides whether a caption needs a date: 23:05 the evening before is under 13 hours
  // away but on another day, so it reads "Jan 1, 23:05".
  const now = new Date(2027, 0, 2, 12, 0).getTime();
  const today = new Date(2027, 0, 2, 10, 42).toISOString();
  it.each([
    ['en', 'flood', today, 'Flood · 10:42'],
    ['hi', 'FIRE', today, 'आग · 10:42'],
    ['kn', null, today, 'ಫೋಟೋ · 10:42'],
    ['en', 'volcanic_ash', new Date(2027, 0, 1, 23, 5).toISOString(), 'Volcanic ash · Jan 1, 23:05'],
    ['en', '', 'not a time', 'Photo'],
  ] as const)('%s, %s at %s: %s', (language, type, createdAt, caption) => {
    expect(photoCaption(language, type, createdAt, now)).toBe(caption);
  });
});

describe('event detail rules', () => {
  // Points lie a thousandth of a degree apart, so a wrong order or a wrong slice shows up in the
  // comparison.
  const point = (i: number, at = '2026-03-01T10:05:00Z') => new EventConfirmationPoint({ latitude: 12 + i / 1000, longitude: 77, createdAt: new Date(at) });

  it('each coordinate of the centre falls back on its own', () => {
    const item = { latitude: 12.96, longitude: 77.57 };
    const position = { latitude: 13.1, longitude: 77.7 };
    expect(mapCentre(item, position)).toEqual({ lat: 12.96, lng: 77.57 });
    expect(mapCentre(null, position)).toEqual({ lat: 13.1, lng: 77.7 });
    expect(mapCentre(null, undefined)).toEqual({ lat: 20.5937, lng: 78.9629 });
  });

  it('45 points: 40 markers and 6 rows, the first ones in order', () => {
    const points = Array.from({ length: 45 }, (_, i) => point(i));
    expect(markerPoints(points)).toHaveLength(40);
    expect(rowPoints(points)).toEqual(points.slice(0, 6));
  });

  it('coordinates with exactly 4 decimals', () => {
    expect(coordinatesText({ latitude: 12.97, longitude: 77.5 })).toBe('12.9700, 77.5000');
    // toFixed keeps the sign of a negative number that rounds to zero, hence "-0.0000".
    expect(coordinatesText({ latitude: -0.00004, longitude: 100.123456 })).toBe('-0.0000, 100.1235');
  });

  describe('times in the device zone', () => {
    // Read while the block is being collected, before beforeAll runs, so it holds the zone to put
    // back.
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Asia/Kolkata';
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset is deleted instead.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    // 18:30 UTC plus 5:30 is midnight, which must read "00:00" and not "24:00"; a minute earlier
    // is still "23:59".
    it.each([
      ['2026-03-01T10:05:00Z', '15:35'],
      ['2026-03-01T18:29:00Z', '23:59'],
      ['2026-03-01T18:30:00Z', '00:00'],
      ['2026-03-01T00:01:00Z', '05:31'],
    ])('%s reads %s in UTC+05:30', (at, text) => expect(localTimeText(new Date(at))).toBe(text));
  });
});
