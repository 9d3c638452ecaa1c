/*
 * Pins the words, colours and times of the alert rows by calling the functions of alert_rows.ts
 * directly, without rendering. Events and reports are mostly built with `fromMap`, so its defaults
 * are exercised too.
 */
import { describe, expect, it } from 'vitest';
import { CitizenReport } from '../../../models/citizen_report.ts';
import { DisasterEvent } from '../../../models/disaster_event.ts';
import { percentText } from '../../../services/awareness/area_risk.ts';
import { eventColor, eventSubtitle, eventTitle, reportText, reportTime, reportTitle } from './alert_rows.ts';

/**
 * The default position equals the reader's position in the distance cases, so an event built
 * without coordinates is 0.0 km away.
 */
const event = (confidence: number, latitude = 12.9716, longitude = 77.5946) => DisasterEvent.fromMap({ id: 'e', type: 'Flash flood', latitude, longitude, confidence });

describe('event rows', () => {
  // The text rounds but the band uses the raw fraction: 0.499 reads 50% yet stays green, while 0.5
  // is orange. 0.125 is 12.5%, which rounds up to 13%.
  it.each([
    [0.8, 'Confidence 80%', 0xffff3b30],
    [0.5, 'Confidence 50%', 0xffff9f0a],
    [0.499, 'Confidence 50%', 0xff34c759],
    [0.874, 'Confidence 87%', 0xffff3b30],
    [0.125, 'Confidence 13%', 0xff34c759],
    [0, 'Confidence 0%', 0xff34c759],
  ])('confidence %s reads %j without a position, in colour %s', (confidence, text, color) => {
    expect(eventSubtitle('en', event(confidence), undefined)).toBe(text);
    expect(eventColor(event(confidence))).toBe(color);
  });

  it('adds the distance from the position with one decimal', () => {
    // 0.03° of latitude is about 3.3 km.
    expect(eventSubtitle('en', event(0.87, 13.0016), { latitude: 12.9716, longitude: 77.5946 })).toBe('Confidence 87% • 3.3 km');
    expect(eventSubtitle('kn', event(0.87, 13.0016), { latitude: 12.9716, longitude: 77.5946 })).toBe('ವಿಶ್ವಾಸ 87% • 3.3 km');
    expect(eventSubtitle('en', event(0.87), { latitude: 12.9716, longitude: 77.5946 })).toBe('Confidence 87% • 0.0 km');
  });

  it('titles an event by its hazard in words', () => {
    expect(eventTitle('en', event(1))).toBe('Flash flood');
    // A plain object is enough, as `eventTitle` needs just the `type`. Upper case and underscores
    // are turned into words.
    expect(eventTitle('en', { type: 'GAS_LEAK' })).toBe('Gas leak');
    expect(eventTitle('hi', { type: 'fire' })).toBe('आग');
  });
  it('rounds half a percent up', () => expect(percentText(0.005)).toBe('1%'));
});

describe('report rows', () => {
  // The last two sources are not in REPORT_SOURCES, so they fall through to the hazard naming,
  // which strips the underscores and answers "Alert" for an empty name.
  it.each([
    ['sos_app', 'SOS from the app'],
    ['app_confirmation', 'Confirmation'],
    ['community_confirmation', 'Confirmation'],
    ['__x_', 'X'],
    ['', 'Alert'],
  ])('the source %j is titled %j', (source, title) => {
    expect(reportTitle('en', CitizenReport.fromMap({ id: 'r', source }))).toBe(title);
  });

  // A record is recognised only when its marker is followed by a separator or the end, so "SOSA"
  // and a typed sentence stay as written. Unknown facts are left out, as are the event and user
  // ids.
  it.each([
    ['en', 'SOS type=disaster;people=2;injury=yes;event=3acfab55-1;user=u1', 'SOS • Disaster • 2 people • Injured'],
    ['en', 'SOS people=1;injury=no;event=none', 'SOS • 1 person • No injuries'],
    ['hi', 'SOS type=medical;people=unknown;injury=unknown', 'SOS • चिकित्सा'],
    ['en', 'SOS', 'SOS'],
    ['en', 'Water rising near the bridge', 'Water rising near the bridge'],
    ['en', 'SOSA is my name', 'SOSA is my name'],
    ['en', 'community_confirmation;user=u1', 'Seen by someone nearby'],
    ['kn', 'community_confirmation', 'ಹತ್ತಿರದ ಒಬ್ಬರು ನೋಡಿದ್ದಾರೆ'],
    ['en', 'community_confirmation is what I typed', 'community_confirmation is what I typed'],
  ] as const)('in %s, %j reads %j', (language, description, text) => {
    expect(reportText(language, description)).toBe(text);
  });

  // Months count from zero, so 4 is May. The dates are built from local parts, which makes the
  // expected text the same in any time zone.
  it.each([
    [new Date(2026, 4, 1, 15, 35), 'May 1, 15:35'],
    [new Date(2026, 11, 31, 0, 5), 'Dec 31, 00:05'],
    [new Date(2026, 0, 9, 9, 0), 'Jan 9, 09:00'],
  ])('%s is shown as %j in local time', (date, text) => expect(reportTime(date, 'en')).toBe(text));

  it('shows a report without a time at the time it was read', () => {
    const before = Date.now();
    const report = CitizenReport.fromMap({ id: 'r', source: 'sos_app' });
    expect(report.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    // The time is that of the run, so only its shape can be checked.
    expect(reportTime(report.createdAt, 'en')).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{2}:\d{2}$/);
  });
});
