/**
 * A JavaScript number does not say whether it is a floating value. Callers that send a
 * floating value (a latitude, a radius) wrap it, so that 10.0 goes out as "10.0" while
 * the integer 100 goes out as "100".
 */
export class FloatValue {
  constructor(readonly value: number) {}
  toString(): string {
    return floatText(this.value);
  }
}

export const asFloat = (value: number): FloatValue => new FloatValue(value);

/** Shortest decimal form that reads back to the same value, with at least one digit after the point. */
export function floatText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * The plain text form of a value on the wire: text unchanged, integers in decimal,
 * floating values by `floatText`, an absent value the word null.
 */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof FloatValue) return floatText(value.value);
  return String(value);
}
