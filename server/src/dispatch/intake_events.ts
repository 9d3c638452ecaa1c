import type { Queryable } from '../db/db.ts';
import { publishEvents, type NewDispatchEvent } from './events.ts';
import type { CaseSummary, UnitView } from './store.ts';

/**
 * Tells open consoles of new SOS cases, and of the units the intake sent, in the intake's
 * transaction. Both are built from what the intake already holds: no extra read per batch.
 */
export async function announceOpenedCases(tx: Queryable, cases: readonly CaseSummary[], units: readonly UnitView[]): Promise<void> {
  if (cases.length === 0) return;
  await publishEvents(tx, [
    ...cases.map((c): NewDispatchEvent => ({ kind: 'case_opened', caseId: c.id, unitId: c.unit_id, data: { case: c } })),
    ...units.map((u): NewDispatchEvent => ({ kind: 'unit_updated', caseId: u.case_id, unitId: u.id, data: { unit: u } })),
  ]);
}
