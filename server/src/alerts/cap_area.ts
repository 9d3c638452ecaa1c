import { haversineKm } from '@orvane/rules/geo';
import type { CapArea, CapCircle, LatLon } from './cap_message.ts';
import { boundingBox } from '../events/geo.ts';

/*
 * Whether a position lies in a CAP area. Polygons are taken in the plane of latitude and
 * longitude, as warning systems draw them; an edge is the short way round, so a polygon that
 * crosses the antimeridian (179.5 to -179.5) covers the narrow strip, not the rest of the world.
 */

/** Longitudes made continuous along the ring: a step of more than 180° goes the other way round. */
function unwrapped(ring: readonly LatLon[]): LatLon[] {
  const out: LatLon[] = [];
  let offset = 0;
  for (let i = 0; i < ring.length; i += 1) {
    const [lat, lon] = ring[i]!;
    if (i > 0) {
      const prev = ring[i - 1]![1];
      if (lon - prev > 180) offset -= 360;
      else if (prev - lon > 180) offset += 360;
    }
    out.push([lat, lon + offset]);
  }
  return out;
}

/** Even-odd rule; a point on an edge counts as inside. */
function inRing(lat: number, lon: number, ring: readonly LatLon[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
    const [yi, xi] = ring[i]!;
    const [yj, xj] = ring[j]!;
    // On the segment itself.
    const cross = (lon - xi) * (yj - yi) - (lat - yi) * (xj - xi);
    if (Math.abs(cross) < 1e-12 && lon >= Math.min(xi, xj) && lon <= Math.max(xi, xj) && lat >= Math.min(yi, yj) && lat <= Math.max(yi, yj)) return true;
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

export function inPolygon(lat: number, lon: number, polygon: readonly LatLon[]): boolean {
  const ring = unwrapped(polygon);
  // The unwrapped ring may lie beyond ±180; the point is tried at its equivalent longitudes too.
  return [lon, lon + 360, lon - 360].some((l) => inRing(lat, l, ring));
}

export function inCircle(lat: number, lon: number, circle: CapCircle): boolean {
  return haversineKm(lat, lon, circle.lat, circle.lon) <= circle.radiusKm;
}

/** Areas given only by geocodes cannot be placed without a gazetteer, so they contain no position. */
export function inArea(lat: number, lon: number, area: CapArea): boolean {
  return area.polygons.some((p) => inPolygon(lat, lon, p)) || area.circles.some((c) => inCircle(lat, lon, c));
}

/** A box that holds every area of a message; longitudes -180 to 180 when one crosses the antimeridian. */
export interface AreaBounds {
  minLat: number;
  maxLat: number;
  minLon: number;
  maxLon: number;
}

/** The box around all these areas, or null when none can be placed (geocodes only). */
export function boundsOf(areas: readonly CapArea[]): AreaBounds | null {
  let b: AreaBounds | null = null;
  const add = (minLat: number, maxLat: number, minLon: number, maxLon: number) => {
    b = b === null ? { minLat, maxLat, minLon, maxLon } : { minLat: Math.min(b.minLat, minLat), maxLat: Math.max(b.maxLat, maxLat), minLon: Math.min(b.minLon, minLon), maxLon: Math.max(b.maxLon, maxLon) };
  };
  for (const area of areas) {
    for (const polygon of area.polygons) {
      const lats = polygon.map(([lat]) => lat);
      const ring = unwrapped(polygon);
      const crosses = ring.some(([, lon], i) => lon !== polygon[i]![1]);
      const lons = polygon.map(([, lon]) => lon);
      add(Math.min(...lats), Math.max(...lats), crosses ? -180 : Math.min(...lons), crosses ? 180 : Math.max(...lons));
    }
    for (const c of area.circles) {
      const box = boundingBox(c.lat, c.lon, c.radiusKm);
      const [first, second] = box.lngRanges;
      const one = first[0] === second[0] && first[1] === second[1];
      add(box.minLat, box.maxLat, one ? first[0] : -180, one ? first[1] : 180);
    }
  }
  return b;
}
