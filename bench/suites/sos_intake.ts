import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import autocannon from 'autocannon';
import { openDb } from '../../server/src/db/db.ts';

/**
 * SOS intake under load, with autocannon over loopback against the real server started as its
 * own process (so the load generator does not share its thread): POST /sos and GET /ready one
 * after the other in the same run, on the embedded database and, when DATABASE_URL is set, on
 * PostgreSQL. Goals: on PostgreSQL at least 30 % of the readiness route's throughput with a p99
 * under 50 ms; on the embedded database at least 2,000 SOS per second.
 */

const here = path.dirname(fileURLToPath(import.meta.url));
const serverMain = path.resolve(here, '../../server/src/main.ts');
const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');

const CONNECTIONS = 50;
const SECONDS = 10;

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
export async function startBenchServer(databaseUrl?: string): Promise<BenchServer> {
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

interface Figures {
  rps: number;
  p99: number;
  non2xx: number;
  errors: number;
}

async function load(url: string, sos: boolean): Promise<Figures> {
  let n = 0;
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: [
      sos
        ? {
            method: 'POST',
            path: '/sos',
            setupRequest: (req) => {
              const i = n++;
              return {
                ...req,
                headers: { 'content-type': 'application/json', 'idempotency-key': `bench-${i}-${randomUUID()}` },
                body: sosBody(i),
              };
            },
          }
        : { method: 'GET', path: '/ready' },
    ],
  });
  return { rps: result.requests.average, p99: result.latency.p99, non2xx: result.non2xx, errors: result.errors };
}

export default async function sosIntake(): Promise<void> {
  const targets: (string | undefined)[] = [undefined];
  if (process.env.DATABASE_URL) targets.push(process.env.DATABASE_URL);
  else console.log('DATABASE_URL is not set: PostgreSQL figures skipped');
  for (const target of targets) {
    const server = await startBenchServer(target);
    try {
      // A short warm-up so neither side pays for first-call compilation.
      await autocannon({ url: server.url, connections: 10, amount: 500, requests: [{ method: 'GET', path: '/ready' }] });
      const ready = await load(server.url, false);
      const sos = await load(server.url, true);
      const ratio = sos.rps / ready.rps;
      console.log(`[${server.kind}] ${CONNECTIONS} connections, ${SECONDS} s each`);
      console.log(`  GET /ready : ${ready.rps.toFixed(0)} req/s, p99 ${ready.p99} ms, non-2xx ${ready.non2xx}, errors ${ready.errors}`);
      console.log(`  POST /sos  : ${sos.rps.toFixed(0)} req/s, p99 ${sos.p99} ms, non-2xx ${sos.non2xx}, errors ${sos.errors}`);
      console.log(`  ratio SOS / ready: ${(ratio * 100).toFixed(1)} %`);
      if (server.kind === 'pg') {
        console.log(`  goal: ratio >= 30 % and p99 < 50 ms -> ${ratio >= 0.3 && sos.p99 < 50 ? 'met' : 'NOT met'}`);
      } else {
        console.log(`  goal: >= 2,000 SOS/s -> ${sos.rps >= 2000 ? 'met' : 'NOT met'}`);
      }
    } finally {
      await server.stop();
    }
  }
}
