import Fastify, { type FastifyInstance } from 'fastify';
import type { Db } from './db/db.ts';
import { installErrorHandling } from './errors.ts';
import { envAssetRoutes } from './routes/env_asset.ts';
import { readyRoutes } from './routes/ready.ts';
import { restV1Routes } from './routes/rest_v1.ts';
import { sosRoutes } from './routes/sos.ts';
import { serveApp } from './routes/static_app.ts';
import type { Settings } from './settings.ts';
import { validatorCompiler } from './validation.ts';

export interface ServerDeps {
  settings: Settings;
  db: Db;
}

/** The whole HTTP surface: API routes, the hosted-project stand-in, the app's `.env` and the built app. */
export async function buildServer(deps: ServerDeps): Promise<FastifyInstance> {
  const { settings, db } = deps;
  const app = Fastify({
    logger: { level: settings.logLevel, redact: ['req.headers.authorization', 'req.headers.apikey'] },
    bodyLimit: settings.bodyLimit,
    trustProxy: false,
  });
  app.setValidatorCompiler(validatorCompiler);
  installErrorHandling(app);

  // PostgREST clients send bodies on content types Fastify does not know by default.
  app.addContentTypeParser(/^application\/vnd\.pgrst\..*json/, { parseAs: 'string' }, app.getDefaultJsonParser('error', 'error'));

  await app.register(readyRoutes, { db });
  await app.register(envAssetRoutes, { settings });
  await app.register(sosRoutes, { db });
  await app.register(restV1Routes, { db, settings, prefix: '/rest/v1' });
  await serveApp(app, settings.appDistDir);
  return app;
}
