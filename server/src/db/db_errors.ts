import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';
import { DataDirInUseError } from './data_dir_lock.ts';

/** The database did not answer in time, or cannot store anything now: the caller's 503. */
export class DatabaseUnavailableError extends Error {
  readonly statusCode = 503;
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseUnavailableError';
  }
}

/** Rejects with `DatabaseUnavailableError` when `work` has not settled within `ms`. */
export function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new DatabaseUnavailableError(`The database did not answer within ${ms / 1000} s`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

// The embedded database's file system speaks WASI error numbers, not the host's.
const WASI_ENOSPC = 51;
const WASI_EROFS = 69;
const WASI_EACCES = 2;
const WASI_EPERM = 63;
const WASI_EDQUOT = 19;

interface ErrorFacts {
  code?: unknown;
  errno?: unknown;
  name?: unknown;
  path?: unknown;
  syscall?: unknown;
  message?: unknown;
}

const facts = (err: unknown): ErrorFacts => (err !== null && typeof err === 'object' ? (err as ErrorFacts) : {});
const fromWasm = (err: unknown) => facts(err).name === 'ErrnoError';

/** A write that failed because the disk (or quota) is full: on the host, in the embedded database, or in PostgreSQL. */
export function isDiskFull(err: unknown): boolean {
  const f = facts(err);
  if (f.code === 'ENOSPC' || f.code === 'EDQUOT' || f.code === '53100') return true;
  return fromWasm(err) && (f.errno === WASI_ENOSPC || f.errno === WASI_EDQUOT);
}

function isNotWritable(err: unknown): boolean {
  const f = facts(err);
  if (f.code === 'EROFS' || f.code === 'EACCES' || f.code === 'EPERM') return true;
  return fromWasm(err) && (f.errno === WASI_EROFS || f.errno === WASI_EACCES || f.errno === WASI_EPERM);
}

/** The nearest folder at or above `dir` that exists. */
function nearestExisting(dir: string): string {
  let at = path.resolve(dir);
  while (!existsSync(at) && path.dirname(at) !== at) at = path.dirname(at);
  return at;
}

function writable(dir: string): boolean {
  try {
    accessSync(dir, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * One line saying what stopped the start and with which folder, for a person to act on; no
 * stack, no source.
 */
export interface StartupStage {
  /** What was being done: reading the settings, opening the database, or taking the port. */
  stage: 'settings' | 'database' | 'listen';
  dataDir: string | undefined;
  embedded: boolean;
}

export function explainStartupError(err: unknown, { stage, dataDir, embedded }: StartupStage): string {
  if (err instanceof DataDirInUseError) return err.message;
  const f = facts(err);
  if (stage === 'listen') {
    return f.code === 'EADDRINUSE'
      ? `The address to listen on is taken (${String(f.message)}): set PORT or HOST to a free one.`
      : `The server cannot listen: ${String(f.message)}`;
  }
  const folder = dataDir ?? (typeof f.path === 'string' ? f.path : 'the data folder');
  if (isDiskFull(err)) {
    return embedded || f.code !== '53100'
      ? `The disk that holds the data folder ${folder} is full (no space left on device). Free some space, or set DATA_DIR to a folder on a disk with room.`
      : 'The PostgreSQL server that DATABASE_URL names has run out of disk space.';
  }
  // Creating a folder on a read-only disk fails as if a parent were missing (Node 20), or as
  // read-only (Node 26).
  if (f.syscall === 'mkdir' && dataDir !== undefined && (f.code === 'ENOENT' || (isNotWritable(err) && !existsSync(dataDir)))) {
    const parent = nearestExisting(dataDir);
    return writable(parent)
      ? `The data folder ${dataDir} cannot be created (${String(f.message)}).`
      : `The data folder ${dataDir} cannot be created: ${parent} is read-only or not writable by this user. Set DATA_DIR to a folder this user may write.`;
  }
  if (isNotWritable(err)) {
    return `The data folder ${folder} cannot be written (${f.code ?? 'read-only or no permission'}). Set DATA_DIR to a folder this user may write.`;
  }
  if (f.code === 'ENOTDIR' || f.code === 'EEXIST') {
    return `The data folder ${folder} cannot be used: a part of its path is a file, not a folder.`;
  }
  // A setting with a value it does not take says so itself.
  if (stage === 'settings' && f.code === undefined && err instanceof Error) return err.message;
  const message =
    typeof f.message === 'string' && f.message !== ''
      ? f.message.split('\n')[0]!.slice(0, 300)
      : fromWasm(err)
        ? `file system error ${String(f.errno)}`
        : String(err);
  if (!embedded) return `The database that DATABASE_URL names cannot be used: ${message}`;
  return `The embedded database in ${folder} cannot be opened: ${message}`;
}
