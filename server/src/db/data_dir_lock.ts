import { createHash } from 'node:crypto';
import { mkdirSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

/**
 * One server process per embedded data folder. Two PGlite instances on one folder each keep
 * their own view of it and overwrite each other's pages, so acknowledged data is lost.
 *
 * The lock is a listening socket whose name the kernel hands to one process at a time and takes
 * back the moment that process ends, kill -9 included, so a lock is never left stale: on Linux
 * an abstract socket, on Windows a named pipe, both named after the folder's real path. Only
 * where neither exists (macOS, BSD) is it a socket file in the folder, and a file no one
 * answers on is taken over. Whoever connects reads the holder's pid.
 */

export class DataDirInUseError extends Error {
  constructor(
    readonly dataDir: string,
    readonly holderPid: number | undefined,
  ) {
    super(
      `The data folder ${dataDir} is in use by another Orvane server` +
        (holderPid === undefined ? '' : ` (pid ${holderPid})`) +
        '. Stop that server first, or give this one a DATA_DIR of its own.',
    );
    this.name = 'DataDirInUseError';
  }
}

export interface DataDirLock {
  readonly dataDir: string;
  release(): Promise<void>;
}

/** The socket name that stands for `dataDir` (which must exist). */
export function lockAddress(dataDir: string, platform: NodeJS.Platform = process.platform): string {
  const real = realpathSync(dataDir);
  const id = createHash('sha256').update(real).digest('hex').slice(0, 40);
  if (platform === 'linux') return `\0orvane-data-${id}`;
  if (platform === 'win32') return `\\\\?\\pipe\\orvane-data-${id}`;
  return path.join(real, '.server.lock');
}

/** Takes the folder for this process, creating it when missing; throws `DataDirInUseError` when another holds it. */
export async function lockDataDir(dataDir: string): Promise<DataDirLock> {
  mkdirSync(dataDir, { recursive: true });
  const address = lockAddress(dataDir);
  const isFile = !address.startsWith('\0') && !address.startsWith('\\\\');
  const server = net.createServer((socket) => {
    socket.on('error', () => undefined);
    socket.end(`${process.pid}\n`);
  });
  // The lock must not keep the process alive on its own.
  server.unref();
  for (let attempt = 0; ; attempt += 1) {
    const error = await listen(server, address);
    if (!error) break;
    if (error.code !== 'EADDRINUSE') throw error;
    const holder = await askHolder(address);
    if (holder.answered || !isFile || attempt > 0) throw new DataDirInUseError(dataDir, holder.pid);
    // A socket file left by a process that is gone: nobody listens on it any more.
    rmSync(address, { force: true });
  }
  const pidFile = path.join(dataDir, 'server.pid');
  // For people looking at the folder; the socket, not this file, is the lock.
  writeFileSync(pidFile, `${process.pid}\n`);
  return {
    dataDir,
    async release() {
      rmSync(pidFile, { force: true });
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function listen(server: net.Server, address: string): Promise<NodeJS.ErrnoException | undefined> {
  return new Promise((resolve) => {
    const onError = (err: NodeJS.ErrnoException) => resolve(err);
    server.once('error', onError);
    server.listen(address, () => {
      server.off('error', onError);
      resolve(undefined);
    });
  });
}

/** Connects to the lock and reads the holder's pid; `answered` is false when nobody listens. */
function askHolder(address: string): Promise<{ answered: boolean; pid?: number }> {
  return new Promise((resolve) => {
    let text = '';
    let connected = false;
    const socket = net.connect(address);
    const timer = setTimeout(() => socket.destroy(), 2_000);
    socket.on('connect', () => (connected = true));
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      const pid = Number.parseInt(text.trim(), 10);
      resolve({ answered: connected, ...(Number.isInteger(pid) && pid > 0 ? { pid } : {}) });
    });
  });
}
