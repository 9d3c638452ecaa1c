/*
 * Tests phone sign-in end to end: requests go over HTTP to a started server, codes are read back
 * from a capturing gateway, and stored rows are checked straight in the database. The first two
 * groups share one server and gateway, so tests that need a code take a fresh phone number to keep
 * limits and codes apart. A second server without a gateway covers the unconfigured case, and its
 * two tests depend on their order. The last groups call the settings loader and the HTTP gateway
 * client directly.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userForToken } from '../src/auth/access.ts';
import { OTP_MAX_FAILED_ATTEMPTS } from '../src/auth/otp.ts';
import { HttpSmsGateway, SmsDeliveryError } from '../src/sms_gateway/gateway.ts';
import { CapturingSmsGateway } from './capturing_sms_gateway.ts';
import { loadSettings, parseOtpTestNumbers } from '../src/settings.ts';
import { startTestServer, type TestServer } from './helpers.ts';

const sms = new CapturingSmsGateway();
let server: TestServer;
beforeAll(async () => {
  // The tests all send from one address, so the per-address limit is raised far above what they
  // use; otherwise it could cut in before the per-phone limit under test.
  server = await startTestServer({ otpSendsPerAddressPerHour: 1000 }, { smsGateway: sms });
});
afterAll(() => server.close());
// A test that sets failing leaves it on, even when an expectation throws; resetting it here keeps
// later sends working.
afterEach(() => {
  sms.failing = false;
});

/**
 * Counts up for the whole file, so no two calls share a phone: the first gives +919800000000, the
 * next +919800000001.
 */
let nextPhone = 919800000000;
const freshPhone = () => `+${nextPhone++}`;

/**
 * Returns status and parsed body as one object, so a test can compare both at once with toEqual.
 * The reply must be JSON, for errors too.
 */
async function post(base: string, path: string, body: unknown) {
  const res = await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}
/**
 * The default base is evaluated at each call, so server.url is read only after beforeAll has set
 * server.
 */
const sendOtp = (phone: string, base = server.url) => post(base, '/auth/phone/send-otp', { phone });
const verifyOtp = (body: Record<string, unknown>, base = server.url) => post(base, '/auth/phone/verify-otp', body);

describe('sending a code', () => {
  it('texts a fresh six-digit code and keeps only its hash', async () => {
    const phone = freshPhone();
    const res = await sendOtp(phone);
    // toEqual refuses extra members, so a reply that also carried the code would fail here.
    expect(res).toEqual({ status: 200, body: { status: 'sent', expires_in_seconds: 600 } });
    const code = sms.lastCode(phone)!;
    expect(code).toMatch(/^\d{6}$/);
    const { rows } = await server.db.query<{ code_hash: string }>('SELECT code_hash FROM phone_otps WHERE phone = $1', [phone]);
    expect(rows[0]!.code_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(rows[0]!.code_hash).not.toContain(code);
  });

  // Among them are a leading zero, a missing plus sign, 7 digits, 16 digits and inner spaces. The
  // accepted lengths run from 8 to 15 digits, and the next test sends both ends.
  it.each(['+0123456789', '14155550123', '+1234567', '+1234567890123456', '+91 98450 12345', ''])(
    'refuses the phone %j with the E.164 message',
    async (phone) => {
      expect(await sendOtp(phone)).toEqual({ status: 400, body: { detail: 'Phone must be E.164 format, e.g. +14155550123' } });
    },
  );

  it('accepts 8 and 15 digits', async () => {
    expect((await sendOtp('+12345678')).status).toBe(200);
    expect((await sendOtp('+123456789012345')).status).toBe(200);
  });

  it('refuses a body of the wrong shape', async () => {
    // A number instead of text, a missing phone, and a member the route does not take. Bodies are
    // not coerced, so the number is refused and not turned into text.
    for (const body of [{ phone: 14155550123 }, {}, { phone: '+14155550123', channel: 'sms' }]) {
      const res = await post(server.url, '/auth/phone/send-otp', body);
      expect(res.status).toBe(400);
      expect(typeof res.body.detail).toBe('string');
    }
  });

  it('limits sends per phone', async () => {
    const phone = freshPhone();
    // Five sends pass, and the sixth, below, meets the limit.
    for (let i = 0; i < 5; i++) expect((await sendOtp(phone)).status).toBe(200);
    expect(await sendOtp(phone)).toEqual({ status: 429, body: { detail: 'Too many codes sent to this phone; try again later' } });
  });

  it('withdraws the code when the gateway fails', async () => {
    const phone = freshPhone();
    sms.failing = true;
    expect(await sendOtp(phone)).toEqual({ status: 502, body: { detail: 'The code could not be sent; try again' } });
    // A failed send must leave no row, so that no undelivered code stays valid for this phone.
    const { rows } = await server.db.query('SELECT 1 FROM phone_otps WHERE phone = $1', [phone]);
    expect(rows).toHaveLength(0);
  });
});

describe('verifying a code', () => {
  // Gives the latest code texted to this phone. The status check makes a refused send fail here,
  // and not later as a puzzling wrong code.
  async function codeFor(phone: string): Promise<string> {
    expect((await sendOtp(phone)).status).toBe(200);
    return sms.lastCode(phone)!;
  }

  it('signs in once per code, creating the user on the first success and keeping the name', async () => {
    const phone = freshPhone();
    const first = await verifyOtp({ phone, otp: await codeFor(phone), name: 'Inspector Rao' });
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ user_id: expect.any(String), role: 'citizen', phone, access_token: expect.any(String), expires_in_seconds: 12 * 3600 });
    const token = first.body.access_token as string;
    expect(await userForToken(server.db, token)).toBe(first.body.user_id);
    // Reads all stored token rows, since the raw token must not stand in the column at all,
    // whichever row belongs to it.
    const { rows: tokens } = await server.db.query<{ token_hash: string }>('SELECT token_hash FROM access_tokens');
    expect(tokens.some((t) => t.token_hash === token)).toBe(false);

    const code = await codeFor(phone);
    // Spaces around the code are accepted. This call gives no name, and the last check of the test
    // shows that the stored name survives it.
    const second = await verifyOtp({ phone, otp: ` ${code} ` });
    expect(second.body.user_id).toBe(first.body.user_id);
    expect(second.body.access_token).not.toBe(token);
    // The code is spent.
    expect(await verifyOtp({ phone, otp: code })).toEqual({ status: 401, body: { detail: 'No valid code for this phone; request a new one' } });

    const { rows } = await server.db.query<{ name: string }>('SELECT name FROM app_users WHERE phone = $1', [phone]);
    expect(rows).toEqual([{ name: 'Inspector Rao' }]);
  });

  it(`voids the code after ${OTP_MAX_FAILED_ATTEMPTS} wrong tries`, async () => {
    const phone = freshPhone();
    const code = await codeFor(phone);
    // A guess that is surely wrong: 000000, unless that happens to be the code, and then 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    // Makes one try fewer than the limit, each answered "Wrong code"; the try after the loop
    // reaches the limit and gets the other message. With a limit of 3, tries 1 and 2 run here and
    // try 3 follows.
    for (let i = 1; i < OTP_MAX_FAILED_ATTEMPTS; i++) {
      expect(await verifyOtp({ phone, otp: wrong })).toEqual({ status: 401, body: { detail: 'Wrong code' } });
    }
    expect(await verifyOtp({ phone, otp: wrong })).toEqual({ status: 401, body: { detail: 'Too many wrong codes; request a new one' } });
    // Even the right code fails now: the limit ended the code itself.
    expect((await verifyOtp({ phone, otp: code })).status).toBe(401);
  });

  it('counts parallel guesses one by one', async () => {
    const phone = freshPhone();
    const code = await codeFor(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    // The guesses overlap on purpose. If two of them could read the same failure count, more than
    // the limit minus one would be answered "Wrong code".
    const replies = await Promise.all(Array.from({ length: 12 }, () => verifyOtp({ phone, otp: wrong })));
    expect(replies.filter((r) => r.body.detail === 'Wrong code')).toHaveLength(OTP_MAX_FAILED_ATTEMPTS - 1);
    expect((await verifyOtp({ phone, otp: code })).status).toBe(401);
  });

  it('refuses an expired code, a code of another phone, and a code that is not six digits', async () => {
    const phone = freshPhone();
    const code = await codeFor(phone);
    // Moves the expiry into the past, so the test need not wait out the 600 seconds.
    await server.db.query(`UPDATE phone_otps SET expires_at = now() - interval '1 second' WHERE phone = $1`, [phone]);
    expect((await verifyOtp({ phone, otp: code })).status).toBe(401);

    const other = freshPhone();
    const otherCode = await codeFor(other);
    const mine = await codeFor(phone);
    // Two codes can happen to be equal, and then the other phone's code is rightly accepted, so
    // the check is left out.
    if (otherCode !== mine) expect((await verifyOtp({ phone, otp: otherCode })).body.detail).toBe('Wrong code');

    // A code of the wrong form is a 400, unlike the 401 for a well-formed code that does not
    // match. The number 123456 below is refused for its type, though its digits would do.
    expect(await verifyOtp({ phone, otp: '12345' })).toEqual({ status: 400, body: { detail: 'The code is six digits' } });
    expect((await verifyOtp({ phone, otp: 123456 })).status).toBe(400);
    expect((await verifyOtp({ phone: '+0123', otp: '123456' })).body.detail).toBe('Phone must be E.164 format, e.g. +14155550123');
  });
});

describe('without an SMS gateway', () => {
  let bare: TestServer;
  beforeAll(async () => {
    bare = await startTestServer(
      { otpTestNumbers: parseOtpTestNumbers('+15550000001=246810'), otpSendsPerAddressPerHour: 2 },
      { smsGateway: null },
    );
  });
  afterAll(() => bare.close());

  it('refuses to send with a clear 503, except to a configured test number with its fixed code', async () => {
    // This 503 must not use up one of the two sends allowed per address, or the first send of the
    // next test would already be refused.
    expect(await sendOtp('+14155550123', bare.url)).toEqual({ status: 503, body: { detail: 'SMS delivery is not configured on this server' } });
    expect((await sendOtp('+15550000001', bare.url)).status).toBe(200);
    const signedIn = await verifyOtp({ phone: '+15550000001', otp: '246810' }, bare.url);
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.phone).toBe('+15550000001');
  });

  it('limits sends per client address', async () => {
    // Two sends from this address are already spent by the test above and this one.
    expect((await sendOtp('+15550000001', bare.url)).status).toBe(200);
    expect(await sendOtp('+15550000001', bare.url)).toEqual({
      status: 429,
      body: { detail: 'Too many codes requested from this address; try again later' },
    });
  });
});

describe('settings', () => {
  it('has no test numbers and a kept secret by default, and refuses malformed test numbers', () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-settings-'));
    // Two loads of one data directory: the equal secrets below show that the second load uses what
    // the first one kept.
    const a = loadSettings({ DATA_DIR: dataDir });
    const b = loadSettings({ DATA_DIR: dataDir });
    rmSync(dataDir, { recursive: true, force: true });
    expect(a.otpTestNumbers.size).toBe(0);
    expect(a.smsGatewayUrl).toBeUndefined();
    expect(a.otpSecret.length).toBeGreaterThanOrEqual(32);
    expect(b.otpSecret).toBe(a.otpSecret);
    // A space after the comma and a comma at the end are both accepted.
    expect([...parseOtpTestNumbers('+15550000001=246810, +919800000001=135790,')]).toEqual([
      ['+15550000001', '246810'],
      ['+919800000001', '135790'],
    ]);
    // In order: no code, a code of five digits, no plus sign, and a second equals sign.
    for (const bad of ['+15550000001', '+15550000001=12345', '15550000001=123456', '+15550000001=123456=1']) {
      expect(() => parseOtpTestNumbers(bad)).toThrow(/OTP_TEST_NUMBERS/);
    }
  });
});

describe('HTTP SMS gateway', () => {
  it('posts the message with the bearer token, and reports a refusal without the message', async () => {
    const seen: { auth: string | undefined; body: unknown }[] = [];
    // Read by the handler at each request, so changing it between two sends changes the gateway's
    // answer.
    let answer = 202;
    const gateway = createServer((req: IncomingMessage, res) => {
      let text = '';
      req.on('data', (c) => (text += c));
      req.on('end', () => {
        seen.push({ auth: req.headers.authorization, body: JSON.parse(text) });
        res.statusCode = answer;
        res.end('{}');
      });
    });
    // Port 0 lets the system pick a free port, which can be read back only once the server
    // listens.
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/sms`;
    try {
      const client = new HttpSmsGateway(url, 'tok-1');
      await client.send('+14155550123', 'Your Orvane code is 123456.');
      expect(seen).toEqual([{ auth: 'Bearer tok-1', body: { to: '+14155550123', message: 'Your Orvane code is 123456.' } }]);

      answer = 500;
      // The catch turns the rejection into a value to inspect; if send did not reject, the class
      // check below would fail.
      const failure = await client.send('+14155550123', 'Your Orvane code is 654321.').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(SmsDeliveryError);
      // The whole message is compared: it holds the status alone, so the code in the text does not
      // travel with the error.
      expect((failure as Error).message).toBe('SMS gateway answered 500');
    } finally {
      gateway.close();
    }
  });
});
