/**
 * Offline symptom triage, safety first: the concept table decides, in English, Hindi and Kannada.
 * An emergency answers "Critical" with the 112 step first, a serious sign "High" with when to call
 * 112 first; text the table cannot place is never told to rest and drink water, it gets the danger
 * signs to watch for. No step of a kind that can hurt in a matched emergency is ever given. Pure, so
 * the table is tested as a table and every instance answers the same.
 */
import { CONCEPTS, HELPLINE_STEP, type Concept, type HealthSeverity } from './health_concepts.ts';
import { harmsIn, type Harm } from './health_harms.ts';
import { adviceLine, helplineLine, type AdviceLanguage } from './health_lines.ts';
import { compilePattern, findPattern, tokenize, type Pattern, type Span } from './health_text.ts';

export type { HealthSeverity } from './health_concepts.ts';
export type { AdviceLanguage } from './health_lines.ts';

export interface HealthAdviceReply {
  severity: HealthSeverity;
  steps: string[];
  medicines: string[];
  /** Ids of the concepts the answer rests on, in table order; empty when none was recognised. */
  matched: string[];
}

export const CALL_112 = 'Call 112 now.';
export const SEE_A_DOCTOR = 'See a doctor if the symptoms get worse or do not improve within 24 hours.';

/** India's national tele-mental-health helpline (Tele-MANAS), free and open day and night. */
export const DEFAULT_HEALTH_HELPLINE = 'Tele-MANAS 14416';

export const UNCLEAR_STEPS: readonly string[] = [
  'Call 112 now if the person is unconscious, not breathing normally, has chest pain, heavy bleeding, a fit, sudden weakness on one side, confusion or severe pain.',
  'Do not give food, drink or medicine to anyone who is drowsy, confused or badly hurt.',
  'If none of these signs is there, stay with the person and see a doctor or health worker today; call 112 at once if they get worse.',
];

export const RANK: Record<HealthSeverity, number> = { Critical: 3, High: 2, Moderate: 1, Low: 0 };
const MAX_DO_STEPS = 7;
const MAX_MEDICINES = 3;

interface CompiledConcept {
  concept: Concept;
  patterns: Pattern[];
}

const COMPILED: readonly CompiledConcept[] = CONCEPTS.map((concept) => ({
  concept,
  patterns: [...concept.patterns.en, ...concept.patterns.hi, ...concept.patterns.hiLatn, ...concept.patterns.kn].map(compilePattern),
}));

export const CONCEPT_BY_ID: ReadonlyMap<string, Concept> = new Map(CONCEPTS.map((c) => [c.id, c]));

const inside = (a: Span, b: Span) => b.from <= a.from && a.to <= b.to && (b.to - b.from) > (a.to - a.from);

/**
 * The concepts the text names, in table order. A single phrase that lies inside a longer plain
 * phrase of an equally or more serious concept counts only for that one: "heat stroke" is not a
 * stroke and "दिल का दौरा" (heart attack) is not a fit. A less serious phrase never hides a red
 * flag, and a combination ("pregnant + bleeding") is never hidden.
 */
export function matchConcepts(symptoms: string): Concept[] {
  const tokens = tokenize(symptoms);
  const found = COMPILED.map(({ concept, patterns }) => ({
    concept,
    hits: patterns.flatMap((pattern) => {
      const parts = findPattern(tokens, pattern);
      return parts === null ? [] : [{ pattern, parts }];
    }),
  })).filter((f) => f.hits.length > 0);
  return found
    .filter(({ concept, hits }) => {
      const covers = found
        .filter((o) => o.concept !== concept && RANK[o.concept.severity] >= RANK[concept.severity])
        .flatMap((o) => o.hits.filter((h) => h.pattern.solid).flatMap((h) => h.parts.flat()));
      return hits.some((h) => h.parts.length > 1 || h.parts[0]!.some((span) => !covers.some((c) => inside(span, c))));
    })
    .map((f) => f.concept);
}

const top = (concepts: readonly Concept[]): HealthSeverity =>
  concepts.reduce<HealthSeverity>((best, c) => (RANK[c.severity] > RANK[best] ? c.severity : best), 'Low');

const unique = (items: readonly string[]) => [...new Set(items)];

export interface TriageOptions {
  /** The helpline named to a person at risk of self-harm; empty names only 112. */
  helpline?: string;
  /** The language of the answer's lines; English when not given. */
  language?: AdviceLanguage;
}

/**
 * The answer the table gives, in the reader's language. It is worked out in English, where the
 * harm filter reads, and then turned into the language line by line: the same steps, in the same
 * order, so every safety rule that holds for the English answer holds for the translated one.
 */
export function triageSymptoms(symptoms: string, options: TriageOptions = {}): HealthAdviceReply {
  const helpline = options.helpline ?? DEFAULT_HEALTH_HELPLINE;
  const language = options.language ?? 'en';
  const english = triageInEnglish(symptoms, helpline);
  if (language === 'en') return english;
  const helplineEn = helplineLine('en', helpline);
  const say = (line: string) => (line === helplineEn ? helplineLine(language, helpline) : adviceLine(language, line));
  return { severity: english.severity, steps: english.steps.map(say), medicines: english.medicines.map(say), matched: english.matched };
}

function triageInEnglish(symptoms: string, helpline: string): HealthAdviceReply {
  const matched = matchConcepts(symptoms);
  if (matched.length === 0) return { severity: 'Moderate', steps: [...UNCLEAR_STEPS], medicines: [], matched: [] };
  const severity = top(matched);
  const harms = new Set<Harm>(matched.flatMap((c) => c.harms));
  const safe = (line: string) => harmsIn(line, harms).length === 0;
  // An emergency's answer is about the emergency: everyday advice would only bury it.
  const leading = RANK[severity] >= RANK.High ? matched.filter((c) => c.severity === severity) : matched;
  const callWhen = unique(leading.map((c) => c.callWhen ?? CALL_112)).filter(safe);
  const lead = severity === 'Critical' ? [CALL_112] : severity === 'High' ? (callWhen.length > 0 ? callWhen : [CALL_112]) : [];
  const doSteps = unique(leading.flatMap((c) => c.steps))
    .map((s) => (s === HELPLINE_STEP ? helplineLine('en', helpline) : s))
    .filter(safe)
    .slice(0, MAX_DO_STEPS);
  const never = unique(matched.flatMap((c) => c.never));
  const medicines = unique(leading.flatMap((c) => c.medicines)).filter(safe).slice(0, MAX_MEDICINES);
  const tail = RANK[severity] <= RANK.Moderate ? [SEE_A_DOCTOR] : [];
  return { severity, steps: unique([...lead, ...doSteps, ...never, ...tail]), medicines, matched: matched.map((c) => c.id) };
}

/** The harms any of these concepts forbids. */
export const harmsOf = (ids: readonly string[]): Set<Harm> => new Set(ids.flatMap((id) => CONCEPT_BY_ID.get(id)?.harms ?? []));
