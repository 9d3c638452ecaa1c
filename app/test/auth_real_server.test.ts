/*
 * Takes one phone sign-in through the app's providers and the real server code, started inside the
 * test with an SMS gateway whose last code can be read. A single store asks for a code, tries a
 * wrong one, then sends the right one, and the order matters because each step builds on the one
 * before. The database row is read at the end to show what the server stored.
 */
import { createStore } from 'jotai';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { EnvTable } from '../src/core/constants/env_table.ts';
import { errorText } from '../src/core/errors.ts';
import { authActionProvider, currentUserProvider } from '../src/core/account/auth_controller.ts';

// The server's sources compile under their own settings, so they are loaded by a path that the
// app's type checker does not follow; these are the few members the test uses.
interface CapturingSms {
  lastCode(to: string): string | undefined;
}
interface TestServer {
  url: string;
  db: { query<R>(sql: string, params?: unknown[]): Promise<{ rows: R[] }> };
  close(): Promise<void>;
}
/**
 * Resolving against this module's URL makes the path independent of the working directory. `T` is
 * merely asserted, so a renamed export shows up only when the test runs.
 */
const load = <T>(path: string) => import(/* @vite-ignore */ new URL(path, import.meta.url).href) as Promise<T>;

let sms: CapturingSms;
let server: TestServer;
beforeAll(async () => {
  const { CapturingSmsGateway } = await load<{ CapturingSmsGateway: new () => CapturingSms }>('../../server/test/capturing_sms_gateway.ts');
  const { startTestServer } = await load<{ startTestServer(overrides: object, deps: { smsGateway: CapturingSms }): Promise<TestServer> }>(
    '../../server/test/helpers.ts',
  );
  // The test keeps the same gateway object it gives to the server, which is how it learns the
  // code.
  sms = new CapturingSmsGateway();
  server = await startTestServer({}, { smsGateway: sms });
  EnvTable.loadFromText(`ORVANE_API_BASE_URL=${server.url}`);
});
afterAll(async () => {
  EnvTable.clear();
  await server.close();
});

it('signs in through the real server: code by SMS, a wrong code refused, the right one accepted', async () => {
  const store = createStore();
  const phone = '+91 98450 12345';

  await store.set(authActionProvider, { kind: 'sendPhoneOtp', phone });
  expect(store.get(authActionProvider)).toEqual({ status: 'idle' });
  // Looked up by the number without spaces, the form the app sends, not the one typed above.
  const code = sms.lastCode('+919845012345');
  expect(code).toMatch(/^\d{6}$/);

  // Keeps the wrong code wrong even when the server happens to draw `000000`.
  const wrong = code === '000000' ? '111111' : '000000';
  await store.set(authActionProvider, { kind: 'verifyPhoneOtp', name: 'Asha Rao', phone, otp: wrong });
  const refused = store.get(authActionProvider);
  expect(refused.status).toBe('error');
  expect(refused.status === 'error' && errorText(refused.error)).toMatch(/^Exception: OTP verification failed: \{"detail":".+"\}$/);
  expect(store.get(currentUserProvider)).toBeNull();

  // The code must survive one wrong try. The spaces around the name and the code are trimmed on
  // the way, as the stored row confirms for the name.
  await store.set(authActionProvider, { kind: 'verifyPhoneOtp', name: ' Asha Rao ', phone, otp: ` ${code} ` });
  expect(store.get(authActionProvider)).toEqual({ status: 'idle' });
  const user = store.get(currentUserProvider);
  expect(user?.userId).toEqual(expect.any(String));
  const stored = await server.db.query<{ phone: string; name: string }>('SELECT phone, name FROM app_users WHERE id = $1', [user!.userId]);
  expect(stored.rows).toEqual([{ phone: '+919845012345', name: 'Asha Rao' }]);
});
