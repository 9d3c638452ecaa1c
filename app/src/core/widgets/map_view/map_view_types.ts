/**
 * What a map shows. Kept apart from the widget so screens can build their layers without
 * pulling Leaflet into their own chunk.
 */

/** A place in degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/**
 * A filled circle. `radiusMeters` grows with the zoom (an area on the ground);
 * `radiusPixels` keeps its size on screen (a hotspot of the risk grid). One of the two is given.
 */
export interface MapCircle {
  readonly id: string;
  readonly center: LatLng;
  readonly radiusMeters?: number;
  readonly radiusPixels?: number;
  /** Fill colour (any CSS colour). */
  readonly color: string;
  readonly fillOpacity: number;
  /** Border colour; the fill colour when absent. */
  readonly borderColor?: string;
  /** Border width in pixels; 1 when absent, 0 for none. */
  readonly borderWidth?: number;
  readonly tooltip?: string;
  /** Makes the circle tappable (a case on the dispatch map). */
  readonly onClick?: () => void;
}

/**
 * How a marker is drawn: `pin` a map pin standing on its point, `warning` a warning sign,
 * `person` a person pin, `dot` a round dot (fill and border of its own).
 */
export type MapMarkerKind = 'pin' | 'warning' | 'person' | 'dot';

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly kind?: MapMarkerKind;
  /** The glyph's colour; the map's default blue when absent. */
  readonly color?: string;
  /** The marker's box in pixels (square); by kind when absent. */
  readonly size?: number;
  /** The glyph's size inside the box; by kind when absent. */
  readonly iconSize?: number;
  /** Only for `dot`: the dot's fill and border. */
  readonly fillColor?: string;
  readonly fillOpacity?: number;
  readonly borderColor?: string;
  readonly borderWidth?: number;
  /** The marker's accessible name (also shown on hover). */
  readonly label?: string;
  readonly tooltip?: string;
  /** Makes the marker a button (tap, Enter). */
  readonly onClick?: () => void;
  /**
   * Markers of a higher layer are drawn over every marker of a lower one, wherever they lie;
   * within a layer the southern one is in front. 0 when absent.
   */
  readonly layer?: number;
}

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly color: string;
  /** Line width in pixels; 3 when absent. */
  readonly width?: number;
}

export interface MapViewProps {
  /** Where the map opens. Later changes move it only with `followCenter`. */
  readonly center: LatLng;
  readonly zoom: number;
  readonly minZoom?: number;
  readonly maxZoom?: number;
  /** False: no dragging, zooming or keyboard, for small previews. True when absent. */
  readonly interactive?: boolean;
  /** Moves the map when `center` changes (a preview that follows its subject). */
  readonly followCenter?: boolean;
  /**
   * Keeps these places in view: the map fits them whenever they change (two or more places;
   * one place centres the map on it). Takes the place of `followCenter`.
   */
  readonly fitPoints?: readonly LatLng[];
  /** Pixels, or any CSS length ("100%"). */
  readonly height: number | string;
  readonly circles?: readonly MapCircle[];
  readonly markers?: readonly MapMarker[];
  readonly polylines?: readonly MapPolyline[];
  /** What a screen reader announces for the map as a whole. */
  readonly ariaLabel: string;
  /** A tile URL template of its own ("{z}/{x}/{y}"); the app's tile source when absent. */
  readonly tileUrlTemplate?: string;
  /**
   * Draws every circle and line on one canvas instead of one SVG element each: for maps of
   * hundreds or thousands of circles. Off when absent.
   */
  readonly preferCanvas?: boolean;
  /** A tap on the map itself, with its place (drawing an area, say). */
  readonly onMapClick?: (at: LatLng) => void;
  /** The part of the world in view, at first and after every move or zoom. */
  readonly onViewChange?: (view: MapBounds) => void;
}

/** A box in degrees; `west` greater than `east` when it crosses the antimeridian. */
export interface MapBounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** 0xAARRGGBB, as the colour tables give them, to a CSS colour; `opacity` multiplies the alpha. */
export function argbToCss(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = Math.round(a * opacity * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
