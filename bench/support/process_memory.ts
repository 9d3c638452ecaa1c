import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Where a server process's resident memory goes, read from outside (Linux /proc) and, for the
 * V8 side, from inside through the small preload below.
 */

export interface ProcessMemory {
  /** Resident set, MB. */
  rss: number;
  /** Resident pages backed by files (the node binary, its libraries), MB. */
  files: number;
  /**
   * WebAssembly linear memories alive in the process: their size and what of it is resident, MB;
   * `count` leaves out the small ones Node keeps for itself (its HTTP parser, its module lexer).
   */
  wasm: { count: number; size: number; resident: number };
}

const MB = 1024 * 1024;
/** V8 reserves 8 GiB (plus guard pages) of address space for each 32-bit WebAssembly memory. */
const WASM_RESERVATION = 8 * 1024 * MB;

interface Mapping {
  start: number;
  end: number;
  perms: string;
  name: string;
  rssKb: number;
}

function mappings(pid: number): Mapping[] {
  const out: Mapping[] = [];
  let current: Mapping | undefined;
  for (const line of readFileSync(`/proc/${pid}/smaps`, 'utf8').split('\n')) {
    const head = line.match(/^([0-9a-f]+)-([0-9a-f]+) (\S+) \S+ \S+ \d+[ \t]*(.*)$/);
    if (head) {
      current = { start: parseInt(head[1]!, 16), end: parseInt(head[2]!, 16), perms: head[3]!, name: head[4]!, rssKb: 0 };
      out.push(current);
      continue;
    }
    const rss = line.match(/^Rss:\s+(\d+) kB/);
    if (rss && current) current.rssKb = Number(rss[1]);
  }
  return out;
}

/**
 * A WebAssembly memory shows as an anonymous read-write mapping (the memory as it is grown so
 * far) followed directly by the inaccessible rest of its 8 GiB reservation.
 */
export function processMemory(pid: number): ProcessMemory {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key: string) => Number(status.match(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm'))?.[1] ?? NaN);
  const maps = mappings(pid);
  const wasm = { count: 0, size: 0, resident: 0 };
  for (let i = 0; i + 1 < maps.length; i++) {
    const m = maps[i]!;
    const next = maps[i + 1]!;
    if (m.name !== '' || !m.perms.startsWith('rw') || next.name !== '' || next.perms !== '---p' || next.start !== m.end) continue;
    if (next.end - m.start < WASM_RESERVATION) continue;
    if (m.end - m.start > 8 * MB) wasm.count += 1;
    wasm.size += (m.end - m.start) / MB;
    wasm.resident += m.rssKb / 1024;
  }
  return { rss: kb('VmRSS') / 1024, files: kb('RssFile') / 1024, wasm };
}

/** `process.memoryUsage()` of the process, in MB. */
export interface V8Memory {
  heapUsed: number;
  heapTotal: number;
  external: number;
  arrayBuffers: number;
}

/** Loaded into the server with `--import`: on SIGUSR2 it writes the process's own figures to REPORT_ENV's file. */
export const memoryReportPreload = pathToFileURL(path.join(path.dirname(fileURLToPath(import.meta.url)), 'memory_report_preload.ts')).href;
export const REPORT_ENV = 'ORVANE_BENCH_MEMORY_REPORT';

/** Asks a process started with the preload for its V8 figures; undefined when it does not answer within 2 s. */
export async function v8Memory(pid: number, reportFile: string): Promise<V8Memory | undefined> {
  rmSync(reportFile, { force: true });
  process.kill(pid, 'SIGUSR2');
  const deadline = Date.now() + 2_000;
  while (Date.now() < deadline) {
    if (existsSync(reportFile)) {
      try {
        const u = JSON.parse(readFileSync(reportFile, 'utf8')) as Record<keyof V8Memory, number>;
        return { heapUsed: u.heapUsed / MB, heapTotal: u.heapTotal / MB, external: u.external / MB, arrayBuffers: u.arrayBuffers / MB };
      } catch {
        // written but not yet whole
      }
    }
    await new Promise((r) => setTimeout(r, 20));
  }
  return undefined;
}
