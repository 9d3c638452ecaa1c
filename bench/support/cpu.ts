import { readdirSync, readFileSync } from 'node:fs';

/** CPU seconds (user + system) a process has used so far, read from Linux /proc; 0 once it is gone. */
const TICKS_PER_SECOND = 100;

function stat(pid: number): string[] | null {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name may hold spaces; the fields after it are plain.
    return text.slice(text.lastIndexOf(')') + 2).split(' ');
  } catch {
    return null;
  }
}

export function cpuSeconds(pid: number): number {
  const f = stat(pid);
  // utime and stime are fields 14 and 15 of the line, 12 and 13 after the name.
  return f === null ? 0 : (Number(f[11]) + Number(f[12])) / TICKS_PER_SECOND;
}

export function parentOf(pid: number): number | null {
  const f = stat(pid);
  return f === null ? null : Number(f[1]);
}

/** `root` and every process whose parent it is (PostgreSQL's postmaster and its backends). */
export function withChildren(root: number): number[] {
  const out = [root];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const pid = Number(name);
    if (parentOf(pid) === root) out.push(pid);
  }
  return out;
}

export const totalCpuSeconds = (pids: readonly number[]) => pids.reduce((sum, pid) => sum + cpuSeconds(pid), 0);
