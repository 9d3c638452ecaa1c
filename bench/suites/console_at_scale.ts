import { randomUUID } from 'node:crypto';
import { onEachDatabase, sosBody, type BenchServer } from '../support/bench_server.ts';
import { record } from '../support/goals.ts';
import { DISPATCHER_SETTINGS, p95, signInDispatcher } from '../support/dispatcher.ts';

/**
 * The dispatch console with 10,000 open cases: the server's own time (its Server-Timing) of the
 * first page the console asks for (200 cases), p95 of 200 reads, and how many distinct cases the console
 * reaches by walking the pages after the last case of each.
 */

const OPEN_CASES = 10_000;
/** What the console asks for first, and then at once (app/src/features/dispatch/data/dispatch_api.ts). */
const FIRST_PAGE = 200;
const PAGE = 1000;
const READS = 200;

async function measure(server: BenchServer): Promise<void> {
  const auth = { authorization: `Bearer ${await signInDispatcher(server.url)}` };
  for (let i = 0; i < OPEN_CASES; i += 100) {
    await Promise.all(
      Array.from({ length: 100 }, (_, k) =>
        // Each from a phone of its own, so none joins another's case.
        fetch(`${server.url}/sos`, { method: 'POST', headers: { 'content-type': 'application/json', 'orvane-device-id': randomUUID() }, body: sosBody(i + k) }).then((r) => r.arrayBuffer()),
      ),
    );
  }
  const page = async (after?: string) => {
    const res = await fetch(`${server.url}/dispatch/cases?limit=${after === undefined ? FIRST_PAGE : PAGE}${after === undefined ? '' : `&after=${encodeURIComponent(after)}`}`, { headers: auth });
    if (res.status !== 200) throw new Error(`GET /dispatch/cases answered ${res.status}: ${await res.text()}`);
    const list = (await res.json()) as { id: string }[];
    const timing = /dur=([\d.]+)/.exec(res.headers.get('server-timing') ?? '');
    return { ids: list.map((c) => c.id), serverMs: timing ? Number(timing[1]) : NaN, bytes: JSON.stringify(list).length };
  };
  for (let i = 0; i < 20; i++) await page(); // warm-up
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < READS; i++) {
    const first = await page();
    times.push(first.serverMs);
    bytes = first.bytes;
  }
  const reached = new Set<string>();
  let pages = 0;
  for (let p = await page(); p.ids.length > 0; p = await page(p.ids.at(-1))) {
    pages++;
    for (const id of p.ids) reached.add(id);
    if (p.ids.length < (pages === 1 ? FIRST_PAGE : PAGE)) break;
  }
  console.log(`[${server.kind}] GET /dispatch/cases, ${OPEN_CASES} open cases, a first page of ${FIRST_PAGE}, then pages of ${PAGE}`);
  console.log(`  first page: ${(bytes / 1024).toFixed(0)} KiB of JSON; server time p95 ${p95(times).toFixed(1)} ms over ${READS} reads`);
  console.log(`  walking the pages: ${reached.size} distinct cases in ${pages} pages`);
  record('consoleReachable', reached.size, server.kind);
  record('consoleP95', p95(times), server.kind);
}

export default async function consoleAtScale(): Promise<void> {
  await onEachDatabase(measure, DISPATCHER_SETTINGS);
}
