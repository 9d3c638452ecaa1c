/*
 * Tests the OpenAPI document the server publishes and the reply-schema rules of the contract
 * plugin. The first group shares one running server: it fetches the document over HTTP and
 * compares it with the routes listed from the same app. The second group builds a small Fastify
 * app per test, without opening a port, and looks at registration, checked replies and unchecked
 * replies.
 */
import SwaggerParser from '@apidevtools/swagger-parser';
import { Type } from '@sinclair/typebox';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiContract, apiRoutesOf, OPENAPI_PATH } from '../src/delivery/contract.ts';
import { replies } from '../src/delivery/schemas.ts';
import { installErrorHandling } from '../src/errors.ts';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
beforeAll(async () => {
  // Every optional capability on, so every route the server can have is there.
  server = await startTestServer({ smsWebhookSecret: 'contract-secret' });
});
afterAll(() => server.close());

type Operation = { responses?: Record<string, unknown> };
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

async function openApi(): Promise<Document> {
  const res = await fetch(`${server.url}${OPENAPI_PATH}`);
  expect(res.status).toBe(200);
  return (await res.json()) as Document;
}

/** "/tiles/:z/:x/:y.png" as OpenAPI writes it. */
const openApiPath = (url: string) => url.replace(/:([A-Za-z0-9_]+)/g, '{$1}');

describe('the OpenAPI document', () => {
  it('is a valid OpenAPI 3.1 document', async () => {
    const doc = await openApi();
    expect(doc.openapi).toBe('3.1.0');
    // The validator works on a clone, so whatever it resolves or rewrites leaves doc as it was
    // fetched.
    await expect(SwaggerParser.validate(structuredClone(doc) as never)).resolves.toBeTruthy();
  });

  it('covers every route, each with its successes and the shared error under 4XX and 5XX', async () => {
    const doc = await openApi();
    const routes = apiRoutesOf(server.app);
    // With an empty route list the checks below would pass without testing anything; this floor
    // rules that out.
    expect(routes.length).toBeGreaterThan(30);
    // OpenAPI keys operations by lower-case method under the braced path: GET /tiles/:z/:x/:y.png
    // is looked up as "get" under "/tiles/{z}/{x}/{y}.png".
    const missing = routes.filter((r) => doc.paths[openApiPath(r.url)]?.[r.method.toLowerCase()] === undefined);
    expect(missing).toEqual([]);
    for (const r of routes) {
      const responses = Object.keys(doc.paths[openApiPath(r.url)]![r.method.toLowerCase()]!.responses ?? {});
      // A literal code such as 201 is needed; a range key such as 2XX does not match.
      expect(responses.some((code) => /^2\d\d$/.test(code)), `${r.method} ${r.url}`).toBe(true);
      expect(responses, `${r.method} ${r.url}`).toEqual(expect.arrayContaining(['4XX', '5XX']));
    }
  });
});

describe('reply schemas', () => {
  it('are required: a route without one cannot be registered', async () => {
    const app = Fastify();
    await app.register(apiContract, { checkReplies: true });
    app.get('/documented', { schema: { response: replies({ 200: Type.Object({ ok: Type.Boolean() }) }) } }, async () => ({ ok: true }));
    // The refusal comes out of app.get itself, at registration, so the call is wrapped in a
    // function for toThrow to catch.
    expect(() => app.get('/undocumented', async () => ({ ok: true }))).toThrow('GET /undocumented has no reply schema');
    await app.close();
  });

  it('are checked in tests: a reply its schema refuses is a 500 that says why', async () => {
    const app = Fastify();
    installErrorHandling(app);
    await app.register(apiContract, { checkReplies: true });
    app.get('/wrong', { schema: { response: replies({ 200: Type.Object({ ok: Type.Boolean() }) }) } }, async () => ({ ok: 'yes' }) as never);
    // The body would fit the 200 schema; it is the status 201, which replies was not given, that
    // makes this one fail.
    app.get('/unnamed', { schema: { response: replies({ 200: Type.Object({ ok: Type.Boolean() }) }) } }, async (_request, reply) =>
      reply.code(201).send({ ok: true }),
    );
    const wrong = await app.inject('/wrong');
    expect(wrong.statusCode).toBe(500);
    expect(wrong.json().detail).toMatch(/^GET \/wrong answered 200 with a body its schema refuses: reply\/ok must be boolean/);
    const unnamed = await app.inject('/unnamed');
    expect(unnamed.statusCode).toBe(500);
    expect(unnamed.json().detail).toBe('GET /unnamed answered 201, which its schema does not name');
    await app.close();
  });

  it('never change a reply: members the schema does not name go out as they are', async () => {
    const app = Fastify();
    await app.register(apiContract, { checkReplies: false });
    // Fastify's default serializer writes what the response schema names and would leave out a
    // member such as extra.
    app.get('/more', { schema: { response: replies({ 200: Type.Object({ ok: Type.Boolean() }) }) } }, async () => ({ ok: true, extra: 12.5 }));
    expect((await app.inject('/more')).json()).toEqual({ ok: true, extra: 12.5 });
    await app.close();
  });
});
