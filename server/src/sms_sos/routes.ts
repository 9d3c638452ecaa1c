import { createHmac } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/db.ts';
import { openSosCases } from '../sos/intake.ts';
import type { SosReply, SosRequest } from '../sos/sos_request.ts';
import { joinableCases, joinCase, lockReporters, smsReporter } from '../sos/reporters.ts';
import type { SmsGateway, SmsPurpose } from '../sms_gateway/gateway.ts';
import type { InboundAdapter, InboundText, WebhookAnswer } from '../sms_gateway/inbound.ts';
import { Type } from '@sinclair/typebox';
import { replies, StringEnum } from '../delivery/schemas.ts';
import { HttpError } from '../errors.ts';
import { refuseUnstorable } from '../validation.ts';
import { parseSmsSos, smsContext, SMS_SOS_HELP, type SmsSosText } from './compact_text.ts';
import { addPart, claimMessage, finishMessages, forgetParts, releaseMessage } from './inbound_store.ts';
import { normalisePhoneNumber, type PhoneRegion } from './phone_number.ts';
import { takeSmsFromSender } from './rate_limit.ts';
import { attachSender, caseReply, casesByShortKey, lockShortKeys, samePlace, setShortKeys } from '../sos/linked_cases.ts';

export interface SmsSosRouteOptions {
  db: Db;
  /** The provider whose webhook this is (its message ids are its own), and its reader; none: the webhook takes nothing. */
  provider: string;
  inbound: InboundAdapter | null;
  /** Key of the senders' hashes kept for the per-sender limit. */
  senderKey: string;
  perSenderPerHour: number;
  /** Where the answers go; none: the case is still opened, nobody is told by text. */
  smsGateway: SmsGateway | null;
  /** Region of senders written without their country code. */
  phoneRegion: PhoneRegion;
}

const WebhookReply = Type.Object(
  {
    status: StringEnum(['case', 'unreadable', 'duplicate', 'part', 'ignored', 'limited'], {
      description: 'case: the SOS case was opened or found; unreadable: no SOS, answered with how to send one; duplicate: a retry of a message handled already; part: one part of a longer text, kept; ignored: a callback that carries no text; limited: the sender is over its hourly limit (providers other than Orvane\'s own get this instead of 429), not answered',
    }),
    case_id: Type.Optional(Type.String()),
    case_status: Type.Optional(Type.String()),
    reply: Type.Optional(Type.String({ description: 'The answer sent to the sender by text' })),
  },
  { additionalProperties: false },
);

const webhookSchema = {
  description:
    'The inbound-text webhook of the SMS provider that SMS_PROVIDER names, in that provider\'s format (JSON or form-encoded body, or the query string) and verified by its signature.',
  // The providers that call by GET put the whole text in the query; Africa's Talking's token is there too.
  querystring: Type.Object(
    { token: Type.Optional(Type.String({ description: "Africa's Talking: the secret of its callback address (SMS_WEBHOOK_SECRET)" })) },
    { additionalProperties: true },
  ),
  response: replies({
    200: Type.Unsafe<unknown>({
      description: 'The text was taken (the answer by text follows); Twilio and Plivo get an empty XML <Response>',
      content: { 'application/json': { schema: WebhookReply }, 'application/xml': { schema: Type.String() } },
    }),
  }),
};

/** A text message, even one joined from several parts, is far shorter. */
const MAX_TEXT_CHARS = 2000;

/** What Twilio and Plivo take as "nothing to do": an empty response document. */
const EMPTY_XML_RESPONSE = '<?xml version="1.0" encoding="UTF-8"?><Response></Response>';

/** What the sender is told: the case's short id and status, within one text message. */
export function caseAnswer(reply: SosReply): string {
  const unit = reply.responder ? ` Unit: ${reply.responder.name}.` : '';
  const text = `Orvane: SOS received. Case ${reply.incident_id.slice(0, 8)}: ${reply.status.toUpperCase()}.${unit} Keep your phone on.`;
  return text.length <= 160 ? text : `${text.slice(0, 157)}...`;
}

/**
 * The case of a texted SOS: the one either road opened already under its short key, else a new
 * one, which keeps when the provider received the text (a text can reach us late).
 */
async function caseForText(db: Db, sos: SmsSosText, sender: string, receivedAt: Date): Promise<SosReply> {
  return db.transaction(async (tx) => {
    await lockShortKeys(tx, [sos.shortKey]);
    const found = (await casesByShortKey(tx, [sos.shortKey])).get(sos.shortKey);
    if (found !== undefined && samePlace(found, sos.latitude, sos.longitude)) {
      await attachSender(tx, found.id, sender);
      return caseReply(tx, found.id);
    }
    const request: SosRequest = {
      type: sos.type,
      latitude: sos.latitude,
      longitude: sos.longitude,
      source: 'sms',
      context: { ...smsContext(sos), sms_received_at: receivedAt.toISOString() },
      reporter: smsReporter(sender),
    };
    // Another text of the same emergency from this number joins its open case.
    await lockReporters(tx, [request.reporter!]);
    const [joinable] = await joinableCases(tx, [{ reporter: request.reporter!, latitude: sos.latitude, longitude: sos.longitude }]);
    if (joinable !== undefined) return joinCase(tx, joinable, request);
    const [opened] = await openSosCases(tx, [request]);
    // A key some case far from here holds already is not this SOS: the new case does without it.
    if (found === undefined) await setShortKeys(tx, [{ caseId: opened!.incident_id, shortKey: sos.shortKey }]);
    await attachSender(tx, opened!.incident_id, sender);
    return opened!;
  });
}

/**
 * POST /sms/inbound (and GET, for providers set to call by query string): the webhook the SMS
 * provider calls for each text to the SOS number, read and verified by that provider's adapter.
 * A text that reads as an SOS opens (or finds) its case; any other text gets how to send one.
 * The webhook is answered as soon as the case is stored; the answer by text goes out after it,
 * so a slow provider API never makes the provider retry the webhook.
 */
export const smsSosRoutes: FastifyPluginAsync<SmsSosRouteOptions> = async (app, options) => {
  const { db, provider, inbound, senderKey, perSenderPerHour, smsGateway, phoneRegion } = options;
  // Signatures are over the bytes as sent, so this route reads its body unparsed.
  const raw = (_request: FastifyRequest, body: Buffer, done: (err: Error | null, body?: Buffer) => void) => done(null, body);
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, raw);
  if (app.hasContentTypeParser('application/x-www-form-urlencoded')) app.removeContentTypeParser('application/x-www-form-urlencoded');
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, raw);

  const sending = new Set<Promise<void>>();
  const sendLater = (to: string, message: string, purpose: SmsPurpose) => {
    if (smsGateway === null) return;
    const sent: Promise<void> = smsGateway
      .send(to, message, purpose)
      // The reason names the provider's status and code only: never the text.
      .catch((err: unknown) => app.log.warn({ reason: (err as Error).message }, 'SMS answer not delivered'))
      .finally(() => sending.delete(sent));
    sending.add(sent);
  };
  app.addHook('onClose', async () => {
    await Promise.allSettled([...sending]);
  });

  const answered = (reply: FastifyReply, how: WebhookAnswer, body: Record<string, unknown>) =>
    how === 'json' ? body : reply.type('application/xml; charset=utf-8').send(EMPTY_XML_RESPONSE);

  /** The whole text, or null while parts of it are still to come. */
  const wholeText = async (sms: InboundText, senderHash: string): Promise<string | null> =>
    sms.part === undefined ? sms.text : addPart(db, { provider, senderHash, ...sms.part, text: sms.text });

  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    if (inbound === null) throw new HttpError(503, 'SMS intake is not configured on this server');
    const sms = await inbound.read(
      {
        method: request.method === 'GET' ? 'GET' : 'POST',
        url: request.url,
        headers: request.headers,
        body: Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0),
      },
      new Date(),
    );
    if (sms === null) return answered(reply, inbound.answer, { status: 'ignored' });
    const sender = normalisePhoneNumber(sms.from, phoneRegion);
    if (sender === null) throw new HttpError(400, "The sender must be a phone number");
    if (sms.text.length > MAX_TEXT_CHARS) throw new HttpError(400, `The text must be at most ${MAX_TEXT_CHARS} characters`);
    refuseUnstorable(sms.text, 'text');
    const senderHash = createHmac('sha256', senderKey).update(`sender:${sender}`).digest('hex');

    // Ids taken here are marked done once the text is handled, and given back if it cannot be,
    // so the provider's retry is handled then.
    const taken: string[] = [];
    try {
      if (sms.messageId !== undefined) {
        const claim = await claimMessage(db, provider, sms.messageId);
        if (claim === 'done') return answered(reply, inbound.answer, { status: 'duplicate' });
        if (claim === 'in_flight') {
          reply.header('retry-after', '30');
          throw new HttpError(503, 'This message is being handled; try again shortly');
        }
        taken.push(sms.messageId);
      }
      const outcome = await handleText(sms, sender, senderHash);
      await finishMessages(db, provider, taken);
      if (outcome === 'limited') {
        if (inbound.quietRefusals) return answered(reply, inbound.answer, { status: 'limited' });
        reply.header('retry-after', '3600');
        throw new HttpError(429, 'Too many messages from this sender; try again later');
      }
      return answered(reply, inbound.answer, outcome);
    } catch (err) {
      // A refusal is an answer; only a failure lets the retry through.
      if (!(err instanceof HttpError)) await Promise.all(taken.map((id) => releaseMessage(db, provider, id).catch(() => undefined)));
      throw err;
    }
  };

  /** What became of one text: the webhook's answer, or `limited` when the sender is over its limit. */
  const handleText = async (sms: InboundText, sender: string, senderHash: string): Promise<Record<string, unknown> | 'limited'> => {
    const text = await wholeText(sms, senderHash);
    if (text === null) return { status: 'part' };
    if (sms.part === undefined) return handleWholeText(text, sender, senderHash, sms.receivedAt);
    // While one call handles the whole text, no other does; the claim goes when the parts go, so
    // a later text that reuses the part reference is a text of its own.
    const joined = `parts:${senderHash}:${sms.part.ref}`;
    if ((await claimMessage(db, provider, joined)) !== 'taken') return { status: 'duplicate' };
    try {
      const outcome = await handleWholeText(text, sender, senderHash, sms.receivedAt);
      await forgetParts(db, provider, senderHash, sms.part.ref);
      return outcome;
    } finally {
      await releaseMessage(db, provider, joined);
    }
  };

  const handleWholeText = async (text: string, sender: string, senderHash: string, receivedAt: Date): Promise<Record<string, unknown> | 'limited'> => {
    if (!(await takeSmsFromSender(db, senderHash, perSenderPerHour))) return 'limited';
    const sos = parseSmsSos(text);
    let body: Record<string, unknown>;
    if (sos === null) {
      sendLater(sender, SMS_SOS_HELP, 'sos_help');
      body = { status: 'unreadable', reply: SMS_SOS_HELP };
    } else {
      const found = await caseForText(db, sos, sender, receivedAt);
      const answer = caseAnswer(found);
      sendLater(sender, answer, 'sos_answer');
      body = { status: 'case', case_id: found.incident_id, case_status: found.status, reply: answer };
    }
    return body;
  };

  app.route({ method: inbound === null ? ['POST'] : [...inbound.methods], url: '/sms/inbound', schema: webhookSchema, handler: handle });
};
