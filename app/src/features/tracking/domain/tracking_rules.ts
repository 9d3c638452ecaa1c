import { GeoMath } from '../../../core/utils/geo_math.ts';
import { QUEUED_OFFLINE_STATUS, SOS_NOT_ACCEPTED_STATUS } from '../../../models/sos_report.ts';

/** Pure rules of the tracking screen: the timeline, the ETA and the title. */

export interface TimelineStep {
  readonly label: string;
  readonly done: boolean;
}

/** The speed assumed for a unit on its way, km/h. */
export const ASSUMED_UNIT_SPEED_KMH = 35;

/**
 * The dispatch timeline from the case status: each step is ticked only once it has happened. A
 * queued SOS has not been received yet; a unit assigned is not yet on its way; a unit on scene has
 * been assigned and was on its way, whatever word the dispatch desk uses for it.
 */
export function buildTimelineSteps(status: string, hasUnit: boolean): TimelineStep[] {
  const s = status.toLowerCase();
  const received = s !== QUEUED_OFFLINE_STATUS && s !== SOS_NOT_ACCEPTED_STATUS;
  const onScene = s.includes('scene');
  const enRoute = s.includes('route') || onScene;
  const assigned = received && (hasUnit || s.includes('assign') || enRoute);
  const finished = s === 'resolved' || s === 'closed' || onScene;
  return [
    { label: 'Received', done: received },
    { label: 'Assigned', done: assigned },
    { label: 'Responder en route', done: enRoute },
    { label: 'On scene / resolved', done: finished },
  ];
}

/** Minutes for `distanceKm` at the assumed speed, rounded up; 0 for a unit at the case itself. */
export function etaMinutesFor(distanceKm: number): number {
  // The epsilon keeps float noise (7 / 35 × 60 = 12.000000000000002) from adding a minute.
  return Math.max(0, Math.ceil((distanceKm / ASSUMED_UNIT_SPEED_KMH) * 60 - 1e-9));
}

export function etaBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  return etaMinutesFor(GeoMath.haversineKm({ lat1: a.latitude, lon1: a.longitude, lat2: b.latitude, lon2: b.longitude }));
}

/** "Live Tracking — " and the first 8 characters of the case id. */
export function trackingTitle(caseId: string): string {
  return `Live Tracking — ${caseId.slice(0, 8)}`;
}
