/*
 * Builds embedded databases in temporary folders and in memory, and checks that a folder is
 * completed whatever an earlier start left in it, that its data survives a reopen, and that the
 * buffer pool has the requested size. Every open goes through withStartSlot, and each database is
 * closed before its folder is inspected or opened again. The last test checks how the setting's
 * text is parsed, without a database.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openPgliteDb } from '../src/db/pglite_db.ts';
import { sharedBuffersSetting } from '../src/settings.ts';
import { withStartSlot } from './test_db.ts';

const root = mkdtempSync(path.join(tmpdir(), 'orvane-embedded-db-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Asks the running database itself, so the tests see the size in effect and not the option that
 * was passed.
 */
const sharedBuffers = async (db: { query<T>(sql: string): Promise<{ rows: T[] }> }) =>
  (await db.query<{ shared_buffers: string }>('SHOW shared_buffers')).rows[0]!.shared_buffers;

// Each case builds a database from nothing in a process of its own: seconds on a busy machine.
describe('a new embedded data folder', { timeout: 120_000 }, () => {
  it.each([
    ['no database folder yet', (_dataDir: string) => undefined],
    ['an empty database folder, left by a start cut short', (dataDir: string) => mkdirSync(path.join(dataDir, 'pglite'), { recursive: true })],
    [
      'a half-built one beside it, left by a crash',
      (dataDir: string) => {
        // Imitates a build that stopped partway: a differently named folder with a version file
        // but no usable database.
        mkdirSync(path.join(dataDir, 'pglite.new-999999', 'base'), { recursive: true });
        writeFileSync(path.join(dataDir, 'pglite.new-999999', 'PG_VERSION'), '18\n');
      },
    ],
  ])('is built whole from %s, and keeps what it stored when opened again', async (_case, before) => {
    // A folder for each case, so that one case's leftovers cannot affect the next.
    const dataDir = mkdtempSync(path.join(root, 'data-'));
    before(dataDir);
    const db = await withStartSlot(() => openPgliteDb(dataDir, undefined, { sharedBuffersMb: 24 }));
    try {
      expect(await sharedBuffers(db)).toBe('24MB');
      await db.exec('CREATE TABLE kept (note text)');
      await db.query('INSERT INTO kept VALUES ($1)', ['stored on the first start']);
    } finally {
      await db.close();
    }
    // The finished database must be the one entry left, so the half-built folder of the third case
    // has to be gone.
    expect(readdirSync(dataDir)).toEqual(['pglite']);
    expect(existsSync(path.join(dataDir, 'pglite', 'PG_VERSION'))).toBe(true);

    // The buffer pool is given at each start, not kept in the folder.
    const again = await withStartSlot(() => openPgliteDb(dataDir));
    try {
      // The first start asked for 24 MB and this one for nothing, so 32MB shows that the default
      // applies again.
      expect(await sharedBuffers(again)).toBe('32MB');
      expect((await again.query('SELECT note FROM kept')).rows).toEqual([{ note: 'stored on the first start' }]);
    } finally {
      await again.close();
    }
  });
});

describe('the embedded buffer pool', () => {
  it('is 32 MB unless set, in memory too, and runs with the size it is given', async () => {
    // No folder is passed, so these databases live in memory.
    for (const [options, expected] of [[{}, '32MB'], [{ sharedBuffersMb: 8 }, '8MB']] as const) {
      const db = await withStartSlot(() => openPgliteDb(undefined, undefined, options));
      try {
        expect(await sharedBuffers(db)).toBe(expected);
      } finally {
        await db.close();
      }
    }
  });

  it('takes whole megabytes from 1 to 1024 from EMBEDDED_SHARED_BUFFERS_MB', () => {
    expect(sharedBuffersSetting(undefined)).toBe(32);
    // A blank value counts as unset and gives the default; it is not read as the number 0, which
    // is refused.
    expect(sharedBuffersSetting(' ')).toBe(32);
    expect(sharedBuffersSetting('1')).toBe(1);
    expect(sharedBuffersSetting('1024')).toBe(1024);
    // Just outside both ends, a fraction, a unit suffix and a negative number: each must throw and
    // not be rounded or clamped.
    for (const bad of ['0', '1025', '16.5', '32MB', '-4']) {
      expect(() => sharedBuffersSetting(bad)).toThrow(`EMBEDDED_SHARED_BUFFERS_MB must be a whole number of megabytes from 1 to 1024, got "${bad}"`);
    }
  });
});
