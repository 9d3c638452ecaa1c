import type { Db } from './db/db.ts';
import { SCHEMA_LOCK } from './db/migrate.ts';
import { seedDemoEvents } from './reports/demo_events.ts';
import { seedRescueFleet } from './dispatch/fleet.ts';
import { seedDemoNews } from './news/demo.ts';
import { seedDemoShelters } from './shelters/demo.ts';

export const DEMO_PROFILE_ID = '11111111-1111-1111-1111-111111111111';
/** A holder known only by full name and phone, as many sign-ups are. */
export const DEMO_PROFILE_SPARSE_ID = '22222222-2222-2222-2222-222222222222';

/**
 * Demo data for a fresh database, so the app has something to show. Safe to run on every start,
 * by any number of instances at once: one transaction under the migrations' lock, so a second
 * instance waits and then finds the rows there (its inserts do nothing).
 * The demo photos are seeded by the media store itself, which owns their folder.
 */
export async function seedDemo(db: Db): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
    await tx.query(
      `INSERT INTO profiles (id, name, full_name, blood_group, allergies, emergency_contact, phone)
       VALUES ($1, $2, $3, $4, $5, $6, $7), ($8, NULL, $9, $10, NULL, NULL, $11) ON CONFLICT (id) DO NOTHING`,
      [
        DEMO_PROFILE_ID, 'Asha', 'Asha Raman', 'O+', 'Penicillin', 'Ravi Raman +919845012345', '+919845000001',
        DEMO_PROFILE_SPARSE_ID, 'Meera Nair', 'B+', '+919845000002',
      ],
    );
    await seedDemoEvents(tx);
    await seedRescueFleet(tx);
    await seedDemoNews(tx);
    await seedDemoShelters(tx);
  });
}
