import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EnvTable } from '../src/core/constants/env_table.ts';
import { MemoryStorage, StoragePreferenceStore } from '../src/core/platform/preferences.ts';
import { SosOfflineQueueStore } from '../src/features/sos/data/sos_offline_queue.ts';
import type { EmergencyRepository } from '../src/services/emergency_repository.ts';
import { startFaultProxy, type Fault, type FaultProxy } from './support/fault_proxy.ts';
import { startRealServer, type RealServer } from './support/real_server.ts';
import { repositoryFor } from './support/repository_fixture.ts';

// Generated cases per run of the suite; raise it for a long soak (SOS_PROPERTY_RUNS=3000).
const RUNS = Number(process.env.SOS_PROPERTY_RUNS ?? 300);

let server: RealServer;
let proxy: FaultProxy;
beforeAll(async () => {
  server = await startRealServer();
  proxy = await startFaultProxy(server.url);
  proxy.applies = (method, path) => method === 'POST' && path === '/sos';
}, 60_000);
afterAll(async () => {
  EnvTable.clear();
  await proxy?.close();
  await server?.close();
});

type Step =
  | { kind: 'sos'; online: boolean; fault: Fault }
  | { kind: 'run'; faults: Fault[] }
  | { kind: 'enqueueDuringRun'; faults: Fault[] }
  | { kind: 'restart' };

const fault = fc.constantFrom<Fault>('pass', 'pass', 'error500', 'error500Network', 'refuse', 'loseReply');
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('sos' as const), online: fc.boolean(), fault }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('run' as const), faults: fc.array(fault, { maxLength: 6 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('enqueueDuringRun' as const), faults: fc.array(fault, { maxLength: 6 }) }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'restart' as const }) },
);

let probeCounter = 0;

async function storedCount(probe: string): Promise<number> {
  const cases = await server.db.query<{ n: number }>("SELECT count(*)::int AS n FROM sos_incidents WHERE context->>'probe_id' = $1", [probe]);
  // An SOS the server refused without a network word is filed as a citizen report instead.
  const reports = await server.db.query<{ n: number }>("SELECT count(*)::int AS n FROM reports WHERE source = 'sos' AND description = $1", [
    `probe=${probe}`,
  ]);
  return cases.rows[0]!.n + reports.rows[0]!.n;
}

async function queuedProbes(prefs: StoragePreferenceStore): Promise<string[]> {
  return (await new SosOfflineQueueStore(prefs).load()).map((p) => String(p.context.probe_id));
}

async function runCase(steps: Step[]): Promise<void> {
  const prefs = new StoragePreferenceStore(new MemoryStorage());
  let { repo, connectionTypes } = repositoryFor(proxy.url, { prefs });
  const accepted: string[] = [];

  const raise = async (r: EmergencyRepository, online: boolean) => {
    const probe = `p${++probeCounter}`;
    connectionTypes.types = online ? ['wifi'] : ['none'];
    await r.triggerSos(`probe=${probe}`, 'sos', 'u1', 12.97, 77.59, { context: { probe_id: probe }, sosType: 'medical' });
    accepted.push(probe);
  };

  for (const s of steps) {
    if (s.kind === 'sos') {
      proxy.plan = s.online ? [s.fault] : [];
      await raise(repo, s.online);
    } else if (s.kind === 'run') {
      proxy.plan = [...s.faults];
      await repo.processOfflineSosQueue();
    } else if (s.kind === 'enqueueDuringRun') {
      proxy.plan = [...s.faults];
      const run = repo.processOfflineSosQueue();
      await raise(repo, false);
      await run;
    } else {
      ({ repo, connectionTypes } = repositoryFor(proxy.url, { prefs }));
    }
    proxy.plan = [];
  }

  // Every accepted SOS is still queued or stored, and never stored twice.
  const queued = new Set(await queuedProbes(prefs));
  for (const probe of accepted) {
    const n = await storedCount(probe);
    expect(n, `${probe} stored ${n} times`).toBeLessThanOrEqual(1);
    if (n === 0) expect(queued.has(probe), `${probe} neither stored nor queued`).toBe(true);
  }

  // Once the network is sound again, a run after a restart sends the rest: each exactly once.
  ({ repo } = repositoryFor(proxy.url, { prefs }));
  await repo.processOfflineSosQueue();
  expect(await queuedProbes(prefs)).toEqual([]);
  for (const probe of accepted) expect(await storedCount(probe), probe).toBe(1);
}

describe('no SOS is ever lost or doubled', () => {
  it(
    `holds over ${RUNS} generated sequences of SOS, queue runs, faults and restarts against the real server`,
    async () => {
      await fc.assert(fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 10 }), runCase), { numRuns: RUNS });
    },
    600_000,
  );
});
