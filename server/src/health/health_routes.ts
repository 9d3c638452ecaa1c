import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { triageSymptoms } from '@orvane/rules/health_triage';
import type { Db } from '../db/db.ts';
import { NoQuery, replies, StringEnum } from '../delivery/schemas.ts';
import { HttpError } from '../errors.ts';
import { takeRelayCall } from '../llm_relay/rate_limit.ts';
import type { Settings } from '../settings.ts';
import { refineAdvice } from './health_refine.ts';

export const MAX_SYMPTOM_CHARS = 2000;

const AdviceBody = Type.Object({ symptoms: Type.String({ minLength: 1, maxLength: MAX_SYMPTOM_CHARS }) }, { additionalProperties: false });

const Advice = Type.Object({
  severity: StringEnum(['Critical', 'High', 'Moderate', 'Low'] as const),
  steps: Type.Array(Type.String()),
  medicines: Type.Array(Type.String()),
  /** The concept ids the advice rests on, in table order; empty when none was recognised. */
  matched: Type.Array(Type.String()),
});

/**
 * `POST /health/advice`: symptom advice from the concept table; with a language model configured,
 * the model may add to it (the model calls count against the caller's relay limit).
 */
export const healthRoutes: FastifyPluginAsyncTypebox<{ db: Db; settings: Settings }> = async (app, { db, settings }) => {
  const llm = settings.llm;
  app.post('/health/advice', { schema: { body: AdviceBody, querystring: NoQuery, response: replies({ 200: Advice }) } }, async (request) => {
    const symptoms = request.body.symptoms;
    if (symptoms.trim() === '') throw new HttpError(400, 'Describe the symptoms in a few words');
    const rules = triageSymptoms(symptoms, { helpline: settings.healthHelpline });
    if (llm.providerUrl === undefined || rules.severity === 'Critical') return rules;
    if (!(await takeRelayCall(db, request.ip, llm.requestsPerAddressPerHour))) return rules;
    return refineAdvice(llm, symptoms, rules);
  });
};
