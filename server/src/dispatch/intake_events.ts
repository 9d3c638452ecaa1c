import type { Queryable } from '../db/db.ts';
import { publishEvents, type NewDispatchEvent } from './events.ts';
import type { CaseSummary, UnitView } from './store.ts';

/**
 * Tells open consoles of new SOS cases, and of the units the intake sent, in the intake's
 * transaction. Both are built from what the intake already holds: no extra read per batch.
 */
export async function announceOpenedCases(tx: Queryable, cases: readonly CaseSummary[], units: readonly UnitView[]): Promise<void> {
  if (cases.length === 0) return;
  // The unit sent rides along with its case: one event row per SOS.
  const unitOf = new Map(units.map((u) => [u.case_id, u]));
  await publishEvents(
    tx,
    cases.map((c): NewDispatchEvent => {
      const unit = unitOf.get(c.id);
      return { kind: 'case_opened', caseId: c.id, unitId: c.unit_id, data: unit ? { case: c, unit } : { case: c } };
    }),
  );
}
