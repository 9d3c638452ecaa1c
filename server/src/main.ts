/*
 * Starts the server from top to bottom with top-level awaits: settings, folder lock, database,
 * migrations, optional demo data, then listening. What has been opened so far is held in shared
 * variables, so a failed start can undo exactly that much. The lean start module is imported first
 * because its V8 flags are set as it is evaluated.
 */
import { endLeanStart } from './lean_start.ts';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { lockDataDir, type DataDirLock } from './db/data_dir_lock.ts';
import { explainStartupError, type StartupStage } from './db/db_errors.ts';
import { withTimeLimit, type Db } from './db/db.ts';
import { openDb } from './db/open.ts';
import { migrate } from './db/migrate.ts';
import { seedDemo } from './seed.ts';
import { dataDirOf, loadSettings, type Settings } from './settings.ts';

/**
 * Read straight from the environment, since loadSettings itself may throw and the error text still
 * needs these facts. An empty DATABASE_URL counts as embedded.
 */
const where: StartupStage = { stage: 'settings', dataDir: dataDirOf(process.env), embedded: !process.env.DATABASE_URL };
let settings: Settings | undefined;
let lock: DataDirLock | undefined;
let db: Db | undefined;
let app: FastifyInstance | undefined;

const started = performance.now();
let databaseMs = 0;
try {
  settings = loadSettings();
  where.stage = 'database';
  if (!settings.databaseUrl) {
    // Before anything opens the embedded database: a second process on the folder would lose data.
    lock = await lockDataDir(settings.dataDir);
  }
  const opening = performance.now();
  db = await openDb({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir, sharedBuffersMb: settings.embeddedSharedBuffersMb });
  databaseMs = performance.now() - opening;
  // Migrations may take as long as they take; requests get the time limit.
  await migrate(db);
  if (settings.seedDemo) await seedDemo(db);
  app = await buildServer({ settings, db: withTimeLimit(db, settings.dbTimeLimitMs) });
  where.stage = 'listen';
  await app.listen({ port: settings.port, host: settings.host });
  endLeanStart();
} catch (err) {
  // Start-up failures a person can act on: one line on stderr, then out.
  process.stderr.write(`Orvane cannot start: ${explainStartupError(err, where)}\n`);
  if (process.env.LOG_LEVEL === 'debug' || process.env.LOG_LEVEL === 'trace') console.error(err);
  // Closed in reverse order of opening, the lock last so that no other process gets the folder
  // while the database is open. Each error is swallowed so the next step still runs.
  await app?.close().catch(() => undefined);
  await db?.close().catch(() => undefined);
  await lock?.release().catch(() => undefined);
  process.exit(1);
}

const stop = async () => {
  await app.close();
  await db.close();
  await lock?.release();
  process.exit(0);
};
// With once, a second signal of the same kind meets Node's default and ends the process, even if
// closing hangs.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const address = app.server.address();
/**
 * The bound port can differ from the setting: for port 0 the system picks a free one.
 */
const port = address !== null && typeof address === 'object' ? address.port : settings.port;
app.log.info(
  `Orvane is up on ${settings.tls ? 'https' : 'http'}://${settings.host === '0.0.0.0' ? 'localhost' : settings.host}:${port} (${db.kind}), ` +
    `${seconds(performance.now() - started)} after start, ${seconds(databaseMs)} of it opening the database`,
);
