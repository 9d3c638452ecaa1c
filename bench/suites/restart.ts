import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { benchSchema, sosBody, startServerProcess, type ServerProcess } from '../support/bench_server.ts';

/**
 * How long the server takes to answer GET /ready again: the first start on an empty folder, a
 * restart after a clean stop, and a restart after kill -9 in the middle of SOS traffic (three after
 * a short burst, one after a long run), on the
 * embedded database and, when DATABASE_URL is set, on PostgreSQL. Each crash run also checks that
 * every SOS acknowledged before the kill is still there.
 */

const CRASHES = 3;
const IN_FLIGHT = 50;
const TRAFFIC_MS = 1500;
/** Longer than the embedded database's checkpoint period, so the last kill shows what that bounds. */
const LONG_TRAFFIC_MS = 35_000;

/** Sends SOS, IN_FLIGHT at a time, until `ms` have passed or the server goes away; returns the acknowledged ids. */
async function traffic(url: string, ms: number): Promise<string[]> {
  const acknowledged: string[] = [];
  const until = performance.now() + ms;
  let n = 0;
  let gone = false;
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (!gone && performance.now() < until) {
        const i = n++;
        try {
          const res = await fetch(`${url}/sos`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'idempotency-key': `restart-${i}-${randomUUID()}` },
            body: sosBody(i),
          });
          const body = (await res.json()) as { incident_id?: string; id?: string };
          const id = body.incident_id ?? body.id;
          if (res.ok && id) acknowledged.push(id);
        } catch {
          gone = true;
        }
      }
    }),
  );
  return acknowledged;
}

async function missing(url: string, ids: string[]): Promise<number> {
  let lost = 0;
  for (const id of ids) {
    const res = await fetch(`${url}/sos/${encodeURIComponent(id)}`);
    await res.arrayBuffer();
    if (res.status !== 200) lost++;
  }
  return lost;
}

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function measure(kind: 'pglite' | 'pg', databaseUrl: string | undefined): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-restart-'));
  const schema = databaseUrl ? await benchSchema(databaseUrl) : undefined;
  let server: ServerProcess | undefined;
  try {
    server = await startServerProcess(dataDir, schema?.url);
    const first = server.readyMs;
    await traffic(server.url, TRAFFIC_MS);
    await server.stop('SIGTERM');
    server = await startServerProcess(dataDir, schema?.url);
    const clean = server.readyMs;

    const crashes: number[] = [];
    let lost = 0;
    let checked = 0;
    for (let i = 0; i <= CRASHES; i++) {
      const long = i === CRASHES;
      const sending = traffic(server.url, (long ? LONG_TRAFFIC_MS : TRAFFIC_MS) * 2);
      await new Promise((r) => setTimeout(r, long ? LONG_TRAFFIC_MS : TRAFFIC_MS));
      await server.stop('SIGKILL');
      const acknowledged = await sending;
      server = await startServerProcess(dataDir, schema?.url);
      crashes.push(server.readyMs);
      lost += await missing(server.url, acknowledged);
      checked += acknowledged.length;
    }
    const afterLong = crashes.pop()!;
    const sorted = [...crashes].sort((a, b) => a - b);
    console.log(`[${kind}] time to ready`);
    console.log(`  first start (empty)  : ${s(first)}`);
    console.log(`  after a clean stop   : ${s(clean)}`);
    console.log(`  after kill -9 (x${CRASHES})  : median ${s(sorted[Math.floor(CRASHES / 2)]!)}, ${crashes.map(s).join(', ')}`);
    console.log(`  after kill -9 following ${LONG_TRAFFIC_MS / 1000} s of SOS: ${s(afterLong)}`);
    console.log(`  acknowledged SOS checked after the kills: ${checked}, lost: ${lost}`);
  } finally {
    await server?.stop('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
    await schema?.drop();
  }
}

export default async function restart(): Promise<void> {
  await measure('pglite', undefined);
  if (process.env.DATABASE_URL) await measure('pg', process.env.DATABASE_URL);
  else console.log('DATABASE_URL is not set: PostgreSQL figures skipped');
}
