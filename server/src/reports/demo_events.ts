/*
 * Seeds a fixed set of reports and keeps their times recent on later starts. `seedDemoEvents`
 * looks up the first entry's id: when it is absent, `insertDemo` files the entries and their
 * confirmations through `insertReport`; when it is there, `bringForward` shifts the stored times.
 * Both paths write through the transaction the caller hands in, and both rely on the
 * `demo-report-` ids, which come from an entry's position in `DEMO`.
 */
import type { Queryable } from '../db/db.ts';
import { refreshEvent } from '../events/detection.ts';
import { insertReport } from './store.ts';

/*
 * A believable afternoon in Bengaluru: monsoon flooding in the south-east, a market fire,
 * a fallen tree and a gas smell in the industrial belt. The events are not written by
 * hand: the reports go through detection like any other, so the demo shows the rule at work.
 */

interface DemoReport {
  /**
   * Age at insertion. The smallest in `DEMO`, 22, is also the age `bringForward` gives the newest
   * row.
   */
  minutesAgo: number;
  type: string;
  lat: number;
  lng: number;
  user: string | null;
  text: string;
  people?: number;
  injuries?: boolean;
  /** Confirmations of this report's event, by these users. */
  confirmedBy?: string[];
}

/**
 * Position fixes an entry's id, while time order is left to `insertDemo`. An entry added here does
 * not reach a database that already holds the first one.
 */
const DEMO: DemoReport[] = [
  { minutesAgo: 95, type: 'flood', lat: 12.9304, lng: 77.6784, user: 'demo-citizen-01', text: 'Water above knee height near Bellandur lake outlet, cars stuck.', people: 6 },
  { minutesAgo: 70, type: 'flood', lat: 12.9296, lng: 77.6771, user: 'demo-citizen-02', text: 'Outer Ring Road service lane flooded, two-wheelers cannot pass.' },
  { minutesAgo: 48, type: 'flood', lat: 12.9311, lng: 77.6799, user: 'demo-citizen-03', text: 'Ground floor shops taking in water, people moving to the first floor.', people: 12 },
  { minutesAgo: 22, type: 'flood', lat: 12.9300, lng: 77.6790, user: null, text: 'Level still rising, elderly couple needs help leaving their house.', people: 2, injuries: false, confirmedBy: ['demo-citizen-04', 'demo-citizen-05', 'demo-citizen-06'] },
  { minutesAgo: 64, type: 'flood', lat: 12.9172, lng: 77.6228, user: 'demo-citizen-07', text: 'Silk Board junction underpass waterlogged, traffic at a standstill.' },
  { minutesAgo: 31, type: 'flood', lat: 12.9180, lng: 77.6240, user: 'demo-citizen-08', text: 'Bus stranded in the underpass, passengers on the roof.', people: 30 },
  { minutesAgo: 40, type: 'fire', lat: 12.9650, lng: 77.5762, user: 'demo-citizen-09', text: 'Smoke from a godown behind KR Market.', confirmedBy: ['demo-citizen-12'] },
  { minutesAgo: 33, type: 'fire', lat: 12.9655, lng: 77.5770, user: 'demo-citizen-10', text: 'Flames visible on the second floor, shopkeepers clearing out.', injuries: true },
  { minutesAgo: 26, type: 'fire', lat: 12.9646, lng: 77.5758, user: 'demo-citizen-11', text: 'Fire spreading to the next building, fire engine not here yet.', people: 4, injuries: true },
  { minutesAgo: 55, type: 'storm', lat: 13.0035, lng: 77.5710, user: 'demo-citizen-13', text: 'Large rain tree fell across 8th Cross Malleshwaram, power line down.' },
  { minutesAgo: 180, type: 'gas_leak', lat: 13.0285, lng: 77.5197, user: 'demo-citizen-14', text: 'Strong chemical smell near Peenya 2nd stage factories.' },
  { minutesAgo: 150, type: 'gas_leak', lat: 13.0279, lng: 77.5210, user: 'demo-citizen-15', text: 'Eyes burning on the main road, shops closing.' },
];

/**
 * Index 0 gives `demo-report-01`, the id `seedDemoEvents` tests for.
 */
const demoId = (i: number) => `demo-report-${String(i + 1).padStart(2, '0')}`;
/**
 * The second confirmation of the fourth entry is `demo-report-04-c2`; the shared prefix lets the
 * LIKE patterns in `bringForward` match it too.
 */
const confirmationId = (i: number, j: number) => `demo-report-${String(i + 1).padStart(2, '0')}-c${j + 1}`;

/** Demo older than this is moved forward to the present at start, so it never fades out. */
const STALE_AFTER_MINUTES = 60;

async function insertDemo(tx: Queryable, now: number): Promise<void> {
  // The index is taken before sorting, so ids follow the array while rows go in oldest first,
  // starting with the 180-minute one. Detection then meets the reports in the order they are said
  // to have happened.
  const order = DEMO.map((d, i) => ({ d, i })).sort((a, b) => b.d.minutesAgo - a.d.minutesAgo);
  for (const { d, i } of order) {
    const at = now - d.minutesAgo * 60_000;
    const stored = await insertReport(tx, {
      id: demoId(i),
      createdAt: new Date(at),
      source: 'citizen_report',
      eventId: null,
      latitude: d.lat,
      longitude: d.lng,
      disasterType: d.type,
      description: d.text,
      peopleCount: d.people,
      injuries: d.injuries,
      weatherSeverity: d.type === 'flood' || d.type === 'storm' ? 0.7 : null,
      userId: d.user,
    });
    // Confirmations wait for their report, since they need the event it was counted toward. They
    // follow at three-minute steps: a report 22 minutes old gets confirmations 19, 16 and 13
    // minutes old.
    for (const [j, user] of (d.confirmedBy ?? []).entries()) {
      await insertReport(tx, {
        id: confirmationId(i, j),
        createdAt: new Date(at + (j + 1) * 3 * 60_000),
        source: 'app_confirmation',
        eventId: stored.detectedEventId,
        latitude: d.lat + 0.001 * (j + 1),
        longitude: d.lng - 0.001 * (j + 1),
        disasterType: 'other',
        description: `community_confirmation;user=${user}`,
        weatherSeverity: 0.2,
        userId: user,
      });
    }
  }
}

/**
 * Expects demo rows to exist: over none, max() is null and the age would be reckoned from 1970.
 */
async function bringForward(tx: Queryable, now: number): Promise<void> {
  const { rows } = await tx.query<{ newest: Date }>(
    `SELECT max(created_at) AS newest FROM reports WHERE id LIKE 'demo-report-%'`,
  );
  const newest = new Date(rows[0]!.newest).getTime();
  const newestWanted = now - Math.min(...DEMO.map((d) => d.minutesAgo)) * 60_000;
  if (now - newest < STALE_AFTER_MINUTES * 60_000) return;
  // One shift for all rows keeps the gaps between them. With the newest row 200 minutes old it is
  // 178 minutes, or 10680 seconds.
  const shift = `${Math.round((newestWanted - newest) / 1000)} seconds`;
  await tx.query(`UPDATE reports SET created_at = created_at + $1::interval WHERE id LIKE 'demo-report-%'`, [shift]);
  // Signals carry a time of their own, so they move by the same shift or they would disagree with
  // their reports.
  const { rows: events } = await tx.query<{ event_id: string }>(
    `UPDATE event_signals SET seen_at = seen_at + $1::interval WHERE report_id LIKE 'demo-report-%' RETURNING event_id`,
    [shift],
  );
  // Several signals can share an event; the set refreshes each one once, after its signals have
  // moved.
  for (const id of new Set(events.map((e) => e.event_id))) await refreshEvent(tx, id);
}

/**
 * Seeds the demo reports (and through them the events) once; later starts only keep them fresh.
 * Run inside the seeding transaction (`seedDemo`), whose lock keeps instances from doing it twice.
 */
export async function seedDemoEvents(tx: Queryable, now = Date.now()): Promise<void> {
  // One id stands for the whole set, because the rows of `insertDemo` commit together.
  const { rows } = await tx.query('SELECT 1 FROM reports WHERE id = $1', [demoId(0)]);
  if (rows.length === 0) await insertDemo(tx, now);
  else await bringForward(tx, now);
}
