/*
 * Starts real server processes on temporary folders, to check that an embedded data folder has one
 * server at a time and that several may share it when the data is in PostgreSQL. One case takes
 * the lock inside the test process, without a server. Folders are recorded in dirs and processes
 * in running, so that the final hook can kill what is left and then delete the folders.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DataDirInUseError, lockDataDir } from '../src/db/data_dir_lock.ts';
import { openDb } from '../src/db/open.ts';
import { spawnServer, type ServerProcess } from './server_process.ts';

const dirs: string[] = [];
const running: ServerProcess[] = [];
function freshDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvane-lock-'));
  dirs.push(dir);
  return dir;
}
function start(dataDir: string): ServerProcess {
  const p = spawnServer({ DATA_DIR: dataDir });
  running.push(p);
  return p;
}
afterAll(async () => {
  // The processes must be gone before their folders are deleted; SIGKILL leaves them no shutdown
  // work to wait for.
  await Promise.all(running.map((p) => p.stop('SIGKILL')));
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

async function postReport(url: string, description: string): Promise<number> {
  const res = await fetch(`${url}/reports`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ source: 'flood_report', latitude: 12.97, longitude: 77.59, disaster_type: 'flood', description }),
  });
  // The 201 is the acknowledgement the tests build on: from here the report has to survive
  // whatever happens to the server.
  expect(res.status).toBe(201);
  return ((await res.json()) as { report_id: number }).report_id;
}

// Each case starts whole server processes, one after another: on a busy machine that takes a while.
describe('one server per embedded data folder', { timeout: 180_000 }, () => {
  it('refuses a second server on a folder in use, naming it and the holder, and loses nothing', async () => {
    const dataDir = freshDir();
    const first = start(dataDir);
    const url = await first.listening;
    const id = await postReport(url, 'acknowledged before the second start');

    // Started only once the first server is listening, so the folder is certainly held by then.
    const second = start(dataDir);
    expect(await second.exited).toBe(1);
    expect(second.output()).toContain(
      `Orvane cannot start: The data folder ${dataDir} is in use by another Orvane server (pid ${first.child.pid}).`,
    );

    // The first goes on serving and keeps what it acknowledged.
    const res = await fetch(`${url}/reports/${id}`);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ description: 'acknowledged before the second start' });
  });

  it('takes the folder over once its holder was killed, with what the holder acknowledged', async () => {
    const dataDir = freshDir();
    const first = start(dataDir);
    const id = await postReport(await first.listening, 'acknowledged before the kill');
    // A killed process cannot release anything, so the next start has to cope with whatever its
    // holder left in the folder.
    expect(await first.stop('SIGKILL')).toBe('SIGKILL');

    const next = start(dataDir);
    const url = await next.listening;
    const res = await fetch(`${url}/reports/${id}`);
    expect(await res.json()).toMatchObject({ description: 'acknowledged before the kill' });
  });

  it('refuses a second take while held, and gives the folder back on release', async () => {
    const dataDir = freshDir();
    const lock = await lockDataDir(dataDir);
    // The catch turns the refusal into a value. Had the lock been granted, the value would be a
    // lock and fail the instanceof check.
    const refusal = await lockDataDir(dataDir).catch((err: unknown) => err);
    expect(refusal).toBeInstanceOf(DataDirInUseError);
    // Both takes happen in this process, so the holder named is its own pid: the lock does not let
    // even its own process in twice.
    expect((refusal as DataDirInUseError).holderPid).toBe(process.pid);
    await lock.release();
    const again = await lockDataDir(dataDir);
    await again.release();
  });

  it.skipIf(!process.env.DATABASE_URL)('lets several servers share one folder on PostgreSQL', async () => {
    const schema = `lock_${randomBytes(6).toString('hex')}`;
    // Opened and closed once ahead of the servers, so that the schema is there before two of them
    // reach for it together.
    await (await openDb({ databaseUrl: process.env.DATABASE_URL, schema })).close();
    const u = new URL(process.env.DATABASE_URL!);
    // Connections made with this URL get the schema as their search_path, which keeps both servers
    // on the test's own tables.
    u.searchParams.set('options', `-c search_path=${schema}`);
    const dataDir = freshDir();
    try {
      const [a, b] = [spawnServer({ DATA_DIR: dataDir, DATABASE_URL: u.toString() }), spawnServer({ DATA_DIR: dataDir, DATABASE_URL: u.toString() })];
      running.push(a, b);
      const [urlA, urlB] = await Promise.all([a.listening, b.listening]);
      const id = await postReport(urlA, 'written through one instance');
      // Read through the other instance, which shows that the two share their data and not only
      // the folder.
      expect(await (await fetch(`${urlB}/reports/${id}`)).json()).toMatchObject({ description: 'written through one instance' });
    } finally {
      // Runs after a failure too, on a connection outside the schema, so the shared database does
      // not collect leftovers.
      const admin = await openDb({ databaseUrl: process.env.DATABASE_URL });
      await admin.exec(`DROP SCHEMA ${schema} CASCADE`);
      await admin.close();
    }
  });
});
