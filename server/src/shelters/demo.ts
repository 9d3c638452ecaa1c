/*
 * Holds a fixed list of shelters and inserts those whose id the shelters table does not have yet.
 * The seeding function walks the list and sends one insert per shelter through the connection it
 * is handed, so the inserts belong to whatever transaction that connection has open. The ids are
 * fixed strings rather than generated ones: that is how a second run meets the rows of the first
 * and leaves them alone.
 */
import type { Queryable } from '../db/db.ts';
import type { ShelterKind } from './rules.ts';

interface DemoShelter {
  id: string;
  name: string;
  kind: ShelterKind;
  latitude: number;
  longitude: number;
  capacity: number;
  occupancy: number;
  contact: string;
}

/** Demo shelters spread over Bengaluru, so a position anywhere in the city has one within a few kilometres. */
export const DEMO_SHELTERS: readonly DemoShelter[] = [
  { id: 'shelter-cubbon-school', name: 'Govt Boys School, Cubbon Road', kind: 'school', latitude: 12.9762, longitude: 77.5993, capacity: 120, occupancy: 34, contact: '+91 80 2221 0001' },
  { id: 'shelter-kanteerava', name: 'Sree Kanteerava Stadium', kind: 'stadium', latitude: 12.9698, longitude: 77.5932, capacity: 800, occupancy: 210, contact: '+91 80 2221 0002' },
  { id: 'shelter-jayanagar-hall', name: 'Jayanagar Community Hall', kind: 'community_hall', latitude: 12.9299, longitude: 77.5826, capacity: 150, occupancy: 60, contact: '+91 80 2221 0003' },
  { id: 'shelter-koramangala-phc', name: 'Koramangala PHC Shelter Point', kind: 'health_centre', latitude: 12.9343, longitude: 77.6264, capacity: 40, occupancy: 28, contact: '+91 80 2221 0004' },
  { id: 'shelter-indiranagar-school', name: 'Indiranagar Govt High School', kind: 'school', latitude: 12.9719, longitude: 77.6412, capacity: 200, occupancy: 75, contact: '+91 80 2221 0005' },
  { id: 'shelter-malleshwaram-hall', name: 'Malleshwaram Relief Hall', kind: 'community_hall', latitude: 13.0031, longitude: 77.5643, capacity: 180, occupancy: 40, contact: '+91 80 2221 0006' },
  { id: 'shelter-hebbal-school', name: 'Hebbal Govt Primary School', kind: 'school', latitude: 13.0358, longitude: 77.5912, capacity: 100, occupancy: 10, contact: '+91 80 2221 0007' },
  { id: 'shelter-whitefield-hall', name: 'Whitefield Ward Office Hall', kind: 'government', latitude: 12.9698, longitude: 77.7499, capacity: 160, occupancy: 20, contact: '+91 80 2221 0008' },
];

/**
 * Adds the demo shelters that are missing; one a dispatcher changed keeps its changes. Run inside
 * the seeding transaction, whose lock keeps several starting instances from racing.
 */
export async function seedDemoShelters(db: Queryable, shelters: readonly DemoShelter[] = DEMO_SHELTERS): Promise<void> {
  // One insert at a time: the first that fails rejects the whole call, which lets the surrounding
  // transaction roll back.
  for (const s of shelters) {
    // Status and the update columns are not named, so a new row takes the table's defaults for
    // them. Only a clash on id is passed over; any other constraint still throws. A stored
    // occupancy of 55 for Hebbal stays 55, not 10.
    await db.query(
      `INSERT INTO shelters (id, name, kind, latitude, longitude, capacity, occupancy, contact)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8) ON CONFLICT (id) DO NOTHING`,
      [s.id, s.name, s.kind, s.latitude, s.longitude, s.capacity, s.occupancy, s.contact],
    );
  }
}
