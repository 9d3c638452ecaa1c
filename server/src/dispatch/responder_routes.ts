import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Db } from '../db/db.ts';
import { responderOf, respondersOnly } from '../auth/access.ts';
import { Latitude, Longitude, NoQuery, Nullable, replies, StringEnum } from '../delivery/schemas.ts';
import { HttpError } from '../errors.ts';
import { DEFAULT_ASSIGN_OPTIONS } from './fleet.ts';
import { moveCase, moveUnit, type DispatchOptions } from './actions.ts';
import { CaseDetail, CaseSummary, UnitView } from './schemas.ts';
import { caseDetail, caseSummaries, listUnits, type UnitView as UnitRow } from './store.ts';

const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 200 }) }, { additionalProperties: false });

/** What a crew needs of its case: what happened, to how many, where, what the phone said, the card read. */
const CrewCase = Type.Pick(CaseDetail, ['id', 'status', 'sos_type', 'priority', 'latitude', 'longitude', 'people_count', 'injured', 'created_at', 'instructions', 'position', 'situation', 'last_card']);

/** The moves a crew makes; assigning and cancelling stay with the dispatchers. */
const CREW_MOVES = ['en_route', 'on_scene', 'resolved'] as const;
/** The case the phone showed when the move or position was made: a late one never lands on the unit's next case. */
const CaseRef = Type.Optional(Type.String({ minLength: 1, maxLength: 200 }));
const CrewStatusBody = Type.Object({ status: StringEnum(CREW_MOVES), case_id: CaseRef }, { additionalProperties: false });
const PositionBody = Type.Object(
  { latitude: Latitude, longitude: Longitude, case_id: CaseRef, report_id: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })) },
  { additionalProperties: false },
);

export interface ResponderRouteOptions {
  db: Db;
  autoAssign: boolean;
}

/** The unit's phone: which unit, its case, the crew's status moves and the unit's position while on a case. */
export const responderRoutes: FastifyPluginAsyncTypebox<ResponderRouteOptions> = async (app, { db, autoAssign }) => {
  const options: DispatchOptions = { assign: DEFAULT_ASSIGN_OPTIONS, autoAssign };
  app.addHook('preHandler', respondersOnly(db));

  async function unitOf(id: string): Promise<UnitRow> {
    const unit = (await listUnits(db)).find((u) => u.id === id);
    if (unit === undefined) throw new HttpError(404, `Unit ${id} not found`);
    return unit;
  }
  async function caseOf(unit: UnitRow): Promise<string> {
    if (unit.case_id === null) throw new HttpError(409, `Unit ${unit.id} is not on a case`);
    return unit.case_id;
  }

  app.get('/responder/units', { schema: { querystring: NoQuery, response: replies({ 200: Type.Array(UnitView) }) } }, async () => listUnits(db));

  app.get(
    '/responder/units/:id/case',
    { schema: { params: IdParams, querystring: NoQuery, response: replies({ 200: Type.Object({ unit: UnitView, case: Nullable(CrewCase) }) }) } },
    async (request) => {
      const unit = await unitOf(request.params.id);
      if (unit.case_id === null) return { unit, case: null };
      const detail = await caseDetail(db, unit.case_id, options.assign.maxDistanceKm);
      // Only what the crew needs: not the phone's whole context, the texting number or the trail.
      if (detail === null) return { unit, case: null };
      const { id, status, sos_type, priority, latitude, longitude, people_count, injured, created_at, instructions, position, situation, last_card } = detail;
      return { unit, case: { id, status, sos_type, priority, latitude, longitude, people_count, injured, created_at, instructions, position, situation, last_card } };
    },
  );

  app.post(
    '/responder/units/:id/status',
    { schema: { params: IdParams, querystring: NoQuery, body: CrewStatusBody, response: replies({ 200: Type.Object({ case: CaseSummary }) }) } },
    async (request) => {
      const session = responderOf(request);
      const unit = await unitOf(request.params.id);
      const { status, case_id: named } = request.body;
      if (named !== undefined) {
        // Sent again after a lost reply (the phone queues moves while offline): the case already
        // stands where this move takes it, so it is done and nothing is written twice.
        const { rows } = await db.query<{ id: string }>('SELECT id FROM sos_incidents WHERE id = $1 AND unit_id = $2 AND status = $3', [named, unit.id, status]);
        if (rows.length > 0) return { case: (await caseSummaries(db, [named]))[0]! };
        if (unit.case_id !== named) throw new HttpError(409, `Unit ${unit.id} is not on case ${named}`);
      }
      const caseId = await caseOf(unit);
      const done = await moveCase(db, { caseId, status, actorUserId: session.userId }, options);
      return { case: done.case };
    },
  );

  // Only while on a case: an off-duty crew's whereabouts are nobody's business.
  app.post(
    '/responder/units/:id/position',
    { schema: { params: IdParams, querystring: NoQuery, body: PositionBody, response: replies({ 200: UnitView }) } },
    async (request) => {
      const session = responderOf(request);
      const unit = await unitOf(request.params.id);
      const { latitude, longitude, case_id, report_id } = request.body;
      // A resend of the position last applied is answered before the duty check: the unit may have closed the case since.
      if (case_id === undefined) await caseOf(unit);
      return moveUnit(db, { unitId: unit.id, latitude, longitude, actorUserId: session.userId, reportId: report_id, caseId: case_id ?? unit.case_id ?? undefined });
    },
  );
};
