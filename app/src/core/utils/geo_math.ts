import { haversineKm } from '@orvane/rules/geo';

export interface GeoPoints {
  lat1: number;
  lon1: number;
  lat2: number;
  lon2: number;
}

/** Great-circle distances: the server's own formula, so both give the same distance to the last digit. */
export const GeoMath = {
  /** Haversine distance in kilometres between two points given in degrees. */
  haversineKm({ lat1, lon1, lat2, lon2 }: GeoPoints): number {
    return haversineKm(lat1, lon1, lat2, lon2);
  },
};
