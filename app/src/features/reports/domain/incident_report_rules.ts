import type { CitizenReport } from '../../../models/citizen_report.ts';
import type { DisasterEvent } from '../../../models/disaster_event.ts';
import { haversineKm } from '@orvane/rules/geo';
import type { AppLanguage } from '../../../core/localization/app_language.ts';
import { kmText } from '../../../core/localization/counts.ts';
import { hazardName } from '../../../core/localization/hazard_names.ts';
import { CATEGORY_LABELS, incidentFormText } from './report_texts.ts';

export type ReportCategory = keyof typeof CATEGORY_LABELS;

/** The categories in the order offered; each value is sent as the report's source, and the backend's hazard type follows from it. */
export const REPORT_CATEGORIES: readonly ReportCategory[] = ['citizen_report', 'fire_report', 'flood_report', 'medical_report'];

export const categoryLabel = (category: ReportCategory, language: AppLanguage): string => CATEGORY_LABELS[category][language];

export const DEFAULT_CATEGORY: ReportCategory = 'citizen_report';

export const MIN_DESCRIPTION_CHARS = 8;
export const MIN_DESCRIPTION_MESSAGE = incidentFormText('tooShort', 'en');

/** The refusal for a description too short once trimmed; none when it may be sent. */
export function descriptionProblem(description: string, language: AppLanguage = 'en'): string | null {
  return description.trim().length < MIN_DESCRIPTION_CHARS ? incidentFormText('tooShort', language) : null;
}

/** In English "Report submitted: " and the first eight characters of the id; in Hindi and Kannada that it went, without the id. */
export function submittedMessage(report: CitizenReport, language: AppLanguage = 'en'): string {
  const said = incidentFormText('submitted', language);
  return language === 'en' ? `${said}${report.id.slice(0, 8)}` : said;
}

export interface EventChoice {
  /** This entry's own value in the drop-down: the id and how many entries with that id come before it. */
  readonly key: string;
  readonly id: string;
  readonly label: string;
}

type LinkedEvent = Pick<DisasterEvent, 'id' | 'type' | 'latitude' | 'longitude' | 'createdAt'>;

/** Where the person is, when the device has told; distances are left out without it. */
export type Here = { readonly latitude: number; readonly longitude: number } | null;

const SINCE: Readonly<Record<AppLanguage, (time: string) => string>> = {
  en: (time) => `since ${time}`,
  hi: (time) => `${time} से`,
  kn: (time) => `${time} ರಿಂದ`,
};
const AWAY: Readonly<Record<AppLanguage, (km: string) => string>> = {
  en: (km) => `${km} away`,
  hi: (km) => `${km} दूर`,
  kn: (km) => `${km} ದೂರ`,
};

/**
 * An event as a person tells it apart: the hazard by name, when it began and, when the position
 * is known, how far it is ("Fire · since 2 Jan, 14:05 · 1.2 km away"). The id means nothing to
 * a person, so it is not shown.
 */
export function eventChoiceLabel(language: AppLanguage, event: LinkedEvent, here: Here, timeZone?: string): string {
  const parts = [hazardName(language, event.type)];
  if (!Number.isNaN(event.createdAt.getTime())) {
    const time = new Intl.DateTimeFormat(language, { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone }).format(event.createdAt);
    parts.push(SINCE[language](time));
  }
  if (here !== null) parts.push(AWAY[language](kmText(language, haversineKm(here.latitude, here.longitude, event.latitude, event.longitude))));
  return parts.join(' · ');
}

/**
 * One entry per event of the list, in its order: an id listed twice is two entries, an event
 * without an id one entry too. The chosen one stays offered, last, when a refreshed list no
 * longer holds it, so the choice the person made is never silently dropped.
 */
export function eventChoices(language: AppLanguage, events: readonly LinkedEvent[] | undefined, here: Here, chosen: EventChoice | null): EventChoice[] {
  const before = new Map<string, number>();
  const choices: EventChoice[] = [];
  for (const event of events ?? []) {
    const n = before.get(event.id) ?? 0;
    before.set(event.id, n + 1);
    // Never "": that is the value of "None".
    choices.push({ key: `${n}:${event.id}`, id: event.id, label: eventChoiceLabel(language, event, here) });
  }
  if (chosen !== null && !choices.some((c) => c.key === chosen.key)) choices.push(chosen);
  return choices;
}

/** The event a report is linked to; an event without an id names none. */
export function linkedEventId(choice: EventChoice | null): string | null {
  return choice === null || choice.id === '' ? null : choice.id;
}
