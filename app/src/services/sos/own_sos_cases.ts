import { Mutex } from 'async-mutex';
import { isClosed } from '@orvane/rules/case_rules';
import type { PreferenceStore } from '../../core/platform/preferences.ts';
import { isJsonObject, textOr, type JsonMap } from '../../models/record_rules.ts';
import { QUEUED_OFFLINE_STATUS, SOS_NOT_ACCEPTED_STATUS, SosReport } from '../../models/sos_report.ts';

/**
 * The person's own SOS cases, kept on the phone so that they can be followed after any restart,
 * signed in or not. The case id is what answers GET /sos/{id}: it is kept here and nowhere else.
 */

/** Preference key: a JSON array of the cases, newest first. */
export const OWN_SOS_CASES_KEY = 'sos_own_cases_v1';
/** Enough for every case a person raises in a crisis; the oldest go first. */
export const OWN_SOS_CASES_MAX = 20;

export interface OwnSosCase {
  /** The case id, or the queued id while the SOS waits in the queue. */
  readonly id: string;
  /** The queued id it had before it was sent; a tracking address made with it still finds the case. */
  readonly queuedId: string | null;
  readonly sosType: string;
  readonly createdAtMs: number;
  /** The last status known on the phone. */
  readonly status: string;
  readonly latitude: number;
  readonly longitude: number;
  /** The person has seen it resolved or cancelled: it leaves the view. */
  readonly seenClosed: boolean;
}

/** Resolved, cancelled or not accepted: nothing more will happen to it. */
export function isFinished(status: string): boolean {
  const s = status.toLowerCase();
  return isClosed(s) || s === 'closed' || s === SOS_NOT_ACCEPTED_STATUS;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function caseOf(json: JsonMap): OwnSosCase | null {
  const id = textOr(json.id, '').trim();
  if (id === '' || !finite(json.created_at_ms)) return null;
  const queuedId = typeof json.queued_id === 'string' && json.queued_id !== '' ? json.queued_id : null;
  return {
    id,
    queuedId,
    sosType: textOr(json.sos_type, 'medical'),
    createdAtMs: json.created_at_ms,
    status: textOr(json.status, 'pending'),
    latitude: finite(json.latitude) ? json.latitude : 0,
    longitude: finite(json.longitude) ? json.longitude : 0,
    seenClosed: json.seen_closed === true,
  };
}

/** The stored text as cases; what cannot be read is left out (a bad entry never hides the others). */
export function parseOwnCases(text: string | null): OwnSosCase[] {
  if (text === null || text === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.flatMap((e) => {
    const c = isJsonObject(e) ? caseOf(e) : null;
    return c === null ? [] : [c];
  });
}

function toJson(c: OwnSosCase): JsonMap {
  return {
    id: c.id,
    queued_id: c.queuedId,
    sos_type: c.sosType,
    created_at_ms: c.createdAtMs,
    status: c.status,
    latitude: c.latitude,
    longitude: c.longitude,
    seen_closed: c.seenClosed,
  };
}

/** Whether `c` is the case named `id`, by its case id or the queued id it had. */
export const names = (c: OwnSosCase, id: string): boolean => c.id === id || c.queuedId === id;

/**
 * The list after recording `entry`: it replaces the entry of the same case (a queued SOS that was
 * sent replaces its queued entry), keeps its place, and the newest come first.
 */
export function recordCase(list: readonly OwnSosCase[], entry: OwnSosCase): OwnSosCase[] {
  const keys = [entry.id, entry.queuedId].filter((k): k is string => k !== null);
  const rest = list.filter((c) => !keys.some((k) => names(c, k)));
  const previous = list.find((c) => keys.some((k) => names(c, k)));
  const merged: OwnSosCase = previous === undefined ? entry : { ...entry, createdAtMs: previous.createdAtMs, queuedId: entry.queuedId ?? previous.queuedId };
  return [merged, ...rest].sort((a, b) => b.createdAtMs - a.createdAtMs).slice(0, OWN_SOS_CASES_MAX);
}

/** The list with the last known status of case `id`; the same list when nothing changes. */
export function withStatus(list: readonly OwnSosCase[], id: string, status: string): readonly OwnSosCase[] {
  if (!list.some((c) => names(c, id) && c.status !== status)) return list;
  return list.map((c) => (names(c, id) ? { ...c, status } : c));
}

/** The list with case `id` marked as seen finished, when it is; the same list otherwise. */
export function markSeenFinished(list: readonly OwnSosCase[], id: string): readonly OwnSosCase[] {
  if (!list.some((c) => names(c, id) && isFinished(c.status) && !c.seenClosed)) return list;
  return list.map((c) => (names(c, id) && isFinished(c.status) ? { ...c, seenClosed: true } : c));
}

/** The cases the person still follows: open ones, and finished ones not yet seen so. Newest first. */
export function casesInView(list: readonly OwnSosCase[]): OwnSosCase[] {
  return list.filter((c) => !(isFinished(c.status) && c.seenClosed));
}

/** The case as a tracked record: where it was raised, its last known status and time. */
export function reportOfOwnCase(c: OwnSosCase): SosReport {
  return new SosReport({ id: c.id, latitude: c.latitude, longitude: c.longitude, status: c.status, createdAt: new Date(c.createdAtMs) });
}

export function queuedOwnCase(fields: { id: string; sosType: string; createdAt: Date; latitude: number; longitude: number }): OwnSosCase {
  return { ...fields, createdAtMs: fields.createdAt.getTime(), queuedId: null, status: QUEUED_OFFLINE_STATUS, seenClosed: false };
}

// One lock per preference store, so two writers never lose each other's change.
const locks = new WeakMap<PreferenceStore, Mutex>();

/** The stored list, with a listener for every change made through this store. */
export class OwnSosCasesStore {
  private readonly listeners = new Set<(list: readonly OwnSosCase[]) => void>();
  private lastKnown: readonly OwnSosCase[] | null = null;

  constructor(private readonly prefs: () => PreferenceStore) {}

  /** The list as stored; an unreadable store reads as empty. */
  async load(): Promise<readonly OwnSosCase[]> {
    try {
      this.lastKnown = parseOwnCases(await this.prefs().getString(OWN_SOS_CASES_KEY));
    } catch {
      this.lastKnown ??= [];
    }
    return this.lastKnown;
  }

  /** The list of the last load or change; null before the first. */
  get current(): readonly OwnSosCase[] | null {
    return this.lastKnown;
  }

  subscribe(listener: (list: readonly OwnSosCase[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** One serialized read-change-write; a failing store leaves the list as it was (the SOS itself never waits on this). */
  async update(change: (list: readonly OwnSosCase[]) => readonly OwnSosCase[]): Promise<void> {
    const prefs = this.prefs();
    let lock = locks.get(prefs);
    if (lock === undefined) locks.set(prefs, (lock = new Mutex()));
    await lock.runExclusive(async () => {
      const before = parseOwnCases(await prefs.getString(OWN_SOS_CASES_KEY));
      const next = change(before);
      if (next === before) {
        this.lastKnown = before;
        return;
      }
      await prefs.setString(OWN_SOS_CASES_KEY, JSON.stringify(next.map(toJson)));
      this.lastKnown = next;
      for (const listener of [...this.listeners]) listener(next);
    });
  }

  record(entry: OwnSosCase): Promise<void> {
    return this.update((list) => recordCase(list, entry)).catch(() => undefined);
  }

  setStatus(id: string, status: string): Promise<void> {
    return this.update((list) => withStatus(list, id, status)).catch(() => undefined);
  }

  markSeenFinished(id: string): Promise<void> {
    return this.update((list) => markSeenFinished(list, id)).catch(() => undefined);
  }
}
