import { adviceLine, type AdviceLanguage } from '@orvane/rules/health_lines';
import { triageSymptoms } from '@orvane/rules/health_triage';
import { ApiClient } from '../core/network/api_client.ts';
import { positiveInt } from '../core/constants/build_settings.ts';
import { FALLBACK_ADVICE, parseAdvice, type HealthAdvice } from '../models/health_advice.ts';

/** Time limit of one advice request, in ms (a build setting); past it the fallback answers. */
export const HEALTH_TIMEOUT_MS: number = positiveInt(import.meta.env?.VITE_HEALTH_TIMEOUT_MS, 20_000);

/** The fixed general guidance in a language: the same steps and medicines, each line translated. */
export function generalGuidance(language: AdviceLanguage): HealthAdvice {
  if (language === 'en') return FALLBACK_ADVICE;
  const say = (line: string) => adviceLine(language, line);
  return { ...FALLBACK_ADVICE, steps: FALLBACK_ADVICE.steps.map(say), medicines: FALLBACK_ADVICE.medicines.map(say) };
}

/**
 * Advice when the backend cannot answer. The fixed general guidance tells a person to drink and
 * wait, which can kill someone who is unconscious or choking: so unless the phone's own copy of
 * the backend's first-aid table places the text as an everyday complaint, the table's answer is
 * given instead (an emergency's steps, or the danger signs to watch for). The helpline is a
 * server setting the phone does not know offline, so it names 112 alone.
 */
export function offlineAdvice(symptoms: string, language: AdviceLanguage = 'en'): HealthAdvice {
  const local = triageSymptoms(symptoms, { helpline: '', language });
  const everyday = local.matched.length > 0 && local.severity !== 'Critical' && local.severity !== 'High';
  if (everyday) return generalGuidance(language);
  return { severity: local.severity, steps: local.steps, medicines: local.medicines, matched: local.matched, isGeneralGuidance: false, isLocalTriage: true };
}

/** Symptom advice from the backend in the person's language; whenever that fails, `offlineAdvice`. */
export class HealthService {
  constructor(
    private readonly api: ApiClient = new ApiClient(),
    private readonly timeoutMs: number = HEALTH_TIMEOUT_MS,
  ) {}

  async getHealthAdvice(symptoms: string, language: AdviceLanguage = 'en'): Promise<HealthAdvice> {
    try {
      return parseAdvice(await this.api.postJson('/health/advice', { symptoms, language }, {}, AbortSignal.timeout(this.timeoutMs)));
    } catch {
      return offlineAdvice(symptoms, language);
    }
  }
}
