import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import type { Db, Queryable } from '../src/db/db.ts';
import { openTestDb } from './helpers.ts';
import { resetSosFleet, SPOT } from './sos_fixture.ts';
import { testSettings } from './test_settings.ts';

/** The database with its transactions held at a gate until `open()`, so SOS pile up in the intake queue. */
function gated(db: Db) {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let entered!: () => void;
  const firstEntered = new Promise<void>((resolve) => (entered = resolve));
  const wrapped: Db = {
    kind: db.kind,
    query: (sql, params) => db.query(sql, params),
    async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
      entered();
      await gate;
      return db.transaction(fn);
    },
    listen: (channel, onNotify, onReconnect) => db.listen(channel, onNotify, onReconnect),
    exec: (sql) => db.exec(sql),
    close: () => db.close(),
  };
  return { db: wrapped, open, firstEntered };
}

describe('closing the server under SOS load', () => {
  it('stores and answers every SOS it accepted before the close, and fails none', async () => {
    const { db, drop } = await openTestDb();
    try {
      await resetSosFleet(db);
      const held = gated(db);
      const app = await buildServer({ settings: testSettings(), db: held.db });
      await app.ready();
      const replies = Array.from({ length: 60 }, () =>
        app.inject({ method: 'POST', url: '/sos', headers: { 'orvane-device-id': randomUUID() }, payload: { type: 'medical', ...SPOT, source: 'app' } }),
      );
      // The first batch waits at the gate; the SOS after it queue behind it.
      await held.firstEntered;
      const closed = app.close();
      // Held a while into the close, so a close that does not wait for the intake finishes first.
      // (The wait only makes the fault show; a close that waits passes however long it is.)
      setTimeout(held.open, 300);
      await closed;
      // Counted after the close and before the database goes: nothing may still be on its way.
      const { rows } = await db.query<{ n: number }>('SELECT count(*)::int AS n FROM sos_incidents');
      const statuses = (await Promise.all(replies)).map((r) => r.statusCode);
      expect(statuses.filter((s) => s !== 200 && s !== 503)).toEqual([]);
      const accepted = statuses.filter((s) => s === 200).length;
      expect(accepted).toBeGreaterThan(1);
      expect(rows[0]!.n).toBe(accepted);
    } finally {
      await drop();
    }
  });
});
