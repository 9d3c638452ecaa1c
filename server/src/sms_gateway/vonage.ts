import { createHash, createHmac } from 'node:crypto';
import { jwtVerify } from 'jose';
import type { DltSettings, SmsGateway, SmsPurpose } from './gateway.ts';
import { HttpError } from '../errors.ts';
import { BAD_SIGNATURE, checkFresh, contentTypeOf, field, formFields, header, jsonBody, sameSecret, type InboundAdapter, type InboundText, type WebhookCall } from './inbound.ts';
import { baseUrl, callProvider, record, refused } from './outbound.ts';

export const VONAGE_SIGNATURE_METHODS = ['md5hash', 'md5', 'sha1', 'sha256', 'sha512'] as const;
export type VonageSignatureMethod = (typeof VONAGE_SIGNATURE_METHODS)[number];

export interface VonageSettings {
  apiKey: string;
  apiSecret: string;
  /** The account's signature secret (not the API secret), with the method chosen in the dashboard. */
  signatureSecret: string;
  signatureMethod: VonageSignatureMethod;
}

/**
 * The SMS API's `sig`: every other parameter sorted by name as "&name=value" (with "&" and "="
 * inside values written "_"); "md5hash" is the MD5 of that followed by the secret, the others an
 * HMAC of it under the secret. Hex, compared without regard to case.
 */
export function vonageSignature(secret: string, method: VonageSignatureMethod, params: Record<string, string>): string {
  const query = Object.keys(params)
    .filter((name) => name !== 'sig')
    .sort()
    .map((name) => `&${name}=${params[name]!.replace(/[&=]/g, '_')}`)
    .join('');
  if (method === 'md5hash') return createHash('md5').update(query + secret).digest('hex');
  return createHmac(method, secret).update(query).digest('hex').toUpperCase();
}

function paramsOf(call: WebhookCall): Record<string, string> {
  if (call.method === 'POST' && contentTypeOf(call) === 'application/json') {
    return Object.fromEntries(Object.entries(jsonBody(call)).map(([name, value]) => [name, typeof value === 'string' ? value : JSON.stringify(value)]));
  }
  return Object.fromEntries(formFields(call));
}

/**
 * An inbound text of the Messages API (the dashboard's other choice for inbound SMS): JSON,
 * signed by a JWT (HS256 under the signature secret) in the Authorization header whose
 * `payload_hash` is the SHA-256 of the body and whose `iat` says when it was signed.
 */
async function messagesApiText(call: WebhookCall, token: string, settings: VonageSettings, now: Date, maxAgeSeconds: number): Promise<InboundText | null> {
  let claims: Record<string, unknown>;
  try {
    ({ payload: claims } = await jwtVerify(token, new TextEncoder().encode(settings.signatureSecret), {
      algorithms: ['HS256'],
      currentDate: now,
      maxTokenAge: maxAgeSeconds,
      // Clocks a little apart are no replay.
      clockTolerance: 60,
    }));
  } catch {
    throw new HttpError(401, BAD_SIGNATURE);
  }
  if (!sameSecret(String(claims.payload_hash ?? ''), createHash('sha256').update(call.body).digest('hex'))) throw new HttpError(401, BAD_SIGNATURE);
  const body = jsonBody(call);
  if (body.channel !== 'sms' || body.message_type !== 'text') return null;
  const received = new Date(typeof body.timestamp === 'string' ? body.timestamp : '');
  return {
    from: `+${field(body.from, 'from').replace(/^\+/, '')}`,
    text: typeof body.text === 'string' ? body.text : '',
    messageId: field(body.message_uuid, 'message_uuid'),
    receivedAt: Number.isNaN(received.getTime()) ? now : received,
  };
}

/**
 * Inbound texts of the SMS API, by GET (the default), POST form or POST JSON, as set in the
 * dashboard, signed with `sig`; or of the Messages API, signed with a JWT.
 */
export function vonageInbound(settings: VonageSettings, maxAgeSeconds: number): InboundAdapter {
  return {
    methods: ['GET', 'POST'],
    answer: 'json',
    quietRefusals: true,
    read(call, now) {
      const bearer = /^Bearer\s+(\S+)$/i.exec(header(call, 'authorization') ?? '')?.[1];
      if (call.method === 'POST' && bearer !== undefined) return messagesApiText(call, bearer, settings, now, maxAgeSeconds);
      const params = paramsOf(call);
      const expected = vonageSignature(settings.signatureSecret, settings.signatureMethod, params);
      if (!sameSecret(params.sig?.toLowerCase(), expected.toLowerCase())) throw new HttpError(401, BAD_SIGNATURE);
      checkFresh(Number(params.timestamp), now, maxAgeSeconds);
      if (params.type !== 'text' && params.type !== 'unicode') return null;
      const from = field(params.msisdn, 'msisdn');
      const text = { from: `+${from.replace(/^\+/, '')}`, text: params.text ?? '', messageId: field(params.messageId, 'messageId'), receivedAt: new Date(Number(params.timestamp) * 1000) };
      if (params.concat !== 'true') return text;
      const total = Number(params['concat-total']);
      const index = Number(params['concat-part']);
      if (!Number.isInteger(total) || !Number.isInteger(index) || total < 1 || total > 16 || index < 1 || index > total) {
        throw new HttpError(400, 'concat-total and concat-part must be the part numbers of a text of at most 16 parts');
      }
      return { ...text, part: { ref: field(params['concat-ref'], 'concat-ref'), total, index } };
    },
  };
}

/** Characters beyond printable ASCII need the unicode message type, or the handset shows them garbled. */
const PLAIN = /^[\x20-\x7e\r\n]*$/;

/** POST /sms/json of the SMS API, credentials in the form; it answers 200 and says in each message's status whether it went. */
export class VonageSmsGateway implements SmsGateway {
  constructor(
    private readonly settings: VonageSettings,
    private readonly sender: string,
    private readonly dlt: DltSettings,
    private readonly apiBase: string | undefined,
    private readonly timeoutMs = 10_000,
  ) {}

  async send(to: string, message: string, purpose: SmsPurpose = 'sign_in'): Promise<void> {
    const form = new URLSearchParams({
      api_key: this.settings.apiKey,
      api_secret: this.settings.apiSecret,
      from: this.sender.replace(/^\+/, ''),
      to: to.replace(/^\+/, ''),
      text: message,
      type: PLAIN.test(message) ? 'text' : 'unicode',
    });
    if (this.dlt.entityId !== '') form.set('entity-id', this.dlt.entityId);
    const template = this.dlt.templateIds[purpose];
    if (template !== '') form.set('content-id', template);
    const reply = await callProvider('Vonage', `${baseUrl(this.apiBase, 'https://rest.nexmo.com')}/sms/json`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      body: form.toString(),
    }, this.timeoutMs);
    const messages = record(reply.json).messages;
    if (reply.status < 200 || reply.status > 299 || !Array.isArray(messages) || messages.length === 0) throw refused('Vonage', reply.status, undefined);
    const failed = messages.map(record).find((m) => m.status !== '0');
    if (failed !== undefined) throw refused('Vonage', reply.status, failed.status);
  }
}
