import { lenientTime, textOr, type JsonMap } from './record_rules.ts';

/** Where and when someone confirmed an alert. */
export class EventConfirmationPoint {
  readonly latitude: number;
  readonly longitude: number;
  readonly createdAt: Date;

  constructor(fields: { latitude: number; longitude: number; createdAt: Date }) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.createdAt = fields.createdAt;
  }

  /** Whether a report row can become a point: both coordinates are JSON numbers. */
  static hasCoordinates(map: JsonMap): boolean {
    return typeof map.latitude === 'number' && typeof map.longitude === 'number';
  }

  /** For rows with numeric coordinates; "created_at" missing or unparsable gives the current time. */
  static fromMap(map: JsonMap): EventConfirmationPoint {
    // The row's id is read the same way but not kept.
    void textOr(map.id, '');
    return new EventConfirmationPoint({
      latitude: map.latitude as number,
      longitude: map.longitude as number,
      createdAt: lenientTime(map.created_at),
    });
  }
}

/** The confirmations of one alert, in the order the backend sent them. */
export class EventConfirmationsResponse {
  constructor(readonly points: readonly EventConfirmationPoint[]) {}
}
