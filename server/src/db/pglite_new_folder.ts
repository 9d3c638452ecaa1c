import { fork } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, renameSync, rmdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * A new embedded database is built (initdb) in a short-lived process of its own, then opened here
 * like any existing one. Built in this process, initdb leaves over 400 MB resident for good: a
 * second PostgreSQL instance with its own WebAssembly memory, a copy of that memory, the new folder
 * as a tar, and the compiled code and malloc arenas of all that work, which stay after the
 * garbage is collected. The server on a new folder then sits where it sits on a reopened one.
 *
 * The folder is built under a temporary name beside its final one and renamed into place whole,
 * so a start cut short never leaves half a database that looks like one. Callers hold the data
 * folder's lock, so no other server builds or opens it meanwhile.
 */

const builder = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pglite_build_folder.ts');
const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

/** Whatever an error carries that tells a person what went wrong (see `explainStartupError`). */
export interface ErrorFacts {
  message: string;
  name?: string;
  code?: string;
  errno?: number;
  path?: string;
  syscall?: string;
}

export function errorFacts(err: unknown): ErrorFacts {
  const e = (err !== null && typeof err === 'object' ? err : {}) as Record<string, unknown>;
  const facts: ErrorFacts = { message: typeof e.message === 'string' ? e.message : String(err) };
  for (const key of ['name', 'code', 'path', 'syscall'] as const) if (typeof e[key] === 'string') facts[key] = e[key];
  if (typeof e.errno === 'number') facts.errno = e.errno;
  return facts;
}

const buildingPrefix = (dir: string) => `${path.basename(dir)}.new-`;

/**
 * Makes `dir` hold an initialised embedded database unless it holds one already (or holds files
 * that are not one, which PGlite is left to deal with as before). `startParams` are the ones the
 * database will run with.
 */
export async function ensureDatabaseFolder(dir: string, startParams: readonly string[]): Promise<void> {
  if (existsSync(path.join(dir, 'PG_VERSION'))) return;
  if (existsSync(dir) && readdirSync(dir).length > 0) return;
  const parent = path.dirname(dir);
  mkdirSync(parent, { recursive: true });
  // Builds cut short by a crash: nobody else works in this folder while the caller holds its lock.
  for (const name of readdirSync(parent)) {
    if (name.startsWith(buildingPrefix(dir))) rmSync(path.join(parent, name), { recursive: true, force: true });
  }
  const building = path.join(parent, `${buildingPrefix(dir)}${process.pid}`);
  try {
    await build(building, startParams);
    if (existsSync(dir)) rmdirSync(dir);
    renameSync(building, dir);
  } catch (err) {
    rmSync(building, { recursive: true, force: true });
    throw err;
  }
}

function build(dir: string, startParams: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = fork(builder, [dir, JSON.stringify(startParams)], {
      execArgv: ['--import', tsxLoader],
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
    });
    // Not left building on its own when this process ends first.
    const stop = () => child.kill('SIGKILL');
    process.once('exit', stop);
    let failure: ErrorFacts | undefined;
    let stderr = '';
    child.on('message', (facts) => (failure = facts as ErrorFacts));
    child.stderr!.on('data', (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-2_000)));
    child.once('error', (err) => {
      process.off('exit', stop);
      reject(err);
    });
    child.once('exit', (code, signal) => {
      process.off('exit', stop);
      if (code === 0) return resolve();
      const facts = failure ?? { message: `building the database ended with ${signal ?? `exit code ${code}`}: ${stderr.trim() || 'no output'}` };
      // The child's own error, as `explainStartupError` reads errors: its name, code and errno.
      reject(Object.assign(new Error(facts.message), facts));
    });
  });
}
