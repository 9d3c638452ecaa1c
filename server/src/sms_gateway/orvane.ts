import { createHmac } from 'node:crypto';
import { HttpError } from '../errors.ts';
import { BAD_SIGNATURE, checkFresh, header, jsonBody, sameSecret, type InboundAdapter } from './inbound.ts';

/**
 * Orvane's own webhook: a JSON body {"from", "text", "id"?}, signed with the shared secret over
 * the signing time and the exact body, so a recorded call cannot be sent again later.
 */

export const SIGNATURE_HEADER = 'x-orvane-signature';
export const TIMESTAMP_HEADER = 'x-orvane-timestamp';

/** "sha256=" and the hex HMAC-SHA256 of "<Unix seconds>.<body>" under the shared secret. */
export function orvaneSignature(secret: string, timestamp: number | string, body: Buffer | string): string {
  return `sha256=${createHmac('sha256', secret).update(`${timestamp}.`).update(body).digest('hex')}`;
}

export function orvaneInbound(secret: string, maxAgeSeconds: number): InboundAdapter {
  return {
    methods: ['POST'],
    answer: 'json',
    quietRefusals: false,
    read(call, now) {
      const timestamp = header(call, TIMESTAMP_HEADER)?.trim() ?? '';
      const expected = /^\d{1,12}$/.test(timestamp) ? orvaneSignature(secret, timestamp, call.body) : '';
      if (expected === '' || !sameSecret(header(call, SIGNATURE_HEADER)?.trim().toLowerCase(), expected)) throw new HttpError(401, BAD_SIGNATURE);
      checkFresh(Number(timestamp), now, maxAgeSeconds);
      const body = jsonBody(call);
      const { from, text, id } = body;
      if (typeof from !== 'string') throw new HttpError(400, "body.from must be the sender's phone number");
      if (typeof text !== 'string') throw new HttpError(400, 'body.text must be text');
      if (id !== undefined && (typeof id !== 'string' || id === '' || id.length > 200)) throw new HttpError(400, 'body.id must be the message id, at most 200 characters');
      return { from, text, messageId: id, receivedAt: new Date(Number(timestamp) * 1000) };
    },
  };
}
