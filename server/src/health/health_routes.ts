import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { triageSymptoms } from '@orvane/rules/health_triage';
import type { Db } from '../db/db.ts';
import { NoQuery, replies, StringEnum } from '../delivery/schemas.ts';
import { HttpError } from '../errors.ts';
import { takeRelayCall } from '../llm_relay/rate_limit.ts';
import type { Settings } from '../settings.ts';
import { refineAdvice } from './health_refine.ts';

export const MAX_SYMPTOM_CHARS = 2000;

const AdviceBody = Type.Object(
  {
    symptoms: Type.String({ minLength: 1, maxLength: MAX_SYMPTOM_CHARS }),
    /** The language of the answer's lines: en (the default), hi or kn. */
    language: Type.Optional(StringEnum(['en', 'hi', 'kn'] as const, { description: 'The language of the advice lines; en when absent' })),
  },
  { additionalProperties: false },
);

const Advice = Type.Object({
  severity: StringEnum(['Critical', 'High', 'Moderate', 'Low'] as const),
  steps: Type.Array(Type.String()),
  medicines: Type.Array(Type.String()),
  /** The concept ids the advice rests on, in table order; empty when none was recognised. */
  matched: Type.Array(Type.String()),
});

/**
 * `POST /health/advice`: symptom advice from the concept table, in the language asked for; with a
 * language model configured, the model may add to an English answer (the model calls count
 * against the caller's relay limit). A Hindi or Kannada answer is the table's alone: the model's
 * lines can be checked against the prohibitions only in English, and a line we cannot check and
 * translate is a line we do not give.
 */
export const healthRoutes: FastifyPluginAsyncTypebox<{ db: Db; settings: Settings }> = async (app, { db, settings }) => {
  const llm = settings.llm;
  app.post('/health/advice', { schema: { body: AdviceBody, querystring: NoQuery, response: replies({ 200: Advice }) } }, async (request) => {
    const symptoms = request.body.symptoms;
    if (symptoms.trim() === '') throw new HttpError(400, 'Describe the symptoms in a few words');
    const language = request.body.language ?? 'en';
    const rules = triageSymptoms(symptoms, { helpline: settings.healthHelpline, language });
    if (language !== 'en' || llm.providerUrl === undefined || rules.severity === 'Critical') return rules;
    if (!(await takeRelayCall(db, request.ip, llm.requestsPerAddressPerHour))) return rules;
    return refineAdvice(llm, symptoms, rules);
  });
};
