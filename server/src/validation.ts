import Ajv from 'ajv';
import addFormats from 'ajv-formats';
import type { FastifyInstance, FastifySchemaCompiler } from 'fastify';
import { HttpError } from './errors.ts';

// Bodies are checked as sent: "12" is not a number. Query strings and path parameters
// arrive as text, so only they are coerced to the types their schema names.
function makeAjv(coerce: boolean) {
  const ajv = new Ajv.default({
    coerceTypes: coerce,
    useDefaults: true,
    removeAdditional: false,
    allErrors: false,
    strict: false,
  });
  addFormats.default(ajv);
  return ajv;
}

const bodyAjv = makeAjv(false);
const textAjv = makeAjv(true);

export const validatorCompiler: FastifySchemaCompiler<unknown> = ({ schema, httpPart }) => {
  const ajv = httpPart === 'body' ? bodyAjv : textAjv;
  return ajv.compile(schema as object) as ReturnType<FastifySchemaCompiler<unknown>>;
};

/**
 * For routes that read and check their own body (a multipart upload, a signed webhook): the body
 * schema documents the body, the handler checks it, in its own order and with its own messages.
 */
export const bodyCheckedInHandler: FastifySchemaCompiler<unknown> = (route) =>
  route.httpPart === 'body' ? () => true : validatorCompiler(route);

/** How deep a request's JSON may nest; nothing the app sends comes near it. */
export const MAX_NESTING = 32;

// PostgreSQL text cannot hold NUL, and a UTF-16 half without its pair has no UTF-8 form (jsonb
// refuses it, text turns it into U+FFFD): either is refused before it reaches a query.
const UNSTORABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const EVERY_UNSTORABLE = new RegExp(UNSTORABLE.source, 'g');

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route stores text the database cannot hold as it came in its body (made storable by
     * `storableCopy`) instead of refusing it; the nesting bound still holds.
     */
    repairsUnstorableText?: boolean;
  }
}

/** The text with NUL and every UTF-16 half without its pair replaced by U+FFFD. */
export function storableText(text: string): string {
  return text.replace(EVERY_UNSTORABLE, '\ufffd');
}

/**
 * A copy of `value` whose texts and member names are all storable, and whether anything had to
 * be replaced. For a value whose nesting the request hook has already bounded.
 */
export function storableCopy(value: unknown): { value: unknown; replaced: boolean } {
  let replaced = false;
  const text = (t: string) => {
    const out = storableText(t);
    if (out !== t) replaced = true;
    return out;
  };
  const copy = (v: unknown): unknown => {
    if (typeof v === 'string') return text(v);
    if (Array.isArray(v)) return v.map(copy);
    if (v === null || typeof v !== 'object') return v;
    // No prototype: a member named "__proto__" stays a member.
    const out: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
    for (const [key, item] of Object.entries(v as Record<string, unknown>)) out[text(key)] = copy(item);
    return out;
  };
  return { value: copy(value), replaced };
}

/**
 * What in `value` cannot be stored as sent, named from `where` ("body.context.note holds ..."),
 * or undefined. Walks with its own stack, so no nesting can overflow the call stack.
 */
export function unstorableIn(value: unknown, where: string, maxNesting: number = MAX_NESTING, checkText = true): string | undefined {
  const stack: [unknown, string, number][] = [[value, where, 0]];
  while (stack.length > 0) {
    const [v, at, depth] = stack.pop()!;
    if (typeof v === 'string') {
      if (checkText && UNSTORABLE.test(v)) return `${at} holds a character that cannot be stored`;
      continue;
    }
    if (v === null || typeof v !== 'object' || ArrayBuffer.isView(v)) continue;
    if (depth >= maxNesting) return `${at} nests deeper than ${maxNesting} levels`;
    if (Array.isArray(v)) {
      for (let i = v.length - 1; i >= 0; i -= 1) stack.push([v[i], `${at}[${i}]`, depth + 1]);
      continue;
    }
    const entries = Object.entries(v as Record<string, unknown>);
    for (let i = entries.length - 1; i >= 0; i -= 1) {
      const [key, item] = entries[i]!;
      if (checkText && UNSTORABLE.test(key)) return `${at} has a member name that holds a character that cannot be stored`;
      stack.push([item, `${at}.${key}`, depth + 1]);
    }
  }
  return undefined;
}

/** Throws the 400 for text that cannot be stored; for values read outside the hook (multipart fields). */
export function refuseUnstorable(value: unknown, where: string, checkText = true): void {
  const problem = unstorableIn(value, where, MAX_NESTING, checkText);
  if (problem !== undefined) throw new HttpError(400, problem);
}

/**
 * One rule at the edge for every route, present and future: path parameters, query strings and
 * parsed bodies are checked before the route's own validation runs.
 */
export function installInputRules(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    refuseUnstorable(request.params, 'params');
    refuseUnstorable(request.query, 'querystring');
    refuseUnstorable(request.body, 'body', request.routeOptions.config.repairsUnstorableText !== true);
  });
}
