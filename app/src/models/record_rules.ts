import { parseISO } from 'date-fns';

/** A JSON object as read from the backend or the preference store. */
export type JsonMap = Record<string, unknown>;

/** A text did not have the form a rule asks for (a date, say). */
export class FormatError extends Error {
  override name = 'FormatException';
}

/** A key whose value is JSON null counts as absent. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Plain text form of any JSON value: text unchanged, 42 as "42", true as "true". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isAbsent(value)) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Text form, or `fallback` when the key is absent or null. */
export function textOr(value: unknown, fallback: string): string {
  return isAbsent(value) ? fallback : textOf(value);
}

/** Text form, or null when the key is absent or null. */
export function optionalText(value: unknown): string | null {
  return isAbsent(value) ? null : textOf(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Lenient number: a JSON number as it is; else its text parsed as a decimal (blanks around allowed); else 0. */
export function lenientNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = textOf(value).trim();
  return DECIMAL.test(text) ? Number(text) : 0;
}

const FULL_DATE = /^\d{4}-?\d\d-?\d\d/;

/** ISO 8601 date or date-time; no zone designator means local time. Null when the text does not parse. */
export function parseIsoTime(text: string): Date | null {
  // A full calendar date first: parseISO alone would also take "12" as a century.
  if (!FULL_DATE.test(text)) return null;
  const parsed = parseISO(text);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/** Lenient time: the value's text as ISO 8601, else the current time. */
export function lenientTime(value: unknown): Date {
  return (isAbsent(value) ? null : parseIsoTime(textOf(value))) ?? new Date();
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/** The strict kinds: a value of another JSON kind fails the parse of its record. */
export function requireText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text, got ${kindOf(value)}`);
  return value;
}

export function requireNumber(value: unknown, key: string): number {
  if (typeof value !== 'number') throw new TypeError(`"${key}" must be a number, got ${kindOf(value)}`);
  return value;
}

export function requireBool(value: unknown, key: string): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be true or false, got ${kindOf(value)}`);
  return value;
}

export function isJsonObject(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
