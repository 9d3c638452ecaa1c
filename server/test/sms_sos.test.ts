/*
 * Drives a running test server over HTTP the way an SMS gateway and the app would, then reads the
 * database and the captured replies to see what was stored and sent. `inbound` signs and posts a
 * text, `postSos` posts the same SOS over the data road, and `cases` reads back the incidents;
 * passing one key to both roads lets the tests check that a single case results. The server, its
 * capturing gateway and one dispatcher sign-in are shared, so rows and sent messages must be
 * cleared before each test. The last block checks the number offered to the app and starts a
 * second server that has no webhook secret.
 */
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { shortIdempotencyKey } from '@orvane/rules/sms_short_key';
import { CapturingSmsGateway } from './capturing_sms_gateway.ts';
import { orvaneSignature } from '../src/sms_gateway/orvane.ts';
import { call, PHONES, signIn, type SignedIn } from './dispatch_fixture.ts';
import { startTestServer, type TestServer } from './helpers.ts';
import { renderEnvAsset } from '../src/web/env_asset.ts';
import { testSettings } from './test_settings.ts';
import { accountToken, resetSosFleet, SPOT } from './sos_fixture.ts';

/**
 * Used both as the server's setting and as the default signing key in `inbound`, so a test that
 * says nothing about signing gets an accepted request.
 */
const SECRET = 'gateway-shared-secret';
const SENDER = '+919812345678';
const gateway = new CapturingSmsGateway();
let server: TestServer;
let dispatcher: SignedIn;

beforeAll(async () => {
  // The limit of three texts an hour shapes the tests: one that sends a fourth counted text from
  // SENDER is refused with 429. The dispatcher's number is registered with a fixed one-time code
  // so that the sign-in below needs no real message.
  server = await startTestServer(
    {
      smsWebhookSecret: SECRET,
      smsSosPerSenderPerHour: 3,
      otpTestNumbers: new Map([[PHONES.dispatcher, '123456']]),
      dispatcherPhones: new Set([PHONES.dispatcher]),
    },
    { smsGateway: gateway },
  );
  dispatcher = await signIn(server.url, PHONES.dispatcher);
}, 60_000);
// The `?.` matters when start-up fails: `server` is then still undefined, and a plain call would
// throw a second error on top of the real one.
afterAll(() => server?.close());

beforeEach(async () => {
  await resetSosFleet(server.db);
  // The log rows are what the hourly limit counts, so rows left from earlier tests would use up
  // the sender's three texts. Remembered message ids would likewise turn a later first delivery
  // into a duplicate.
  await server.db.exec("DELETE FROM sms_inbound_log; DELETE FROM sms_inbound_messages; DELETE FROM reports WHERE source = 'sos_sms'");
  // Setting the length empties the gateway's own array in place, so the server's gateway and the
  // tests go on sharing it.
  gateway.sent.length = 0;
});

/**
 * Builds a text in the form the server parses. Five decimals round the position by at most
 * 0.000005 degrees, about half a metre, so a texted position need not equal the one posted as
 * JSON. The full key is shortened here, while `postSos` sends it whole; matching the two roads
 * depends on the server relating one to the other.
 */
function smsText(key: string, at = SPOT, extra = 'P=3 INJ=Y BAT=9'): string {
  return `ORVANE SOS MEDICAL ${at.latitude.toFixed(5)},${at.longitude.toFixed(5)} ${extra} K=${shortIdempotencyKey(key)}`;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Posts one text as the gateway would. The string that is signed is the very string sent, because
 * serialising the body a second time could change its bytes and break the signature. When `raw` is
 * given it replaces the whole body, so `text`, `from` and `id` are then ignored.
 */
async function inbound(text: string, options: { sign?: string | null; from?: string; raw?: string; id?: string; at?: number } = {}) {
  const raw = options.raw ?? JSON.stringify({ from: options.from ?? SENDER, text, ...(options.id ? { id: options.id } : {}) });
  // One time goes into both the header and the signature. A test that shifts it therefore still
  // sends a matching signature, and a refusal can only come from the age.
  const at = options.at ?? nowSeconds();
  const headers: Record<string, string> = { 'content-type': 'application/json', 'x-orvane-timestamp': String(at) };
  // Undefined means the right secret and null means no signature header. Using `??` here would
  // turn null into SECRET and silently sign the request that is meant to be unsigned.
  const sign = options.sign === undefined ? SECRET : options.sign;
  if (sign !== null) headers['x-orvane-signature'] = orvaneSignature(sign, at, raw);
  const res = await fetch(`${server.url}/sms/inbound`, { method: 'POST', headers, body: raw });
  return { status: res.status, json: (await res.json()) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

async function postSos(key: string, body: Record<string, unknown> = {}) {
  // A user id counts as the case's user only with that account's token.
  const token = typeof body.user_id === 'string' ? await accountToken(server.db, body.user_id) : undefined;
  // `body` is spread last, so a test can override the type, the position or the source while the
  // rest stays valid.
  const res = await fetch(`${server.url}/sos`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'idempotency-key': key, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ type: 'medical', ...SPOT, source: 'app', ...body }),
  });
  return { status: res.status, json: (await res.json()) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * The two nullable columns show which roads a case has seen: `sms_sender` is filled once a text
 * belongs to it, even when the app opened it, and `user_id` once a signed-in post does.
 */
interface CaseRow {
  id: string;
  source: string;
  user_id: string | null;
  sms_sender: string | null;
  priority: string;
  context: Record<string, unknown> | null;
}

/**
 * Oldest first, so index 0 is the case that was opened first when a test makes more than one.
 */
async function cases(): Promise<CaseRow[]> {
  const { rows } = await server.db.query<CaseRow>('SELECT id, source, user_id, sms_sender, priority, context FROM sos_incidents ORDER BY created_at');
  return rows;
}

const KEY = '6b0f7c2a-1d3e-4f5a-8b9c-0d1e2f3a4b5c';
/**
 * Repeats the people, injury and battery values of the default text and adds an app language,
 * which the text has no field for. The tests use that extra value to see whether the posted
 * context reached the case.
 */
const FULL_CONTEXT = { people_count: 3, injured: true, battery_percent: 9, app_language: 'kn', description_summary: 'SOS people=3;injury=yes;event=none' };

describe('POST /sms/inbound', () => {
  it('opens a case from a texted SOS like POST /sos does, and answers the sender with its status and short id', async () => {
    const res = await inbound(smsText(KEY));
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ status: 'case', case_status: 'assigned' });
    const [c] = await cases();
    // CRITICAL follows from INJ=Y on a medical SOS; without the injury and the other facts the
    // same type gives HIGH, as the SMS-first test below shows.
    expect(c).toMatchObject({ id: res.json.case_id, source: 'sms', sms_sender: SENDER, priority: 'CRITICAL' });
    // The report and the incident share one id, so the case id finds the report directly.
    const { rows } = await server.db.query<{ source: string }>('SELECT source FROM reports WHERE id = $1', [c!.id]);
    expect(rows[0]!.source).toBe('sos_sms');
    // Comparing the whole array also proves that exactly one message went out. The short id is the
    // first eight characters of the case id.
    expect(gateway.sent).toEqual([{ to: SENDER, message: `Orvane: SOS received. Case ${c!.id.slice(0, 8)}: ASSIGNED. Unit: Ambulance Near. Keep your phone on.` }]);

    // The same text again (a gateway retry, a second tap): the same case.
    const again = await inbound(smsText(KEY));
    // Neither text carried a gateway message id, so the repeat was recognised by the key inside
    // the text. With a message id the answer would be `duplicate` instead, as a later test shows.
    expect(again.json.case_id).toBe(c!.id);
    expect(await cases()).toHaveLength(1);
  });

  it('shows the sender only to dispatchers', async () => {
    const { json } = await inbound(smsText(KEY));
    const detail = await call(server.url, 'GET', `/dispatch/cases/${json.case_id}`, dispatcher.token);
    expect(detail.body.sms_sender).toBe(SENDER);
    const own = await call(server.url, 'GET', `/sos/${json.case_id}`);
    // The leading plus is cut off before searching, so the number is also found if a reply prints
    // it without the plus. This read carries no token, unlike the dispatcher's.
    expect(JSON.stringify(own.body)).not.toContain(SENDER.slice(1));
    const listed = await call(server.url, 'GET', '/reports?limit=100');
    expect(JSON.stringify(listed.body)).not.toContain(SENDER.slice(1));
  });

  it('answers a text that is no SOS with how to send one, and opens nothing', async () => {
    const res = await inbound('help there is water everywhere');
    expect(res.json.status).toBe('unreadable');
    expect(gateway.sent).toHaveLength(1);
    expect(gateway.sent[0]!.message).toContain('ORVANE SOS MEDICAL lat,lng K=code');
    // 160 characters is what a single SMS holds in the GSM 7-bit alphabet; a longer text would be
    // split into parts.
    expect(gateway.sent[0]!.message.length).toBeLessThanOrEqual(160);
    expect(await cases()).toHaveLength(0);
  });

  it.each([
    ['no signature', null],
    ['a signature under another secret', 'not-the-secret'],
  ])('refuses %s with 401 and stores nothing', async (_name, sign) => {
    const res = await inbound(smsText(KEY), { sign });
    expect(res.status).toBe(401);
    expect(await cases()).toHaveLength(0);
    expect(gateway.sent).toHaveLength(0);
    // An empty log means a refused request is not counted, so badly signed texts cannot use up the
    // hourly allowance of the number they name.
    const { rows } = await server.db.query<{ n: number }>('SELECT count(*)::int AS n FROM sms_inbound_log');
    expect(rows[0]!.n).toBe(0);
  });

  it.each([
    ['signed six minutes ago', -360],
    ['signed six minutes ahead', 360],
  ])('refuses a text %s as a possible replay', async (_name, shift) => {
    // 360 seconds lies outside the accepted window on both sides. The test does not fix where the
    // window ends, only that six minutes is too much.
    const res = await inbound(smsText(KEY), { at: nowSeconds() + shift });
    expect(res.status).toBe(401);
    expect(await cases()).toHaveLength(0);
  });

  it('refuses the signature over the body alone, without the time', async () => {
    const raw = JSON.stringify({ from: SENDER, text: smsText(KEY) });
    // Made by hand because `orvaneSignature` takes a time as well. The request also sends no
    // timestamp header, so it lacks the time in both places.
    const bodyOnly = `sha256=${createHmac('sha256', SECRET).update(raw).digest('hex')}`;
    const res = await fetch(`${server.url}/sms/inbound`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-orvane-signature': bodyOnly }, body: raw });
    expect(res.status).toBe(401);
  });

  it('answers a retried message id once: no second case, answer or count', async () => {
    const first = await inbound(smsText(KEY), { id: 'gw-msg-1' });
    const retry = await inbound(smsText(KEY), { id: 'gw-msg-1' });
    expect(first.json.status).toBe('case');
    // The reply holds the status and nothing else, not even the case id. It is still a 200, unlike
    // the 503 given while the first delivery is unfinished.
    expect(retry).toEqual({ status: 200, json: { status: 'duplicate' } });
    expect(await cases()).toHaveLength(1);
    expect(gateway.sent).toHaveLength(1);
    const { rows } = await server.db.query<{ n: number }>('SELECT count(*)::int AS n FROM sms_inbound_log');
    expect(rows[0]!.n).toBe(1);
  });

  it('tells a retry that comes while its message is still being handled to come back, and takes it once that handling is taken for dead', async () => {
    // A row put in by hand plays a delivery that was begun but never finished, which is why the
    // first real request meets a message id already taken.
    await server.db.query("INSERT INTO sms_inbound_messages (provider, message_id) VALUES ('orvane', 'gw-msg-2')");
    const early = await inbound(smsText(KEY), { id: 'gw-msg-2' });
    expect(early.status).toBe(503);
    expect(await cases()).toHaveLength(0);
    // Ageing the row saves waiting. Three minutes is past the point where an unfinished delivery
    // counts as dead, so the next request may take it over.
    await server.db.query("UPDATE sms_inbound_messages SET received_at = now() - interval '3 minutes' WHERE message_id = 'gw-msg-2'");
    expect((await inbound(smsText(KEY), { id: 'gw-msg-2' })).json.status).toBe('case');
    // The takeover completed the message, so from now on the same id is answered as done rather
    // than with 503.
    expect((await inbound(smsText(KEY), { id: 'gw-msg-2' })).json.status).toBe('duplicate');
  });

  it('refuses a body changed after signing', async () => {
    const raw = JSON.stringify({ from: SENDER, text: smsText(KEY) });
    // The signature is computed over the MEDICAL body, but SAFETY is what gets sent; both are
    // readable texts, so only the signature can tell them apart.
    const res = await fetch(`${server.url}/sms/inbound`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-orvane-timestamp': String(nowSeconds()), 'x-orvane-signature': orvaneSignature(SECRET, nowSeconds(), raw) },
      body: raw.replace('MEDICAL', 'SAFETY'),
    });
    expect(res.status).toBe(401);
  });

  it.each([
    ['no sender', JSON.stringify({ text: 'ORVANE SOS' })],
    ['a sender that is no number', JSON.stringify({ from: 'evil; DROP', text: 'x' })],
    ['a body that is not JSON', 'from=+1&text=x'],
  ])('refuses a signed body with %s as 400', async (_name, raw) => {
    // `inbound` signs whatever `raw` holds, so these requests pass the signature check and the 400
    // comes from reading the body.
    expect((await inbound('', { raw })).status).toBe(400);
  });

  it('limits each sender to its texts per hour, however its number is written, without slowing other senders', async () => {
    // Three spellings of one number, the last with a leading 0 in place of the country code, must
    // count as one sender. "hello" is no SOS, yet it still uses up the allowance, so the three
    // texts reach the limit of 3.
    for (const from of [SENDER, '+91 98123-45678', '098123 45678']) expect((await inbound('hello', { from })).status).toBe(200);
    const over = await inbound(smsText(KEY));
    expect(over.status).toBe(429);
    expect(await cases()).toHaveLength(0);
    // Three answers for four texts: the one over the limit gets no SMS back.
    expect(gateway.sent).toHaveLength(3);
    expect((await inbound(smsText(KEY), { from: '+919800000099' })).status).toBe(200);
    // The counter holds no number in the clear.
    const { rows } = await server.db.query<{ sender_hash: string }>('SELECT sender_hash FROM sms_inbound_log');
    // Looks for the ten digits shared by all the spellings above, so a stored number would be
    // found with or without its prefix.
    expect(rows.every((r) => !r.sender_hash.includes('9812345678'))).toBe(true);
  });
});

describe('one case per SOS across the SMS and the data road', () => {
  it('SMS first: the later HTTP SOS completes that case and is answered with it', async () => {
    // Question marks stand for facts the phone did not know. A medical SOS without facts is HIGH,
    // which leaves room for the later post to raise it.
    const sms = await inbound(smsText(KEY, SPOT, 'P=? INJ=? BAT=?'));
    const before = (await cases())[0]!;
    expect(before.priority).toBe('HIGH');

    // The shift of 0.000004 degrees is under half a metre, the size of difference that rounding to
    // five decimals causes. Requiring equal coordinates would split this SOS into two cases.
    const http = await postSos(KEY, { user_id: 'user-9', latitude: SPOT.latitude + 0.000004, context: FULL_CONTEXT });
    expect(http.status).toBe(200);
    expect(http.json).toMatchObject({ incident_id: sms.json.case_id, status: 'assigned', responder: { id: 'u-near' }, ai: { priority: 'CRITICAL' } });
    const after = await cases();
    expect(after).toHaveLength(1);
    expect(after[0]).toMatchObject({ user_id: 'user-9', sms_sender: SENDER, priority: 'CRITICAL' });
    expect(after[0]!.context).toMatchObject({ app_language: 'kn', people_count: 3 });
    // The person finds it among their cases; a resend of the post gets the same answer.
    const { rows } = await server.db.query<{ description: string }>('SELECT description FROM reports WHERE id = $1', [sms.json.case_id]);
    expect(rows[0]!.description).toMatch(/;user=user-9$/);
    // The first post was merged into an existing case instead of opening one, so this checks that
    // its key was remembered too.
    const resend = await postSos(KEY, { user_id: 'user-9', latitude: SPOT.latitude + 0.000004, context: FULL_CONTEXT });
    expect(resend.json.incident_id).toBe(sms.json.case_id);
    expect(await cases()).toHaveLength(1);
    const detail = await call(server.url, 'GET', `/dispatch/cases/${sms.json.case_id}`, dispatcher.token);
    expect(detail.body.audit.map((a: { action: string }) => a.action)).toContain('sos_enriched');
  });

  it('HTTP first: a late SMS of the same SOS is answered with the existing case', async () => {
    const http = await postSos(KEY, { context: FULL_CONTEXT });
    const sms = await inbound(smsText(KEY));
    expect(sms.json.case_id).toBe(http.json.incident_id);
    const all = await cases();
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({ source: 'app', sms_sender: SENDER });
    // The sender is answered although the app opened the case, and the short id in the message is
    // taken from that case.
    expect(gateway.sent[0]!.message).toContain(`Case ${http.json.incident_id.slice(0, 8)}: ASSIGNED`);
  });

  it('a short key far from where the texted SOS was is another SOS: a case of its own', async () => {
    await inbound(smsText(KEY));
    // 0.05 degrees of latitude is about 5.6 km. A shortened key can be shared by unrelated SOS, so
    // the key alone must not join two cases; the distance decides as well.
    const far = await postSos(KEY, { latitude: SPOT.latitude + 0.05 });
    expect(far.status).toBe(200);
    expect(await cases()).toHaveLength(2);
  });
});

describe('the SOS number in the app\'s .env', () => {
  it('is written only when set, so the app hides the SMS road by default', () => {
    expect(renderEnvAsset('http://x', testSettings())).not.toContain('ORVANE_SOS_SMS_NUMBER');
    expect(renderEnvAsset('http://x', testSettings({ sosSmsNumber: '+918040001122' }))).toContain("ORVANE_SOS_SMS_NUMBER='+918040001122'");
  });

  it('a server without the shared secret takes no texts', async () => {
    // No settings are passed, so this server has no webhook secret. It is separate from the shared
    // one and has to be closed in the `finally`, since `afterAll` does not know it.
    const bare = await startTestServer();
    try {
      const raw = JSON.stringify({ from: SENDER, text: smsText(KEY) });
      const res = await fetch(`${bare.url}/sms/inbound`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-orvane-timestamp': String(nowSeconds()), 'x-orvane-signature': orvaneSignature('', nowSeconds(), raw) }, body: raw });
      // 503 says that the road is not in service, as opposed to the 401 given for a bad signature.
      expect(res.status).toBe(503);
      const { rows } = await bare.db.query<{ n: number }>('SELECT count(*)::int AS n FROM sos_incidents');
      expect(rows[0]!.n).toBe(0);
    } finally {
      await bare.close();
    }
  }, 60_000);
});
