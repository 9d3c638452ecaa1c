/*
 * Runs one small HTTP server per SMS provider on the loopback interface. Each provider is
 * described by a FakeParts object, which startFake turns into a listening server and a
 * ProviderFake whose `env` points the server under test at it. Traffic goes both ways: a send
 * request passes through `listen` and `take` and ends up in `sent`, while `deliver` signs an
 * inbound text, posts it to the server under test and returns that server's response. The request
 * handler and the test share the ProviderFake object: the handler fills `sent` and counts
 * refusals, the test sets `failNext`. Tests get their fakes from PROVIDER_FAKES and have to close
 * them.
 */
import { createHmac, generateKeyPairSync, randomUUID, sign } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { SmsProviderName } from '../src/sms_gateway/settings.ts';

/**
 * Loopback stand-ins for the SMS providers: each takes messages at its send API as the provider's
 * documentation shows the request (path, authentication, fields) and answers as the provider does,
 * and posts inbound texts to a webhook as the provider does, signed as the provider signs them.
 * The signing here is written from the providers' documents, apart from the server's adapters.
 */

/** The address the provider is configured to call; the server sits behind a proxy that keeps the path. */
export const PUBLIC_URL = 'https://orvane.example.org';

/**
 * One accepted send request. `to` is the number as it stood in the request, so for some providers
 * it has no "+"; compare it with recipientAsWritten.
 */
export interface SentText {
  to: string;
  text: string;
  /** Every field of the request, for what one provider takes beyond the number and the text. */
  fields: Record<string, unknown>;
}

/**
 * One set of options for all the providers, though not each of them uses every option: `part`
 * matters to Vonage only, and Twilio and Plivo ignore `at` because their signatures carry no time.
 */
export interface InboundOptions {
  from: string;
  text: string;
  messageId: string;
  /** Signs with another secret, as a forger without it would. */
  forge?: boolean;
  /** Unix seconds the call says it was signed at; now by default. */
  at?: number;
  /** One part of a long text, as the providers that deliver parts send it. */
  part?: { ref: string; total: number; index: number };
}

/**
 * A running fake. The handler reads and changes this same object, so `failNext` has to be set on
 * it and not on a copy, and `sent` grows while the test runs.
 */
export interface ProviderFake {
  name: SmsProviderName;
  /** The settings a deployment with this provider has. */
  env: Record<string, string>;
  /** Texts the send API took, in order. */
  sent: SentText[];
  /** Requests the send API refused for their credentials. */
  refusedCredentials: number;
  /** The next send is answered with the provider's documented failure reply. */
  failNext: boolean;
  /** The sender's number as this provider writes it in its webhook. */
  senderAsWritten(e164: string): string;
  /** A recipient's number as this provider's send API wants it. */
  recipientAsWritten(e164: string): string;
  /** Whether signed calls carry a time the server can refuse as stale. */
  signsTime: boolean;
  /** Delivers a text to the server's webhook the way this provider does. */
  deliver(serverUrl: string, options: InboundOptions): Promise<Response>;
  /**
   * Stops taking connections and resolves once the open ones have ended.
   */
  close(): Promise<void>;
}

/**
 * A request after its body has arrived in full, so `take` can work synchronously.
 */
interface Captured {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * What a fake replies. A string body goes out as it is, anything else as JSON.
 */
interface Answer {
  status: number;
  body: unknown;
}

/**
 * Starts a server on a port the system picks, which lets several fakes run side by side. It
 * resolves only after the port is bound, because the address is unknown until then.
 */
async function listen(handle: (req: Captured) => Answer): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    // The chunks are joined before decoding; a character of several bytes may be split between two
    // of them, and decoding each alone would spoil it.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const a = handle({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      // Plivo's and Africa's Talking's credential refusals are plain strings; stringifying those
      // would put quotes around them.
      res.writeHead(a.status, { 'content-type': 'application/json' }).end(typeof a.body === 'string' ? a.body : JSON.stringify(a.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/**
 * Returns the function that closes, not the closing itself, so that it can be stored as `close`.
 * An error from the server is ignored, so a second call resolves too.
 */
function closer(server: Server): () => Promise<void> {
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}

const basic = (user: string, password: string) => `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
/**
 * Whole seconds, rounded down, as the signed timestamps are written.
 */
const seconds = () => Math.floor(Date.now() / 1000);
/**
 * Decodes a form body. If a field is repeated, the last value wins.
 */
const form = (body: string) => Object.fromEntries(new URLSearchParams(body));
const json = (body: string) => JSON.parse(body) as Record<string, unknown>;

/**
 * What sets one provider apart. `take` answers 'not-found' for a wrong method or path and
 * 'bad-credentials' for a wrong key, otherwise the text. `env` is a function because the API
 * address exists only once the server listens.
 */
interface FakeParts {
  name: SmsProviderName;
  env(apiUrl: string): Record<string, string>;
  senderAsWritten(e164: string): string;
  /**
   * Leave it out when the send API takes the E.164 number unchanged.
   */
  recipientAsWritten?(e164: string): string;
  signsTime: boolean;
  /** The text a send request carries, or null when its credentials are wrong. */
  take(req: Captured): SentText | 'bad-credentials' | 'not-found';
  /**
   * Builds the success reply; it gets the text because some providers echo the number or the
   * message.
   */
  ok(sent: SentText): Answer;
  failure: Answer;
  unauthorised: Answer;
  deliver(serverUrl: string, options: InboundOptions): Promise<Response>;
}

/**
 * Turns the parts into a running fake. The object is made first, since the request handler closes
 * over it; `env` and `close` are filled in when the port is known, before anybody else gets the
 * object.
 */
async function startFake(parts: FakeParts): Promise<ProviderFake> {
  const fake: ProviderFake = {
    name: parts.name,
    env: {},
    sent: [],
    refusedCredentials: 0,
    failNext: false,
    senderAsWritten: parts.senderAsWritten,
    recipientAsWritten: parts.recipientAsWritten ?? ((e164) => e164),
    signsTime: parts.signsTime,
    deliver: parts.deliver,
    // Holds the place until there is a server to close.
    close: async () => undefined,
  };
  const { server, url } = await listen((req) => {
    // Path and credentials are judged before `failNext`, so a request refused for either does not
    // use up the planned failure.
    const taken = parts.take(req);
    if (taken === 'not-found') return { status: 404, body: { detail: 'no such API' } };
    if (taken === 'bad-credentials') {
      fake.refusedCredentials += 1;
      return parts.unauthorised;
    }
    if (fake.failNext) {
      // Cleared at once, so only one send fails and a retry goes through. The failed text is not
      // added to `sent`.
      fake.failNext = false;
      return parts.failure;
    }
    // Recorded before the reply goes out, so a sender that has its answer can count on the text
    // being in `sent`.
    fake.sent.push(taken);
    return parts.ok(taken);
  });
  fake.env = parts.env(url);
  fake.close = closer(server);
  return fake;
}

// ---- Orvane's own gateway: {"to","message"} with a bearer token; signed JSON webhook. ----

const ORVANE_SECRET = 'orvane-webhook-secret';
const ORVANE_TOKEN = 'orvane-gateway-token';

/**
 * JSON in both directions. The webhook signature covers the timestamp as well as the body.
 */
function orvaneFake(): Promise<ProviderFake> {
  return startFake({
    name: 'orvane',
    env: (api) => ({ SMS_PROVIDER: 'orvane', SMS_GATEWAY_URL: `${api}/send`, SMS_GATEWAY_TOKEN: ORVANE_TOKEN, SMS_WEBHOOK_SECRET: ORVANE_SECRET }),
    senderAsWritten: (e164) => e164,
    signsTime: true,
    take(req) {
      // The whole path is compared, so a send to any other address shows up as a 404 instead of
      // passing unnoticed.
      if (req.method !== 'POST' || req.url !== '/send') return 'not-found';
      if (req.headers.authorization !== `Bearer ${ORVANE_TOKEN}`) return 'bad-credentials';
      const body = json(req.body);
      return { to: String(body.to), text: String(body.message), fields: body };
    },
    ok: () => ({ status: 202, body: {} }),
    failure: { status: 500, body: { error: 'gateway down' } },
    unauthorised: { status: 401, body: {} },
    async deliver(serverUrl, o) {
      // Serialised once: the signature covers these exact bytes, and the same string is posted.
      const body = JSON.stringify({ from: o.from, text: o.text, id: o.messageId });
      // The same value goes into the header and into the signed string, so an old `at` gives a
      // valid signature with an old time.
      const at = o.at ?? seconds();
      // Only the key changes when forging; form and headers stay right, so a refusal is down to
      // the signature alone.
      const key = o.forge ? 'not-the-secret' : ORVANE_SECRET;
      return fetch(`${serverUrl}/sms/inbound`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-orvane-timestamp': String(at), 'x-orvane-signature': `sha256=${createHmac('sha256', key).update(`${at}.${body}`).digest('hex')}` },
        body,
      });
    },
  });
}

// ---- Twilio: form-encoded webhook signed with X-Twilio-Signature; Messages.json to send. ----

const TWILIO_SID = 'AC0123456789abcdef0123456789abcdef';
const TWILIO_TOKEN = 'twilio-auth-token';
const TWILIO_NUMBER = '+14155550100';

/**
 * Form fields in both directions, with basic authentication for sending. PUBLIC_URL is part of
 * `env` because the webhook signature covers the address.
 */
function twilioFake(): Promise<ProviderFake> {
  return startFake({
    name: 'twilio',
    env: (api) => ({ SMS_PROVIDER: 'twilio', TWILIO_ACCOUNT_SID: TWILIO_SID, TWILIO_AUTH_TOKEN: TWILIO_TOKEN, SMS_SENDER: TWILIO_NUMBER, SMS_API_BASE_URL: api, PUBLIC_URL }),
    senderAsWritten: (e164) => e164,
    signsTime: false,
    take(req) {
      // The account id is part of the path, so a wrong one is answered with 404 before the
      // credentials are looked at.
      if (req.method !== 'POST' || req.url !== `/2010-04-01/Accounts/${TWILIO_SID}/Messages.json`) return 'not-found';
      if (req.headers.authorization !== basic(TWILIO_SID, TWILIO_TOKEN)) return 'bad-credentials';
      const body = form(req.body);
      return { to: body.To!, text: body.Body!, fields: body };
    },
    ok: (sent) => ({
      status: 201,
      body: { account_sid: TWILIO_SID, api_version: '2010-04-01', body: sent.text, direction: 'outbound-api', error_code: null, error_message: null, from: TWILIO_NUMBER, num_segments: '1', sid: `SM${randomUUID().replace(/-/g, '')}`, status: 'queued', to: sent.to },
    }),
    failure: { status: 400, body: { code: 21211, message: "The 'To' number is not a valid phone number.", more_info: 'https://www.twilio.com/docs/errors/21211', status: 400 } },
    unauthorised: { status: 401, body: { code: 20003, message: 'Authenticate', more_info: 'https://www.twilio.com/docs/errors/20003', status: 401 } },
    async deliver(serverUrl, o) {
      // Pairs in no sorted order, several of them empty. All of them are signed, and an empty one
      // adds just its name, such as "ToCity", so a reader that drops empty fields gets another
      // signature.
      const params: [string, string][] = [
        ['ToCountry', 'US'], ['ToState', 'CA'], ['SmsMessageSid', o.messageId], ['NumMedia', '0'], ['ToCity', ''], ['FromZip', ''],
        ['SmsSid', o.messageId], ['FromState', ''], ['SmsStatus', 'received'], ['FromCity', ''], ['Body', o.text], ['FromCountry', 'IN'],
        ['To', TWILIO_NUMBER], ['ToZip', ''], ['NumSegments', '1'], ['MessageSid', o.messageId], ['AccountSid', TWILIO_SID], ['From', o.from], ['ApiVersion', '2010-04-01'],
      ];
      // The signed address is the public one, although the request goes to `serverUrl`. Fields
      // follow as name and value without separators, sorted on a copy so that the posted order
      // stays as above. The names are unique, so the comparison needs no case for equal ones.
      const data = PUBLIC_URL + '/sms/inbound' + [...params].sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, v]) => k + v).join('');
      const signature = createHmac('sha1', o.forge ? 'not-the-token' : TWILIO_TOKEN).update(data).digest('base64');
      return fetch(`${serverUrl}/sms/inbound`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-twilio-signature': signature, 'i-twilio-idempotency-token': randomUUID() },
        body: new URLSearchParams(params).toString(),
      });
    },
  });
}

// ---- Vonage SMS API: GET webhook with a `sig` (SHA-256 HMAC); /sms/json to send. ----

const VONAGE_KEY = 'a1b2c3d4';
const VONAGE_SECRET = 'vonage-api-secret';
const VONAGE_SIGNATURE_SECRET = 'vonage-signature-secret';

/**
 * Sending is a form post with the credentials among the fields; the webhook is a GET with
 * everything in the query.
 */
function vonageFake(): Promise<ProviderFake> {
  return startFake({
    name: 'vonage',
    // Drops the "+": +919800000021 becomes 919800000021.
    recipientAsWritten: (e164) => e164.slice(1),
    env: (api) => ({
      SMS_PROVIDER: 'vonage', VONAGE_API_KEY: VONAGE_KEY, VONAGE_API_SECRET: VONAGE_SECRET, VONAGE_SIGNATURE_SECRET, VONAGE_SIGNATURE_METHOD: 'sha256',
      SMS_SENDER: 'ORVANE', SMS_API_BASE_URL: api, SMS_DLT_ENTITY_ID: '1101234567890123456', SMS_DLT_TEMPLATE_SOS_ANSWER: '1107160000000000001',
    }),
    senderAsWritten: (e164) => e164.slice(1),
    signsTime: true,
    take(req) {
      if (req.method !== 'POST' || req.url !== '/sms/json') return 'not-found';
      const body = form(req.body);
      // The credentials are in the body, so it has to be parsed before they can be checked. The
      // refusal is an HTTP 200 too, with the error in the message status.
      if (body.api_key !== VONAGE_KEY || body.api_secret !== VONAGE_SECRET) return 'bad-credentials';
      return { to: body.to!, text: body.text!, fields: body };
    },
    ok: (sent) => ({ status: 200, body: { 'message-count': '1', messages: [{ to: sent.to, 'message-id': randomUUID(), status: '0', 'remaining-balance': '3.14', 'message-price': '0.03', network: '40410' }] } }),
    // The SMS API answers 200 when it refuses a message: the status says so.
    failure: { status: 200, body: { 'message-count': '1', messages: [{ status: '6', 'error-text': 'Unroutable message - rejected' }] } },
    unauthorised: { status: 200, body: { 'message-count': '1', messages: [{ status: '4', 'error-text': 'Bad Credentials' }] } },
    async deliver(serverUrl, o) {
      const at = o.at ?? seconds();
      // `o.from` goes out as given; writing it in this provider's form with senderAsWritten is up
      // to the caller. Both times come from `at`, one as Unix seconds and one in UTC such as
      // 2027-01-02 18:00:00.
      const params: Record<string, string> = {
        msisdn: o.from, to: '447700900000', messageId: o.messageId, text: o.text, type: 'text', keyword: o.text.split(' ')[0]!.toUpperCase(),
        'api-key': VONAGE_KEY, 'message-timestamp': new Date(at * 1000).toISOString().slice(0, 19).replace('T', ' '), timestamp: String(at), nonce: randomUUID(),
      };
      // Has to come before the signing below, because the signature covers the part fields as
      // well.
      if (o.part) Object.assign(params, { concat: 'true', 'concat-ref': o.part.ref, 'concat-total': String(o.part.total), 'concat-part': String(o.part.index) });
      // Built before `sig` is added, as the signature cannot cover itself. "&" and "=" become "_"
      // here only; the query keeps the real text.
      const signed = Object.keys(params).sort().map((k) => `&${k}=${params[k]!.replace(/&|=/g, '_')}`).join('');
      params.sig = createHmac('sha256', o.forge ? 'not-the-secret' : VONAGE_SIGNATURE_SECRET).update(signed).digest('hex').toUpperCase();
      return fetch(`${serverUrl}/sms/inbound?${new URLSearchParams(params)}`);
    },
  });
}

// ---- Plivo: form-encoded webhook with X-Plivo-Signature-V3; Message/ to send. ----

const PLIVO_ID = 'MAXXXXXXXXXXXXXXXXXX';
const PLIVO_TOKEN = 'plivo-auth-token';

/**
 * JSON with basic authentication for sending, a signed form for the webhook. As with Twilio, the
 * signature covers the public address but no time.
 */
function plivoFake(): Promise<ProviderFake> {
  return startFake({
    name: 'plivo',
    recipientAsWritten: (e164) => e164.slice(1),
    env: (api) => ({
      SMS_PROVIDER: 'plivo', PLIVO_AUTH_ID: PLIVO_ID, PLIVO_AUTH_TOKEN: PLIVO_TOKEN, SMS_SENDER: '+918040001122', SMS_API_BASE_URL: api, PUBLIC_URL,
      SMS_DLT_ENTITY_ID: '1101234567890123456', SMS_DLT_TEMPLATE_SIGN_IN: '1107160000000000009', SMS_DLT_TEMPLATE_SOS_ANSWER: '1107160000000000001',
    }),
    senderAsWritten: (e164) => e164.slice(1),
    signsTime: false,
    take(req) {
      if (req.method !== 'POST' || req.url !== `/v1/Account/${PLIVO_ID}/Message/`) return 'not-found';
      if (req.headers.authorization !== basic(PLIVO_ID, PLIVO_TOKEN)) return 'bad-credentials';
      const body = json(req.body);
      return { to: String(body.dst), text: String(body.text), fields: body };
    },
    ok: () => ({ status: 202, body: { api_id: randomUUID(), message: 'message(s) queued', message_uuid: [randomUUID()] } }),
    failure: { status: 400, body: { api_id: randomUUID(), error: 'dst parameter is invalid' } },
    unauthorised: { status: 401, body: 'Could not verify your access level for that URL.\nYou have to login with proper credentials' },
    async deliver(serverUrl, o) {
      const params: [string, string][] = [
        ['From', o.from], ['To', '918040001122'], ['Type', 'sms'], ['Text', o.text], ['MessageUUID', o.messageId], ['Units', '1'],
        ['TotalRate', '0.00000'], ['TotalAmount', '0.00000'], ['MessageIntent', 'optin'], ['PowerpackUUID', ''],
      ];
      // The random number has at most 15 digits, so padding to 20 always leaves leading zeros,
      // which are lost if the nonce is ever read as a number.
      const nonce = String(Math.floor(Math.random() * 1e15)).padStart(20, '0');
      // Sorted on a copy, name and value run together; the list starts with From and MessageIntent
      // and ends with Units. An empty PowerpackUUID adds only its name.
      const sortedParams = [...params].sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, v]) => k + v).join('');
      // This address has no query of its own, so the fields follow the "?" directly and the nonce
      // comes after a dot.
      const message = `${PUBLIC_URL}/sms/inbound?${sortedParams}.${nonce}`;
      const signature = createHmac('sha256', o.forge ? 'not-the-token' : PLIVO_TOKEN).update(message).digest('base64');
      // The same signature goes out under two header names.
      return fetch(`${serverUrl}/sms/inbound`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-plivo-signature-v3': signature, 'x-plivo-signature-ma-v3': signature, 'x-plivo-signature-v3-nonce': nonce },
        body: new URLSearchParams(params).toString(),
      });
    },
  });
}

// ---- Africa's Talking: form-encoded callback (unsigned: a secret token in its address); /version1/messaging to send. ----

const AT_USER = 'orvane';
const AT_KEY = 'atsk_africastalking_key';
const AT_TOKEN = 'at-callback-token';

/**
 * The callback carries no signature, so the shared token in its address is all that the server can
 * check.
 */
function africasTalkingFake(): Promise<ProviderFake> {
  return startFake({
    name: 'africastalking',
    env: (api) => ({ SMS_PROVIDER: 'africastalking', AFRICASTALKING_USERNAME: AT_USER, AFRICASTALKING_API_KEY: AT_KEY, SMS_SENDER: 'ORVANE', SMS_API_BASE_URL: api, SMS_WEBHOOK_SECRET: AT_TOKEN }),
    senderAsWritten: (e164) => e164,
    signsTime: false,
    take(req) {
      if (req.method !== 'POST' || req.url !== '/version1/messaging') return 'not-found';
      const body = form(req.body);
      // The key is in a header and the user name in the form; both have to match.
      if (req.headers.apikey !== AT_KEY || body.username !== AT_USER) return 'bad-credentials';
      return { to: body.to!, text: body.message!, fields: body };
    },
    ok: (sent) => ({
      status: 201,
      body: { SMSMessageData: { Message: 'Sent to 1/1 Total Cost: KES 0.8000', Recipients: [{ statusCode: 101, number: sent.to, status: 'Success', cost: 'KES 0.8000', messageId: `ATPid_${randomUUID()}` }] } },
    }),
    // A recipient it could not send to still comes back in a 201.
    failure: { status: 201, body: { SMSMessageData: { Message: 'Sent to 0/1 Total Cost: 0', Recipients: [{ statusCode: 403, number: '+0', status: 'InvalidPhoneNumber', cost: '0', messageId: 'None' }] } } },
    unauthorised: { status: 401, body: 'The supplied authentication is invalid' },
    async deliver(serverUrl, o) {
      // `at` sets only the date field here. Nothing signs it, which is why signsTime is false.
      const params = { linkId: randomUUID(), text: o.text, to: '20880', id: o.messageId, date: new Date((o.at ?? seconds()) * 1000).toISOString(), from: o.from, networkCode: '63902' };
      // Forging means another token in the query; the form itself is the same either way.
      return fetch(`${serverUrl}/sms/inbound?token=${o.forge ? 'guessed-token' : AT_TOKEN}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(params).toString(),
      });
    },
  });
}

// ---- Sinch SMS REST API: JSON callback with HMAC headers; batches to send. ----

const SINCH_PLAN = 'plan0123456789';
const SINCH_TOKEN = 'sinch-api-token';
const SINCH_SECRET = 'sinch-callback-secret';

/**
 * JSON in both directions, a bearer token for sending and a separate secret for the callbacks.
 */
function sinchFake(): Promise<ProviderFake> {
  return startFake({
    name: 'sinch',
    env: (api) => ({ SMS_PROVIDER: 'sinch', SINCH_SERVICE_PLAN_ID: SINCH_PLAN, SINCH_API_TOKEN: SINCH_TOKEN, SINCH_WEBHOOK_SECRET: SINCH_SECRET, SMS_SENDER: '12345', SMS_API_BASE_URL: api }),
    senderAsWritten: (e164) => e164.slice(1),
    signsTime: true,
    take(req) {
      if (req.method !== 'POST' || req.url !== `/xms/v1/${SINCH_PLAN}/batches`) return 'not-found';
      if (req.headers.authorization !== `Bearer ${SINCH_TOKEN}`) return 'bad-credentials';
      const body = json(req.body);
      // The API takes a list of recipients; only the first one is recorded, so a batch to several
      // numbers would count as one text.
      return { to: String((body.to as string[])[0]), text: String(body.body), fields: body };
    },
    ok: (sent) => ({ status: 201, body: { id: '01FC66621XXXXX119Z8PMV1QPQ', to: [sent.to], from: '12345', canceled: false, body: sent.text, type: 'mt_text', created_at: new Date().toISOString() } }),
    failure: { status: 400, body: { code: 'syntax_invalid_parameter_format', text: 'Parameter to is not a valid MSISDN' } },
    unauthorised: { status: 401, body: { code: 'unauthorized', text: 'Invalid credentials' } },
    async deliver(serverUrl, o) {
      // received_at is the real time even when `at` is given; `at` moves only the signed timestamp
      // header, which is the one that can make a call stale.
      const body = JSON.stringify({ id: o.messageId, from: o.from, to: '12345', body: o.text, type: 'mo_text', operator_id: '40410', received_at: new Date().toISOString() });
      const at = String(o.at ?? seconds());
      const nonce = randomUUID();
      // Body, nonce and timestamp joined by dots, in base64. All three are also sent, so the
      // server can build the same string.
      const signature = createHmac('sha256', o.forge ? 'not-the-secret' : SINCH_SECRET).update(`${body}.${nonce}.${at}`).digest('base64');
      return fetch(`${serverUrl}/sms/inbound`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json', 'x-sinch-webhook-signature': signature, 'x-sinch-webhook-signature-nonce': nonce,
          'x-sinch-webhook-signature-timestamp': at, 'x-sinch-webhook-signature-algorithm': 'HmacSHA256',
        },
        body,
      });
    },
  });
}

// ---- Telnyx: JSON webhook signed with Ed25519; /v2/messages to send. ----

const TELNYX_KEY = 'KEY0123456789ABCDEF';
/**
 * Made when the module loads, so all the Telnyx fakes in one process share a key pair and the
 * public key in `env` matches what `deliver` signs with.
 */
const telnyxKeys = generateKeyPairSync('ed25519');
/**
 * A second valid pair for forged calls: the signature is well formed and fails only against the
 * public key in the settings.
 */
const forgedKeys = generateKeyPairSync('ed25519');
/**
 * A JWK holds the key as base64url without padding. Swapping "-" and "_" gives standard base64,
 * and 32 bytes make 43 characters, so a single "=" fills them up to 44.
 */
const telnyxPublicKey = (telnyxKeys.publicKey.export({ format: 'jwk' }).x as string).replace(/-/g, '+').replace(/_/g, '/') + '=';

/**
 * The one fake that signs with a private key; the server under test gets only the public half, so
 * there is no shared webhook secret in `env`.
 */
function telnyxFake(): Promise<ProviderFake> {
  return startFake({
    name: 'telnyx',
    env: (api) => ({ SMS_PROVIDER: 'telnyx', TELNYX_API_KEY: TELNYX_KEY, TELNYX_PUBLIC_KEY: telnyxPublicKey, SMS_SENDER: '+13125550100', SMS_API_BASE_URL: api }),
    senderAsWritten: (e164) => e164,
    signsTime: true,
    take(req) {
      if (req.method !== 'POST' || req.url !== '/v2/messages') return 'not-found';
      if (req.headers.authorization !== `Bearer ${TELNYX_KEY}`) return 'bad-credentials';
      const body = json(req.body);
      return { to: String(body.to), text: String(body.text), fields: body };
    },
    ok: (sent) => ({
      status: 200,
      body: { data: { record_type: 'message', direction: 'outbound', id: randomUUID(), type: 'SMS', from: { phone_number: '+13125550100' }, to: [{ phone_number: sent.to, status: 'queued' }], text: sent.text, parts: 1 } },
    }),
    failure: { status: 400, body: { errors: [{ code: '40310', title: "Invalid 'to' address", detail: 'The destination number is invalid.' }] } },
    unauthorised: { status: 401, body: { errors: [{ code: '10009', title: 'Authentication failed' }] } },
    async deliver(serverUrl, o) {
      const body = JSON.stringify({
        data: {
          event_type: 'message.received', id: randomUUID(), occurred_at: new Date().toISOString(), record_type: 'event',
          payload: {
            id: o.messageId, record_type: 'message', direction: 'inbound', type: 'SMS', text: o.text, parts: 1, received_at: new Date().toISOString(),
            from: { phone_number: o.from, carrier: 'Airtel', line_type: 'Wireless' }, to: [{ phone_number: '+13125550100', status: 'webhook_delivered' }],
          },
        },
        meta: { attempt: 1, delivered_to: `${PUBLIC_URL}/sms/inbound` },
      });
      const at = String(o.at ?? seconds());
      // The signed string is timestamp, "|" and body. The algorithm is null since Ed25519 takes
      // the message itself and not a digest made beforehand.
      const signature = sign(null, Buffer.from(`${at}|${body}`), (o.forge ? forgedKeys : telnyxKeys).privateKey).toString('base64');
      return fetch(`${serverUrl}/sms/inbound`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'telnyx-signature-ed25519': signature, 'telnyx-timestamp': at },
        body,
      });
    },
  });
}

/**
 * The Record type makes the compiler ask for an entry when a provider name is added. The values
 * are functions, so no port is opened until one is called, and each call starts a fresh fake with
 * its own `sent` and counters.
 */
export const PROVIDER_FAKES: Record<SmsProviderName, () => Promise<ProviderFake>> = {
  orvane: orvaneFake,
  twilio: twilioFake,
  vonage: vonageFake,
  plivo: plivoFake,
  africastalking: africasTalkingFake,
  sinch: sinchFake,
  telnyx: telnyxFake,
};
