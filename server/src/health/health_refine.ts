import type { LlmRelaySettings } from '../settings.ts';
import { callResponses } from '../llm_relay/responses_upstream.ts';
import { ALL_HARMS, harmsIn, talksOfWaiting } from '@orvane/rules/health_harms';
import { harmsOf, RANK, SEE_A_DOCTOR, type HealthAdviceReply, type HealthSeverity } from '@orvane/rules/health_triage';

const SEVERITIES: readonly HealthSeverity[] = ['Low', 'Moderate', 'High', 'Critical'];
const MAX_ADDED_STEPS = 3;
const MAX_MEDICINES = 3;
const MAX_LINE = 240;
/** Named first when the model finds the complaint serious and the rules did not. */
export const RAISED_TO_HIGH = 'Call 112 now if it gets worse quickly, or if they become drowsy, confused, breathless or faint.';

export function refinePrompt(symptoms: string, rules: HealthAdviceReply): string {
  return [
    'You are a first-aid triage assistant. A rule table has graded the symptoms below; its steps will be kept as they are. Add what helps this person.',
    'Return ONLY a JSON object: {"severity": "Critical|High|Moderate|Low", "steps": ["..."], "medicines": ["..."]}.',
    `Rules: at most ${MAX_ADDED_STEPS} short extra steps in plain English that do not repeat or contradict the rule table's steps, at most ${MAX_MEDICINES} common over-the-counter medicines (or none), never a lower severity than the rule table, no markdown.`,
    `Symptoms: ${JSON.stringify(symptoms)}`,
    `Rule table advice: ${JSON.stringify({ severity: rules.severity, steps: rules.steps, medicines: rules.medicines })}`,
  ].join('\n');
}

// Only plain Latin-script lines are taken: a step in a script we cannot check against the
// prohibitions is a step we do not give.
const CHECKABLE = /^[\p{Script=Latin}\p{Script=Common}\p{M}]+$/u;

function lines(value: unknown, max: number): string[] | null {
  if (!Array.isArray(value)) return null;
  return value
    .filter((v): v is string => typeof v === 'string')
    .map((v) => v.trim())
    .filter((v) => v !== '' && v.length <= MAX_LINE && CHECKABLE.test(v))
    .slice(0, max);
}

/**
 * The rules' answer with what the model adds, or null when its answer is not usable. The rules'
 * steps stay first and word for word, the severity never drops, and a model line that advises what
 * a matched concept forbids is dropped. Raised to High, the answer leads with when to call 112.
 */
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
  const said = SEVERITIES.find((s) => typeof answer.severity === 'string' && s.toLowerCase() === answer.severity.trim().toLowerCase());
  const modelSteps = lines(answer.steps, 8);
  const modelMedicines = lines(answer.medicines, 8);
  if (said === undefined || modelSteps === null || modelSteps.length === 0 || modelMedicines === null) return null;

  // Critical is the rules' call alone: a model can raise an answer as far as High.
  const raised = RANK[said] > RANK[rules.severity] ? said : rules.severity;
  const severity: HealthSeverity = RANK[raised] > RANK.High && rules.severity !== 'Critical' ? 'High' : raised;
  // Text the table could not place could be any emergency: nothing that can hurt in one is added.
  const harms = rules.matched.length === 0 ? new Set(ALL_HARMS) : harmsOf(rules.matched);
  const acceptable = (line: string) => harmsIn(line, harms).length === 0 && !(RANK[severity] >= RANK.High && talksOfWaiting(line));
  const kept = rules.steps.filter((s) => s !== SEE_A_DOCTOR);
  const lead = severity === 'High' && rules.severity !== 'High' ? [RAISED_TO_HIGH] : [];
  const added = modelSteps.filter((s) => acceptable(s) && !kept.includes(s) && !lead.includes(s)).slice(0, MAX_ADDED_STEPS);
  const tail = RANK[severity] <= RANK.Moderate && rules.steps.includes(SEE_A_DOCTOR) ? [SEE_A_DOCTOR] : [];
  const medicines = [...new Set([...rules.medicines, ...modelMedicines.filter(acceptable)])].slice(0, Math.max(MAX_MEDICINES, rules.medicines.length));
  return { severity, steps: [...lead, ...kept, ...added, ...tail], medicines, matched: rules.matched };
}

/**
 * Asks the configured model to add to the rules' advice. Emergencies are answered by the rules at
 * once, and any failure keeps the rules' advice: the model can only add, never take away.
 */
export async function refineAdvice(llm: LlmRelaySettings, symptoms: string, rules: HealthAdviceReply): Promise<HealthAdviceReply> {
  if (llm.providerUrl === undefined || rules.severity === 'Critical') return rules;
  const outcome = await callResponses(llm, { model: llm.models[0]!, input: refinePrompt(symptoms, rules) });
  if (!outcome.ok) return rules;
  return readRefinement(outcome.reply.output_text, rules) ?? rules;
}
