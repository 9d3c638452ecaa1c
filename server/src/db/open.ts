import type { Db } from './db.ts';

export interface OpenDbOptions {
  /** PostgreSQL connection string; when absent the embedded PGlite is used. */
  databaseUrl?: string;
  /** Folder of the embedded database; absent or empty keeps it in memory. */
  dataDir?: string;
  /** With PostgreSQL: the schema to work in (created when missing), for isolated tests. */
  schema?: string;
  /** Embedded only: a dumped data folder to start from instead of an empty one (test copies). */
  template?: Blob;
  /** Embedded only: the buffer pool in MB (see `DEFAULT_SHARED_BUFFERS_MB`). */
  sharedBuffersMb?: number;
}

export async function openDb(options: OpenDbOptions): Promise<Db> {
  if (options.databaseUrl) {
    const { openPgDb } = await import('./pg_db.ts');
    return openPgDb(options.databaseUrl, options.schema);
  }
  const { openPgliteDb } = await import('./pglite_db.ts');
  return openPgliteDb(options.dataDir, options.template, { sharedBuffersMb: options.sharedBuffersMb });
}
