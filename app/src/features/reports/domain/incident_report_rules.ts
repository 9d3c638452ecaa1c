import type { CitizenReport } from '../../../models/citizen_report.ts';
import type { DisasterEvent } from '../../../models/disaster_event.ts';

export interface ReportCategory {
  readonly label: string;
  /** Sent as the report's source; the backend's hazard type follows from it. */
  readonly value: string;
}

export const REPORT_CATEGORIES: readonly ReportCategory[] = [
  { label: 'General report', value: 'citizen_report' },
  { label: 'Fire sighting', value: 'fire_report' },
  { label: 'Flood sighting', value: 'flood_report' },
  { label: 'Medical emergency', value: 'medical_report' },
];

export const DEFAULT_CATEGORY = 'citizen_report';

export const MIN_DESCRIPTION_CHARS = 8;
export const MIN_DESCRIPTION_MESSAGE = 'Please add more detail (min 8 chars).';

/** The refusal for a description too short once trimmed; none when it may be sent. */
export function descriptionProblem(description: string): string | null {
  return description.trim().length < MIN_DESCRIPTION_CHARS ? MIN_DESCRIPTION_MESSAGE : null;
}

/** "Report submitted: " and the first eight characters of the id. */
export function submittedMessage(report: CitizenReport): string {
  return `Report submitted: ${report.id.slice(0, 8)}`;
}

export interface EventChoice {
  /** This entry's own value in the drop-down: the id and how many entries with that id come before it. */
  readonly key: string;
  readonly id: string;
  readonly label: string;
}

/** The event's type in capitals, a blank and the first six characters of its id. */
export function eventChoiceLabel(event: Pick<DisasterEvent, 'id' | 'type'>): string {
  return `${event.type.toUpperCase()} ${event.id.slice(0, 6)}`;
}

/**
 * One entry per event of the list, in its order: an id listed twice is two entries, an event
 * without an id one entry too. The chosen one stays offered, last, when a refreshed list no
 * longer holds it, so the choice the person made is never silently dropped.
 */
export function eventChoices(events: readonly Pick<DisasterEvent, 'id' | 'type'>[] | undefined, chosen: EventChoice | null): EventChoice[] {
  const before = new Map<string, number>();
  const choices: EventChoice[] = [];
  for (const event of events ?? []) {
    const n = before.get(event.id) ?? 0;
    before.set(event.id, n + 1);
    // Never "": that is the value of "None".
    choices.push({ key: `${n}:${event.id}`, id: event.id, label: eventChoiceLabel(event) });
  }
  if (chosen !== null && !choices.some((c) => c.key === chosen.key)) choices.push(chosen);
  return choices;
}

/** The event a report is linked to; an event without an id names none. */
export function linkedEventId(choice: EventChoice | null): string | null {
  return choice === null || choice.id === '' ? null : choice.id;
}
