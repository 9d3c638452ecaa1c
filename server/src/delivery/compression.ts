import { constants } from 'node:zlib';
import compress, { type FastifyCompressOptions } from '@fastify/compress';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

/** Replies smaller than this go as they are: compressing them costs more than it saves. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/** How JSON replies are compressed; a route that sets an option of its own starts from these. */
export const JSON_COMPRESSION = {
  threshold: COMPRESS_THRESHOLD_BYTES,
  encodings: ['br', 'gzip'],
  // A fast brotli level: these replies are made for each request, on the hot path.
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  zlibOptions: { level: 6 },
} satisfies FastifyCompressOptions;

/**
 * JSON replies above the threshold, brotli or gzip as the client accepts. The built app's files
 * are compressed at build time and sent as they are (see static_app.ts); the event stream of the
 * dispatch console takes over its socket and is never buffered here.
 */
const compressionPlugin: FastifyPluginAsync = async (app) => {
  await app.register(compress, JSON_COMPRESSION);
};

export const compression = fp(compressionPlugin, { name: 'orvane-compression' });
