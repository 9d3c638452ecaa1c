/*
 * Turns cases into circles and units into pins for one map and reports a tapped case through
 * `onSelect`. The component holds no selection itself: the parent passes `selectedId` back in,
 * which restyles that case's circle and makes the map follow it. Circles and pins are memoised
 * apart, so a new unit list leaves the circles as they were.
 */
import { useMemo, useRef } from 'react';
import { LazyMapView, type MapCircle, type MapMarker } from '../../../../core/widgets/map_view/lazy_map_view.tsx';
import { priorityColor, statusLabel, type DispatchCase, type DispatchUnit } from '../../domain/dispatch_case.ts';

const BENGALURU = { lat: 12.9716, lng: 77.5946 };

/**
 * Cases as circles in their priority colour, drawn on one canvas so a thousand stay light, and
 * units as pins (green when free). Tapping a case selects it.
 */
export function DispatchMap({
  cases,
  units,
  selectedId,
  onSelect,
}: {
  cases: readonly DispatchCase[];
  units: readonly DispatchUnit[];
  selectedId: string | null;
  onSelect: (id: string) => void;
}) {
  // One circle object per case record, so an update redraws only the circles that changed.
  const cache = useRef(new WeakMap<DispatchCase, MapCircle>());
  const circles = useMemo(
    () =>
      cases.map((c): MapCircle => {
        // The selected circle is larger (11 px against 7) with a thick white border. It is built
        // here and kept out of the cache, so a case that loses its selection gets its ordinary
        // circle back.
        if (c.id === selectedId) {
          return { id: c.id, center: { lat: c.latitude, lng: c.longitude }, radiusPixels: 11, color: priorityColor(c.priority), fillOpacity: 0.95, borderColor: '#FFFFFF', borderWidth: 3, tooltip: `${c.priority} ${c.sosType} · ${statusLabel(c.status)}`, onClick: () => onSelect(c.id) };
        }
        let circle = cache.current.get(c);
        if (circle === undefined) {
          circle = { id: c.id, center: { lat: c.latitude, lng: c.longitude }, radiusPixels: 7, color: priorityColor(c.priority), fillOpacity: 0.85, borderColor: '#0B1220', borderWidth: 1, tooltip: `${c.priority} ${c.sosType} · ${statusLabel(c.status)}`, onClick: () => onSelect(c.id) };
          cache.current.set(c, circle);
        }
        return circle;
      }),
    [cases, selectedId, onSelect],
  );
  const markers = useMemo(
    () =>
      units.map((u): MapMarker => ({
        id: `unit-${u.id}`,
        position: { lat: u.latitude, lng: u.longitude },
        kind: 'pin',
        color: u.free ? '#34C759' : '#8E8E93',
        label: `${u.name} (${u.free ? 'free' : 'busy'})`,
        tooltip: `${u.name} · ${u.free ? 'free' : 'busy'}`,
      })),
    [units],
  );
  const selected = cases.find((c) => c.id === selectedId);
  // The selected case wins, then the first case in the list, then the fixed city. `selected` is
  // undefined when nothing is selected or the id has left the list, and the map then stops
  // following.
  const center = selected ? { lat: selected.latitude, lng: selected.longitude } : cases[0] ? { lat: cases[0].latitude, lng: cases[0].longitude } : BENGALURU;
  return <LazyMapView center={center} followCenter={selected !== undefined} zoom={12} height="100%" circles={circles} markers={markers} preferCanvas ariaLabel="Map of cases and units" />;
}
