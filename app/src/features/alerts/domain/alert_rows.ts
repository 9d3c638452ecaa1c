import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { GeoMath } from '../../../core/utils/geo_math.ts';
import type { CitizenReport } from '../../../models/citizen_report.ts';
import type { DisasterEvent } from '../../../models/disaster_event.ts';
import { fractionBand, percentText, RiskColors } from '../../../services/awareness/area_risk.ts';

/** The report rows' blue. */
export const REPORT_BLUE = 0xff0a84ff;

/** An event row's title: its type in capitals. */
export const eventTitle = (event: DisasterEvent): string => event.type.toUpperCase();

/** "Confidence 87%", and " • 3.2 km" from the position when there is one. */
export function eventSubtitle(event: DisasterEvent, position: { latitude: number; longitude: number } | undefined): string {
  const confidence = `Confidence ${percentText(event.confidence)}`;
  if (position === undefined) return confidence;
  const km = GeoMath.haversineKm({ lat1: position.latitude, lon1: position.longitude, lat2: event.latitude, lon2: event.longitude });
  return `${confidence} • ${km.toFixed(1)} km`;
}

/** The ARGB colour of an event's band (0.8 red, 0.5 orange, else green). */
export const eventColor = (event: DisasterEvent): number => RiskColors[fractionBand(event.confidence)];

/** A report row's title: the source with "_" as a blank, in capitals ("sos_app" gives "SOS APP"). */
export const reportTitle = (report: CitizenReport): string => report.source.replaceAll('_', ' ').toUpperCase();

/** A report's time in local time, "MMM d, HH:mm" in US English ("May 1, 15:35"). */
export const reportTime = (createdAt: Date): string => format(createdAt, 'MMM d, HH:mm', { locale: enUS });
