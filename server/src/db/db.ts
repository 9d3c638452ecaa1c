import { withinTime } from './db_errors.ts';

/** The one way the server talks to its database: plain SQL with positional parameters ($1, $2, ...). */
export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<{ rows: T[] }>;
}

export interface Db extends Queryable {
  readonly kind: 'pglite' | 'pg';
  /** Runs `fn` inside one transaction on one connection; rolls back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * Calls `onNotify` with the payload of every NOTIFY on `channel`, from any connection or server
   * instance, until the returned function is called. `onReconnect` runs when a lost listening
   * connection is back (notifications sent meanwhile are gone: the caller catches up itself).
   */
  listen(channel: string, onNotify: (payload: string) => void, onReconnect?: () => void): Promise<() => Promise<void>>;
  /** Several statements without parameters, for migrations. */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * Buffer pool of the embedded PostgreSQL, in MB. PGlite lays out all of PostgreSQL's shared memory
 * in its WebAssembly memory at start and touches it, so the whole pool is resident from the first
 * second and never given back: PostgreSQL's own 128 MB made it the largest part of the server's
 * memory. 32 MB holds the catalogues and 100,000 feed events with their indexes (18 MB); pages
 * beyond it are read again from the operating system's file cache.
 */
export const DEFAULT_SHARED_BUFFERS_MB = 32;

/**
 * The same database with a time limit on every call, so a database that stops answering makes
 * requests fail (503) instead of hanging them. Work that ran past the limit is not undone by it:
 * it goes on, and commits or rolls back, on its own; only its caller stops waiting.
 */
export function withTimeLimit(db: Db, ms: number): Db {
  return {
    kind: db.kind,
    query: <T>(sql: string, params?: readonly unknown[]) => withinTime(db.query<T>(sql, params), ms),
    transaction: (fn) => withinTime(db.transaction(fn), ms),
    listen: (channel, onNotify, onReconnect) => withinTime(db.listen(channel, onNotify, onReconnect), ms),
    exec: (sql) => withinTime(db.exec(sql), ms),
    close: () => db.close(),
  };
}
