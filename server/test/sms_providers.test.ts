/*
 * Drives the SMS path end to end for each provider: a webhook delivery goes in, an SOS case lands
 * in the database, and an answer goes out through the send API. Every describe block starts one
 * provider fake and one test server, and the fake's env feeds the server's settings so that both
 * hold the same credentials. The first block repeats for every entry of SMS_PROVIDERS and clears
 * tables, sent texts and log before each test. The others cover texts split into parts, using
 * Vonage, and the hourly limit per sender, using Sinch. An answer may leave after the webhook has
 * responded, so tests wait for fake.sent to fill.
 */
import { randomUUID } from 'node:crypto';
import { shortIdempotencyKey } from '@orvane/rules/sms_short_key';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseSmsProviderSettings, SMS_PROVIDERS } from '../src/sms_gateway/settings.ts';
import { startTestServer, type TestServer } from './helpers.ts';
import { PROVIDER_FAKES, type ProviderFake } from './sms_provider_fakes.ts';
import { resetSosFleet, SPOT } from './sos_fixture.ts';

const SENDER = '+919812345678';
const KEY = '2c9e1f7a-5b3d-4e6f-8a9b-0c1d2e3f4a5b';
/**
 * Builds an SOS text at the fixture's spot, with coordinates to five decimals. K= carries the
 * short form of the key, so texts meant as separate emergencies need different keys.
 */
const sosText = (key = KEY) => `ORVANE SOS MEDICAL ${SPOT.latitude.toFixed(5)},${SPOT.longitude.toFixed(5)} P=2 INJ=Y BAT=40 K=${shortIdempotencyKey(key)}`;
/**
 * Providers whose webhook is answered in XML. Tests expect another content type for them and do
 * not parse the body as JSON.
 */
const XML_ANSWER = new Set(['twilio', 'plivo']);

describe.each(SMS_PROVIDERS)('SMS_PROVIDER=%s', (name) => {
  let fake: ProviderFake;
  let server: TestServer;
  // The server's log stream pushes into this very array, so it is emptied through its length and
  // never replaced.
  const log: string[] = [];

  beforeAll(async () => {
    // The fake has to start before the server, whose settings come from its env.
    fake = await PROVIDER_FAKES[name]();
    const env = fake.env;
    server = await startTestServer(
      {
        sms: parseSmsProviderSettings(env),
        publicUrl: env.PUBLIC_URL,
        smsWebhookSecret: env.SMS_WEBHOOK_SECRET,
        smsGatewayUrl: env.SMS_GATEWAY_URL,
        smsGatewayToken: env.SMS_GATEWAY_TOKEN,
        logLevel: 'debug',
      },
      { logStream: { write: (line: string) => log.push(line) } },
    );
  });
  afterAll(async () => {
    // If beforeAll failed halfway, server or fake is still undefined; the optional calls let the
    // cleanup finish without adding an error of its own.
    await server?.close();
    await fake?.close();
  });
  beforeEach(async () => {
    await resetSosFleet(server.db);
    // Rows left by an earlier test would upset the exact counts below. Only reports that came from
    // SOS texts are deleted, so other reports stay.
    await server.db.exec("DELETE FROM sms_inbound_log; DELETE FROM sms_inbound_messages; DELETE FROM sms_inbound_parts; DELETE FROM otp_sends; DELETE FROM reports WHERE source = 'sos_sms'");
    fake.sent.length = 0;
    fake.failNext = false;
    log.length = 0;
  });

  // Whatever a test did, no credential of the provider reached the log (the debug lines name every request).
  afterEach(() => {
    const lines = log.join('');
    // Debug lines have to be there first: on an empty log the checks below would pass without
    // proving anything.
    expect(lines).toContain('"level":20');
    for (const [name, value] of Object.entries(fake.env)) {
      // Vonage's API key names the account (its webhooks carry it); its secrets are secret.
      if (/TOKEN|SECRET|API_KEY/.test(name) && name !== 'VONAGE_API_KEY') expect(lines, name).not.toContain(value);
    }
  });

  // A fresh message id by default makes each call a new text; pass the same id twice to play a
  // retry. The sender is given in +country form and converted to the way this provider writes it.
  const deliver = (text: string, messageId: string = randomUUID(), { from = SENDER, ...more }: { forge?: boolean; at?: number; from?: string } = {}) =>
    fake.deliver(server.url, { from: fake.senderAsWritten(from), text, messageId, ...more });

  async function cases() {
    const { rows } = await server.db.query<{ id: string; source: string; sms_sender: string | null; received: string | null }>(
      "SELECT id, source, sms_sender, context->>'sms_received_at' AS received FROM sos_incidents",
    );
    return rows;
  }

  it('a signed SOS text opens one case, and the answer reaches the sender through the send API', async () => {
    const res = await deliver(sosText());
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(XML_ANSWER.has(name) ? 'application/xml' : 'application/json');
    // The rest element catches any further case, so an empty one means exactly one was opened.
    const [c, ...more] = await cases();
    expect(more).toHaveLength(0);
    expect(c).toMatchObject({ source: 'sms', sms_sender: SENDER });
    // Catches a provider timestamp read in the wrong unit: seconds taken as milliseconds would
    // land in January 1970, far outside the minute allowed.
    expect(Math.abs(Date.parse(c!.received!) - Date.now())).toBeLessThan(60_000);
    await vi.waitFor(() => expect(fake.sent).toHaveLength(1));
    expect(fake.sent[0]).toMatchObject({
      to: fake.recipientAsWritten(SENDER),
      text: `Orvane: SOS received. Case ${c!.id.slice(0, 8)}: ASSIGNED. Unit: Ambulance Near. Keep your phone on.`,
    });
    expect(fake.refusedCredentials).toBe(0);
  });

  it('a retried message id is answered once: no second case, answer or count', async () => {
    const id = randomUUID();
    expect((await deliver(sosText(), id)).status).toBe(200);
    const retry = await deliver(sosText(), id);
    expect(retry.status).toBe(200);
    if (!XML_ANSWER.has(name)) expect(await retry.json()).toEqual({ status: 'duplicate' });
    // A later text's answer comes after any answer the retry would have started.
    expect((await deliver('hello', randomUUID(), { from: '+919800000001' })).status).toBe(200);
    // Two sends are expected: the SOS receipt and the answer to 'hello'. An answer to the retry
    // would make three.
    await vi.waitFor(() => expect(fake.sent).toHaveLength(2));
    expect(fake.sent.filter((s) => s.text.startsWith('Orvane: SOS received'))).toHaveLength(1);
    expect(await cases()).toHaveLength(1);
    const { rows } = await server.db.query<{ n: number }>('SELECT count(*)::int AS n FROM sms_inbound_log');
    // The SOS and 'hello' count once each; a counted retry would give 3.
    expect(rows[0]!.n).toBe(2);
  });

  it('a forged text is refused and changes nothing', async () => {
    const res = await deliver(sosText(), randomUUID(), { forge: true });
    expect(res.status).toBe(401);
    expect(await cases()).toHaveLength(0);
    // The sum is zero only when both tables are empty. Without a cast to int, count(*) is a
    // bigint, which a driver may hand over as something other than a number, hence Number() below.
    const { rows } = await server.db.query<{ n: number }>('SELECT (SELECT count(*) FROM sms_inbound_log) + (SELECT count(*) FROM sms_inbound_messages) AS n');
    expect(Number(rows[0]!.n)).toBe(0);
  });

  it.runIf(['orvane', 'vonage', 'sinch', 'telnyx'].includes(name))('a text signed ten minutes ago is refused as a replay', async () => {
    // The time is in Unix seconds, so 600 is ten minutes back. The signature itself is not forged
    // here; only its age differs from a good delivery.
    const res = await deliver(sosText(), randomUUID(), { at: Math.floor(Date.now() / 1000) - 600 });
    expect(res.status).toBe(401);
    expect(await cases()).toHaveLength(0);
  });

  it('a text that is no SOS is answered with how to send one', async () => {
    expect((await deliver('help water rising')).status).toBe(200);
    await vi.waitFor(() => expect(fake.sent).toHaveLength(1));
    expect(fake.sent[0]!.text).toContain('ORVANE SOS MEDICAL lat,lng K=code');
    expect(await cases()).toHaveLength(0);
  });

  it('sign-in codes go out through the send API, and the code signs in', async () => {
    const phone = '+919811122233';
    const sent = await fetch(`${server.url}/auth/phone/send-otp`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) });
    expect(sent.status).toBe(200);
    // No waiting here: the code must have gone out by the time send-otp responds, which is also
    // what lets a refused send turn into an error status.
    expect(fake.sent).toHaveLength(1);
    expect(fake.sent[0]!.to).toBe(fake.recipientAsWritten(phone));
    // The word boundaries pick a run of exactly six digits, so part of a longer number cannot be
    // mistaken for the code.
    const code = fake.sent[0]!.text.match(/\b(\d{6})\b/)![1]!;
    const verified = await fetch(`${server.url}/auth/phone/verify-otp`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone, otp: code }) });
    expect(verified.status).toBe(200);
  });

  it("a send the provider refuses (by its status or its body) fails the sign-in, and the log names neither code nor text", async () => {
    fake.failNext = true;
    const res = await fetch(`${server.url}/auth/phone/send-otp`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '+919811122244' }) });
    expect(res.status).toBe(502);
    const lines = log.join('');
    expect(lines).toContain('sign-in code not delivered');
    // Six digits on their own could be the code, but a duration such as "123456 ms" is let through
    // by the lookahead.
    expect(lines).not.toMatch(/Your Orvane code|\b\d{6}\b(?! ?ms)/);
  });
});

describe('texts a provider delivers in parts', () => {
  let fake: ProviderFake;
  let server: TestServer;
  beforeAll(async () => {
    fake = await PROVIDER_FAKES.vonage();
    server = await startTestServer({ sms: parseSmsProviderSettings(fake.env) });
  });
  afterAll(async () => {
    await server?.close();
    await fake?.close();
  });

  it('are joined in their order, whatever order they come in, and handled once', async () => {
    await resetSosFleet(server.db);
    const text = sosText('8d7c6b5a-4f3e-4d2c-9b1a-0f9e8d7c6b5a');
    // The slices meet without gap or overlap, so joining them in index order gives back the exact
    // text.
    const pieces = [text.slice(0, 20), text.slice(20, 45), text.slice(45)];
    const from = fake.senderAsWritten(SENDER);
    // Parts are numbered from 1, hence index - 1. The message id follows from the index, so
    // sending the same part again repeats its id, as a retry does.
    const part = (index: number) => fake.deliver(server.url, { from, text: pieces[index - 1]!, messageId: `part-${index}`, part: { ref: 'A7', total: 3, index } });
    expect((await part(3)).status).toBe(200);
    expect((await part(1)).status).toBe(200);
    // A retried part changes nothing.
    expect((await part(1)).status).toBe(200);
    const { rows: none } = await server.db.query('SELECT id FROM sos_incidents');
    expect(none).toHaveLength(0);
    const last = await part(2);
    // Parts came as 3, 1, 1, 2. Only this one completes the set, so only its response reports a
    // case.
    expect(await last.json()).toMatchObject({ status: 'case' });
    const { rows } = await server.db.query<{ sms_sender: string }>('SELECT sms_sender FROM sos_incidents');
    expect(rows).toEqual([{ sms_sender: SENDER }]);
    await vi.waitFor(() => expect(fake.sent).toHaveLength(1));
    // India's DLT ids go with the answer.
    expect(fake.sent[0]!.fields).toMatchObject({ 'entity-id': '1101234567890123456', 'content-id': '1107160000000000001', from: 'ORVANE', type: 'text' });
    // Joined parts must be gone, or the next text under reference A7 would meet leftovers of this
    // one.
    const { rows: left } = await server.db.query('SELECT * FROM sms_inbound_parts');
    expect(left).toHaveLength(0);

    // The provider's part references wrap around: a later text under the same one is a new text
    // (from elsewhere: one sender's texts close together are one emergency and join its case).
    const next = sosText('1a2b3c4d-5e6f-4a1b-8c2d-3e4f5a6b7c8d').replace(SPOT.latitude.toFixed(5), (SPOT.latitude + 0.05).toFixed(5));
    // New message ids keep these parts from passing for retries of the earlier ones, although
    // sender and reference are the same.
    const again = (index: number, piece: string) => fake.deliver(server.url, { from, text: piece, messageId: `next-${index}`, part: { ref: 'A7', total: 2, index } });
    await again(1, next.slice(0, 30));
    expect(await (await again(2, next.slice(30))).json()).toMatchObject({ status: 'case' });
    const { rows: both } = await server.db.query('SELECT id FROM sos_incidents');
    expect(both).toHaveLength(2);
  });
});

describe("a sender over its hourly limit, on a provider's webhook", () => {
  let fake: ProviderFake;
  let server: TestServer;
  beforeAll(async () => {
    fake = await PROVIDER_FAKES.sinch();
    // With a limit of 1, 'hello' uses up the sender's hour and the SOS after it is already over.
    server = await startTestServer({ sms: parseSmsProviderSettings(fake.env), smsSosPerSenderPerHour: 1 });
  });
  afterAll(async () => {
    await server?.close();
    await fake?.close();
  });

  it('is answered 200, so the provider neither retries nor slows down, and gets no text back', async () => {
    const from = fake.senderAsWritten(SENDER);
    expect((await fake.deliver(server.url, { from, text: 'hello', messageId: randomUUID() })).status).toBe(200);
    const over = await fake.deliver(server.url, { from, text: sosText(), messageId: randomUUID() });
    expect(over.status).toBe(200);
    expect(await over.json()).toEqual({ status: 'limited' });
    // Another sender's answer comes after any the refused text would have had.
    await fake.deliver(server.url, { from: fake.senderAsWritten('+919800000002'), text: 'hello', messageId: randomUUID() });
    await vi.waitFor(() => expect(fake.sent).toHaveLength(2));
    // Sorted because the two answers may arrive in either order. SENDER appears once, for 'hello'
    // only.
    expect(fake.sent.map((s) => s.to).sort()).toEqual(['+919800000002', SENDER]);
    const { rows } = await server.db.query('SELECT id FROM sos_incidents');
    // The limit holds for a well-formed SOS too: the refused text opens no case.
    expect(rows).toHaveLength(0);
  });
});
