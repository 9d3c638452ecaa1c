/**
 * The life of an SOS case, as pure rules. A case opens "pending" (no unit yet) or "assigned";
 * a dispatcher moves it on, never back: en route, on scene, then resolved or cancelled.
 */

export const CASE_STATUSES = ['pending', 'assigned', 'en_route', 'on_scene', 'resolved', 'cancelled'] as const;
export type CaseStatus = (typeof CASE_STATUSES)[number];

export const OPEN_STATUSES: readonly CaseStatus[] = ['pending', 'assigned', 'en_route', 'on_scene'];
export const CLOSED_STATUSES: readonly CaseStatus[] = ['resolved', 'cancelled'];

/** The moves the status route takes; "assigned" comes only with a unit, through the assign route. */
export const STATUS_MOVES = ['en_route', 'on_scene', 'resolved', 'cancelled'] as const;
export type StatusMove = (typeof STATUS_MOVES)[number];

const RANK: Record<CaseStatus, number> = { pending: 0, assigned: 1, en_route: 2, on_scene: 3, resolved: 4, cancelled: 4 };

export function isCaseStatus(value: string): value is CaseStatus {
  return (CASE_STATUSES as readonly string[]).includes(value);
}

export function isClosed(status: string): boolean {
  return (CLOSED_STATUSES as readonly string[]).includes(status);
}

/**
 * Why a case in `from` cannot move to `to`, or null when it can. Moves go forward only (steps may
 * be skipped); a unit must be on the case to be en route, on scene or resolved; a closed case stays closed.
 */
export function refusedMove(from: string, to: StatusMove, hasUnit: boolean): string | null {
  if (!isCaseStatus(from)) return `the case has the unknown status "${from}"`;
  if (isClosed(from)) return `the case is already ${from}`;
  if (RANK[to] <= RANK[from]) return `a case that is ${from} cannot go back to ${to}`;
  if ((to === 'en_route' || to === 'on_scene') && !hasUnit) return `assign a unit before marking the case ${to}`;
  // Nobody went: the honest end of such a case is a cancellation.
  if (to === 'resolved' && !hasUnit) return 'a case without a unit can be cancelled, not resolved';
  return null;
}

/** Only a case that is waiting, or whose unit has not set off yet, takes a (new) unit. */
export function refusedAssignment(status: string): string | null {
  if (status === 'pending' || status === 'assigned') return null;
  return `a case that is ${status} cannot take another unit`;
}

/** Triage priorities, most urgent first; the server's SQL order is made from this list. */
export const PRIORITY_ORDER = ['CRITICAL', 'HIGH', 'MEDIUM'] as const;
export type CasePriority = (typeof PRIORITY_ORDER)[number];

/** Sort rank of a triage priority: most urgent first, unknown ones last. */
export function priorityRank(priority: string): number {
  const i = (PRIORITY_ORDER as readonly string[]).indexOf(priority);
  return i < 0 ? PRIORITY_ORDER.length : i;
}

/** What may happen next to a case: whether it takes a unit, and the status moves it allows, in order. */
export function allowedActions(status: string, hasUnit: boolean): { assign: boolean; moves: StatusMove[] } {
  return {
    assign: refusedAssignment(status) === null,
    moves: STATUS_MOVES.filter((to) => refusedMove(status, to, hasUnit) === null),
  };
}

/** What the console writes beside a case automatic dispatch held back for its reporter. */
export const MANY_SOS_FLAG = 'many SOS from one reporter';
/** Open SOS of one reporter counted for the flag: past it the count is not read to the end. */
export const MANY_SOS_COUNTED_UP_TO = 1000;

/** The flag with the count, as the console shows it ("… (1000+)" at the cap). */
export function manySosFlag(count: number): string {
  return `${MANY_SOS_FLAG} (${count >= MANY_SOS_COUNTED_UP_TO ? `${MANY_SOS_COUNTED_UP_TO}+` : count})`;
}
