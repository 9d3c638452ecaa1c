/*
 * Tests the language-model relay by placing a server between these requests and a fake provider
 * that records what reaches it and answers as each test tells it. The fake is shared by the whole
 * suite and reset after each test, while tests that need other limits start a server of their own
 * against it. What the provider received matters as much as the reply: a refused call must not
 * reach it, and its key must not appear in what the app can read. The last tests check how
 * settings turn the relay on.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RELAY_ERRORS } from '../src/llm_relay/relay_routes.ts';
import { outputTextOf } from '../src/llm_relay/responses_upstream.ts';
import { renderEnvAsset } from '../src/web/env_asset.ts';
import { loadSettings, type LlmRelaySettings } from '../src/settings.ts';
import { testSettings } from './test_settings.ts';
import { startFakeResponsesProvider } from './fake_responses_provider.ts';
import { startTestServer, type TestServer } from './helpers.ts';

const PROVIDER_KEY = 'sk-provider-secret-0123456789';
const TOKEN = 'relay-token-abc';

const provider = await startFakeResponsesProvider(PROVIDER_KEY);
let server: TestServer;
/**
 * The hourly limit is high so that the shared server does not run into it, and the 200-character
 * cap is low so that tests can step just over it. Tests of one limit override that member alone.
 */
const llm = (over: Partial<LlmRelaySettings> = {}): LlmRelaySettings => ({
  providerUrl: provider.url,
  providerKey: PROVIDER_KEY,
  relayToken: TOKEN,
  models: ['gpt-5-mini', 'gpt-4.1-mini'],
  timeoutMs: 10_000,
  requestsPerAddressPerHour: 1000,
  maxInputChars: 200,
  ...over,
});

beforeAll(async () => {
  server = await startTestServer({ llm: llm() });
});
afterAll(async () => {
  await server.close();
  await provider.close();
});
afterEach(() => {
  // Setting the length to 0 empties the array in place, so the provider and the tests keep using
  // the same one. Without it, the request counts below would include calls from earlier tests.
  provider.requests.length = 0;
  provider.answerWith(() => ({ kind: 'text', text: '{}' }));
});

async function relay(body: unknown, { token = TOKEN, base = server.url }: { token?: string | null; base?: string } = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // A null token leaves the header out, while an empty string still sends a Bearer header with
  // nothing after it. Leaving the option out gives the valid token.
  if (token !== null) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${base}/v1/responses`, { method: 'POST', headers, body: JSON.stringify(body) });
  const text = await res.text();
  return { status: res.status, text, body: JSON.parse(text) as Record<string, unknown> };
}

describe('relaying', () => {
  it('passes {"model", "input"} on with the provider key and adds "output_text" from the message items', async () => {
    provider.answerWith(() => ({ kind: 'text', text: '{"panic_to_action": ["Go up"]}' }));
    const res = await relay({ model: 'gpt-5-mini', input: 'Panic input: water' });
    expect(res.status).toBe(200);
    expect(res.body.output_text).toBe('{"panic_to_action": ["Go up"]}');
    // The provider's two output items are still there; output_text is added beside them, not in
    // their place.
    expect(res.body.output).toHaveLength(2);
    expect(provider.requests).toHaveLength(1);
    const [sent] = provider.requests;
    expect(sent!.url).toBe('/v1/responses');
    // The caller sent the relay token, so finding the provider key here shows that the relay
    // swapped one for the other.
    expect(sent!.headers.authorization).toBe(`Bearer ${PROVIDER_KEY}`);
    expect(sent!.body).toEqual({ model: 'gpt-5-mini', input: 'Panic input: water' });
  });

  it('keeps an "output_text" the provider sent itself', async () => {
    provider.answerWith(() => ({ kind: 'raw', status: 200, body: '{"output_text": "kept", "output": []}' }));
    expect((await relay({ model: 'gpt-5-mini', input: 'x' })).body.output_text).toBe('kept');
  });

  it.each([
    ['one message, two parts', [{ type: 'message', content: [{ type: 'output_text', text: 'a' }, { type: 'refusal', refusal: 'no' }, { type: 'output_text', text: 'b' }] }], 'ab'],
    ['two messages', [{ type: 'message', content: [{ type: 'output_text', text: '{' }] }, { type: 'message', content: [{ type: 'output_text', text: '}' }] }], '{}'],
    ['no message item', [{ type: 'reasoning', summary: [] }], undefined],
    ['output not a list', 'nope', undefined],
  ])('output text of %s', (_, output, expected) => {
    // Text parts are joined without a separator across parts and messages, and other parts are
    // skipped: 'a', a refusal and 'b' give 'ab'. With no message item the result is undefined
    // rather than an empty string.
    expect(outputTextOf({ output })).toBe(expected);
  });
});

describe('what the relay refuses', () => {
  // The wrong token differs from the right one in its last character alone, and the long input is
  // 201 characters against a cap of 200, so both cases sit just outside what is accepted.
  it.each<[string, unknown, string | null, number, string]>([
    ['no token', { model: 'gpt-5-mini', input: 'x' }, null, 401, RELAY_ERRORS.unauthorized],
    ['a wrong token', { model: 'gpt-5-mini', input: 'x' }, 'relay-token-abd', 401, RELAY_ERRORS.unauthorized],
    ['the provider key as token', { model: 'gpt-5-mini', input: 'x' }, PROVIDER_KEY, 401, RELAY_ERRORS.unauthorized],
    ['a model off the list', { model: 'gpt-5', input: 'x' }, TOKEN, 400, RELAY_ERRORS.model],
    ['another member', { model: 'gpt-5-mini', input: 'x', tools: [] }, TOKEN, 400, 'body: unknown member "tools"'],
    ['no input', { model: 'gpt-5-mini' }, TOKEN, 400, "body must have required property 'input'"],
    ['an input that is not text', { model: 'gpt-5-mini', input: [{ role: 'user' }] }, TOKEN, 400, 'body.input must be string'],
    ['an empty input', { model: 'gpt-5-mini', input: '' }, TOKEN, 400, 'body.input must NOT have fewer than 1 characters'],
    ['an input over the cap', { model: 'gpt-5-mini', input: 'x'.repeat(201) }, TOKEN, 400, 'body.input must NOT have more than 200 characters'],
  ])('%s', async (_, body, token, status, detail) => {
    const res = await relay(body, { token });
    expect(res).toMatchObject({ status, body: { detail } });
    // Relies on the reset after each test: zero here means this call was turned down before
    // anything was sent on.
    expect(provider.requests).toHaveLength(0);
  });

  it('takes an input at the cap', async () => {
    // Exactly 200 characters pass, so the cap is inclusive. The second listed model is used, which
    // shows that the list is not limited to its first entry.
    expect((await relay({ model: 'gpt-4.1-mini', input: 'x'.repeat(200) })).status).toBe(200);
  });

  it.each([
    ['the provider refuses', { kind: 'raw', status: 401, body: `{"error": "key ${PROVIDER_KEY} is wrong"}` }, 502, RELAY_ERRORS.failed],
    ['the provider fails', { kind: 'raw', status: 500, body: 'oops' }, 502, RELAY_ERRORS.failed],
    ['the provider answers with no JSON', { kind: 'raw', status: 200, body: '<html>' }, 502, RELAY_ERRORS.failed],
    ['the provider answers with a list', { kind: 'raw', status: 200, body: '[]' }, 502, RELAY_ERRORS.failed],
  ] as const)('fixed text when %s, with nothing of the provider in it', async (_, answer, status, detail) => {
    provider.answerWith(() => answer);
    const res = await relay({ model: 'gpt-5-mini', input: 'x' });
    // Comparing the full text, not just the detail, is what shows that nothing of the provider's
    // answer came through. The first case matters most, as its body contains the provider key.
    expect(res).toEqual({ status, text: JSON.stringify({ detail }), body: { detail } });
  });
});

describe('limits', () => {
  it('a provider that does not answer in time gives a 504', async () => {
    // The timeout is a server setting, so this needs its own server; 300 ms keeps the wait short
    // against a provider that never answers.
    const quick = await startTestServer({ llm: llm({ timeoutMs: 300 }) });
    try {
      provider.answerWith(() => ({ kind: 'hang' }));
      expect(await relay({ model: 'gpt-5-mini', input: 'x' }, { base: quick.url })).toMatchObject({ status: 504, body: { detail: RELAY_ERRORS.timeout } });
    } finally {
      await quick.close();
    }
  });

  it('counts calls per address in the database', async () => {
    const limited = await startTestServer({ llm: llm({ requestsPerAddressPerHour: 2 }) });
    try {
      expect((await relay({ model: 'gpt-5-mini', input: 'x' }, { base: limited.url })).status).toBe(200);
      expect((await relay({ model: 'gpt-5-mini', input: 'x' }, { base: limited.url })).status).toBe(200);
      expect(await relay({ model: 'gpt-5-mini', input: 'x' }, { base: limited.url })).toMatchObject({ status: 429, body: { detail: RELAY_ERRORS.rateLimited } });
      // Three calls were made, but the provider saw two and the table holds two, so a refused call
      // is neither forwarded nor counted.
      expect(provider.requests).toHaveLength(2);
      const { rows } = await limited.db.query<{ n: number }>('SELECT count(*)::int AS n FROM llm_relay_calls');
      expect(rows[0]!.n).toBe(2);
      // Calls older than an hour no longer count.
      await limited.db.query(`UPDATE llm_relay_calls SET called_at = now() - interval '61 minutes'`);
      // With both stored calls moved back 61 minutes, the hour is empty again and the same address
      // gets through.
      expect((await relay({ model: 'gpt-5-mini', input: 'x' }, { base: limited.url })).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('without a provider answers 503 and the app gets no key', async () => {
    // No llm override is given, so the relay settings are the test defaults, which have no
    // provider.
    const plain = await startTestServer();
    try {
      expect(await relay({ model: 'gpt-5-mini', input: 'x' }, { base: plain.url, token: '' })).toMatchObject({ status: 503, body: { detail: RELAY_ERRORS.notConfigured } });
      const env = await (await fetch(`${plain.url}/.env`)).text();
      expect(env).not.toContain('OPENAI_API_KEY');
    } finally {
      await plain.close();
    }
  });
});

describe('the provider key stays on the server', () => {
  it('the app .env carries the relay token, never the provider key', async () => {
    const env = await (await fetch(`${server.url}/.env`)).text();
    expect(env).toContain(`OPENAI_API_KEY='${TOKEN}'`);
    expect(env).not.toContain(PROVIDER_KEY);
    // With the default test settings the line is left out altogether, not written with an empty
    // value.
    expect(renderEnvAsset('http://x', testSettings())).not.toContain('OPENAI_API_KEY');
  });

  it('settings: the provider turns the relay on, with a token kept in the data folder', async () => {
    const { mkdtempSync, rmSync, readFileSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const path = await import('node:path');
    // The relay token is written to the data folder, so the test uses a temporary one and removes
    // it in finally even when a check fails.
    const dir = mkdtempSync(path.join(tmpdir(), 'orvane-llm-'));
    try {
      const off = loadSettings({ DATA_DIR: dir, SUPABASE_ANON_KEY: 'a', OTP_SECRET: 'o' }).llm;
      expect(off).toMatchObject({ providerUrl: undefined, relayToken: '', models: ['gpt-5-mini'], timeoutMs: 15_000 });
      // The address ends in a slash and the list has a space after its comma; both are gone from
      // the loaded settings. OPENAI_MODEL is 'c', which is on the list, so loading succeeds.
      const on = loadSettings({ DATA_DIR: dir, SUPABASE_ANON_KEY: 'a', OTP_SECRET: 'o', LLM_PROVIDER_URL: 'https://api.example.com/', LLM_MODELS: 'a, c', OPENAI_MODEL: 'c' }).llm;
      expect(on.providerUrl).toBe('https://api.example.com');
      expect(on.models).toEqual(['a', 'c']);
      // OPENAI_MODEL is not set here, so the default gpt-5-mini applies, and a list holding just
      // 'a' does not include it.
      expect(() => loadSettings({ DATA_DIR: dir, SUPABASE_ANON_KEY: 'a', OTP_SECRET: 'o', LLM_PROVIDER_URL: 'https://x', LLM_MODELS: 'a' })).toThrow(
        'LLM_MODELS must include the model the app asks for ("gpt-5-mini", from OPENAI_MODEL or the default)',
      );
      // Loading the settings with a provider created this file, so it can be read only after that
      // call. The text is trimmed before comparing, so whitespace around the stored token makes no
      // difference.
      expect(on.relayToken).toBe(readFileSync(path.join(dir, 'llm_relay_token'), 'utf8').trim());
      expect(on.relayToken.length).toBeGreaterThan(20);
      expect(() => loadSettings({ DATA_DIR: dir, SUPABASE_ANON_KEY: 'a', OTP_SECRET: 'o', LLM_PROVIDER_URL: 'x' })).toThrow(
        'LLM_PROVIDER_URL must be an http(s) address, got "x"',
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
