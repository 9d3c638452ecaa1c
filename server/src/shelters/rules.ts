import { haversineKm } from '@orvane/rules/geo';

export const SHELTER_STATUSES = ['open', 'full', 'closed'] as const;
export type ShelterStatus = (typeof SHELTER_STATUSES)[number];

export const SHELTER_KINDS = ['school', 'community_hall', 'health_centre', 'stadium', 'religious', 'government', 'other'] as const;
export type ShelterKind = (typeof SHELTER_KINDS)[number];

export interface Shelter {
  id: string;
  name: string;
  kind: ShelterKind;
  latitude: number;
  longitude: number;
  capacity: number;
  occupancy: number;
  status: ShelterStatus;
  contact: string | null;
  updatedAt: Date;
  updatedBy: string | null;
}

/** Places left; never below 0 when more people came than the shelter was meant for. */
export function freePlaces(s: Pick<Shelter, 'capacity' | 'occupancy'>): number {
  return Math.max(0, s.capacity - s.occupancy);
}

/** Nearest first; shelters at the same distance by name, so the order does not change between reads. */
export function nearestFirst<T extends Shelter>(shelters: readonly T[], lat: number, lng: number): (T & { distanceKm: number })[] {
  return shelters
    .map((s) => ({ ...s, distanceKm: haversineKm(lat, lng, s.latitude, s.longitude) }))
    .sort((a, b) => a.distanceKm - b.distanceKm || a.name.localeCompare(b.name) || a.id.localeCompare(b.id));
}
