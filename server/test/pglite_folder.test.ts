/*
 * Opens an embedded database in a real temporary folder from three starting states, then closes
 * and reopens it to show that the data persisted. Each case gets its own subfolder under one root,
 * which is deleted at the end, and each open goes through withStartSlot.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openPgliteDb } from '../src/db/pglite_db.ts';
import { withStartSlot } from './test_db.ts';

const root = mkdtempSync(path.join(tmpdir(), 'orvane-pglite-folder-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

// Each case builds a database from nothing in a process of its own: seconds on a busy machine.
describe('a new embedded data folder', { timeout: 120_000 }, () => {
  it.each([
    ['no database folder yet', (_dataDir: string) => undefined],
    ['an empty database folder, left by a start cut short', (dataDir: string) => mkdirSync(path.join(dataDir, 'pglite'), { recursive: true })],
    [
      'a half-built one beside it, left by a crash',
      (dataDir: string) => {
        // Imitates leftovers of an interrupted build: a sibling folder with some content but no
        // usable database. It has to be gone after the open.
        mkdirSync(path.join(dataDir, 'pglite.new-999999', 'base'), { recursive: true });
        writeFileSync(path.join(dataDir, 'pglite.new-999999', 'PG_VERSION'), '18\n');
      },
    ],
  ])('is built whole from %s, and keeps what it stored when opened again', async (_case, before) => {
    const dataDir = mkdtempSync(path.join(root, 'data-'));
    before(dataDir);
    const db = await withStartSlot(() => openPgliteDb(dataDir));
    try {
      await db.exec('CREATE TABLE kept (note text)');
      await db.query('INSERT INTO kept VALUES ($1)', ['stored on the first start']);
    } finally {
      // The first handle is closed even if a query fails, and before the same folder is opened
      // again below.
      await db.close();
    }
    // Exactly one entry may remain, so any temporary build folder must have been renamed or
    // removed by now.
    expect(readdirSync(dataDir)).toEqual(['pglite']);
    expect(existsSync(path.join(dataDir, 'pglite', 'PG_VERSION'))).toBe(true);

    const again = await withStartSlot(() => openPgliteDb(dataDir));
    try {
      expect((await again.query('SELECT note FROM kept')).rows).toEqual([{ note: 'stored on the first start' }]);
    } finally {
      await again.close();
    }
  });
});
