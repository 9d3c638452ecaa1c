/*
 * Checks how risk cells, events and citizen reports become the circles, markers, legend count and
 * centre of the map. The functions under test are called directly and their plain results
 * compared, so no map is rendered. Small builders make the models through `fromMap`, varying only
 * what a test needs, and their index shifts the coordinates so that order can be read from
 * positions.
 */
import { describe, expect, it } from 'vitest';
import { CitizenReport } from '../../../models/citizen_report.ts';
import { DisasterEvent } from '../../../models/disaster_event.ts';
import { GridRiskPoint } from '../../../models/grid_risk_point.ts';
import { DEFAULT_MAP_CENTER, eventMarker, eventTooltip, gridCircle, mapCenter, mapMarkers, reportCountText } from './map_layers.ts';

const cell = (risk_score: number) => GridRiskPoint.fromMap({ id: 'c', grid_lat: 12.9, grid_lng: 77.5, risk_score, updated_at: '2026-01-01T00:00:00Z' });
/**
 * The index moves the latitude by hundredths of a degree: `event(5)` lies at 12.05.
 */
const event = (i: number, type = 'flood', confidence = 0.9) => DisasterEvent.fromMap({ id: `e${i}`, type, latitude: 12 + i / 100, longitude: 77, confidence });
/**
 * The index moves the longitude by thousandths of a degree: `report(99)` lies at 77.099.
 */
const report = (i: number) => CitizenReport.fromMap({ id: `r${i}`, source: 'sos_app', latitude: 13, longitude: 77 + i / 1000 });

// Worked from the formulas: 0.5 gives a radius of 20 + 45 × 0.5 = 42.5 and a fill of 0.5 × 0.25 +
// 0.14 = 0.265. The rows 0.5 and 0.49 sit on either side of a colour boundary. At 1.6 the radius
// stops at 65 while the fill goes on to 0.54.
describe('grid circles', () => {
  it.each([
    [0.8, 'rgba(255, 59, 48, 1)', 56, 0.34],
    [0.5, 'rgba(255, 159, 10, 1)', 42.5, 0.265],
    [0.49, 'rgba(52, 199, 89, 1)', 42.05, 0.2625],
    [0, 'rgba(52, 199, 89, 1)', 20, 0.14],
    [1, 'rgba(255, 59, 48, 1)', 65, 0.39],
    // The radius clamps the score; the fill does not.
    [1.6, 'rgba(255, 59, 48, 1)', 65, 0.54],
    [-0.2, 'rgba(52, 199, 89, 1)', 20, 0.09],
  ])('a score of %s is %s, radius %s px, fill %s', (score, color, radius, opacity) => {
    const circle = gridCircle(cell(score));
    expect(circle.color).toBe(color);
    expect(circle.radiusPixels).toBeCloseTo(radius, 9);
    expect(circle.radiusMeters).toBeUndefined();
    expect(circle.fillOpacity).toBeCloseTo(opacity, 9);
    expect(circle.borderWidth).toBe(1.2);
    // The border is the fill's colour with only the alpha changed, so the expected string is made
    // from the same row.
    expect(circle.borderColor).toBe(color.replace(', 1)', ', 0.55)'));
    expect(circle.center).toEqual({ lat: 12.9, lng: 77.5 });
  });
});

describe('markers', () => {
  it.each([
    ['en', 'flood', 0.874, 'Flood 87%'],
    ['en', 'GAS_LEAK', 1, 'Gas leak 100%'],
    ['hi', 'fire', 0.5, 'आग 50%'],
    ['kn', '', 0.5, 'ಎಚ್ಚರಿಕೆ 50%'],
  ] as const)('%s: an event of type %j at %s reads %j', (language, type, confidence, tooltip) => {
    expect(eventTooltip(language, event(0, type, confidence))).toBe(tooltip);
    // `toMatchObject` looks only at the fields named here; the marker's id, position and label are
    // not checked.
    expect(eventMarker(language, event(0, type, confidence), 0)).toMatchObject({ kind: 'warning', size: 40, iconSize: 28, tooltip, color: 'rgba(255, 59, 48, 1)' });
  });

  // 130 reports go in and 100 come out, so with two events the total is 102.
  it('draws the events given, then only the first 100 reports, in order', () => {
    const markers = mapMarkers('en', [event(0), event(1)], Array.from({ length: 130 }, (_, i) => report(i)));
    expect(markers).toHaveLength(102);
    expect(markers.slice(0, 2).map((m) => m.kind)).toEqual(['warning', 'warning']);
    expect(markers[2]).toMatchObject({ kind: 'person', size: 30, iconSize: 24, color: 'rgba(10, 132, 255, 1)', position: { lat: 13, lng: 77 } });
    // The last marker is `report(99)`, which shows that the cut keeps the start of the list and
    // not its end.
    expect(markers.at(-1)!.position.lng).toBeCloseTo(77.099, 9);
    // Ids must differ across both kinds of marker, so a set of them keeps its full size.
    expect(new Set(markers.map((m) => m.id)).size).toBe(102);
    // Reports lie over events wherever they are.
    expect(markers.map((m) => m.layer ?? 0)).toEqual([0, 0, ...Array<number>(100).fill(1)]);
  });

  // The row with 250 reports goes past the marker limit of 100 and still reads 250. A list not yet
  // loaded counts as zero, like an empty one.
  it.each([
    ['en', undefined, '0 reports'],
    ['en', [], '0 reports'],
    ['en', [report(0)], '1 report'],
    ['en', Array.from({ length: 100 }, (_, i) => report(i)), '100 reports'],
    ['en', Array.from({ length: 99 }, (_, i) => report(i)), '99 reports'],
    ['hi', Array.from({ length: 250 }, (_, i) => report(i)), '250 रिपोर्ट'],
    ['kn', [report(0)], '1 ವರದಿ'],
    ['kn', Array.from({ length: 2 }, (_, i) => report(i)), '2 ವರದಿಗಳು'],
  ] as const)('%s: the legend counts every report of the list: %j', (language, reports, text) => expect(reportCountText(language, reports)).toBe(text));
});

describe('the centre', () => {
  // A position wins even when events exist. Without one, the first event in list order is taken:
  // `event(5)` before `event(1)` gives 12 + 5 / 100 = 12.05.
  it.each([
    ['a position', { latitude: 12.97, longitude: 77.59 }, [event(5)], { lat: 12.97, lng: 77.59 }],
    ['no position: the first event', undefined, [event(5), event(1)], { lat: 12.05, lng: 77 }],
    ['no position, no events yet', undefined, undefined, DEFAULT_MAP_CENTER],
    ['no position, an empty list', undefined, [], DEFAULT_MAP_CENTER],
  ])('%s', (_name, position, events, center) => expect(mapCenter(position, events)).toEqual(center));

  // Written out as numbers because the rows above compare with the constant itself and would pass
  // whatever it held.
  it('falls back to 37.7749, −122.4194', () => expect(DEFAULT_MAP_CENTER).toEqual({ lat: 37.7749, lng: -122.4194 }));
});
