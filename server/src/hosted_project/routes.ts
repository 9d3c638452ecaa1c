import { timingSafeEqual } from 'node:crypto';
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/db.ts';
import { AnyObject } from '../delivery/schemas.ts';
import { insertScan, scanRowSchema, storableScan } from '../nfc/scans_store.ts';
import type { Settings } from '../settings.ts';

/**
 * A PostgREST-compatible subset of the hosted project, enough for the app's two calls:
 * one `profiles` row read by id, and one `nfc_card_scans` insert (never read back).
 */

const PROFILE_ID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

const PROFILE_COLUMNS = ['id', 'name', 'full_name', 'blood_group', 'allergies', 'emergency_contact', 'phone', 'created_at'];

/** PostgREST's error body; "detail" repeats the message in the server's own error shape. */
const PgrstError = Type.Object(
  { code: Type.String(), message: Type.String(), details: Type.Null(), hint: Type.Null(), detail: Type.String() },
  { title: 'PostgREST error' },
);
const pgrstErrors = { '4xx': PgrstError, '5xx': PgrstError } as const;

const ProfileRow = Type.Unsafe<Record<string, unknown>>(
  Type.Object(Object.fromEntries(PROFILE_COLUMNS.map((c) => [c, Type.Optional(Type.Union([Type.String(), Type.Null()]))])), {
    description: 'The columns asked for by select',
  }),
);

function pgrstError(reply: FastifyReply, status: number, code: string, message: string) {
  // supabase-js reads "message"; "detail" keeps the server's own error shape.
  return reply.status(status).send({ code, message, details: null, hint: null, detail: message });
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function hasAnonKey(request: FastifyRequest, anonKey: string): boolean {
  const apikey = request.headers.apikey;
  if (typeof apikey === 'string' && sameSecret(apikey, anonKey)) return true;
  const auth = request.headers.authorization;
  return typeof auth === 'string' && auth.startsWith('Bearer ') && sameSecret(auth.slice(7), anonKey);
}

function wantsObject(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('application/vnd.pgrst.object+json');
}

export const restV1Routes: FastifyPluginAsyncTypebox<{ db: Db; settings: Settings }> = async (app, { db, settings }) => {
  // Same statuses as the server's own handler, in the error shape PostgREST clients read.
  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : err.validation ? 400 : 500;
    if (status === 500) {
      request.log.error({ err }, 'stand-in request failed');
      return pgrstError(reply, 500, 'PGRST000', 'Internal server error');
    }
    return pgrstError(reply, status, 'PGRST102', err.message);
  });

  app.addHook('onRequest', async (request, reply) => {
    if (!hasAnonKey(request, settings.anonKey)) {
      return pgrstError(reply, 401, 'PGRST301', 'Invalid API key');
    }
  });

  app.get(
    '/profiles',
    {
      schema: {
        querystring: Type.Object(
          { select: Type.Optional(Type.String()), ...Object.fromEntries(PROFILE_COLUMNS.map((c) => [c, Type.Optional(Type.String())])) },
          { additionalProperties: false },
        ),
        response: {
          200: {
            description: 'The rows matching every eq filter, or the one row when asked for an object',
            content: {
              'application/json': { schema: Type.Array(ProfileRow) },
              'application/vnd.pgrst.object+json': { schema: ProfileRow },
            },
          },
          ...pgrstErrors,
        },
      },
    },
    async (request, reply) => {
      const query = request.query;
      const select = query.select ?? '*';
      const columns = select === '*' ? PROFILE_COLUMNS : select.split(',').map((c) => c.trim());
      const unknown = columns.find((c) => !PROFILE_COLUMNS.includes(c));
      if (unknown !== undefined) return pgrstError(reply, 400, 'PGRST204', `Column "${unknown}" of profiles does not exist`);

      // Medical profiles are read one at a time by the id on a card, never listed or searched:
      // the anonymous key is public (it is in the app's .env), so it must not open the table.
      const filters = Object.entries(query).filter(([key]) => key !== 'select');
      const [only] = filters;
      if (filters.length !== 1 || only === undefined || only[0] !== 'id') {
        return pgrstError(reply, 400, 'PGRST100', 'profiles are read one at a time: filter by id=eq.<uuid> and nothing else');
      }
      const raw = only[1] ?? '';
      if (!raw.startsWith('eq.') || !PROFILE_ID.test(raw.slice(3))) {
        return pgrstError(reply, 400, 'PGRST100', `profiles are read one at a time: filter by id=eq.<uuid>, got id=${raw}`);
      }
      const sql =
        `SELECT ${columns.map((c) => (c === 'created_at' ? `to_char(created_at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') AS created_at` : c)).join(', ')} ` +
        'FROM profiles WHERE id = $1';
      const { rows } = await db.query(sql, [raw.slice(3)]);
      if (wantsObject(request)) {
        if (rows.length !== 1) {
          return pgrstError(reply, 406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned');
        }
        return reply.type('application/vnd.pgrst.object+json; charset=utf-8').send(rows[0]);
      }
      return rows;
    },
  );

  // Long error texts and card user ids are cut as on POST /nfc/scans: a scan is never lost for
  // their length. NUL and half an emoji are refused here, as the hosted table refuses them.
  const scanRow = scanRowSchema();

  app.post(
    '/nfc_card_scans',
    {
      schema: {
        querystring: Type.Object({ columns: Type.Optional(Type.String()), select: Type.Optional(Type.String()) }, { additionalProperties: false }),
        body: Type.Unsafe<Static<typeof scanRow> | Static<typeof scanRow>[]>({ oneOf: [scanRow, { type: 'array', items: scanRow, minItems: 1, maxItems: 1 }] }),
        response: {
          201: Type.Unsafe<Record<string, unknown>[] | undefined>({
            ...Type.Array(AnyObject),
            description: 'The stored row when Prefer asks for return=representation, else no body',
          }),
          ...pgrstErrors,
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const row = Array.isArray(body) ? body[0]! : body;
      const { row: storable, marks } = storableScan(row);
      const stored = await insertScan(db, storable, marks);
      const prefer = request.headers.prefer ?? '';
      reply.status(201);
      if (typeof prefer === 'string' && prefer.includes('return=representation')) {
        return [{ id: stored.id, ...storable }];
      }
      return reply.send(undefined);
    },
  );
};
