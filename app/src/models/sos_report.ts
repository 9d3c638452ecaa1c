import { isAbsent, lenientNumber, lenientTime, optionalText, textOf, textOr, type JsonMap } from './record_rules.ts';

/** Status of an SOS that waits in the offline queue. */
export const QUEUED_OFFLINE_STATUS = 'queued_offline';
/** Status of a queued SOS the server refused for good; it was filed as a citizen report instead. */
export const SOS_NOT_ACCEPTED_STATUS = 'not_accepted';

/** One SOS case: sent, local or queued. `description` stays on the phone. */
export class SosReport {
  readonly id: string;
  readonly userId: string | null;
  readonly latitude: number;
  readonly longitude: number;
  readonly status: string;
  readonly description: string | null;
  readonly createdAt: Date;

  constructor(fields: {
    id: string;
    userId?: string | null;
    latitude: number;
    longitude: number;
    status: string;
    description?: string | null;
    createdAt: Date;
  }) {
    this.id = fields.id;
    this.userId = fields.userId ?? null;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.status = fields.status;
    this.description = fields.description ?? null;
    this.createdAt = fields.createdAt;
  }

  /** A backend row (a report of the user's own cases); lenient throughout. */
  static fromMap(map: JsonMap): SosReport {
    const idValue = [map.id, map.incident_id, map.report_id].find((v) => !isAbsent(v));
    return new SosReport({
      id: idValue === undefined ? '' : textOf(idValue),
      userId: optionalText(map.user_id),
      latitude: lenientNumber(map.latitude),
      longitude: lenientNumber(map.longitude),
      status: textOr(map.status, 'pending'),
      description: optionalText(map.description),
      createdAt: lenientTime(map.created_at),
    });
  }
}
