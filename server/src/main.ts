import { buildServer } from './app.ts';
import { mediaDirOf } from './data_dirs.ts';
import { DataDirInUseError, lockDataDir, type DataDirLock } from './db/data_dir_lock.ts';
import { openDb } from './db/db.ts';
import { migrate } from './db/migrate.ts';
import { seedDemo } from './seed.ts';
import { loadSettings } from './settings.ts';

/** Start-up failures a person can act on: one line on stderr, then out. */
function refuseToStart(message: string): never {
  process.stderr.write(`Orvane cannot start: ${message}\n`);
  process.exit(1);
}

const settings = loadSettings();
let lock: DataDirLock | undefined;
if (!settings.databaseUrl) {
  // Before anything opens the embedded database: a second process on the folder would lose data.
  try {
    lock = await lockDataDir(settings.dataDir);
  } catch (err) {
    if (err instanceof DataDirInUseError) refuseToStart(err.message);
    throw err;
  }
}
const db = await openDb({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir });
await migrate(db);
if (settings.seedDemo) await seedDemo(db, mediaDirOf(settings.dataDir));
const app = await buildServer({ settings, db });

const stop = async () => {
  await app.close();
  await db.close();
  await lock?.release();
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

await app.listen({ port: settings.port, host: settings.host });
app.log.info(`Orvane is up on http://${settings.host === '0.0.0.0' ? 'localhost' : settings.host}:${settings.port} (${db.kind})`);
