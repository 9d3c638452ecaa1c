import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDb } from '../../server/src/db/db.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const serverMain = path.resolve(here, '../../server/src/main.ts');
const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');

export interface BenchServer {
  kind: 'pglite' | 'pg';
  url: string;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

async function waitReady(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/ready`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('server did not become ready within 60 s');
}

/**
 * The production entry point on a free loopback port with the demo fleet seeded: an embedded
 * database in a temporary folder, or a throw-away schema of the PostgreSQL that `databaseUrl` names.
 */
export async function startBenchServer(databaseUrl?: string, env: Record<string, string> = {}): Promise<BenchServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-bench-'));
  let schema: string | undefined;
  let url: string | undefined;
  if (databaseUrl) {
    schema = `bench_${randomUUID().replace(/-/g, '').slice(0, 12)}`;
    // Opening the database on a schema creates it.
    await (await openDb({ databaseUrl, schema })).close();
    const u = new URL(databaseUrl);
    u.searchParams.set('options', `-c search_path=${schema}`);
    url = u.toString();
  }
  const child = spawn(process.execPath, [tsxCli, serverMain], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: url ?? '',
      SEED_DEMO: 'true',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitReady(base, child);
  } catch (err) {
    child.kill('SIGTERM');
    throw err;
  }
  return {
    kind: databaseUrl ? 'pg' : 'pglite',
    url: base,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
      if (databaseUrl && schema) {
        const admin = await openDb({ databaseUrl });
        await admin.exec(`DROP SCHEMA ${schema} CASCADE`);
        await admin.close();
      }
    },
  };
}

/** The body the app sends, at a point that moves a little from one SOS to the next. */
export function sosBody(i: number): string {
  return JSON.stringify({
    user_id: `bench-user-${i % 50}`,
    type: (['medical', 'disaster', 'safety'] as const)[i % 3],
    latitude: 12.9 + (i % 100) * 0.002,
    longitude: 77.55 + (i % 90) * 0.002,
    source: 'app',
    context: { people_count: 1 + (i % 4), injured: i % 2 === 0, battery_percent: 5 + (i % 90), connectivity: 'wifi', app_language: 'en' },
  });
}

/**
 * Runs `measure` against a fresh server on the embedded database and, when DATABASE_URL is set,
 * on PostgreSQL; each server is stopped afterwards.
 */
export async function onEachDatabase(measure: (server: BenchServer) => Promise<void>, env: Record<string, string> = {}): Promise<void> {
  const targets: (string | undefined)[] = [undefined];
  if (process.env.DATABASE_URL) targets.push(process.env.DATABASE_URL);
  else console.log('DATABASE_URL is not set: PostgreSQL figures skipped');
  for (const target of targets) {
    const server = await startBenchServer(target, env);
    try {
      await measure(server);
    } finally {
      await server.stop();
    }
  }
}
