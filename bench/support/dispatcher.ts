/** The console suites' dispatcher: a test number with a fixed code, granted the role by its settings. */
const DISPATCHER = '+919800000001';
const CODE = '123456';

/** The server settings that make the bench's dispatcher one and let it sign in without an SMS. */
export const DISPATCHER_SETTINGS = { DISPATCHER_PHONES: DISPATCHER, OTP_TEST_NUMBERS: `${DISPATCHER}=${CODE}` };

/** Signs the dispatcher in and gives back its bearer token. */
export async function signInDispatcher(url: string): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  await post('/auth/phone/send-otp', { phone: DISPATCHER });
  const res = await post('/auth/phone/verify-otp', { phone: DISPATCHER, otp: CODE });
  return ((await res.json()) as { access_token: string }).access_token;
}

/** The 95th percentile of some times. */
export const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(values.length * 0.95) - 1)]!;
