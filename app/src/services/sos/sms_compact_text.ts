import { shortIdempotencyKey, SMS_SOS_PREFIX } from '@orvane/rules/sms_short_key';

/**
 * The SOS as one text message, for when there is no data connection but SMS still gets through:
 * "ORVANE SOS MEDICAL 12.97160,77.59457 P=2 INJ=Y BAT=45 K=7YO66AL4KW". Only letters, digits
 * and ",.=?- " (all in the GSM 7-bit alphabet, so the 160-character limit holds, never the
 * 70-character one of Unicode texts); the longest possible text is about 80 characters. K is the
 * short form of the SOS's idempotency key: when the same SOS later arrives over the data network,
 * the server knows it already has its case. Pure; the server parses the same text.
 */

/** Most people the text can say; more are sent as this. */
export const MAX_SMS_PEOPLE = 999;

export interface SmsSos {
  type: string;
  latitude: number;
  longitude: number;
  peopleCount: number | null;
  injured: boolean | null;
  batteryPercent: number | null;
  /** The SOS's full idempotency key. */
  key: string;
}

const finite = (n: number | null): n is number => n !== null && Number.isFinite(n);

/** 5 decimals (about a metre); never "-0.00000", which reads oddly and means the same. */
function coordinate(value: number): string {
  const text = value.toFixed(5);
  return /^-0\.0+$/.test(text) ? text.slice(1) : text;
}

export function smsCompactText(sos: SmsSos): string {
  const people = finite(sos.peopleCount) ? String(Math.min(MAX_SMS_PEOPLE, Math.max(0, Math.round(sos.peopleCount)))) : '?';
  const injured = sos.injured === null ? '?' : sos.injured ? 'Y' : 'N';
  const battery = finite(sos.batteryPercent) ? String(Math.min(100, Math.max(0, Math.round(sos.batteryPercent)))) : '?';
  const type = /^(medical|disaster|safety)$/i.test(sos.type) ? sos.type.toUpperCase() : 'MEDICAL';
  return [
    SMS_SOS_PREFIX,
    type,
    `${coordinate(sos.latitude)},${coordinate(sos.longitude)}`,
    `P=${people}`,
    `INJ=${injured}`,
    `BAT=${battery}`,
    `K=${shortIdempotencyKey(sos.key)}`,
  ].join(' ');
}

/**
 * The `sms:` address that opens the messaging app with the number and the text filled in; the
 * person still presses send. "?body=" is what Android's and current iOS messaging apps read.
 */
export function smsLink(number: string, text: string): string {
  const to = number.replace(/[^\d+]/g, '');
  return `sms:${to}?body=${encodeURIComponent(text)}`;
}
