/*
 * Checks how the model classes turn decoded JSON maps into records through their `fromMap`
 * methods. Strictness differs by class and field: coordinates of reports fall back to 0, while a
 * grid cell with a member of the wrong kind throws. Within one class a missing value may have a
 * default where a wrong kind is an error. No server or fake clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { CitizenReport } from '../src/models/citizen_report.ts';
import { DisasterEvent } from '../src/models/disaster_event.ts';
import { GridRiskPoint } from '../src/models/grid_risk_point.ts';
import { SocialFeedItem } from '../src/models/social_feed_item.ts';
import { SosReport } from '../src/models/sos_report.ts';

/**
 * Allows 5 s either way, because a defaulted time is taken at the moment of parsing and cannot be
 * matched exactly.
 */
const justNow = (d: Date) => Math.abs(Date.now() - d.getTime()) < 5000;

describe('CitizenReport.fromMap', () => {
  it('reads every field with its rule', () => {
    // Numbers become text ids (17 gives "17"), blanks round a numeric text are ignored, and
    // "east", being no number, gives 0 instead of an error.
    const r = CitizenReport.fromMap({ report_id: 17, source: null, event_id: 9, latitude: ' 12.97 ', longitude: 'east', description: 'd', created_at: '2024-03-01T10:00:00Z' });
    expect(r).toMatchObject({ id: '17', source: 'unknown', eventId: '9', latitude: 12.97, longitude: 0, description: 'd' });
    expect(r.createdAt.toISOString()).toBe('2024-03-01T10:00:00.000Z');
  });

  // `id` wins over `report_id`, a null counts as missing, and without either the id is empty text.
  it.each([
    [{ id: 'a', report_id: 'b' }, 'a'],
    [{ id: null, report_id: 'b' }, 'b'],
    [{}, ''],
  ])('id of %j is %j', (map, id) => {
    expect(CitizenReport.fromMap(map).id).toBe(id);
  });

  it('fails on a description that is not text, and defaults a missing one', () => {
    expect(() => CitizenReport.fromMap({ description: 5 })).toThrow(TypeError);
    expect(CitizenReport.fromMap({}).description).toBe('');
  });

  // A number such as 12 is not taken as a timestamp; it counts as a bad time like "yesterday".
  it.each([[{}], [{ created_at: 'yesterday' }], [{ created_at: 12 }]])('a missing or bad time %j is the time of parsing', (map) => {
    expect(justNow(CitizenReport.fromMap(map).createdAt)).toBe(true);
  });

  it('reads a time without zone as local time', () => {
    // Months count from 0, so 2 is March. Building the expected value from local parts keeps the
    // test valid in whatever zone it runs.
    const local = new Date(2024, 2, 1, 10, 0, 0);
    expect(CitizenReport.fromMap({ created_at: '2024-03-01T10:00:00' }).createdAt.getTime()).toBe(local.getTime());
  });
});

describe('DisasterEvent.fromMap', () => {
  // `confidence` comes first and `confidence_score` is used only when it is missing or null.
  // Numeric text such as "0.5" is accepted.
  it.each([
    [{ confidence_score: 0.72 }, 0.72],
    [{ confidence: 0.4, confidence_score: 0.9 }, 0.4],
    [{ confidence: null, confidence_score: 0.9 }, 0.9],
    [{ confidence: '0.5' }, 0.5],
    [{}, 0],
  ])('confidence of %j is %d', (map, c) => {
    expect(DisasterEvent.fromMap(map).confidence).toBe(c);
  });

  it('defaults type to "unknown"; the feed item to ""', () => {
    expect(DisasterEvent.fromMap({}).type).toBe('unknown');
    expect(SocialFeedItem.fromMap({}).type).toBe('');
  });
});

describe('SocialFeedItem.fromMap', () => {
  it('reads the feed members', () => {
    // A confidence of 85 is kept as given, not scaled to a fraction, and 3.9 confirmations are cut
    // to 3.
    const item = SocialFeedItem.fromMap({ id: 4, type: 'flood', confidence: 85, distance_km: '1.5', active: true, confirmations: 3.9 });
    expect(item).toMatchObject({ id: '4', type: 'flood', confidence: 85, distanceKm: 1.5, active: true, confirmations: 3, severity: 'unknown' });
  });

  // The fraction is cut towards zero: -2.7 gives -2, where rounding down would give -3.
  it.each([
    [{ confirmations: -2.7 }, -2],
    [{}, 0],
    [{ confirmations: null }, 0],
  ])('confirmations of %j is %d', (map, n) => {
    expect(SocialFeedItem.fromMap(map).confirmations).toBe(n);
  });

  // Text and numbers are not converted for these two members, although the distance above is read
  // from text.
  it.each([[{ confirmations: '3' }], [{ active: 'yes' }], [{ active: 1 }]])('fails on %j', (map) => {
    expect(() => SocialFeedItem.fromMap(map)).toThrow(TypeError);
  });
});

describe('GridRiskPoint.fromMap', () => {
  const cell = { id: 'c1', grid_lat: 12.9, grid_lng: 77.5, risk_score: 0.6, updated_at: '2024-03-01T10:00:00Z' };

  it('reads a well-formed cell; a missing risk score is 0', () => {
    expect(GridRiskPoint.fromMap(cell)).toMatchObject({ id: 'c1', gridLat: 12.9, gridLng: 77.5, riskScore: 0.6 });
    // Destructuring removes the key altogether, so this is a truly absent score, not a null one.
    const { risk_score: _, ...noRisk } = cell;
    expect(GridRiskPoint.fromMap(noRisk).riskScore).toBe(0);
  });

  // Each case spoils one member of the valid cell. An undefined value overrides the one from
  // `cell` and so acts as a missing member. The text "12.9" is refused here, while the report
  // classes read a latitude from text.
  it.each([
    [{ id: 7 }],
    [{ id: null }],
    [{ grid_lat: '12.9' }],
    [{ grid_lng: undefined }],
    [{ risk_score: 'high' }],
    [{ updated_at: 1700000000 }],
    [{ updated_at: undefined }],
  ])('fails on a wrong kind %j', (change) => {
    expect(() => GridRiskPoint.fromMap({ ...cell, ...change })).toThrow(TypeError);
  });

  // Here the kind is right and only the content is bad, so the error is recognised by its message
  // instead of by `TypeError`.
  it('fails on an updated_at text that is not a date', () => {
    expect(() => GridRiskPoint.fromMap({ ...cell, updated_at: 'soon' })).toThrow(/Invalid date format/);
  });
});

describe('SosReport.fromMap', () => {
  it('reads a backend row leniently', () => {
    // The unreadable longitude gives 0, the absent members take their defaults, and the unknown
    // member `extra` does no harm.
    const r = SosReport.fromMap({ latitude: '12.5', longitude: 'far', extra: 1 });
    expect(r).toMatchObject({ id: '', latitude: 12.5, longitude: 0, status: 'pending', userId: null, description: null });
    expect(justNow(r.createdAt)).toBe(true);
  });

  // The order is `id`, `incident_id`, `report_id`: the first that is neither missing nor null is
  // used, and a number becomes text.
  it.each([
    [{ id: 1, incident_id: 'i', report_id: 'r' }, '1'],
    [{ id: null, incident_id: 'i', report_id: 'r' }, 'i'],
    [{ report_id: 'r' }, 'r'],
  ])('id of %j is %j', (map, id) => {
    expect(SosReport.fromMap(map).id).toBe(id);
  });
});
