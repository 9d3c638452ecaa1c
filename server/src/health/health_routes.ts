import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/db.ts';
import { HttpError } from '../errors.ts';
import { takeRelayCall } from '../llm_relay/rate_limit.ts';
import type { Settings } from '../settings.ts';
import { refineAdvice } from './health_refine.ts';
import { triageSymptoms } from '@orvane/rules/health_triage';

export const MAX_SYMPTOM_CHARS = 2000;

const body = {
  type: 'object',
  properties: { symptoms: { type: 'string', minLength: 1, maxLength: MAX_SYMPTOM_CHARS } },
  required: ['symptoms'],
  additionalProperties: false,
} as const;

/**
 * `POST /health/advice`: symptom advice from the concept table; with a language model configured,
 * the model may add to it (the model calls count against the caller's relay limit).
 */
export const healthRoutes: FastifyPluginAsync<{ db: Db; settings: Settings }> = async (app, { db, settings }) => {
  const llm = settings.llm;
  app.post('/health/advice', { schema: { body, querystring: { type: 'object', additionalProperties: false } } }, async (request) => {
    const symptoms = (request.body as { symptoms: string }).symptoms;
    if (symptoms.trim() === '') throw new HttpError(400, 'Describe the symptoms in a few words');
    const rules = triageSymptoms(symptoms, { helpline: settings.healthHelpline });
    if (llm.providerUrl === undefined || rules.severity === 'Critical') return rules;
    if (!(await takeRelayCall(db, request.ip, llm.requestsPerAddressPerHour))) return rules;
    return refineAdvice(llm, symptoms, rules);
  });
};
