import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Debian's haproxy, installed by the same script CI uses when it is missing (as root). */
export async function haproxyBinary(): Promise<string> {
  const { stdout } = await promisify(execFile)('bash', [path.join(repo, '.ci/install_haproxy.sh')], { cwd: repo });
  return stdout.trim().split('\n').at(-1)!;
}

export interface LoadBalancer {
  pid: number;
  stop(): Promise<void>;
}

/**
 * HAProxy in the foreground on `configFile`, with `env` for the `"${NAME}"` references in it (so a
 * deployment's own file runs here with loopback addresses); resolves once `readyUrl` answers 200.
 */
export async function startHaproxy(configFile: string, env: Record<string, string>, readyUrl: string, fetchReady: (url: string) => Promise<number> = async (u) => (await fetch(u)).status): Promise<LoadBalancer> {
  const bin = await haproxyBinary();
  await promisify(execFile)(bin, ['-c', '-q', '-f', configFile], { env: { ...process.env, ...env } }).catch((err: { stderr?: string }) => {
    throw new Error(`HAProxy refuses ${configFile}: ${err.stderr ?? String(err)}`);
  });
  let output = '';
  const child = spawn(bin, ['-db', '-f', configFile], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`HAProxy ended (${child.exitCode}):\n${output}`);
    // Ready once a health check has found a server up behind it.
    if ((await fetchReady(readyUrl).catch(() => 0)) === 200) break;
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`HAProxy did not pass ${readyUrl} within 30 s:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    pid: child.pid!,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * The balancer of the bench: round robin over `servers` (host:port), HTTP kept alive on both sides,
 * a lost connection retried on another server, servers checked on GET /ready. Its own file in a
 * temporary folder.
 */
export async function startBenchBalancer(servers: readonly string[], bind: string): Promise<LoadBalancer & { url: string }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvane-haproxy-'));
  const file = path.join(dir, 'haproxy.cfg');
  writeFileSync(
    file,
    `global
  maxconn 4096
  # Two threads carry this load with room to spare; every core more is one the servers lack.
  nbthread 2

defaults
  mode http
  timeout connect 5s
  timeout client 60s
  timeout server 60s
  option http-keep-alive
  option forwardfor
  retries 3
  option redispatch
  retry-on conn-failure empty-response

frontend orvane
  bind ${bind}
  default_backend instances

backend instances
  balance roundrobin
  option httpchk GET /ready
  http-check expect status 200
${servers.map((s, i) => `  server orvane${i + 1} ${s} check inter 1s fall 2 rise 1`).join('\n')}
`,
  );
  try {
    const balancer = await startHaproxy(file, {}, `http://${bind}/ready`);
    return {
      ...balancer,
      url: `http://${bind}`,
      async stop() {
        await balancer.stop();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
}
