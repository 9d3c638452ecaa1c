/*
 * Receives and sends texts through Twilio, with the account's auth token serving both as the key
 * of the webhook signature and as the password of API calls. The inbound adapter rebuilds the
 * signature from the public address and the form fields before it reads any of them as a text. The
 * gateway posts a form and checks twice, first the HTTP status and then the message status in the
 * reply.
 */
import { createHmac } from 'node:crypto';
import { SmsDeliveryError, type SmsGateway } from './gateway.ts';
import { HttpError } from '../errors.ts';
import { BAD_SIGNATURE, field, formFields, header, sameSecret, type InboundAdapter, type WebhookCall } from './inbound.ts';
import { basicAuth, baseUrl, callProvider, record, refused } from './outbound.ts';

export interface TwilioSettings {
  accountSid: string;
  authToken: string;
}

/**
 * Twilio's X-Twilio-Signature: base64 HMAC-SHA1 under the auth token of the webhook URL as
 * Twilio called it, followed by every POST parameter's name and value, sorted by name.
 */
export function twilioSignature(authToken: string, url: string, params: readonly [string, string][]): string {
  // Compares by code unit, not by locale, so upper case sorts before lower case on every machine;
  // equal names are ordered by value.
  const sorted = [...params].sort(([a, x], [b, y]) => (a < b ? -1 : a > b ? 1 : x < y ? -1 : x > y ? 1 : 0));
  const hmac = createHmac('sha1', authToken).update(url);
  // Name and value are joined with no separator: Body=Hi and From=+1 add "BodyHiFrom+1" after the
  // URL.
  for (const [name, value] of sorted) hmac.update(name + value);
  return hmac.digest('base64');
}

export function twilioInbound(settings: TwilioSettings, publicUrl: string): InboundAdapter {
  return {
    methods: ['POST', 'GET'],
    answer: 'xml-response',
    quietRefusals: true,
    read(call: WebhookCall, now: Date) {
      const params = formFields(call);
      // A GET carries its parameters in the query, already part of the signed URL, so adding them
      // again would break the match.
      const signed = call.method === 'POST' ? params : [];
      // publicUrl must be the address as Twilio calls it, not the one behind a proxy: a difference
      // in scheme, host or slash changes the signature.
      const expected = twilioSignature(settings.authToken, publicUrl + call.url, signed);
      if (!sameSecret(header(call, 'x-twilio-signature'), expected)) throw new HttpError(401, BAD_SIGNATURE);
      // If a name is repeated, the last value wins. The test below is for presence, so an empty
      // Body still counts as a text.
      const fields = new Map(params);
      // A status callback sent to this address carries no text.
      if (!fields.has('Body')) return null;
      return {
        from: field(fields.get('From'), 'From'),
        text: fields.get('Body')!,
        messageId: field(fields.get('MessageSid') ?? fields.get('SmsSid'), 'MessageSid'),
        receivedAt: now,
      };
    },
  };
}

/** POST /2010-04-01/Accounts/{AccountSid}/Messages.json, form-encoded, with the account's basic credentials. */
export class TwilioSmsGateway implements SmsGateway {
  constructor(
    private readonly settings: TwilioSettings,
    private readonly sender: string,
    private readonly apiBase: string | undefined,
    private readonly timeoutMs = 10_000,
  ) {}

  async send(to: string, message: string): Promise<void> {
    const form = new URLSearchParams({ To: to, Body: message });
    // A Messaging Service picks the number itself.
    form.set(/^MG[0-9a-f]{32}$/i.test(this.sender) ? 'MessagingServiceSid' : 'From', this.sender);
    const url = `${baseUrl(this.apiBase, 'https://api.twilio.com')}/2010-04-01/Accounts/${encodeURIComponent(this.settings.accountSid)}/Messages.json`;
    const reply = await callProvider('Twilio', url, {
      method: 'POST',
      headers: { authorization: basicAuth(this.settings.accountSid, this.settings.authToken), 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      body: form.toString(),
    }, this.timeoutMs);
    const body = record(reply.json);
    // An HTTP failure is reported with Twilio's own error code from the body; the check after it
    // covers replies that are 2xx yet say the message failed or lack a sid.
    if (reply.status < 200 || reply.status > 299) throw refused('Twilio', reply.status, body.code);
    if (typeof body.sid !== 'string' || body.status === 'failed' || body.status === 'undelivered') {
      throw new SmsDeliveryError(`Twilio did not take the message (HTTP ${reply.status}, status ${String(body.status ?? 'none').slice(0, 20)})`);
    }
  }
}
