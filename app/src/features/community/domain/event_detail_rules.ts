import { format } from 'date-fns';
import type { Position } from '../../../core/platform/location.ts';
import type { EventConfirmationPoint } from '../../../models/event_confirmations_response.ts';
import type { SocialFeedItem } from '../../../models/social_feed_item.ts';

/** Where the map looks when neither the alert nor the device gives a place. */
export const DEFAULT_CENTRE = { lat: 20.5937, lng: 78.9629 } as const;
export const MAX_CONFIRMATION_MARKERS = 40;
export const MAX_CONFIRMATION_ROWS = 6;

/** The map centre: each coordinate from the item, else the position, else the default, on its own. */
export function mapCentre(
  item: Pick<SocialFeedItem, 'latitude' | 'longitude'> | null,
  position: Pick<Position, 'latitude' | 'longitude'> | undefined,
): { lat: number; lng: number } {
  return {
    lat: item?.latitude ?? position?.latitude ?? DEFAULT_CENTRE.lat,
    lng: item?.longitude ?? position?.longitude ?? DEFAULT_CENTRE.lng,
  };
}

/** The confirmation points drawn on the map: the first 40. */
export function markerPoints(points: readonly EventConfirmationPoint[]): readonly EventConfirmationPoint[] {
  return points.slice(0, MAX_CONFIRMATION_MARKERS);
}

/** The confirmation points listed: the first 6. */
export function rowPoints(points: readonly EventConfirmationPoint[]): readonly EventConfirmationPoint[] {
  return points.slice(0, MAX_CONFIRMATION_ROWS);
}

/** "12.9700, 77.5000": each coordinate with exactly 4 decimals. */
export function coordinatesText(point: Pick<EventConfirmationPoint, 'latitude' | 'longitude'>): string {
  return `${point.latitude.toFixed(4)}, ${point.longitude.toFixed(4)}`;
}

/** The time in the device's zone, 24-hour, two digits each ("15:35"). */
export function localTimeText(at: Date): string {
  return format(at, 'HH:mm');
}
