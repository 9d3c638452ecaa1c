import { isClosed, refusedAssignment, refusedMove, type StatusMove } from '@orvane/rules/case_rules';
import { haversineKm } from '@orvane/rules/geo';
import { kindRank, suitableKinds } from '@orvane/rules/unit_kinds';
import type { Db, Queryable } from '../db/db.ts';
import { assignNearestFreeUnits, type AssignOptions } from './fleet.ts';
import { HttpError } from '../errors.ts';
import { publishEvents, type NewDispatchEvent } from './events.ts';
import { appendAudit, caseSummaries, unitViews, type CaseSummary, type NewAuditEntry, type UnitView } from './store.ts';

/**
 * What a dispatcher does to a case, each in one transaction that locks the case row first and then
 * the unit rows, so two dispatchers (or a dispatcher and the SOS intake) never hand one unit two
 * cases. Each writes its audit rows and its console events in the same transaction.
 */

export interface DispatchOptions {
  assign: AssignOptions;
  /** A freed unit takes the oldest pending case in its reach by itself; otherwise it is only offered. */
  autoAssign: boolean;
}

interface LockedCase {
  id: string;
  status: string;
  sos_type: string;
  unit_id: string | null;
  latitude: number;
  longitude: number;
}

/**
 * Cases and units are sets of ids, so a row touched twice is reported once: a unit freed and then
 * auto-assigned gives a single unit_updated event with its final state.
 */
interface Changes {
  audit: NewAuditEntry[];
  cases: Set<string>;
  units: Set<string>;
  offers: { unitId: string; caseId: string }[];
}

const noChanges = (): Changes => ({ audit: [], cases: new Set(), units: new Set(), offers: [] });

async function lockCase(tx: Queryable, id: string): Promise<LockedCase> {
  const { rows } = await tx.query<LockedCase>(
    'SELECT id, status, sos_type, unit_id, latitude, longitude FROM sos_incidents WHERE id = $1 FOR UPDATE',
    [id],
  );
  const row = rows[0];
  if (!row) throw new HttpError(404, `Case ${id} not found`);
  return row;
}

/**
 * A unit is free when busy_until is null or past, even if incident_id is still set. The null test
 * makes the result false, not null, for a unit without a time limit.
 */
const BUSY = 'busy_until IS NOT NULL AND busy_until > now()';

/** Puts the unit back in service if it is still on this case; gives back whether it was. */
async function releaseUnit(tx: Queryable, unitId: string, caseId: string): Promise<boolean> {
  // A unit whose time limit ran out may have gone to another case since. Matching incident_id as
  // well keeps this from freeing it there; the result is then false and callers skip reoffer.
  const { rows } = await tx.query(
    `UPDATE rescue_units SET busy_until = NULL, incident_id = NULL, updated_at = now()
      WHERE id = $1 AND incident_id = $2 RETURNING id`,
    [unitId, caseId],
  );
  return rows.length > 0;
}

/**
 * A unit back in service goes to the oldest pending case within its reach that its kind suits (when one waits), or
 * is offered to the consoles for it. Cases another transaction is working on are passed over, and
 * so are cases held back for their reporter ("many SOS from one reporter"): a dispatcher decides those.
 */
async function reoffer(tx: Queryable, unitId: string, options: DispatchOptions, changes: Changes): Promise<void> {
  const { rows: units } = await tx.query<{ kind: string; latitude: number; longitude: number; busy: boolean }>(
    `SELECT kind, latitude, longitude, (${BUSY}) AS busy FROM rescue_units WHERE id = $1`,
    [unitId],
  );
  const unit = units[0];
  if (!unit || unit.busy) return;
  const reach = options.assign.maxDistanceKm;
  const dLat = reach / 111;
  const { rows: waiting } = await tx.query<{ id: string; sos_type: string; latitude: number; longitude: number }>(
    `SELECT id, sos_type, latitude, longitude FROM sos_incidents
      WHERE status = 'pending' AND reporter_sos_count IS NULL AND latitude BETWEEN $1 AND $2
      ORDER BY created_at, id LIMIT 500`,
    [unit.latitude - dLat, unit.latitude + dLat],
  );
  for (const c of waiting) {
    if (kindRank(c.sos_type, unit.kind) < 0) continue;
    if (haversineKm(unit.latitude, unit.longitude, c.latitude, c.longitude) > reach) continue;
    const { rows: got } = await tx.query<{ id: string }>(
      `SELECT id FROM sos_incidents WHERE id = $1 AND status = 'pending' FOR UPDATE SKIP LOCKED`,
      [c.id],
    );
    if (got.length === 0) continue;
    if (!options.autoAssign) {
      changes.offers.push({ unitId, caseId: c.id });
      return;
    }
    await occupyUnit(tx, unitId, c.id, options);
    await tx.query(`UPDATE sos_incidents SET status = 'assigned', unit_id = $2, updated_at = now() WHERE id = $1`, [c.id, unitId]);
    changes.audit.push({
      actorUserId: null,
      caseId: c.id,
      unitId,
      action: 'auto_assign',
      before: { status: 'pending', unit_id: null },
      after: { status: 'assigned', unit_id: unitId },
      note: 'Unit freed by its last case',
    });
    changes.cases.add(c.id);
    changes.units.add(unitId);
    return;
  }
}

/**
 * Overwrites whatever the unit was doing, so callers must hold its row lock and know it is free.
 * The unit counts as free again after busySeconds unless a later move extends the time.
 */
async function occupyUnit(tx: Queryable, unitId: string, caseId: string, options: DispatchOptions): Promise<void> {
  await tx.query(
    `UPDATE rescue_units SET busy_until = now() + make_interval(secs => $3::float8), incident_id = $2, updated_at = now() WHERE id = $1`,
    [unitId, caseId, options.assign.busySeconds],
  );
}

/**
 * Must follow the last update: the summaries are read through the same transaction and so include
 * its own writes.
 */
async function finish(tx: Queryable, changes: Changes): Promise<{ cases: CaseSummary[]; units: UnitView[] }> {
  const cases = await caseSummaries(tx, [...changes.cases]);
  const units = await unitViews(tx, [...changes.units]);
  await appendAudit(tx, changes.audit);
  // publishEvents gives out ids in array order, so consoles receive cases first, then units, then
  // offers.
  const events: NewDispatchEvent[] = [
    ...cases.map((c): NewDispatchEvent => ({ kind: 'case_updated', caseId: c.id, unitId: c.unit_id, data: { case: c } })),
    ...units.map((u): NewDispatchEvent => ({ kind: 'unit_updated', caseId: u.case_id, unitId: u.id, data: { unit: u } })),
    ...changes.offers.map((o): NewDispatchEvent => ({ kind: 'unit_offered', caseId: o.caseId, unitId: o.unitId, data: { unit_id: o.unitId, case_id: o.caseId } })),
  ];
  // Kept last because publishEvents takes a lock that is held until commit, and other event
  // writers queue behind it.
  await publishEvents(tx, events);
  return { cases, units };
}

export interface AssignArgs {
  caseId: string;
  /** The unit to send; the nearest free one within reach when absent. */
  unitId?: string;
  note?: string;
  actorUserId: string;
}

export async function assignCase(db: Db, args: AssignArgs, options: DispatchOptions): Promise<{ case: CaseSummary; unit: UnitView }> {
  return db.transaction(async (tx) => {
    const c = await lockCase(tx, args.caseId);
    const refused = refusedAssignment(c.status);
    if (refused !== null) throw new HttpError(409, `Case ${c.id}: ${refused}`);
    const changes = noChanges();
    let unitId: string;
    if (args.unitId === undefined) {
      const [nearest] = await assignNearestFreeUnits(tx, [{ incidentId: c.id, sosType: c.sos_type, latitude: c.latitude, longitude: c.longitude }], options.assign);
      if (!nearest) {
        throw new HttpError(409, `Case ${c.id}: no suitable unit nearby (no free ${suitableKinds(c.sos_type).join(' or ')} within ${options.assign.maxDistanceKm} km)`);
      }
      unitId = nearest.id;
    } else {
      unitId = args.unitId;
      const { rows } = await tx.query<{ busy: boolean; incident_id: string | null }>(
        `SELECT (${BUSY}) AS busy, incident_id FROM rescue_units WHERE id = $1 FOR UPDATE`,
        [unitId],
      );
      const unit = rows[0];
      if (!unit) throw new HttpError(404, `Unit ${unitId} not found`);
      if (unit.busy) {
        throw new HttpError(409, unit.incident_id === c.id ? `Unit ${unitId} is already on case ${c.id}` : `Unit ${unitId} is busy with case ${unit.incident_id}`);
      }
      await occupyUnit(tx, unitId, c.id, options);
    }
    const previous = c.unit_id;
    await tx.query(`UPDATE sos_incidents SET status = 'assigned', unit_id = $2, updated_at = now() WHERE id = $1`, [c.id, unitId]);
    changes.audit.push({
      actorUserId: args.actorUserId,
      caseId: c.id,
      unitId,
      action: 'assign',
      before: { status: c.status, unit_id: previous },
      after: { status: 'assigned', unit_id: unitId },
      note: args.note ?? null,
    });
    changes.cases.add(c.id);
    changes.units.add(unitId);
    if (previous !== null && previous !== unitId && (await releaseUnit(tx, previous, c.id))) {
      changes.units.add(previous);
      await reoffer(tx, previous, options, changes);
    }
    const done = await finish(tx, changes);
    return { case: done.cases.find((x) => x.id === c.id)!, unit: done.units.find((u) => u.id === unitId)! };
  });
}

export interface MoveArgs {
  caseId: string;
  status: StatusMove;
  note?: string;
  actorUserId: string;
}

export async function moveCase(db: Db, args: MoveArgs, options: DispatchOptions): Promise<{ case: CaseSummary; units: UnitView[] }> {
  return db.transaction(async (tx) => {
    const c = await lockCase(tx, args.caseId);
    const refused = refusedMove(c.status, args.status, c.unit_id !== null);
    if (refused !== null) throw new HttpError(409, `Case ${c.id}: ${refused}`);
    const changes = noChanges();
    const closing = isClosed(args.status);
    // Closing leaves unit_id on the case, so it still shows who served it. closed_at changes only
    // on a closing move.
    await tx.query(
      `UPDATE sos_incidents SET status = $2, updated_at = now(), closed_at = CASE WHEN $3 THEN now() ELSE closed_at END WHERE id = $1`,
      [c.id, args.status, closing],
    );
    changes.audit.push({
      actorUserId: args.actorUserId,
      caseId: c.id,
      unitId: c.unit_id,
      action: `status:${args.status}`,
      before: { status: c.status },
      after: { status: args.status },
      note: args.note ?? null,
    });
    changes.cases.add(c.id);
    if (c.unit_id !== null) {
      if (closing) {
        // False when the unit has already moved to another case; it is then neither reported nor
        // reoffered.
        if (await releaseUnit(tx, c.unit_id, c.id)) {
          changes.units.add(c.unit_id);
          await reoffer(tx, c.unit_id, options, changes);
        }
      } else {
        // Still out on the case: keep it from counting as free by its time limit.
        await tx.query(
          `UPDATE rescue_units SET busy_until = now() + make_interval(secs => $3::float8), updated_at = now() WHERE id = $1 AND incident_id = $2`,
          [c.unit_id, c.id, options.assign.busySeconds],
        );
      }
    }
    const done = await finish(tx, changes);
    // Units is empty unless this move freed one, so marking a case en route returns none.
    return { case: done.cases.find((x) => x.id === c.id)!, units: done.units };
  });
}

/** A dispatcher's note on a case, in its trail; the case counts as changed so every console reads it again. */
export async function noteCase(db: Db, args: { caseId: string; note: string; actorUserId: string }): Promise<{ case: CaseSummary }> {
  return db.transaction(async (tx) => {
    const c = await lockCase(tx, args.caseId);
    await tx.query('UPDATE sos_incidents SET updated_at = now() WHERE id = $1', [c.id]);
    const changes = noChanges();
    changes.audit.push({ actorUserId: args.actorUserId, caseId: c.id, unitId: c.unit_id, action: 'note', before: null, after: null, note: args.note });
    changes.cases.add(c.id);
    const done = await finish(tx, changes);
    return { case: done.cases[0]! };
  });
}

export interface MoveUnitArgs {
  unitId: string;
  latitude: number;
  longitude: number;
  actorUserId: string;
  /** The sender's id for this position: the same id again is a resend and changes nothing. */
  reportId?: string;
  /** Only while the unit is on this case (a position queued on a case it has left is refused). */
  caseId?: string;
}

export async function moveUnit(db: Db, args: MoveUnitArgs): Promise<UnitView> {
  return db.transaction(async (tx) => {
    const { rows } = await tx.query<{ latitude: number; longitude: number; incident_id: string | null; busy: boolean; last_report_id: string | null }>(
      `SELECT latitude, longitude, incident_id, (${BUSY}) AS busy, last_report_id FROM rescue_units WHERE id = $1 FOR UPDATE`,
      [args.unitId],
    );
    const before = rows[0];
    if (!before) throw new HttpError(404, `Unit ${args.unitId} not found`);
    if (args.reportId !== undefined && before.last_report_id === args.reportId) return (await unitViews(tx, [args.unitId]))[0]!;
    if (args.caseId !== undefined && !(before.busy && before.incident_id === args.caseId)) {
      throw new HttpError(409, `Unit ${args.unitId} is not on case ${args.caseId}`);
    }
    await tx.query('UPDATE rescue_units SET latitude = $2, longitude = $3, last_report_id = COALESCE($4, last_report_id), updated_at = now() WHERE id = $1', [
      args.unitId,
      args.latitude,
      args.longitude,
      args.reportId ?? null,
    ]);
    const changes = noChanges();
    changes.units.add(args.unitId);
    changes.audit.push({
      actorUserId: args.actorUserId,
      caseId: before.busy ? before.incident_id : null,
      unitId: args.unitId,
      action: 'unit_position',
      before: { latitude: before.latitude, longitude: before.longitude },
      after: { latitude: args.latitude, longitude: args.longitude },
    });
    const done = await finish(tx, changes);
    return done.units[0]!;
  });
}
