import { PGlite } from '@electric-sql/pglite';
import { errorFacts } from './pglite_new_folder.ts';

// Run by `ensureDatabaseFolder` as a process of its own: initdb into the folder named first on the
// command line, with the start parameters given second (JSON), then out, taking its memory along.
const [folder, params] = process.argv.slice(2);
try {
  const pg = new PGlite(folder!, { startParams: JSON.parse(params!) as string[] });
  await pg.waitReady;
  await pg.close();
  process.exit(0);
} catch (err) {
  process.send!(errorFacts(err), () => process.exit(1));
}
