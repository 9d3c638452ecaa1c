/*
 * Describes the JSON of cases, units and audit entries for the route schemas. The summary's
 * members are declared once and spread into the plain, listed and detailed case, so a change there
 * reaches all three and must match what the store builds.
 */
import { Type } from '@sinclair/typebox';
import { AnyObject, Nullable, StringEnum } from '../delivery/schemas.ts';
import { Report } from '../reports/schemas.ts';

/** The console's records as the API gives them out (see `store.ts`). */

const Time = Type.String({ format: 'date-time' });

/**
 * The store rounds the distance to two decimals, so 3.14159 km goes out as 3.14.
 */
export const NearestUnit = Type.Object({ id: Type.String(), name: Type.String(), kind: Type.String(), distance_km: Type.Number() });

const caseSummaryMembers = {
  id: Type.String(),
  status: Type.String(),
  sos_type: Type.String(),
  priority: Type.String(),
  source: Type.String(),
  user_id: Nullable(Type.String()),
  latitude: Type.Number(),
  longitude: Type.Number(),
  people_count: Type.Integer(),
  injured: Type.Boolean(),
  unit_id: Nullable(Type.String()),
  unit_name: Nullable(Type.String()),
  created_at: Time,
  updated_at: Time,
  closed_at: Nullable(Time),
  reporter_sos_count: Nullable(
    Type.Integer({ description: 'Set when automatic dispatch held the case back for its reporter ("many SOS from one reporter"): the open SOS of that reporter then' }),
  ),
};

export const CaseSummary = Type.Object(caseSummaryMembers);

export const ListedCase = Type.Object({ ...caseSummaryMembers, nearest_free_unit: Nullable(NearestUnit) });

/**
 * The store works out the status from busy_until: once that time has passed the unit is free, and
 * case_id and busy_until go out as null even if the row still holds them.
 */
export const UnitView = Type.Object({
  id: Type.String(),
  name: Type.String(),
  kind: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  status: StringEnum(['free', 'busy'] as const),
  case_id: Nullable(Type.String()),
  busy_until: Nullable(Time),
  updated_at: Time,
});

/**
 * The states before and after are stored as JSON whose shape depends on the action, hence Unknown.
 */
export const AuditEntry = Type.Object({
  id: Type.Integer(),
  at: Time,
  actor_user_id: Nullable(Type.String()),
  case_id: Nullable(Type.String()),
  unit_id: Nullable(Type.String()),
  action: Type.String(),
  before: Type.Unknown(),
  after: Type.Unknown(),
  note: Nullable(Type.String()),
});

/**
 * The crew's routes pick members from this by name, so renaming one breaks them. The members
 * inside device, position and situation are not spelled out here; the store alone sets them.
 */
export const CaseDetail = Type.Object({
  ...caseSummaryMembers,
  instructions: Type.String(),
  sms_sender: Nullable(Type.String({ description: 'The number a texted SOS came from' })),
  unit: Nullable(UnitView),
  suggested_unit: Nullable(NearestUnit),
  device: AnyObject,
  position: AnyObject,
  situation: AnyObject,
  last_card: Nullable(AnyObject),
  context: Nullable(AnyObject),
  report: Nullable(Report),
  audit: Type.Array(AuditEntry),
});
