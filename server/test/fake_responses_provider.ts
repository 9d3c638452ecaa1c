/*
 * Runs an HTTP server on the loopback address that records incoming requests and replies with
 * whatever the test has chosen. A request's body is collected to its end, parsed as JSON (an empty
 * one as `{}`) and pushed to `requests` before the key is checked, so refused calls are recorded
 * too. The current `answer` function then picks a text, a raw reply or silence. `answerWith` swaps
 * that function while the server runs, so one server can serve many tests.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ProviderRequest {
  url: string;
  headers: IncomingHttpHeaders;
  body: { model?: unknown; input?: unknown };
}

export type ProviderAnswer =
  | { kind: 'text'; text: string }
  | { kind: 'raw'; status: number; body: string }
  | { kind: 'hang' };

/**
 * A loopback stand-in for the hosted Responses interface. Like the raw interface it answers with
 * output message items only (no top-level "output_text"), the text chosen by `answer`.
 */
export async function startFakeResponsesProvider(key: string) {
  const requests: ProviderRequest[] = [];
  let answer: (req: ProviderRequest) => ProviderAnswer = () => ({ kind: 'text', text: '{}' });
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const captured: ProviderRequest = { url: req.url ?? '', headers: req.headers, body: JSON.parse(Buffer.concat(chunks).toString() || '{}') };
      requests.push(captured);
      if (req.headers.authorization !== `Bearer ${key}`) {
        res.writeHead(401, { 'content-type': 'application/json' }).end(JSON.stringify({ error: { message: `Incorrect API key provided: ${req.headers.authorization}` } }));
        return;
      }
      const a = answer(captured);
      // The response stays open without a byte, so the caller's own timeout has to end the wait.
      if (a.kind === 'hang') return;
      if (a.kind === 'raw') {
        res.writeHead(a.status, { 'content-type': 'application/json' }).end(a.body);
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' }).end(
        JSON.stringify({
          id: 'resp_fake',
          object: 'response',
          output: [
            { type: 'reasoning', id: 'rs_1', summary: [] },
            { type: 'message', id: 'msg_1', role: 'assistant', content: [{ type: 'output_text', text: a.text, annotations: [] }] },
          ],
        }),
      );
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answerWith(fn: (req: ProviderRequest) => ProviderAnswer) {
      answer = fn;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` waits for open connections to end, so a hung answer would keep the
        // promise pending.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
