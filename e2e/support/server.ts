import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/src/app.ts';
import type { Db } from '../../server/src/db/db.ts';
import { openTemplateDb } from '../../server/test/test_db.ts';
import { defaultAppDistDir, type Settings } from '../../server/src/settings.ts';
import { testSettings } from '../../server/test/test_settings.ts';

export const appDistDir = defaultAppDistDir;

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  db: Db;
  close(): Promise<void>;
}

/** The real server with the built app, an in-memory database and the demo data, on a free port; the app reads cards through the simulated NFC reader. */
export async function startAppServer(overrides: Partial<Settings> = {}): Promise<RunningServer> {
  const db = await openTemplateDb('seeded');
  const app = await buildServer({ settings: testSettings({ appDistDir, nfcSimulator: true, ...overrides }), db });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no TCP address');
  return {
    url: `http://127.0.0.1:${address.port}`,
    app,
    db,
    async close() {
      await app.close();
      await db.close();
    },
  };
}
