import { isAbsent, parseIsoTime, textOf, textOr, type JsonMap } from './record_rules.ts';

/** CAP severities, most severe first. */
export const OFFICIAL_SEVERITIES = ['Extreme', 'Severe', 'Moderate', 'Minor', 'Unknown'] as const;
export type OfficialSeverity = (typeof OFFICIAL_SEVERITIES)[number];

const timeOrNull = (value: unknown): Date | null => (isAbsent(value) ? null : parseIsoTime(textOf(value)));

/**
 * An official warning for the device's position, in the language the app asked for (the backend
 * falls back to English, then to the first language the issuer wrote).
 */
export class OfficialAlert {
  readonly id: string;
  readonly event: string;
  readonly headline: string;
  readonly description: string;
  readonly instruction: string;
  readonly severity: OfficialSeverity;
  readonly urgency: string;
  readonly certainty: string;
  /** Who issued it: its sender name, else its sender id. */
  readonly issuer: string;
  readonly areaDesc: string;
  readonly language: string;
  readonly sent: Date | null;
  readonly expires: Date | null;

  constructor(fields: Omit<OfficialAlert, 'toMap'>) {
    this.id = fields.id;
    this.event = fields.event;
    this.headline = fields.headline;
    this.description = fields.description;
    this.instruction = fields.instruction;
    this.severity = fields.severity;
    this.urgency = fields.urgency;
    this.certainty = fields.certainty;
    this.issuer = fields.issuer;
    this.areaDesc = fields.areaDesc;
    this.language = fields.language;
    this.sent = fields.sent;
    this.expires = fields.expires;
  }

  /** Never fails on content; an unknown severity reads as Unknown. */
  static fromMap(map: JsonMap): OfficialAlert {
    const severity = textOr(map.severity, 'Unknown');
    const event = textOr(map.event, '');
    return new OfficialAlert({
      id: textOr(map.id, ''),
      event,
      headline: textOr(map.headline, event),
      description: textOr(map.description, ''),
      instruction: textOr(map.instruction, ''),
      severity: (OFFICIAL_SEVERITIES as readonly string[]).includes(severity) ? (severity as OfficialSeverity) : 'Unknown',
      urgency: textOr(map.urgency, ''),
      certainty: textOr(map.certainty, ''),
      issuer: textOr(map.sender_name, textOr(map.sender, '')),
      areaDesc: textOr(map.area_desc, ''),
      language: textOr(map.language, ''),
      sent: timeOrNull(map.sent),
      expires: timeOrNull(map.expires),
    });
  }

  /** The wire form, for keeping the last list on the phone. */
  toMap(): JsonMap {
    return {
      id: this.id,
      event: this.event,
      headline: this.headline,
      description: this.description,
      instruction: this.instruction,
      severity: this.severity,
      urgency: this.urgency,
      certainty: this.certainty,
      sender_name: this.issuer,
      area_desc: this.areaDesc,
      language: this.language,
      sent: this.sent?.toISOString() ?? null,
      expires: this.expires?.toISOString() ?? null,
    };
  }
}
