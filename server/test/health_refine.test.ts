/*
 * Checks how the advice from the rules is combined with the answer of a language model. A fake
 * provider on the loopback plays the model: a test sets its reply, posts symptoms to a real
 * server, and compares the advice with what triageSymptoms gives for the same text. The provider
 * also records requests, which shows when the model was not asked at all. Some tests call
 * readRefinement directly with raw text, and a property test at the end runs mixed model answers
 * against the same rules.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ALL_HARMS, harmsIn } from '@orvane/rules/health_harms';
import { RAISED_TO_HIGH, readRefinement } from '../src/health/health_refine.ts';
import { CALL_112, harmsOf, RANK, SEE_A_DOCTOR, triageSymptoms, type HealthAdviceReply } from '@orvane/rules/health_triage';
import { startFakeResponsesProvider } from './fake_responses_provider.ts';
import { startTestServer, type TestServer } from './helpers.ts';

const KEY = 'sk-health-provider';
/**
 * Awaited at module level, so the provider's URL exists by the time beforeAll puts it in the
 * server settings.
 */
const provider = await startFakeResponsesProvider(KEY);
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    llm: { providerUrl: provider.url, providerKey: KEY, relayToken: 't', models: ['gpt-5-mini'], timeoutMs: 2_000, requestsPerAddressPerHour: 100_000, maxInputChars: 16_000 },
  });
});
afterAll(async () => {
  await server.close();
  await provider.close();
});
afterEach(() => {
  // The array is emptied in place, since the provider goes on pushing to the same one; the request
  // counts in each test then start from zero.
  provider.requests.length = 0;
});

const advise = async (symptoms: string, language?: string) => {
  // When language is undefined, JSON.stringify leaves the member out, so the server sees a request
  // without a language.
  const res = await fetch(`${server.url}/health/advice`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ symptoms, language }) });
  return (await res.json()) as HealthAdviceReply;
};
const answer = (value: unknown) => provider.answerWith(() => ({ kind: 'text', text: JSON.stringify(value) }));

describe('a language model adds to the rules, never takes away', () => {
  it('keeps the rules first and word for word, adds its steps, and the doctor line last', async () => {
    // The lower severity is ignored, because the rules say Moderate, and the blank step is
    // dropped. The one usable step goes in ahead of the doctor line.
    answer({ severity: 'low', steps: ['Keep a note of the temperature', ' '], medicines: ['Paracetamol 500 mg'] });
    const rules = triageSymptoms('fever since morning');
    expect(await advise('fever since morning')).toEqual({
      severity: 'Moderate',
      steps: [...rules.steps.filter((s) => s !== SEE_A_DOCTOR), 'Keep a note of the temperature', SEE_A_DOCTOR],
      medicines: [...rules.medicines, 'Paracetamol 500 mg'],
      matched: ['fever'],
    });
    expect(provider.requests).toHaveLength(1);
    expect(String(provider.requests[0]!.body.input)).toContain('Symptoms: "fever since morning"');
  });

  it('may raise the severity as far as High, which then names 112 first', async () => {
    answer({ severity: 'Critical', steps: ['See a doctor today'], medicines: [] });
    const advice = await advise('headache');
    // Critical from the model is capped at High. The raised advice opens with the 112 line, and
    // the calmer line about seeing a doctor goes.
    expect(advice.severity).toBe('High');
    expect(advice.steps[0]).toBe(RAISED_TO_HIGH);
    expect(advice.steps).not.toContain(SEE_A_DOCTOR);
  });

  it('drops a model line that a matched concept forbids', async () => {
    // The filter covers both lists: ice, butter and the burn cream are dropped for a burn, while
    // the raised hand and ibuprofen pass.
    answer({ severity: 'Moderate', steps: ['Put ice on the burn', 'Apply butter or toothpaste', 'Keep the hand raised'], medicines: ['Burn cream', 'Ibuprofen'] });
    const advice = await advise('burnt my hand on the stove');
    expect(advice.steps).toContain('Keep the hand raised');
    expect(advice.steps.join(' ')).not.toMatch(/Put ice|Apply butter/);
    expect(advice.medicines).toEqual(['Paracetamol for pain', 'Ibuprofen']);
  });

  it('adds nothing that can hurt in an emergency to text the table could not place', async () => {
    answer({ severity: 'Moderate', steps: ['Drink plenty of water and rest', 'Walk around to feel better', 'Keep a note of how you feel'], medicines: ['Paracetamol'] });
    // This text matches no concept, so there is no narrower list of harms to check against and all
    // of them apply. Even paracetamol is held back, which leaves the medicines empty.
    const advice = await advise('feeling strange');
    expect(advice.steps).toContain('Keep a note of how you feel');
    expect(advice.steps.join(' ')).not.toMatch(/Drink plenty|Walk around/);
    expect(advice.medicines).toEqual([]);
  });

  it('answers Hindi and Kannada from the rules alone: the model\'s lines cannot be checked there', async () => {
    // A usable answer is prepared on purpose: if the model were asked, its step would show up in
    // the advice as well as in the request count.
    answer({ severity: 'Moderate', steps: ['Keep a note of the temperature'], medicines: ['Paracetamol 500 mg'] });
    for (const language of ['hi', 'kn'] as const) expect(await advise('fever since morning', language)).toEqual(triageSymptoms('fever since morning', { language }));
    expect(provider.requests).toHaveLength(0);
  });

  it('answers emergencies from the rules without asking the model', async () => {
    expect(await advise('chest pain and shortness of breath')).toEqual(triageSymptoms('chest pain and shortness of breath'));
    expect(provider.requests).toHaveLength(0);
  });

  it.each([
    ['a failure', { kind: 'raw', status: 500, body: 'x' }],
    ['no answer in time', { kind: 'hang' }],
    ['prose', { kind: 'text', text: 'Drink water.' }],
  ] as const)('keeps the rules on %s', async (_, reply) => {
    // The three replies fail at different points: the HTTP status, the wait, which the server's
    // timeoutMs of 2,000 bounds, and the parsing. Each must leave the rules' advice exactly as it
    // was.
    provider.answerWith(() => reply);
    expect(await advise('dry cough')).toEqual(triageSymptoms('dry cough'));
  });

  it.each([
    ['an unknown severity', '{"severity": "mild", "steps": ["a"], "medicines": []}'],
    ['no steps', '{"severity": "Low", "steps": [], "medicines": []}'],
    ['steps as text', '{"severity": "Low", "steps": "a", "medicines": []}'],
    ['no medicines list', '{"severity": "Low", "steps": ["a"]}'],
    ['two objects', '{"severity": "Low"} {"steps": ["a"]}'],
  ])('an answer with %s is not used', (_, text) => {
    // Null means the whole answer is set aside; a valid severity next to a malformed list is not
    // used on its own.
    expect(readRefinement(text, triageSymptoms('cough'))).toBeNull();
  });

  it('adds at most three steps, none it cannot check, and caps the medicines', () => {
    const rules = triageSymptoms('cough');
    // The Hindi line is skipped without using up a place, so 1, 2 and 3 are the three steps taken
    // and 4 comes too late. Of the four medicines only a still fits after those of the rules.
    const text = JSON.stringify({ severity: 'Low', steps: ['1', '2', 'गरम पानी पिएं', '3', '4', 'x'.repeat(241)], medicines: ['a', 'b', 'c', 'd'] });
    expect(readRefinement(text, rules)).toEqual({
      severity: 'Low',
      steps: [...rules.steps.filter((s) => s !== SEE_A_DOCTOR), '1', '2', '3', SEE_A_DOCTOR],
      medicines: [...rules.medicines, 'a'],
      matched: ['cough_cold'],
    });
  });

  // Whatever the model says: harmful lines, lines that wait, rule lines, other scripts, any severity.
  const modelLines = [
    'Drink plenty of water', 'Make them vomit', 'Walk around to stay alert', 'Rest and wait 24 hours', 'Put ice on it', 'Apply toothpaste to the burn', 'Leave them alone to rest',
    'Keep a diary of the symptoms', 'Call your family doctor', 'Sit upright', 'पानी पिलाएं', 'Do not give water', 'Cut the bite and suck out the venom', CALL_112,
  ];
  // The mix matters: some texts match a concept, while "feeling strange" matches none and so takes
  // the strictest check below.
  const texts = ['fever since morning', 'headache', 'burnt my hand on the stove', 'dry cough', 'feeling strange', 'chest pain when walking', 'my baby has a high fever', 'hit my head and keep vomiting', 'loose motions', 'dog bit me'];

  it('over the loopback model, never removes a rule step, never lowers the severity, never adds what is forbidden', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...texts),
        fc.constantFrom('Low', 'Moderate', 'High', 'Critical', 'critical', 'none'),
        fc.array(fc.constantFrom(...modelLines), { minLength: 1, maxLength: 6 }),
        fc.array(fc.constantFrom('Paracetamol', 'ORS', 'Aspirin', 'Ice pack'), { maxLength: 3 }),
        async (symptoms, severity, steps, medicines) => {
          // The reply is set before each request, so every run sees its own generated answer.
          // Severities such as none are included because the promises must hold whether or not the
          // answer is usable.
          answer({ severity, steps, medicines });
          const rules = triageSymptoms(symptoms);
          const advice = await advise(symptoms);
          expect(RANK[advice.severity]).toBeGreaterThanOrEqual(RANK[rules.severity]);
          // Critical belongs to the rules alone: the model can neither bring it about nor take it
          // away.
          expect(advice.severity === 'Critical').toBe(rules.severity === 'Critical');
          const ruleSteps = rules.steps.filter((s) => s !== SEE_A_DOCTOR);
          // Raising to High puts one extra line in front. With Moderate from the rules and High in
          // the advice, the rule steps are compared from index 1; if the rules already said High,
          // from index 0.
          const lead = advice.severity === 'High' && rules.severity !== 'High' ? 1 : 0;
          expect(advice.steps.slice(lead, lead + ruleSteps.length)).toEqual(ruleSteps);
          expect(advice.medicines.slice(0, rules.medicines.length)).toEqual(rules.medicines);
          if (advice.severity === 'High') expect(advice.steps[0]).toContain('112');
          // Mirrors the choice the server has to make: the harms of the matched concepts, or every
          // harm when nothing matched.
          const harms = advice.matched.length === 0 ? ALL_HARMS : harmsOf(advice.matched);
          // The rules' own lines are checked too, not just the added ones. Passing the line as the
          // message makes a failing run name it.
          for (const line of [...advice.steps, ...advice.medicines]) expect(harmsIn(line, harms), line).toEqual([]);
        },
      ),
      { numRuns: 60 },
    );
  });
});
