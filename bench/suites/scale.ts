import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { openDb } from '../../server/src/db/open.ts';
import type { Db } from '../../server/src/db/db.ts';
import { ADVISORY_LOCKS } from '../../server/src/db/locks.ts';
import { benchSchema, freePort, sosRequest, startServerProcess, type ServerProcess } from '../support/bench_server.ts';
import { cpuSeconds, parentOf, totalCpuSeconds, withChildren } from '../support/cpu.ts';
import { startBenchBalancer } from '../support/load_balancer.ts';
import { benchPostgres } from '../support/postgres.ts';

/**
 * Scale-out: 1, 2 and 4 server processes behind HAProxy on one PostgreSQL (DATABASE_URL, else a
 * throw-away one started here), SOS intake through the balancer at rising concurrency, each SOS
 * from an address of its own as from many phones (the intake holds a lock per client address). Prints
 * SOS/s and p99 per instance count, the ratio to one instance, where the CPU went (servers,
 * PostgreSQL, HAProxy, the load generator) and what PostgreSQL's busy backends were waiting on.
 * Goal on an 8-core machine: at least 1.7x at 2 and 3x at 4 instances, with p99 at most 100 ms.
 */

const COUNTS = [1, 2, 4] as const;
const CONCURRENCY = [16, 64, 128] as const;
const SECONDS = 8;
const P99_GOAL_MS = 100;

interface Point {
  instances: number;
  connections: number;
  rps: number;
  p99: number;
  failed: number;
  /** Cores busy on average during the run, per part. */
  cores: { servers: number; postgres: number | null; balancer: number; loadGenerator: number };
  /** Share of sampled busy PostgreSQL backends by what they waited on ("CPU" for nothing). */
  waits: Map<string, number>;
}

/** The server's advisory locks by number (the first of the two numbers of the two-key ones). */
const LOCK_NAMES: Record<string, string> = Object.fromEntries(Object.entries(ADVISORY_LOCKS).map(([name, key]) => [String(key), name]));

/** Samples pg_stat_activity until stopped: which waits the busy backends are in. */
function sampleWaits(db: Db): { stop(): Promise<Map<string, number>> } {
  const counts = new Map<string, number>();
  let total = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const { rows } = await db.query<{ wait: string; n: number }>(
        `SELECT coalesce(wait_event_type || ':' || wait_event, 'CPU') AS wait, count(*)::int AS n
           FROM pg_stat_activity WHERE state = 'active' AND backend_type = 'client backend' AND pid <> pg_backend_pid() GROUP BY 1`,
      );
      // An advisory lock wait is named by the lock: which rule's lock it is.
      const { rows: locks } = await db.query<{ key: string; n: number }>(
        `SELECT (CASE WHEN objsubid = 2 THEN classid::bigint ELSE (classid::bigint << 32) | objid::bigint END)::text AS key, count(*)::int AS n
           FROM pg_locks WHERE locktype = 'advisory' AND NOT granted GROUP BY 1`,
      );
      const named = new Map(locks.map((l) => [`Lock:advisory ${LOCK_NAMES[l.key] ?? l.key}`, l.n]));
      const advisory = rows.find((r) => r.wait === 'Lock:advisory')?.n ?? 0;
      const namedTotal = [...named.values()].reduce((a, b) => a + b, 0);
      for (const r of rows) {
        if (r.wait === 'Lock:advisory' && namedTotal > 0) {
          // The two views are read a moment apart: shared out in proportion.
          for (const [k, n] of named) counts.set(k, (counts.get(k) ?? 0) + (advisory * n) / namedTotal);
        } else {
          counts.set(r.wait, (counts.get(r.wait) ?? 0) + r.n);
        }
        total += r.n;
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return new Map([...counts].map(([k, v]) => [k, total === 0 ? 0 : v / total]));
    },
  };
}

/** PostgreSQL's processes when it runs on this machine: the postmaster (parent of a backend) and its children. */
async function postgresPids(db: Db): Promise<number[] | null> {
  const { rows } = await db.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
  const postmaster = parentOf(rows[0]!.pid);
  return postmaster === null ? null : withChildren(postmaster);
}

async function measure(url: string, instances: readonly ServerProcess[], balancerPid: number, admin: Db, count: number, connections: number): Promise<Point> {
  const pgPids = await postgresPids(admin);
  const before = {
    servers: totalCpuSeconds(instances.map((i) => i.pid)),
    postgres: pgPids === null ? 0 : totalCpuSeconds(pgPids),
    balancer: cpuSeconds(balancerPid),
    loadGenerator: process.cpuUsage(),
  };
  const waits = sampleWaits(admin);
  const started = performance.now();
  const result = await autocannon({ url, connections, duration: SECONDS, requests: [sosRequest(`scale-${count}-${connections}`, { ownAddresses: true })] });
  const seconds = (performance.now() - started) / 1000;
  const gen = process.cpuUsage(before.loadGenerator);
  return {
    instances: count,
    connections,
    rps: result.requests.average,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
    cores: {
      servers: (totalCpuSeconds(instances.map((i) => i.pid)) - before.servers) / seconds,
      postgres: pgPids === null ? null : (totalCpuSeconds(pgPids) - before.postgres) / seconds,
      balancer: (cpuSeconds(balancerPid) - before.balancer) / seconds,
      loadGenerator: (gen.user + gen.system) / 1e6 / seconds,
    },
    waits: await waits.stop(),
  };
}

const pad = (s: string | number, n: number) => String(s).padStart(n);
const cores = (n: number | null) => (n === null ? 'n/a' : n.toFixed(1));

function topWaits(waits: Map<string, number>): string {
  return [...waits]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([k, v]) => `${k} ${(v * 100).toFixed(0)}%`)
    .join(', ');
}

/** Why the last step up did not add what it could: the part that ran out first. */
function limitOf(p: Point, machineCores: number): string {
  const busy = p.cores.servers + (p.cores.postgres ?? 0) + p.cores.balancer + p.cores.loadGenerator;
  const lock = [...p.waits].filter(([k]) => k.startsWith('Lock:')).reduce((s, [, v]) => s + v, 0);
  const parts = `servers ${cores(p.cores.servers)}, PostgreSQL ${cores(p.cores.postgres)}, HAProxy ${cores(p.cores.balancer)}, load generator ${cores(p.cores.loadGenerator)}`;
  if (busy >= 0.85 * machineCores) return `the machine's CPU: ${busy.toFixed(1)} of ${machineCores} cores busy (${parts})`;
  if (p.cores.loadGenerator >= 0.9) return `the load generator's one thread (${cores(p.cores.loadGenerator)} cores; ${parts})`;
  if (lock >= 0.3) return `a lock in PostgreSQL: ${(lock * 100).toFixed(0)}% of busy backends wait on one (${topWaits(p.waits)})`;
  if (p.cores.postgres !== null && p.cores.postgres >= 0.6 * busy) return `PostgreSQL (${parts})`;
  return `not one part alone (${parts}; waits: ${topWaits(p.waits)})`;
}

export default async function scale(): Promise<void> {
  const machineCores = availableParallelism();
  const pg = await benchPostgres();
  const points: Point[] = [];
  try {
    console.log(`PostgreSQL: ${pg.own ? 'a throw-away server started for this run' : 'DATABASE_URL'}; ${machineCores} cores; ${SECONDS} s per point`);
    for (const count of COUNTS) {
      const schema = await benchSchema(pg.url);
      const dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-scale-'));
      const admin = await openDb({ databaseUrl: pg.url });
      let instances: ServerProcess[] = [];
      let balancer: Awaited<ReturnType<typeof startBenchBalancer>> | undefined;
      try {
        // Started together on the new schema, as a deployment's instances are.
        instances = await Promise.all(Array.from({ length: count }, () => startServerProcess(dataDir, schema.url, { LOG_LEVEL: 'warn', TRUST_PROXY: '127.0.0.1' })));
        balancer = await startBenchBalancer(instances.map((i) => new URL(i.url).host), `127.0.0.1:${await freePort()}`);
        await autocannon({ url: balancer.url, connections: 16, amount: 2000, requests: [sosRequest(`warm-${count}`, { ownAddresses: true })] });
        for (const connections of CONCURRENCY) points.push(await measure(balancer.url, instances, balancer.pid, admin, count, connections));
      } finally {
        await balancer?.stop();
        await Promise.all(instances.map((i) => i.stop()));
        await admin.close();
        await schema.drop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
  } finally {
    await pg.stop();
  }

  console.log(`\n instances  connections    SOS/s   p99 ms  failed  x one   cores: servers  postgres  haproxy  loadgen   top waits`);
  for (const p of points) {
    const one = points.find((q) => q.instances === 1 && q.connections === p.connections)!;
    console.log(
      `${pad(p.instances, 10)}  ${pad(p.connections, 11)}  ${pad(p.rps.toFixed(0), 7)}  ${pad(p.p99, 7)}  ${pad(p.failed, 6)}  ${pad((p.rps / one.rps).toFixed(2), 5)}` +
        `  ${pad(cores(p.cores.servers), 14)}  ${pad(cores(p.cores.postgres), 8)}  ${pad(cores(p.cores.balancer), 7)}  ${pad(cores(p.cores.loadGenerator), 7)}   ${topWaits(p.waits)}`,
    );
  }
  // Each count at its best rate that keeps p99 within the goal.
  const best = (count: number) =>
    points.filter((p) => p.instances === count && p.p99 <= P99_GOAL_MS && p.failed === 0).sort((a, b) => b.rps - a.rps)[0];
  const base = best(1);
  console.log(`\nBest rate with p99 <= ${P99_GOAL_MS} ms and no failure:`);
  for (const count of COUNTS) {
    const b = best(count);
    console.log(b === undefined ? `  ${count}: none within the goal` : `  ${count}: ${b.rps.toFixed(0)} SOS/s at ${b.connections} connections, p99 ${b.p99} ms` + (base ? `, ${(b.rps / base.rps).toFixed(2)}x one` : ''));
  }
  const at = (count: number) => (base && best(count) ? best(count)!.rps / base.rps : 0);
  console.log(`  goal: >= 1.7x at 2 and >= 3x at 4 instances -> ${at(2) >= 1.7 && at(4) >= 3 ? 'met' : 'NOT met'}`);
  const top = points.filter((p) => p.instances === COUNTS.at(-1)).sort((a, b) => b.rps - a.rps)[0]!;
  console.log(`  at ${top.instances} instances the limit is ${limitOf(top, machineCores)}`);
}
