import { argbToCss, type LatLng, type MapCircle, type MapMarker } from '../../../core/widgets/map_view/map_view_types.ts';
import type { CitizenReport } from '../../../models/citizen_report.ts';
import type { DisasterEvent } from '../../../models/disaster_event.ts';
import type { GridRiskPoint } from '../../../models/grid_risk_point.ts';
import type { AppLanguage } from '../../../core/localization/app_language.ts';
import { countText } from '../../../core/localization/counts.ts';
import { hazardName } from '../../../core/localization/hazard_names.ts';
import { fractionBand, percentText, RiskColors } from '../../../services/awareness/area_risk.ts';
import type { MapTextKey } from './map_texts.ts';

/** Where the map opens with neither a position nor an event. */
export const DEFAULT_MAP_CENTER: LatLng = { lat: 37.7749, lng: -122.4194 };
/** The map's markers stop at this many events, and at this many reports. */
export const HOTSPOT_EVENT_LIMIT = 20;
export const REPORT_MARKER_LIMIT = 100;

export const MAP_ZOOM = { initial: 12, min: 4, max: 18 } as const;

const RED = 0xffff3b30;
const BLUE = 0xff0a84ff;

/** The device position, else the first event, else a fixed place. */
export function mapCenter(position: { latitude: number; longitude: number } | undefined, events: readonly DisasterEvent[] | undefined): LatLng {
  if (position !== undefined) return { lat: position.latitude, lng: position.longitude };
  const first = events?.[0];
  if (first !== undefined) return { lat: first.latitude, lng: first.longitude };
  return DEFAULT_MAP_CENTER;
}

/** Radius in screen pixels: 20 + 45 × score, the score clamped to 0…1 for this only. */
export const gridRadiusPixels = (score: number): number => 20 + 45 * Math.min(1, Math.max(0, score));

/** Fill opacity from the unclamped score: score × 0.25 + 0.14. */
export const gridFillOpacity = (score: number): number => score * 0.25 + 0.14;

/** One circle of the risk grid, in its band colour with a 1.2 px border at 55 %. */
export function gridCircle(point: GridRiskPoint): MapCircle {
  const color = RiskColors[fractionBand(point.riskScore)];
  return {
    id: `grid:${point.id}:${point.gridLat},${point.gridLng}`,
    center: { lat: point.gridLat, lng: point.gridLng },
    radiusPixels: gridRadiusPixels(point.riskScore),
    color: argbToCss(color),
    fillOpacity: gridFillOpacity(point.riskScore),
    borderColor: argbToCss(color, 0.55),
    borderWidth: 1.2,
  };
}

/** An event's tooltip: its hazard by name, a blank and its confidence as a whole percent ("Flood 87%"). */
export const eventTooltip = (language: AppLanguage, event: DisasterEvent): string => `${hazardName(language, event.type)} ${percentText(event.confidence)}`;

/** A red warning marker of 40 px with a 28 px glyph. */
export function eventMarker(language: AppLanguage, event: DisasterEvent, index: number): MapMarker {
  const tooltip = eventTooltip(language, event);
  return {
    id: `event:${index}:${event.id}`,
    position: { lat: event.latitude, lng: event.longitude },
    kind: 'warning',
    color: argbToCss(RED),
    size: 40,
    iconSize: 28,
    label: tooltip,
    tooltip,
  };
}

/** A blue person marker of 30 px with a 24 px glyph, over the events. */
export function reportMarker(report: CitizenReport, index: number): MapMarker {
  return {
    id: `report:${index}:${report.id}`,
    position: { lat: report.latitude, lng: report.longitude },
    kind: 'person',
    color: argbToCss(BLUE),
    size: 30,
    iconSize: 24,
    layer: 1,
  };
}

/** The markers from bottom to top: the events given (already the first 20), then the first 100 reports. */
export function mapMarkers(language: AppLanguage, events: readonly DisasterEvent[], reports: readonly CitizenReport[]): MapMarker[] {
  return [...events.map((e, i) => eventMarker(language, e, i)), ...reports.slice(0, REPORT_MARKER_LIMIT).map(reportMarker)];
}

/** The legend's count: every report of the list, not only those drawn ("0 reports", "1 report", "250 reports"). */
export const reportCountText = (language: AppLanguage, reports: readonly CitizenReport[] | undefined): string => countText(language, reports?.length ?? 0, 'report');

export interface LegendEntry {
  readonly color: number;
  readonly label: MapTextKey;
}

export const LEGEND: readonly LegendEntry[] = [
  { color: 0xffff3b30, label: 'high_risk' },
  { color: 0xffff9f0a, label: 'medium' },
  { color: 0xff34c759, label: 'low' },
];
