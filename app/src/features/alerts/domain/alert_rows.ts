import type { AppLanguage } from '../../../core/localization/app_language.ts';
import { ALERTS_TEXTS, REPORT_SOURCES } from './alerts_texts.ts';
import { countText, kmText } from '../../../core/localization/counts.ts';
import { formatDayTime } from '../../../core/localization/dates.ts';
import { hazardName } from '../../../core/localization/hazard_names.ts';
import { GeoMath } from '../../../core/utils/geo_math.ts';
import type { CitizenReport } from '../../../models/citizen_report.ts';
import type { DisasterEvent } from '../../../models/disaster_event.ts';
import { fractionBand, percentText, RiskColors } from '../../../services/awareness/area_risk.ts';

/** The report rows' blue. */
export const REPORT_BLUE = 0xff0a84ff;

/** An event row's title: its hazard by name ("gas_leak" is "Gas leak"). */
export const eventTitle = (language: AppLanguage, event: Pick<DisasterEvent, 'type'>): string => hazardName(language, event.type);

/** "Confidence 87%", and " • 3.2 km" from the position when there is one. */
export function eventSubtitle(language: AppLanguage, event: DisasterEvent, position: { latitude: number; longitude: number } | undefined): string {
  const confidence = `${ALERTS_TEXTS.confidence[language]} ${percentText(event.confidence)}`;
  if (position === undefined) return confidence;
  const km = GeoMath.haversineKm({ lat1: position.latitude, lon1: position.longitude, lat2: event.latitude, lon2: event.longitude });
  return `${confidence} • ${kmText(language, km)}`;
}

/** The ARGB colour of an event's band (0.8 red, 0.5 orange, else green). */
export const eventColor = (event: DisasterEvent): number => RiskColors[fractionBand(event.confidence)];

/** A report row's title: where the report came from, by name ("sos_app" is "SOS from the app"). */
export function reportTitle(language: AppLanguage, report: Pick<CitizenReport, 'source'>): string {
  const source = report.source.trim().toLowerCase();
  const known = Object.hasOwn(REPORT_SOURCES, source) ? REPORT_SOURCES[source] : undefined;
  if (known !== undefined) return known[language];
  return hazardName(language, source);
}

/**
 * A report's text as a person reads it. The text filed with an SOS is a record of its facts
 * ("SOS type=disaster;people=2;injury=yes;event=…"): it reads "Disaster • 2 people • Injured";
 * any other text is the reporter's own words, shown as written.
 */
export function reportText(language: AppLanguage, description: string): string {
  // A confirmation is filed as a record ("community_confirmation;user=…"), not as words.
  if (/^community_confirmation(;|$)/.test(description.trim())) return ALERTS_TEXTS.confirmedSighting[language];
  const m = /^SOS(?: |$)(.*)$/s.exec(description.trim());
  if (m === null) return description;
  const facts = new Map(m[1]!.split(';').map((part) => {
    const at = part.indexOf('=');
    return [part.slice(0, at).trim(), part.slice(at + 1).trim()] as const;
  }));
  const parts: string[] = [];
  const type = facts.get('type');
  if (type !== undefined && type !== '') parts.push(hazardName(language, type));
  const people = Number.parseInt(facts.get('people') ?? '', 10);
  if (Number.isFinite(people) && people > 0) parts.push(countText(language, people, 'person'));
  const injury = facts.get('injury');
  if (injury === 'yes') parts.push(ALERTS_TEXTS.injured[language]);
  if (injury === 'no') parts.push(ALERTS_TEXTS.notInjured[language]);
  return parts.length === 0 ? 'SOS' : `SOS • ${parts.join(' • ')}`;
}

/** A report's time in local time: "May 1, 15:35" in English, the day and time in the reader's language otherwise. */
export const reportTime = (createdAt: Date, language: AppLanguage): string => formatDayTime(createdAt, language);
