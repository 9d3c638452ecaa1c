import { describe, expect, it } from 'vitest';
import { CitizenReport } from '../../../models/citizen_report.ts';
import { DisasterEvent } from '../../../models/disaster_event.ts';
import { percentText } from '../../../services/awareness/area_risk.ts';
import { eventColor, eventSubtitle, eventTitle, reportTime, reportTitle } from './alert_rows.ts';

const event = (confidence: number, latitude = 12.9716, longitude = 77.5946) => DisasterEvent.fromMap({ id: 'e', type: 'Flash flood', latitude, longitude, confidence });

describe('event rows', () => {
  it.each([
    [0.8, 'Confidence 80%', 0xffff3b30],
    [0.5, 'Confidence 50%', 0xffff9f0a],
    [0.499, 'Confidence 50%', 0xff34c759],
    [0.874, 'Confidence 87%', 0xffff3b30],
    [0.125, 'Confidence 13%', 0xff34c759],
    [0, 'Confidence 0%', 0xff34c759],
  ])('confidence %s reads %j without a position, in colour %s', (confidence, text, color) => {
    expect(eventSubtitle(event(confidence), undefined)).toBe(text);
    expect(eventColor(event(confidence))).toBe(color);
  });

  it('adds the distance from the position with one decimal', () => {
    // 0.03° of latitude is about 3.3 km.
    expect(eventSubtitle(event(0.87, 13.0016), { latitude: 12.9716, longitude: 77.5946 })).toBe('Confidence 87% • 3.3 km');
    expect(eventSubtitle(event(0.87), { latitude: 12.9716, longitude: 77.5946 })).toBe('Confidence 87% • 0.0 km');
  });

  it('titles an event by its type in capitals', () => expect(eventTitle(event(1))).toBe('FLASH FLOOD'));
  it('rounds half a percent up', () => expect(percentText(0.005)).toBe('1%'));
});

describe('report rows', () => {
  it.each([
    ['sos_app', 'SOS APP'],
    ['app_confirmation', 'APP CONFIRMATION'],
    ['__x_', '  X '],
    ['', ''],
  ])('the source %j is titled %j', (source, title) => {
    expect(reportTitle(CitizenReport.fromMap({ id: 'r', source }))).toBe(title);
  });

  it.each([
    [new Date(2026, 4, 1, 15, 35), 'May 1, 15:35'],
    [new Date(2026, 11, 31, 0, 5), 'Dec 31, 00:05'],
    [new Date(2026, 0, 9, 9, 0), 'Jan 9, 09:00'],
  ])('%s is shown as %j in local time', (date, text) => expect(reportTime(date)).toBe(text));

  it('shows a report without a time at the time it was read', () => {
    const before = Date.now();
    const report = CitizenReport.fromMap({ id: 'r', source: 'sos_app' });
    expect(report.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(reportTime(report.createdAt)).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{2}:\d{2}$/);
  });
});
