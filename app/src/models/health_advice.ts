import type { JsonMap } from './record_rules.ts';
import { textOf, textOr } from './record_rules.ts';

/** Symptom advice: a severity, steps to take and medicines to consider. */
export interface HealthAdvice {
  readonly severity: string;
  readonly steps: readonly string[];
  readonly medicines: readonly string[];
  /** What the advice rests on (the backend's concept ids, e.g. "snake_bite"); empty when it names none. */
  readonly matched: readonly string[];
  /** True for the fixed advice given when the backend could not answer: general guidance, not an assessment. */
  readonly isGeneralGuidance: boolean;
  /** True when the backend could not answer and the phone's own first-aid table recognised an emergency. */
  readonly isLocalTriage: boolean;
}

/** Red badge: the severity, in lower case, names a critical, high or severe level. */
export const isCritical = (advice: HealthAdvice): boolean => /critical|high|severe/.test(advice.severity.toLowerCase());

/** Each element of a JSON array in text form (null as "null"), blank ones dropped, the rest untrimmed; anything else is empty. */
export function toStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => (item === null ? 'null' : textOf(item))).filter((item) => item.trim() !== '');
}

export function parseAdvice(json: JsonMap): HealthAdvice {
  return {
    severity: textOr(json.severity, 'Unknown'),
    steps: toStringList(json.steps),
    medicines: toStringList(json.medicines),
    matched: toStringList(json.matched),
    isGeneralGuidance: false,
    isLocalTriage: false,
  };
}

export const FALLBACK_ADVICE: HealthAdvice = {
  severity: 'Moderate',
  steps: ['Move to a safe and ventilated area.', 'Hydrate and monitor symptoms for 30 minutes.', 'Contact local support if symptoms worsen.'],
  medicines: ['Paracetamol (if fever is present)', 'ORS for dehydration'],
  matched: [],
  isGeneralGuidance: true,
  isLocalTriage: false,
};
