import type { MapCircle, MapMarker, MapPolyline } from '../../../core/widgets/map_view/map_view_types.ts';
import type { Position } from '../../../core/platform/location.ts';
import type { Shelter } from '../../../models/shelter.ts';
import { bearingDegrees, compassDirection, walkingDistanceText, type ShelterChoice } from '../../../services/awareness/shelter_rules.ts';

const YOU_BLUE = '#0A84FF';
const ROUTE_COLOR = '#5E5CE6';
/** Shelter pins by status: green takes people, orange is full, grey is closed. */
export const SHELTER_STATUS_COLORS: Readonly<Record<Shelter['status'], string>> = { open: '#34C759', full: '#FF9F0A', closed: '#8E8E93' };
/** Pins above the risk markers, "you are here" above all. */
const SHELTER_LAYER = 2;
const YOU_LAYER = 3;

/** The fix as a dot with its accuracy as a circle on the ground (none when the fix gave none). */
export function youAreHere(position: Position, label: string): { marker: MapMarker; accuracy: MapCircle | null } {
  const at = { lat: position.latitude, lng: position.longitude };
  return {
    marker: { id: 'you', position: at, kind: 'dot', size: 18, fillColor: YOU_BLUE, fillOpacity: 1, borderColor: '#FFFFFF', borderWidth: 3, label, tooltip: label, layer: YOU_LAYER },
    accuracy: position.accuracy > 0 ? { id: 'you-accuracy', center: at, radiusMeters: position.accuracy, color: YOU_BLUE, fillOpacity: 0.15, borderColor: YOU_BLUE, borderWidth: 1 } : null,
  };
}

/** A pin per shelter in its status colour; the chosen one a little larger. */
export function shelterMarkers(shelters: readonly Shelter[], chosenId: string | null, statusLabel: (s: Shelter) => string, onTap: (s: Shelter) => void): MapMarker[] {
  return shelters.map((s) => ({
    id: `shelter-${s.id}`,
    position: { lat: s.latitude, lng: s.longitude },
    kind: 'pin',
    color: SHELTER_STATUS_COLORS[s.status],
    size: s.id === chosenId ? 44 : 36,
    label: `${s.name}: ${statusLabel(s)}`,
    tooltip: `${s.name} (${statusLabel(s)})`,
    onClick: () => onTap(s),
    layer: SHELTER_LAYER,
  }));
}

/** The straight line from the phone to the chosen shelter, with what a walker needs: how far and which way. */
export function routeTo(from: Position, choice: ShelterChoice): { line: MapPolyline; distanceText: string; direction: ReturnType<typeof compassDirection> } {
  const to = { latitude: choice.shelter.latitude, longitude: choice.shelter.longitude };
  return {
    line: { id: 'route', points: [{ lat: from.latitude, lng: from.longitude }, { lat: to.latitude, lng: to.longitude }], color: ROUTE_COLOR, width: 4 },
    distanceText: walkingDistanceText(choice.distanceKm),
    direction: compassDirection(bearingDegrees(from, to)),
  };
}
