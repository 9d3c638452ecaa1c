import type { SosType } from './triage.ts';

/** What an SOS is on its way into a case, and what its sender is answered. */

export const SOS_SOURCES = ['watch', 'whatsapp', 'nfc', 'app'] as const;
/** "sms": a case opened from a text message (never sent to POST /sos). */
export type SosSource = (typeof SOS_SOURCES)[number] | 'sms';

export interface SosRequest {
  user_id?: string;
  type: SosType;
  latitude: number;
  longitude: number;
  source: SosSource;
  context?: Record<string, unknown>;
  /** Who stands behind it (never from the body); an SOS without one is not bounded per reporter. */
  reporter?: Reporter;
}

export interface SosResponder {
  id: string;
  name: string;
  kind: string;
  latitude: number;
  longitude: number;
  distance_km: number;
}

export interface SosReply {
  incident_id: string;
  report_id: string;
  /** "assigned" or "pending" for a new case; a case found again by its short key has moved on maybe. */
  status: string;
  responder: SosResponder | null;
  ai: { priority: string; instructions: string };
  created_at: string;
}

export interface Reporter {
  /** The phone ("device:…", "sms:…") or, without one, the client address ("addr:…"); hashed. */
  key: string;
  /** The client address, hashed; none for a text message. */
  addressKey: string | null;
}
