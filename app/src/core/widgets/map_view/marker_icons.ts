import type { MapMarker, MapMarkerKind } from './map_view_types.ts';

/** Leaflet's own marker blue. */
export const DEFAULT_MARKER_COLOR = '#2A81CB';

// Material glyphs (24 by 24 view box).
const GLYPHS: Record<Exclude<MapMarkerKind, 'dot'>, string> = {
  pin: 'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5',
  warning: 'M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z',
  person:
    'M12 2c-4.97 0-9 4.03-9 9 0 4.17 2.84 7.67 6.69 8.69L12 22l2.31-2.31C18.16 18.67 21 15.17 21 11c0-4.97-4.03-9-9-9m0 2c1.66 0 3 1.34 3 3s-1.34 3-3 3-3-1.34-3-3 1.34-3 3-3m0 14.3c-2.5 0-4.71-1.28-6-3.22.03-1.99 4-3.08 6-3.08 1.99 0 5.97 1.09 6 3.08-1.29 1.94-3.5 3.22-6 3.22',
};

const DEFAULT_SIZES: Record<MapMarkerKind, { box: number; glyph: number }> = {
  pin: { box: 36, glyph: 36 },
  warning: { box: 40, glyph: 28 },
  person: { box: 30, glyph: 24 },
  dot: { box: 18, glyph: 18 },
};

/** The marker's look, as Leaflet's div icon takes it: HTML, box size and the point that sits on the place. */
export interface MarkerIconSpec {
  readonly html: string;
  readonly size: number;
  /** Pixels from the box's top left corner to its anchor. */
  readonly anchor: readonly [number, number];
}

const escapeAttr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** A marker one can tap gets a box of at least this size around its glyph. */
export const MIN_TOUCH_TARGET = 48;

/** Pure: the same marker always draws the same HTML, so a rebuild can tell when nothing changed. */
export function markerIconLook(marker: MapMarker): MarkerIconSpec {
  const kind = marker.kind ?? 'pin';
  const drawn = marker.size ?? DEFAULT_SIZES[kind].box;
  const glyph = marker.iconSize ?? (marker.size === undefined ? DEFAULT_SIZES[kind].glyph : drawn);
  const size = marker.onClick === undefined ? drawn : Math.max(drawn, MIN_TOUCH_TARGET);
  const color = escapeAttr(marker.color ?? DEFAULT_MARKER_COLOR);
  const box = `width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;`;
  if (kind === 'dot') {
    const fill = escapeAttr(marker.fillColor ?? marker.color ?? DEFAULT_MARKER_COLOR);
    const border = escapeAttr(marker.borderColor ?? 'transparent');
    const opacity = marker.fillOpacity ?? 1;
    // The fill's own opacity: the border keeps its colour as given.
    const background = opacity >= 1 ? fill : `color-mix(in srgb, ${fill} ${Math.round(opacity * 1000) / 10}%, transparent)`;
    const style =
      `width:${glyph}px;height:${glyph}px;box-sizing:border-box;border-radius:50%;` +
      `border:${marker.borderWidth ?? 0}px solid ${border};background:${background};`;
    return { html: `<div style="${box}"><div style="${style}"></div></div>`, size, anchor: [size / 2, size / 2] };
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${glyph}" height="${glyph}" aria-hidden="true" focusable="false">` +
    `<path fill="${color}" stroke="rgba(0,0,0,0.45)" stroke-width="0.6" d="${GLYPHS[kind]}"/></svg>`;
  // A pin stands on its tip; the other glyphs are centred on their place.
  const anchor: [number, number] = kind === 'pin' ? [size / 2, size / 2 + glyph * (10 / 24)] : [size / 2, size / 2];
  return { html: `<div style="${box}">${svg}</div>`, size, anchor };
}
