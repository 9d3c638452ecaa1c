import type { SmsGateway } from './gateway.ts';
import { HttpError } from '../errors.ts';
import { field, formFields, sameSecret, type InboundAdapter, type WebhookCall } from './inbound.ts';
import { baseUrl, callProvider, record, refused } from './outbound.ts';

export interface AfricasTalkingSettings {
  username: string;
  apiKey: string;
}

/**
 * Africa's Talking signs nothing: the callback URL carries a secret token (`?token=`, the shared
 * webhook secret), and a call without it is refused. The token stays out of the request log,
 * which names the path alone.
 */
export function africasTalkingInbound(token: string): InboundAdapter {
  return {
    methods: ['POST'],
    answer: 'json',
    quietRefusals: true,
    read(call: WebhookCall, now: Date) {
      const given = new URLSearchParams(call.url.split('?')[1] ?? '').get('token') ?? undefined;
      if (!sameSecret(given, token)) throw new HttpError(401, 'Invalid or missing token');
      const fields = new Map(formFields(call));
      if (!fields.has('text')) return null;
      const date = new Date(fields.get('date') ?? '');
      return {
        from: field(fields.get('from'), 'from'),
        text: fields.get('text')!,
        messageId: field(fields.get('id'), 'id'),
        receivedAt: Number.isNaN(date.getTime()) ? now : date,
      };
    },
  };
}

/** Recipient status codes that mean the message was taken: processed, sent, queued. */
const TAKEN = new Set([100, 101, 102]);

/** POST /version1/messaging, form-encoded, with the `apiKey` header; each recipient's statusCode says whether it went. */
export class AfricasTalkingSmsGateway implements SmsGateway {
  constructor(
    private readonly settings: AfricasTalkingSettings,
    private readonly sender: string,
    private readonly apiBase: string | undefined,
    private readonly timeoutMs = 10_000,
  ) {}

  async send(to: string, message: string): Promise<void> {
    const form = new URLSearchParams({ username: this.settings.username, to, message });
    if (this.sender !== '') form.set('from', this.sender);
    const reply = await callProvider('Africa\'s Talking', `${baseUrl(this.apiBase, 'https://api.africastalking.com')}/version1/messaging`, {
      method: 'POST',
      headers: { apikey: this.settings.apiKey, accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    }, this.timeoutMs);
    const recipients = record(record(reply.json).SMSMessageData).Recipients;
    if (reply.status < 200 || reply.status > 299 || !Array.isArray(recipients) || recipients.length === 0) throw refused('Africa\'s Talking', reply.status, undefined);
    const failed = recipients.map(record).find((r) => typeof r.statusCode !== 'number' || !TAKEN.has(r.statusCode));
    if (failed !== undefined) throw refused('Africa\'s Talking', reply.status, failed.statusCode);
  }
}
