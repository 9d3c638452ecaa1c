import pg from 'pg';
import type { Db, Queryable } from './db.ts';

// Timestamps and floats come back as the same JS types PGlite gives.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
// By default pg returns both types as strings. The parsers apply process-wide, and integers beyond
// 2^53 are rounded.
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

export async function openPgDb(connectionString: string, schema?: string): Promise<Db> {
  if (schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error(`Bad schema name: ${schema}`);
  if (schema) {
    const setup = new pg.Client({ connectionString });
    await setup.connect();
    try {
      await setup.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    } finally {
      await setup.end();
    }
  }
  const clientConfig = { connectionString, ...(schema ? { options: `-c search_path=${schema}` } : {}) };
  // Pipelined: statements a caller sends without waiting go out together and come back in order,
  // so a transaction costs a round trip per step that needs an answer, not one per statement.
  const pool = new pg.Pool({ ...clientConfig, max: 20, pipeline: true });
  const wrap = (q: pg.Pool | pg.PoolClient): Queryable => ({
    async query<T>(sql: string, params: readonly unknown[] = []) {
      const result = await q.query(sql, params as unknown[]);
      return { rows: result.rows as T[] };
    },
  });
  const base = wrap(pool);
  return {
    kind: 'pg',
    query: base.query,
    async transaction(fn) {
      const client = await pool.connect();
      // BEGIN goes out with the first statements. Every statement's answer waits for BEGIN's too,
      // so nothing the caller decides on has run outside the transaction.
      const begun = client.query('BEGIN');
      const sent: Promise<unknown>[] = [begun];
      const inner = wrap(client);
      const tx: Queryable = {
        query<T>(sql: string, params?: readonly unknown[]) {
          const answer = inner.query<T>(sql, params);
          answer.catch(() => undefined);
          sent.push(answer);
          return Promise.all([begun, answer]).then(([, a]) => a);
        },
      };
      begun.catch(() => undefined);
      try {
        const result = await fn(tx);
        // A statement whose answer the caller never awaited may have failed: in an aborted
        // transaction COMMIT only rolls back, which must not read as success.
        for (const s of sent) await s;
        await client.query('COMMIT');
        return result;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw err;
      } finally {
        client.release();
      }
    },
    listen: (channel, onNotify, onReconnect) => listenOn(clientConfig, channel, onNotify, onReconnect),
    async exec(sql) {
      await pool.query(sql);
    },
    async close() {
      await pool.end();
    },
  };
}

const RECONNECT_MS = 1000;

/** LISTEN needs a connection of its own that stays open; a lost one is opened again. */
async function listenOn(
  config: pg.ClientConfig,
  channel: string,
  onNotify: (payload: string) => void,
  onReconnect?: () => void,
): Promise<() => Promise<void>> {
  let client: pg.Client | null = null;
  let stopped = false;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const open = async (): Promise<void> => {
    const c = new pg.Client(config);
    c.on('notification', (msg) => {
      if (msg.channel === channel) onNotify(msg.payload ?? '');
    });
    c.on('error', () => lost(c));
    c.on('end', () => lost(c));
    await c.connect();
    await c.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
    client = c;
  };
  const lost = (c: pg.Client) => {
    // One broken connection can raise both error and end: the first clears `client`, so the second
    // stops here and only one retry is scheduled.
    if (client !== c || stopped) return;
    client = null;
    c.end().catch(() => undefined);
    const again = () => {
      retry = undefined;
      if (stopped) return;
      open().then(
        () => onReconnect?.(),
        () => {
          retry = setTimeout(again, RECONNECT_MS);
        },
      );
    };
    retry = setTimeout(again, RECONNECT_MS);
  };

  // A failure of this first attempt rejects to the caller; only later losses are retried.
  await open();
  return async () => {
    stopped = true;
    if (retry !== undefined) clearTimeout(retry);
    const c = client;
    client = null;
    await c?.end().catch(() => undefined);
  };
}
