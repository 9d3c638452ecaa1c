/*
 * Puts the cost of an SOS in terms of a bare round trip, first by plain requests and then through
 * the app's own repository. Each server gets the readiness loop, the posting loop and the queue
 * run in that order, so the queue run meets a database that already holds the loop's SOS. A failed
 * request or a queue that is not empty throws, so its measurement is never printed.
 */
import { randomUUID } from 'node:crypto';
import { EnvTable } from '../../app/src/core/constants/env_table.ts';
import { ApiClient } from '../../app/src/core/network/api_client.ts';
import { MemoryStorage, StoragePreferenceStore } from '../../app/src/core/platform/preferences.ts';
import { SosOfflineQueueStore } from '../../app/src/services/sos/sos_offline_queue.ts';
import { EmergencyRepository } from '../../app/src/services/emergency_repository.ts';
import { onEachDatabase, sosBody } from '../support/bench_server.ts';
import { FixedConnectionTypes } from '../../app/test/support/platform_doubles.ts';

/**
 * Sending a phone's queue: the app's own queue run over 1,000 queued SOS, and 1,000 SOS posted
 * one after another by a plain loop, beside 1,000 single round trips to GET /ready, on the
 * embedded database and, when DATABASE_URL is set, on PostgreSQL.
 */

const COUNT = 1000;

async function timeLoop(fn: (i: number) => Promise<Response>): Promise<{ ms: number; p99: number }> {
  const each: number[] = [];
  const started = performance.now();
  for (let i = 0; i < COUNT; i++) {
    const t = performance.now();
    const res = await fn(i);
    // Reading the body to its end counts the whole answer in the time and frees the connection for
    // the next request.
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`answered ${res.status}`);
    each.push(performance.now() - t);
  }
  const ms = performance.now() - started;
  each.sort((a, b) => a - b);
  // With 1,000 times the index is 990, the 991st smallest, so nine slower ones lie above it.
  return { ms, p99: each[Math.floor(each.length * 0.99)]! };
}

/** The app's repository with `COUNT` SOS queued while offline, then one queue run once online. */
async function appQueueRun(baseUrl: string): Promise<number> {
  EnvTable.loadFromText(`ORVANE_API_BASE_URL=${baseUrl}`);
  const preferences = new StoragePreferenceStore(new MemoryStorage());
  const connectionTypes = new FixedConnectionTypes(['none']);
  const repo = new EmergencyRepository(new ApiClient(), { preferences, connectionTypes });
  for (let i = 0; i < COUNT; i++) {
    const body = JSON.parse(sosBody(i)) as { latitude: number; longitude: number; user_id: string };
    await repo.triggerSos(`SOS people=1;injury=no;event=none`, 'sos', body.user_id, body.latitude, body.longitude, { sosType: 'medical' });
  }
  // The repository holds this same object, so changing its types brings it online with its queue
  // intact. The clock starts afterwards and leaves out the queueing.
  connectionTypes.types = ['wifi'];
  const started = performance.now();
  await repo.processOfflineSosQueue();
  const ms = performance.now() - started;
  // A second store over the same preferences reads what is really left in storage; without this
  // check a run that gave up early would pass for a fast one.
  const left = (await new SosOfflineQueueStore(preferences).load()).length;
  if (left !== 0) throw new Error(`${left} SOS still queued after the run`);
  return ms;
}

export default async function sosSequential(): Promise<void> {
  await onEachDatabase(async (server) => {
    for (let i = 0; i < 50; i++) await (await fetch(`${server.url}/ready`)).arrayBuffer();
    const ready = await timeLoop(() => fetch(`${server.url}/ready`));
    // A random key per request keeps the server from taking one SOS for a repeat of another.
    const sos = await timeLoop((i) =>
      fetch(`${server.url}/sos`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'idempotency-key': `queue-${randomUUID()}` },
        body: sosBody(i),
      }),
    );
    console.log(`[${server.kind}] ${COUNT} requests one after another`);
    console.log(`  GET /ready : ${ready.ms.toFixed(0)} ms in all, ${(ready.ms / COUNT).toFixed(2)} ms each, p99 ${ready.p99.toFixed(2)} ms`);
    console.log(`  POST /sos  : ${sos.ms.toFixed(0)} ms in all, ${(sos.ms / COUNT).toFixed(2)} ms each, p99 ${sos.p99.toFixed(2)} ms`);
    console.log(`  SOS loop / round trips: ${(sos.ms / ready.ms).toFixed(2)} x`);
    const queueMs = await appQueueRun(server.url);
    console.log(`  app queue run of ${COUNT} queued SOS: ${queueMs.toFixed(0)} ms in all, ${(queueMs / COUNT).toFixed(2)} ms each, ${(queueMs / ready.ms).toFixed(2)} x the round trips`);
  });
}
