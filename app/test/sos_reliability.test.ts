import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { EnvTable } from '../src/core/constants/env_table.ts';
import { MemoryStorage, StoragePreferenceStore } from '../src/core/platform/preferences.ts';
import { SosOfflineQueueStore } from '../src/services/sos/sos_offline_queue.ts';
import type { EmergencyRepository } from '../src/services/emergency_repository.ts';
import { startFaultProxy, type Fault, type FaultProxy } from './support/fault_proxy.ts';
import { startRealServer, type RealServer } from './support/real_server.ts';
import { SharedTabLocks } from './support/shared_tab_lock.ts';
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
  | { kind: 'sos'; online: boolean; fault: Fault; reportFault: Fault }
  | { kind: 'run'; faults: Fault[]; reportFaults: Fault[] }
  | { kind: 'enqueueDuringRun'; faults: Fault[] }
  | { kind: 'restart' }
  | { kind: 'reloadDuringHangingPost' }
  | { kind: 'twoTabs'; faults: Fault[] };

const fault = fc.constantFrom<Fault>(
  'pass',
  'pass',
  'error500',
  'error500Network',
  'refuse',
  'loseReply',
  'error503Html',
  'error429',
  'html200',
  'refuse4xx',
);
// The fallback citizen report fails without reaching the server, or goes through.
const reportFault = fc.constantFrom<Fault>('pass', 'error500', 'refuse');
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('sos' as const), online: fc.boolean(), fault, reportFault }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('run' as const), faults: fc.array(fault, { maxLength: 6 }), reportFaults: fc.array(reportFault, { maxLength: 3 }) }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('enqueueDuringRun' as const), faults: fc.array(fault, { maxLength: 6 }) }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'restart' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'reloadDuringHangingPost' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('twoTabs' as const), faults: fc.array(fault, { maxLength: 6 }) }) },
);

let probeCounter = 0;

async function storedCounts(probe: string): Promise<{ cases: number; reports: number }> {
  const cases = await server.db.query<{ n: number }>("SELECT count(*)::int AS n FROM sos_incidents WHERE context->>'probe_id' = $1", [probe]);
  // An SOS the server refused is filed as a citizen report instead.
  const reports = await server.db.query<{ n: number }>("SELECT count(*)::int AS n FROM reports WHERE source = 'sos' AND description = $1", [
    `probe=${probe}`,
  ]);
  return { cases: cases.rows[0]!.n, reports: reports.rows[0]!.n };
}

function waitFor(condition: () => boolean): Promise<void> {
  return vi.waitFor(() => expect(condition()).toBe(true), { timeout: 30_000, interval: 5 });
}

async function queuedProbes(prefs: StoragePreferenceStore): Promise<string[]> {
  return (await new SosOfflineQueueStore(prefs).load()).map((p) => String(p.context.probe_id));
}

async function runCase(steps: Step[]): Promise<void> {
  // One origin: its storage and the lock its tabs share. Each tab has its own store object and memory.
  const storage = new MemoryStorage();
  const locks = new SharedTabLocks();
  const openTab = () => repositoryFor(proxy.url, { prefs: new StoragePreferenceStore(storage), tabLock: locks.forTab() });
  let { repo, connectionTypes, prefs } = openTab();
  const accepted: string[] = [];

  // Each SOS some 550 m from the last: the server joins one phone's SOS close together into one case.
  const placeOf = (n: number) => 12.97 + (n % 5000) * 0.005;
  const raise = async (r: EmergencyRepository, types: { types: unknown }, online: boolean) => {
    const probe = `p${++probeCounter}`;
    types.types = online ? ['wifi'] : ['none'];
    await r.triggerSos(`probe=${probe}`, 'sos', 'u1', placeOf(probeCounter), 77.59, { context: { probe_id: probe }, sosType: 'medical' });
    accepted.push(probe);
  };

  for (const s of steps) {
    if (s.kind === 'sos') {
      proxy.plan = s.online ? [s.fault] : [];
      proxy.plans.set('POST /reports', [s.reportFault]);
      await raise(repo, connectionTypes, s.online);
    } else if (s.kind === 'run') {
      proxy.plan = [...s.faults];
      proxy.plans.set('POST /reports', [...s.reportFaults]);
      await repo.processOfflineSosQueue();
    } else if (s.kind === 'enqueueDuringRun') {
      proxy.plan = [...s.faults];
      const run = repo.processOfflineSosQueue();
      await raise(repo, connectionTypes, false);
      await run;
    } else if (s.kind === 'restart') {
      ({ repo, connectionTypes, prefs } = openTab());
    } else if (s.kind === 'reloadDuringHangingPost') {
      // The server stores the SOS and the reply never comes; the app is reloaded meanwhile.
      proxy.plan = ['storeThenHang'];
      const seen = proxy.log.length;
      const probe = `p${++probeCounter}`;
      connectionTypes.types = ['wifi'];
      void repo.triggerSos(`probe=${probe}`, 'sos', 'u1', placeOf(probeCounter), 77.59, { context: { probe_id: probe }, sosType: 'medical' });
      await waitFor(() => proxy.log.slice(seen).some((l) => l.fault === 'storeThenHang'));
      accepted.push(probe);
      ({ repo, connectionTypes, prefs } = openTab());
      proxy.releaseHung();
    } else {
      // Another tab of the same origin queues an SOS and runs its queue while this tab runs its own.
      const other = openTab();
      proxy.plan = [...s.faults];
      const runs = [repo.processOfflineSosQueue(), other.repo.processOfflineSosQueue()];
      await raise(other.repo, other.connectionTypes, false);
      await Promise.all(runs);
    }
    proxy.plan = [];
    proxy.plans.clear();
  }

  // Every accepted SOS is still queued or stored, never as two cases nor as two reports.
  const queued = new Set(await queuedProbes(prefs));
  for (const probe of accepted) {
    const { cases, reports } = await storedCounts(probe);
    expect(cases, `${probe} stored as ${cases} cases`).toBeLessThanOrEqual(1);
    expect(reports, `${probe} filed as ${reports} reports`).toBeLessThanOrEqual(1);
    if (cases + reports === 0) expect(queued.has(probe), `${probe} neither stored nor queued`).toBe(true);
  }

  // Once the network is sound again, a run after a restart sends the rest: each exactly once.
  ({ repo } = openTab());
  await repo.processOfflineSosQueue();
  expect(await queuedProbes(prefs)).toEqual([]);
  for (const probe of accepted) {
    const { cases, reports } = await storedCounts(probe);
    expect(cases, probe).toBeLessThanOrEqual(1);
    // A refusal the proxy makes up after the server stored the SOS (a real server replays its first
    // reply) can add a report to the case; what matters is that the SOS is there and never doubled.
    expect(cases + reports, probe).toBeGreaterThanOrEqual(1);
  }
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
