import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/db.ts';
import { openSosCases, type SosReply } from '../sos/intake.ts';
import type { SmsGateway } from '../sms_gateway/gateway.ts';
import { HttpError } from '../errors.ts';
import { refuseUnstorable } from '../validation.ts';
import { parseSmsSos, smsContext, SMS_SOS_HELP, type SmsSosText } from './compact_text.ts';
import { normalisePhoneNumber, type PhoneRegion } from './phone_number.ts';
import { takeSmsFromSender } from './rate_limit.ts';
import { attachSender, caseReply, casesByShortKey, lockShortKeys, samePlace, setShortKeys } from '../sos/linked_cases.ts';

export interface SmsSosRouteOptions {
  db: Db;
  /** Shared with the SMS gateway; without it the webhook takes nothing. */
  secret: string | undefined;
  perSenderPerHour: number;
  /** Where the answers go; none: the case is still opened, nobody is told by text. */
  smsGateway: SmsGateway | null;
  /** Region of senders written without their country code. */
  phoneRegion: PhoneRegion;
}

export const SIGNATURE_HEADER = 'x-orvane-signature';
/** A text message, even one joined from several parts, is far shorter. */
const MAX_TEXT_CHARS = 2000;

/** "sha256=" and the hex HMAC-SHA256 of the body under the shared secret. */
export function smsSignature(secret: string, body: Buffer | string): string {
  return `sha256=${createHmac('sha256', secret).update(body).digest('hex')}`;
}

function signatureIsValid(secret: string, body: Buffer, header: string | string[] | undefined): boolean {
  if (typeof header !== 'string') return false;
  const expected = Buffer.from(smsSignature(secret, body));
  const given = Buffer.from(header.trim().toLowerCase());
  return given.length === expected.length && timingSafeEqual(given, expected);
}

interface InboundSms {
  from: string;
  text: string;
}

function inboundOf(raw: Buffer, phoneRegion: PhoneRegion): InboundSms {
  let body: unknown;
  try {
    body = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'body must be JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'body must be a JSON object');
  const { from, text } = body as Record<string, unknown>;
  if (typeof from !== 'string') throw new HttpError(400, 'body.from must be the sender\'s phone number');
  const sender = normalisePhoneNumber(from, phoneRegion);
  if (sender === null) throw new HttpError(400, 'body.from must be the sender\'s phone number');
  if (typeof text !== 'string' || text.length > MAX_TEXT_CHARS) throw new HttpError(400, `body.text must be text of at most ${MAX_TEXT_CHARS} characters`);
  refuseUnstorable(text, 'body.text');
  return { from: sender, text };
}

/** What the sender is told: the case's short id and status, within one text message. */
export function caseAnswer(reply: SosReply): string {
  const unit = reply.responder ? ` Unit: ${reply.responder.name}.` : '';
  const text = `Orvane: SOS received. Case ${reply.incident_id.slice(0, 8)}: ${reply.status.toUpperCase()}.${unit} Keep your phone on.`;
  return text.length <= 160 ? text : `${text.slice(0, 157)}...`;
}

/** The case of a texted SOS: the one either road opened already under its short key, else a new one. */
async function caseForText(db: Db, sos: SmsSosText, sender: string): Promise<SosReply> {
  return db.transaction(async (tx) => {
    await lockShortKeys(tx, [sos.shortKey]);
    const found = (await casesByShortKey(tx, [sos.shortKey])).get(sos.shortKey);
    if (found !== undefined && samePlace(found, sos.latitude, sos.longitude)) {
      await attachSender(tx, found.id, sender);
      return caseReply(tx, found.id);
    }
    const [opened] = await openSosCases(tx, [
      { type: sos.type, latitude: sos.latitude, longitude: sos.longitude, source: 'sms', context: smsContext(sos) },
    ]);
    // A key some case far from here holds already is not this SOS: the new case does without it.
    if (found === undefined) await setShortKeys(tx, [{ caseId: opened!.incident_id, shortKey: sos.shortKey }]);
    await attachSender(tx, opened!.incident_id, sender);
    return opened!;
  });
}

/**
 * POST /sms/inbound: the webhook an SMS gateway calls for each text to the SOS number, signed with
 * the shared secret over the exact body. A text that reads as an SOS opens (or finds) its case and
 * is answered with the case; any other text is answered with how to send one.
 */
export const smsSosRoutes: FastifyPluginAsync<SmsSosRouteOptions> = async (app, { db, secret, perSenderPerHour, smsGateway, phoneRegion }) => {
  // The signature is over the bytes as sent, so this route reads its body unparsed.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  const answer = async (to: string, message: string) => {
    if (smsGateway === null) return;
    try {
      await smsGateway.send(to, message);
    } catch (err) {
      app.log.warn({ err: (err as Error).message }, 'SMS answer not delivered');
    }
  };

  app.post('/sms/inbound', async (request, reply) => {
    if (secret === undefined) throw new HttpError(503, 'SMS intake is not configured on this server');
    const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    if (!signatureIsValid(secret, raw, request.headers[SIGNATURE_HEADER])) throw new HttpError(401, 'Invalid or missing signature');
    const sms = inboundOf(raw, phoneRegion);
    const senderHash = createHmac('sha256', secret).update(`sender:${sms.from}`).digest('hex');
    if (!(await takeSmsFromSender(db, senderHash, perSenderPerHour))) {
      reply.header('retry-after', '3600');
      throw new HttpError(429, 'Too many messages from this sender; try again later');
    }

    const sos = parseSmsSos(sms.text);
    if (sos === null) {
      await answer(sms.from, SMS_SOS_HELP);
      return { status: 'unreadable', reply: SMS_SOS_HELP };
    }
    const found = await caseForText(db, sos, sms.from);
    const text = caseAnswer(found);
    await answer(sms.from, text);
    return { status: 'case', case_id: found.incident_id, case_status: found.status, reply: text };
  });
};
