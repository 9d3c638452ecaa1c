import { execFileSync } from 'node:child_process';
import autocannon from 'autocannon';
import { onEachDatabase, sosRequest } from '../support/bench_server.ts';

/**
 * SOS intake while the open apps probe: about 8,400 phones probing every 6 s send 1,400 probes a
 * second to the database-free /probe. SOS intake alone, then beside the probes; goal: at least
 * 90 % of the rate alone. Then the server's resident memory, idle, after the load.
 */

const CONNECTIONS = 50;
const SECONDS = 10;
const PROBES_PER_SECOND = 1_400;
const GOAL = 0.9;

async function sosLoad(url: string): Promise<{ rps: number; p99: number; non2xx: number }> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, requests: [sosRequest('probe-bench')] });
  return { rps: result.requests.average, p99: result.latency.p99, non2xx: result.non2xx };
}

/** The server process's resident memory, from ps (the bench server runs as a child process). */
function rssMb(port: string): number | undefined {
  try {
    const pids = execFileSync('sh', ['-c', `ss -ltnpH 'sport = :${port}' | grep -o 'pid=[0-9]*' | head -1 | cut -d= -f2`], { encoding: 'utf8' }).trim();
    if (!pids) return undefined;
    return Number(execFileSync('ps', ['-o', 'rss=', '-p', pids], { encoding: 'utf8' }).trim()) / 1024;
  } catch {
    return undefined;
  }
}

export default async function sosBesideProbes(): Promise<void> {
  await onEachDatabase(async (server) => {
    const port = new URL(server.url).port;
    const idleRss = rssMb(port);
    await autocannon({ url: server.url, connections: 10, amount: 500, requests: [{ method: 'GET', path: '/probe' }] });
    const alone = await sosLoad(server.url);
    const probes = autocannon({ url: server.url, connections: 20, duration: SECONDS + 1, overallRate: PROBES_PER_SECOND, requests: [{ method: 'GET', path: '/probe' }] });
    const beside = await sosLoad(server.url);
    const probed = await probes;
    const ratio = beside.rps / alone.rps;
    console.log(`[${server.kind}] ${CONNECTIONS} connections of SOS, ${SECONDS} s each`);
    console.log(`  POST /sos alone          : ${alone.rps.toFixed(0)} req/s, p99 ${alone.p99} ms, non-2xx ${alone.non2xx}`);
    console.log(`  POST /sos beside probes  : ${beside.rps.toFixed(0)} req/s, p99 ${beside.p99} ms, non-2xx ${beside.non2xx}`);
    console.log(`  GET /probe               : ${probed.requests.average.toFixed(0)} req/s (asked ${PROBES_PER_SECOND}), non-2xx ${probed.non2xx}`);
    console.log(`  SOS beside probes / alone: ${(ratio * 100).toFixed(1)} % (goal ≥ ${GOAL * 100} %) → ${ratio >= GOAL ? 'met' : 'NOT met'}`);
    const afterRss = rssMb(port);
    console.log(`  server RSS: ${idleRss?.toFixed(0) ?? '?'} MB idle on a new data folder, ${afterRss?.toFixed(0) ?? '?'} MB after the load`);
  });
}
