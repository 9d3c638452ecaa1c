/** Name given to a unit the backend assigned without naming it. */
export const DEFAULT_RESPONDER_NAME = 'Assigned Responder';

/** A responding unit recorded for a case. */
export class RescueUnit {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly status: string;

  constructor(fields: { name: string; latitude: number; longitude: number; status: string }) {
    this.name = fields.name;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.status = fields.status;
  }
}
