/*
 * Checks symptom triage at two levels: the rule table through direct calls, then the same triage
 * behind `POST /health/advice`. The direct tests cover which rules a text matches, in English,
 * Hindi and Kannada, and how several matches are combined into one severity, one list of steps and
 * one list of medicines. The HTTP tests start a server for their group alone and compare its
 * replies with the direct result or with exact error messages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { matchingRules, SEE_A_DOCTOR, triageSymptoms, TRIAGE_RULES } from '../src/health/health_triage.ts';
import { startTestServer, type TestServer } from './helpers.ts';

describe('the triage table', () => {
  it.each([
    // Red flags, in the three languages.
    ['Dizziness, chest discomfort and shortness of breath', 'Critical', 'chest_pain_breathless'],
    ['सीने में दर्द और सांस फूल रही है', 'Critical', 'chest_pain_breathless'],
    ['ಎದೆ ನೋವು ಮತ್ತು ಉಸಿರಾಟದ ತೊಂದರೆ', 'Critical', 'chest_pain_breathless'],
    ['My father fainted and is not responding', 'Critical', 'unconscious'],
    ['दादी बेहोश हो गई', 'Critical', 'unconscious'],
    ['Deep cut on the leg, bleeding heavily', 'Critical', 'heavy_bleeding'],
    ['ತೀವ್ರ ರಕ್ತಸ್ರಾವ', 'Critical', 'heavy_bleeding'],
    ['Sudden slurred speech and face drooping', 'Critical', 'stroke_signs'],
    ['He had a seizure after the flood', 'Critical', 'seizure'],
    ['Snake bite on the foot while wading', 'Critical', 'snake_bite'],
    ['ಹಾವು ಕಚ್ಚಿದೆ', 'Critical', 'snake_bite'],
    ['My baby has a high fever since morning', 'High', 'child_high_fever'],
    ['बच्चे को तेज बुखार है', 'High', 'child_high_fever'],
    ['ಮಗುವಿಗೆ ತೀವ್ರ ಜ್ವರ', 'High', 'child_high_fever'],
    ['Chest pain when walking', 'High', 'chest_pain'],
    ["I can’t breathe properly", 'High', 'breathless'],
    ['Hit my head and keep vomiting', 'High', 'head_injury_vomiting'],
    // Everyday complaints.
    ['Fever and body ache', 'Moderate', 'fever'],
    ['बुखार है', 'Moderate', 'fever'],
    ['Loose motions and vomiting since last night', 'Moderate', 'diarrhoea_vomiting'],
    ['ಭೇದಿ ಮತ್ತು ವಾಂತಿ', 'Moderate', 'diarrhoea_vomiting'],
    ['Burnt my hand on the stove', 'Moderate', 'burn'],
    ['Dry cough and a sore throat', 'Low', 'cough_cold'],
    ['ತಲೆನೋವು', 'Low', 'headache'],
    ['Small cut on my finger', 'Low', 'minor_wound'],
    ['Itchy rash on the arms', 'Low', 'rash_itch'],
  ])('%j → %s (%s)', (symptoms, severity, rule) => {
    // Other rules may match the same text as well, but the severity is that of the whole text, so
    // none of them may outrank the expected one.
    expect(matchingRules(symptoms).map((r) => r.id)).toContain(rule);
    expect(triageSymptoms(symptoms).severity).toBe(severity);
  });

  // Exact lists, because these cases are about what must not match: a symptom that is denied ("no
  // fever", "without chest pain"), or a word such as "collapsed" said of a building and not of a
  // person.
  it.each([
    ['kidney stone pain with high fever', ['fever']],
    ['no fever, only a headache', ['headache']],
    ['without chest pain but short of breath', ['breathless']],
    ['the building collapsed near us, we are fine', []],
    ['a persistent itch', ['rash_itch']],
    ['chest pain and shortness of breath', ['chest_pain_breathless']],
  ])('%j matches only %j', (symptoms, rules) => {
    // In the last case the combined rule stands alone: `chest_pain` and `breathless`, which match
    // when one symptom comes without the other, must not be listed beside it.
    expect(matchingRules(symptoms).map((r) => r.id)).toEqual(rules);
  });

  it('every answer ends with the doctor line; red flags start with the emergency call', () => {
    for (const text of ['chest pain and breathless', 'rash', 'nothing I can name']) {
      expect(triageSymptoms(text).steps.at(-1)).toBe(SEE_A_DOCTOR);
    }
    expect(triageSymptoms('unconscious').steps[0]).toContain('112');
    // Walks the table itself, so a Critical rule added later is also held to naming 112 in its
    // first step.
    for (const rule of TRIAGE_RULES.filter((r) => r.severity === 'Critical')) expect(rule.steps[0]).toContain('112');
  });

  it('several rules give the highest severity, their steps in table order, and caps', () => {
    // By the cases above, cough and rash are Low and vomiting with diarrhoea is Moderate; the
    // child's high fever alone lifts the result to High, and its step has to come first.
    const advice = triageSymptoms('child has a high fever, a cough and a rash, also vomiting and diarrhoea');
    expect(advice.severity).toBe('High');
    expect(advice.steps[0]).toContain('Take the child to a doctor today');
    // Upper bounds and not exact counts, so the table's steps and medicines can change without
    // breaking this test as long as the caps hold.
    expect(advice.steps.length).toBeLessThanOrEqual(6);
    expect(advice.medicines.length).toBeLessThanOrEqual(3);
    // Rules that match together may suggest the same medicine; it must be listed once.
    expect(new Set(advice.medicines).size).toBe(advice.medicines.length);
  });

  it('text that no rule knows gets general advice, graded Moderate', () => {
    expect(triageSymptoms('feeling strange')).toEqual({
      severity: 'Moderate',
      steps: ['Move to a safe, ventilated place and rest.', 'Drink clean water and watch how the symptoms change.', SEE_A_DOCTOR],
      medicines: [],
    });
  });
});

describe('POST /health/advice', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const post = async (body: unknown) => {
    const res = await fetch(`${server.url}/health/advice`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  it('answers the triage of the symptoms', async () => {
    const res = await post({ symptoms: 'Dizziness, chest discomfort and shortness of breath' });
    expect(res.status).toBe(200);
    expect(res.body).toEqual(triageSymptoms('Dizziness, chest discomfort and shortness of breath'));
  });

  // Three spaces satisfy the minimum length of 1, so they are refused with a message of their own.
  // The text of 2,001 characters is one over the limit, and the last case shows that an extra
  // member is refused even beside valid symptoms.
  it.each([
    [{ symptoms: '' }, 'body.symptoms must NOT have fewer than 1 characters'],
    [{ symptoms: '   ' }, 'Describe the symptoms in a few words'],
    [{ symptoms: 'x'.repeat(2001) }, 'body.symptoms must NOT have more than 2000 characters'],
    [{ symptoms: 42 }, 'body.symptoms must be string'],
    [{}, "body must have required property 'symptoms'"],
    [{ symptoms: 'fever', age: 3 }, 'body: unknown member "age"'],
  ])('refuses %j', async (body, detail) => {
    // Compares the whole reply, so an error body holds `detail` and nothing else.
    expect(await post(body)).toEqual({ status: 400, body: { detail } });
  });

  it('takes 2,000 characters', async () => {
    // "fever " has 6 characters: 333 × 6 + 2 = 2,000, the longest text accepted and one short of
    // the refused case above.
    expect((await post({ symptoms: 'fever '.repeat(333) + 'ab' })).status).toBe(200);
  });
});
