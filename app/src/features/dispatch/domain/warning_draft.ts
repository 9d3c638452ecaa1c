/*
 * Turns what a dispatcher fills in into a request body, and what the server lists into typed
 * records that can seed the next draft. A new message starts at `emptyDraft` and an update at
 * `draftFrom`; both end in `draftBody`, which gives either a complete body or one problem to show.
 * Server JSON passes through `issuedFromJson` first, so the state, the permission to change and
 * the update draft all work on the same filled-in record. The functions keep no state, and those
 * that depend on the present moment take it as an argument.
 */
import type { AppLanguage } from '../../../core/localization/app_language.ts';
import { warningText, type WarningTextKey } from './warning_texts.ts';

/** The console's official warnings: a draft as the composer holds it, and the issued ones as listed. */

export const WARNING_LANGUAGES = ['en', 'hi', 'kn'] as const;
export type WarningLanguage = (typeof WARNING_LANGUAGES)[number];

/**
 * These lists serve twice: the draft's types are derived from them, and `draftFrom` checks server
 * values against them. A value added here is accepted in both places.
 */
export const SEVERITIES = ['Extreme', 'Severe', 'Moderate', 'Minor', 'Unknown'] as const;
export const URGENCIES = ['Immediate', 'Expected', 'Future', 'Past', 'Unknown'] as const;
export const CERTAINTIES = ['Observed', 'Likely', 'Possible', 'Unlikely', 'Unknown'] as const;
export const CATEGORIES = ['Geo', 'Met', 'Safety', 'Security', 'Rescue', 'Fire', 'Health', 'Env', 'Transport', 'Infra', 'CBRNE', 'Other'] as const;
export const STATUSES = ['Actual', 'Exercise', 'Test'] as const;

export interface WarningText {
  headline: string;
  description: string;
  instruction: string;
}

export type AreaMode = 'circle' | 'polygon' | 'case';

/**
 * Fields of the area modes not in use keep their values, so switching modes loses nothing;
 * `draftBody` sends just the fields of the current one.
 */
export interface WarningDraft {
  event: string;
  category: (typeof CATEGORIES)[number];
  severity: (typeof SEVERITIES)[number];
  urgency: (typeof URGENCIES)[number];
  certainty: (typeof CERTAINTIES)[number];
  status: (typeof STATUSES)[number];
  /**
   * All three languages are present at all times; a blank headline marks one as not written.
   */
  texts: Record<WarningLanguage, WarningText>;
  areaMode: AreaMode;
  areaDesc: string;
  circle: { lat: number; lng: number } | null;
  /**
   * Kept as typed text and turned into a number in `draftBody`. The circle and case modes share
   * it.
   */
  radiusKm: string;
  corners: { lat: number; lng: number }[];
  caseId: string;
  /** A local date-time as the date-time field holds it ("2026-12-19T18:00"). */
  expiresLocal: string;
}

const blankText = (): WarningText => ({ headline: '', description: '', instruction: '' });

/** A local date-time field's value `hours` from `now`. */
export function localDateTime(ms: number): string {
  // Reads the instant in the device's own zone and drops the seconds. 19 December 2026, 10:00
  // local gives "2026-12-19T10:00"; months count from 0, hence the added 1.
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function emptyDraft(now: number): WarningDraft {
  return {
    event: '',
    category: 'Met',
    severity: 'Severe',
    urgency: 'Immediate',
    certainty: 'Likely',
    status: 'Actual',
    texts: { en: blankText(), hi: blankText(), kn: blankText() },
    areaMode: 'circle',
    areaDesc: '',
    circle: null,
    radiusKm: '2',
    corners: [],
    caseId: '',
    expiresLocal: localDateTime(now + 6 * 3_600_000),
  };
}

/** The request body for the draft, or the first thing the dispatcher still has to give. */
export function draftBody(d: WarningDraft, now: number, language: AppLanguage = 'en'): { body: Record<string, unknown> } | { problem: string } {
  // Each check returns at once, so the order of the checks is the order in which the dispatcher is
  // asked for things.
  const needs = (key: WarningTextKey, values?: Record<string, string>) => ({ problem: warningText(language, key, values) });
  if (d.event.trim() === '') return needs('need_event');
  const texts: Record<string, Record<string, string>> = {};
  for (const lang of WARNING_LANGUAGES) {
    const t = d.texts[lang];
    const headline = t.headline.trim();
    if (headline === '') {
      // Text without a headline is reported rather than dropped, since skipping the language would
      // silently lose what was written. The message names the language in the dispatcher's own
      // one.
      if (t.description.trim() !== '' || t.instruction.trim() !== '') return needs('need_headline_in', { l: warningText(language, `lang_${lang}`) });
      continue;
    }
    // Blank optional parts are left out of the body instead of being sent as empty strings.
    texts[lang] = { headline, ...(t.description.trim() ? { description: t.description.trim() } : {}), ...(t.instruction.trim() ? { instruction: t.instruction.trim() } : {}) };
  }
  // Comes after the loop, so a language with an instruction but no headline gets its more exact
  // message first.
  if (Object.keys(texts).length === 0) return needs('need_any_headline');
  if (d.areaDesc.trim() === '') return needs('need_area_desc');
  let area: Record<string, unknown>;
  // Worked out for each mode but checked just where it is sent, so a bad radius does not block a
  // polygon.
  const radius = Number(d.radiusKm);
  if (d.areaMode === 'circle') {
    if (d.circle === null) return needs('need_centre');
    // Written as a negated range because text such as "abc" becomes NaN, which fails both
    // comparisons and is refused here. Blank text becomes 0 and is refused too; 1000 itself
    // passes.
    if (!(radius > 0 && radius <= 1000)) return needs('bad_radius');
    area = { desc: d.areaDesc.trim(), circle: { latitude: round(d.circle.lat), longitude: round(d.circle.lng), radius_km: radius } };
  } else if (d.areaMode === 'polygon') {
    if (d.corners.length < 3) return needs('need_corners');
    // The ring goes out open, without the first corner repeated; `draftFrom` removes that repeat
    // when it reads an issued one.
    area = { desc: d.areaDesc.trim(), polygon: d.corners.map((c) => [round(c.lat), round(c.lng)]) };
  } else {
    if (d.caseId === '') return needs('need_case');
    if (!(radius > 0 && radius <= 1000)) return needs('bad_radius');
    area = { desc: d.areaDesc.trim(), case_id: d.caseId, radius_km: radius };
  }
  // A date-time without a zone is read as local time, matching `localDateTime`; `toISOString`
  // below then sends it in UTC.
  const expires = new Date(d.expiresLocal);
  if (Number.isNaN(expires.getTime())) return needs('need_end');
  // An end equal to `now` is refused as well.
  if (expires.getTime() <= now) return needs('end_future');
  return {
    body: { event: d.event.trim(), category: d.category, severity: d.severity, urgency: d.urgency, certainty: d.certainty, status: d.status, texts, area, expires: expires.toISOString() },
  };
}

/**
 * Keeps five decimals, roughly a metre of latitude: 12.934567 becomes 12.93457.
 */
const round = (x: number) => Math.round(x * 1e5) / 1e5;

/** A message as the console lists it. */
export interface IssuedWarning {
  id: string;
  identifier: string;
  msgType: string;
  status: string;
  origin: string;
  forCitizens: boolean;
  active: boolean;
  replacedBy: string | null;
  cancelledBy: string | null;
  sent: string;
  expires: string | null;
  event: string;
  severity: string;
  urgency: string;
  certainty: string;
  category: string;
  note: string;
  /**
   * Keyed by whatever languages the server sent, which may be more than the composer's three.
   */
  texts: Partial<Record<string, WarningText>>;
  area: { desc: string; polygon: [number, number][] | null; circle: { latitude: number; longitude: number; radius_km: number } | null };
}

/**
 * Anything but a string becomes an empty one, so the screens need no null checks on these fields.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Fills every field even from sparse JSON: flags count as set just when they are exactly true, and
 * a null area or null texts read as empty.
 */
export function issuedFromJson(j: Record<string, unknown>): IssuedWarning {
  const area = (j.area ?? {}) as Record<string, unknown>;
  const texts = (j.texts ?? {}) as Record<string, Record<string, unknown>>;
  return {
    id: str(j.id),
    identifier: str(j.identifier),
    msgType: str(j.msg_type),
    status: str(j.status),
    origin: str(j.origin),
    forCitizens: j.for_citizens === true,
    active: j.active === true,
    replacedBy: typeof j.replaced_by === 'string' ? j.replaced_by : null,
    cancelledBy: typeof j.cancelled_by === 'string' ? j.cancelled_by : null,
    sent: str(j.sent),
    expires: typeof j.expires === 'string' ? j.expires : null,
    event: str(j.event),
    severity: str(j.severity),
    urgency: str(j.urgency),
    certainty: str(j.certainty),
    category: str(j.category),
    note: str(j.note),
    texts: Object.fromEntries(Object.entries(texts).map(([k, t]) => [k, { headline: str(t?.headline), description: str(t?.description), instruction: str(t?.instruction) }])),
    area: {
      desc: str(area.desc),
      polygon: Array.isArray(area.polygon) ? (area.polygon as [number, number][]) : null,
      circle: area.circle && typeof area.circle === 'object' ? (area.circle as IssuedWarning['area']['circle']) : null,
    },
  };
}

/** Where a message stands: in force, replaced, cancelled, ended, or a cancel itself (in English unless asked). */
export function warningState(w: IssuedWarning, language: AppLanguage = 'en'): string {
  // The order decides when several apply: a message both cancelled and replaced reads as
  // cancelled, and `active` counts just when neither is set.
  if (w.msgType === 'Cancel') return warningText(language, 'ws_cancel_message');
  if (w.cancelledBy !== null) return warningText(language, 'ws_cancelled');
  if (w.replacedBy !== null) return warningText(language, 'ws_replaced');
  return warningText(language, w.active ? 'ws_in_force' : 'ws_ended');
}

/** Whether the console can update or cancel it: issued here, a warning, and still the latest. */
export const canChange = (w: IssuedWarning): boolean => w.origin === 'console' && (w.msgType === 'Alert' || w.msgType === 'Update') && w.replacedBy === null && w.cancelledBy === null;

/** A draft that starts from an issued warning, for its update (the area as drawn; a case's area as its circle). */
export function draftFrom(w: IssuedWarning, now: number): WarningDraft {
  const d = emptyDraft(now);
  // The server's value is a plain string, so one outside the list, or an empty one, falls back to
  // the new draft's default instead of entering the typed field.
  const pick = <T extends string>(list: readonly T[], v: string, fallback: T): T => ((list as readonly string[]).includes(v) ? (v as T) : fallback);
  for (const lang of WARNING_LANGUAGES) {
    const t = w.texts[lang];
    // Copied, so editing the draft cannot change the listed warning. Languages the composer does
    // not know are not carried over.
    if (t) d.texts[lang] = { ...t };
  }
  // Relies on the issued ring repeating its first point at the end, as the last point is cut off:
  // four points give three corners. With neither polygon nor circle the mode is circle without a
  // centre, so `draftBody` asks for one. An end already past gives way to the default of six hours
  // from now.
  return {
    ...d,
    event: w.event,
    category: pick(CATEGORIES, w.category, d.category),
    severity: pick(SEVERITIES, w.severity, d.severity),
    urgency: pick(URGENCIES, w.urgency, d.urgency),
    certainty: pick(CERTAINTIES, w.certainty, d.certainty),
    status: pick(STATUSES, w.status, d.status),
    areaDesc: w.area.desc,
    areaMode: w.area.polygon ? 'polygon' : 'circle',
    corners: w.area.polygon ? w.area.polygon.slice(0, -1).map(([lat, lng]) => ({ lat, lng })) : [],
    circle: w.area.circle ? { lat: w.area.circle.latitude, lng: w.area.circle.longitude } : null,
    radiusKm: w.area.circle ? String(w.area.circle.radius_km) : d.radiusKm,
    expiresLocal: w.expires && Date.parse(w.expires) > now ? localDateTime(Date.parse(w.expires)) : d.expiresLocal,
  };
}
