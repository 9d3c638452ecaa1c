/*
 * Receives and sends texts through Sinch's REST API. The inbound adapter recomputes the callback
 * signature over the raw body, then checks the age of the call, and only after both parses the
 * JSON into a text. The gateway posts one batch per message and returns quietly only when the
 * reply carries a batch id. Both take their secrets from the same SinchSettings, but the webhook
 * secret and the API token are separate values.
 */
import { createHmac } from 'node:crypto';
import type { SmsGateway } from './gateway.ts';
import { HttpError } from '../errors.ts';
import { BAD_SIGNATURE, checkFresh, field, header, jsonBody, sameSecret, type InboundAdapter, type WebhookCall } from './inbound.ts';
import { baseUrl, callProvider, record, refused } from './outbound.ts';

export interface SinchSettings {
  servicePlanId: string;
  apiToken: string;
  /** The HMAC secret of the service plan's callbacks. */
  webhookSecret: string;
}

/** x-sinch-webhook-signature: base64 HMAC-SHA256 under the callback secret of "<body>.<nonce>.<timestamp>". */
export function sinchSignature(secret: string, body: Buffer | string, nonce: string, timestamp: string): string {
  // Two updates hash the same bytes as one joined string, and let a Buffer body go in undecoded:
  // body "{}", nonce "n1" and timestamp "1700000000" sign "{}.n1.1700000000".
  return createHmac('sha256', secret).update(body).update(`.${nonce}.${timestamp}`).digest('base64');
}

export function sinchInbound(settings: SinchSettings, maxAgeSeconds: number): InboundAdapter {
  return {
    methods: ['POST'],
    answer: 'json',
    quietRefusals: true,
    read(call: WebhookCall, now: Date) {
      const nonce = header(call, 'x-sinch-webhook-signature-nonce');
      const timestamp = header(call, 'x-sinch-webhook-signature-timestamp');
      // A missing algorithm header is taken as HmacSHA256; any other named algorithm is refused,
      // since only that one is computed here.
      const algorithm = header(call, 'x-sinch-webhook-signature-algorithm') ?? 'HmacSHA256';
      if (nonce === undefined || timestamp === undefined || algorithm !== 'HmacSHA256') throw new HttpError(401, BAD_SIGNATURE);
      // Uses the body bytes as received, because JSON parsed and written again could differ in
      // spacing and fail to match.
      if (!sameSecret(header(call, 'x-sinch-webhook-signature'), sinchSignature(settings.webhookSecret, call.body, nonce, timestamp))) {
        throw new HttpError(401, BAD_SIGNATURE);
      }
      // The timestamp is covered by the signature just checked, so its age can be relied on; it is
      // a count of seconds, not a date string.
      checkFresh(Number(timestamp), now, maxAgeSeconds);
      const body = jsonBody(call);
      // Delivery reports and binary or media messages come to the same address.
      if (body.type !== 'mo_text') return null;
      const from = field(body.from, 'from');
      // A missing or unreadable received_at gives an invalid date, whose NaN time makes receivedAt
      // below fall back to now.
      const received = new Date(typeof body.received_at === 'string' ? body.received_at : '');
      return {
        from: from.startsWith('+') ? from : `+${from}`,
        text: typeof body.body === 'string' ? body.body : '',
        messageId: field(body.id, 'id'),
        receivedAt: Number.isNaN(received.getTime()) ? now : received,
      };
    },
  };
}

/** POST /xms/v1/{service_plan_id}/batches with the API token as bearer; 201 and the batch id when taken. */
export class SinchSmsGateway implements SmsGateway {
  constructor(
    private readonly settings: SinchSettings,
    private readonly sender: string,
    private readonly apiBase: string | undefined,
    private readonly timeoutMs = 10_000,
  ) {}

  async send(to: string, message: string): Promise<void> {
    // The plan id is escaped so that a character such as "/" in it cannot change the path.
    const url = `${baseUrl(this.apiBase, 'https://us.sms.api.sinch.com')}/xms/v1/${encodeURIComponent(this.settings.servicePlanId)}/batches`;
    const reply = await callProvider('Sinch', url, {
      method: 'POST',
      headers: { authorization: `Bearer ${this.settings.apiToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ from: this.sender, to: [to], body: message }),
    }, this.timeoutMs);
    const body = record(reply.json);
    // A 2xx reply without a string id still counts as a refusal, so a caller that sees no error
    // knows a batch was created.
    if (reply.status < 200 || reply.status > 299 || typeof body.id !== 'string') throw refused('Sinch', reply.status, body.code);
  }
}
