import { EARTH_RADIUS_KM } from '@orvane/rules/geo';

/** The bounding boxes that prefilter position queries; the distance itself is the shared haversineKm. */

const RAD = Math.PI / 180;
/** Length of one degree of latitude (and of longitude at the equator), in km. */
export const KM_PER_DEGREE = EARTH_RADIUS_KM * RAD;

/**
 * A box that holds every point within `radiusKm` of the centre. Longitude is given as two
 * ranges so that a box crossing the antimeridian still works with plain BETWEEN filters
 * (the second range repeats the first when there is no crossing).
 */
export interface BoundingBox {
  minLat: number;
  maxLat: number;
  lngRanges: [[number, number], [number, number]];
}

export function boundingBox(lat: number, lng: number, radiusKm: number): BoundingBox {
  const dLat = radiusKm / KM_PER_DEGREE;
  const minLat = Math.max(-90, lat - dLat);
  const maxLat = Math.min(90, lat + dLat);
  const widest = Math.max(Math.abs(minLat), Math.abs(maxLat));
  const cos = Math.cos(widest * RAD);
  const dLng = cos < 1e-9 ? 360 : radiusKm / (KM_PER_DEGREE * cos);
  if (dLng >= 180) return { minLat, maxLat, lngRanges: [[-180, 180], [-180, 180]] };
  const west = lng - dLng;
  const east = lng + dLng;
  if (west < -180) return { minLat, maxLat, lngRanges: [[west + 360, 180], [-180, east]] };
  if (east > 180) return { minLat, maxLat, lngRanges: [[west, 180], [-180, east - 360]] };
  return { minLat, maxLat, lngRanges: [[west, east], [west, east]] };
}

/** The SQL condition of a box over `latitude`/`longitude` columns, its parameters starting at $first. */
export function boxCondition(box: BoundingBox, first: number): { sql: string; params: number[] } {
  const p = (i: number) => `$${first + i}`;
  return {
    sql:
      `latitude BETWEEN ${p(0)} AND ${p(1)} AND ` +
      `(longitude BETWEEN ${p(2)} AND ${p(3)} OR longitude BETWEEN ${p(4)} AND ${p(5)})`,
    params: [box.minLat, box.maxLat, box.lngRanges[0][0], box.lngRanges[0][1], box.lngRanges[1][0], box.lngRanges[1][1]],
  };
}

/**
 * A planar distance, in degrees of (longitude, latitude), that every point within `radiusKm` of
 * the centre lies within, or null where planar degrees bound nothing (the circle's box crosses the
 * antimeridian or takes in every longitude near a pole). An index ordered by planar distance that
 * has returned every point nearer than this has returned every point of the circle.
 *
 * Inside the box, with φw its widest latitude and h the larger half-side in radians:
 * hav(d/R) = sin²(Δφ/2) + cos φ1·cos φ2·sin²(Δλ/2) ≥ sin²(Δφ/2) + cos²φw·sin²(Δλ/2), and
 * sin t ≥ t·sin(h/2)/(h/2) for |t| ≤ h/2, so d ≥ 2R·sin(d/2R) ≥ R·s·cos φw·√(Δφ² + Δλ²) with
 * s = sin(h/2)/(h/2): a point at planar distance p is at least KM_PER_DEGREE·s·cos φw·p away.
 */
export function planarReach(lat: number, lng: number, radiusKm: number): number | null {
  // A hair more than asked, so rounding in either distance can never decide a point.
  const km = radiusKm * (1 + 1e-9) + 1e-6;
  const box = boundingBox(lat, lng, km);
  const [[west, east], [west2, east2]] = box.lngRanges;
  if (west !== west2 || east !== east2 || east - west >= 360) return null;
  const widest = Math.max(Math.abs(box.minLat), Math.abs(box.maxLat));
  const cos = Math.cos(widest * RAD);
  const half = Math.max(lat - box.minLat, box.maxLat - lat, lng - west, east - lng) * RAD;
  const s = half === 0 ? 1 : Math.sin(half / 2) / (half / 2);
  return km / (KM_PER_DEGREE * s * cos);
}
