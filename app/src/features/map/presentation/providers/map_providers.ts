import { atom } from 'jotai';
import { keptStreamProvider } from '../../../../core/state/kept_providers.ts';
import type { LatLng } from '../../../../core/widgets/map_view/map_view_types.ts';
import type { DisasterEvent } from '../../../../models/disaster_event.ts';
import type { GridRiskPoint } from '../../../../models/grid_risk_point.ts';
import { HOTSPOT_EVENT_LIMIT, mapCenter } from '../../domain/map_layers.ts';
import { emergencyRepositoryProvider } from '../../../../services/emergency_repository.ts';
import { currentPositionProvider, disasterEventsProvider } from '../../../../services/awareness/awareness_providers.ts';


/** The risk grid, every 7 s. */
export const gridRiskProvider = keptStreamProvider<GridRiskPoint[]>((get) => {
  const repository = get(emergencyRepositoryProvider);
  return { key: 'grid', open: () => repository.streamGridRisk() };
});

/** The first 20 events of the last list, in the order received; empty before the first list. */
export const hotspotEventsProvider = atom<DisasterEvent[]>((get) => (get(disasterEventsProvider).value ?? []).slice(0, HOTSPOT_EVENT_LIMIT));

/** The device position, else the first event, else a fixed place. */
export const mapCenterProvider = atom<LatLng>((get) => mapCenter(get(currentPositionProvider).value, get(disasterEventsProvider).value));
