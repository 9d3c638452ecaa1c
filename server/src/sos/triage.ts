import type { CasePriority } from '@orvane/rules/case_rules';
import { batteryStep, groupStep, SOS_GUIDANCE_STEPS } from '@orvane/rules/sos_guidance';

/**
 * Triage of an SOS: a priority and a few plain instructions from the SOS type and what the
 * phone's context bundle says about the people, injuries and battery. Pure, so it is tested
 * directly and gives the same answer on every instance.
 */

export const SOS_TYPES = ['medical', 'disaster', 'safety'] as const;
export type SosType = (typeof SOS_TYPES)[number];

export type SosPriority = CasePriority;

export interface SosFacts {
  /** People the citizen says need help; null when the bundle does not say. */
  peopleCount: number | null;
  /** Whether someone is injured; null when the bundle does not say. */
  injured: boolean | null;
  /** Battery in percent; null when unknown. */
  batteryPercent: number | null;
  nearestEventId: string | null;
}

export interface SosTriage {
  priority: SosPriority;
  instructions: string;
}

/** At or below this battery level the phone may die before help arrives. */
export const LOW_BATTERY_PERCENT = 15;

function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Reads the facts triage uses from a context bundle; anything missing or of another type is unknown. */
export function sosFacts(context: Record<string, unknown> | undefined): SosFacts {
  const people = finiteNumber(context?.people_count);
  const battery = finiteNumber(context?.battery_percent);
  const injured = context?.injured;
  const eventId = context?.nearest_event_id;
  return {
    peopleCount: people !== null && Number.isInteger(people) && people >= 0 ? people : null,
    injured: typeof injured === 'boolean' ? injured : null,
    batteryPercent: battery !== null && battery >= 0 && battery <= 100 ? battery : null,
    nearestEventId: typeof eventId === 'string' && eventId.trim() !== '' ? eventId.trim() : null,
  };
}

const BASE_SCORE: Record<SosType, number> = { medical: 3, disaster: 3, safety: 2 };

// In English: the dispatch desk reads the same words; the phone shows them in the citizen's language.
const FIRST_STEP: Record<SosType, string> = {
  medical: SOS_GUIDANCE_STEPS.firstMedical.en,
  disaster: SOS_GUIDANCE_STEPS.firstDisaster.en,
  safety: SOS_GUIDANCE_STEPS.firstSafety.en,
};

/**
 * Score: the type's base, +2 for an injury, +1 for three or more people (+2 for ten or more),
 * +1 for a low battery. 5 or more is CRITICAL, 3 or more HIGH, else MEDIUM: an SOS is never low.
 */
export function triageSos(type: SosType, facts: SosFacts): SosTriage {
  let score = BASE_SCORE[type];
  if (facts.injured === true) score += 2;
  if (facts.peopleCount !== null && facts.peopleCount >= 10) score += 2;
  else if (facts.peopleCount !== null && facts.peopleCount >= 3) score += 1;
  const lowBattery = facts.batteryPercent !== null && facts.batteryPercent <= LOW_BATTERY_PERCENT;
  if (lowBattery) score += 1;
  const priority: SosPriority = score >= 5 ? 'CRITICAL' : score >= 3 ? 'HIGH' : 'MEDIUM';

  const steps = [FIRST_STEP[type]];
  if (facts.injured === true) steps.push(SOS_GUIDANCE_STEPS.bleeding.en);
  if (facts.peopleCount !== null && facts.peopleCount >= 2) {
    steps.push(groupStep('en', facts.peopleCount));
  }
  if (lowBattery) {
    steps.push(batteryStep('en', Math.round(facts.batteryPercent!)));
  }
  steps.push(SOS_GUIDANCE_STEPS.keepOpen.en);
  return { priority, instructions: steps.join(' ') };
}

function yesNo(value: boolean | null): string {
  return value === null ? 'unknown' : value ? 'yes' : 'no';
}

/**
 * The description of the report filed with every SOS. The app finds a signed-in user's cases
 * after a restart by "user=" + id in it, so that part comes last and only when a user is given.
 */
export function sosReportDescription(type: SosType, facts: SosFacts, userId: string | null): string {
  let text = `SOS type=${type};people=${facts.peopleCount ?? 'unknown'};injury=${yesNo(facts.injured)}`;
  if (facts.nearestEventId !== null) text += `;event=${facts.nearestEventId}`;
  if (userId !== null) text += `;user=${userId}`;
  return text;
}
