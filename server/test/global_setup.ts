import path from 'node:path';
import {
  makeRunDir,
  openStartGate,
  START_GATE_ENV,
  startSlots,
  TEMPLATE_DIR_ENV,
  writeTemplates,
} from './test_db.ts';

interface RunDb {
  users: number;
  ready: Promise<{ dir: string; gatePath: string }>;
  stop(): Promise<void>;
}

// Several projects of one run (app, server) share the main process: the dumps and the gate are
// built once for all of them and removed after the last one.
const shared = globalThis as typeof globalThis & { __orvaneRunDb?: RunDb };

function start(): RunDb {
  const run = makeRunDir();
  let closeGate: () => Promise<void> = async () => undefined;
  const ready = (async () => {
    const gatePath = path.join(run.dir, 'gate.sock');
    const gate = await openStartGate(gatePath, startSlots());
    closeGate = gate.close;
    await writeTemplates(run.dir);
    return { dir: run.dir, gatePath };
  })();
  return {
    users: 0,
    ready,
    async stop() {
      await closeGate();
      run.remove();
    },
  };
}

export default async function setup(): Promise<() => Promise<void>> {
  const runDb = (shared.__orvaneRunDb ??= start());
  runDb.users += 1;
  const { dir, gatePath } = await runDb.ready;
  process.env[TEMPLATE_DIR_ENV] = dir;
  process.env[START_GATE_ENV] = gatePath;
  return async () => {
    runDb.users -= 1;
    if (runDb.users > 0) return;
    shared.__orvaneRunDb = undefined;
    delete process.env[TEMPLATE_DIR_ENV];
    delete process.env[START_GATE_ENV];
    await runDb.stop();
  };
}
