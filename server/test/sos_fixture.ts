import type { Db } from '../src/db/db.ts';
import { issueAccessToken } from '../src/auth/access.ts';
import { seedRescueFleet, type FleetUnit } from '../src/dispatch/fleet.ts';

// Three ambulances in a line east of a point in Bengaluru, roughly 1, 3 and 6 km away: every medical
// SOS may take any of them, so the order of dispatch is by distance alone.
export const FLEET: FleetUnit[] = [
  { id: 'u-near', name: 'Ambulance Near', kind: 'ambulance', latitude: 12.97, longitude: 77.6 },
  { id: 'u-mid', name: 'Ambulance Mid', kind: 'ambulance', latitude: 12.97, longitude: 77.618 },
  { id: 'u-far', name: 'Ambulance Far', kind: 'ambulance', latitude: 12.97, longitude: 77.646 },
];
export const SPOT = { latitude: 12.97, longitude: 77.591 };

/** Forgets every SOS case, key and SOS report, and seeds the three units of `FLEET` again, all free. */
export async function resetSosFleet(db: Db): Promise<void> {
  await db.exec(
    "DELETE FROM sos_incidents; DELETE FROM rescue_units; DELETE FROM idempotency_keys; DELETE FROM reports WHERE source = 'sos_app'",
  );
  await seedRescueFleet(db, FLEET);
}

/**
 * A bearer token of the account `userId`, made for the test: an SOS or report counts as an
 * account's own only when its token comes along.
 */
export async function accountToken(db: Db, userId: string): Promise<string> {
  await db.query(
    `INSERT INTO app_users (id, phone) VALUES ($1, '+9190' || lpad((abs(hashtext($1)) % 100000000)::text, 8, '0')) ON CONFLICT DO NOTHING`,
    [userId],
  );
  return issueAccessToken(db, userId, 1);
}
