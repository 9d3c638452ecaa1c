import { GeoMath } from '../../../core/utils/geo_math.ts';
import { unitEta, type UnitEta, type UnitFix } from '@orvane/rules/eta';
import { QUEUED_OFFLINE_STATUS, SOS_NOT_ACCEPTED_STATUS } from '../../../models/sos_report.ts';

/** Pure rules of the tracking screen: the timeline, the ETA and the title. */

export type TimelineStepKey = 'received' | 'assigned' | 'enRoute' | 'onScene';

export interface TimelineStep {
  readonly key: TimelineStepKey;
  readonly done: boolean;
}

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
    { key: 'received', done: received },
    { key: 'assigned', done: assigned },
    { key: 'enRoute', done: enRoute },
    { key: 'onScene', done: finished },
  ];
}

type Place = { latitude: number; longitude: number };

/** The ETA of a unit to the case: the shared rule on the great-circle distance between them. */
export function etaBetween(place: Place, unit: Place, fixes: readonly UnitFix[]): UnitEta {
  return unitEta(GeoMath.haversineKm({ lat1: place.latitude, lon1: place.longitude, lat2: unit.latitude, lon2: unit.longitude }), fixes);
}

/** How many of a unit's fixes the screen keeps: more than the speed looks at, fewer than a shift. */
const KEPT_FIXES = 10;

/**
 * The unit's history with one more polled fix. A poll that brings nothing newer (the same view
 * again, a clock that went back) adds nothing, so repeated polls do not fake a standing unit.
 */
export function withFix(history: readonly UnitFix[], fix: UnitFix): readonly UnitFix[] {
  const last = history[history.length - 1];
  if (last !== undefined && fix.atMs <= last.atMs) return history;
  return [...history, fix].slice(-KEPT_FIXES);
}

/**
 * The short code a person quotes for their case (to 112, to a dispatcher): the first 8 characters
 * of its id, as the console knows the case, in capitals and two groups of four ("0B3E 9C8A"). None
 * while the SOS waits on the phone or was not accepted: there is no case at the service to quote.
 */
export function caseCode(caseId: string, status: string): string | null {
  const s = status.toLowerCase();
  if (s === QUEUED_OFFLINE_STATUS || s === SOS_NOT_ACCEPTED_STATUS || caseId.startsWith('queued_')) return null;
  const code = caseId.slice(0, 8).toUpperCase();
  return code.length === 8 ? `${code.slice(0, 4)} ${code.slice(4)}` : code;
}
