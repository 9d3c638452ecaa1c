/*
 * Hands webhook calls built here straight to the `read` method of each provider's inbound adapter,
 * with no server in between. A test builds the request, signs it with node:crypto or jose and
 * passes it in with a fixed time. There are three outcomes: a message with sender, text and id,
 * null for a correctly signed call that carries no text to read, or a rejection. Since the signed
 * string is put together here by hand, the adapter has to arrive at the same bytes.
 */
import { createHash, createHmac, generateKeyPairSync, sign as ed25519Sign } from 'node:crypto';
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import type { WebhookCall } from '../src/sms_gateway/inbound.ts';
import { plivoInbound } from '../src/sms_gateway/plivo.ts';
import { sinchInbound } from '../src/sms_gateway/sinch.ts';
import { telnyxInbound } from '../src/sms_gateway/telnyx.ts';
import { twilioInbound } from '../src/sms_gateway/twilio.ts';
import { vonageInbound, type VonageSignatureMethod } from '../src/sms_gateway/vonage.ts';

// The ways of calling a webhook that the loopback walks do not take: GET, JSON, a query on the
// configured address, other signature methods. Each call is signed here as its provider documents.

const PUBLIC = 'https://orvane.example.org';
/**
 * Passed to `read` as the current time, so the signed timestamps below do not go stale as the real
 * clock moves on.
 */
const NOW = new Date('2027-01-02T18:00:00Z');
/**
 * Unix seconds as text, 1798912800 for NOW, because the signatures cover the timestamp as a
 * string.
 */
const at = String(NOW.getTime() / 1000);

/**
 * `url` is only path and query, as a Node request has it. An adapter that needs the full address
 * puts PUBLIC in front.
 */
const get = (url: string, headers: Record<string, string> = {}): WebhookCall => ({ method: 'GET', url, headers, body: Buffer.alloc(0) });
/**
 * The body is passed as bytes, since a signature over the body covers it as sent. Header names are
 * lower case, as Node delivers them.
 */
const post = (url: string, contentType: string, body: string, headers: Record<string, string> = {}): WebhookCall => ({
  method: 'POST',
  url,
  headers: { 'content-type': contentType, ...headers },
  body: Buffer.from(body),
});

describe('Twilio', async () => {
  const adapter = twilioInbound({ accountSid: 'AC1', authToken: 'tok' }, PUBLIC);
  // One encoded string serves both as the signed and as the called query, so "+" is %2B and the
  // space is "+" in both.
  const query = new URLSearchParams({ MessageSid: 'SM1', From: '+919812345678', Body: 'ORVANE SOS', To: '+14155550100' }).toString();

  it('verifies a GET over the address as called, query included, and reads it', async () => {
    const signature = createHmac('sha1', 'tok').update(`${PUBLIC}/sms/inbound?${query}`).digest('base64');
    expect(await adapter.read(get(`/sms/inbound?${query}`, { 'x-twilio-signature': signature }), NOW)).toMatchObject({ from: '+919812345678', text: 'ORVANE SOS', messageId: 'SM1' });
  });

  it('verifies a POST to an address with its own query: the query is in the signed URL, not among the sorted fields', async () => {
    const body = new URLSearchParams({ MessageSid: 'SM2', From: '+919812345678', Body: 'hi' }).toString();
    // After the address come the decoded fields, name and value with nothing between, sorted by
    // name. The body below sends MessageSid first, the signed string starts with Body.
    const signature = createHmac('sha1', 'tok').update(`${PUBLIC}/sms/inbound?site=blr` + 'Bodyhi' + 'From+919812345678' + 'MessageSidSM2').digest('base64');
    expect((await adapter.read(post('/sms/inbound?site=blr', 'application/x-www-form-urlencoded', body, { 'x-twilio-signature': signature }), NOW))?.messageId).toBe('SM2');
  });

  it('answers a status callback (no Body) as nothing to read', async () => {
    const body = new URLSearchParams({ MessageSid: 'SM3', MessageStatus: 'delivered' }).toString();
    // The signature is right, so the null below means "nothing to read" and not a refused call.
    const signature = createHmac('sha1', 'tok').update(`${PUBLIC}/sms/inbound` + 'MessageSidSM3' + 'MessageStatusdelivered').digest('base64');
    expect(await adapter.read(post('/sms/inbound', 'application/x-www-form-urlencoded', body, { 'x-twilio-signature': signature }), NOW)).toBeNull();
  });

  it('refuses a body of another kind than the form it signs', async () => {
    // The signature is wrong as well; matching on "form-encoded" shows that the content type is
    // checked first. The async arrow turns an error thrown before a promise exists into a
    // rejection, which `rejects` needs.
    await expect(async () => adapter.read(post('/sms/inbound', 'application/json', '{}', { 'x-twilio-signature': 'x' }), NOW)).rejects.toThrow(/form-encoded/);
  });
});

describe('Plivo', async () => {
  const adapter = plivoInbound({ authId: 'MA1', authToken: 'tok' }, PUBLIC);
  // A string, because its leading zero is part of what is signed.
  const nonce = '05429567804466091622';

  it('verifies a GET: the sorted query, then the nonce', async () => {
    // The query starts with Text, while the signed string below has From, MessageUUID, Text, Type.
    // The number has no "+" here; the adapter adds it.
    const url = '/sms/inbound?Text=hi&From=919812345678&MessageUUID=u1&Type=sms';
    const signature = createHmac('sha256', 'tok').update(`${PUBLIC}/sms/inbound?From=919812345678&MessageUUID=u1&Text=hi&Type=sms.${nonce}`).digest('base64');
    expect(await adapter.read(get(url, { 'x-plivo-signature-v3': signature, 'x-plivo-signature-v3-nonce': nonce }), NOW)).toMatchObject({ from: '+919812345678', messageId: 'u1' });
  });

  it('verifies a POST to an address with a query: sorted query, ".", the sorted fields, then the nonce; any of several signatures may match', async () => {
    const body = new URLSearchParams({ Text: 'hi', From: '919812345678', MessageUUID: 'u2' }).toString();
    // The address's query is sorted from site, b to b, site and keeps its "=" and "&"; the form
    // fields after the first "." are joined with no separators.
    const signature = createHmac('sha256', 'tok').update(`${PUBLIC}/sms/inbound?b=2&site=blr.From919812345678MessageUUIDu2Texthi.${nonce}`).digest('base64');
    // The header is a comma-separated list whose first entry does not match, so the adapter has to
    // try the others too.
    const call = post('/sms/inbound?site=blr&b=2', 'application/x-www-form-urlencoded', body, { 'x-plivo-signature-v3': `old-signature,${signature}`, 'x-plivo-signature-v3-nonce': nonce });
    expect((await adapter.read(call, NOW))?.messageId).toBe('u2');
  });

  it('refuses a call with only the V2 signature, which covers no field', async () => {
    const body = new URLSearchParams({ Text: 'hi', From: '919812345678', MessageUUID: 'u3' }).toString();
    // This is a correctly made V2 signature, so the refusal comes from the missing V3 headers and
    // not from a bad hash.
    const v2 = createHmac('sha256', 'tok').update(`${PUBLIC}/sms/inbound${nonce}`).digest('base64');
    await expect(async () => adapter.read(post('/sms/inbound', 'application/x-www-form-urlencoded', body, { 'x-plivo-signature-v2': v2, 'x-plivo-signature-v2-nonce': nonce }), NOW)).rejects.toThrow(/signature/);
  });
});

describe('Vonage', async () => {
  // Builds "&key=value" for the sorted keys, with "&" and "=" inside a value turned into "_": 'SOS
  // a=b & c' is signed as 'SOS a_b _ c'. For md5hash the secret is appended and the whole hashed
  // in lower-case hex; the other methods use it as the HMAC key and write upper-case hex. The
  // adapter has to accept both.
  const sign = (method: VonageSignatureMethod, secret: string, params: Record<string, string>) => {
    const signed = Object.keys(params).sort().map((k) => `&${k}=${params[k]!.replace(/[&=]/g, '_')}`).join('');
    return method === 'md5hash' ? createHash('md5').update(signed + secret).digest('hex') : createHmac(method, secret).update(signed).digest('hex').toUpperCase();
  };
  const params = { msisdn: '919812345678', to: '447700900000', messageId: 'm1', text: 'SOS a=b & c', type: 'unicode', timestamp: at, nonce: 'n1' };

  it.each(['md5hash', 'md5', 'sha1', 'sha256', 'sha512'] as const)('verifies a POST-JSON call signed by %s, "&" and "=" in the text written "_"', async (method) => {
    const adapter = vonageInbound({ apiKey: 'k', apiSecret: 's', signatureSecret: 'sig-secret', signatureMethod: method }, 300);
    // The text travels unaltered; only the string being signed has the underscores. That is why
    // the message read below still has its "&" and "=".
    const body = JSON.stringify({ ...params, sig: sign(method, 'sig-secret', params) });
    expect(await adapter.read(post('/sms/inbound', 'application/json', body), NOW)).toMatchObject({ from: '+919812345678', text: 'SOS a=b & c', messageId: 'm1' });
  });

  it('refuses a signature made under another method than the one set', async () => {
    const adapter = vonageInbound({ apiKey: 'k', apiSecret: 's', signatureSecret: 'sig-secret', signatureMethod: 'sha256' }, 300);
    // Secret and fields are right and only the hash differs, so the adapter must not try other
    // methods than its own.
    const query = new URLSearchParams({ ...params, sig: sign('sha512', 'sig-secret', params) });
    await expect(async () => adapter.read(get(`/sms/inbound?${query}`), NOW)).rejects.toThrow(/signature/);
  });

  // The binary message still has a `text` field, so it is its type that makes it unreadable; the
  // receipt has no text at all.
  it.each([
    ['a binary message', { ...params, type: 'binary' }],
    ['a delivery receipt', { msisdn: '919812345678', messageId: 'm2', status: 'delivered', 'err-code': '0', timestamp: at }],
  ])('answers %s as nothing to read', async (_name, p) => {
    const adapter = vonageInbound({ apiKey: 'k', apiSecret: 's', signatureSecret: 'sig-secret', signatureMethod: 'sha256' }, 300);
    const query = new URLSearchParams({ ...p, sig: sign('sha256', 'sig-secret', p) });
    expect(await adapter.read(get(`/sms/inbound?${query}`), NOW)).toBeNull();
  });

  it('refuses part numbers that do not make a text', async () => {
    const adapter = vonageInbound({ apiKey: 'k', apiSecret: 's', signatureSecret: 'sig-secret', signatureMethod: 'sha256' }, 300);
    // Part 3 of 2. The signature covers these fields and is valid, so the error has to be about
    // concat.
    const p = { ...params, concat: 'true', 'concat-ref': '9', 'concat-total': '2', 'concat-part': '3' };
    const query = new URLSearchParams({ ...p, sig: sign('sha256', 'sig-secret', p) });
    await expect(async () => adapter.read(get(`/sms/inbound?${query}`), NOW)).rejects.toThrow(/concat/);
  });
});

describe('Vonage Messages API', () => {
  const adapter = vonageInbound({ apiKey: 'k', apiSecret: 's', signatureSecret: 'sig-secret', signatureMethod: 'sha256' }, 300);
  // Kept as one string because the token carries a hash of exactly these bytes; serialising the
  // object again could change them.
  const body = JSON.stringify({
    channel: 'sms', message_uuid: 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee', to: '447700900000', from: '919812345678', timestamp: '2027-01-02T18:00:00Z',
    text: 'ORVANE SOS', sms: { num_messages: '1', keyword: 'ORVANE' }, message_type: 'text',
  });
  // `claims` is spread last, so a test can replace payload_hash. The issue time is always passed
  // on, because setIssuedAt without an argument would take the real clock instead of NOW.
  const jwt = (claims: Record<string, unknown>, secret = 'sig-secret', iat = NOW.getTime() / 1000) =>
    new SignJWT({ api_key: 'k', application_id: 'app-1', payload_hash: createHash('sha256').update(body).digest('hex'), ...claims })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(iat)
      .setJti('j1')
      .setIssuer('Vonage')
      .sign(new TextEncoder().encode(secret));

  it('verifies the JWT and the hash of the body it signs, and reads the text', async () => {
    const call = post('/sms/inbound', 'application/json', body, { authorization: `Bearer ${await jwt({})}` });
    expect(await adapter.read(call, NOW)).toMatchObject({ from: '+919812345678', text: 'ORVANE SOS', messageId: 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee' });
  });

  // The rows hold functions, since signing is asynchronous and each token is made inside its test.
  // The second token is validly signed but carries the hash of '{}', so checking the signature
  // alone would let it through.
  it.each([
    ['signed under another secret', () => jwt({}, 'not-the-secret')],
    ['over another body', () => jwt({ payload_hash: createHash('sha256').update('{}').digest('hex') })],
    ['issued ten minutes ago', () => jwt({}, 'sig-secret', NOW.getTime() / 1000 - 600)],
    ['unsigned ("alg": "none")', async () => `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from('{}').toString('base64url')}.`],
  ])('refuses a JWT %s', async (_name, token) => {
    const call = post('/sms/inbound', 'application/json', body, { authorization: `Bearer ${await token()}` });
    await expect(async () => adapter.read(call, NOW)).rejects.toThrow(/signature/);
  });
});

describe('callbacks of the same address that carry no inbound text are answered, not refused', async () => {
  it('Sinch: a delivery report', async () => {
    const adapter = sinchInbound({ servicePlanId: 'p', apiToken: 't', webhookSecret: 'cb-secret' }, 300);
    const body = JSON.stringify({ type: 'delivery_report_sms', batch_id: '01F', statuses: [{ code: 0, count: 1, status: 'Delivered' }], total_message_count: 1 });
    // Body, nonce and timestamp joined by dots; the same `body` string is posted below.
    const signature = createHmac('sha256', 'cb-secret').update(`${body}.n1.${at}`).digest('base64');
    const call = post('/sms/inbound', 'application/json', body, {
      'x-sinch-webhook-signature': signature, 'x-sinch-webhook-signature-nonce': 'n1', 'x-sinch-webhook-signature-timestamp': at, 'x-sinch-webhook-signature-algorithm': 'HmacSHA256',
    });
    expect(await adapter.read(call, NOW)).toBeNull();
  });

  it('Telnyx: the final status of a sent message', async () => {
    const keys = generateKeyPairSync('ed25519');
    // The `x` of an Ed25519 JWK is the raw public key in base64url; the adapter takes it in
    // standard base64, so it is decoded and encoded again.
    const publicKey = Buffer.from(keys.publicKey.export({ format: 'jwk' }).x as string, 'base64url').toString('base64');
    const adapter = telnyxInbound({ apiKey: 'k', publicKey, messagingProfileId: '' }, 300);
    const body = JSON.stringify({ data: { event_type: 'message.finalized', id: 'e1', payload: { id: 'm1', to: [{ phone_number: '+919812345678', status: 'delivered' }] } } });
    // The algorithm is null because Ed25519 does its own hashing. Timestamp and body are joined by
    // "|".
    const signature = ed25519Sign(null, Buffer.from(`${at}|${body}`), keys.privateKey).toString('base64');
    expect(await adapter.read(post('/sms/inbound', 'application/json', body, { 'telnyx-signature-ed25519': signature, 'telnyx-timestamp': at }), NOW)).toBeNull();
  });
});
