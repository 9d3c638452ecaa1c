/*
 * Serves phone sign-in and sign-out over HTTP, turning the results of the code and token functions
 * into status codes. A sign-in takes two calls: the first stores a keyed hash of a code and texts
 * the code, the second hashes what the user typed in the same way and trades a match for an access
 * token. The handlers keep no state between calls; what links them is the phone's row in the
 * database. Sign-out deletes the token's row.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Db } from '../db/db.ts';
import { NoContent, NoQuery, replies } from '../delivery/schemas.ts';
import { HttpError } from '../errors.ts';
import { bearerTokenOf, revokeToken } from './access.ts';
import { E164, hashCode, issueCode, newCode, OTP_TTL_MINUTES, SIX_DIGITS, verifyCode, withdrawCode } from './otp.ts';
import type { SmsGateway } from '../sms_gateway/gateway.ts';
import type { Settings } from '../settings.ts';

/**
 * Shared by both routes, since a locked-out phone can neither request a code nor try one.
 */
const WRONG_CODES_MESSAGE = 'Too many wrong codes for this phone today; try again in a day';
const PHONE_MESSAGE = 'Phone must be E.164 format, e.g. +14155550123';

const SendBody = Type.Object({ phone: Type.String({ maxLength: 32 }) }, { additionalProperties: false });

const VerifyBody = Type.Object(
  {
    phone: Type.String({ maxLength: 32 }),
    otp: Type.String({ maxLength: 32 }),
    name: Type.Optional(Type.String({ maxLength: 120 })),
  },
  { additionalProperties: false },
);

const CodeSent = Type.Object({ status: Type.Literal('sent'), expires_in_seconds: Type.Integer() });

const SignedIn = Type.Object({
  user_id: Type.String(),
  role: Type.String({ description: 'citizen, dispatcher or responder' }),
  phone: Type.String(),
  access_token: Type.String({ description: 'Sent back as "Authorization: Bearer <token>"' }),
  expires_in_seconds: Type.Integer({ description: 'How long the token is good for from now' }),
});

/**
 * The phone is tested as sent, without trimming: "+14155550123" passes, while a leading space or a
 * missing plus is a 400.
 */
function checkedPhone(phone: string): string {
  if (!E164.test(phone)) throw new HttpError(400, PHONE_MESSAGE);
  return phone;
}

/**
 * Phone sign-in by one-time code. Codes and tokens never reach a log line: request bodies
 * are not logged, and every error message here is fixed text.
 */
export const authRoutes: FastifyPluginAsyncTypebox<{ db: Db; settings: Settings; smsGateway: SmsGateway | null }> = async (
  app,
  { db, settings, smsGateway },
) => {
  app.post('/auth/phone/send-otp', { schema: { body: SendBody, querystring: NoQuery, response: replies({ 200: CodeSent }) } }, async (request) => {
    const phone = checkedPhone(request.body.phone);
    // A phone listed here has a preset code and gets no SMS, so it can sign in even with no
    // gateway configured.
    const testCode = settings.otpTestNumbers.get(phone);
    if (testCode === undefined && smsGateway === null) {
      throw new HttpError(503, 'SMS delivery is not configured on this server');
    }
    const code = testCode ?? newCode();
    const codeHash = hashCode(settings.otpSecret, phone, code);
    // The hash is stored before the SMS goes out, so a code that arrives can already be verified.
    const issued = await issueCode(db, {
      phone,
      clientAddress: request.ip,
      codeHash,
      limits: { perPhonePerHour: settings.otpSendsPerPhonePerHour, perAddressPerHour: settings.otpSendsPerAddressPerHour },
    });
    if (!issued.ok) {
      throw new HttpError(
        429,
        issued.limitedBy === 'wrong_codes'
          ? WRONG_CODES_MESSAGE
          : issued.limitedBy === 'phone'
            ? 'Too many codes sent to this phone; try again later'
            : 'Too many codes requested from this address; try again later',
      );
    }
    if (testCode === undefined && smsGateway !== null) {
      try {
        await smsGateway.send(phone, `Your Orvane code is ${code}. It expires in ${OTP_TTL_MINUTES} minutes.`, 'sign_in');
      } catch (err) {
        // Matching on the hash spares a newer code that a parallel request may have stored. The
        // send still counts towards the hourly limits, as its row was committed with the code.
        await withdrawCode(db, phone, codeHash);
        request.log.warn({ reason: (err as Error).message }, 'sign-in code not delivered');
        throw new HttpError(502, 'The code could not be sent; try again');
      }
    }
    return { status: 'sent' as const, expires_in_seconds: OTP_TTL_MINUTES * 60 };
  });

  app.post('/auth/phone/verify-otp', { schema: { body: VerifyBody, querystring: NoQuery, response: replies({ 200: SignedIn }) } }, async (request) => {
    const body = request.body;
    const phone = checkedPhone(body.phone);
    const otp = body.otp.trim();
    // A malformed code stops here and never counts as a wrong attempt.
    if (!SIX_DIGITS.test(otp)) throw new HttpError(400, 'The code is six digits');
    // A blank name becomes undefined, so it is stored as null and a later sign-in can still fill
    // it in.
    const name = body.name?.trim() || undefined;
    // A phone in both settings lists becomes a dispatcher. With null, an existing account keeps
    // its role and a new one starts as citizen.
    const outcome = await verifyCode(db, {
      phone,
      codeHash: hashCode(settings.otpSecret, phone, otp),
      name,
      tokenTtlHours: settings.accessTokenTtlHours,
      grantedRole: settings.dispatcherPhones.has(phone) ? 'dispatcher' : settings.responderPhones.has(phone) ? 'responder' : null,
      wrongCodesPerDay: settings.otpWrongCodesPerPhonePerDay,
    });
    // Rounded down because the reply schema wants an integer: 1.5 hours gives 5400.
    if (outcome.ok) return { ...outcome.user, expires_in_seconds: Math.floor(settings.accessTokenTtlHours * 3600) };
    switch (outcome.reason) {
      case 'wrong':
        throw new HttpError(401, 'Wrong code');
      case 'voided':
        throw new HttpError(401, 'Too many wrong codes; request a new one');
      // Also covers a code that has expired.
      case 'no_code':
        throw new HttpError(401, 'No valid code for this phone; request a new one');
      case 'locked':
        throw new HttpError(429, WRONG_CODES_MESSAGE);
    }
  });

  // Signing out revokes the token that is sent; answering the same for an unknown one tells nothing.
  app.post('/auth/sign-out', { schema: { querystring: NoQuery, response: replies({ 204: NoContent }) } }, async (request, reply) => {
    const token = bearerTokenOf(request);
    // A header that is not a well-formed Bearer one ends here too, just like a missing one.
    if (token === undefined) throw new HttpError(401, 'Send the access token as "Authorization: Bearer <token>"');
    await revokeToken(db, token);
    return reply.code(204).send();
  });
};
