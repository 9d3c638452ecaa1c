/*
 * Checks who may reach the dispatch endpoints and what each kind of caller sees, over HTTP against
 * one running server. The first hook signs in a dispatcher and two citizens and raises one SOS,
 * whose id the later blocks share: the route table puts it in place of CASE, and the privacy tests
 * read the report behind it. The last block stands apart: it runs the grant script in a child
 * process on a data directory of its own, then opens that directory to read the role back.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb } from '../src/db/open.ts';
import { grantRole, issueAccessToken } from '../src/auth/access.ts';
import { publicReportId } from '../src/reports/privacy.ts';
import type { TestServer } from './helpers.ts';
import { call, PHONES, signIn, startDispatchServer, type SignedIn } from './dispatch_fixture.ts';
import { resetSosFleet, SPOT } from './sos_fixture.ts';

let server: TestServer;
let dispatcher: SignedIn;
let citizen: SignedIn;
let citizen2: SignedIn;
let caseId: string;

beforeAll(async () => {
  server = await startDispatchServer();
  await resetSosFleet(server.db);
  [dispatcher, citizen, citizen2] = [await signIn(server.url, PHONES.dispatcher), await signIn(server.url, PHONES.citizen), await signIn(server.url, PHONES.citizen2)];
  // Sent with the citizen's own token, so the case belongs to that account; the full-row test
  // below compares against this user id.
  const sos = await call(server.url, 'POST', '/sos', citizen.token, { type: 'medical', ...SPOT, source: 'app', user_id: citizen.userId });
  caseId = sos.body.incident_id;
});
// The optional call covers a start that threw before server was set.
afterAll(() => server?.close());

describe('roles', () => {
  it('makes new accounts citizens and the configured phones dispatchers', () => {
    expect(citizen.role).toBe('citizen');
    expect(dispatcher.role).toBe('dispatcher');
  });

  it('takes a granted role at the next request, with the token already held', async () => {
    // A third phone, so that citizen and citizen2 keep the role the 403 checks rely on.
    const later = await signIn(server.url, PHONES.citizen3);
    expect((await call(server.url, 'GET', '/dispatch/units', later.token)).status).toBe(403);
    await grantRole(server.db, PHONES.citizen3, 'dispatcher', 'unused-id');
    expect((await call(server.url, 'GET', '/dispatch/units', later.token)).status).toBe(200);
  });
});

const WARNING = {
  event: 'Flood',
  severity: 'Minor',
  urgency: 'Future',
  certainty: 'Possible',
  texts: { en: { headline: 'Access check' } },
  area: { desc: 'A test spot', circle: { latitude: 12.97, longitude: 77.59, radius_km: 1 } },
  expires: new Date(Date.now() + 86_400_000).toISOString(),
  status: 'Test',
};

describe('who may use the console', () => {
  const routes: [string, string, unknown?][] = [
    ['GET', '/dispatch/cases'],
    ['GET', '/dispatch/cases/CASE'],
    ['POST', '/dispatch/cases/CASE/assign', {}],
    ['POST', '/dispatch/cases/CASE/status', { status: 'cancelled' }],
    ['POST', '/dispatch/cases/CASE/notes', { note: 'Caller rang back' }],
    ['GET', '/dispatch/units'],
    ['POST', '/dispatch/units/u-far/position', SPOT],
    ['GET', '/dispatch/audit'],
    ['GET', '/dispatch/alerts'],
    ['POST', '/dispatch/alerts', WARNING],
    ['POST', '/dispatch/alerts/no-such-alert/update', WARNING],
    ['POST', '/dispatch/alerts/no-such-alert/cancel', {}],
  ];
  let expired: string;
  let revoked: string;
  // Runs after the outer hook, so dispatcher is already signed in.
  beforeAll(async () => {
    expired = await issueAccessToken(server.db, dispatcher.userId, 1);
    // Ages the token just issued. The two-hour window must leave out the sign-in token of the same
    // user, which later tests still send.
    await server.db.query(`UPDATE access_tokens SET expires_at = now() - interval '1 second' WHERE user_id = $1 AND expires_at < now() + interval '2 hours'`, [dispatcher.userId]);
    // A second sign-in, made after the update above, so signing it out ends this token and not
    // dispatcher.token.
    revoked = (await signIn(server.url, PHONES.dispatcher)).token;
    expect((await call(server.url, 'POST', '/auth/sign-out', revoked)).status).toBe(204);
  });

  // Tokens are wrapped in functions because this table is built while tests are collected, before
  // any hook has signed anyone in.
  const who: [string, () => string | undefined, number][] = [
    ['no token', () => undefined, 401],
    ['a citizen', () => citizen.token, 403],
    ['an expired token', () => expired, 401],
    ['a revoked token', () => revoked, 401],
    ['an unknown token', () => 'not-a-token', 401],
  ];
  // Twelve routes by five callers gives 60 tests.
  for (const [method, route, body] of routes) {
    it.each(who)(`${method} ${route}: %s gets %i`, async (_label, token, status) => {
      const res = await call(server.url, method, route.replace('CASE', caseId), token(), body);
      expect(res.status).toBe(status);
      expect(typeof res.body.detail).toBe('string');
    });
  }

  it('lets a dispatcher through every route, the stream included', async () => {
    // Read-only and harmless calls last: the assign and status ones are judged on the case, not refused.
    for (const [method, route, body] of routes) {
      const res = await call(server.url, method, route.replace('CASE', caseId), dispatcher.token, body);
      // Asks only that access was granted: a 404 for no-such-alert or a 409 from the case passes.
      expect([401, 403]).not.toContain(res.status);
    }
    // fetch resolves once the headers arrive, while the event stream stays open; the abort is what
    // ends it.
    const controller = new AbortController();
    const res = await fetch(`${server.url}/dispatch/stream`, { headers: { authorization: `Bearer ${dispatcher.token}` }, signal: controller.signal });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    controller.abort();
    const refused = await fetch(`${server.url}/dispatch/stream`, { headers: { authorization: `Bearer ${citizen.token}` } });
    expect(refused.status).toBe(403);
  });

  it('refuses a sign-out without a token', async () => {
    expect((await call(server.url, 'POST', '/auth/sign-out')).status).toBe(401);
  });
});

describe('who raised an SOS is not public', () => {
  const read = async (token?: string) => {
    const list = await call(server.url, 'GET', '/reports?limit=100', token);
    const one = await call(server.url, 'GET', `/reports/${caseId}`, token);
    // The public list names an SOS by an id of its own; the full row by its case id.
    const listed = list.body.find((r: { id: string }) => r.id === caseId || r.id === publicReportId(caseId));
    // Both views of one report, so each test checks the list and the single read. If the list
    // lacks the case, listed is undefined and the first field access fails the test.
    return [listed, one.body];
  };

  it.each([
    ['nobody', () => undefined],
    ['another citizen', () => citizen2.token],
  ])('gives %s the row without its user and with the position rounded to about 100 m', async (_label, token) => {
    for (const row of await read(token())) {
      expect(row.user_id).toBeNull();
      expect(row.description).not.toContain('user=');
      // Three decimals: 12.9716 would become 12971.6, then 12972, then 12.972. A step of 0.001
      // degree is about 111 m of latitude.
      expect(row.latitude).toBe(Math.round(SPOT.latitude * 1000) / 1000);
      expect(row.longitude).toBe(Math.round(SPOT.longitude * 1000) / 1000);
    }
  });

  it.each([
    ['the citizen who raised it', () => citizen.token],
    ['a dispatcher', () => dispatcher.token],
  ])('gives %s the full row', async (_label, token) => {
    for (const row of await read(token())) {
      expect(row.user_id).toBe(citizen.userId);
      expect(row.description).toContain(`;user=${citizen.userId}`);
      expect([row.latitude, row.longitude]).toEqual([SPOT.latitude, SPOT.longitude]);
    }
  });

  it('treats a dead token on the public list as no token', async () => {
    // The same string gets 401 on the dispatch routes; here the list still answers, with the
    // public row.
    const [row] = await read('not-a-token');
    expect(row.user_id).toBeNull();
  });
});

describe('the audit trail', () => {
  it('is append-only', async () => {
    await call(server.url, 'POST', `/dispatch/units/u-far/position`, dispatcher.token, { latitude: 12.97, longitude: 77.65 });
    await expect(server.db.query(`UPDATE dispatch_audit SET note = 'x'`)).rejects.toThrow(/append-only/);
    await expect(server.db.query('DELETE FROM dispatch_audit')).rejects.toThrow(/append-only/);
  });
});

describe('the grant command', () => {
  const tsx = createRequire(import.meta.url).resolve('tsx/cli');
  const grant = path.resolve(import.meta.dirname, '../src/grant.ts');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-grant-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('makes a phone a dispatcher on the configured database, and refuses a bad number', async () => {
    // Runs the script through tsx with the current Node binary. The later entries override
    // DATA_DIR and DATABASE_URL inherited from this process.
    const run = (...args: string[]) =>
      promisify(execFile)(process.execPath, [tsx, grant, ...args], { env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' } });
    const { stdout } = await run('+919811112222');
    expect(stdout).toContain('+919811112222');
    // A non-zero exit rejects the promise, with the exit status in code.
    await expect(run('98111')).rejects.toMatchObject({ code: 2 });
    // Opened after both child processes have ended; closing it in finally comes before the
    // directory is removed.
    const db = await openDb({ dataDir });
    try {
      const { rows } = await db.query<{ role: string }>('SELECT role FROM app_users WHERE phone = $1', ['+919811112222']);
      expect(rows).toEqual([{ role: 'dispatcher' }]);
    } finally {
      await db.close();
    }
  }, 60_000);
});
