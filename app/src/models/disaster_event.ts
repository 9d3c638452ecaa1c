/*
 * Builds an immutable event from a backend row, with a default for each member that is missing, so
 * one incomplete row still gives a usable event.
 */
import { isAbsent, lenientNumber, lenientTime, textOr, type JsonMap } from './record_rules.ts';

/** An event the backend has detected; `confidence` is a fraction 0 to 1. */
export class DisasterEvent {
  readonly id: string;
  readonly type: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly confidence: number;
  readonly createdAt: Date;

  constructor(fields: { id: string; type: string; latitude: number; longitude: number; confidence: number; createdAt: Date }) {
    this.id = fields.id;
    this.type = fields.type;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.confidence = fields.confidence;
    this.createdAt = fields.createdAt;
  }

  /** Never fails on content. */
  static fromMap(map: JsonMap): DisasterEvent {
    // "confidence" wins when both names are sent; "confidence_score" is read only when it is
    // absent. For example, a row with only "confidence_score": 0.8 gives 0.8. The number is passed
    // on without rescaling or clamping.
    return new DisasterEvent({
      id: textOr(map.id, ''),
      type: textOr(map.type, 'unknown'),
      latitude: lenientNumber(map.latitude),
      longitude: lenientNumber(map.longitude),
      confidence: lenientNumber(isAbsent(map.confidence) ? map.confidence_score : map.confidence),
      createdAt: lenientTime(map.created_at),
    });
  }
}
