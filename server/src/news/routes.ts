import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Db } from '../db/db.ts';
import { replies } from '../delivery/schemas.ts';
import type { Settings } from '../settings.ts';
import { startNewsIngester } from './ingester.ts';
import { DiskRoom } from '../delivery/disk_room.ts';
import { listNews } from './store.ts';

const NewsQuery = Type.Object({ disaster_type: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })) }, { additionalProperties: false });

const NewsReply = Type.Object({
  articles: Type.Array(
    Type.Object({
      id: Type.String(),
      title: Type.String(),
      source: Type.String(),
      url: Type.String(),
      summary: Type.String(),
      published: Type.String({ description: 'An ISO time, or empty when the feed gave none' }),
      disaster_type: Type.String(),
      query: Type.String(),
    }),
  ),
  total: Type.Integer(),
  scraped_at: Type.String({ description: 'An ISO time, or empty before the first refresh' }),
});

export const newsRoutes: FastifyPluginAsyncTypebox<{ db: Db; settings: Settings }> = async (app, { db, settings }) => {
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
      schema: { querystring: NewsQuery, response: replies({ 200: NewsReply }) },
    },
    async (request) => {
      const { disaster_type } = request.query;
      // Types are stored lower-case; "Flood" asks for the same articles as "flood".
      return listNews(db, disaster_type?.trim().toLowerCase());
    },
  );
};
