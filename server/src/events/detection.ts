import { haversineKm } from '@orvane/rules/geo';
import { randomUUID } from 'node:crypto';
import type { Queryable } from '../db/db.ts';
import { restoreEvent } from './archive.ts';
import { lockType } from './event_locks.ts';
import { boundingBox, boxCondition } from './geo.ts';

/*
 * Event detection. Every report or observation of a hazard type is a signal; it joins the
 * nearest event of the same type whose centre is within JOIN_RADIUS_KM and whose last signal
 * is at most JOIN_WINDOW_HOURS old, or else opens a new event at its own position.
 * A confirmation names its event directly. Confidence grows with independent evidence and
 * halves every HALF_LIFE_HOURS after the last signal (see ARCHITECTURE.md).
 */

export const JOIN_RADIUS_KM = 1.5;
/**
 * A confirmation is sent from wherever the confirming phone is, and the app offers it for every
 * alert of its nearby feed, which asks for this radius; from farther away it is not a sighting.
 */
export const CONFIRM_RADIUS_KM = 10;
export const JOIN_WINDOW_HOURS = 6;
export const HALF_LIFE_HOURS = 6;
/** Events whose last signal is older than this are no longer served by the feeds. */
export const LISTED_FOR_HOURS = 72;
/** Evidence at which confidence reaches 1 − 1/e (about 0.63). */
const EVIDENCE_SCALE = 2.5;

export const SIGNAL_WEIGHT = { report: 1, observation: 0.5, confirmation: 0.5 } as const;
export type SignalKind = keyof typeof SIGNAL_WEIGHT;

/** Labels that name no hazard (a medical SOS, an unsorted report): they never form an event. */
const NOT_A_HAZARD = new Set(['', 'other', 'unknown', 'none', 'medical', 'safety']);

export function hazardType(disasterType: string): string | null {
  const t = disasterType.trim().toLowerCase();
  return NOT_A_HAZARD.has(t) ? null : t;
}

export interface EventEvidence {
  reportCount: number;
  observationCount: number;
  confirmations: number;
  lastSeenAt: Date;
}

/** Confidence of an event as a fraction 0–1 at the moment `now`. */
export function eventConfidence(e: EventEvidence, now: Date): number {
  const evidence =
    e.reportCount * SIGNAL_WEIGHT.report +
    e.observationCount * SIGNAL_WEIGHT.observation +
    e.confirmations * SIGNAL_WEIGHT.confirmation;
  const base = 1 - Math.exp(-evidence / EVIDENCE_SCALE);
  const ageHours = Math.max(0, (now.getTime() - e.lastSeenAt.getTime()) / 3_600_000);
  return base * 0.5 ** (ageHours / HALF_LIFE_HOURS);
}

/** Severity label of a confidence, on the same bands as the app's colours. */
export function severityOf(confidence: number): 'high' | 'moderate' | 'low' {
  return confidence >= 0.8 ? 'high' : confidence >= 0.5 ? 'moderate' : 'low';
}

/** An event still takes new reports while its last signal is inside the join window. */
export function isActive(lastSeenAt: Date, now: Date): boolean {
  return now.getTime() - lastSeenAt.getTime() <= JOIN_WINDOW_HOURS * 3_600_000;
}

export interface Signal {
  kind: SignalKind;
  /** Hazard type; ignored for a confirmation, which takes its event's. */
  type: string;
  latitude: number;
  longitude: number;
  at: Date;
  /** Who stands behind the signal: the same key counts once per event and kind. */
  reporterKey: string;
  reportId: string | null;
  /** An event the signal names itself (a confirmation, or a report linked by the user). */
  eventId: string | null;
}

/** False when a signal can join or open no event whatever is stored: no event named and no hazard type. */
export function canFormEvent(type: string, eventId: string | null): boolean {
  return eventId !== null || hazardType(type) !== null;
}


async function findJoinable(q: Queryable, s: Signal, type: string): Promise<string | null> {
  const box = boxCondition(boundingBox(s.latitude, s.longitude, JOIN_RADIUS_KM), 3);
  const { rows } = await q.query<{ id: string; latitude: number; longitude: number }>(
    `SELECT id, latitude, longitude FROM events
      WHERE type = $1 AND last_seen_at >= $2::timestamptz - interval '${JOIN_WINDOW_HOURS} hours' AND ${box.sql}`,
    [type, s.at.toISOString(), ...box.params],
  );
  let best: { id: string; d: number } | null = null;
  for (const r of rows) {
    const d = haversineKm(s.latitude, s.longitude, r.latitude, r.longitude);
    if (d <= JOIN_RADIUS_KM && (best === null || d < best.d)) best = { id: r.id, d };
  }
  return best?.id ?? null;
}

/**
 * Attaches one signal to its event, opening one when none fits, and brings the event's
 * counts up to date. Must run inside a transaction. Yields the event id, or null when the
 * signal forms no event (no hazard type, or a confirmation of an unknown event).
 */
export async function recordSignal(q: Queryable, s: Signal): Promise<string | null> {
  if (!canFormEvent(s.type, s.eventId)) return null;
  let eventId: string | null = null;
  if (s.eventId !== null) {
    const { rows } = await q.query<{ id: string; type: string; latitude: number; longitude: number }>(
      `SELECT id, type, latitude, longitude FROM events WHERE id = $1
       UNION ALL SELECT id, type, latitude, longitude FROM events_archive WHERE id = $1`,
      [s.eventId],
    );
    const named = rows[0];
    // A signal filed far from the event it names is no evidence of it and must not drag its
    // centre there; a report is then detected like any other at its own position.
    const reach = s.kind === 'confirmation' ? CONFIRM_RADIUS_KM : JOIN_RADIUS_KM;
    if (named && haversineKm(s.latitude, s.longitude, named.latitude, named.longitude) <= reach) {
      await lockType(q, named.type);
      eventId = named.id;
    }
  }
  if (eventId === null) {
    if (s.kind === 'confirmation') return null;
    const type = hazardType(s.type);
    if (type === null) return null;
    await lockType(q, type);
    eventId = await findJoinable(q, s, type);
    if (eventId === null) {
      eventId = randomUUID();
      await q.query(
        `INSERT INTO events (id, type, latitude, longitude, first_seen_at, last_seen_at)
         VALUES ($1, $2, $3, $4, $5, $5)`,
        [eventId, type, s.latitude, s.longitude, s.at.toISOString()],
      );
    }
  }
  await q.query(
    `INSERT INTO event_signals (event_id, kind, reporter_key, latitude, longitude, report_id, seen_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7)
     ON CONFLICT (event_id, kind, reporter_key) DO UPDATE
       SET latitude = EXCLUDED.latitude, longitude = EXCLUDED.longitude, report_id = EXCLUDED.report_id,
           seen_at = GREATEST(event_signals.seen_at, EXCLUDED.seen_at)`,
    [eventId, s.kind, s.reporterKey, s.latitude, s.longitude, s.reportId, s.at.toISOString()],
  );
  await refreshEvent(q, eventId);
  return eventId;
}

/** Recomputes an event's counts, centre and times from its signals, bringing it back from the archive first. */
export async function refreshEvent(q: Queryable, eventId: string): Promise<void> {
  await restoreEvent(q, eventId);
  await q.query(
    `UPDATE events e SET
       report_count = s.reports, observation_count = s.observations, confirmations = s.confirmations,
       latitude = COALESCE(s.lat, e.latitude), longitude = COALESCE(s.lng, e.longitude),
       first_seen_at = COALESCE(s.first_seen, e.first_seen_at), last_seen_at = COALESCE(s.last_seen, e.last_seen_at)
     FROM (SELECT count(*) FILTER (WHERE kind = 'report')::int AS reports,
                  count(*) FILTER (WHERE kind = 'observation')::int AS observations,
                  count(*) FILTER (WHERE kind = 'confirmation')::int AS confirmations,
                  avg(latitude) FILTER (WHERE kind <> 'confirmation') AS lat,
                  avg(longitude) FILTER (WHERE kind <> 'confirmation') AS lng,
                  min(seen_at) AS first_seen, max(seen_at) AS last_seen
             FROM event_signals WHERE event_id = $1) s
     WHERE e.id = $1`,
    [eventId],
  );
}
