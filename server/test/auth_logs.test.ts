import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';

// The real server process at the chattiest log level, with an HTTP SMS gateway on loopback:
// whatever it prints must hold neither the code nor the access token.
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let child: ChildProcess;
let gateway: Server;
let output = '';
let base = '';
const texts: string[] = [];
const dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-logs-'));

beforeAll(async () => {
  gateway = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      texts.push((JSON.parse(body) as { message: string }).message);
      res.end('{}');
    });
  });
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  const gatewayUrl = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;

  child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATABASE_URL: '',
      PORT: '0',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'trace',
      SEED_DEMO: 'false',
      APP_DIST_DIR: path.join(tmpdir(), 'orvane-no-app'),
      SMS_GATEWAY_URL: gatewayUrl,
      SMS_GATEWAY_TOKEN: 'gateway-secret-token',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const collect = (chunk: Buffer) => (output += chunk.toString());
  child.stdout!.on('data', collect);
  child.stderr!.on('data', collect);
  base = await new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      const m = output.match(/listening at (http:\/\/127\.0\.0\.1:\d+)/);
      if (m) {
        clearInterval(timer);
        resolve(m[1]!);
      }
    }, 50);
    child.once('exit', (code) => {
      clearInterval(timer);
      reject(new Error(`server exited with ${code}: ${output}`));
    });
  });
}, 60_000);

afterAll(async () => {
  if (child && child.exitCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  gateway?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function post(p: string, body: unknown) {
  const res = await fetch(`${base}${p}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

it('keeps codes, tokens and the gateway token out of the log', async () => {
  const phone = '+919845012399';
  expect((await post('/auth/phone/send-otp', { phone })).status).toBe(200);
  const code = texts.at(-1)!.match(/\d{6}/)![0];
  const wrong = code === '000000' ? '111111' : '000000';
  expect((await post('/auth/phone/verify-otp', { phone, otp: wrong })).status).toBe(401);
  const signedIn = await post('/auth/phone/verify-otp', { phone, otp: code, name: 'Asha' });
  expect(signedIn.status).toBe(200);
  const token = signedIn.body.access_token as string;

  // Log lines reach the pipe a little after the answers: stop the server and read all it wrote.
  const closed = new Promise((resolve) => child.once('close', resolve));
  child.kill('SIGTERM');
  await closed;

  // The log did record these requests, so an empty log cannot pass.
  expect(output).toContain('/auth/phone/verify-otp');
  for (const secret of [token, 'gateway-secret-token']) expect(output).not.toContain(secret);
  // A code standing alone, not a piece of a time stamp or a duration.
  for (const digits of [code, wrong]) expect(output).not.toMatch(new RegExp(`(?<![\\d.])${digits}(?![\\d.])`));
});
