import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { benchSchema, sosRequest, startNodeProcess, startServerProcess, type ServerProcess } from '../support/bench_server.ts';
import { record } from '../support/goals.ts';
import { memoryReportPreload, processMemory, REPORT_ENV, v8Memory, type ProcessMemory, type V8Memory } from '../support/process_memory.ts';

/**
 * The server's resident memory while idle, on the embedded database: started on a new data
 * folder, started again on that folder, and idle again after a burst of SOS and feed reads;
 * beside Fastify alone, and (when DATABASE_URL is set) the server on PostgreSQL, whose database
 * lives in another process. Each figure is the median of RUNS processes with the spread, taken
 * IDLE_MS after the first 200 from /ready, and split into the parts that can be told apart:
 * the WebAssembly linear memory of the embedded PostgreSQL (it never shrinks once grown), the
 * V8 heap, V8's memory outside the heap (ArrayBuffers, the WebAssembly memory itself counted
 * again), resident file pages, and the rest (native: compiled WebAssembly code, malloc).
 */

const RUNS = 3;
const IDLE_MS = 3_000;
const LOAD_SECONDS = 5;

const bareFastify = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../support/bare_fastify.ts');

interface Sample {
  os: ProcessMemory;
  v8?: V8Memory;
}

async function sample(server: ServerProcess, reportFile: string): Promise<Sample> {
  await new Promise((r) => setTimeout(r, IDLE_MS));
  return { os: processMemory(server.pid), v8: await v8Memory(server.pid, reportFile) };
}

async function load(url: string): Promise<void> {
  await autocannon({ url, connections: 20, duration: LOAD_SECONDS, requests: [sosRequest('memory-bench')] });
  await autocannon({ url: `${url}/events/nearby?lat=12.97&lng=77.59&radius_km=10.0`, connections: 10, duration: LOAD_SECONDS });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function figure(xs: (number | undefined)[]): string {
  const known = xs.filter((x): x is number => x !== undefined && Number.isFinite(x));
  if (known.length === 0) return '?';
  const lo = Math.min(...known);
  const hi = Math.max(...known);
  return hi - lo < 1 ? `${median(known).toFixed(0)}` : `${median(known).toFixed(0)} (${lo.toFixed(0)}–${hi.toFixed(0)})`;
}

function print(label: string, samples: Sample[]): void {
  const of = (f: (s: Sample) => number | undefined) => figure(samples.map(f));
  console.log(`  ${label}`);
  console.log(`    RSS                      : ${of((s) => s.os.rss)} MB`);
  const counts = [...new Set(samples.map((s) => s.os.wasm.count))].join('/');
  console.log(`    WebAssembly memory       : ${of((s) => s.os.wasm.resident)} MB resident of ${of((s) => s.os.wasm.size)} MB grown (${counts} large)`);
  console.log(`    V8 heap used / total     : ${of((s) => s.v8?.heapUsed)} / ${of((s) => s.v8?.heapTotal)} MB`);
  console.log(`    V8 external / ArrayBuffer: ${of((s) => s.v8?.external)} / ${of((s) => s.v8?.arrayBuffers)} MB`);
  console.log(`    file pages (node, libs)  : ${of((s) => s.os.files)} MB`);
  console.log(
    `    rest (native, JS heap)   : ${of((s) => s.os.rss - s.os.files - s.os.wasm.resident - (s.v8?.arrayBuffers ?? 0))} MB` +
      ' (code, malloc, V8 heap pages)',
  );
}

export default async function idleMemory(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'orvane-memory-'));
  const reportFile = path.join(work, 'report.json');
  const preload = ['--import', memoryReportPreload];
  const env = { [REPORT_ENV]: reportFile };
  const fresh: Sample[] = [];
  const reopened: Sample[] = [];
  const afterLoad: Sample[] = [];
  const bare: Sample[] = [];
  const onPg: Sample[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const dataDir = path.join(work, `data-${run}`);
      let server = await startServerProcess(dataDir, undefined, env, preload);
      try {
        fresh.push(await sample(server, reportFile));
      } finally {
        await server.stop();
      }
      server = await startServerProcess(dataDir, undefined, env, preload);
      try {
        reopened.push(await sample(server, reportFile));
        await load(server.url);
        afterLoad.push(await sample(server, reportFile));
      } finally {
        await server.stop();
      }
      rmSync(dataDir, { recursive: true, force: true });

      const fastify = await startNodeProcess(bareFastify, env, preload);
      try {
        bare.push(await sample(fastify, reportFile));
      } finally {
        await fastify.stop();
      }

      if (process.env.DATABASE_URL) {
        const schema = await benchSchema(process.env.DATABASE_URL);
        const pgDir = path.join(work, `pg-${run}`);
        server = await startServerProcess(pgDir, schema.url, env, preload);
        try {
          onPg.push(await sample(server, reportFile));
        } finally {
          await server.stop();
          await schema.drop();
        }
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`[pglite] server memory ${IDLE_MS / 1000} s after ready, median of ${RUNS} processes (min–max)`);
  print('new data folder (initdb, migrations, demo data)', fresh);
  print('the same folder, started again', reopened);
  record('idleRss', median(fresh.map((x) => x.os.rss)), 'new data folder, median');
  record('idleRss', median(reopened.map((x) => x.os.rss)), 'started again, median');
  print(`after ${LOAD_SECONDS} s of SOS and ${LOAD_SECONDS} s of nearby feed, idle again`, afterLoad);
  print('bare Fastify (same loader)', bare);
  if (onPg.length > 0) print('the server on PostgreSQL (its database in another process)', onPg);
  else console.log('DATABASE_URL is not set: the PostgreSQL figure is skipped');
}
