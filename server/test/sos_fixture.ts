import type { Db } from '../src/db/db.ts';
import { seedRescueFleet, type FleetUnit } from '../src/dispatch/fleet.ts';

// Three units in a line east of a point in Bengaluru, roughly 1, 3 and 6 km away.
export const FLEET: FleetUnit[] = [
  { id: 'u-near', name: 'Ambulance Near', kind: 'ambulance', latitude: 12.97, longitude: 77.6 },
  { id: 'u-mid', name: 'Fire Mid', kind: 'fire', latitude: 12.97, longitude: 77.618 },
  { id: 'u-far', name: 'Police Far', kind: 'police', latitude: 12.97, longitude: 77.646 },
];
export const SPOT = { latitude: 12.97, longitude: 77.591 };

/** Forgets every SOS case, key and SOS report, and seeds the three units of `FLEET` again, all free. */
export async function resetSosFleet(db: Db): Promise<void> {
  await db.exec(
    "DELETE FROM sos_incidents; DELETE FROM rescue_units; DELETE FROM idempotency_keys; DELETE FROM reports WHERE source = 'sos_app'",
  );
  await seedRescueFleet(db, FLEET);
}
