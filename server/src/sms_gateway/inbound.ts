import { timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { HttpError } from '../errors.ts';

/** A webhook call as it reached the server: what every provider's signature is computed over. */
export interface WebhookCall {
  method: 'GET' | 'POST';
  /** Path and query as requested, e.g. "/sms/inbound?token=…". */
  url: string;
  headers: IncomingHttpHeaders;
  /** The body's bytes as sent (empty for GET). */
  body: Buffer;
}

/** One text as the provider delivered it, before the sender is normalised. */
export interface InboundText {
  /** The sender's number as the provider wrote it. */
  from: string;
  text: string;
  /** The provider's own id of this message (each part's, for a part); none: no de-duplication. */
  messageId: string | undefined;
  receivedAt: Date;
  /** Set when the provider delivers a long text in parts that we join. */
  part?: { ref: string; total: number; index: number };
}

/** How the provider wants its webhook answered; the answer says nothing of what the text did. */
export type WebhookAnswer = 'json' | 'xml-response';

export interface InboundAdapter {
  readonly methods: readonly ('GET' | 'POST')[];
  readonly answer: WebhookAnswer;
  /**
   * A text refused by the per-sender limit is answered 200 all the same: these providers retry
   * on an error status, and some slow every callback down after a 429.
   */
  readonly quietRefusals: boolean;
  /**
   * Verifies the call and reads its text. Throws an HttpError (401 for a signature that does not
   * hold or a call too old, 400 for fields that are not a text message); null: a callback that
   * carries no inbound text (a delivery report, a media message), answered and otherwise ignored.
   */
  read(call: WebhookCall, now: Date): InboundText | null | Promise<InboundText | null>;
}

/** A signature compared in constant time; an absent or differently sized one never matches. */
export function sameSecret(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function header(call: WebhookCall, name: string): string | undefined {
  const value = call.headers[name];
  return typeof value === 'string' ? value : undefined;
}

export function contentTypeOf(call: WebhookCall): string {
  return (header(call, 'content-type') ?? '').split(';')[0]!.trim().toLowerCase();
}

/** Form fields of the body (POST) or of the query (GET), in the order sent. */
export function formFields(call: WebhookCall): [string, string][] {
  if (call.method === 'GET') return [...new URLSearchParams(call.url.split('?')[1] ?? '')];
  if (contentTypeOf(call) !== 'application/x-www-form-urlencoded') throw new HttpError(415, 'The body must be form-encoded');
  return [...new URLSearchParams(call.body.toString('utf8'))];
}

export function jsonBody(call: WebhookCall): Record<string, unknown> {
  let body: unknown;
  try {
    body = JSON.parse(call.body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'body must be JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'body must be a JSON object');
  return body as Record<string, unknown>;
}

/** Refuses a signed time (Unix seconds) more than `maxAgeSeconds` away from now. */
export function checkFresh(seconds: number, now: Date, maxAgeSeconds: number): void {
  if (!Number.isFinite(seconds) || Math.abs(now.getTime() / 1000 - seconds) > maxAgeSeconds) {
    throw new HttpError(401, 'The signed time is missing or too far from now; the call may be a replay');
  }
}

export const BAD_SIGNATURE = 'Invalid or missing signature';

export function field(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '') throw new HttpError(400, `${name} is missing`);
  return value;
}
