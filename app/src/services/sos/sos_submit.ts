import type { AppLanguage } from '../../core/localization/app_language.ts';
import type { DashboardUser } from '../../core/account/auth_repository.ts';
import type { SosDispatchResult } from '../../models/sos_dispatch_result.ts';
import type { EmergencyRepository } from '../emergency_repository.ts';
import type { LocationService } from '../location_service.ts';
import type { SosAiGuidanceStore } from './sos_guidance_store.ts';
import { SosContextCollector } from './sos_context_collector.ts';
import { positionForSos } from './sos_position.ts';
import { sosSheetText } from '../../core/localization/sos_sheet_texts.ts';
import { sosText } from '../../core/localization/sos_texts.ts';

export type SosType = 'medical' | 'disaster' | 'safety';

/** What the person chose on the sheet. */
export interface SosSheetAnswers {
  peopleCount: number;
  injured: boolean;
  sosType: SosType;
  stealth: boolean;
}

export interface SosSubmitDeps {
  language: AppLanguage;
  location: LocationService;
  /** The nearest feed item's id, or none: read once the position is there, so it is the one current when the SOS goes. */
  nearestItemId: () => string | null;
  /** The signed-in user, or none: read once the position is there, as the nearest item. */
  user: () => DashboardUser | null;
  repository: EmergencyRepository;
  guidanceStore: SosAiGuidanceStore;
}

/** "SOS people=1;injury=no;event=none" */
export function sosDescription(peopleCount: number, injured: boolean, nearestItemId: string | null): string {
  return `SOS people=${peopleCount};injury=${injured ? 'yes' : 'no'};event=${nearestItemId ?? 'none'}`;
}

/**
 * The sheet's send: a position (waited for at most 15 s), the description and the context bundle,
 * the dispatch, and the guidance kept for the tracking screen.
 */
export async function submitSos(answers: SosSheetAnswers, deps: SosSubmitDeps): Promise<SosDispatchResult> {
  const position = await positionForSos(deps.location);
  // After the wait: the feed may have moved on and the person may have signed in meanwhile.
  const nearestItemId = deps.nearestItemId();
  const user = deps.user();
  const description = sosDescription(answers.peopleCount, answers.injured, nearestItemId);
  const context = await SosContextCollector.collect({
    language: deps.language,
    descriptionSummary: description,
    injured: answers.injured,
    nearestEventId: nearestItemId,
    peopleCount: answers.peopleCount,
    position,
  });
  const result = await deps.repository.triggerSos(description, 'sos', user?.userId ?? null, position.latitude, position.longitude, {
    sosType: answers.sosType,
    context: { ...context },
  });
  deps.guidanceStore.put(result.id, result.guidance);
  return result;
}

/**
 * The message after a send; none for a sent SOS in stealth (the offline message always shows).
 * "Help is on the way" only once a unit is sent; before that, that a unit is being found.
 */
export function sosOutcomeMessage(result: SosDispatchResult, stealth: boolean, language: AppLanguage, unitSent: boolean): string | null {
  if (result.queued) return sosSheetText(language, 'queued');
  if (stealth) return null;
  return unitSent ? sosSheetText(language, 'sent') : sosText(language, 'statusPending');
}

/** Whether the case of a send has a unit on it: the reply named one, or its status says so. */
export function unitSentFor(repository: EmergencyRepository, result: SosDispatchResult): boolean {
  if (repository._rescueUnits.has(result.id)) return true;
  const status = repository.peekReport(result.id)?.status.toLowerCase() ?? '';
  return status !== '' && status !== 'pending' && !status.startsWith('queued');
}

export function trackingPathFor(result: SosDispatchResult, sosType?: SosType): string {
  const path = `/tracking/${encodeURIComponent(result.id)}`;
  return sosType === undefined ? path : `${path}?type=${sosType}`;
}
