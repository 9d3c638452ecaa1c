/*
 * Runs the service against a local capture server that answers the model path with a 307 and any
 * other path with a well-formed model answer. A followed redirect would yield "from the redirect
 * target", so the results show which reply was read. The server starts once, and the redirect's
 * body is swapped between calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCaptureServer } from '../../../../test/support/capture_server.ts';
import { EnvTable } from '../../../core/constants/env_table.ts';
import { CrisisAssistantApiService } from './crisis_assistant_api_service.ts';

const inputs = {
  language: 'en',
  location: 'current area',
  hazard: 'flood',
  lowArea: true,
  night: false,
  panicInput: 'water rising',
  forwardedMessage: '',
  voiceTranscript: '',
  officialAdvisory: '',
};

const answer = JSON.stringify({ output_text: JSON.stringify({ plain_advisory: 'from the redirect target' }) });

let redirectBody = 'Moved';
let server: Awaited<ReturnType<typeof startCaptureServer>>;
beforeAll(async () => {
  server = await startCaptureServer((req) => {
    if (req.url === '/v1/responses') return { status: 307, headers: { location: '/elsewhere' }, body: redirectBody };
    return { status: 200, body: answer };
  });
  // Without a key, generateAll throws before it sends a request.
  EnvTable.loadFromText('OPENAI_API_KEY=k');
});
afterAll(async () => {
  EnvTable.clear();
  await server.close();
});

describe('the language-model call', () => {
  it('makes one request and takes a redirect as the answer, without following it', async () => {
    const service = new CrisisAssistantApiService({ baseUrl: server.url });
    // Emptied in place, so the URL list below counts just this test's calls.
    server.requests.length = 0;
    redirectBody = 'Moved';
    // The redirect's own body is decoded: "Moved" is no JSON.
    await expect(service.generateAll(inputs)).rejects.toThrow(SyntaxError);
    // 307 is below the service's error limit of 400, so this body is parsed like a 200.
    redirectBody = JSON.stringify({ output_text: '{"plain_advisory": "from the redirect itself"}' });
    await expect(service.generateAll(inputs)).resolves.toEqual({ plain_advisory: 'from the redirect itself' });
    expect(server.requests.map((r) => r.url)).toEqual(['/v1/responses', '/v1/responses']);
  });
});
