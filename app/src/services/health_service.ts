import { ApiClient } from '../core/network/api_client.ts';
import { positiveInt } from '../core/constants/build_settings.ts';
import { FALLBACK_ADVICE, parseAdvice, type HealthAdvice } from '../models/health_advice.ts';

/** Time limit of one advice request, in ms (a build setting); past it the fallback answers. */
export const HEALTH_TIMEOUT_MS: number = positiveInt(import.meta.env?.VITE_HEALTH_TIMEOUT_MS, 20_000);

/** Symptom advice from the backend, or the fixed general guidance whenever that fails. */
export class HealthService {
  constructor(
    private readonly api: ApiClient = new ApiClient(),
    private readonly timeoutMs: number = HEALTH_TIMEOUT_MS,
  ) {}

  async getHealthAdvice(symptoms: string): Promise<HealthAdvice> {
    try {
      return parseAdvice(await this.api.postJson('/health/advice', { symptoms }, {}, AbortSignal.timeout(this.timeoutMs)));
    } catch {
      return FALLBACK_ADVICE;
    }
  }
}
