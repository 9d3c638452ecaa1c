import 'leaflet/dist/leaflet.css';
import './map_fonts.css';
import './map_view.css';
import L from 'leaflet';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { useAtomValue } from 'jotai';
import { memo, useEffect, useMemo } from 'react';
import { appLanguageProvider } from '../../localization/app_language.ts';
import { widgetText } from '../../localization/widget_texts.ts';
import { Circle, CircleMarker, MapContainer, Marker, Polyline, TileLayer, Tooltip, useMap, useMapEvents, ZoomControl } from 'react-leaflet';
import { LEAFLET_CREDIT_HTML } from './map_credit_texts.ts';
import { mapAttributionHtml, MAX_TILE_ZOOM, tileCrossOrigin, tileUrlTemplate } from './map_tiles.ts';
import { markerIconLook } from './marker_icons.ts';
import type { LatLng, MapBounds, MapCircle, MapMarker, MapPolyline, MapViewProps } from './map_view_types.ts';

// Leaflet finds its default marker images through its stylesheet's path, which a bundler moves:
// point it at the bundled copies, so any default marker draws in the build and offline.
L.Icon.Default.mergeOptions({ iconUrl: markerIcon, iconRetinaUrl: markerIcon2x, shadowUrl: markerShadow });

/** Keeps Leaflet's idea of its size in step with its box (a lazily shown screen, a rotated phone). */
function SizeWatcher() {
  const map = useMap();
  useEffect(() => {
    // Without `ResizeObserver` the map still works, but a box that changes while the window keeps
    // its size goes unnoticed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    // Stops the observer on unmount, so it cannot call into a map that has been removed.
    return () => observer.disconnect();
  }, [map]);
  return null;
}

/** Hands a tap on the map itself (not on a layer) to the screen, as a place. */
function TapWatcher({ onTap }: { onTap: (at: LatLng) => void }) {
  useMapEvents({ click: (e) => onTap({ lat: e.latlng.lat, lng: e.latlng.lng }) });
  return null;
}

/** Tells the screen what is in view, at first and after each move. */
function ViewWatcher({ onView }: { onView: (view: MapBounds) => void }) {
  const map = useMap();
  const report = () => {
    const b = map.getBounds();
    // Leaflet's west and east run past ±180 when the world wraps; bring them back.
    const wrap = (lng: number) => ((((lng + 180) % 360) + 360) % 360) - 180;
    const wide = b.getEast() - b.getWest() >= 360;
    onView({ south: b.getSouth(), north: b.getNorth(), west: wide ? -180 : wrap(b.getWest()), east: wide ? 180 : wrap(b.getEast()) });
  };
  useMapEvents({ moveend: report });
  useEffect(report, [map]);
  return null;
}

/**
 * Re-centres at the zoom the user has now, not the one the map opened with. The effect depends on
 * the two numbers, so a new `center` object with equal coordinates moves nothing.
 */
function CenterFollower({ center }: { center: LatLng }) {
  const map = useMap();
  useEffect(() => {
    map.setView([center.lat, center.lng], map.getZoom(), { animate: false });
  }, [map, center.lat, center.lng]);
  return null;
}

/** Fits the places whenever they change; a single place is centred at the current zoom. */
function BoundsFitter({ points }: { points: readonly LatLng[] }) {
  const map = useMap();
  const key = points.map((p) => `${p.lat},${p.lng}`).join(';');
  useEffect(() => {
    if (points.length === 0) return;
    const distinct = new Set(points.map((p) => `${p.lat},${p.lng}`));
    if (distinct.size === 1) {
      map.setView([points[0]!.lat, points[0]!.lng], map.getZoom(), { animate: false });
      return;
    }
    map.fitBounds(L.latLngBounds(points.map((p) => [p.lat, p.lng] as L.LatLngTuple)), { padding: [40, 40], maxZoom: 16, animate: false });
    // The key stands for the places.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, key]);
  return null;
}

// Memoized: a map of a thousand circles redraws only those whose record changed.
const CircleLayer = memo(function CircleLayer({ circle }: { circle: MapCircle }) {
  // The memo compares records by reference, so callers should reuse the objects of unchanged
  // circles. A border width of 0 switches the stroke off, while an absent one gives 1 pixel.
  const pathOptions: L.PathOptions = {
    color: circle.borderColor ?? circle.color,
    weight: circle.borderWidth ?? 1,
    stroke: (circle.borderWidth ?? 1) > 0,
    fillColor: circle.color,
    fillOpacity: circle.fillOpacity,
  };
  const center: L.LatLngExpression = [circle.center.lat, circle.center.lng];
  const tooltip = circle.tooltip === undefined ? null : <Tooltip>{circle.tooltip}</Tooltip>;
  const onClick = circle.onClick;
  // A stable handler object spares react-leaflet from unbinding and rebinding on each render.
  const eventHandlers = useMemo(() => (onClick ? { click: () => onClick() } : {}), [onClick]);
  // A circle with neither tooltip nor action ignores the pointer, so taps on it reach the map.
  const interactive = tooltip !== null || onClick !== undefined;
  // The pixel radius wins if a record carries both; with neither, the circle below gets a radius
  // of 0 metres.
  if (circle.radiusPixels !== undefined) {
    return (
      <CircleMarker center={center} radius={circle.radiusPixels} pathOptions={pathOptions} interactive={interactive} eventHandlers={eventHandlers}>
        {tooltip}
      </CircleMarker>
    );
  }
  return (
    <Circle center={center} radius={circle.radiusMeters ?? 0} pathOptions={pathOptions} interactive={interactive} eventHandlers={eventHandlers}>
      {tooltip}
    </Circle>
  );
});

// Leaflet stacks markers by their pixel row (south in front); a layer lifts its markers by far
// more than any row on screen.
const LAYER_Z_STEP = 1_000_000;

function MarkerLayer({ marker }: { marker: MapMarker }) {
  const desc = markerIconLook(marker);
  const icon = useMemo(
    () =>
      L.divIcon({
        html: desc.html,
        className: 'orvane-map-marker',
        iconSize: [desc.size, desc.size],
        iconAnchor: [desc.anchor[0], desc.anchor[1]],
        tooltipAnchor: [0, -desc.size / 2],
      }),
    [desc.html, desc.size, desc.anchor[0], desc.anchor[1]],
  );
  const onClick = marker.onClick;
  const eventHandlers = useMemo(
    () => (onClick ? { click: () => onClick(), keypress: (e: L.LeafletKeyboardEvent) => e.originalEvent.key === 'Enter' && onClick() } : {}),
    [onClick],
  );
  return (
    <Marker
      position={[marker.position.lat, marker.position.lng]}
      icon={icon}
      zIndexOffset={(marker.layer ?? 0) * LAYER_Z_STEP}
      // Only a marker that does something is a focusable button; a tooltip still needs the pointer.
      keyboard={onClick !== undefined}
      interactive={onClick !== undefined || marker.tooltip !== undefined}
      title={marker.label ?? ''}
      alt={marker.label ?? ''}
      eventHandlers={eventHandlers}
    >
      {marker.tooltip === undefined ? null : <Tooltip>{marker.tooltip}</Tooltip>}
    </Marker>
  );
}

/**
 * Lines take no pointer events, so a drag or tap that starts on one still works on the map.
 */
function PolylineLayer({ line }: { line: MapPolyline }) {
  return (
    <Polyline
      positions={line.points.map((p) => [p.lat, p.lng] as L.LatLngTuple)}
      pathOptions={{ color: line.color, weight: line.width ?? 3, opacity: 1 }}
      interactive={false}
    />
  );
}

/** Leaflet's credit link without its English tooltip. */
function CreditPrefix() {
  const map = useMap();
  useEffect(() => {
    map.attributionControl?.setPrefix(LEAFLET_CREDIT_HTML);
  }, [map]);
  return null;
}

/** The one map of the app: raster tiles with circles, markers and lines over them. */
export function MapView(props: MapViewProps) {
  const interactive = props.interactive ?? true;
  const template = useMemo(() => props.tileUrlTemplate ?? tileUrlTemplate(), [props.tileUrlTemplate]);
  const crossOrigin = tileCrossOrigin(template, typeof location === 'undefined' ? undefined : location.origin);
  const maxZoom = Math.min(props.maxZoom ?? MAX_TILE_ZOOM, MAX_TILE_ZOOM);
  const language = useAtomValue(appLanguageProvider);
  return (
    <div role="region" aria-label={props.ariaLabel} style={{ height: props.height, width: '100%', position: 'relative' }}>
      <MapContainer
        center={[props.center.lat, props.center.lng]}
        zoom={props.zoom}
        minZoom={props.minZoom}
        maxZoom={maxZoom}
        className="orvane-map"
        style={{ height: '100%', width: '100%', background: '#1b2436' }}
        dragging={interactive}
        touchZoom={interactive}
        doubleClickZoom={interactive}
        scrollWheelZoom={interactive}
        boxZoom={interactive}
        keyboard={interactive}
        zoomControl={false}
        preferCanvas={props.preferCanvas ?? false}
      >
        {/* Keyed by language: the credit is set when the layer is added, so a new language adds it anew. */}
        <TileLayer key={language} url={template} attribution={mapAttributionHtml(language)} maxZoom={maxZoom} crossOrigin={crossOrigin} />
        {props.circles?.map((c) => <CircleLayer key={c.id} circle={c} />)}
        {props.polylines?.map((l) => <PolylineLayer key={l.id} line={l} />)}
        {props.markers?.map((m) => <MarkerLayer key={m.id} marker={m} />)}
        {interactive ? <ZoomControl key={`zoom-${language}`} zoomInTitle={widgetText(language, 'zoom_in')} zoomOutTitle={widgetText(language, 'zoom_out')} /> : null}
        <SizeWatcher />
        <CreditPrefix />
        {props.onMapClick ? <TapWatcher onTap={props.onMapClick} /> : null}
        {props.onViewChange ? <ViewWatcher onView={props.onViewChange} /> : null}
        {props.fitPoints !== undefined ? <BoundsFitter points={props.fitPoints} /> : props.followCenter ? <CenterFollower center={props.center} /> : null}
      </MapContainer>
    </div>
  );
}
