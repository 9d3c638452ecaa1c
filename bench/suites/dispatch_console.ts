import { openSse } from '../../server/test/sse_client.ts';
import { onEachDatabase, sosBody, type BenchServer } from '../support/bench_server.ts';
import { DISPATCHER_SETTINGS, p95, signInDispatcher } from '../support/dispatcher.ts';

/**
 * The dispatch console with 1,000 open cases: the server's own time of GET /dispatch/cases
 * (its Server-Timing), p95, with no writes meanwhile and while 50 SOS per second arrive; and the
 * delay from sending POST /sos to its event on an open console stream, p95, at 50 SOS per second
 * for 10 s. Goals: <= 20 ms and <= 200 ms.
 */

const OPEN_CASES = 1000;
const READS = 200;
const RATE = 50;
const SECONDS = 10;

const postSos = (url: string, body: string) => fetch(`${url}/sos`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });

async function measure(server: BenchServer): Promise<void> {
  const token = await signInDispatcher(server.url);
  const auth = { authorization: `Bearer ${token}` };
  for (let i = 0; i < OPEN_CASES; i += 50) {
    await Promise.all(Array.from({ length: 50 }, (_, k) => postSos(server.url, sosBody(i + k))));
  }

  let listed = 0;
  /** Reads the list one request after another until `stop` says so; server and round-trip times. */
  const readList = async (stop: (n: number) => boolean) => {
    const serverMs: number[] = [];
    const roundTripMs: number[] = [];
    for (let i = 0; !stop(i); i++) {
      const started = performance.now();
      const res = await fetch(`${server.url}/dispatch/cases`, { headers: auth });
      const list = (await res.json()) as unknown[];
      roundTripMs.push(performance.now() - started);
      listed = Math.max(listed, list.length);
      const timing = /dur=([\d.]+)/.exec(res.headers.get('server-timing') ?? '');
      if (timing) serverMs.push(Number(timing[1]));
    }
    return { serverMs, roundTripMs };
  };
  await readList((i) => i >= 20); // warm-up
  const idle = await readList((i) => i >= READS);

  const stream = await openSse(`${server.url}/dispatch/stream`, auth);
  // Cases are matched by the id POST /sos answers with: the body's user_id is not taken from an
  // unsigned request, so the event cannot name it.
  const sentAt = new Map<string, number>();
  const seenAt = new Map<string, number>();
  const seenEvents = new Set<string>();
  const collect = setInterval(() => {
    for (const e of stream.events) {
      if (e.event !== 'case_opened' || seenEvents.has(e.id ?? '')) continue;
      seenEvents.add(e.id ?? '');
      const caseId = (JSON.parse(e.data) as { case_id: string }).case_id;
      if (!seenAt.has(caseId)) seenAt.set(caseId, performance.now());
    }
  }, 2);
  const delaysSoFar = () => [...sentAt].flatMap(([caseId, at]) => (seenAt.has(caseId) ? [seenAt.get(caseId)! - at] : []));
  const total = RATE * SECONDS;
  let sending = true;
  // The list is read all through the SOS load as well: each new case changes the open set.
  const busyReads = readList(() => !sending);
  const started = performance.now();
  const sends: Promise<unknown>[] = [];
  for (let i = 0; i < total; i++) {
    const due = started + (i * 1000) / RATE;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const at = performance.now();
    sends.push(
      postSos(server.url, sosBody(OPEN_CASES + i))
        .then((res) => res.json() as Promise<{ incident_id?: string }>)
        .then((reply) => {
          if (reply.incident_id !== undefined) sentAt.set(reply.incident_id, at);
        }),
    );
  }
  await Promise.all(sends);
  sending = false;
  const busy = await busyReads;
  const deadline = performance.now() + 10_000;
  while (delaysSoFar().length < total && performance.now() < deadline) await new Promise((r) => setTimeout(r, 20));
  clearInterval(collect);
  const delays = delaysSoFar();
  stream.close();

  const eventP95 = delays.length > 0 ? p95(delays) : NaN;
  const idleServer = p95(idle.serverMs);
  const busyServer = p95(busy.serverMs);
  console.log(`[${server.kind}] GET /dispatch/cases, ${OPEN_CASES} open cases and more as they arrive (lists of ${listed})`);
  console.log(`  no writes meanwhile, ${idle.serverMs.length} reads: server time p95 ${idleServer.toFixed(1)} ms (round trip p95 ${p95(idle.roundTripMs).toFixed(1)} ms)`);
  console.log(`  during ${RATE} SOS/s, ${busy.serverMs.length} reads: server time p95 ${busyServer.toFixed(1)} ms (round trip p95 ${p95(busy.roundTripMs).toFixed(1)} ms)`);
  console.log(`  goal: <= 20 ms -> ${Math.max(idleServer, busyServer) <= 20 ? 'met' : 'NOT met'}`);
  console.log(`[${server.kind}] POST /sos to its event on an open stream, ${RATE} SOS/s for ${SECONDS} s: ${delays.length}/${total} seen`);
  console.log(`  delay p95 ${eventP95.toFixed(1)} ms`);
  console.log(`  goal: <= 200 ms -> ${eventP95 <= 200 && delays.length === total ? 'met' : 'NOT met'}`);
}

export default async function dispatchConsole(): Promise<void> {
  await onEachDatabase(measure, DISPATCHER_SETTINGS);
}
