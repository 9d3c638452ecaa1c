import { allowedActions as allowedCaseActions, CASE_STATUSES, MANY_SOS_COUNTED_UP_TO, manySosFlag, OPEN_STATUSES, priorityRank, type CaseStatus, type StatusMove } from '@orvane/rules/case_rules';
import { assumedEtaMinutes } from '@orvane/rules/eta';
import { UNIT_REACH_KM, type NearestUnit as Nearest } from '@orvane/rules/nearest_unit';
import { suggestedUnit, unitsForSos, type RankedUnit } from '@orvane/rules/unit_kinds';
import type { AppLanguage } from '../../../core/localization/app_language.ts';
import { countText, formatNumber } from '../../../core/localization/counts.ts';
import { consoleText, CONSOLE_TEXTS, keyOr, type ConsoleTextKey } from './console_texts.ts';

/** The console's records and the pure rules over them: parsing, order, filters, live updates. */

export type { CaseStatus };

/** A case status by name; one the table does not know is shown as the server wrote it. */
export function statusLabel(status: string, language: AppLanguage = 'en'): string {
  const key = `st_${status}`;
  return key in CONSOLE_TEXTS ? consoleText(language, key as ConsoleTextKey) : status;
}

/** A priority by name ("CRITICAL", "गंभीर"); an unknown one as unknown. */
export function priorityLabel(priority: string, language: AppLanguage = 'en'): string {
  const key = `pr_${priority}`;
  if (key in CONSOLE_TEXTS) return consoleText(language, key as ConsoleTextKey);
  return language === 'en' && priority !== '' ? priority : consoleText(language, 'pr_UNKNOWN');
}

/** The kind of SOS in words, lower case in English ("medical"). */
export function sosTypeLabel(sosType: string, language: AppLanguage = 'en'): string {
  const key = `sos_${sosType}`;
  if (key in CONSOLE_TEXTS) return consoleText(language, key as ConsoleTextKey);
  return language === 'en' && sosType !== '' ? sosType : consoleText(language, 'sos_other');
}

/** A unit's kind by name ("Ambulance"). */
export function unitKindLabel(kind: string, language: AppLanguage = 'en'): string {
  return consoleText(language, keyOr(`kind_${kind}`, 'kind_other'));
}

/** The status filter: open cases, one status, or all. */
export type StatusFilter = 'open' | 'all' | CaseStatus;
export const STATUS_FILTERS: readonly StatusFilter[] = ['open', ...CASE_STATUSES, 'all'];
export const filterLabel = (f: StatusFilter, language: AppLanguage = 'en'): string =>
  f === 'open' ? consoleText(language, 'filter_open') : f === 'all' ? consoleText(language, 'filter_all') : statusLabel(f, language);

export function matchesFilter(status: string, filter: StatusFilter): boolean {
  if (filter === 'all') return true;
  if (filter === 'open') return (OPEN_STATUSES as readonly string[]).includes(status);
  return status === filter;
}

export interface DispatchCase {
  readonly id: string;
  readonly status: string;
  readonly sosType: string;
  readonly priority: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly peopleCount: number;
  readonly injured: boolean;
  readonly unitId: string | null;
  readonly unitName: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
  /** Set when automatic dispatch held the case back: how many open SOS its reporter had then. */
  readonly reporterSosCount: number | null;
}

/** The flag of a case held back for its reporter, with the count; none otherwise. */
export function reporterFlag(c: Pick<DispatchCase, 'reporterSosCount'>, language: AppLanguage = 'en'): string | null {
  if (c.reporterSosCount === null) return null;
  if (language === 'en') return manySosFlag(c.reporterSosCount);
  const n = c.reporterSosCount >= MANY_SOS_COUNTED_UP_TO ? `${formatNumber(language, MANY_SOS_COUNTED_UP_TO)}+` : formatNumber(language, c.reporterSosCount);
  return consoleText(language, 'many_sos', { n });
}

export interface DispatchUnit {
  readonly id: string;
  readonly name: string;
  readonly kind: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly free: boolean;
  readonly caseId: string | null;
  /** When the unit's row last changed (a position report, an assignment), ISO-8601; empty when unknown. */
  readonly updatedAt: string;
}

type Json = Record<string, unknown>;
const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : v === null || v === undefined ? fallback : String(v));
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

export function caseFromJson(j: Json): DispatchCase {
  return {
    id: text(j.id),
    status: text(j.status, 'pending'),
    sosType: text(j.sos_type, 'medical'),
    priority: text(j.priority, 'UNKNOWN'),
    latitude: num(j.latitude),
    longitude: num(j.longitude),
    peopleCount: num(j.people_count),
    injured: j.injured === true,
    unitId: textOrNull(j.unit_id),
    unitName: textOrNull(j.unit_name),
    createdAt: text(j.created_at),
    updatedAt: text(j.updated_at),
    reporterSosCount: typeof j.reporter_sos_count === 'number' && Number.isInteger(j.reporter_sos_count) ? j.reporter_sos_count : null,
  };
}

export function unitFromJson(j: Json): DispatchUnit {
  return {
    id: text(j.id),
    name: text(j.name, 'Unit'),
    kind: text(j.kind),
    latitude: num(j.latitude),
    longitude: num(j.longitude),
    free: j.status === 'free',
    caseId: textOrNull(j.case_id),
    updatedAt: text(j.updated_at),
  };
}

/** Most urgent triage first, then the oldest: the order the server lists them in. */
export function compareCases(a: DispatchCase, b: DispatchCase): number {
  return priorityRank(a.priority) - priorityRank(b.priority) || a.createdAt.localeCompare(b.createdAt) || a.id.localeCompare(b.id);
}

/** Priority colours: the risk colours of the app (red, orange, green), grey for an unknown one. */
export function priorityColor(priority: string): string {
  switch (priority) {
    case 'CRITICAL':
      return '#FF3B30';
    case 'HIGH':
      return '#FF9F0A';
    case 'MEDIUM':
      return '#34C759';
    default:
      return '#8E8E93';
  }
}

export type NearestUnit = Nearest<DispatchUnit>;

type Placed = Pick<DispatchCase, 'sosType' | 'latitude' | 'longitude'>;

/** The unit the server would send now: the nearest free one of the best suited kind within `maxKm`, or none. */
export function suggestedFreeUnit(c: Placed, units: readonly DispatchUnit[], maxKm = UNIT_REACH_KM): NearestUnit | null {
  return suggestedUnit(c.sosType, c, units, maxKm, (u) => u.free);
}

export interface UnitChoice extends RankedUnit<DispatchUnit> {
  /** Minutes to the case at the assumed speed. */
  readonly etaMin: number;
}

export interface UnitChoices {
  /** Free units, suitable ones first (the first of them is the suggestion), then the rest. */
  readonly choices: readonly UnitChoice[];
  /** The suggestion, as the server makes it; none when no suitable unit is free in reach. */
  readonly suggested: UnitChoice | null;
}

/** What the unit picker offers for a case. */
export function unitChoices(c: Placed, units: readonly DispatchUnit[], maxKm = UNIT_REACH_KM): UnitChoices {
  const choices = unitsForSos(
    c.sosType,
    c,
    units.filter((u) => u.free),
    maxKm,
  ).map((r) => ({ ...r, etaMin: assumedEtaMinutes(r.km) }));
  const first = choices[0];
  return { choices, suggested: first !== undefined && first.suitable && first.km <= maxKm ? first : null };
}

/** "3 min", "2 h 5 min", "just now". */
export function ageText(createdAt: string, nowMs: number, language: AppLanguage = 'en'): string {
  const ms = nowMs - Date.parse(createdAt);
  if (!Number.isFinite(ms) || ms < 60_000) return consoleText(language, 'just_now');
  const min = Math.floor(ms / 60_000);
  if (min < 60) return consoleText(language, 'age_min', { m: min });
  const h = Math.floor(min / 60);
  if (h < 48) return consoleText(language, 'age_hours', { h, m: min % 60 });
  return consoleText(language, 'age_days', { d: Math.floor(h / 24) });
}

export const kmText = (km: number): string => (km < 10 ? `${km.toFixed(1)} km` : `${Math.round(km)} km`);

/** What the dispatcher may do next with a case: the server's own rules, to enable the buttons. */
export function allowedActions(c: Pick<DispatchCase, 'status' | 'unitId'>): { assign: boolean; moves: StatusMove[] } {
  return allowedCaseActions(c.status, c.unitId !== null);
}

// ---- live updates ----

export interface ConsoleEvent {
  readonly id: number;
  readonly kind: string;
  readonly caseId: string | null;
  readonly unitId: string | null;
  readonly data: Json;
}

export function eventFromJson(j: Json): ConsoleEvent {
  const data = j.data !== null && typeof j.data === 'object' ? (j.data as Json) : {};
  return { id: num(j.id), kind: text(j.kind), caseId: textOrNull(j.case_id), unitId: textOrNull(j.unit_id), data };
}

export interface ConsoleState {
  readonly cases: ReadonlyMap<string, DispatchCase>;
  readonly units: ReadonlyMap<string, DispatchUnit>;
  /** Cases that arrived live, with the time they did (for the highlight). */
  readonly fresh: ReadonlyMap<string, number>;
  /** Unit offers the server made with AUTO_ASSIGN off: case id → unit id. */
  readonly offers: ReadonlyMap<string, string>;
}

export const EMPTY_CONSOLE: ConsoleState = { cases: new Map(), units: new Map(), fresh: new Map(), offers: new Map() };

/** Folds one live event into the console's state; `nowMs` stamps a new case for its highlight. */
export function applyEvent(state: ConsoleState, e: ConsoleEvent, nowMs: number): ConsoleState {
  const caseJson = e.data.case;
  const unitJson = e.data.unit;
  if ((e.kind === 'case_opened' || e.kind === 'case_updated') && caseJson !== null && typeof caseJson === 'object') {
    const c = caseFromJson(caseJson as Json);
    const cases = new Map(state.cases).set(c.id, c);
    // A new case carries the unit the intake sent to it.
    const units = unitJson !== null && typeof unitJson === 'object' ? new Map(state.units).set(String((unitJson as Json).id), unitFromJson(unitJson as Json)) : state.units;
    const fresh = e.kind === 'case_opened' && !state.cases.has(c.id) ? new Map(state.fresh).set(c.id, nowMs) : state.fresh;
    let offers = state.offers;
    if (c.status !== 'pending' && offers.has(c.id)) {
      const left = new Map(offers);
      left.delete(c.id);
      offers = left;
    }
    return { ...state, cases, units, fresh, offers };
  }
  if (e.kind === 'unit_updated' && unitJson !== null && typeof unitJson === 'object') {
    const u = unitFromJson(unitJson as Json);
    return { ...state, units: new Map(state.units).set(u.id, u) };
  }
  if (e.kind === 'unit_offered' && e.caseId !== null && e.unitId !== null) {
    return { ...state, offers: new Map(state.offers).set(e.caseId, e.unitId) };
  }
  return state;
}

/** The cases the list shows: those the filter lets through, in console order. */
export function visibleCases(state: ConsoleState, filter: StatusFilter): DispatchCase[] {
  return [...state.cases.values()].filter((c) => matchesFilter(c.status, filter)).sort(compareCases);
}

/** How a new case is announced to screen readers and in the banner. */
export function announcement(c: DispatchCase, language: AppLanguage = 'en'): string {
  const p = language === 'en' ? c.priority.toLowerCase() : priorityLabel(c.priority, language);
  const people = countText(language, c.peopleCount, 'person') + (c.injured ? `, ${consoleText(language, 'injured_word')}` : '');
  return consoleText(language, 'announce', { p, t: sosTypeLabel(c.sosType, language), people });
}

/** Filled action buttons of the console: a deeper red than the theme's, so white text meets WCAG AA. */
export const ACTION_BUTTON_SX = { bgcolor: '#B3261E', color: '#FFFFFF', '&:hover': { bgcolor: '#8C1D18' } } as const;

/**
 * What the citizen's phone wrote, in words: the SOS sheet's "SOS people=1;injury=no;event=…" reads
 * "1 person, not injured, near a reported event". Free text, and anything it cannot read, is kept as written.
 */
export function citizenWords(description: string, language: AppLanguage = 'en'): string {
  const t = (key: ConsoleTextKey, values?: Record<string, string | number>) => consoleText(language, key, values);
  const m = /^SOS\s+(.*)$/s.exec(description.trim());
  if (m === null) return description;
  const parts: string[] = [];
  for (const pair of m[1]!.split(';')) {
    const eq = pair.indexOf('=');
    if (eq < 0) {
      if (pair.trim() !== '') parts.push(pair.trim());
      continue;
    }
    const key = pair.slice(0, eq).trim().toLowerCase();
    const value = pair.slice(eq + 1).trim();
    if (key === 'people') {
      const n = Number(value);
      parts.push(Number.isInteger(n) && n > 0 ? countText(language, n, 'person') : t('people_not_counted'));
    } else if (key === 'injury') {
      parts.push(value === 'yes' ? t('injured_word') : value === 'no' ? t('not_injured') : t('injury_unknown'));
    } else if (key === 'event') {
      if (value !== '' && value !== 'none') parts.push(t('near_event'));
    } else if (key === 'type') {
      if (value !== '') parts.push(t('type_sos', { t: sosTypeLabel(value, language) }));
    } else if (key !== 'user') {
      parts.push(`${key}: ${value}`);
    }
  }
  return parts.length === 0 ? description : parts.join(', ');
}

/** One colour per step (white text on each at least 4.5:1), so no two actions look alike; the panel adds an icon each. */
export const MOVE_COLORS: Record<StatusMove | 'assign', { readonly bg: string; readonly hover: string }> = {
  assign: { bg: '#B3261E', hover: '#8C1D18' },
  en_route: { bg: '#0B57D0', hover: '#0842A0' },
  on_scene: { bg: '#6A1B9A', hover: '#4A148C' },
  resolved: { bg: '#1B6E20', hover: '#12501A' },
  cancelled: { bg: '#424242', hover: '#303030' },
};

/** The moves that end a case: each takes a confirmation. */
export const CONFIRMED_MOVES: readonly StatusMove[] = ['resolved', 'cancelled'];

/** The code a case is known by on the phone, in texts and on the radio: the first 8 characters of its id. */
export const caseCode = (id: string): string => id.slice(0, 8);

/** Whether a case answers a typed code: its id starts with it, whatever the case and spaces; an empty query takes all. */
export function matchesCaseCode(c: Pick<DispatchCase, 'id'>, query: string): boolean {
  const q = query.replace(/\s+/g, '').toLowerCase();
  return q === '' || c.id.toLowerCase().startsWith(q);
}

/** How many open cases stand in each open status, in the order of the case's life. */
export function statusCounts(cases: Iterable<Pick<DispatchCase, 'status'>>): { status: CaseStatus; count: number }[] {
  const counts = new Map<string, number>();
  for (const c of cases) counts.set(c.status, (counts.get(c.status) ?? 0) + 1);
  return OPEN_STATUSES.map((status) => ({ status, count: counts.get(status) ?? 0 }));
}

/** A unit that has not reported for this long is shown as stale. */
export const STALE_UNIT_MS = 2 * 60_000;

export type UnitState = 'free' | 'busy' | 'stale';

/** Stale when its last report is older than two minutes (or unknown), else free or busy. */
export function unitState(u: Pick<DispatchUnit, 'free' | 'updatedAt'>, nowMs: number): UnitState {
  const at = Date.parse(u.updatedAt);
  if (!Number.isFinite(at) || nowMs - at > STALE_UNIT_MS) return 'stale';
  return u.free ? 'free' : 'busy';
}

/** A box in degrees; `west` greater than `east` when it crosses the antimeridian. */
export interface Area {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** Whether a case lies in the box (edges included), as the server's area filter reads it. */
export function inArea(c: Pick<DispatchCase, 'latitude' | 'longitude'>, area: Area | null): boolean {
  if (area === null) return true;
  if (c.latitude < area.south || c.latitude > area.north) return false;
  return area.west <= area.east ? c.longitude >= area.west && c.longitude <= area.east : c.longitude >= area.west || c.longitude <= area.east;
}
