/*
 * Checks the rules behind the home dashboard: how a feed of alerts becomes a risk level with its
 * label and colour, when incidents count as multiple, and which shelter is shown. Feed rows run
 * through nearestFeedItem before areaRiskLevel, so choosing and grading are tested as one path.
 * The shelter cases move from the built-in table to homeShelter, which falls back on that table
 * without a published list or a position.
 */
import { describe, expect, it } from 'vitest';
import { SocialFeedItem } from '../../../models/social_feed_item.ts';
import {
  _riskLabel,
  alertBand,
  areaRiskLevel,
  confidenceBand,
  fractionBand,
  multipleIncidentsNearby,
  nearestFeedItem,
  riskColorCss,
  RiskColors,
} from '../../../services/awareness/area_risk.ts';
import { _localizedDetectedNearby, _titleCase, _toneForActionIcon, builtInShelterTitle } from './dashboard_texts.ts';
import { _nearestShelter, homeShelter, SHELTERS } from './shelters.ts';
import { Shelter } from '../../../models/shelter.ts';

/**
 * The default id joins both numbers, "10/80" for 10 km and 80 %, so equal pairs share an id unless
 * one is passed.
 */
const item = (distanceKm: number, confidence: number, id = `${distanceKm}/${confidence}`) =>
  SocialFeedItem.fromMap({ id, distance_km: distanceKm, confidence });

describe('area risk level', () => {
  // The rows sit on the edges: 80 at exactly 10 km is still high, 50 at exactly 25 km still
  // moderate. An unreadable distance parses as 0 km, which lands inside the 2 km zone and so reads
  // unconfirmed instead of safe.
  it.each([
    ['confidence 80 at 10.0 km', [item(10, 80)], 'high'],
    ['79.9 at 5 km', [item(5, 79.9)], 'moderate'],
    ['50 at 25 km', [item(25, 50)], 'moderate'],
    ['95 at 26 km', [item(26, 95)], 'safe'],
    // Within 2 km an alert is never safety, whatever its confidence.
    ['49.9 at 1 km', [item(1, 49.9)], 'unconfirmed'],
    ['0 at 2.0 km', [item(2, 0)], 'unconfirmed'],
    ['10 at 2.1 km', [item(2.1, 10)], 'safe'],
    ['only the nearest counts: 10 at 3 km beside 99 at 8 km', [item(8, 99), item(3, 10)], 'safe'],
    ['nearest found in any order', [item(30, 10), item(2, 90), item(9, 10)], 'high'],
    ['an unparsed item (0 km, 0 %)', [SocialFeedItem.fromMap({ id: 'x', distance_km: 'n/a', confidence: null })], 'unconfirmed'],
    ['empty list', [], 'safe'],
  ])('%s gives %s', (_name, feed, level) => {
    expect(areaRiskLevel(nearestFeedItem(feed), true)).toBe(level);
  });

  it.each<[number, number, string, string]>([
    [0, 10, 'unconfirmed', 'UNCONFIRMED'],
    [1.5, 60, 'moderate', 'MODERATE'],
    [3, 10, 'safe', 'SAFE'],
  ])('one alert at %f km with %f %% reads %s', (km, confidence, band, label) => {
    // Closeness lifts only what would be safe: 60 at 1.5 km stays moderate, while 10 at 0 km
    // becomes unconfirmed.
    expect(alertBand(item(km, confidence))).toBe(band);
    expect(_riskLabel('en', alertBand(item(km, confidence)))).toBe(label);
  });

  it('is unknown, not safe, while there is no position or no first list', () => {
    expect(areaRiskLevel(null, false)).toBe('unknown');
    // An item that would otherwise grade high still gives unknown, so the flag outranks the feed.
    expect(areaRiskLevel(item(1, 99), false)).toBe('unknown');
    expect(nearestFeedItem(undefined)).toBeNull();
  });

  it('sorts a copy: the feed list keeps its order', () => {
    const feed = [item(8, 99), item(3, 10)];
    expect(nearestFeedItem(feed)?.distanceKm).toBe(3);
    // An in-place sort would turn this into [3, 8] and reorder the list the caller still holds.
    expect(feed.map((i) => i.distanceKm)).toEqual([8, 3]);
  });

  it('labels the levels by key, and the unknown level in each language', () => {
    expect(_riskLabel('en', 'safe')).toBe('SAFE');
    expect(_riskLabel('hi', 'high')).toBe('उच्च');
    expect(_riskLabel('kn', 'moderate')).toBe('ಮಧ್ಯಮ');
    expect(['en', 'hi', 'kn'].map((l) => _riskLabel(l as 'en', 'unknown'))).toEqual(['UNKNOWN', 'अज्ञात', 'ಅಜ್ಞಾತ']);
  });
});

describe('bands', () => {
  it.each([
    [80, 'high'],
    [150, 'high'],
    [79.99, 'moderate'],
    [50, 'moderate'],
    [49.99, 'safe'],
    [0, 'safe'],
    [-5, 'safe'],
  ])('a feed item at %s %% is %s', (percent, band) => expect(confidenceBand(percent)).toBe(band));

  // The same edges as for percents, on the 0 to 1 scale. The two must not be mixed: 1.6 is high
  // here, yet far below 50 as a percent.
  it.each([
    [0.8, 'high'],
    [1.6, 'high'],
    [0.5, 'moderate'],
    [0.499, 'safe'],
    [0, 'safe'],
  ])('a fraction of %s is %s', (fraction, band) => expect(fractionBand(fraction)).toBe(band));

  it('colours the levels', () => {
    // toMatchObject lets RiskColors hold further levels. The CSS form drops the leading ff alpha
    // byte, so 0xff34c759 becomes #34C759.
    expect(RiskColors).toMatchObject({ safe: 0xff34c759, moderate: 0xffff9f0a, high: 0xffff3b30 });
    expect([riskColorCss('safe'), riskColorCss('moderate'), riskColorCss('high')]).toEqual(['#34C759', '#FF9F0A', '#FF3B30']);
  });
});

describe('multiple incidents nearby', () => {
  // Three items within 5 km, that edge included, make it true. The near items have confidence 0,
  // so confidence plays no part.
  it.each([
    ['three items at 1, 4 and 5.0 km', [item(1, 0), item(4, 0), item(5, 0)], true],
    ['the third at 5.1 km', [item(1, 0), item(4, 0), item(5.1, 0)], false],
    ['far items do not hide near ones', [item(40, 99), item(0.5, 0), item(2, 0), item(3, 0)], true],
    ['an empty list', [], false],
    ['no list yet', undefined, false],
  ])('%s: %s', (_name, feed, expected) => expect(multipleIncidentsNearby(feed)).toBe(expected));
});

describe('texts', () => {
  it.each([
    ['', ''],
    ['FLASH FLOOD', 'Flash flood'],
    ['eARTHQUAKE', 'Earthquake'],
    ['f', 'F'],
  ])('_titleCase(%j) is %j', (text, expected) => expect(_titleCase(text)).toBe(expected));

  // The function itself only trims; that FLOOD and flood give the same Hindi name rests on
  // hazardName.
  it.each([
    ['en', 'flood', 'Flood detected nearby'],
    ['en', '  FLASH FLOOD ', 'Flash flood detected nearby'],
    ['en', '   ', 'Risk detected nearby'],
    ['hi', 'flood', 'बाढ़ पास में'],
    ['hi', 'FLOOD', 'बाढ़ पास में'],
    ['hi', '', 'पास में जोखिम'],
    ['kn', ' fire ', 'ಬೆಂಕಿ ಹತ್ತಿರ'],
    ['kn', '', 'ಹತ್ತಿರ ಅಪಾಯ'],
  ])('_localizedDetectedNearby(%s, %j) is %j', (language, type, expected) => {
    expect(_localizedDetectedNearby(language as 'en', type)).toBe(expected);
  });

  // Plain objects inherit toString, so a bare TONES[icon] lookup would return a function. The
  // own-key check sends it to the slate default instead.
  it.each([
    ['route', 0xff2563eb],
    ['health_and_safety', 0xff0f766e],
    ['add_a_photo', 0xff9333ea],
    ['notifications_active', 0xffb91c1c],
    ['map', 0xff334155],
    ['toString', 0xff334155],
  ])('the %s tile is %s', (icon, tone) => expect(_toneForActionIcon(icon)).toBe(tone));
});

describe('nearest shelter', () => {
  it.each([
    ['Bengaluru', 12.97, 77.59, 'PHC Shelter Point', 12],
    ['Delhi', 28.61, 77.2, 'Relief Shelter \u2013 Govt School', 24],
    ['Mumbai', 19.07, 72.88, 'Community Hall Shelter', 18],
  ])('in %s it is %s', (_city, latitude, longitude, title, slots) => {
    const shelter = _nearestShelter({ latitude, longitude });
    expect(shelter.title).toBe(title);
    expect(shelter.slots).toBe(slots);
    expect(shelter.distanceText).toMatch(/^\d+\.\d km$/);
  });

  it('writes the distance with one decimal', () => {
    // Standing on the shelter gives 0, which keeps its decimal. Below, 0.03 degrees of latitude at
    // about 111 km each gives 3.3.
    expect(_nearestShelter({ latitude: 12.9716, longitude: 77.5946 }).distanceText).toBe('0.0 km');
    // About 3.3 km north of the Bengaluru shelter.
    expect(_nearestShelter({ latitude: 13.0016, longitude: 77.5946 }).distanceText).toBe('3.3 km');
  });

  it('without a position is the fixed card', () => {
    expect(_nearestShelter(null)).toEqual({ title: 'Nearest Shelter', distanceText: '--', slots: 12 });
  });

  it('names the first shelter with an en dash', () => {
    expect(SHELTERS.map((s) => s.name)).toEqual(['Relief Shelter – Govt School', 'Community Hall Shelter', 'PHC Shelter Point']);
    // Index 15 follows the 15 units of "Relief Shelter ". The name is also the key to its
    // translations, so a plain hyphen here would leave the title in English.
    expect(SHELTERS[0]!.name.charCodeAt(15)).toBe(0x2013);
  });
});


describe('the home shelter from the authorities\' list', () => {
  const at = { latitude: 12.9756, longitude: 77.6066 };
  const updatedAt = new Date('2027-01-02T10:42:00Z');
  // The longitude equals the position's, so latitude alone sets the distance: 12.9846 - 12.9756 is
  // 0.009 degrees, about 1.0 km. The name repeats the id, so a title tells which shelter was
  // picked.
  const kept = (id: string, latitude: number, status: 'open' | 'full' | 'closed', free: number) =>
    new Shelter({ id, name: id, kind: 'school', latitude, longitude: 77.6066, capacity: 100, free, status, contact: null, updatedAt });
  const NONE = 'No open shelter with room nearby';

  it('takes the nearest open shelter with room, with its free places and when it was updated', () => {
    // The full shelter is only about 11 m away, yet it is passed over. The 7 is the free count,
    // not the capacity of 100.
    const ui = homeShelter(at, [kept('full-next-door', 12.9757, 'full', 0), kept('open-1km', 12.9846, 'open', 7)], NONE);
    expect(ui).toEqual({ title: 'open-1km', distanceText: '1.0 km', slots: 7, updatedAt });
  });

  it('says so when the authorities list shelters but none takes people', () => {
    // The closed shelter still has 40 free places, so free places alone do not qualify it. The
    // list is not empty, so the built-in table stays unused.
    expect(homeShelter(at, [kept('full', 12.9757, 'full', 0), kept('closed', 12.98, 'closed', 40)], NONE)).toEqual({ title: NONE, distanceText: '--', slots: 0 });
  });

  it.each([
    ['no list yet', undefined],
    ['an empty list', []],
  ])('falls back to the built-in shelters with %s', (_what, list) => {
    expect(homeShelter(at, list, NONE)).toEqual(_nearestShelter(at));
  });

  it('gives the built-in titles in Hindi and Kannada, and leaves the authorities\' names as they are', () => {
    const hi = (title: string) => builtInShelterTitle('hi', title);
    const titles = ['Nearest Shelter', ...SHELTERS.map((s) => s.name)];
    for (const language of ['hi', 'kn'] as const) {
      // A title missing from the table comes back in English without an error, so a Latin letter
      // is the sign of a missing translation.
      for (const title of titles) expect(builtInShelterTitle(language, title), `${language}: ${title}`).not.toMatch(/[A-Za-z]/);
    }
    expect(titles.map((t) => builtInShelterTitle('en', t))).toEqual(titles);
    expect(homeShelter(null, undefined, NONE, hi).title).toBe(hi('Nearest Shelter'));
    expect(homeShelter(at, [], NONE, hi).title).toBe(hi('PHC Shelter Point'));
    expect(homeShelter(at, [kept('open-1km', 12.9846, 'open', 7)], NONE, hi).title).toBe('open-1km');
  });
});
