import { SHORT_KEY_PATTERN, SMS_SOS_PREFIX } from '@orvane/rules/sms_short_key';
import type { SosType } from '../sos/triage.ts';

/**
 * Reads the SOS text the app prefills for a phone without data:
 * "ORVANE SOS MEDICAL 12.97160,77.59457 P=2 INJ=Y BAT=45 K=7YO66AL4KW". People type or edit
 * texts, so case, extra spaces and the order of the fields after the position do not matter.
 */

export interface SmsSosText {
  type: SosType;
  latitude: number;
  longitude: number;
  peopleCount: number | null;
  injured: boolean | null;
  batteryPercent: number | null;
  /** The short form of the SOS's idempotency key. */
  shortKey: string;
}

const COORDINATE = /^-?\d{1,3}(\.\d{1,10})?$/;

function coordinate(text: string, limit: number): number | null {
  if (!COORDINATE.test(text)) return null;
  const n = Number(text);
  return Math.abs(n) <= limit ? n : null;
}

function wholeOrUnknown(text: string, max: number): number | null | undefined {
  if (text === '?') return null;
  if (!/^\d{1,4}$/.test(text)) return undefined;
  const n = Number(text);
  return n <= max ? n : undefined;
}

/** The SOS of a text, or null when the text is no SOS this system can read. */
export function parseSmsSos(raw: string): SmsSosText | null {
  const text = raw.toUpperCase().replace(/\s*([=,])\s*/g, '$1').trim().split(/\s+/);
  if (text.length < 4 || `${text[0]} ${text[1]}` !== SMS_SOS_PREFIX) return null;
  const type = text[2]!.toLowerCase();
  if (type !== 'medical' && type !== 'disaster' && type !== 'safety') return null;
  const [latText, lngText, ...more] = text[3]!.split(',');
  if (latText === undefined || lngText === undefined || more.length > 0) return null;
  const latitude = coordinate(latText, 90);
  const longitude = coordinate(lngText, 180);
  if (latitude === null || longitude === null) return null;

  const fields = new Map<string, string>();
  for (const token of text.slice(4)) {
    const [name, value, ...rest] = token.split('=');
    if (name === undefined || value === undefined || rest.length > 0 || fields.has(name)) return null;
    fields.set(name, value);
  }
  const shortKey = fields.get('K');
  if (shortKey === undefined || !SHORT_KEY_PATTERN.test(shortKey)) return null;
  const people = wholeOrUnknown(fields.get('P') ?? '?', 9999);
  const battery = wholeOrUnknown(fields.get('BAT') ?? '?', 100);
  const injuredText = fields.get('INJ') ?? '?';
  if (people === undefined || battery === undefined || !['Y', 'N', '?'].includes(injuredText)) return null;
  return {
    type,
    latitude: latitude === 0 ? 0 : latitude,
    longitude: longitude === 0 ? 0 : longitude,
    peopleCount: people,
    injured: injuredText === '?' ? null : injuredText === 'Y',
    batteryPercent: battery,
    shortKey,
  };
}

/** What the text tells triage, in the keys of the phone's context bundle. */
export function smsContext(sos: SmsSosText): Record<string, unknown> {
  const context: Record<string, unknown> = { sent_by: 'sms' };
  if (sos.peopleCount !== null) context.people_count = sos.peopleCount;
  if (sos.injured !== null) context.injured = sos.injured;
  if (sos.batteryPercent !== null) context.battery_percent = sos.batteryPercent;
  return context;
}

/** The reply to a text that is no SOS: how to send one. */
export const SMS_SOS_HELP =
  'Orvane: this is not an SOS we can read. In the Orvane app make your SOS and tap "Send by SMS", or text: ORVANE SOS MEDICAL lat,lng K=code';
