/** How the scan screen lays out and prints the reader's dispatch context. */

export const CANONICAL_CONTEXT_KEYS = [
  'client_ts',
  'reader_latitude',
  'reader_longitude',
  'location_accuracy_m',
  'altitude_m',
  'heading',
  'speed_mps',
  'battery_percent',
  'connectivity',
  'app_language',
  'description_summary',
  'people_count',
  'injured',
  'nearest_event_id',
  'nfc_user_id_recent',
  'nfc_linked_seconds_ago',
  'client',
] as const;

export type ContextGroupId = 'location' | 'device' | 'linkage' | 'meta' | 'other';

export interface ContextGroupDef {
  readonly id: ContextGroupId;
  readonly title: string;
  readonly keys: readonly string[];
}

export const CONTEXT_GROUPS: readonly ContextGroupDef[] = [
  { id: 'location', title: 'Reader location', keys: ['reader_latitude', 'reader_longitude', 'location_accuracy_m', 'altitude_m', 'heading', 'speed_mps'] },
  { id: 'device', title: 'This device', keys: ['client_ts', 'battery_percent', 'connectivity', 'app_language'] },
  { id: 'linkage', title: 'NFC linkage', keys: ['nfc_user_id_recent', 'nfc_linked_seconds_ago'] },
  { id: 'meta', title: 'Dispatch meta', keys: ['description_summary', 'people_count', 'injured', 'nearest_event_id', 'client'] },
];

const GROUPED = new Set(CONTEXT_GROUPS.flatMap((g) => g.keys));

export type ContextEntry = readonly [key: string, value: unknown];

/** The context's entries whose key is in the group, in canonical order; null values included. */
export function _orderedEntries(context: Readonly<Record<string, unknown>>, groupKeys: readonly string[]): ContextEntry[] {
  const wanted = new Set(groupKeys);
  return CANONICAL_CONTEXT_KEYS.filter((key) => wanted.has(key) && Object.hasOwn(context, key)).map((key) => [key, context[key]] as const);
}

export interface ContextGroup {
  readonly id: ContextGroupId;
  readonly title: string;
  readonly entries: readonly ContextEntry[];
}

/** The groups that have entries, in order; "Other" takes every unknown key in the context's own order. */
export function contextGroups(context: Readonly<Record<string, unknown>>): ContextGroup[] {
  const groups: ContextGroup[] = CONTEXT_GROUPS.map((g) => ({ id: g.id, title: g.title, entries: _orderedEntries(context, g.keys) }));
  groups.push({ id: 'other', title: 'Other', entries: Object.entries(context).filter(([key]) => !GROUPED.has(key)) });
  return groups.filter((g) => g.entries.length > 0);
}

const LABELS: Readonly<Record<string, string>> = {
  client_ts: 'Time (UTC)',
  reader_latitude: 'Latitude',
  reader_longitude: 'Longitude',
  location_accuracy_m: 'GPS accuracy',
  altitude_m: 'Altitude',
  heading: 'Heading',
  speed_mps: 'Speed',
  battery_percent: 'Battery',
  connectivity: 'Network',
  app_language: 'Language',
  description_summary: 'Session',
  people_count: 'People',
  injured: 'Injured',
  nearest_event_id: 'Event id',
  nfc_user_id_recent: 'Last card user',
  nfc_linked_seconds_ago: 'Since last tap',
  client: 'Client',
};

export function _labelForContextKey(key: string): string {
  return LABELS[key] ?? key;
}

/**
 * Keys whose values are reals even when whole: a JSON reader cannot tell 20.0 from 20, so a
 * position value is printed as a real by its key.
 */
const REAL_KEYS: ReadonlySet<string> = new Set(['reader_latitude', 'reader_longitude', 'location_accuracy_m', 'altitude_m', 'heading', 'speed_mps']);

function formatReal(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  if (value === 0) return '0';
  const size = Math.abs(value);
  return value.toFixed(size >= 10 && size <= 100000 ? 1 : 2);
}

/** A context value as shown: "—" for none, reals with one or two decimals, the rest in plain text. No units. */
export function _formatContextValue(value: unknown, key?: string): string {
  if (value === null || value === undefined) return '—';
  if (typeof value === 'number') {
    const real = (key !== undefined && REAL_KEYS.has(key)) || !Number.isInteger(value);
    return real ? formatReal(value) : String(value);
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return JSON.stringify(value);
}

/** Up to two initials, upper-cased; "?" for a blank name. */
export function _initials(name: string): string {
  const parts = name.trim().split(/\s+/).filter((p) => p.length > 0).slice(0, 2);
  if (parts.length === 0) return '?';
  return parts.map((p) => Array.from(p)[0]!.toUpperCase()).join('');
}
