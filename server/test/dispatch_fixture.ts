/*
 * Starts a test server whose phone sign-in uses one fixed code, and gives tests the two HTTP steps
 * they need on top of it. A test starts the server, trades a phone number for a token through the
 * OTP routes, then passes that token along with its requests. Sign-in throws on a refusal, while
 * plain requests hand back whatever status came, so tests can assert on errors.
 */
import { startTestServer, type TestServer } from './helpers.ts';

/** Phones that sign in with a fixed code: two dispatchers from the setting and two citizens. */
export const PHONES = {
  dispatcher: '+919800000001',
  dispatcher2: '+919800000002',
  citizen: '+919800000011',
  citizen2: '+919800000012',
  citizen3: '+919800000013',
} as const;
const CODE = '123456';

/**
 * Overrides are spread last and replace whole values: a test passing its own otpTestNumbers map
 * loses the fixed codes above instead of adding to them.
 */
export async function startDispatchServer(overrides: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> {
  return startTestServer({
    otpTestNumbers: new Map(Object.values(PHONES).map((p) => [p, CODE])),
    dispatcherPhones: new Set([PHONES.dispatcher, PHONES.dispatcher2]),
    otpSendsPerAddressPerHour: 10_000,
    otpSendsPerPhonePerHour: 10_000,
    ...overrides,
  });
}

export interface SignedIn {
  userId: string;
  role: string;
  token: string;
}

export async function signIn(base: string, phone: string): Promise<SignedIn> {
  const post = (path: string, body: unknown) =>
    fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const sent = await post('/auth/phone/send-otp', { phone });
  if (!sent.ok) throw new Error(`send-otp ${sent.status}: ${await sent.text()}`);
  const verified = await post('/auth/phone/verify-otp', { phone, otp: CODE });
  const body = (await verified.json()) as { user_id: string; role: string; access_token: string };
  // The body is read before the status check so that the error can quote it; a reply that isn't
  // JSON rejects at the parse instead.
  if (!verified.ok) throw new Error(`verify-otp ${verified.status}: ${JSON.stringify(body)}`);
  return { userId: body.user_id, role: body.role, token: body.access_token };
}

export interface Reply {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- JSON of many shapes, checked by each test
}

/** One request with an optional bearer token; the body parsed as JSON when there is one. */
export async function call(base: string, method: string, path: string, token?: string, body?: unknown, extraHeaders: Record<string, string> = {}): Promise<Reply> {
  const headers: Record<string, string> = { ...extraHeaders };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${base}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  // An empty body gives null, since JSON.parse('') would throw; text that isn't JSON still throws.
  return { status: res.status, body: text === '' ? null : JSON.parse(text) };
}
