/*
 * Passes a caller's prompt to the configured language model and returns the model's reply. The
 * body schema is checked first; the handler then tests configuration, token, model name and hourly
 * allowance in that order, and throws an HttpError at the first one that fails. Only then does
 * callResponses run, and its outcome becomes the reply or a gateway error.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/db.ts';
import { AnyObject, NoQuery, replies } from '../delivery/schemas.ts';
import { HttpError } from '../errors.ts';
import type { Settings } from '../settings.ts';
import { takeRelayCall } from './rate_limit.ts';
import { callResponses } from './responses_upstream.ts';

export const RELAY_ERRORS = {
  notConfigured: 'No language model is configured on this server',
  unauthorized: 'Missing or wrong relay token',
  model: 'This model is not offered here',
  rateLimited: 'Too many language-model requests from this address; try again later',
  timeout: 'The language model did not answer in time',
  failed: 'The language model call failed',
} as const;

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Constant-time check of "Bearer <token>". */
function hasToken(request: FastifyRequest, token: string): boolean {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return false;
  // timingSafeEqual throws on buffers of unequal length, so both sides are hashed to 32 bytes
  // first; a token of any length then compares without an exception.
  return timingSafeEqual(digest(header.slice('Bearer '.length)), digest(token));
}

/**
 * `POST /v1/responses`: the app's language-model calls go through here so that the provider's
 * key stays on the server. Only {"model", "input"} passes; errors are fixed texts, and the
 * provider's own error bodies never reach the caller.
 */
export const llmRelayRoutes: FastifyPluginAsyncTypebox<{ db: Db; settings: Settings }> = async (app, { db, settings }) => {
  const llm = settings.llm;
  // Built inside the plugin because the input limit comes from the settings.
  const body = Type.Object(
    {
      model: Type.String({ minLength: 1, maxLength: 100 }),
      input: Type.String({ minLength: 1, maxLength: llm.maxInputChars }),
    },
    { additionalProperties: false },
  );
  const response = replies({ 200: Type.Unsafe<Record<string, unknown>>({ ...AnyObject, description: "The provider's Responses reply, with output_text" }) });

  app.post('/v1/responses', { schema: { body, querystring: NoQuery, response } }, async (request) => {
    if (llm.providerUrl === undefined) throw new HttpError(503, RELAY_ERRORS.notConfigured);
    if (!hasToken(request, llm.relayToken)) throw new HttpError(401, RELAY_ERRORS.unauthorized);
    const { model, input } = request.body;
    if (!llm.models.includes(model)) throw new HttpError(400, RELAY_ERRORS.model);
    // Counted after the token and model checks, so calls refused there use up nothing, but before
    // the upstream call, so one that then fails still counts. The health advice route draws on the
    // same count per address.
    if (!(await takeRelayCall(db, request.ip, llm.requestsPerAddressPerHour))) throw new HttpError(429, RELAY_ERRORS.rateLimited);
    const outcome = await callResponses(llm, { model, input });
    if (outcome.ok) return outcome.reply;
    // The cause goes to the log only; the caller learns just timeout (504) or failure (502).
    request.log.warn({ reason: outcome.reason, status: outcome.status, cause: outcome.cause }, 'language model call failed');
    throw outcome.reason === 'timeout' ? new HttpError(504, RELAY_ERRORS.timeout) : new HttpError(502, RELAY_ERRORS.failed);
  });
};
