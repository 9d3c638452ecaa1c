/*
 * Turns one raw feed row into a typed, read-only item. The static parser reads the row key by key
 * and hands the results to the constructor. Text and number fields fall back to defaults, while a
 * wrongly typed flag or count throws a TypeError before an item exists.
 */
import { isAbsent, lenientNumber, lenientTime, requireBool, requireNumber, textOr, type JsonMap } from './record_rules.ts';

/** An item of the nearby community feed; `confidence` is a percentage 0 to 100. */
export class SocialFeedItem {
  readonly id: string;
  readonly type: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly confidence: number;
  readonly severity: string;
  readonly active: boolean | null;
  readonly createdAt: Date;
  readonly distanceKm: number;
  readonly confirmations: number;

  constructor(fields: {
    id: string;
    type: string;
    latitude: number;
    longitude: number;
    confidence: number;
    severity: string;
    active?: boolean | null;
    createdAt: Date;
    distanceKm: number;
    confirmations: number;
  }) {
    this.id = fields.id;
    this.type = fields.type;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.confidence = fields.confidence;
    this.severity = fields.severity;
    this.active = fields.active ?? null;
    this.createdAt = fields.createdAt;
    this.distanceKm = fields.distanceKm;
    this.confirmations = fields.confirmations;
  }

  /** Fails when "active" is not a flag or "confirmations" not a number. */
  static fromMap(map: JsonMap): SocialFeedItem {
    const id = textOr(map.id, '');
    const type = textOr(map.type, '');
    // Numeric text is accepted, so "12.5" gives 12.5; absent or unreadable values give 0, which
    // looks the same as a real 0.
    const latitude = lenientNumber(map.latitude);
    const longitude = lenientNumber(map.longitude);
    const confidence = lenientNumber(map.confidence);
    const severity = textOr(map.severity, 'unknown');
    // Null keeps "not stated" apart from false; the text "true" throws.
    const active = isAbsent(map.active) ? null : requireBool(map.active, 'active');
    // Without a readable time the row gets the moment of parsing, so parsing it again gives a
    // later createdAt.
    const createdAt = lenientTime(map.created_at);
    const distanceKm = lenientNumber(map.distance_km);
    // The fraction is dropped toward zero: 3.7 gives 3, while the text "3" throws.
    const confirmations = isAbsent(map.confirmations) ? 0 : Math.trunc(requireNumber(map.confirmations, 'confirmations'));
    return new SocialFeedItem({ id, type, latitude, longitude, confidence, severity, active, createdAt, distanceKm, confirmations });
  }
}
