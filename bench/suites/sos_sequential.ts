import { randomUUID } from 'node:crypto';
import { sosBody, startBenchServer } from './sos_intake.ts';

/**
 * The server's side of sending a phone's queue: 1,000 SOS posted one after another, each waiting
 * for its reply (as the app's queue run sends them), beside 1,000 single round trips to GET /ready,
 * on the embedded database and, when DATABASE_URL is set, on PostgreSQL.
 */

const COUNT = 1000;

async function timeLoop(fn: (i: number) => Promise<Response>): Promise<{ ms: number; p99: number }> {
  const each: number[] = [];
  const started = performance.now();
  for (let i = 0; i < COUNT; i++) {
    const t = performance.now();
    const res = await fn(i);
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`answered ${res.status}`);
    each.push(performance.now() - t);
  }
  const ms = performance.now() - started;
  each.sort((a, b) => a - b);
  return { ms, p99: each[Math.floor(each.length * 0.99)]! };
}

export default async function sosSequential(): Promise<void> {
  const targets: (string | undefined)[] = [undefined];
  if (process.env.DATABASE_URL) targets.push(process.env.DATABASE_URL);
  else console.log('DATABASE_URL is not set: PostgreSQL figures skipped');
  for (const target of targets) {
    const server = await startBenchServer(target);
    try {
      for (let i = 0; i < 50; i++) await (await fetch(`${server.url}/ready`)).arrayBuffer();
      const ready = await timeLoop(() => fetch(`${server.url}/ready`));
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
      console.log(`  SOS queue / round trips: ${(sos.ms / ready.ms).toFixed(2)} x`);
    } finally {
      await server.stop();
    }
  }
}
