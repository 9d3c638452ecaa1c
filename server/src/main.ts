import { buildServer } from './app.ts';
import { mediaDirOf } from './data_dirs.ts';
import { openDb } from './db/db.ts';
import { migrate } from './db/migrate.ts';
import { seedDemo } from './seed.ts';
import { loadSettings } from './settings.ts';

const settings = loadSettings();
const db = await openDb({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir });
await migrate(db);
if (settings.seedDemo) await seedDemo(db, mediaDirOf(settings.dataDir));
const app = await buildServer({ settings, db });

const stop = async () => {
  await app.close();
  await db.close();
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

await app.listen({ port: settings.port, host: settings.host });
app.log.info(`Orvane is up on http://${settings.host === '0.0.0.0' ? 'localhost' : settings.host}:${settings.port} (${db.kind})`);
