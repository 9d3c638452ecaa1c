import { lazy, Suspense } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import type { MapViewProps } from './map_view_types.ts';

export type { MapCircle, MapMarker, MapViewProps } from './map_view_types.ts';
export { argbToCss } from './map_view_types.ts';

// Leaflet comes in its own chunk, fetched the first time a screen shows a map.
const MapView = lazy(async () => ({ default: (await import('./map_view.tsx')).MapView }));

/** Holds the map's place, the same size, while its chunk loads. */
function MapPlaceholder({ height, ariaLabel }: Pick<MapViewProps, 'height' | 'ariaLabel'>) {
  return (
    <div
      role="progressbar"
      aria-label={ariaLabel}
      aria-busy="true"
      style={{ height, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#1b2436' }}
    >
      <CircularProgress size={28} aria-hidden="true" />
    </div>
  );
}

/** The map widget, loaded on first use. Takes the props of the map itself. */
export function LazyMapView(props: MapViewProps) {
  return (
    <Suspense fallback={<MapPlaceholder height={props.height} ariaLabel={props.ariaLabel} />}>
      <MapView {...props} />
    </Suspense>
  );
}
