/** Great-circle distance: every distance the app shows and the server compares comes from here. */

export const EARTH_RADIUS_KM = 6371;
const RAD = Math.PI / 180;

/**
 * Haversine distance in kilometres between two points given in degrees. No clamping and no range
 * checks: the app's and the server's distances must agree to the last digit, so the formula stays
 * exactly as it is.
 */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLon = (lon2 - lon1) * RAD;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLon / 2) ** 2;
  return EARTH_RADIUS_KM * (2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)));
}
