import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Db } from '../db/db.ts';
import { NoQuery, Nullable, replies } from '../delivery/schemas.ts';
import { HttpError } from '../errors.ts';
import { findProfile } from './profiles_store.ts';
import { insertScan, scanRowSchema, storableScan } from './scans_store.ts';

const UUID = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';

const ProfileParams = Type.Object({ id: Type.String({ pattern: UUID }) }, { additionalProperties: false });

/** Null members are unknown. */
const Profile = Type.Object({
  id: Type.String(),
  name: Nullable(Type.String()),
  blood_group: Nullable(Type.String()),
  allergies: Nullable(Type.String()),
  emergency_contact: Nullable(Type.String()),
});

const ScanStored = Type.Object({ scan_id: Type.Integer(), card_user_id: Type.String(), created_at: Type.String({ format: 'date-time' }) });

/** The card reader's two calls: a holder's profile by id, and the report of a scan. */
export const nfcRoutes: FastifyPluginAsyncTypebox<{ db: Db }> = async (app, { db }) => {
  app.get(
    '/nfc/profile/:id',
    {
      schema: { params: ProfileParams, querystring: NoQuery, response: replies({ 200: Profile }) },
    },
    async (request) => {
      const { id } = request.params;
      const profile = await findProfile(db, id);
      if (profile === null) throw new HttpError(404, 'Profile not found');
      return profile;
    },
  );

  // A card holds whatever was written to it: what the database cannot keep is made storable and
  // marked, never refused, so no read goes unreported.
  app.post(
    '/nfc/scans',
    {
      config: { repairsUnstorableText: true },
      schema: { body: scanRowSchema(), querystring: NoQuery, response: replies({ 201: ScanStored }) },
    },
    async (request, reply) => {
      const { row, marks } = storableScan(request.body);
      const stored = await insertScan(db, row, marks);
      reply.status(201);
      return { scan_id: stored.id, card_user_id: row.card_user_id, created_at: stored.createdAt };
    },
  );
};
