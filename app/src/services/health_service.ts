import { triageSymptoms } from '@orvane/rules/health_triage';
import { ApiClient } from '../core/network/api_client.ts';
import { positiveInt } from '../core/constants/build_settings.ts';
import { FALLBACK_ADVICE, parseAdvice, type HealthAdvice } from '../models/health_advice.ts';

/** Time limit of one advice request, in ms (a build setting); past it the fallback answers. */
export const HEALTH_TIMEOUT_MS: number = positiveInt(import.meta.env?.VITE_HEALTH_TIMEOUT_MS, 20_000);

/**
 * Advice when the backend cannot answer. The fixed general guidance tells a person to drink and
 * wait, which can kill someone who is unconscious or choking: so unless the phone's own copy of
 * the backend's first-aid table places the text as an everyday complaint, the table's answer is
 * given instead (an emergency's steps, or the danger signs to watch for). The helpline is a
 * server setting the phone does not know offline, so it names 112 alone.
 */
export function offlineAdvice(symptoms: string): HealthAdvice {
  const local = triageSymptoms(symptoms, { helpline: '' });
  const everyday = local.matched.length > 0 && local.severity !== 'Critical' && local.severity !== 'High';
  if (everyday) return FALLBACK_ADVICE;
  return { severity: local.severity, steps: local.steps, medicines: local.medicines, matched: local.matched, isGeneralGuidance: false, isLocalTriage: true };
}

/** Symptom advice from the backend; whenever that fails, `offlineAdvice`. */
export class HealthService {
  constructor(
    private readonly api: ApiClient = new ApiClient(),
    private readonly timeoutMs: number = HEALTH_TIMEOUT_MS,
  ) {}

  async getHealthAdvice(symptoms: string): Promise<HealthAdvice> {
    try {
      return parseAdvice(await this.api.postJson('/health/advice', { symptoms }, {}, AbortSignal.timeout(this.timeoutMs)));
    } catch {
      return offlineAdvice(symptoms);
    }
  }
}
