/*
 * Checks how a symptom text becomes health advice: over the backend, from the phone's own tables
 * when the backend fails, and through the jotai atom that a screen reads. A capture server answers
 * with whatever the shared `reply` holds, and keeps the requests for the tests to inspect. Each
 * test sets `reply` before it asks, since the value left by an earlier test would otherwise be
 * served. The last suites check the lenient parsing, the critical test and the order of the atom's
 * states.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { EnvTable } from '../src/core/constants/env_table.ts';
import { ApiClient } from '../src/core/network/api_client.ts';
import { healthProvider, healthServiceProvider } from '../src/features/health/health_provider.ts';
import { FALLBACK_ADVICE, isCritical, parseAdvice, type HealthAdvice } from '../src/models/health_advice.ts';
import { generalGuidance, HealthService, offlineAdvice } from '../src/services/health_service.ts';
import { startCaptureServer, type Reply } from './support/capture_server.ts';

let reply: Reply = {};
let hang = false;
const server = await startCaptureServer(async () => {
  // A promise that never settles keeps the request open, which leaves the client's own time limit
  // as the only way out.
  if (hang) await new Promise(() => undefined);
  return reply;
});
beforeAll(() => {
  // Cleared first so that no value loaded earlier stays in the table beside the capture server's
  // address.
  EnvTable.clear();
  EnvTable.loadFromText(`ORVANE_API_BASE_URL=${server.url}`);
});
afterAll(() => server.close());

const advice = (severity: string): HealthAdvice => ({ severity, steps: [], medicines: [], matched: [], isGeneralGuidance: false, isLocalTriage: false });

describe('HealthService', () => {
  it('posts {"symptoms"} and reads the reply', async () => {
    reply = { body: JSON.stringify({ severity: 'High', steps: ['  ', 'Rest'], medicines: ['ORS', null], matched: ['child_high_fever'] }) };
    const got = await new HealthService().getHealthAdvice('fever');
    // The blank step is dropped, while the null medicine is turned into the text 'null'. Both
    // flags are false because the advice came from the backend.
    expect(got).toEqual({ severity: 'High', steps: ['Rest'], medicines: ['ORS', 'null'], matched: ['child_high_fever'], isGeneralGuidance: false, isLocalTriage: false });
    expect(JSON.parse(server.requests.at(-1)!.body.toString())).toEqual({ symptoms: 'fever', language: 'en' });
    await new HealthService().getHealthAdvice('बुखार', 'kn');
    expect(JSON.parse(server.requests.at(-1)!.body.toString())).toEqual({ symptoms: 'बुखार', language: 'kn' });
    expect(server.requests.at(-1)!.url).toBe('/health/advice');
  });

  it.each<[string, Reply]>([
    ['a 500', { status: 500, body: '{"detail":"x"}' }],
    ['a 400', { status: 400, body: '{"detail":"x"}' }],
    ['a list', { body: '[]' }],
    ['no JSON', { body: 'oops' }],
  ])('answers the general guidance on %s', async (_, r) => {
    reply = r;
    // `toBe` asks for the very same object: each of these failures ends in the shared constant and
    // not in a copy. The text matters too, since 'fever' alone is answered with general guidance
    // and an emergency text is not.
    expect(await new HealthService().getHealthAdvice('fever')).toBe(FALLBACK_ADVICE);
  });

  it('answers the general guidance when the backend does not answer in time, or is not there', async () => {
    hang = true;
    try {
      // The second argument shortens the wait to 300 ms, so the test need not sit through the
      // default limit.
      expect(await new HealthService(new ApiClient(), 300).getHealthAdvice('fever')).toBe(FALLBACK_ADVICE);
    } finally {
      // Reset even when the expectation fails, or the requests of later tests would hang as well.
      hang = false;
    }
    // Points the table at a local port where no backend is expected, so the connection itself
    // fails. The `finally` below puts the capture server's address back for the tests that follow.
    EnvTable.clear();
    EnvTable.loadFromText('ORVANE_API_BASE_URL=http://127.0.0.1:9');
    try {
      expect(await new HealthService().getHealthAdvice('fever')).toBe(FALLBACK_ADVICE);
    } finally {
      EnvTable.clear();
      EnvTable.loadFromText(`ORVANE_API_BASE_URL=${server.url}`);
    }
  });

  it('answers an emergency it cannot send from the phone\'s own table: 112 first, nothing to drink', async () => {
    reply = { status: 503, body: '{"detail":"x"}' };
    // The 503 alone does not decide the answer. The service falls back to matching the text on the
    // phone, and this text matches an emergency, so the result is marked `isLocalTriage` and not
    // `isGeneralGuidance`.
    const got = await new HealthService().getHealthAdvice('he collapsed and is not breathing');
    expect(got).toMatchObject({ severity: 'Critical', isGeneralGuidance: false, isLocalTriage: true });
    expect(got.steps[0]).toBe('Call 112 now.');
    expect(got.matched).toContain('not_breathing');
    expect(got.steps.join(' ')).not.toMatch(/Hydrate|ventilated/);
    expect(offlineAdvice('बच्चे को तेज बुखार है')).toMatchObject({ severity: 'High', isLocalTriage: true });
    expect(offlineAdvice('I want to kill myself').steps.join(' ')).not.toContain('Tele-MANAS');
    // Text the table cannot place is not told to drink and wait either.
    expect(offlineAdvice('feeling strange')).toMatchObject({ severity: 'Moderate', isLocalTriage: true, matched: [] });
    expect(offlineAdvice('feeling strange').steps[0]).toMatch(/^Call 112 now if/);
    // A known minor complaint gets the general guidance, unlike the unplaced text above, which
    // gets local triage with an empty `matched`.
    expect(offlineAdvice('cough and a cold')).toBe(FALLBACK_ADVICE);
  });

  it('answers offline in the reader\'s language: the same lines, translated', () => {
    const en = offlineAdvice('he collapsed and is not breathing');
    const hi = offlineAdvice('he collapsed and is not breathing', 'hi');
    // `matched` holds keys, not text for the reader, so it must be equal in both languages while
    // the steps differ.
    expect(hi).toMatchObject({ severity: 'Critical', matched: en.matched, isLocalTriage: true });
    expect(hi.steps[0]).toBe('अभी 112 पर कॉल करें।');
    expect(hi.steps).toHaveLength(en.steps.length);
    expect(offlineAdvice('ಕೆಮ್ಮು', 'kn')).toEqual(generalGuidance('kn'));
    // For English the function returns the constant itself, which is why other tests can compare
    // with `toBe`.
    expect(generalGuidance('en')).toBe(FALLBACK_ADVICE);
    for (const language of ['hi', 'kn'] as const) {
      const guidance = generalGuidance(language);
      expect(guidance).toMatchObject({ severity: 'Moderate', isGeneralGuidance: true, matched: [] });
      // Every line translated, none left in English.
      expect([...guidance.steps, ...guidance.medicines].filter((line) => /^[A-Z][a-z]/.test(line))).toEqual([]);
      // Same counts as the English list, so a translation cannot lose a line unnoticed.
      expect(guidance.steps).toHaveLength(3);
      expect(guidance.medicines).toHaveLength(2);
    }
  });

  it('the general guidance keeps its three steps and two medicines', () => {
    expect(FALLBACK_ADVICE).toMatchObject({ severity: 'Moderate', matched: [], isGeneralGuidance: true });
    expect(FALLBACK_ADVICE.steps).toHaveLength(3);
    expect(FALLBACK_ADVICE.medicines).toEqual(['Paracetamol (if fever is present)', 'ORS for dehydration']);
  });
});

describe('parseAdvice and isCritical', () => {
  it.each<[Record<string, unknown>, Partial<HealthAdvice>]>([
    [{}, { severity: 'Unknown', steps: [], medicines: [], matched: [] }],
    [{ severity: null, steps: 'Rest', matched: 'snake_bite' }, { severity: 'Unknown', steps: [], matched: [] }],
    [{ matched: ['unconscious', ' ', 7] }, { matched: ['unconscious', '7'] }],
    [{ severity: 3, steps: [' a ', 2, true] }, { severity: '3', steps: [' a ', '2', 'true'] }],
  ])('%j', (json, expected) => {
    // `toMatchObject` compares only the fields a case names. A missing or null severity reads as
    // 'Unknown', and a value that is not a list reads as an empty one. List entries become text
    // and blank ones go: ['unconscious', ' ', 7] gives ['unconscious', '7']. Entries that stay
    // keep their outer spaces, as ' a ' shows.
    expect(parseAdvice(json)).toMatchObject(expected);
  });

  it.each([
    ['Critical', true],
    ['HIGH', true],
    ['Severe dehydration', true],
    ['Moderate', false],
    ['Unknown', false],
    ['Low', false],
  ])('%s critical: %s', (severity, critical) => {
    // The cases fix two rules: letter case does not matter ('HIGH'), and a longer text that
    // contains a serious word counts too ('Severe dehydration').
    expect(isCritical(advice(severity))).toBe(critical);
  });
});

describe('healthProvider', () => {
  it('goes from no advice through loading to the advice', async () => {
    reply = { body: JSON.stringify({ severity: 'Low', steps: ['Rest'], medicines: [] }) };
    const store = createStore();
    expect(store.get(healthProvider)).toEqual({ status: 'data', advice: null });
    const seen: string[] = [];
    // The callback runs on changes only, so the first state, read above, is not in `seen`. Setting
    // the atom returns a promise that resolves after the advice is stored, which is why both
    // states are there once it is awaited.
    store.sub(healthProvider, () => seen.push(store.get(healthProvider).status));
    await store.set(healthProvider, 'cough');
    expect(seen).toEqual(['loading', 'data']);
    expect(store.get(healthProvider)).toEqual({
      status: 'data',
      advice: { severity: 'Low', steps: ['Rest'], medicines: [], matched: [], isGeneralGuidance: false, isLocalTriage: false },
      asked: { symptoms: 'cough', language: 'en' },
    });
    expect(store.get(healthServiceProvider)).toBe(store.get(healthServiceProvider));
  });
});
