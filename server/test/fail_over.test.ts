import { randomUUID } from 'node:crypto';
import { expect, it } from 'vitest';
import { openDb } from '../src/db/open.ts';
import { PHONES, signIn } from './dispatch_fixture.ts';
import { describeOnPostgres, freshDatabase, startInstances, stopInstances, type Instance } from './instances.ts';
import { openSse, type SseEvent, type SseStream } from './sse_client.ts';

const CODE = '123456';
const WORKERS = 6;
/** Acknowledged SOS before the kill, and sent after it: enough that requests are in flight at the kill. */
const BEFORE_KILL = 30;
const AFTER_KILL = 40;

interface Acknowledged {
  key: string;
  incidentId: string;
  servedBy: string;
  /** Instances tried, in order, before the one that answered. */
  failedOn: string[];
  startedAfterKill: boolean;
}

/**
 * One SOS as a client that knows two instances sends it: to its first choice, and on a lost
 * connection or a 5xx to the other, the same body with the same key, until one answers.
 */
async function sendSos(order: readonly string[], key: string, deadline: number): Promise<{ incidentId: string; servedBy: string; failedOn: string[] }> {
  const body = JSON.stringify({ type: 'medical', latitude: 12.97, longitude: 77.59, source: 'app' });
  const failedOn: string[] = [];
  for (let attempt = 0; Date.now() < deadline; attempt++) {
    const base = order[attempt % order.length]!;
    try {
      const res = await fetch(`${base}/sos`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'idempotency-key': key },
        body,
        signal: AbortSignal.timeout(15_000),
      });
      const text = await res.text();
      if (res.status === 200) return { incidentId: (JSON.parse(text) as { incident_id: string }).incident_id, servedBy: base, failedOn };
      if (res.status < 500) throw new Error(`SOS ${key} refused by ${base}: ${res.status} ${text}`);
    } catch (err) {
      if (err instanceof Error && err.message.startsWith('SOS ')) throw err;
    }
    failedOn.push(base);
  }
  throw new Error(`SOS ${key} was never acknowledged; tried ${failedOn.join(', ')}`);
}

/** A console that follows the stream of one instance and, when it ends, goes on at the other with Last-Event-ID. */
function followConsole(targets: readonly string[], token: string) {
  const done: SseEvent[] = [];
  const connections: { base: string; lastEventId: string | undefined }[] = [];
  let current: SseStream | null = null;
  let stopped = false;
  const lastId = () => [...done].reverse().find((e) => e.id !== undefined)?.id;
  const running = (async () => {
    for (let t = 0; !stopped; t = (t + 1) % targets.length) {
      const base = targets[t]!;
      const lastEventId = lastId();
      try {
        current = await openSse(`${base}/dispatch/stream`, {
          authorization: `Bearer ${token}`,
          ...(lastEventId === undefined ? {} : { 'last-event-id': lastEventId }),
        });
      } catch {
        // That instance is gone or not up yet: the other, after a moment.
        await new Promise((resolve) => setTimeout(resolve, 100));
        continue;
      }
      connections.push({ base, lastEventId });
      await current.ended;
      done.push(...current.events);
      current = null;
    }
  })();
  return {
    connections,
    received: () => [...done, ...(current?.events ?? [])],
    async stop() {
      stopped = true;
      current?.close();
      await running;
    },
  };
}

describeOnPostgres('fail-over', () => {
  it('kill -9 of one of two instances under SOS load loses and doubles nothing, and the console catches up on the other', async () => {
    const db = await freshDatabase();
    let instances: Instance[] = [];
    const admin = await openDb({ databaseUrl: db.url });
    try {
      instances = await startInstances(db, 2, {
        OTP_TEST_NUMBERS: `${PHONES.dispatcher}=${CODE}`,
        DISPATCHER_PHONES: PHONES.dispatcher,
      });
      const [doomed, survivor] = instances as [Instance, Instance];
      const { token } = await signIn(survivor.url, PHONES.dispatcher);
      const consoleView = followConsole([doomed.url, survivor.url], token);
      // The console listens before the first SOS, so every event of the run is one it must get.
      await expect.poll(() => consoleView.connections.length, { timeout: 20_000 }).toBe(1);

      const acknowledged: Acknowledged[] = [];
      let killed = false;
      let stop = false;
      let n = 0;
      const deadline = Date.now() + 90_000;
      const workers = Array.from({ length: WORKERS }, async () => {
        while (!stop) {
          const i = n++;
          const key = `failover-${i}-${randomUUID()}`;
          const startedAfterKill = killed;
          const order = i % 2 === 0 ? [doomed.url, survivor.url] : [survivor.url, doomed.url];
          acknowledged.push({ key, startedAfterKill, ...(await sendSos(order, key, deadline)) });
        }
      });
      const waitFor = async (what: () => boolean) => expect.poll(what, { timeout: 60_000, interval: 20 }).toBe(true);

      await waitFor(() => acknowledged.filter((a) => a.servedBy === doomed.url).length >= BEFORE_KILL);
      killed = true;
      await doomed.process.stop('SIGKILL');
      await waitFor(() => acknowledged.filter((a) => a.startedAfterKill).length >= AFTER_KILL);
      stop = true;
      await Promise.all(workers);

      // Retries landed on the survivor; nothing answered by the dead instance after its end.
      const retried = acknowledged.filter((a) => a.failedOn.includes(doomed.url));
      expect(retried.length).toBeGreaterThan(0);
      for (const a of retried) expect(a.servedBy).toBe(survivor.url);
      for (const a of acknowledged.filter((x) => x.startedAfterKill)) expect(a.servedBy).toBe(survivor.url);

      // Every acknowledged SOS is one case, and there is no other.
      const ids = acknowledged.map((a) => a.incidentId);
      expect(new Set(ids).size).toBe(ids.length);
      const { rows } = await admin.query<{ id: string }>('SELECT id FROM sos_incidents ORDER BY id');
      expect(rows.map((r) => r.id)).toEqual([...ids].sort());

      // The console got every event the database holds, once and in order, across the reconnect.
      const { rows: stored } = await admin.query<{ n: number }>('SELECT count(*)::int AS n FROM dispatch_events');
      await expect
        .poll(() => consoleView.received().filter((e) => e.id !== undefined).length, { timeout: 30_000 })
        .toBeGreaterThanOrEqual(stored[0]!.n);
      // An event's id on the stream is its position, given once it committed.
      const { rows: events } = await admin.query<{ id: string }>('SELECT pos::text AS id FROM dispatch_events ORDER BY pos');
      const expected = events.map((e) => e.id);
      await consoleView.stop();
      const received = consoleView.received();
      expect(received.map((e) => e.event)).not.toContain('reset');
      expect(received.filter((e) => e.id !== undefined).map((e) => e.id)).toEqual(expected);
      const opened = received.filter((e) => e.event === 'case_opened').map((e) => (JSON.parse(e.data) as { case_id: string }).case_id);
      expect([...opened].sort()).toEqual([...ids].sort());
      expect(consoleView.connections.map((c) => c.base).slice(0, 2)).toEqual([doomed.url, survivor.url]);
      expect(consoleView.connections[1]!.lastEventId).toBeDefined();
    } finally {
      await admin.close();
      await stopInstances(instances);
      await db.drop();
    }
  }, 180_000);
});
