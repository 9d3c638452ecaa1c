/*
 * Checks what a transaction keeps to when its callback sends statements without awaiting each one:
 * their order, and storing everything or nothing. The tests share the table tx_notes; each empties
 * it first and reads it back from outside the transaction at the end. The primary key on n is what
 * makes a repeated insert fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/db.ts';
import { openTestDb } from './helpers.ts';

// Statements a transaction sends without waiting for each other (pipelined on PostgreSQL).
let t: { db: Db; drop(): Promise<void> };

beforeAll(async () => {
  t = await openTestDb();
  await t.db.exec('CREATE TABLE tx_notes (n int PRIMARY KEY)');
});
afterAll(async () => {
  await t?.db.exec('DROP TABLE IF EXISTS tx_notes');
  await t?.drop();
});

const stored = async () => (await t.db.query<{ n: number }>('SELECT n FROM tx_notes ORDER BY n')).rows.map((r) => r.n);

describe('a transaction whose statements go out together', () => {
  it('runs them in the order sent, each seeing the ones before it', async () => {
    await t.db.exec('DELETE FROM tx_notes');
    const counts = await t.db.transaction(async (tx) => {
      // The inserts go out at once, but each count waits in a then for its own insert's reply, so
      // it is sent later than the direct pair below.
      const sent = [1, 2, 3].map((n) => tx.query('INSERT INTO tx_notes (n) VALUES ($1)', [n]).then(() => tx.query<{ c: number }>('SELECT count(*)::int AS c FROM tx_notes')));
      const direct = [tx.query('INSERT INTO tx_notes (n) VALUES (10)'), tx.query<{ c: number }>('SELECT count(*)::int AS c FROM tx_notes')];
      const [, after] = await Promise.all(direct);
      await Promise.all(sent);
      return (after as { rows: { c: number }[] }).rows[0]!.c;
    });
    // The three first inserts went out before the direct pair; their counts went out after it.
    expect(counts).toBe(4);
    expect(await stored()).toEqual([1, 2, 3, 10]);
  });

  it('rolls back, and fails, when a statement nobody waited for failed', async () => {
    await t.db.exec('DELETE FROM tx_notes');
    await expect(
      t.db.transaction(async (tx) => {
        // Awaited, so row 1 is in place and the insert after it is certain to hit the key.
        await tx.query('INSERT INTO tx_notes (n) VALUES (1)');
        // The duplicate is sent and never awaited: the commit must not pass it by.
        void tx.query('INSERT INTO tx_notes (n) VALUES (1)').catch(() => undefined);
        // The callback itself succeeds, so the rejection expected below can only come from the
        // transaction noticing the failed statement.
        return 'done';
      }),
    ).rejects.toThrow(/duplicate key/);
    expect(await stored()).toEqual([]);
  });

  it('stores nothing of a transaction that throws while statements are still out', async () => {
    await t.db.exec('DELETE FROM tx_notes');
    await expect(
      t.db.transaction(async (tx) => {
        // A valid row on its own: it is missing afterwards because the throw rolls it back, not
        // because the insert failed.
        void tx.query('INSERT INTO tx_notes (n) VALUES (5)');
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await stored()).toEqual([]);
  });
});
