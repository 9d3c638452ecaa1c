import autocannon from 'autocannon';
import { onEachDatabase, sosRequest } from '../support/bench_server.ts';
import { record } from '../support/goals.ts';

/**
 * SOS intake under load, with autocannon over loopback against the real server started as its
 * own process (so the load generator does not share its thread): POST /sos and GET /ready one
 * after the other in the same run, on the embedded database and, when DATABASE_URL is set, on
 * PostgreSQL. Goals: on PostgreSQL at least 30 % of the readiness route's throughput with a p99
 * under 50 ms; on the embedded database at least 2,000 SOS per second.
 */

const CONNECTIONS = 50;
const SECONDS = 10;

interface Figures {
  rps: number;
  p99: number;
  non2xx: number;
  errors: number;
}

async function load(url: string, sos: boolean): Promise<Figures> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: [sos ? sosRequest('bench') : { method: 'GET', path: '/ready' }],
  });
  return { rps: result.requests.average, p99: result.latency.p99, non2xx: result.non2xx, errors: result.errors };
}

export default async function sosIntake(): Promise<void> {
  await onEachDatabase(async (server) => {
    // A short warm-up so neither side pays for first-call compilation.
    await autocannon({ url: server.url, connections: 10, amount: 500, requests: [{ method: 'GET', path: '/ready' }] });
    const ready = await load(server.url, false);
    const sos = await load(server.url, true);
    const ratio = sos.rps / ready.rps;
    console.log(`[${server.kind}] ${CONNECTIONS} connections, ${SECONDS} s each`);
    console.log(`  GET /ready : ${ready.rps.toFixed(0)} req/s, p99 ${ready.p99} ms, non-2xx ${ready.non2xx}, errors ${ready.errors}`);
    console.log(`  POST /sos  : ${sos.rps.toFixed(0)} req/s, p99 ${sos.p99} ms, non-2xx ${sos.non2xx}, errors ${sos.errors}`);
    console.log(`  ratio SOS / ready: ${(ratio * 100).toFixed(1)} %`);
    if (server.kind === 'pg') {
      record('sosVsReady', ratio, 'pg');
      record('sosP99', sos.p99, 'pg');
    } else {
      console.log(`  goal: >= 2,000 SOS/s -> ${sos.rps >= 2000 ? 'met' : 'NOT met'}`);
    }
  });
}
