import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerDeps } from '../src/app.ts';
import type { Db } from '../src/db/db.ts';
import { openDb } from '../src/db/open.ts';
import { migrate } from '../src/db/migrate.ts';
import type { Settings } from '../src/settings.ts';
import { testSettings } from './test_settings.ts';
import { openTemplateDb, withStartSlot } from './test_db.ts';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  url: string;
  close(): Promise<void>;
}

/**
 * A fresh migrated database: in-memory PGlite (a copy of the run's migrated dump), or a schema
 * of its own on the PostgreSQL that DATABASE_URL names (so the same tests run against both).
 */
export async function openTestDb(): Promise<{ db: Db; drop(): Promise<void> }> {
  const databaseUrl = process.env.DATABASE_URL;
  if (!databaseUrl) {
    const db = await openTemplateDb('migrated');
    return { db, drop: () => db.close() };
  }
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const db = await withStartSlot(async () => {
    const opened = await openDb({ databaseUrl, schema });
    await migrate(opened);
    return opened;
  });
  return {
    db,
    async drop() {
      await db.exec(`DROP SCHEMA ${schema} CASCADE`);
      await db.close();
    },
  };
}

/** The real server on an ephemeral loopback port. */
export async function startTestServer(
  overrides: Partial<Settings> = {},
  deps: Omit<ServerDeps, 'settings' | 'db'> = {},
): Promise<TestServer> {
  const { db, drop } = await openTestDb();
  const settings = testSettings(overrides);
  const app = await buildServer({ ...deps, settings, db });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no TCP address');
  return {
    app,
    db,
    settings,
    url: `http://127.0.0.1:${address.port}`,
    async close() {
      await app.close();
      await drop();
    },
  };
}
