import { ApiStatusException } from '../../core/errors.ts';
import type { JsonObject } from '../../core/network/api_client.ts';
import { isAbsent, isJsonObject, textOf, textOr, type JsonMap } from '../../models/record_rules.ts';
import { DEFAULT_RESPONDER_NAME, RescueUnit } from '../../models/rescue_unit.ts';
import { SosAiGuidance } from '../../models/sos_ai_guidance.ts';

/** The rules of the /sos exchange: the body, the reply and what a failure means. Pure. */

export function sosPostBody(
  context: JsonMap | null | undefined,
  sosType: string,
  source: string,
  userId: string | null | undefined,
  latitude: number,
  longitude: number,
): JsonObject {
  const body: JsonObject = {};
  if (userId !== null && userId !== undefined) body.user_id = userId;
  body.type = sosType;
  body.latitude = latitude;
  body.longitude = longitude;
  body.source = normalizedSosSource(source);
  if (context && Object.keys(context).length > 0) body.context = context;
  return body;
}

export function normalizedSosSource(source: string): 'watch' | 'whatsapp' | 'nfc' | 'app' {
  const s = source.trim().toLowerCase();
  if (s.includes('watch')) return 'watch';
  if (s.includes('whatsapp')) return 'whatsapp';
  if (s.includes('nfc')) return 'nfc';
  return 'app';
}

export function parseAiGuidance(value: unknown): SosAiGuidance | null {
  if (!isJsonObject(value)) return null;
  const priority = textOr(value.priority, '').trim();
  const instructions = textOr(value.instructions, '').trim();
  if (priority.length === 0 && instructions.length === 0) return null;
  return new SosAiGuidance({ priority: priority.length > 0 ? priority : 'UNKNOWN', instructions });
}

/** The case id of a /sos reply: "incident_id", else "report_id", trimmed; a local id when empty. */
export function caseIdOf(reply: JsonObject): string {
  const value = isAbsent(reply.incident_id) ? reply.report_id : reply.incident_id;
  const id = isAbsent(value) ? '' : textOf(value).trim();
  return id.length > 0 ? id : `incident_${Date.now()}`;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The unit of a reply's "responder" object, where the server says it stands (its own "latitude" and
 * "longitude" when both are numbers), else at the SOS position; none when "responder" is no object.
 */
export function unitOfResponder(responder: unknown, sosLatitude: number, sosLongitude: number): RescueUnit | null {
  if (!isJsonObject(responder)) return null;
  const placed = finite(responder.latitude) && finite(responder.longitude);
  return new RescueUnit({
    name: textOr(responder.name, DEFAULT_RESPONDER_NAME),
    latitude: placed ? (responder.latitude as number) : sosLatitude,
    longitude: placed ? (responder.longitude as number) : sosLongitude,
    status: 'busy',
  });
}

/**
 * What a failed /sos post means. Only the server saying no to this SOS (a 4xx) is a refusal; a
 * network error, a time-out, a 5xx, a 408 or 429 and a reply that is not a JSON object (a captive
 * portal's page, a proxy's error) say nothing about the SOS itself, so it is tried again later.
 */
export function sosFailureKind(error: unknown): 'retry' | 'refused' {
  if (!(error instanceof ApiStatusException)) return 'retry';
  const { status } = error;
  if (status >= 500 || status === 408 || status === 429) return 'retry';
  return 'refused';
}
