/*
 * Receives texts from Plivo's webhook and sends texts through its message API. Inbound, the
 * adapter parses the fields, recomputes the signature over the public URL, fields and nonce, and
 * only after a match looks at what the fields say. Outbound, the gateway builds a JSON body, adds
 * the DLT fields when they are configured, and treats a reply without a message uuid as a refusal.
 * Both directions use the same auth token, as the signing key and as the basic password.
 */
import { createHmac } from 'node:crypto';
import type { DltSettings, SmsGateway, SmsPurpose } from './gateway.ts';
import { HttpError } from '../errors.ts';
import { BAD_SIGNATURE, field, formFields, header, sameSecret, type InboundAdapter, type WebhookCall } from './inbound.ts';
import { basicAuth, baseUrl, callProvider, record, refused } from './outbound.ts';

export interface PlivoSettings {
  authId: string;
  authToken: string;
}

/**
 * Plain < and > compare by code unit, whatever the server's locale; localeCompare could order
 * names differently and break the signature. Equal names are ordered by value, and the input is
 * copied because sort works in place.
 */
function sortedPairs(pairs: readonly [string, string][]): [string, string][] {
  return [...pairs].sort(([a, x], [b, y]) => (a < b ? -1 : a > b ? 1 : x < y ? -1 : x > y ? 1 : 0));
}

/**
 * X-Plivo-Signature-V3: base64 HMAC-SHA256 under the auth token of the URL as called (its query
 * sorted, "name=value" joined by "&"), then for a POST "?" or "." and every form field's name and
 * value sorted by name, then "." and the X-Plivo-Signature-V3-Nonce.
 */
export function plivoSignatureV3(authToken: string, method: 'GET' | 'POST', url: string, postParams: readonly [string, string][], nonce: string): string {
  const [base, query = ''] = url.split('?', 2) as [string, string?];
  // Parsing decodes the query, so the decoded names and values are what gets signed.
  const sortedQuery = sortedPairs([...new URLSearchParams(query)]).map(([k, v]) => `${k}=${v}`).join('&');
  let message = base;
  // For a POST with query b=2&a=1 and fields Text=hi and From=1, the base is followed by
  // "?a=1&b=2.From1Texthi". Without a query it is "?From1Texthi". A POST with no fields is signed
  // like a GET.
  if (method === 'POST' && postParams.length > 0) {
    message += `?${sortedQuery}${sortedQuery !== '' ? '.' : ''}`;
    message += sortedPairs(postParams).map(([k, v]) => k + v).join('');
  } else if (sortedQuery !== '') {
    message += `?${sortedQuery}`;
  }
  return createHmac('sha256', authToken).update(`${message}.${nonce}`).digest('base64');
}

/**
 * publicUrl is put directly before the path the server received, so it must be the address Plivo
 * calls, without a trailing slash; otherwise no signature matches.
 */
export function plivoInbound(settings: PlivoSettings, publicUrl: string): InboundAdapter {
  return {
    methods: ['POST', 'GET'],
    answer: 'xml-response',
    quietRefusals: true,
    read(call: WebhookCall, now: Date) {
      // A POST that is not form-encoded ends here with a 415, before the signature is looked at.
      const params = formFields(call);
      const nonce = header(call, 'x-plivo-signature-v3-nonce');
      const given = header(call, 'x-plivo-signature-v3');
      if (nonce === undefined || given === undefined) throw new HttpError(401, BAD_SIGNATURE);
      // A GET's fields are its query, which the URL already contains, so none are passed
      // separately.
      const expected = plivoSignatureV3(settings.authToken, call.method, publicUrl + call.url, call.method === 'POST' ? params : [], nonce);
      // The header may carry several signatures, comma-separated, while a token is being changed.
      if (!given.split(',').some((s) => sameSecret(s.trim(), expected))) throw new HttpError(401, BAD_SIGNATURE);
      // The signature covers repeated fields, but the map keeps the last value of each name. A
      // callback without Text, or with a Type other than sms, is no inbound text and gives null; a
      // missing Type counts as sms.
      const fields = new Map(params);
      if (!fields.has('Text') || (fields.get('Type') ?? 'sms') !== 'sms') return null;
      return {
        from: `+${field(fields.get('From'), 'From').replace(/^\+/, '')}`,
        text: fields.get('Text')!,
        messageId: field(fields.get('MessageUUID'), 'MessageUUID'),
        receivedAt: now,
      };
    },
  };
}

/** POST /v1/Account/{auth_id}/Message/ with JSON and the account's basic credentials; 202 and the message's uuid when queued. */
export class PlivoSmsGateway implements SmsGateway {
  constructor(
    private readonly settings: PlivoSettings,
    private readonly sender: string,
    private readonly dlt: DltSettings,
    private readonly apiBase: string | undefined,
    private readonly timeoutMs = 10_000,
  ) {}

  async send(to: string, message: string, purpose: SmsPurpose = 'sign_in'): Promise<void> {
    // The leading plus is removed from both numbers; the inbound side puts it back on the sender.
    const body: Record<string, string> = { src: this.sender.replace(/^\+/, ''), dst: to.replace(/^\+/, ''), text: message };
    // The DLT fields go out together or not at all: with either the entity id or this purpose's
    // template empty, the text is sent without them.
    const template = this.dlt.templateIds[purpose];
    if (this.dlt.entityId !== '' && template !== '') {
      body.dlt_entity_id = this.dlt.entityId;
      body.dlt_template_id = template;
      // Only sign-in codes are transactional; both SOS purposes go out as service_implicit.
      body.dlt_template_category = purpose === 'sign_in' ? 'transactional' : 'service_implicit';
    }
    const url = `${baseUrl(this.apiBase, 'https://api.plivo.com')}/v1/Account/${encodeURIComponent(this.settings.authId)}/Message/`;
    const reply = await callProvider('Plivo', url, {
      method: 'POST',
      headers: { authorization: basicAuth(this.settings.authId, this.settings.authToken), 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }, this.timeoutMs);
    // A body that is not a JSON object becomes an empty record here, so the uuids are undefined
    // and the send is refused even on a 2xx status.
    const uuids = record(reply.json).message_uuid;
    if (reply.status < 200 || reply.status > 299 || !Array.isArray(uuids) || uuids.length === 0) throw refused('Plivo', reply.status, undefined);
  }
}
