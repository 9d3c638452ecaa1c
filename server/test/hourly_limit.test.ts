/*
 * Checks the hourly counter against a small table made for it in a test database. The tests share
 * rows and depend on their order: the second ages what the first stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/db.ts';
import { countWithinHour, type HourlyCounter } from '../src/db/hourly_limit.ts';
import { ADVISORY_LOCKS } from '../src/db/locks.ts';
import { openTestDb } from './helpers.ts';

let db: Db;
let drop: () => Promise<void>;
beforeAll(async () => {
  ({ db, drop } = await openTestDb());
  await db.exec('CREATE TABLE counted (who text NOT NULL, place text NOT NULL, at timestamptz NOT NULL DEFAULT now())');
});
afterAll(() => drop());

const COUNTER: HourlyCounter = { table: 'counted', at: 'at', lock: 1, keep: '1 day' };
/**
 * Limits are 2 rows per who and 3 per place. Null means the call was counted; otherwise the result
 * names the full column.
 */
const take = (who: string, place: string) =>
  db.transaction((tx) => countWithinHour(tx, COUNTER, { who, place }, { who: 2, place: 3 }));

describe('hourly limits', () => {
  it('names the first column whose limit is reached, and counts nothing then', async () => {
    expect([await take('a', 'x'), await take('a', 'x'), await take('a', 'x')]).toEqual([null, null, 'who']);
    // Place x already holds two rows from a; b adds the third, so c is refused. Both refusals
    // store nothing, leaving 3 rows.
    expect([await take('b', 'x'), await take('c', 'x')]).toEqual([null, 'place']);
    const { rows } = await db.query<{ n: number }>('SELECT count(*)::int AS n FROM counted');
    expect(rows[0]!.n).toBe(3);
  });

  it('counts only the last hour, and drops a key’s rows once they are older than kept', async () => {
    await db.query(`UPDATE counted SET at = now() - interval '2 days' WHERE who = 'a'`);
    await db.query(`UPDATE counted SET at = now() - interval '2 hours' WHERE who = 'b'`);
    // Both of a's rows are past the one-day keep and go, leaving its new one; b's two-hour-old row
    // stays.
    expect(await take('a', 'y')).toBe(null);
    const { rows } = await db.query<{ who: string }>('SELECT who FROM counted ORDER BY who');
    expect(rows.map((r) => r.who)).toEqual(['a', 'b']);
  });

  it('takes every advisory lock number once', () => {
    const numbers = Object.values(ADVISORY_LOCKS);
    expect(new Set(numbers).size).toBe(numbers.length);
  });
});
