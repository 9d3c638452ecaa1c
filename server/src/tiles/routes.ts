/*
 * Registers GET /tiles/:z/:x/:y.png, which answers map tiles as PNG. Registration opens the
 * optional archive and builds one relay over a disk cache, and the requests to the route share
 * them. A request passes the schema's digit pattern, then the range check, and only then reaches
 * the relay; what the relay returns decides the source and caching headers.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { storeDir } from '../data_dirs.ts';
import { NoQuery, NotJson, replies } from '../delivery/schemas.ts';
import { HttpError } from '../errors.ts';
import type { Settings } from '../settings.ts';
import { TileCache } from './cache.ts';
import { DiskRoom } from '../delivery/disk_room.ts';
import { inRange, MAX_ZOOM, TileRelay, userAgentWithContact } from './relay.ts';
import { TileArchive } from './archive.ts';

const tileCache = (dir: string, settings: Settings) => new TileCache(dir, settings.tileCacheMaxBytes, new DiskRoom(dir, settings.diskReserveBytes));

/**
 * The parameters stay strings, so this pattern is what makes Number() below give a plain integer:
 * no sign, point or exponent, and at most 9999999.
 */
const Index = Type.String({ pattern: '^[0-9]{1,7}$' });
const TileParams = Type.Object({ z: Index, x: Index, y: Index });
const Tile = NotJson('image/png', 'The tile; X-Tile-Source says whether it is the upstream\'s, a kept one or the neutral one', Type.String({ format: 'binary' }));

export const tileRoutes: FastifyPluginAsyncTypebox<{ settings: Settings }> = async (app, { settings }) => {
  const archive = settings.tileArchivePath === '' ? null : await TileArchive.open(settings.tileArchivePath);
  // The archive is opened here, so this plugin also closes it with the app.
  if (archive) app.addHook('onClose', () => archive.close());
  const relay = new TileRelay({
    upstream: settings.tileUpstream,
    userAgent: userAgentWithContact(settings.tileUserAgent, settings.tileContact),
    cache: tileCache(storeDir(app, settings, 'tiles'), settings),
    archive,
    clientFetchesPerMinute: settings.tileClientFetchesPerMinute,
  });

  app.get(
    '/tiles/:z/:x/:y.png',
    {
      schema: { params: TileParams, querystring: NoQuery, response: replies({ 200: Tile }) },
    },
    async (request, reply) => {
      const p = request.params;
      const key = { z: Number(p.z), x: Number(p.x), y: Number(p.y) };
      // The pattern alone lets 2/4/0 through, but at zoom 2 x ends at 3, so it is refused here
      // before the relay is asked.
      if (!inRange(key)) {
        throw new HttpError(400, `No tile ${p.z}/${p.x}/${p.y}: zoom goes from 0 to ${MAX_ZOOM}, x and y from 0 to 2^zoom − 1`);
      }
      const tile = await relay.tile(key, request.ip);
      reply
        .type('image/png')
        .header('X-Content-Type-Options', 'nosniff')
        // "offline" marks the neutral tile: a client keeping tiles must not keep this one.
        .header('X-Tile-Source', tile.source)
        .header('Cache-Control', tile.maxAgeSeconds === null ? 'no-store' : `public, max-age=${tile.maxAgeSeconds}`);
      return tile.bytes;
    },
  );
};
