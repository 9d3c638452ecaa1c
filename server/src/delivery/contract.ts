import swagger from '@fastify/swagger';
import { Type } from '@sinclair/typebox';
import Ajv, { type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest, RouteOptions } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../errors.ts';
import { NoQuery, replies } from './schemas.ts';

export const OPENAPI_PATH = '/openapi.json';

export interface ApiRoute {
  method: string;
  url: string;
}

const routesByApp = new WeakMap<FastifyInstance, ApiRoute[]>();

/** The routes of the API (not the plugins' hidden ones: CORS preflight, the app's files), as registered. */
export function apiRoutesOf(app: FastifyInstance): readonly ApiRoute[] {
  return routesByApp.get(app) ?? [];
}

type ResponseSchemas = Record<string, unknown>;

function hidden(route: RouteOptions): boolean {
  return (route.schema as { hide?: boolean } | undefined)?.hide === true;
}

// Replies are checked as they are sent, not coerced: no defaults, no type changes.
const replyAjv = new Ajv.default({ strict: false, allErrors: false, coerceTypes: false, useDefaults: false });
addFormats.default(replyAjv);
replyAjv.addFormat('binary', true);
const compiled = new WeakMap<object, ValidateFunction>();

function schemaFor(responses: ResponseSchemas, status: number, contentType: string | undefined): object | undefined {
  const entry = (responses[String(status)] ?? responses[`${Math.floor(status / 100)}xx`] ?? responses.default) as
    | { content?: Record<string, { schema: object }> }
    | undefined;
  if (entry === undefined || entry.content === undefined) return entry;
  const type = (contentType ?? 'application/json').split(';')[0]!.trim();
  return entry.content[type]?.schema ?? { not: {} };
}

function checkReply(request: FastifyRequest, status: number, contentType: string | undefined, payload: unknown): void {
  const responses = (request.routeOptions.schema?.response ?? undefined) as ResponseSchemas | undefined;
  if (responses === undefined) return;
  const where = `${request.method} ${request.routeOptions.url}`;
  const schema = schemaFor(responses, status, contentType);
  if (schema === undefined) throw new HttpError(500, `${where} answered ${status}, which its schema does not name`);
  let check = compiled.get(schema);
  if (check === undefined) {
    check = replyAjv.compile(schema);
    compiled.set(schema, check);
  }
  // What goes on the wire: dates as text, no undefined members.
  const sent: unknown = payload === undefined ? null : JSON.parse(JSON.stringify(payload));
  if (!check(sent)) {
    throw new HttpError(500, `${where} answered ${status} with a body its schema refuses: ${replyAjv.errorsText(check.errors, { dataVar: 'reply' })}`);
  }
}

export interface ContractOptions {
  /** Check every JSON reply against its route's schema (tests). */
  checkReplies: boolean;
}

/**
 * The API's contract: every route declares its replies (a route without a reply schema cannot be
 * registered), the OpenAPI document made from the route
 * schemas is served at /openapi.json, and (in tests) every reply is checked against its schema.
 * Replies are written with JSON.stringify, as they were before they had schemas: a schema
 * documents and checks a reply, it never drops or converts a member of it.
 */
const contractPlugin: FastifyPluginAsync<ContractOptions> = async (app, { checkReplies }) => {
  const routes: ApiRoute[] = [];
  routesByApp.set(app, routes);
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));

  app.addHook('onRoute', (route) => {
    if (hidden(route)) return;
    const methods = [route.method].flat();
    for (const method of methods) {
      // HEAD is Fastify's own copy of each GET.
      if (method !== 'HEAD') routes.push({ method, url: route.url });
    }
    // A route that does not say what it answers is a fault of the code, found by the first test that builds the server.
    if (route.schema?.response === undefined) throw new Error(`${methods.join(',')} ${route.url} has no reply schema`);
  });

  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Orvane API',
        version: '0.1.0',
        description: 'The Orvane backend: SOS intake, reports, events, dispatch, sign-in, media, news, tiles, NFC cards, SMS and health advice. Every failure answers {"detail": "..."}.',
      },
    },
  });

  if (checkReplies) {
    app.addHook('preSerialization', async (request, reply, payload) => {
      checkReply(request, reply.statusCode, reply.getHeader('content-type') as string | undefined, payload);
      return payload;
    });
  }

  app.get(
    OPENAPI_PATH,
    {
      schema: {
        querystring: NoQuery,
        response: replies({
          200: Type.Object(
            { openapi: Type.String(), info: Type.Object({ title: Type.String(), version: Type.String() }), paths: Type.Record(Type.String(), Type.Unknown()) },
            { description: 'The OpenAPI 3.1 document of this API' },
          ),
        }),
      },
    },
    async () => app.swagger(),
  );
};

export const apiContract = fp(contractPlugin, { name: 'orvane-api-contract' });
