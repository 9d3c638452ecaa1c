import { existsSync, mkdtempSync, openAsBlob, renameSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import type { Db } from '../src/db/db.ts';
import { openDb } from '../src/db/open.ts';
import { migrate } from '../src/db/migrate.ts';
import { openPgliteDb } from '../src/db/pglite_db.ts';
import { seedDemo } from '../src/seed.ts';

/**
 * Starting an embedded database from nothing (initdb, then every migration) costs seconds of
 * CPU; loading a dumped one costs a fraction of that. The test run builds the dumps once (see
 * `global_setup.ts`) and every test file loads its own copy. At most a few files load at once,
 * so a run on a busy machine does not starve each start into its hook's time limit.
 */

export type TemplateKind = 'migrated' | 'seeded';

/** Folder holding `<kind>.tar` dumps, set by the global setup of a test run. */
export const TEMPLATE_DIR_ENV = 'ORVANE_TEST_DB_DIR';
/** Unix socket of the start-slot gate, set by the global setup of a test run. */
export const START_GATE_ENV = 'ORVANE_TEST_DB_GATE';

function templateFile(dir: string, kind: TemplateKind): string {
  return path.join(dir, `${kind}.tar`);
}

/** Writes both dumps into `dir`: the migrated schema alone, and with the demo data on top. */
export async function writeTemplates(dir: string): Promise<void> {
  const db = await openPgliteDb();
  try {
    await migrate(db);
    await writeDump(db.dump(), templateFile(dir, 'migrated'));
    await seedDemo(db);
    await writeDump(db.dump(), templateFile(dir, 'seeded'));
  } finally {
    await db.close();
  }
}

async function writeDump(dump: Promise<Blob>, file: string): Promise<void> {
  const bytes = Buffer.from(await (await dump).arrayBuffer());
  // Written whole before it is visible, so a reader never loads half a dump.
  writeFileSync(`${file}.part`, bytes);
  renameSync(`${file}.part`, file);
}

/**
 * A fresh in-memory database of the given kind, loaded from the run's dump when there is one,
 * else built from nothing (a file run outside the suite's global setup).
 */
export async function openTemplateDb(kind: TemplateKind): Promise<Db> {
  return withStartSlot(async () => {
    const dir = process.env[TEMPLATE_DIR_ENV];
    if (dir && existsSync(templateFile(dir, kind))) {
      return openDb({ template: await openAsBlob(templateFile(dir, kind)) });
    }
    const db = await openDb({});
    await migrate(db);
    if (kind === 'seeded') await seedDemo(db);
    return db;
  });
}

/** Runs `fn` once the run's gate grants a start slot; without a gate it runs at once. */
export async function withStartSlot<T>(fn: () => Promise<T>): Promise<T> {
  const gate = process.env[START_GATE_ENV];
  const slot = gate ? await takeSlot(gate) : undefined;
  try {
    return await fn();
  } finally {
    slot?.end();
  }
}

/** Resolves with the open connection once the gate writes its go; a gate that is gone lets it through. */
function takeSlot(socketPath: string): Promise<net.Socket | undefined> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    socket.once('data', () => resolve(socket));
    socket.once('error', () => resolve(undefined));
    socket.once('close', () => resolve(undefined));
  });
}

/** How many test files may start a database at once: a third of the cores, at least two. */
export function startSlots(): number {
  const fromEnv = Number(process.env.ORVANE_TEST_DB_STARTS);
  if (Number.isInteger(fromEnv) && fromEnv > 0) return fromEnv;
  return Math.max(2, Math.floor(availableParallelism() / 3));
}

export interface StartGate {
  socketPath: string;
  close(): Promise<void>;
}

/**
 * A counting semaphore across the run's worker processes: each connection is one waiting start,
 * granted in arrival order; a slot is free again when its connection closes, so a worker that
 * dies mid-start does not keep it.
 */
export async function openStartGate(socketPath: string, slots: number): Promise<StartGate> {
  const granted = new Set<net.Socket>();
  const waiting: net.Socket[] = [];
  const grant = (socket: net.Socket) => {
    granted.add(socket);
    socket.write('go\n');
  };
  const server = net.createServer((socket) => {
    socket.on('error', () => undefined);
    socket.on('close', () => {
      if (granted.delete(socket)) {
        const next = waiting.shift();
        if (next) grant(next);
      } else {
        const i = waiting.indexOf(socket);
        if (i >= 0) waiting.splice(i, 1);
      }
    });
    if (granted.size < slots) grant(socket);
    else waiting.push(socket);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(socketPath, () => resolve());
  });
  return {
    socketPath,
    close: () =>
      new Promise((resolve) => {
        for (const s of [...granted, ...waiting]) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A private folder for one run's dumps and gate. */
export function makeRunDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvane-test-db-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
