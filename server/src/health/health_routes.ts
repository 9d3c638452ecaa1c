import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../errors.ts';
import { triageSymptoms } from './health_triage.ts';

export const MAX_SYMPTOM_CHARS = 2000;

const body = {
  type: 'object',
  properties: { symptoms: { type: 'string', minLength: 1, maxLength: MAX_SYMPTOM_CHARS } },
  required: ['symptoms'],
  additionalProperties: false,
} as const;

/** `POST /health/advice`: symptom advice from the rule table, answered on the server with no outside call. */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.post('/health/advice', { schema: { body, querystring: { type: 'object', additionalProperties: false } } }, async (request) => {
    const symptoms = (request.body as { symptoms: string }).symptoms;
    if (symptoms.trim() === '') throw new HttpError(400, 'Describe the symptoms in a few words');
    return triageSymptoms(symptoms);
  });
};
