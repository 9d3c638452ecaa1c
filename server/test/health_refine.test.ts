/*
 * Sends symptoms to `/health/advice` on a server whose model provider is the local fake, and
 * checks how the model's answer is combined with the rule-based triage. A test sets the fake's
 * answer, posts the symptoms, and compares the reply with fixed values or with `triageSymptoms`,
 * the result that stands when the model's answer can't be used. Malformed and overlong answers go
 * straight to `readRefinement`, without a request.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readRefinement } from '../src/health/health_refine.ts';
import { SEE_A_DOCTOR, triageSymptoms } from '../src/health/health_triage.ts';
import { startFakeResponsesProvider } from './fake_responses_provider.ts';
import { startTestServer, type TestServer } from './helpers.ts';

const KEY = 'sk-health-provider';
/**
 * Started while the module loads, because its URL goes into the server's settings in `beforeAll`.
 */
const provider = await startFakeResponsesProvider(KEY);
let server: TestServer;
beforeAll(async () => {
  // The case that never gets an answer lasts until `timeoutMs` has passed, so a longer limit slows
  // that test down.
  server = await startTestServer({
    llm: { providerUrl: provider.url, providerKey: KEY, relayToken: 't', models: ['gpt-5-mini'], timeoutMs: 2_000, requestsPerAddressPerHour: 1000, maxInputChars: 16_000 },
  });
});
afterAll(async () => {
  await server.close();
  await provider.close();
});
afterEach(() => {
  // Emptied in place because the fake keeps pushing to this same array; without it, the request
  // counts would include earlier tests.
  provider.requests.length = 0;
});

const advise = async (symptoms: string) => {
  const res = await fetch(`${server.url}/health/advice`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ symptoms }) });
  return (await res.json()) as Record<string, unknown>;
};

describe('refinement by the configured model', () => {
  it('takes the model steps and medicines, never a lower severity, and keeps the doctor line last', async () => {
    // The rules grade this fever Moderate, so the model's "low" gives way; the blank step is
    // dropped and the doctor line is added after the one that remains.
    provider.answerWith(() => ({ kind: 'text', text: '{"severity": "low", "steps": ["Rest in the shade", " "], "medicines": ["Paracetamol 500 mg"]}' }));
    expect(await advise('fever since morning')).toEqual({ severity: 'Moderate', steps: ['Rest in the shade', SEE_A_DOCTOR], medicines: ['Paracetamol 500 mg'] });
    expect(provider.requests).toHaveLength(1);
    expect(String(provider.requests[0]!.body.input)).toContain('Symptoms: "fever since morning"');
  });

  it('may raise the severity', async () => {
    provider.answerWith(() => ({ kind: 'text', text: '{"severity": "High", "steps": ["See a doctor today"], "medicines": []}' }));
    expect((await advise('headache')).severity).toBe('High');
  });

  it('answers red flags from the rules without asking the model', async () => {
    expect(await advise('chest pain and shortness of breath')).toEqual(triageSymptoms('chest pain and shortness of breath'));
    // The equal reply alone would not prove that the model was left out; the empty request list
    // does.
    expect(provider.requests).toHaveLength(0);
  });

  it.each([
    ['a failure', { kind: 'raw', status: 500, body: 'x' }],
    ['no answer in time', { kind: 'hang' }],
    ['prose', { kind: 'text', text: 'Drink water.' }],
  ] as const)('keeps the rules on %s', async (_, answer) => {
    provider.answerWith(() => answer);
    expect(await advise('dry cough')).toEqual(triageSymptoms('dry cough'));
  });

  it.each([
    ['an unknown severity', '{"severity": "mild", "steps": ["a"], "medicines": []}'],
    ['no steps', '{"severity": "Low", "steps": [], "medicines": []}'],
    ['steps as text', '{"severity": "Low", "steps": "a", "medicines": []}'],
    ['no medicines list', '{"severity": "Low", "steps": ["a"]}'],
    ['two objects', '{"severity": "Low"} {"steps": ["a"]}'],
  ])('an answer with %s is not used', (_, text) => {
    // One bad member discards the whole answer: a valid severity is not kept when the steps or
    // medicines are unusable.
    expect(readRefinement(text, triageSymptoms('cough'))).toBeNull();
  });

  it('caps the lists', () => {
    // Of seven steps the first five stay and the doctor line makes six; the sixth and the one of
    // 241 characters are left out, as is the fourth medicine.
    const text = JSON.stringify({ severity: 'Low', steps: ['1', '2', '3', '4', '5', '6', 'x'.repeat(241)], medicines: ['a', 'b', 'c', 'd'] });
    expect(readRefinement(text, triageSymptoms('cough'))).toEqual({ severity: 'Low', steps: ['1', '2', '3', '4', '5', SEE_A_DOCTOR], medicines: ['a', 'b', 'c'] });
  });
});
