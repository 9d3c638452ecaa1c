/*
 * Serves profile lookups and takes in scan reports for card reading, leaving the SQL to the two
 * store modules. Each request passes its schema first; a lookup without a row becomes a 404, and a
 * scan is trimmed, stored and answered with its new id.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/db.ts';
import { HttpError } from '../errors.ts';
import { findProfile } from './profiles_store.ts';
import { cutErrorTexts, insertScan, scanRowSchema, type ScanRow } from './scans_store.ts';

const noQuery = { type: 'object', additionalProperties: false } as const;
const UUID = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';

/** The card reader's two calls: a holder's profile by id, and the report of a scan. */
export const nfcRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get(
    '/nfc/profile/:id',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', pattern: UUID } }, required: ['id'], additionalProperties: false },
        querystring: noQuery,
      },
    },
    async (request) => {
      const { id } = request.params as { id: string };
      const profile = await findProfile(db, id);
      if (profile === null) throw new HttpError(404, 'Profile not found');
      return profile;
    },
  );

  app.post('/nfc/scans', { schema: { body: scanRowSchema(), querystring: noQuery } }, async (request, reply) => {
    // The schema is built without a length limit, so a 5000-character error text gets this far and
    // is stored as its first 4096 characters.
    const row = cutErrorTexts(request.body as ScanRow);
    const stored = await insertScan(db, row);
    reply.status(201);
    return { scan_id: stored.id, card_user_id: row.card_user_id, created_at: stored.createdAt };
  });
};
