/*
 * Covers the helpline setting and the advice route that uses it. The setting is tested as a plain
 * function; the route is tested over HTTP on a server with its own recognisable helpline. Replies
 * are compared with triageSymptoms called directly, so the tests pin what the route passes on,
 * such as language and helpline, and leave most of the advice text to the rules.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_HEALTH_HELPLINE, triageSymptoms } from '@orvane/rules/health_triage';
import { helplineSetting } from '../src/settings.ts';
import { startTestServer, type TestServer } from './helpers.ts';

describe('the HEALTH_HELPLINE setting', () => {
  // Unset and empty differ: undefined takes the default, while an empty string stays empty. Spaces
  // around a value are trimmed.
  it.each([
    [undefined, DEFAULT_HEALTH_HELPLINE],
    ['  KIRAN 1800-599-0019 ', 'KIRAN 1800-599-0019'],
    ['', ''],
  ])('HEALTH_HELPLINE %j is %j', (value, helpline) => {
    expect(helplineSetting(value)).toBe(helpline);
  });

  it('refuses a helpline that is not one short line', () => {
    expect(() => helplineSetting('a\nb')).toThrow('HEALTH_HELPLINE must be one line of at most 80 characters');
    // One character over the limit of 80. A string given to toThrow only has to occur in the
    // message, so the shorter text is enough.
    expect(() => helplineSetting('x'.repeat(81))).toThrow('HEALTH_HELPLINE must be one line');
  });
});

describe('POST /health/advice', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ healthHelpline: 'Test line 000' });
  });
  afterAll(() => server.close());

  const post = async (body: unknown) => {
    const res = await fetch(`${server.url}/health/advice`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  it('answers the triage of the symptoms, with what it matched and the configured helpline', async () => {
    const res = await post({ symptoms: 'Dizziness, chest discomfort and shortness of breath' });
    expect(res.status).toBe(200);
    // The direct call names no helpline although the server has one, so this equality also needs
    // advice in which the helpline does not appear. The next check uses symptoms whose advice does
    // name it.
    expect(res.body).toEqual(triageSymptoms('Dizziness, chest discomfort and shortness of breath'));
    expect(res.body.matched).toContain('heart_attack');
    expect((await post({ symptoms: 'I want to kill myself' })).body.steps).toContain(
      'If you are the one in danger: you are not alone. Call 112 or Test line 000 now, and tell someone near you how you feel.',
    );
  });

  it('answers in the language asked for, the same advice line for line', async () => {
    for (const language of ['hi', 'kn'] as const) {
      // The same Hindi text is sent for both languages: the language member decides the language
      // of the reply, not that of the symptoms.
      const res = await post({ symptoms: 'मुझे सांस नहीं आ रही', language });
      expect(res.status).toBe(200);
      expect(res.body).toEqual(triageSymptoms('मुझे सांस नहीं आ रही', { helpline: 'Test line 000', language }));
      expect((res.body.steps as string[])[0]).toBe(language === 'hi' ? 'अभी 112 पर कॉल करें।' : 'ಈಗಲೇ 112 ಗೆ ಕರೆ ಮಾಡಿ.');
    }
    expect((await post({ symptoms: 'I want to kill myself', language: 'kn' })).body.steps).toContain(
      'ಅಪಾಯದಲ್ಲಿರುವುದು ನೀವೇ ಆಗಿದ್ದರೆ: ನೀವು ಒಬ್ಬಂಟಿಯಲ್ಲ. ಈಗಲೇ 112 ಅಥವಾ Test line 000 ಗೆ ಕರೆ ಮಾಡಿ, ಮತ್ತು ನಿಮ್ಮ ಹತ್ತಿರದ ಯಾರಿಗಾದರೂ ನಿಮಗೆ ಹೇಗನಿಸುತ್ತಿದೆ ಎಂದು ಹೇಳಿ.',
    );
    // Asking for English gives the same reply as naming no language.
    expect((await post({ symptoms: 'fever', language: 'en' })).body).toEqual(triageSymptoms('fever', { helpline: 'Test line 000' }));
  });

  it.each([
    [{ symptoms: 'fever', language: 'ta' }, 'body.language must be equal to one of the allowed values'],
    [{ symptoms: '' }, 'body.symptoms must NOT have fewer than 1 characters'],
    [{ symptoms: '   ' }, 'Describe the symptoms in a few words'],
    [{ symptoms: 'x'.repeat(2001) }, 'body.symptoms must NOT have more than 2000 characters'],
    [{ symptoms: 42 }, 'body.symptoms must be string'],
    [{}, "body must have required property 'symptoms'"],
    [{ symptoms: 'fever', age: 3 }, 'body: unknown member "age"'],
  ])('refuses %j', async (body, detail) => {
    // Three spaces satisfy the minimum length and are refused by a separate check with its own
    // wording. An unknown member is refused, not ignored.
    expect(await post(body)).toEqual({ status: 400, body: { detail } });
  });

  it('takes 2,000 characters', async () => {
    // "fever " has 6 characters, so 333 repeats give 1,998 and "ab" brings it to exactly 2,000,
    // the longest text accepted.
    expect((await post({ symptoms: 'fever '.repeat(333) + 'ab' })).status).toBe(200);
  });
});
