/*
 * Rewords the rule table's advice with a language model and falls back to the rules when the model
 * gives nothing usable. The symptoms and the rules' reply go out in one prompt; the answer is
 * parsed from its first `{` to its last `}`, so text around the object does no harm. Steps and
 * medicines then come from the model, while the severity has the rules' own as its floor.
 */
import type { LlmRelaySettings } from '../settings.ts';
import { callResponses } from '../llm_relay/responses_upstream.ts';
import { SEE_A_DOCTOR, type HealthAdviceReply, type HealthSeverity } from './health_triage.ts';

/**
 * In rising order, because positions in this list are compared to hold that floor.
 */
const SEVERITIES: readonly HealthSeverity[] = ['Low', 'Moderate', 'High', 'Critical'];
const MAX_STEPS = 5;
const MAX_MEDICINES = 3;
const MAX_LINE = 240;

export function refinePrompt(symptoms: string, rules: HealthAdviceReply): string {
  return [
    'You are a first-aid triage assistant. A rule table has graded the symptoms below; refine its advice for this person.',
    'Return ONLY a JSON object: {"severity": "Critical|High|Moderate|Low", "steps": ["..."], "medicines": ["..."]}.',
    `Rules: at most ${MAX_STEPS} short steps, at most ${MAX_MEDICINES} common over-the-counter medicines (or none), never a lower severity than the rule table, no markdown.`,
    `Symptoms: ${JSON.stringify(symptoms)}`,
    `Rule table advice: ${JSON.stringify(rules)}`,
  ].join('\n');
}

/**
 * Null means there was no list at all; an empty list is a valid result, which the caller accepts
 * for medicines but not for steps. The cut comes after the filter, so a blank or overlong entry
 * takes up no place.
 */
function lines(value: unknown, max: number): string[] | null {
  if (!Array.isArray(value)) return null;
  const kept = value.filter((v): v is string => typeof v === 'string').map((v) => v.trim()).filter((v) => v !== '' && v.length <= MAX_LINE);
  return kept.slice(0, max);
}

/** The model's advice as the rules would give it, or null when it is not usable. Never below the rules' severity. */
export function readRefinement(outputText: unknown, rules: HealthAdviceReply): HealthAdviceReply | null {
  if (typeof outputText !== 'string') return null;
  const start = outputText.indexOf('{');
  const end = outputText.lastIndexOf('}');
  if (start < 0 || end <= start) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(outputText.slice(start, end + 1));
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const answer = parsed as Record<string, unknown>;
  const severity = SEVERITIES.find((s) => typeof answer.severity === 'string' && s.toLowerCase() === answer.severity.trim().toLowerCase());
  const steps = lines(answer.steps, MAX_STEPS);
  const medicines = lines(answer.medicines, MAX_MEDICINES);
  if (severity === undefined || steps === null || steps.length === 0 || medicines === null) return null;
  // Rules at High (2) and a model at Moderate (1) stay High; a model's Critical (3) raises them.
  const graded = SEVERITIES.indexOf(severity) >= SEVERITIES.indexOf(rules.severity) ? severity : rules.severity;
  // Filtering first keeps the doctor line from appearing twice when the model repeats it.
  return { severity: graded, steps: [...steps.filter((s) => s !== SEE_A_DOCTOR), SEE_A_DOCTOR], medicines };
}

/**
 * Asks the configured model to refine the rules' advice. Red flags are answered by the rules at
 * once, and any failure keeps the rules' advice: the model can only add, never take away.
 */
export async function refineAdvice(llm: LlmRelaySettings, symptoms: string, rules: HealthAdviceReply): Promise<HealthAdviceReply> {
  if (llm.providerUrl === undefined || rules.severity === 'Critical') return rules;
  const outcome = await callResponses(llm, { model: llm.models[0]!, input: refinePrompt(symptoms, rules) });
  if (!outcome.ok) return rules;
  return readRefinement(outcome.reply.output_text, rules) ?? rules;
}
