import { Component, lazy, Suspense, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { appLanguageProvider } from '../../localization/app_language.ts';
import { sosText } from '../../localization/sos_texts.ts';
import type { MapViewProps } from './map_view_types.ts';

export type { MapBounds, MapCircle, MapMarker, MapPolyline, MapViewProps } from './map_view_types.ts';
export { argbToCss } from './map_view_types.ts';

// Leaflet comes in its own chunk, fetched the first time a screen shows a map. React keeps a lazy
// component's failure, so a retry takes a fresh one.
const loadMapView = () => lazy(async () => ({ default: (await import('./map_view.tsx')).MapView }));
let MapView = loadMapView();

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

function MapUnavailable({ height, onRetry }: { height: MapViewProps['height']; onRetry: () => void }) {
  const language = useAtomValue(appLanguageProvider);
  return (
    <div
      role="status"
      data-map-unavailable=""
      style={{ height, width: '100%', display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'center', justifyContent: 'center', padding: 16, background: '#1b2436', boxSizing: 'border-box' }}
    >
      <Typography sx={{ textAlign: 'center', color: 'rgba(255,255,255,0.85)' }}>{sosText(language, 'mapUnavailable')}</Typography>
      <Button variant="outlined" onClick={onRetry} sx={{ minHeight: 48, color: '#FFFFFF', borderColor: 'rgba(255,255,255,0.4)' }}>
        {sosText(language, 'tryAgain')}
      </Button>
    </div>
  );
}

/** Keeps a map that fails (its chunk could not be fetched, offline on a first visit) to its own box. */
class MapBoundary extends Component<{ children: ReactNode; fallback: (retry: () => void) => ReactNode; onRetry: () => void }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

/**
 * The map widget, loaded on first use. Takes the props of the map itself. A map that cannot be
 * loaded says so in its own box, with a retry: the screen around it stays.
 */
export function LazyMapView(props: MapViewProps) {
  const [attempt, setAttempt] = useState(0);
  return (
    <MapBoundary
      key={attempt}
      onRetry={() => {
        MapView = loadMapView();
        setAttempt((n) => n + 1);
      }}
      fallback={(retry) => <MapUnavailable height={props.height} onRetry={retry} />}
    >
      <Suspense fallback={<MapPlaceholder height={props.height} ariaLabel={props.ariaLabel} />}>
        <MapView {...props} />
      </Suspense>
    </MapBoundary>
  );
}
