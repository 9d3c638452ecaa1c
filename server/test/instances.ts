import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'vitest';
import { openDb } from '../src/db/open.ts';
import { spawnServer, type ServerProcess } from './server_process.ts';

/**
 * Several server processes on one PostgreSQL, as a deployment runs them. Only a real server can
 * be shared by processes: `.ci/run` starts one and names it in ORVANE_TEST_POSTGRES_URL (the
 * database tests' DATABASE_URL does as well).
 */
export const postgresUrl = process.env.ORVANE_TEST_POSTGRES_URL || process.env.DATABASE_URL || undefined;

/** `describe` for tests that need a PostgreSQL: skipped with the reason when there is none, failed under CI. */
export function describeOnPostgres(name: string, body: () => void): void {
  if (postgresUrl !== undefined) {
    describe(name, body);
  } else if (process.env.CI === 'true') {
    describe(name, () => {
      it('has a PostgreSQL to run on', () => {
        throw new Error('CI=true but no PostgreSQL was given: set ORVANE_TEST_POSTGRES_URL or DATABASE_URL (.ci/run starts one)');
      });
    });
  } else {
    describe.skip(`${name} (skipped: no PostgreSQL; set ORVANE_TEST_POSTGRES_URL or DATABASE_URL, as .ci/run does)`, body);
  }
}

export interface FreshDatabase {
  /** DATABASE_URL of a schema nothing has used yet: a new, empty database to the server. */
  url: string;
  /** A folder the instances share, as they would share a volume. */
  dataDir: string;
  drop(): Promise<void>;
}

export async function freshDatabase(): Promise<FreshDatabase> {
  const base = postgresUrl!;
  const schema = `inst_${randomBytes(6).toString('hex')}`;
  // Opening on a schema creates it.
  await (await openDb({ databaseUrl: base, schema })).close();
  const u = new URL(base);
  u.searchParams.set('options', `-c search_path=${schema}`);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-instances-'));
  return {
    url: u.toString(),
    dataDir,
    async drop() {
      const admin = await openDb({ databaseUrl: base });
      try {
        await admin.exec(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      } finally {
        await admin.close();
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Instance {
  url: string;
  process: ServerProcess;
}

/** `count` production processes started at the same moment on `db`; resolves once all listen. */
export async function startInstances(db: FreshDatabase, count: number, env: Record<string, string> = {}): Promise<Instance[]> {
  const processes = Array.from({ length: count }, () => spawnServer({ DATABASE_URL: db.url, DATA_DIR: db.dataDir, ...env }));
  try {
    const urls = await Promise.all(processes.map((p) => p.listening));
    return urls.map((url, i) => ({ url, process: processes[i]! }));
  } catch (err) {
    await Promise.all(processes.map((p) => p.stop('SIGKILL')));
    throw err;
  }
}

export async function stopInstances(instances: readonly Instance[]): Promise<void> {
  await Promise.all(instances.map((i) => i.process.stop()));
}
