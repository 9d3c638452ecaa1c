import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * Serves the built app. Hashed assets are cached for good; the page, the service worker
 * and its manifest are revalidated so a new build reaches every phone.
 */
export async function serveApp(app: FastifyInstance, distDir: string): Promise<void> {
  const hasApp = existsSync(path.join(distDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: distDir,
      wildcard: true,
      index: ['index.html'],
      // Brotli and gzip copies made at build time, chosen by Accept-Encoding (with Vary).
      preCompressed: true,
      // The page and its files are fetched all the time and say nothing; failures still log.
      logLevel: 'warn',
      setHeaders(reply, filePath) {
        const rel = path.relative(distDir, filePath);
        if (rel.startsWith('assets' + path.sep)) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        else reply.header('Cache-Control', 'no-cache');
      },
    });
  }

  // The app's own routes (/home, /tracking/abc, ...) load the page; anything else is a JSON 404.
  app.setNotFoundHandler((request, reply) => {
    const acceptsHtml = (request.headers.accept ?? '').includes('text/html');
    if (hasApp && request.method === 'GET' && acceptsHtml) {
      reply.header('Cache-Control', 'no-cache');
      return reply.sendFile('index.html');
    }
    return reply.status(404).send({ detail: `Not found: ${request.method} ${request.url.split('?')[0]}` });
  });
}
