import type { Queryable } from '../db/db.ts';
import { eventConfidence, LISTED_FOR_HOURS } from './detection.ts';

/** Cell edge in degrees (about 2.2 km north–south). */
export const GRID_CELL_DEGREES = 0.02;
/** The grid is built from at most this many of the most recently seen events. */
export const GRID_MAX_EVENTS = 5000;
/** Cells below this risk are left out. */
const MIN_RISK = 0.01;
const MAX_CELLS = 2000;

export interface GridEvent {
  latitude: number;
  longitude: number;
  confidence: number;
  lastSeenAt: Date;
}

export interface GridCell {
  id: string;
  grid_lat: number;
  grid_lng: number;
  risk_score: number;
  updated_at: string;
}

/**
 * Risk of a cell: the chance that at least one of its events is real, taking each event's
 * confidence as that event's chance, 1 − Π(1 − cᵢ). Highest risk first.
 */
export function aggregateGrid(events: readonly GridEvent[], cell = GRID_CELL_DEGREES): GridCell[] {
  const cells = new Map<string, { i: number; j: number; safe: number; updated: number }>();
  for (const e of events) {
    const i = Math.floor(e.latitude / cell);
    const j = Math.floor(e.longitude / cell);
    const key = `${i}_${j}`;
    const c = cells.get(key) ?? { i, j, safe: 1, updated: 0 };
    c.safe *= 1 - Math.min(1, Math.max(0, e.confidence));
    c.updated = Math.max(c.updated, e.lastSeenAt.getTime());
    cells.set(key, c);
  }
  const out: GridCell[] = [];
  for (const [key, c] of cells) {
    const risk = 1 - c.safe;
    if (risk < MIN_RISK) continue;
    out.push({
      id: `cell_${key}`,
      grid_lat: Number(((c.i + 0.5) * cell).toFixed(6)),
      grid_lng: Number(((c.j + 0.5) * cell).toFixed(6)),
      risk_score: Number(risk.toFixed(4)),
      updated_at: new Date(c.updated).toISOString(),
    });
  }
  out.sort((a, b) => b.risk_score - a.risk_score || (a.id < b.id ? -1 : 1));
  return out.slice(0, MAX_CELLS);
}

export async function riskGrid(q: Queryable, now = new Date()): Promise<GridCell[]> {
  const { rows } = await q.query<{
    latitude: number;
    longitude: number;
    report_count: number;
    observation_count: number;
    confirmations: number;
    last_seen_at: Date;
  }>(
    `SELECT latitude, longitude, report_count, observation_count, confirmations, last_seen_at
       FROM events WHERE last_seen_at >= $1 ORDER BY last_seen_at DESC LIMIT $2`,
    [new Date(now.getTime() - LISTED_FOR_HOURS * 3_600_000).toISOString(), GRID_MAX_EVENTS],
  );
  return aggregateGrid(
    rows.map((r) => {
      const lastSeenAt = new Date(r.last_seen_at);
      return {
        latitude: r.latitude,
        longitude: r.longitude,
        lastSeenAt,
        confidence: eventConfidence(
          { reportCount: r.report_count, observationCount: r.observation_count, confirmations: r.confirmations, lastSeenAt },
          now,
        ),
      };
    }),
  );
}
