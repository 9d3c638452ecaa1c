import type { Db } from '../db/db.ts';

/** A card holder's profile as the REST backend answers it; null members are unknown. */
export interface ProfileReply {
  id: string;
  name: string | null;
  blood_group: string | null;
  allergies: string | null;
  emergency_contact: string | null;
}

/** The same `profiles` rows the hosted-project stand-in serves; the name falls back to the full name. */
export async function findProfile(db: Db, id: string): Promise<ProfileReply | null> {
  const { rows } = await db.query<ProfileReply>(
    `SELECT id, COALESCE(name, full_name) AS name, blood_group, allergies, COALESCE(emergency_contact, phone) AS emergency_contact
     FROM profiles WHERE id = $1`,
    [id],
  );
  return rows[0] ?? null;
}
