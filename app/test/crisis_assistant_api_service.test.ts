/*
 * Checks the prompt and request the assistant service sends, and how it turns a reply into an
 * object or an error. A local capture server answers with `reply`, or not at all while `hang` is
 * set; the key and model come from EnvTable, which `configure` refills. A call passes through the
 * key check, the request, the status check, the reading of `output_text` and the extraction of a
 * JSON object, and the tests make it fail at each of these points. The afterEach restores all
 * shared state but `reply`, so a test that expects an answer sets its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EnvTable } from '../src/core/constants/env_table.ts';
import {
  buildPrompt,
  CrisisAssistantApiService,
  MISSING_KEY_MESSAGE,
  type AssistantInputs,
} from '../src/features/assistant/data/crisis_assistant_api_service.ts';
import { startCaptureServer, type Reply } from './support/capture_server.ts';

/**
 * Chosen to show how values enter the prompt: the quotes in the location go in unescaped, booleans
 * as true and false, and the empty forwarded message leaves its label with nothing after it.
 */
const inputs: AssistantInputs = {
  language: 'hi',
  location: 'Jayanagar "4th" block',
  hazard: 'flood',
  lowArea: true,
  night: false,
  panicInput: 'water rising',
  forwardedMessage: '',
  voiceTranscript: 'trapped',
  officialAdvisory: 'Evacuate now',
};

/**
 * The comparison is byte for byte, so the blank after "Forwarded message:" and the final line
 * break are part of the expected text; an editor that trims trailing blanks would break the test.
 */
const EXPECTED_PROMPT = `You are a disaster-response assistant. Return ONLY valid JSON object.
Language: hi
Location: Jayanagar "4th" block
Hazard: flood
Low area: true
Night: false
Panic input: water rising
Forwarded message: 
Voice transcript: trapped
Official advisory: Evacuate now

Required JSON shape:
{
  "incident": {
    "disaster_type": "string",
    "severity": "critical|high|moderate|low",
    "people_count": 1,
    "urgent_needs": ["string"]
  },
  "panic_to_action": ["short bullet", "..."],
  "translated_phrase": "translation of: Need rescue now",
  "plain_advisory": "plain language advisory",
  "survival_guidance": ["do/don't bullet", "..."],
  "rumor_check": "label + short reason + mention official verification",
  "voice_companion": ["adaptive guidance", "..."],
  "family_message": "concise message to family",
  "responder_brief": ["5 lines max"],
  "mental_first_aid": ["30-second grounding steps"],
  "recovery_copilot": ["forms/docs/eligibility/deadlines checklist"]
}

Rules:
- Keep bullets concise and actionable.
- Respect selected language for user-facing outputs where possible.
- No markdown, no extra keys, no explanation outside JSON.
`;

let reply: Reply = {};
let hang = false;
/**
 * Awaited at module level, so the address exists before any hook or test runs.
 */
const server = await startCaptureServer(async () => {
  // A promise that never settles keeps the request open, leaving the client's time limit as the
  // way out.
  if (hang) await new Promise(() => undefined);
  return reply;
});
const service = () => new CrisisAssistantApiService({ baseUrl: server.url, timeoutMs: 5_000 });
const configure = (env: string) => {
  // Cleared first so that a model set by one test does not remain for the next.
  EnvTable.clear();
  EnvTable.loadFromText(env);
};

beforeAll(() => configure('OPENAI_API_KEY=relay-token'));
afterEach(() => {
  server.requests.length = 0;
  hang = false;
  configure('OPENAI_API_KEY=relay-token');
});
afterAll(() => server.close());

/**
 * The answer is JSON carried as text inside a JSON body, so it is decoded twice: '42' travels as
 * the string "42" and becomes a number at the second decoding.
 */
const answerWith = (outputText: unknown): Reply => ({ body: JSON.stringify({ output_text: outputText }) });

describe('the request', () => {
  it('is the prompt byte for byte, with the key, in {"model", "input"} order', async () => {
    expect(buildPrompt(inputs)).toBe(EXPECTED_PROMPT);
    reply = answerWith('{"ok": true}');
    await expect(service().generateAll(inputs)).resolves.toEqual({ ok: true });
    const [sent] = server.requests;
    expect(sent!.method).toBe('POST');
    expect(sent!.url).toBe('/v1/responses');
    expect(sent!.headers.authorization).toBe('Bearer relay-token');
    expect(sent!.headers['content-type']).toBe('application/json');
    // Comparing text fixes the order of the two members. No model is configured here, so this also
    // fixes the default one.
    expect(sent!.body.toString('utf8')).toBe(JSON.stringify({ model: 'gpt-5-mini', input: EXPECTED_PROMPT }));
  });

  // The default model applies when the variable is absent; a variable that is present but empty is
  // sent as an empty model name.
  it.each([
    ['OPENAI_MODEL=gpt-4.1-mini', 'gpt-4.1-mini'],
    ['OPENAI_MODEL=', ''],
  ])('%s sends model %j', async (line, model) => {
    configure(`OPENAI_API_KEY=k\n${line}`);
    reply = answerWith('{}');
    await service().generateAll(inputs);
    expect(JSON.parse(server.requests[0]!.body.toString()).model).toBe(model);
  });

  it('without a key fails at once and sends nothing; a key of blanks counts as present', async () => {
    configure('OPENAI_MODEL=x');
    await expect(service().generateAll(inputs)).rejects.toThrow(MISSING_KEY_MESSAGE);
    expect(MISSING_KEY_MESSAGE.startsWith('Missing OPENAI_API_KEY.')).toBe(true);
    // Nothing was recorded, so the key is checked before the request is made.
    expect(server.requests).toHaveLength(0);
    configure('OPENAI_API_KEY="  "');
    reply = answerWith('{}');
    await service().generateAll(inputs);
    // HTTP strips the blanks from the header value, but the call was made.
    expect(server.requests).toHaveLength(1);
  });

  it('goes to the app backend when no base address is set', async () => {
    // The path of the backend address is dropped: the request arrives at /v1/responses, not below
    // /ignored/path.
    configure(`OPENAI_API_KEY=k\nORVANE_API_BASE_URL=${server.url}/ignored/path`);
    reply = answerWith('{"a": 1}');
    await expect(new CrisisAssistantApiService().generateAll(inputs)).resolves.toEqual({ a: 1 });
    expect(server.requests[0]!.url).toBe('/v1/responses');
  });
});

describe('the reply', () => {
  // Failures by status begin at 400: a 399 passes that check and fails later, on its empty text.
  // The last three rows have text but yield no object: a number and a string decode to other
  // types, and '} then {' has its closing brace before the opening one.
  it.each<[string, Reply, string]>([
    ['399 is read as an answer', { status: 399, body: '{"output_text": ""}' }, 'OpenAI returned empty output_text.'],
    ['400 fails with its body', { status: 400, body: '{"detail":"bad"}' }, 'OpenAI call failed (400): {"detail":"bad"}'],
    ['503 fails with its body', { status: 503, body: 'down' }, 'OpenAI call failed (503): down'],
    ['output_text missing', { body: '{"output": []}' }, 'OpenAI returned empty output_text.'],
    ['output_text null', answerWith(null), 'OpenAI returned empty output_text.'],
    ['output_text blank', answerWith(' \n '), 'OpenAI returned empty output_text.'],
    ['a bare number', answerWith('42'), 'Response was not JSON.'],
    ['a string', answerWith('"just text"'), 'Response was not JSON.'],
    ['braces in the wrong order', answerWith('} then {'), 'Response was not JSON.'],
  ])('%s', async (_, r, message) => {
    reply = r;
    await expect(service().generateAll(inputs)).rejects.toThrow(message);
  });

  it('a body that is not a JSON object fails with the decoder or the type check', async () => {
    reply = { body: 'not json' };
    // Two stages fail differently: 'not json' cannot be decoded at all, while '[1]' decodes and is
    // then refused for not being an object.
    await expect(service().generateAll(inputs)).rejects.toBeInstanceOf(SyntaxError);
    reply = { body: '[1]' };
    await expect(service().generateAll(inputs)).rejects.toBeInstanceOf(TypeError);
  });

  it('decodes the body by its declared character set', async () => {
    reply = { body: '{"output_text": "{\\"a\\": \\"caf\\u00e9\\"}"}', headers: { 'content-type': 'application/json; charset=utf-8' } };
    await expect(service().generateAll(inputs)).resolves.toEqual({ a: 'café' });
  });

  it('a call that gets no answer within the limit fails', async () => {
    hang = true;
    // A limit of its own, far below the 5 seconds of `service()`, keeps the test short; the error
    // text repeats the number.
    const quick = new CrisisAssistantApiService({ baseUrl: server.url, timeoutMs: 300 });
    await expect(quick.generateAll(inputs)).rejects.toThrow('OpenAI call timed out after 300 ms.');
  });
});

describe('_extractJsonObject', () => {
  const extract = (text: string) => service()._extractJsonObject(text);
  // Text that is not itself an object is cut from its first opening brace to its last closing one.
  // '[{"a": 2}]' decodes to a list, so the cut takes '{"a": 2}' out of it; prose and code fences
  // fall away in the same manner.
  it.each<[string, string, Record<string, unknown>]>([
    ['a plain object', '{"a": 1}', { a: 1 }],
    ['an object in prose', 'Here you go: {"a": {"b": [1]}} Stay safe.', { a: { b: [1] } }],
    ['an object in a code fence', '```json\n{"panic_to_action": ["x"]}\n```', { panic_to_action: ['x'] }],
    ['a list holding one object', '[{"a": 2}]', { a: 2 }],
  ])('%s', (_, text, expected) => {
    expect(extract(text)).toEqual(expected);
  });

  // In both rows the cut spans the whole text: two objects side by side stay together and do not
  // decode, and '{[1]}' has no member name. The decoder's own error reaches the caller.
  it.each([
    ['two objects side by side', '{"a": 1} {"b": 2}', SyntaxError],
    ['braces around a list', '{[1]}', SyntaxError],
  ])('%s fails with the decoder error', (_, text, kind) => {
    expect(() => extract(text)).toThrow(kind);
  });

  // None of these has a pair of braces to cut out. '"{"' decodes to a string holding one opening
  // brace, so it ends with this message and not with a decoder error.
  it.each(['42', '', 'no braces at all', '"{"'])('%j is not JSON', (text) => {
    expect(() => extract(text)).toThrow('Response was not JSON.');
  });
});
