import { atom } from 'jotai';
import { keptStreamProvider } from '../../../../core/state/kept_providers.ts';
import type { LatLng } from '../../../../core/widgets/map_view/map_view_types.ts';
import type { CitizenReport } from '../../../../models/citizen_report.ts';
import type { DisasterEvent } from '../../../../models/disaster_event.ts';
import type { GridRiskPoint } from '../../../../models/grid_risk_point.ts';
import { emergencyRepositoryProvider } from '../../../../services/emergency_repository.ts';
import { currentPositionProvider, disasterEventsProvider } from '../../../dashboard/presentation/providers/dashboard_providers.ts';

/** The map's markers stop at this many events. */
export const HOTSPOT_EVENT_LIMIT = 20;
/** Where the map opens with neither a position nor an event. */
export const DEFAULT_MAP_CENTER: LatLng = { lat: 37.7749, lng: -122.4194 };

/** The latest citizen reports, every 6 s; also the report list of the alerts feed. */
export const reportsFeedProvider = keptStreamProvider<CitizenReport[]>((get) => {
  const repository = get(emergencyRepositoryProvider);
  return { key: 'reports', open: () => repository.streamReports() };
});

/** The risk grid, every 7 s. */
export const gridRiskProvider = keptStreamProvider<GridRiskPoint[]>((get) => {
  const repository = get(emergencyRepositoryProvider);
  return { key: 'grid', open: () => repository.streamGridRisk() };
});

/** The first 20 events of the last list, in the order received; empty before the first list. */
export const hotspotEventsProvider = atom<DisasterEvent[]>((get) => (get(disasterEventsProvider).value ?? []).slice(0, HOTSPOT_EVENT_LIMIT));

/** The device position, else the first event, else a fixed place. */
export const mapCenterProvider = atom<LatLng>((get) => {
  const position = get(currentPositionProvider).value;
  if (position !== undefined) return { lat: position.latitude, lng: position.longitude };
  const first = get(disasterEventsProvider).value?.[0];
  if (first !== undefined) return { lat: first.latitude, lng: first.longitude };
  return DEFAULT_MAP_CENTER;
});
