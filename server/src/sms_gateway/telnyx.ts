/*
 * Receives and sends texts through Telnyx. Inbound calls are checked with the account's Ed25519
 * public key, so unlike the HMAC providers no shared secret is needed to verify them. The key is
 * decoded once when the adapter is built, and each call then goes through signature, age and event
 * type before its payload is read. The gateway sends with the separate API key and treats a reply
 * without a message id as a refusal.
 */
import { createPublicKey, verify, type KeyObject } from 'node:crypto';
import type { SmsGateway } from './gateway.ts';
import { HttpError } from '../errors.ts';
import { BAD_SIGNATURE, checkFresh, field, header, jsonBody, type InboundAdapter, type WebhookCall } from './inbound.ts';
import { baseUrl, callProvider, record, refused } from './outbound.ts';

export interface TelnyxSettings {
  apiKey: string;
  /** The account's webhook public key, base64 of the 32-byte Ed25519 key, as the portal shows it. */
  publicKey: string;
  messagingProfileId: string;
}

export function telnyxPublicKey(base64: string): KeyObject {
  // Node's base64 decoding skips invalid characters instead of throwing, so the length check below
  // is what catches a mistyped or truncated key.
  const raw = Buffer.from(base64, 'base64');
  if (raw.length !== 32) throw new Error('TELNYX_PUBLIC_KEY must be the base64 of a 32-byte Ed25519 public key');
  // A JWK carries the raw key bytes in x as base64url, which saves wrapping them in a DER
  // structure; OKP is the key type for Ed25519.
  return createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: raw.toString('base64url') }, format: 'jwk' });
}

/** telnyx-signature-ed25519 is the base64 Ed25519 signature of "<telnyx-timestamp>|<body>". */
export function telnyxInbound(settings: TelnyxSettings, maxAgeSeconds: number): InboundAdapter {
  const key = telnyxPublicKey(settings.publicKey);
  return {
    methods: ['POST'],
    answer: 'json',
    quietRefusals: true,
    read(call: WebhookCall, now: Date) {
      const timestamp = header(call, 'telnyx-timestamp');
      // A missing header decodes to zero bytes and fails the length test below, as an Ed25519
      // signature is exactly 64 bytes.
      const signature = Buffer.from(header(call, 'telnyx-signature-ed25519') ?? '', 'base64');
      if (timestamp === undefined || signature.length !== 64) throw new HttpError(401, BAD_SIGNATURE);
      // Joined as bytes so the body is never decoded: timestamp 1700000000 and body {} are
      // verified as "1700000000|{}".
      const signed = Buffer.concat([Buffer.from(`${timestamp}|`), call.body]);
      // The algorithm is null because Ed25519 has its hash built in.
      if (!verify(null, signed, key, signature)) throw new HttpError(401, BAD_SIGNATURE);
      checkFresh(Number(timestamp), now, maxAgeSeconds);
      const data = record(jsonBody(call).data);
      // Other events, such as delivery updates, pass the same checks and give null, meaning there
      // is no text to handle.
      if (data.event_type !== 'message.received') return null;
      const payload = record(data.payload);
      const received = new Date(typeof payload.received_at === 'string' ? payload.received_at : '');
      return {
        from: field(record(payload.from).phone_number, 'data.payload.from.phone_number'),
        text: typeof payload.text === 'string' ? payload.text : '',
        messageId: field(payload.id, 'data.payload.id'),
        receivedAt: Number.isNaN(received.getTime()) ? now : received,
      };
    },
  };
}

/** POST /v2/messages with the API key as bearer; the reply's data.id when the message is taken. */
export class TelnyxSmsGateway implements SmsGateway {
  constructor(
    private readonly settings: TelnyxSettings,
    private readonly sender: string,
    private readonly apiBase: string | undefined,
    private readonly timeoutMs = 10_000,
  ) {}

  async send(to: string, message: string): Promise<void> {
    const body: Record<string, string> = { to, text: message };
    // Blank values are left out of the request, not sent as empty strings; settings parsing makes
    // sure at least one of sender and profile id is there.
    if (this.sender !== '') body.from = this.sender;
    if (this.settings.messagingProfileId !== '') body.messaging_profile_id = this.settings.messagingProfileId;
    const reply = await callProvider('Telnyx', `${baseUrl(this.apiBase, 'https://api.telnyx.com')}/v2/messages`, {
      method: 'POST',
      headers: { authorization: `Bearer ${this.settings.apiKey}`, 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(body),
    }, this.timeoutMs);
    const json = record(reply.json);
    const errors = json.errors;
    // Only the first error's code goes into the refusal; without an errors array it is undefined.
    const firstError = Array.isArray(errors) ? record(errors[0]).code : undefined;
    if (reply.status < 200 || reply.status > 299 || typeof record(json.data).id !== 'string') throw refused('Telnyx', reply.status, firstError);
  }
}
