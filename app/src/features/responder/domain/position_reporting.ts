import { haversineKm } from '@orvane/rules/geo';

/** A unit's position goes out at least this often while it moves, and whenever it has moved this far. */
export const REPORT_EVERY_MS = 10_000;
export const REPORT_EVERY_M = 50;

export interface Fix {
  readonly latitude: number;
  readonly longitude: number;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

/** Whether a new fix is worth sending after the last one sent: 10 s on, or 50 m away; the first always. */
export function shouldReport(lastSent: Fix | null, fix: Fix): boolean {
  if (lastSent === null) return true;
  if (fix.at - lastSent.at >= REPORT_EVERY_MS) return true;
  return haversineKm(lastSent.latitude, lastSent.longitude, fix.latitude, fix.longitude) * 1000 >= REPORT_EVERY_M;
}

export const CREW_MOVES = ['en_route', 'on_scene', 'resolved'] as const;
export type CrewMove = (typeof CREW_MOVES)[number];

/** The crew's next moves for a case status: forward only; en route may be skipped. */
export function crewMoves(status: string): CrewMove[] {
  switch (status) {
    case 'assigned':
      return ['en_route', 'on_scene', 'resolved'];
    case 'en_route':
      return ['on_scene', 'resolved'];
    case 'on_scene':
      return ['resolved'];
    default:
      return [];
  }
}
