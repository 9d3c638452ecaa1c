/*
 * Checks compose.yaml twice: as text, by comparing its services with each other and with
 * deploy/haproxy.cfg, and in action, by running the same instances and balancer as processes on
 * this machine. For the second part each instance takes its environment from the file, with
 * variables filled in and container-only settings replaced. The setup order matters, as each step
 * uses earlier ones: database, certificate, ports, instances, balancer. Requests then enter
 * through the balancer's ports, over TLS except in the redirect check.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Agent, fetch } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { freePort, startServerProcess, type ServerProcess } from '../../bench/support/bench_server.ts';
import { haproxyBinary, startHaproxy, type LoadBalancer } from '../../bench/support/load_balancer.ts';
import { PHONES } from './dispatch_fixture.ts';
import { describeOnPostgres, freshDatabase, type FreshDatabase } from './instances.ts';

/**
 * Two folders up from this one, so the repository is found whatever the working directory is.
 */
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

interface Service {
  image?: string;
  command?: string[];
  environment?: Record<string, string>;
  volumes?: string[];
  ports?: string[];
  /**
   * Compose accepts a plain list of network names or a map with settings; only the map can carry a
   * fixed address.
   */
  networks?: Record<string, { ipv4_address?: string }> | string[];
}

/**
 * Without merge, settings shared through a YAML merge key (<<) would stay under a literal "<<"
 * member, and the services would seem to lack them.
 */
const compose = parse(readFileSync(path.join(repo, 'compose.yaml'), 'utf8'), { merge: true }) as { services: Record<string, Service> };
const services = compose.services;
/**
 * Any service whose command runs server/src/main.ts is an instance, so one added to the file
 * enters all the checks below. The file's order gives the numbers: the first is ORVANE_1.
 */
const instanceNames = Object.keys(services).filter((name) => services[name]!.command?.includes('server/src/main.ts'));
const haproxy = services.haproxy!;

/** `${NAME}`, `${NAME:-default}` and `${NAME:?message}` as compose fills them in from `values`. */
function interpolate(text: string, values: Record<string, string>): string {
  // The second group is the - or ? after the colon, the third the default or message. With NAME
  // unset or empty, ${NAME:-x} gives x, ${NAME:?m} throws with m, and ${NAME} gives an empty text.
  // The third group stops at the first closing brace, so a default cannot contain one.
  return text.replace(/\$\{([A-Z0-9_]+)(?::([-?])([^}]*))?\}/g, (_all, name: string, how: string | undefined, rest: string) => {
    const v = values[name];
    if (v !== undefined && v !== '') return v;
    if (how === '?') throw new Error(`compose.yaml needs ${name}: ${rest}`);
    return how === '-' ? rest : '';
  });
}

describe('compose.yaml', () => {
  it('runs two or more instances on the one PostgreSQL, behind HAProxy with the repository’s haproxy.cfg and TLS', () => {
    expect(instanceNames.length).toBeGreaterThanOrEqual(2);
    expect(services.postgres?.image).toMatch(/^postgres:/);
    expect(haproxy.image).toMatch(/^haproxy:/);
    expect(haproxy.volumes).toContain('./deploy/haproxy.cfg:/usr/local/etc/haproxy/haproxy.cfg:ro');
    expect(haproxy.ports).toContain(`443:${haproxy.environment!.HTTPS_BIND!.split(':').at(-1)}`);
    // The balancer needs a fixed address on this network, because each instance's TRUST_PROXY has
    // to name it in advance.
    const balancerAddress = (haproxy.networks as Record<string, { ipv4_address?: string }>).orvane?.ipv4_address;
    const config = readFileSync(path.join(repo, 'deploy/haproxy.cfg'), 'utf8');
    for (const [i, name] of instanceNames.entries()) {
      const env = services[name]!.environment!;
      // The balancer reaches each instance where it listens, and is the only proxy it believes.
      expect(haproxy.environment![`ORVANE_${i + 1}`]).toBe(`${name}:${env.PORT}`);
      // The backslash keeps the first ${ literal: for i = 0 the text looked for is "${ORVANE_1}",
      // quotes included, which HAProxy fills in from its environment.
      expect(config).toContain(`"\${ORVANE_${i + 1}}"`);
      expect(env.TRUST_PROXY).toBe(balancerAddress);
      // Any password will do, since only the host and port of the address are compared.
      expect(new URL(interpolate(env.DATABASE_URL!, { POSTGRES_PASSWORD: 'x' })).host).toBe('postgres:5432');
      // Secrets from the settings, the same on every instance; none written into the file.
      expect(env.OTP_SECRET).toMatch(/^\$\{OTP_SECRET:\?/);
      expect(env.SUPABASE_ANON_KEY).toMatch(/^\$\{SUPABASE_ANON_KEY:\?/);
    }
    // With as many server lines as instances, none is left out of the balancer and no line remains
    // for one that was removed.
    expect(config.match(/^\s*server /gm)).toHaveLength(instanceNames.length);
  });
});

let haproxyMissing: string | null = null;
// Looked up while the file loads, because the describe callback below decides which tests to
// register before any hook has run.
try {
  await haproxyBinary();
} catch {
  haproxyMissing = 'HAProxy is not installed (Debian: apt-get install haproxy; .ci/run does)';
}

describeOnPostgres('the compose topology on this machine', () => {
  // Installed as root on Debian by the script CI uses; elsewhere the run stops and names what to
  // install, as for Chromium, rather than passing without the topology.
  if (haproxyMissing !== null) {
    it('has HAProxy', () => expect.fail(haproxyMissing));
    return;
  }

  let db: FreshDatabase;
  let dir: string;
  let instances: ServerProcess[] = [];
  let balancer: LoadBalancer | undefined;
  let https: string;
  let http: string;
  let ca: string;

  beforeAll(async () => {
    db = await freshDatabase();
    dir = mkdtempSync(path.join(tmpdir(), 'orvane-compose-'));
    // A certificate of the test's own for the balancer's TLS.
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
      '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', path.join(dir, 'key.pem'), '-out', path.join(dir, 'cert.pem')], { stdio: 'ignore' });
    // The certificate is self-signed and so its own authority: a client given it as ca accepts the
    // balancer's TLS.
    ca = readFileSync(path.join(dir, 'cert.pem'), 'utf8');
    // HAProxy takes the certificate and its key from a single PEM file.
    writeFileSync(path.join(dir, 'orvane.pem'), ca + readFileSync(path.join(dir, 'key.pem'), 'utf8'));
    // Chosen before anything starts: ORVANE_HOST must already name the HTTPS port when the
    // instances come up, ahead of the balancer that will listen on it.
    const [httpsPort, httpPort] = [await freePort(), await freePort()];
    https = `https://127.0.0.1:${httpsPort}`;
    http = `http://127.0.0.1:${httpPort}`;

    // Filled in once, outside the loop over the instances, so they all share the same OTP_SECRET
    // and key; drawn per instance, these would differ.
    const values = {
      POSTGRES_PASSWORD: 'unused-here',
      ORVANE_HOST: `127.0.0.1:${httpsPort}`,
      OTP_SECRET: randomBytes(32).toString('base64url'),
      SUPABASE_ANON_KEY: randomBytes(32).toString('base64url'),
      DISPATCHER_PHONES: PHONES.dispatcher,
    };
    instances = await Promise.all(
      instanceNames.map((name) => {
        const env = Object.fromEntries(Object.entries(services[name]!.environment!).map(([k, v]) => [k, interpolate(String(v), values)]));
        // Where a container had its own network, folder and port, these processes share the machine's.
        delete env.HOST;
        delete env.PORT;
        return startServerProcess(db.dataDir, db.url, {
          ...env,
          DATA_DIR: db.dataDir,
          DATABASE_URL: db.url,
          TRUST_PROXY: '127.0.0.1',
          // Test numbers and a small per-address limit, to see which address the instances count.
          OTP_TEST_NUMBERS: [PHONES.citizen, PHONES.citizen2, PHONES.citizen3].map((p) => `${p}=123456`).join(','),
          OTP_SENDS_PER_ADDRESS_PER_HOUR: '2',
        });
      }),
    );
    // Same precedence: addresses, certificate and instances are replaced, and the rest of the
    // file's environment stays. Each ORVANE_n gets host and port only, without the URL's scheme.
    const balancerEnv = {
      ...haproxy.environment,
      HTTP_BIND: `127.0.0.1:${httpPort}`,
      HTTPS_BIND: `127.0.0.1:${httpsPort}`,
      TLS_CERT: path.join(dir, 'orvane.pem'),
      ...Object.fromEntries(instances.map((p, i) => [`ORVANE_${i + 1}`, new URL(p.url).host])),
    };
    const agent = new Agent({ connect: { ca } });
    // The readiness check needs an agent that knows the certificate; an ordinary fetch would
    // refuse the connection.
    balancer = await startHaproxy(path.join(repo, 'deploy/haproxy.cfg'), balancerEnv, `${https}/ready`, async (u) => (await fetch(u, { dispatcher: agent })).status);
  }, 120_000);

  afterAll(async () => {
    // Taken down in reverse: balancer, instances, then the database they use. The guards let this
    // run after a setup that failed partway.
    await balancer?.stop();
    await Promise.all(instances.map((p) => p.stop()));
    await db?.drop();
    if (dir && existsSync(dir)) rmSync(dir, { recursive: true, force: true });
  });

  const client = () => new Agent({ connect: { ca } });

  /** A POST from a client on its own loopback address, trusting the test's certificate; its status. */
  const postFrom = (localAddress: string, pathname: string, body: unknown) =>
    new Promise<number>((resolve, reject) => {
      const text = JSON.stringify(body);
      const req = request(new URL(pathname, https), { method: 'POST', ca, localAddress, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) } }, (res) => {
        // The reply's body is discarded, but it has to be drained: otherwise "end" would not fire
        // and the promise would never settle.
        res.resume();
        res.on('end', () => resolve(res.statusCode!));
      });
      req.on('error', reject);
      req.end(text);
    });

  it('answers over TLS, sends plain HTTP there, and tells the app its https address', async () => {
    const agent = client();
    expect((await fetch(`${https}/ready`, { dispatcher: agent })).status).toBe(200);
    // Not followed, so that the 301 and its location can be read themselves.
    const plain = await fetch(`${http}/home`, { redirect: 'manual' });
    expect(plain.status).toBe(301);
    // (The redirect keeps the Host it was sent, here with the plain port; on port 80 it has none.)
    expect(plain.headers.get('location')).toMatch(/^https:\/\/127\.0\.0\.1(:\d+)?\/home$/);
    const asset = await (await fetch(`${https}/.env`, { dispatcher: agent })).text();
    // The instance itself is reached over plain HTTP on another port, so this shows that it tells
    // the app the balancer's address and not its own.
    expect(asset.split('\n').find((l) => l.startsWith('ORVANE_API_BASE_URL='))).toContain(https);
  });

  it('takes an SOS through the balancer', async () => {
    const res = await fetch(`${https}/sos`, {
      method: 'POST',
      dispatcher: client(),
      headers: { 'content-type': 'application/json', 'idempotency-key': `compose-${randomBytes(8).toString('hex')}` },
      body: JSON.stringify({ type: 'safety', latitude: 12.97, longitude: 77.59, source: 'app' }),
    });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { incident_id: string }).incident_id).toBeTruthy();
  });

  it("counts per-address limits by each client's own address, as the balancer forwards it", async () => {
    const send = (from: string, phone: string) => postFrom(from, '/auth/phone/send-otp', { phone });
    expect([await send('127.0.0.2', PHONES.citizen), await send('127.0.0.2', PHONES.citizen2), await send('127.0.0.2', PHONES.citizen3)]).toEqual([200, 200, 429]);
    expect(await send('127.0.0.3', PHONES.citizen)).toBe(200);
  });
});
