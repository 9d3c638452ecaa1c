const EARTH_RADIUS_KM = 6371;
const DEG_TO_RAD = 0.017453292519943295;

export interface GeoPoints {
  lat1: number;
  lon1: number;
  lat2: number;
  lon2: number;
}

/** Great-circle distances. Every distance the app shows or compares comes from here. */
export const GeoMath = {
  /**
   * Haversine distance in kilometres between two points given in degrees. No clamping and no
   * range checks: every caller's distances must agree to the last digit, so the formula stays
   * exactly as it is.
   */
  haversineKm({ lat1, lon1, lat2, lon2 }: GeoPoints): number {
    const dLat = (lat2 - lat1) * DEG_TO_RAD;
    const dLon = (lon2 - lon1) * DEG_TO_RAD;
    const a = Math.pow(Math.sin(dLat / 2), 2) + Math.cos(lat1 * DEG_TO_RAD) * Math.cos(lat2 * DEG_TO_RAD) * Math.pow(Math.sin(dLon / 2), 2);
    const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
    return EARTH_RADIUS_KM * c;
  },
};
