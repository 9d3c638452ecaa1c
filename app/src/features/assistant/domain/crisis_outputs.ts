import { textOf } from '../../../models/record_rules.ts';
import type { AssistantAnswer } from '../data/crisis_assistant_api_service.ts';
import { CrisisAssistantEngine, type StructuredIncident } from './crisis_assistant_engine.ts';
import { LocalAnswers } from './local_answers.ts';

/** Everything one run of the crisis assistant shows. */
export interface CrisisOutputs {
  incident: StructuredIncident;
  actions: string[];
  guidance: string[];
  rumorVerdict: string;
  voicePrompts: string[];
  plainAdvisory: string;
  familyMessage: string;
  responderBrief: string[];
  grounding: string[];
  recovery: string[];
  rescuePhrase: string;
}

/** What the engine computed before the call, from the inputs of that moment (`localStart`). */
export interface LocalStart {
  incident: StructuredIncident;
  actions: string[];
  guidance: string[];
}

/** The inputs that fallbacks read when the answer arrives. */
export interface LateInputs {
  language: string;
  location: string;
  forwardedMessage: string;
  voiceTranscript: string;
  officialAdvisory: string;
}

/** A list of texts without the blank ones (kept untrimmed), or undefined when the value is not a list. */
export function listOfText(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((item) => (item === null ? 'null' : textOf(item))).filter((item) => item.trim() !== '');
}

/** Any value but null (or a missing key) as text; an empty text is kept. */
export function textValue(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : textOf(value);
}

const INTEGER = /^[+-]?\d+$/;

/** The people count as text parsed as a decimal integer; 3.5 and "3.0" do not parse. */
function peopleCountOf(value: unknown): number | undefined {
  const text = textValue(value);
  return text !== undefined && INTEGER.test(text) ? Number.parseInt(text, 10) : undefined;
}

export class AnswerShapeError extends Error {
  override name = 'AnswerShapeError';
}

function mergeIncident(value: unknown, local: StructuredIncident): StructuredIncident {
  if (value === null || value === undefined) return local;
  if (typeof value !== 'object' || Array.isArray(value)) throw new AnswerShapeError('"incident" is not an object');
  const incident = value as Record<string, unknown>;
  return {
    disasterType: textValue(incident.disaster_type) ?? local.disasterType,
    severity: textValue(incident.severity) ?? local.severity,
    peopleCount: peopleCountOf(incident.people_count) ?? local.peopleCount,
    urgentNeeds: listOfText(incident.urgent_needs) ?? local.urgentNeeds,
  };
}

/** The engine's incident, actions and guidance for a run, the texts in the output language of that moment. */
export function localStart(engine: CrisisAssistantEngine, panic: string, language: string, hazard: string, lowArea: boolean, night: boolean): LocalStart {
  const local = new LocalAnswers(engine, language);
  return { incident: engine.structureIncident(panic), actions: local.panicToAction(panic), guidance: local.survivalGuidance(hazard, lowArea, night) };
}

/**
 * The model's answer, key by key, with the engine standing in for every key it does not
 * deliver, in the output language read when the answer arrives. Fallbacks that quote the
 * incident or the actions use the local ones, never the merged.
 * Throws when "incident" is there but not an object: the whole run is then local.
 */
export function mergeAnswer(engine: CrisisAssistantEngine, answer: AssistantAnswer | null, start: LocalStart, late: LateInputs): CrisisOutputs {
  const a = answer ?? {};
  const local = new LocalAnswers(engine, late.language);
  return {
    incident: mergeIncident(a.incident, start.incident),
    actions: listOfText(a.panic_to_action) ?? start.actions,
    guidance: listOfText(a.survival_guidance) ?? start.guidance,
    rumorVerdict: textValue(a.rumor_check) ?? local.rumorVsFact(late.forwardedMessage),
    voicePrompts: listOfText(a.voice_companion) ?? local.voiceCompanion(late.voiceTranscript),
    plainAdvisory: textValue(a.plain_advisory) ?? local.simplifyAdvisory(late.officialAdvisory),
    familyMessage: textValue(a.family_message) ?? local.familySafetyMessage(start.incident, late.location),
    responderBrief: listOfText(a.responder_brief) ?? local.responderBrief(start.incident, late.location, start.actions),
    grounding: listOfText(a.mental_first_aid) ?? local.mentalFirstAid(),
    recovery: listOfText(a.recovery_copilot) ?? local.recoveryCopilot(start.incident.disasterType),
    rescuePhrase: textValue(a.translated_phrase) ?? local.rescuePhrase(),
  };
}

/** The all-local result: every output from the engine. */
export const localOutputs = (engine: CrisisAssistantEngine, start: LocalStart, late: LateInputs): CrisisOutputs =>
  mergeAnswer(engine, null, start, late);
