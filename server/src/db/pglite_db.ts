import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import type { Db, Queryable } from './db.ts';

export interface PgliteDb extends Db {
  /** The whole data folder as one uncompressed tar, loadable as a `template`. */
  dump(): Promise<Blob>;
}

export async function openPgliteDb(dataDir?: string, template?: Blob): Promise<PgliteDb> {
  let pg: PGlite;
  const from = template ? { loadDataDir: template } : {};
  if (dataDir) {
    const dir = path.join(dataDir, 'pglite');
    mkdirSync(dir, { recursive: true });
    pg = new PGlite(dir, from);
  } else {
    pg = new PGlite(from);
  }
  await pg.waitReady;
  const wrap = (q: Pick<PGlite, 'query'>): Queryable => ({
    async query<T>(sql: string, params: readonly unknown[] = []) {
      const result = await q.query<T>(sql, params as unknown[]);
      return { rows: result.rows };
    },
  });
  const base = wrap(pg);
  return {
    kind: 'pglite',
    query: base.query,
    transaction: (fn) => pg.transaction((tx) => fn(wrap(tx))),
    async listen(channel, onNotify) {
      // One connection: notifications arrive with the results of its own queries.
      const stop = await pg.listen(channel, onNotify);
      return () => stop();
    },
    async exec(sql) {
      await pg.exec(sql);
    },
    async close() {
      await pg.close();
    },
    dump: () => pg.dumpDataDir('none'),
  };
}
