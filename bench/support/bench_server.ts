import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type autocannon from 'autocannon';
import { openDb } from '../../server/src/db/open.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const serverMain = path.resolve(here, '../../server/src/main.ts');
const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

export interface BenchServer {
  kind: 'pglite' | 'pg';
  url: string;
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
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
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('server did not become ready within 60 s');
}

export interface ServerProcess {
  url: string;
  pid: number;
  /** From spawning the process to the first 200 from GET /ready. */
  readyMs: number;
  /** Ends the process with `signal` (SIGTERM: a clean stop; SIGKILL: a crash) and waits for it. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** The production entry point on `dataDir` (and the PostgreSQL of `databaseUrl`, if any), demo data on; `env` adds settings. */
export async function startServerProcess(
  dataDir: string,
  databaseUrl?: string,
  env: Record<string, string> = {},
  nodeArgs: string[] = [],
): Promise<ServerProcess> {
  return startNodeProcess(serverMain, {
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl ?? '',
    SEED_DEMO: 'true',
    LOG_LEVEL: 'warn',
    ...env,
  }, nodeArgs);
}

/** `script` under Node with the TypeScript loader, on a free loopback port (PORT, HOST), once GET /ready answers 200. */
export async function startNodeProcess(script: string, env: Record<string, string>, nodeArgs: string[] = []): Promise<ServerProcess> {
  const port = await freePort();
  const started = performance.now();
  // Node itself runs the server (tsx as a loader, not its CLI, which would run it in a child of
  // its own): the pid is the server's, so a kill -9 here is a crash of the server.
  const child = spawn(process.execPath, ['--import', tsxLoader, ...nodeArgs, script], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitReady(url, child);
  } catch (err) {
    child.kill('SIGKILL');
    throw err;
  }
  return {
    url,
    pid: child.pid!,
    readyMs: performance.now() - started,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill(signal);
      await exited;
    },
  };
}

/** A throw-away schema on the PostgreSQL of `databaseUrl`, and the URL that works in it. */
export async function benchSchema(databaseUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const schema = `bench_${randomUUID().replace(/-/g, '').slice(0, 12)}`;
  // Opening the database on a schema creates it.
  await (await openDb({ databaseUrl, schema })).close();
  const u = new URL(databaseUrl);
  u.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: u.toString(),
    async drop() {
      const admin = await openDb({ databaseUrl });
      await admin.exec(`DROP SCHEMA ${schema} CASCADE`);
      await admin.close();
    },
  };
}

/**
 * The production entry point on a free loopback port with the demo fleet seeded: an embedded
 * database in a temporary folder, or a throw-away schema of the PostgreSQL that `databaseUrl` names.
 */
export async function startBenchServer(databaseUrl?: string, env: Record<string, string> = {}): Promise<BenchServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-bench-'));
  const schema = databaseUrl ? await benchSchema(databaseUrl) : undefined;
  const server = await startServerProcess(dataDir, schema?.url, env);
  return {
    kind: databaseUrl ? 'pg' : 'pglite',
    url: server.url,
    async stop() {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
      await schema?.drop();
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
 * The autocannon request for POST /sos: each one a new SOS with a key of its own under `tag`.
 * With `ownAddresses`, each also comes from an address of its own, as SOS from many phones do
 * (an X-Forwarded-For the server believes only when the bench trusts loopback as its proxy).
 */
export function sosRequest(tag: string, { ownAddresses = false }: { ownAddresses?: boolean } = {}): autocannon.Request {
  let n = 0;
  return {
    method: 'POST',
    path: '/sos',
    setupRequest: (req) => {
      const i = n++;
      const headers: Record<string, string> = { 'content-type': 'application/json', 'idempotency-key': `${tag}-${i}-${randomUUID()}` };
      if (ownAddresses) headers['x-forwarded-for'] = `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
      return { ...req, headers, body: sosBody(i) };
    },
  };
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
