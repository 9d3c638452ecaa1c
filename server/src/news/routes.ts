import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/db.ts';
import type { Settings } from '../settings.ts';
import { startNewsIngester } from './ingester.ts';
import { DiskRoom } from '../delivery/disk_room.ts';
import { listNews } from './store.ts';

export const newsRoutes: FastifyPluginAsync<{ db: Db; settings: Settings }> = async (app, { db, settings }) => {
  if (settings.newsFeedUrls.length > 0) {
    // The database lives in the data folder: its disk's reserve is what the feeds must leave free.
    const room = settings.dataDir === '' ? undefined : new DiskRoom(settings.dataDir, settings.diskReserveBytes);
    const ingester = startNewsIngester(db, settings.newsFeedUrls, settings.newsRefreshMinutes, app.log, room);
    // Closed before the database is, so no read is left half done.
    app.addHook('onClose', () => ingester.stop());
  }

  app.get(
    '/news',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { disaster_type: { type: 'string', minLength: 1, maxLength: 64 } },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const { disaster_type } = request.query as { disaster_type?: string };
      // Types are stored lower-case; "Flood" asks for the same articles as "flood".
      return listNews(db, disaster_type?.trim().toLowerCase());
    },
  );
};
