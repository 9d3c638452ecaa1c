import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { DEFAULT_SHARED_BUFFERS_MB, type Db, type Queryable } from './db.ts';
import { ensureDatabaseFolder } from './pglite_new_folder.ts';

export interface PgliteDb extends Db {
  /** The whole data folder as one uncompressed tar, loadable as a `template`. */
  dump(): Promise<Blob>;
}

/**
 * How often a database on disk writes a checkpoint after it was used. The embedded PostgreSQL runs
 * as a single backend with no checkpointer of its own: without this, the write-ahead log grows
 * from one start to the next, and a restart after a crash replays all of it.
 */
export const CHECKPOINT_EVERY_MS = 10_000;

export interface PgliteOptions {
  /** Buffer pool size, MB; `DEFAULT_SHARED_BUFFERS_MB` unless given. */
  sharedBuffersMb?: number;
}

/** PostgreSQL's command line in the embedded database: PGlite's own, then our settings. */
export function pgliteStartParams({ sharedBuffersMb = DEFAULT_SHARED_BUFFERS_MB }: PgliteOptions = {}): string[] {
  return [...PGlite.defaultStartParams, '-c', `shared_buffers=${sharedBuffersMb}MB`];
}

export async function openPgliteDb(dataDir?: string, template?: Blob, options: PgliteOptions = {}): Promise<PgliteDb> {
  let pg: PGlite;
  const startParams = pgliteStartParams(options);
  const from = { startParams, ...(template ? { loadDataDir: template } : {}) };
  if (dataDir) {
    const dir = path.join(dataDir, 'pglite');
    if (template) mkdirSync(dir, { recursive: true });
    else await ensureDatabaseFolder(dir, startParams);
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
  let used = false;
  const checkpoints = dataDir
    ? setInterval(() => {
        if (!used) return;
        used = false;
        // Queued behind the work in hand like any query; a failure shows in the next query anyway.
        pg.query('CHECKPOINT').catch(() => undefined);
      }, CHECKPOINT_EVERY_MS)
    : undefined;
  checkpoints?.unref();
  const base = wrap(pg);
  return {
    kind: 'pglite',
    query: (sql, params) => {
      used = true;
      return base.query(sql, params);
    },
    transaction: (fn) => {
      used = true;
      return pg.transaction(async (tx) => {
        // Statements sent without waiting (as for PostgreSQL's pipeline) run one after another, in order.
        const inner = wrap(tx);
        const sent: Promise<unknown>[] = [];
        let last: Promise<unknown> = Promise.resolve();
        const result = await fn({
          query<T>(sql: string, params?: readonly unknown[]) {
            const run = () => inner.query<T>(sql, params);
            const answer = last.then(run, run);
            answer.catch(() => undefined);
            sent.push(answer);
            last = answer;
            return answer;
          },
        });
        // Every statement has answered (and none failed) before the commit.
        for (const s of sent) await s;
        return result;
      });
    },
    async listen(channel, onNotify) {
      // One connection: notifications arrive with the results of its own queries.
      const stop = await pg.listen(channel, onNotify);
      return () => stop();
    },
    async exec(sql) {
      used = true;
      await pg.exec(sql);
    },
    async close() {
      clearInterval(checkpoints);
      await pg.close();
    },
    dump: () => pg.dumpDataDir('none'),
  };
}
