import { isJsonObject, parseIsoTime, textOf, textOr, type JsonMap } from './record_rules.ts';
import { DEFAULT_RESPONDER_NAME, RescueUnit } from './rescue_unit.ts';

/** A case as the backend holds it now (GET /sos/{id}): its status and its own unit, nothing of the reporter. */
export class SosCaseView {
  readonly id: string;
  readonly status: string;
  /** The unit sent to this case where it stands now; none while no unit is sent. */
  readonly unit: RescueUnit | null;
  /** The server's time of the last change, ms; null when it gave none. */
  readonly updatedAtMs: number | null;

  constructor(fields: { id: string; status: string; unit: RescueUnit | null; updatedAtMs: number | null }) {
    this.id = fields.id;
    this.status = fields.status;
    this.unit = fields.unit;
    this.updatedAtMs = fields.updatedAtMs;
  }

  /** Lenient: a unit without a numeric position counts as none. */
  static fromMap(map: JsonMap): SosCaseView {
    const u = map.unit;
    const placed = isJsonObject(u) && typeof u.latitude === 'number' && typeof u.longitude === 'number';
    return new SosCaseView({
      id: map.id === undefined || map.id === null ? '' : textOf(map.id),
      status: textOr(map.status, 'pending'),
      unit: placed
        ? new RescueUnit({ name: textOr(u.name, DEFAULT_RESPONDER_NAME), latitude: u.latitude as number, longitude: u.longitude as number, status: 'busy' })
        : null,
      updatedAtMs: serverTimeOf(map),
    });
  }
}

/** The server's time of a reply or case view ("updated_at", else "created_at"), ms; null when it gives none. */
export function serverTimeOf(map: JsonMap): number | null {
  for (const key of ['updated_at', 'created_at']) {
    const value = map[key];
    if (typeof value === 'string') {
      const time = parseIsoTime(value);
      if (time !== null) return time.getTime();
    }
  }
  return null;
}

