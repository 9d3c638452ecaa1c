/*
 * Turns one backend row into an immutable report. `fromMap` reads each member through the shared
 * record rules, which supply defaults for what is missing, and passes the results to the
 * constructor, which copies them without checks of its own.
 */
import { isAbsent, lenientNumber, lenientTime, optionalText, requireText, textOf, textOr, type JsonMap } from './record_rules.ts';

/** A report sent by a citizen, as the backend stores it. */
export class CitizenReport {
  readonly id: string;
  readonly source: string;
  readonly eventId: string | null;
  readonly latitude: number;
  readonly longitude: number;
  readonly description: string;
  readonly createdAt: Date;

  constructor(fields: {
    id: string;
    source: string;
    eventId?: string | null;
    latitude: number;
    longitude: number;
    description: string;
    createdAt: Date;
  }) {
    this.id = fields.id;
    this.source = fields.source;
    // A missing event id is stored as null, so readers have one value to test for instead of two.
    this.eventId = fields.eventId ?? null;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.description = fields.description;
    this.createdAt = fields.createdAt;
  }

  /** Lenient, except that a "description" of any kind but text fails. */
  static fromMap(map: JsonMap): CitizenReport {
    // "report_id" is looked at only when "id" is absent; with neither, the id is an empty string.
    const id = !isAbsent(map.id) ? textOf(map.id) : textOr(map.report_id, '');
    const source = textOr(map.source, 'unknown');
    const eventId = optionalText(map.event_id);
    const latitude = lenientNumber(map.latitude);
    const longitude = lenientNumber(map.longitude);
    // Absence is tested first because it is allowed and gives an empty description; anything
    // present must pass the strict text rule.
    const description = isAbsent(map.description) ? '' : requireText(map.description, 'description');
    const createdAt = lenientTime(map.created_at);
    return new CitizenReport({ id, source, eventId, latitude, longitude, description, createdAt });
  }
}
