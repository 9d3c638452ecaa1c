import { atom } from 'jotai';
import { appLanguageProvider, type AppLanguage } from '../../core/localization/app_language.ts';
import type { HealthAdvice } from '../../models/health_advice.ts';
import { HealthService } from '../../services/health_service.ts';

/** The latest analysis: its advice (none before the first), loading, or error. */
export type HealthState =
  // `asked`: what the advice answers, so it can be asked again when the language changes.
  | { readonly status: 'data'; readonly advice: HealthAdvice | null; readonly asked?: { readonly symptoms: string; readonly language: AppLanguage } }
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown };

/** One service with an `ApiClient` of its own, for the life of the app. */
export const healthServiceProvider = atom(() => new HealthService());

/** Runs one analysis; its outcome is the state it sets. */
export class HealthController {
  constructor(
    private readonly service: HealthService,
    private readonly setState: (state: HealthState) => void,
  ) {}

  async analyze(symptoms: string, language: AppLanguage = 'en'): Promise<void> {
    this.setState({ status: 'loading' });
    try {
      this.setState({ status: 'data', advice: await this.service.getHealthAdvice(symptoms, language), asked: { symptoms, language } });
    } catch (error) {
      this.setState({ status: 'error', error });
    }
  }
}

const healthStateAtom = atom<HealthState>({ status: 'data', advice: null });

/**
 * The latest analysis, kept for the life of the app so reopening the screen shows it again;
 * writing a symptom text analyses it, in the language chosen at that moment, and resolves when done.
 */
export const healthProvider = atom(
  (get) => get(healthStateAtom),
  (get, set, symptoms: string) => new HealthController(get(healthServiceProvider), (state) => set(healthStateAtom, state)).analyze(symptoms, get(appLanguageProvider)),
);
