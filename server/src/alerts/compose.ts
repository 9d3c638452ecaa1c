/*
 * Checks a dispatcher's input against the rules a JSON schema can't express and builds the alert
 * object that is then written as CAP. composeAlert makes one info per language, all sharing the
 * same area, times and ratings, with areaOf and expiryOf throwing a 400 on bad input.
 * composeCancel needs only the original message and copies its status and scope. Nothing is stored
 * here, and the caller passes in the current time.
 */
import { randomBytes } from 'node:crypto';
import { HttpError } from '../errors.ts';
import { toCapDateTime, type CapAlert, type CapArea, type CapInfo, type CapReference, type LatLon } from './cap_message.ts';

/** A warning as a dispatcher writes it in the console, turned into a CAP 1.2 message. */

export const COMPOSE_LANGUAGES = ['en', 'hi', 'kn'] as const;
/**
 * Follows the list above, but the request schema in routes.ts names its languages separately, so a
 * new language has to be added in both.
 */
export type ComposeLanguage = (typeof COMPOSE_LANGUAGES)[number];

export interface ComposeText {
  headline: string;
  description?: string;
  instruction?: string;
}

/**
 * The type allows both shapes or neither; areaOf is what enforces exactly one.
 */
export interface ComposeArea {
  desc: string;
  /** [latitude, longitude] corners; closed here when the last is not the first. */
  polygon?: [number, number][];
  circle?: { latitude: number; longitude: number; radius_km: number };
}

/**
 * Only texts differ by language; everything else is repeated in each info.
 */
export interface ComposeInput {
  event: string;
  category: string;
  severity: string;
  urgency: string;
  certainty: string;
  response_type?: string;
  texts: Partial<Record<ComposeLanguage, ComposeText>>;
  area: ComposeArea;
  /** ISO 8601 with an offset. */
  expires: string;
  status: 'Actual' | 'Exercise' | 'Test';
  note?: string;
}

export interface Issuer {
  sender: string;
  senderName: string;
}

/** Longest an issued warning may run before it must be renewed. */
export const MAX_ALERT_DAYS = 30;

/** identifier: the sender's own, unique, with nothing CAP forbids in it. */
export function newIdentifier(now: number): string {
  // The day is the UTC one, written as eight digits, and uniqueness rests on the 12 random hex
  // digits after it. Only letters, digits and hyphens occur, so it fits a reference triple and a
  // file name in a URL.
  return `orvane-${new Date(now).toISOString().slice(0, 10).replace(/-/g, '')}-${randomBytes(6).toString('hex')}`;
}

function areaOf(a: ComposeArea): CapArea {
  const given = [a.polygon, a.circle].filter((x) => x !== undefined).length;
  if (given !== 1) throw new HttpError(400, 'body.area: give exactly one of polygon, circle or case_id');
  if (a.circle) return { areaDesc: a.desc, polygons: [], circles: [{ lat: a.circle.latitude, lon: a.circle.longitude, radiusKm: a.circle.radius_km }], geocodes: [] };
  // Copied corner by corner, so that closing the ring doesn't add to the caller's array.
  const ring: LatLon[] = a.polygon!.map(([lat, lon]) => [lat, lon]);
  // Needs at least one corner; the route's schema demands three.
  const [first, last] = [ring[0]!, ring[ring.length - 1]!];
  if (first[0] !== last[0] || first[1] !== last[1]) ring.push(first);
  // Counts different corners, so the closing one adds nothing. A, B, A has three entries but only
  // two different corners and is refused.
  if (new Set(ring.map(([lat, lon]) => `${lat},${lon}`)).size < 3) throw new HttpError(400, 'body.area.polygon needs at least three different corners');
  return { areaDesc: a.desc, polygons: [ring], circles: [], geocodes: [] };
}

function expiryOf(expires: string, now: number): string {
  const at = Date.parse(expires);
  // Without an offset, Date.parse would read the time in the server's own zone, so the pattern
  // demands one even when the date parses.
  if (!/([+-]\d{2}:\d{2}|Z)$/.test(expires) || Number.isNaN(at)) throw new HttpError(400, 'body.expires must be a date-time with an offset, such as 2026-12-19T18:00:00+05:30');
  if (at <= now) throw new HttpError(400, 'body.expires must be in the future');
  // The limit is 30 × 86,400,000 = 2,592,000,000 ms after now. Exactly that much still passes,
  // while an expiry equal to now was refused above.
  if (at > now + MAX_ALERT_DAYS * 86_400_000) throw new HttpError(400, `body.expires must be within ${MAX_ALERT_DAYS} days`);
  return toCapDateTime(at);
}

/** The message for a new warning, or for an Update (with `replaces`) of one issued before. */
export function composeAlert(input: ComposeInput, issuer: Issuer, now: number, replaces?: CapReference): CapAlert {
  // Filtering the constant fixes the order whatever order the input's keys have: kn and en given
  // together come out as en, kn. The first one matters, because the feed entry and the console's
  // summary read infos[0].
  const languages = COMPOSE_LANGUAGES.filter((l) => input.texts[l] !== undefined);
  if (languages.length === 0) throw new HttpError(400, 'body.texts needs a headline in at least one of en, hi, kn');
  const area = areaOf(input.area);
  const expires = expiryOf(input.expires, now);
  const sent = toCapDateTime(now);
  const infos: CapInfo[] = languages.map((language) => {
    const t = input.texts[language]!;
    // The one area object is shared by all the infos, so changing it through one would change the
    // others. Empty descriptions and instructions are left out.
    return {
      language,
      categories: [input.category],
      event: input.event,
      responseTypes: input.response_type ? [input.response_type] : [],
      urgency: input.urgency,
      severity: input.severity as CapInfo['severity'],
      certainty: input.certainty,
      eventCodes: [],
      effective: sent,
      expires,
      senderName: issuer.senderName,
      headline: t.headline,
      ...(t.description ? { description: t.description } : {}),
      ...(t.instruction ? { instruction: t.instruction } : {}),
      parameters: [],
      resources: [],
      areas: [area],
    };
  });
  return {
    identifier: newIdentifier(now),
    sender: issuer.sender,
    sent,
    status: input.status,
    msgType: replaces ? 'Update' : 'Alert',
    scope: 'Public',
    codes: [],
    ...(input.note ? { note: input.note } : {}),
    references: replaces ? [replaces] : [],
    infos,
  };
}

/** The Cancel of an issued message: it references the message and says why in its note. */
export function composeCancel(original: CapAlert, issuer: Issuer, now: number, note?: string): CapAlert {
  // Keeping the status means a Test is cancelled by a Test. The note uses ||, so an empty string
  // also gets the default text.
  return {
    identifier: newIdentifier(now),
    sender: issuer.sender,
    sent: toCapDateTime(now),
    status: original.status,
    msgType: 'Cancel',
    scope: original.scope,
    codes: [],
    note: note || 'Withdrawn by the issuer',
    references: [{ sender: original.sender, identifier: original.identifier, sent: original.sent }],
    infos: [],
  };
}
