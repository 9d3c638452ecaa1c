/*
 * Follows a CAP warning from XML text to what a citizen at one position is shown. Samples built as
 * XML strings go through parseCap, which either refuses them with reasons or yields an alert;
 * accepted ones are wrapped as stored alerts, from which officialAlertsAt picks, sorts and chooses
 * a language. The area functions are tested on their own with hand-made shapes, chiefly at edges
 * and across the date line. The current time is passed in as a fixed number, so those results do
 * not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { boundsOf, inArea, inCircle, inPolygon } from '../src/alerts/cap_area.ts';
import { isCapDateTime, parseCap, type CapAlert, type LatLon } from '../src/alerts/cap_message.ts';
import { officialAlertsAt, type StoredAlert } from '../src/alerts/rules.ts';
import { capSenderSetting, httpUrlList } from '../src/settings.ts';
import { capSample, info } from './cap_samples.ts';

/**
 * Throws the parser's own reasons when a sample is refused, so a broken sample fails with its
 * cause and not with a type error further on.
 */
const parsed = (xml: string): CapAlert => {
  const r = parseCap(xml);
  if (!r.ok) throw new Error(r.errors.join('; '));
  return r.alert;
};

describe('reading a CAP message', () => {
  it('reads every element of a warning, with or without a namespace prefix', () => {
    // Undefined gives a default namespace and plain tags, 'cap' gives tags such as cap:identifier;
    // both must read to the same values.
    for (const prefix of [undefined, 'cap']) {
      const a = parsed(capSample({ prefix, extra: '<code>IPAWSv1.0</code><note>Issued by the duty officer</note>' }));
      expect(a).toMatchObject({ identifier: 'KA-2026-0001', status: 'Actual', msgType: 'Alert', scope: 'Public', codes: ['IPAWSv1.0'], note: 'Issued by the duty officer' });
      expect(a.infos).toHaveLength(1);
      expect(a.infos[0]).toMatchObject({ language: 'en-US', categories: ['Met'], event: 'Flood', responseTypes: ['Evacuate'], severity: 'Severe', expires: '2099-12-31T23:00:00+05:30' });
      // The box has four corners, and the repeated first point is kept in the parsed ring, hence
      // five.
      expect(a.infos[0]!.areas[0]!.polygons[0]).toHaveLength(5);
    }
  });

  it('reads references, circles, geocodes and a missing language as en-US', () => {
    // The two references are parted by a blank, their fields by commas. The replace cuts the
    // language element out of the finished block, because info() always writes one.
    const a = parsed(
      capSample({
        msgType: 'Update',
        references: `${'s@x.org'},A-1,2026-12-19T09:00:00+05:30 s@x.org,A-2,2026-12-19T09:30:00-00:00`,
        infos: [info({ area: '<area><areaDesc>Around the dam</areaDesc><circle>12.97,77.59 5.5</circle><geocode><valueName>PIN</valueName><value>560001</value></geocode></area>' }).replace(/<language>[^<]*<\/language>/, '')],
      }),
    );
    expect(a.references.map((r) => r.identifier)).toEqual(['A-1', 'A-2']);
    expect(a.infos[0]!.language).toBe('en-US');
    expect(a.infos[0]!.areas[0]).toMatchObject({ circles: [{ lat: 12.97, lon: 77.59, radiusKm: 5.5 }], geocodes: [{ valueName: 'PIN', value: '560001' }] });
  });

  // Each row spoils one thing in an otherwise valid sample and names a piece of the expected
  // reason. The DTD row drops the sample's first line, since it writes its own XML declaration and
  // a second one would make the text malformed for another reason.
  it.each([
    ['status', capSample({ status: 'Real' }), 'alert.status "Real"'],
    ['msgType', capSample({ msgType: 'Notice' }), 'alert.msgType "Notice"'],
    ['scope', capSample({ scope: 'Everyone' }), 'alert.scope "Everyone"'],
    ['category', capSample({ infos: [info({ category: 'Weather' })] }), 'category "Weather"'],
    ['urgency', capSample({ infos: [info({ urgency: 'Now' })] }), 'urgency "Now"'],
    ['severity', capSample({ infos: [info({ severity: 'High' })] }), 'severity "High"'],
    ['certainty', capSample({ infos: [info({ certainty: 'Sure' })] }), 'certainty "Sure"'],
    ['a date-time in Z', capSample({ sent: '2026-12-19T04:30:00Z' }), 'alert.sent'],
    ['a date-time without seconds', capSample({ infos: [info({ expires: '2026-12-19T23:00+05:30' })] }), 'expires'],
    ['an open polygon', capSample({ infos: [info({ area: '<area><areaDesc>x</areaDesc><polygon>1,1 1,2 2,2 2,1</polygon></area>' })] }), 'is not closed'],
    ['a polygon of three points', capSample({ infos: [info({ area: '<area><areaDesc>x</areaDesc><polygon>1,1 1,2 1,1</polygon></area>' })] }), 'at least four'],
    ['a latitude out of range', capSample({ infos: [info({ area: '<area><areaDesc>x</areaDesc><circle>91,10 5</circle></area>' })] }), 'circle[0]'],
    ['a circle without radius', capSample({ infos: [info({ area: '<area><areaDesc>x</areaDesc><circle>12.9,77.5</circle></area>' })] }), 'circle[0]'],
    ['an area without areaDesc', capSample({ infos: [info({ area: '<area><circle>12.9,77.5 3</circle></area>' })] }), 'areaDesc is missing'],
    ['a cancel without references', capSample({ msgType: 'Cancel' }), 'references is needed'],
    ['a restricted scope without restriction', capSample({ scope: 'Restricted' }), 'restriction is needed'],
    ['a bad reference', capSample({ msgType: 'Update', references: 'only-two,parts' }), 'not "sender,identifier,sent"'],
    ['a sender with a blank', capSample({ sender: 'state office' }), 'alert.sender holds'],
    ['a missing identifier', capSample({ identifier: '' }), 'alert.identifier is missing'],
    ['another namespace', capSample().replace('cap:1.2', 'cap:1.1'), 'CAP 1.2 namespace'],
    ['another root', '<feed xmlns="http://www.w3.org/2005/Atom"/>', 'not <alert>'],
    ['broken XML', '<alert><identifier>x</alert>', 'not well-formed'],
    ['a DTD', `<?xml version="1.0"?><!DOCTYPE alert [<!ENTITY x "boom">]>${capSample().split('\n').slice(1).join('\n')}`, 'DOCTYPE'],
  ])('refuses %s', (_name, xml, reason) => {
    const r = parseCap(xml);
    expect(r.ok).toBe(false);
    // The check on ok narrows the type so that errors can be read. Joining them lets the reason
    // stand in any entry, so further errors beside it do no harm.
    if (!r.ok) expect(r.errors.join(' | ')).toContain(reason);
  });

  it('takes every value of each value list', () => {
    for (const status of ['Actual', 'Exercise', 'System', 'Test', 'Draft']) expect(parseCap(capSample({ status })).ok).toBe(true);
    for (const scope of ['Public']) expect(parseCap(capSample({ scope })).ok).toBe(true);
    // A private message is given addresses here, as Private names its recipients in that element.
    expect(parseCap(capSample({ scope: 'Private', extra: '<addresses>ops@x.org</addresses>' })).ok).toBe(true);
    for (const severity of ['Extreme', 'Severe', 'Moderate', 'Minor', 'Unknown']) expect(parseCap(capSample({ infos: [info({ severity })] })).ok).toBe(true);
    for (const urgency of ['Immediate', 'Expected', 'Future', 'Past', 'Unknown']) expect(parseCap(capSample({ infos: [info({ urgency })] })).ok).toBe(true);
    for (const certainty of ['Observed', 'Likely', 'Possible', 'Unlikely', 'Unknown']) expect(parseCap(capSample({ infos: [info({ certainty })] })).ok).toBe(true);
    for (const category of ['Geo', 'Met', 'Safety', 'Security', 'Rescue', 'Fire', 'Health', 'Env', 'Transport', 'Infra', 'CBRNE', 'Other']) {
      expect(parseCap(capSample({ infos: [info({ category })] })).ok).toBe(true);
    }
  });

  // The offset must be written in digits: -00:00 passes, while Z is refused in the table above.
  // The day must exist too, and 2026 is not a leap year, so 29 February fails although its shape
  // is right.
  it.each([
    ['2026-12-19T10:00:00+05:30', true],
    ['2026-12-19T10:00:00-00:00', true],
    ['2026-02-29T10:00:00+00:00', false],
    ['2026-12-19T24:00:00+00:00', false],
    ['2026-12-19T10:00:00.5+00:00', false],
    ['2026-12-19 10:00:00+00:00', false],
  ])('date-time %s is %s', (value, ok) => {
    expect(isCapDateTime(value)).toBe(ok);
  });
});

describe('a position in an area', () => {
  // Points are latitude first, then longitude, and the ring repeats its first point at the end.
  const square: LatLon[] = [[10, 10], [10, 20], [20, 20], [20, 10], [10, 10]];
  // A strip over the date line in Fiji's longitudes: 179.5 E to 179.5 W.
  const dateLine: LatLon[] = [[-17, 179.5], [-17, -179.5], [-18, -179.5], [-18, 179.5], [-17, 179.5]];
  // Edges and corners count as inside. The strip's longitudes jump from 179.5 to -179.5, which
  // must be read as one degree across the date line and not 359 degrees the other way. So
  // longitude 0 is outside, and -179.4, which is 180.6 counted eastward, lies just past the
  // strip's end at 180.5.
  it.each([
    ['inside a square', 15, 15, square, true],
    ['outside a square', 25, 15, square, false],
    ['on an edge', 10, 15, square, true],
    ['at a corner', 20, 20, square, true],
    ['east of the date line inside the strip', -17.5, -179.9, dateLine, true],
    ['west of the date line inside the strip', -17.5, 179.9, dateLine, true],
    ['on the date line', -17.5, 180, dateLine, true],
    ['far from the strip (the long way round)', -17.5, 0, dateLine, false],
    ['just east of the strip', -17.5, -179.4, dateLine, false],
  ])('%s', (_name, lat, lon, polygon, expected) => {
    expect(inPolygon(lat, lon, polygon)).toBe(expected);
  });

  // One degree of latitude is about 111.2 km, so 4.9 km is roughly 0.0441 degrees. Staying 0.1 km
  // off the 5 km rim keeps small differences in the earth radius from deciding the result.
  it.each([
    ['at the centre', 12.97, 77.59, true],
    ['4.9 km north', 12.97 + 4.9 / 111.2, 77.59, true],
    ['5.1 km north', 12.97 + 5.1 / 111.2, 77.59, false],
  ])('a 5 km circle holds a point %s: %s', (_name, lat, lon, expected) => {
    expect(inCircle(lat, lon, { lat: 12.97, lon: 77.59, radiusKm: 5 })).toBe(expected);
  });

  it('measures a circle across the date line', () => {
    // The longitudes differ by 359.9 as plain numbers but lie 0.1 degree apart, about 10.6 km at
    // this latitude and so within 15 km.
    expect(inCircle(-17.5, -179.95, { lat: -17.5, lon: 179.95, radiusKm: 15 })).toBe(true);
  });

  // A box with a minimum and a maximum longitude cannot wrap, so a shape over the date line widens
  // to -180 to 180. In the last row the circle of 111.19 km reaches about one degree from 0,0 and
  // sets both minimums, while the square sets both maximums.
  it.each([
    ['a square', { polygons: [square], circles: [] }, { minLat: 10, maxLat: 20, minLon: 10, maxLon: 20 }],
    ['the date-line strip (every longitude)', { polygons: [dateLine], circles: [] }, { minLat: -18, maxLat: -17, minLon: -180, maxLon: 180 }],
    ['a circle across the date line', { polygons: [], circles: [{ lat: -17.5, lon: 179.95, radiusKm: 15 }] }, { minLon: -180, maxLon: 180 }],
    ['a square and a circle', { polygons: [square], circles: [{ lat: 0, lon: 0, radiusKm: 111.19 }] }, { minLat: expect.closeTo(-1, 3), maxLat: 20, minLon: expect.closeTo(-1, 3), maxLon: 20 }],
  ])('boxes %s', (_name, area, expected) => {
    expect(boundsOf([{ areaDesc: 'x', geocodes: [], ...area }])).toMatchObject(expected);
  });

  it('places no position in an area given only by geocodes', () => {
    // Geocodes give no shape to measure, so there is no box at all: null, not an empty or
    // worldwide one.
    expect(boundsOf([{ areaDesc: 'PIN 560001', polygons: [], circles: [], geocodes: [{ valueName: 'PIN', value: '560001' }] }])).toBeNull();
    expect(inArea(12.97, 77.59, { areaDesc: 'PIN 560001', polygons: [], circles: [], geocodes: [{ valueName: 'PIN', value: '560001' }] })).toBe(false);
  });
});

describe('the warnings for a citizen', () => {
  // This is 11:30 at +05:30, an hour and a half after the samples' default sent time.
  const now = Date.parse('2026-12-19T06:00:00Z');
  // The extra fields are spread last, so a row can mark an alert as replaced or cancelled without
  // touching its XML.
  const stored = (id: string, xml: string, extra: Partial<StoredAlert> = {}): StoredAlert => ({ id, alert: parsed(xml), replacedBy: null, cancelledBy: null, ...extra });
  // Lies inside BENGALURU_BOX; the const tuple lets it be spread into the latitude and longitude
  // parameters.
  const inBengaluru = [12.97, 77.59] as const;

  it('shows what holds the position, in the asked language or English, most severe and then newest first', () => {
    // The input order differs from the expected one on purpose. M has the latest sent time, 10:00,
    // yet comes last because severity is compared first; between the two extremes, 09:00 goes
    // before 08:00.
    const list = [
      stored('moderate', capSample({ identifier: 'M', infos: [info({ severity: 'Moderate' })] })),
      stored('old-extreme', capSample({ identifier: 'E1', sent: '2026-12-19T08:00:00+05:30', infos: [info({ severity: 'Extreme' })] })),
      stored('new-extreme', capSample({ identifier: 'E2', sent: '2026-12-19T09:00:00+05:30', infos: [info({ severity: 'Extreme', headline: 'English' }), info({ language: 'kn-IN', severity: 'Extreme', headline: 'ಕನ್ನಡ' })] })),
      stored('elsewhere', capSample({ identifier: 'X', infos: [info({ area: '<area><areaDesc>Delhi</areaDesc><circle>28.61,77.2 10</circle></area>' })] })),
    ];
    // Asking for 'kn' must find the block marked 'kn-IN', so the region part does not prevent a
    // match.
    const kn = officialAlertsAt(list, ...inBengaluru, 'kn', now);
    expect(kn.map((a) => a.id)).toEqual(['new-extreme', 'old-extreme', 'moderate']);
    expect(kn[0]).toMatchObject({ headline: 'ಕನ್ನಡ', language: 'kn-IN', sender_name: 'Karnataka State Disaster Monitoring Centre', area_desc: 'Central Bengaluru' });
    expect(officialAlertsAt(list, ...inBengaluru, 'hi', now)[0]!.headline).toBe('English');
    // With neither the asked language nor English present, the block that exists is shown; a
    // warning is not hidden for want of a translation.
    const onlyKannada = [stored('k', capSample({ infos: [info({ language: 'kn', headline: 'ಕನ್ನಡ ಮಾತ್ರ' })] }))];
    expect(officialAlertsAt(onlyKannada, ...inBengaluru, 'hi', now)[0]!.headline).toBe('ಕನ್ನಡ ಮಾತ್ರ');
  });

  // Each sample must still parse, or stored() throws before the filter is reached; hence the
  // restriction and the cancel's references. The expired row ends at 10:00+05:30, which is 04:30
  // UTC and before now, though its clock digits read later than 06:00.
  it.each([
    ['an exercise', capSample({ status: 'Exercise' }), {}],
    ['a test', capSample({ status: 'Test' }), {}],
    ['a draft', capSample({ status: 'Draft' }), {}],
    ['a system message', capSample({ status: 'System' }), {}],
    ['a restricted message', capSample({ scope: 'Restricted', extra: '<restriction>Responders</restriction>' }), {}],
    ['an expired warning', capSample({ infos: [info({ expires: '2026-12-19T10:00:00+05:30' })] }), {}],
    ['a replaced warning', capSample(), { replacedBy: 'later' }],
    ['a cancelled warning', capSample(), { cancelledBy: 'cancel' }],
    ['a cancel itself', capSample({ msgType: 'Cancel', references: `a@b,X,2026-12-19T10:00:00+05:30` }), {}],
  ])('does not show %s', (_name, xml, extra) => {
    expect(officialAlertsAt([stored('a', xml, extra)], ...inBengaluru, 'en', now)).toEqual([]);
  });

  it('keeps a block with no expiry in force, and drops only the expired language', () => {
    // An empty expires leaves the element out. Expiry is judged per info block: the Hindi one has
    // lapsed, so a Hindi reader gets the English one.
    const list = [stored('a', capSample({ infos: [info({ expires: '' }), info({ language: 'hi', headline: 'हिन्दी', expires: '2026-12-19T10:00:00+05:30' })] }))];
    expect(officialAlertsAt(list, ...inBengaluru, 'hi', now).map((a) => a.headline)).toEqual(['Flood warning for low-lying Bengaluru']);
  });
});

describe('the CAP settings', () => {
  it('takes a sender of one word and refuses what CAP forbids in it', () => {
    expect(capSenderSetting(undefined)).toBe('orvane@localhost');
    expect(capSenderSetting(' alerts@city.example.org ')).toBe('alerts@city.example.org');
    // Blanks and commas separate the parts of a references element, so a sender holding one could
    // not be referred to unambiguously.
    for (const bad of ['city office', 'a,b', 'a<b', 'a&b']) expect(() => capSenderSetting(bad)).toThrow(/CAP_SENDER/);
  });

  it('takes feed addresses only over http(s), naming the entry that is not', () => {
    expect(httpUrlList('CAP_FEED_URLS', ' https://a.example.org/feed.atom , http://b.example.org/x.xml ')).toEqual(['https://a.example.org/feed.atom', 'http://b.example.org/x.xml']);
    expect(httpUrlList('CAP_FEED_URLS', '')).toEqual([]);
    // One bad entry fails the whole setting, even after a good one, and the message quotes it.
    expect(() => httpUrlList('CAP_FEED_URLS', 'https://a.example.org/,file:///etc/passwd')).toThrow('CAP_FEED_URLS entries must be http(s) addresses, got "file:///etc/passwd"');
  });
});
