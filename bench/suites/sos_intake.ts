import autocannon from 'autocannon';
import { sosRequest, startBenchServer, type BenchServer } from '../support/bench_server.ts';
import { record } from '../support/goals.ts';
import { benchPostgres } from '../support/postgres.ts';

/**
 * SOS intake under load, with autocannon over loopback against the real server started as its
 * own process (so the load generator does not share its thread): POST /sos and GET /ready one
 * after the other in the same run, on the embedded database and on PostgreSQL (DATABASE_URL, else
 * a throw-away one started here). The SOS come from one client address, the hardest case for the
 * intake (every SOS of an address is counted under one lock), and then each from an address of its
 * own, as from many phones. Goals: on PostgreSQL at least 50 % of the readiness route's throughput
 * with a p99 of at most 50 ms; on the embedded database at least 2,000 SOS per second.
 */

const CONNECTIONS = 50;
const SECONDS = 10;

interface Figures {
  rps: number;
  p99: number;
  non2xx: number;
  errors: number;
}

async function load(url: string, request: autocannon.Request): Promise<Figures> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, requests: [request] });
  return { rps: result.requests.average, p99: result.latency.p99, non2xx: result.non2xx, errors: result.errors };
}

const line = (f: Figures) => `${f.rps.toFixed(0)} req/s, p99 ${f.p99} ms, non-2xx ${f.non2xx}, errors ${f.errors}`;

async function measure(server: BenchServer): Promise<void> {
  // A short warm-up so neither side pays for first-call compilation.
  await autocannon({ url: server.url, connections: 10, amount: 500, requests: [{ method: 'GET', path: '/ready' }] });
  const ready = await load(server.url, { method: 'GET', path: '/ready' });
  const oneAddress = await load(server.url, sosRequest('bench'));
  const manyAddresses = await load(server.url, sosRequest('bench-many', { ownAddresses: true }));
  console.log(`[${server.kind}] ${CONNECTIONS} connections, ${SECONDS} s each`);
  console.log(`  GET /ready                      : ${line(ready)}`);
  console.log(`  POST /sos, one address          : ${line(oneAddress)} (${((oneAddress.rps / ready.rps) * 100).toFixed(1)} % of /ready)`);
  console.log(`  POST /sos, an address per SOS   : ${line(manyAddresses)} (${((manyAddresses.rps / ready.rps) * 100).toFixed(1)} % of /ready)`);
  if (server.kind === 'pg') {
    record('sosVsReady', oneAddress.rps / ready.rps, 'pg, one address');
    record('sosP99', oneAddress.p99, 'pg, one address');
    record('sosVsReady', manyAddresses.rps / ready.rps, 'pg, an address per SOS');
    record('sosP99', manyAddresses.p99, 'pg, an address per SOS');
  } else {
    console.log(`  goal: >= 2,000 SOS/s -> ${oneAddress.rps >= 2000 ? 'met' : 'NOT met'}`);
  }
}

export default async function sosIntake(): Promise<void> {
  // The bench trusts loopback as its proxy, so the addresses it forwards count as the clients'.
  const env = { TRUST_PROXY: '127.0.0.1' };
  for (const where of ['pglite', 'pg'] as const) {
    const pg = where === 'pg' ? await benchPostgres() : undefined;
    try {
      const server = await startBenchServer(pg?.url, env);
      try {
        await measure(server);
      } finally {
        await server.stop();
      }
    } finally {
      await pg?.stop();
    }
  }
}
